/*
 * Shows one private document in a dialog, from bytes held in memory. viewDocument fetches the
 * file, copies it, hands the copy to a viewer inside ViewerBox and waits for the close before it
 * zeroes the copy. Empty files and types other than images and PDFs end in a snack, as does a
 * failed request. isMounted is asked again after the waits, since the calling page may be gone by
 * then.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import type { ClinicianReviewRemoteDataSource } from '@/features/admin/data/clinician_review_remote_data_source';

import { AdminButton } from './admin_button';
import { PrivateImageView } from './private_image_view';
import { PrivatePdfViewer } from './private_pdf_viewer';

export const NOT_PREVIEWABLE_TEXT = 'This document cannot be previewed securely.';

export interface ViewDocumentArgs {
  remote: ClinicianReviewRemoteDataSource;
  applicationId: string;
  documentId: string;
  /** The authenticator code, read from the field when the request is built. */
  mfaCode: () => string;
  isMounted: () => boolean;
  /** Called once the viewer has been shown and closed. */
  onOpened: (documentId: string) => void;
  /** The viewer inside the dialog; the app's own unless a test gives one. */
  renderViewer?: (bytes: Uint8Array, contentType: string) => React.ReactNode;
}

/**
 * viewDocument lets only images and PDFs get this far, so whatever is not a PDF is an image. The
 * prefix test allows parameters, as in 'application/pdf; name=x.pdf'.
 */
function defaultViewer(bytes: Uint8Array, contentType: string): React.ReactNode {
  return contentType.startsWith('application/pdf') ? (
    <PrivatePdfViewer bytes={bytes} />
  ) : (
    <PrivateImageView bytes={bytes} contentType={contentType} />
  );
}

function ViewerBox({ children, onClose }: { children: React.ReactNode; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // Leaves a margin on small windows and stops growing on large ones: a 400 by 800 window gives
  // 352 by 680, since 400 - 48 is below 760 and 800 - 96 is above 680.
  return (
    <View style={[styles.box, { width: Math.min(760, width - 48), height: Math.min(680, height - 96) }]} testID="document-viewer">
      <View style={styles.viewer}>{children}</View>
      <View style={styles.actions}>
        <AdminButton kind="text" label="Close" onPress={onClose} />
      </View>
    </View>
  );
}

/**
 * Fetches one credential document as bytes and shows it from memory. The viewing copy is
 * overwritten with zeros once the dialog has closed, also when showing it failed.
 */
export async function viewDocument({
  remote,
  applicationId,
  documentId,
  mfaCode,
  isMounted,
  onOpened,
  renderViewer = defaultViewer,
}: ViewDocumentArgs): Promise<void> {
  // Declared outside the try so that the last finally can reach them. copy stays null if the
  // request fails.
  let copy: Uint8Array | null = null;
  let length = 0;
  try {
    const file = await remote.documentFile(applicationId, documentId, mfaCode());
    const contentType = file.contentType;
    if (!isMounted()) return;
    const data = file.data as ArrayBuffer | ArrayBufferView | null | undefined;
    // A view may cover just part of its buffer, so its offset and length are passed on; otherwise
    // neighbouring bytes would join the document. Data that is not binary becomes an empty array
    // and is refused below.
    const source =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : new Uint8Array(0);
    copy = new Uint8Array(source.length);
    // source shares memory with the reply, so the bytes are copied and the later zeroing works on
    // the copy.
    copy.set(source);
    length = copy.length;
    if (length === 0 || !(contentType.startsWith('image/') || contentType.startsWith('application/pdf'))) {
      showSnack(NOT_PREVIEWABLE_TEXT, { isError: true });
      return;
    }
    // A const keeps its non-null type inside the callback, where the narrowing of a let can be
    // lost.
    const bytes = copy;
    try {
      // Settles when the dialog closes. The viewer reads these bytes until then, so they must not
      // be zeroed earlier.
      await showAppDialog<void>((close) => <ViewerBox onClose={() => close()}>{renderViewer(bytes, contentType)}</ViewerBox>, undefined);
      if (isMounted()) onOpened(documentId);
    } finally {
      bytes.fill(0, 0, length);
    }
  } catch (error) {
    if (isMounted()) showSnack(failureMessage(error), { isError: true });
  } finally {
    // Covers the paths that never reach the inner finally, such as a refused type. After a dialog
    // it fills a second time, which changes nothing.
    copy?.fill(0, 0, length);
  }
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  viewer: { flex: 1, overflow: 'hidden', borderRadius: 8 },
  actions: { alignItems: 'flex-end', paddingTop: 8 },
});

/*
 * Lists the verification documents and uploads a photo for one of them. The rows come from
 * DOCUMENT_TYPES and are matched with the loaded documents by type. A press on a row's button runs
 * `upload`: consent if needed, then the picker, then the repository, and the stored document is
 * appended to the shared list, which redraws the rows. Progress is kept locally as the type being
 * uploaded.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { imagePickerProvider } from '@/core/services/image_picker_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/json_read';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { showSnack } from '@/core/widgets/snack_host';
import { DOCUMENT_TYPES, documentsByType, documentStatus } from '@/features/provider_workspace/domain/pharmacy_verification';

import { confirmIdConsent } from './id_consent_dialog';
import { KYC_TONE_COLORS } from './kyc_tone';
import { sellerDocumentsProvider, sellerRepositoryProvider } from './seller_providers';

/**
 * The verification documents: one row per type with its review state, and an upload (or a
 * replacement) of a photo. Whoever can open the profile can upload; the ID needs consent first.
 */
export function KycDocumentsSection(): React.JSX.Element {
  // The store is read inside `upload`, so the section does not subscribe to the picker or the
  // repository.
  const store = useStore();
  const isMounted = useMounted();
  const documents = useAtomValue(sellerDocumentsProvider);
  const reload = useSetAtom(sellerDocumentsProvider);
  // Holds one type at a time, so one row at most shows the spinner.
  const [uploadingType, setUploadingType] = useState<string | null>(null);

  const upload = async (type: string) => {
    const isId = type === 'national_id';
    // Both Cancel (false) and a dismissal (null) stop here, before the picker opens.
    if (isId && (await confirmIdConsent()) !== true) return;
    const file = await store.get(imagePickerProvider).pickImage('gallery');
    // Null means no picture was chosen. The picker can stay open for long, so the section may be
    // gone by the time it returns.
    if (file === null || !isMounted()) return;
    // Set after the picker returns, so the spinner covers the upload and not the choosing.
    setUploadingType(type);
    try {
      // `isId` doubles as the consent argument: it is true only when the question above was
      // answered with true, and other types send false. The list update that follows does not
      // depend on the section being mounted; the messages do.
      const stored = await store.get(sellerRepositoryProvider).uploadDocument(type, file, isId);
      // The newest of a type is the one shown: no reload needed.
      store.set(sellerDocumentsProvider.setData, (list) => [...list, stored]);
      if (isMounted()) showSnack('Uploaded — pending review', { isSuccess: true });
    } catch (error) {
      if (isMounted()) showSnack(failureMessage(error), { isError: true });
    } finally {
      // Clears the spinner only if it still belongs to this upload. If type A is out and B starts,
      // the state holds B, and A's end leaves it alone.
      if (isMounted()) setUploadingType((t) => (t === type ? null : t));
    }
  };

  return (
    <AsyncBody value={documents} onRetry={() => reload()} loading={<AppLoading />}>
      {(list) => {
        // A type with no document yields undefined, which the row shows as "Upload".
        const byType = documentsByType(list);
        return (
          <View>
            {DOCUMENT_TYPES.map((t, i) => (
              <DocRow
                key={t.key}
                label={t.label}
                document={byType.get(t.key)}
                uploading={uploadingType === t.key}
                divider={i < DOCUMENT_TYPES.length - 1}
                onUpload={() => void upload(t.key)}
              />
            ))}
          </View>
        );
      }}
    </AsyncBody>
  );
}

interface DocRowProps {
  label: string;
  document: JsonObject | undefined;
  uploading: boolean;
  divider: boolean;
  onUpload: () => void;
}

function DocRow({ label, document, uploading, divider, onUpload }: DocRowProps): React.JSX.Element {
  const status = documentStatus(document);
  // The reason counts only for a rejected document, and the type check is needed because the JSON
  // value is untyped. An empty reason draws no line.
  const reason = document?.status === 'rejected' && typeof document.rejection_reason === 'string' ? document.rejection_reason : null;
  const action = document === undefined ? 'Upload' : 'Replace';
  return (
    <View style={[styles.row, divider ? styles.divider : null]} testID={`kyc-document-${label}`}>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.status, { color: KYC_TONE_COLORS[status.tone] }]}>{status.text}</Text>
        {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      </View>
      {uploading ? (
        <ActivityIndicator size={20} color={AppColors.ink} accessibilityLabel={`Uploading ${label}`} />
      ) : (
        <Button
          mode="outlined"
          onPress={onUpload}
          accessibilityLabel={`${action} ${label}`}
          textColor={AppColors.ink}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {action}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.outline },
  text: { flex: 1, gap: 2 },
  label: { ...AppTypography.titleSmall, color: AppColors.ink },
  status: { ...AppTypography.bodySmall },
  reason: { ...AppTypography.bodySmall, color: AppColors.error },
  button: { borderColor: AppColors.outline },
  buttonContent: { minHeight: 48 },
});

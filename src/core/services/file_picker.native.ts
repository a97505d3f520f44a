/*
 * Opens the system document picker for a single file and reshapes its answer into a `PickedFile`,
 * with a generic MIME type or a null size where the picker reports none.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { FilePicker, PickedFile, PickFileOptions } from './file_picker_base';

export type { FilePicker, PickedFile, PickFileOptions } from './file_picker_base';

class NativeFilePicker implements FilePicker {
  async pickFile({ mimeTypes }: PickFileOptions): Promise<PickedFile | null> {
    // Copied to the app's cache, so the upload can read it after the picker has gone.
    const result = await DocumentPicker.getDocumentAsync({ type: [...mimeTypes], copyToCacheDirectory: true, multiple: false });
    // A cancel and an empty asset list both end as null, so `assets[0]` exists below.
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return {
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType ?? 'application/octet-stream',
      size: typeof asset.size === 'number' ? asset.size : null,
    };
  }
}

export function createFilePicker(): FilePicker {
  return new NativeFilePicker();
}

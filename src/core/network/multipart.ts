import { Platform } from 'react-native';

/** A picked file as the pickers hand it over. */
export interface UploadFile {
  uri: string;
  name: string;
  mimeType: string;
}

/**
 * Builds a multipart body that works on both targets: Android's networking reads `{ uri }`
 * parts from disk, a browser needs the bytes as a Blob.
 */
export async function multipartForm(
  fields: Record<string, string | number | null | undefined>,
  files: Record<string, UploadFile>,
): Promise<FormData> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) if (v !== null && v !== undefined) form.append(k, String(v));
  for (const [k, f] of Object.entries(files)) {
    if (Platform.OS === 'web') {
      const blob = await (await fetch(f.uri)).blob();
      form.append(k, blob, f.name);
    } else {
      form.append(k, { uri: f.uri, name: f.name, type: f.mimeType } as unknown as Blob);
    }
  }
  return form;
}

/** Request options for a multipart body: let the transport write the boundary itself. */
export const multipartRequestOptions = { headers: { 'Content-Type': 'multipart/form-data' } } as const;

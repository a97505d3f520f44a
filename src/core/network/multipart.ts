import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { Platform } from 'react-native';

import type { RequestOptions } from './request_options';

/** A picked file as the pickers hand it over. */
export interface UploadFile {
  uri: string;
  name: string;
  mimeType: string;
}

/** Text parts of a form; null and undefined are left out. */
export type MultipartFields = Record<string, string | number | boolean | null | undefined>;

/**
 * Builds a multipart body that works on both targets: Android's networking reads `{ uri }`
 * parts from disk, a browser needs the bytes as a Blob.
 */
export async function multipartForm(fields: MultipartFields, files: Record<string, UploadFile>): Promise<FormData> {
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

/**
 * POSTs a multipart form. The shared client's default JSON content type would make axios send
 * the form as JSON, so it is replaced: on Android by "multipart/form-data" (the networking layer
 * adds the boundary), on web by none (the browser writes it with its boundary).
 */
export async function postMultipart<T = unknown>(
  client: AxiosInstance,
  path: string,
  fields: MultipartFields,
  files: Record<string, UploadFile>,
  { signal, headers }: RequestOptions & { headers?: Record<string, string> } = {},
): Promise<AxiosResponse<T>> {
  const form = await multipartForm(fields, files);
  const config: AxiosRequestConfig = {
    signal,
    headers: { ...headers, 'Content-Type': Platform.OS === 'web' ? null : 'multipart/form-data' },
  };
  return client.post<T>(path, form, config);
}

import type { UploadFile } from '@/core/network/multipart';

/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * The device's photo picker: one image, as the upload helpers take it, or null when the user
 * picked nothing (cancelled, or refused the permission).
 */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<UploadFile | null>;
}

/** The file name of a picked image: its own, else the last part of its address, else "photo.jpg". */
export function pickedFileName(name: string | null | undefined, uri: string): string {
  if (name && name.trim() !== '') return name;
  const last = uri.split(/[/\\]/).pop()?.split('?')[0] ?? '';
  return last !== '' && last.includes('.') ? last : 'photo.jpg';
}

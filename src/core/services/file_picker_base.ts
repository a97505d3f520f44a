import type { UploadFile } from '@/core/network/multipart';

/** A file the user picked, ready to upload. */
export interface PickedFile extends UploadFile {
  /** Bytes; null when the platform could not tell. */
  readonly size: number | null;
}

export interface PickFileOptions {
  /** MIME types the user may choose from. */
  readonly mimeTypes: readonly string[];
}

/** Lets the user choose one file; null when they cancel. A picker failure is thrown. */
export interface FilePicker {
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}

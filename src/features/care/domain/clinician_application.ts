import type { UploadFile } from '@/core/network/multipart';
import type { JsonObject } from '@/core/utils/json_read';

/** The application object as the server sent it; never turned into a record of its own. */
export type ClinicianApplication = JsonObject;

export type ClinicianProfession = 'doctor' | 'nurse';

/** A document to add to the application: its file and what its type asks for. */
export interface ApplicationDocument {
  readonly profession: ClinicianProfession;
  readonly type: string;
  readonly file: UploadFile;
  /** Identity documents only. */
  readonly consent?: boolean;
  /** Licences only: "YYYY-MM-DD". */
  readonly expiresOn?: string;
}

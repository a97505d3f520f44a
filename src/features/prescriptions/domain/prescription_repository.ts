import type { Result } from '@/core/error/failure';
import type { RequestOptions } from '@/core/network/request_options';
import type { PickedFile } from '@/core/services/file_picker_base';

import type { Prescription } from './prescription';

/** The buyer's prescriptions. Transport errors come back as a `Failure`; unreadable replies are thrown. */
export interface PrescriptionRepository {
  getPrescriptions(opts?: RequestOptions): Promise<Result<Prescription[]>>;
  /** `drugId` is the medicine's numeric id, when the upload is for one medicine. */
  upload(file: PickedFile, drugId: number | null, patientId: string, opts?: RequestOptions): Promise<Result<Prescription>>;
}

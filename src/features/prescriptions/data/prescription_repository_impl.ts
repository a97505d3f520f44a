/*
 * Wraps each data source call so that transport errors come back as a failed `Result` instead of a
 * rejection. Callers must check `ok`, and must still expect a rejection when a reply cannot be
 * read.
 */
import { guardResult, type Result } from '@/core/error/failure';
import { transportOnly } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import type { PickedFile } from '@/core/services/file_picker_base';
import type { Prescription } from '@/features/prescriptions/domain/prescription';
import type { PrescriptionRepository } from '@/features/prescriptions/domain/prescription_repository';

import type { PrescriptionRemoteDataSource } from './prescription_remote_data_source';

export class PrescriptionRepositoryImpl implements PrescriptionRepository {
  constructor(private readonly remote: PrescriptionRemoteDataSource) {}

  getPrescriptions(opts: RequestOptions = {}): Promise<Result<Prescription[]>> {
    // `transportOnly` keeps the conversion narrow: a `JsonReadError` passes through and rejects
    // the promise.
    return guardResult(() => this.remote.getPrescriptions(opts), transportOnly);
  }

  upload(file: PickedFile, drugId: number | null, patientId: string, opts: RequestOptions = {}): Promise<Result<Prescription>> {
    return guardResult(() => this.remote.upload(file, drugId, patientId, opts), transportOnly);
  }
}

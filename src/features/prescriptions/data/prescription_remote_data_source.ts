/*
 * Turns the server's prescription replies into `Prescription` objects and sends uploads as
 * multipart forms. The list and the upload share one reader, so the same defaults and refusals
 * apply to both. Nothing is caught here: request errors and unreadable replies both reach the
 * caller.
 */
import type { AxiosInstance } from 'axios';

import { postMultipart } from '@/core/network/multipart';
import type { RequestOptions } from '@/core/network/request_options';
import type { PickedFile } from '@/core/services/file_picker_base';
import {
  asObject,
  boolOr,
  dataOf,
  hasValue,
  listOf,
  objectOrEmpty,
  optionalDateTime,
  optionalText,
  requiredDateTime,
  requiredText,
  within,
} from '@/core/utils/json_read';
import { Prescription, prescriptionStatusOf } from '@/features/prescriptions/domain/prescription';

/** One prescription object; a missing required value or an unparsable time fails the read. */
export function prescriptionFromJson(json: unknown): Prescription {
  const o = asObject(json, 'prescription');
  // Read first because it also serves as the document id when the server sends none.
  const publicId = requiredText(o, 'public_id');
  const patient = objectOrEmpty(o, 'patient');
  // `created_at` is used only when `uploaded_at` has no value; an unparsable `uploaded_at` fails
  // the read and does not fall back.
  return new Prescription({
    publicId,
    status: prescriptionStatusOf(requiredText(o, 'status')),
    uploadedAt: hasValue(o, 'uploaded_at') ? requiredDateTime(o, 'uploaded_at') : requiredDateTime(o, 'created_at'),
    fileUrl: optionalText(o, 'file_url'),
    rejectionReason: optionalText(o, 'rejection_reason'),
    patientId: optionalText(o, 'patient_id'),
    patientName: within('patient', () => optionalText(patient, 'name')),
    origin: optionalText(o, 'origin'),
    documentId: optionalText(o, 'document_id') ?? publicId,
    sourceCapturedAt: optionalDateTime(o, 'source_captured_at'),
    isDuplicateUpload: boolOr(o, 'is_duplicate_upload', false),
    pharmacy: optionalText(o, 'pharmacy'),
  });
}

/** The buyer's prescription calls over the shared client. */
export class PrescriptionRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async getPrescriptions({ signal }: RequestOptions = {}): Promise<Prescription[]> {
    const { data } = await this.dio.get('/prescriptions', { signal });
    // The unwrapped list is put back under "data" because `listOf` reads by key. One unreadable
    // item fails the whole list.
    return listOf({ data: dataOf(data) }, 'data', prescriptionFromJson);
  }

  /** Uploads the file under its own name, for a patient and, when given, one medicine. */
  async upload(file: PickedFile, drugId: number | null, patientId: string, { signal }: RequestOptions = {}): Promise<Prescription> {
    // A null `drug_id` leaves that part out of the form; 42 is sent as the text "42".
    const { data } = await postMultipart(
      this.dio,
      '/prescriptions',
      { drug_id: drugId === null ? null : String(drugId), patient_id: patientId },
      { file: { uri: file.uri, name: file.name, mimeType: file.mimeType } },
      { signal },
    );
    return prescriptionFromJson(dataOf(data));
  }
}

import type { AxiosInstance } from 'axios';

import { postMultipart } from '@/core/network/multipart';
import type { RequestOptions } from '@/core/network/request_options';
import { isJsonObject } from '@/core/utils/json_read';

import type { ApplicationDocument, ClinicianApplication, ClinicianProfession } from '../domain/clinician_application';

/**
 * The reply's "data" when it is an object, else null: a reply whose payload is anything else is
 * ignored by the panel rather than failed.
 */
function applicationOf(body: unknown): ClinicianApplication | null {
  if (!isJsonObject(body)) return null;
  return isJsonObject(body.data) ? body.data : null;
}

/**
 * The clinician application's calls on the shared client. Transport errors reach the caller as
 * raised; no request carries an idempotency key (the server's version guards stale saves).
 */
export class ClinicianApplicationRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /v1/clinician-application?profession */
  async load(profession: ClinicianProfession, { signal }: RequestOptions = {}): Promise<ClinicianApplication | null> {
    const { data } = await this.dio.get('/v1/clinician-application', { params: { profession }, signal });
    return applicationOf(data);
  }

  /** PATCH /v1/clinician-application with the version last received. */
  async saveDraft(
    profession: ClinicianProfession,
    version: unknown,
    registrationNumber: string,
    issuingAuthority: string,
  ): Promise<ClinicianApplication | null> {
    const { data } = await this.dio.patch('/v1/clinician-application', {
      profession,
      version,
      profile: { registration_number: registrationNumber, issuing_authority: issuingAuthority },
    });
    return applicationOf(data);
  }

  /** POST /v1/clinician-application/submit */
  async submit(profession: ClinicianProfession, version: unknown): Promise<ClinicianApplication | null> {
    const { data } = await this.dio.post('/v1/clinician-application/submit', { profession, version });
    return applicationOf(data);
  }

  /** POST /v1/clinician-application/documents, multipart: the file under its own name. */
  async uploadDocument(document: ApplicationDocument): Promise<ClinicianApplication | null> {
    const { data } = await postMultipart(
      this.dio,
      '/v1/clinician-application/documents',
      {
        profession: document.profession,
        type: document.type,
        consent: document.consent ? '1' : undefined,
        expires_on: document.expiresOn,
      },
      { file: document.file },
    );
    return applicationOf(data);
  }
}

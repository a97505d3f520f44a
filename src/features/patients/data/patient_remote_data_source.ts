/*
 * Lists, creates and updates patients over HTTP and turns the replies into `Patient` objects
 * through `PatientModel.fromJson`. The list is paged by cursor: a caller passes the `nextCursor`
 * of one page to fetch the next, and null both starts the list and marks its end. A reply that
 * cannot be read rejects the call, just as a transport error does.
 */
import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asObject, dataOf, listOf, objectOrEmpty, optionalText } from '@/core/utils/json_read';

import type { NewPatientBody, Patient, PatientChanges, PatientPage } from '../domain/patient';
import { PatientModel } from './patient_model';

const PER_PAGE = 25;

/** The patient calls; transport errors reach the caller unchanged. */
export class PatientRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /v1/patients: one page, archived patients included. */
  async list(cursor: string | null = null, { signal }: RequestOptions = {}): Promise<PatientPage> {
    const params: Record<string, string | number> = { include_archived: 1, per_page: PER_PAGE };
    // The first page is asked for by leaving the key out, not by sending an empty cursor.
    if (cursor !== null) params.cursor = cursor;
    const { data } = await this.dio.get('/v1/patients', { params, signal });
    // The whole body is kept because the cursor sits in "meta", beside "data"; a reply without
    // "meta" reads as the last page.
    const body = asObject(data, 'reply');
    return {
      patients: listOf(body, 'data', PatientModel.fromJson),
      nextCursor: optionalText(objectOrEmpty(body, 'meta'), 'next_cursor'),
    };
  }

  /** POST /v1/patients. */
  async create(body: NewPatientBody): Promise<Patient> {
    const { data } = await this.dio.post('/v1/patients', body);
    return PatientModel.fromJson(dataOf(data));
  }

  /** PATCH /v1/patients/<public id>. */
  async update(publicId: string, changes: PatientChanges): Promise<Patient> {
    const { data } = await this.dio.patch(`/v1/patients/${pathSegment(publicId)}`, changes);
    // The returned patient is built from the reply, not from `changes`.
    return PatientModel.fromJson(dataOf(data));
  }
}

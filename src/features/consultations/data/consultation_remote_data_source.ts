/*
 * Sends the consultation requests through the injected Axios instance and turns each JSON reply
 * into models. Every method awaits the response, unwraps its payload with `dataOf` and hands it to
 * a `fromJson` reader; the two list calls go through `listOfData` for that. Nothing is caught
 * here, so a rejected request or a reader's exception reaches the caller.
 */
import type { AxiosInstance } from 'axios';

import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { RequestOptions } from '@/core/network/request_options';
import { asList, dataOf, within } from '@/core/utils/json_read';

import { ConsultationMessageModel, ConsultationModel } from './consultation_model';

/**
 * Each item is read inside `within` with its own path, for example ['data', 2] for the third item.
 * An empty list gives an empty array, and one item whose reader throws fails the whole call.
 */
const listOfData = <T>(body: unknown, read: (item: unknown) => T): T[] =>
  asList(dataOf(body), 'data').map((item, i) => within(['data', i], () => read(item)));

/** The pharmacist-thread calls; paths without "/v1", payloads under "data". */
export class ConsultationRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET "/consultations". */
  async getConsultations({ signal }: RequestOptions = {}): Promise<ConsultationModel[]> {
    const { data } = await this.dio.get('/consultations', { signal });
    return listOfData(data, (item) => ConsultationModel.fromJson(item));
  }

  /** GET "/consultations/{id}". */
  async getConsultation(id: string, { signal }: RequestOptions = {}): Promise<ConsultationModel> {
    const { data } = await this.dio.get(ApiEndpoints.consultation(id), { signal });
    return ConsultationModel.fromJson(dataOf(data));
  }

  /** GET "/consultations/{id}/messages", with "after" only for a cursor above 0. */
  async getMessages(id: string, after: number): Promise<ConsultationMessageModel[]> {
    // A cursor of 17 gives "?after=17"; 0 and -1 pass an empty config, so the query stays empty.
    const { data } = await this.dio.get(ApiEndpoints.consultationMessages(id), after > 0 ? { params: { after } } : {});
    return listOfData(data, (item) => ConsultationMessageModel.fromJson(item));
  }

  /** POST "/consultations": "category", "reason" (when given), "message", "patient_id", in that order. */
  async create(category: string, message: string, patientId: string, reason: string | null): Promise<ConsultationModel> {
    // The keys are added one by one because JSON keeps insertion order. Only null leaves "reason"
    // out; an empty string would still be sent.
    const body: Record<string, string> = { category };
    if (reason !== null) body.reason = reason;
    body.message = message;
    body.patient_id = patientId;
    const { data } = await this.dio.post('/consultations', body);
    return ConsultationModel.fromJson(dataOf(data));
  }

  /** POST "/consultations/{id}/messages" with {"body": text}. */
  async sendMessage(id: string, body: string): Promise<ConsultationMessageModel> {
    const { data } = await this.dio.post(ApiEndpoints.consultationMessages(id), { body });
    return ConsultationMessageModel.fromJson(dataOf(data));
  }

  /** POST "/consultations/{id}/close", no body. */
  async close(id: string): Promise<ConsultationModel> {
    // Pass the raw id: 'a/b' is sent as the single segment "a%2Fb".
    const { data } = await this.dio.post(ApiEndpoints.consultationClose(id));
    return ConsultationModel.fromJson(dataOf(data));
  }
}

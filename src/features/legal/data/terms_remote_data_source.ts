import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { asObject, dataOf, type JsonObject } from '@/core/utils/json_read';

// A reply without its "data" object is an error: an empty sheet would pass for the texts.
const dataObject = (body: unknown): JsonObject => asObject(dataOf(body), 'data');

/** The legal texts and the terms acceptance. Transport errors reach the caller unchanged. */
export class TermsRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async fetchTerms({ signal }: RequestOptions = {}): Promise<JsonObject> {
    return dataObject((await this.dio.get('/terms', { signal })).data);
  }

  async fetchPrivacy({ signal }: RequestOptions = {}): Promise<JsonObject> {
    return dataObject((await this.dio.get('/privacy', { signal })).data);
  }

  async fetchSupport({ signal }: RequestOptions = {}): Promise<JsonObject> {
    return dataObject((await this.dio.get('/support', { signal })).data);
  }

  async accept({ signal }: RequestOptions = {}): Promise<void> {
    await this.dio.post('/terms/accept', undefined, { signal });
  }
}

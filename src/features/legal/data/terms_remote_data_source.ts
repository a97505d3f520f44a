import type { AxiosInstance } from 'axios';

import { asObject, dataOf, type JsonObject } from '@/core/utils/json_read';

// A reply without its "data" object is an error: an empty sheet would pass for the texts.
const dataObject = (body: unknown): JsonObject => asObject(dataOf(body), 'data');

/** The legal texts and the terms acceptance. Transport errors reach the caller unchanged. */
export class TermsRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async fetchTerms(): Promise<JsonObject> {
    return dataObject((await this.dio.get('/terms')).data);
  }

  async fetchPrivacy(): Promise<JsonObject> {
    return dataObject((await this.dio.get('/privacy')).data);
  }

  async fetchSupport(): Promise<JsonObject> {
    return dataObject((await this.dio.get('/support')).data);
  }

  async accept(): Promise<void> {
    await this.dio.post('/terms/accept');
  }
}

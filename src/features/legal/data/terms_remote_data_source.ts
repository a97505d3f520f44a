import type { AxiosInstance } from 'axios';

import type { JsonObject } from '@/features/legal/domain/legal_content';

function dataObject(body: unknown): JsonObject {
  const data = typeof body === 'object' && body !== null ? (body as JsonObject).data : undefined;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonObject) : {};
}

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

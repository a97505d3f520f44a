import type { AxiosInstance } from 'axios';

import { isJsonObject } from '@/core/utils/json_read';

/** PATCH /user after a first sign-in. Transport errors reach the caller unchanged. */
export class AccountCompletionRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** The fresh access token of the reply, when it carries one. */
  async complete(body: Readonly<Record<string, string>>): Promise<string | null> {
    const r = await this.dio.patch('/user', body);
    const token = isJsonObject(r.data) ? r.data.access_token : undefined;
    return typeof token === 'string' && token.length > 0 ? token : null;
  }
}

import type { AxiosInstance } from 'axios';

import { refusalBody } from '@/core/error/map_dio_exception';
import { isJsonObject } from '@/core/utils/json_read';

/** The field a refused completion blames: the server's "email" first, then "password"; else null. */
export function completionRefusedField(error: unknown): 'email' | 'password' | null {
  const errors = refusalBody(error)?.errors;
  if (!isJsonObject(errors)) return null;
  if ('email' in errors) return 'email';
  return 'password' in errors ? 'password' : null;
}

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

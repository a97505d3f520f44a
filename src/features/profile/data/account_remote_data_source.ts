import type { AxiosInstance } from 'axios';

import { isTransportError, refusalStatus } from '@/core/error/map_dio_exception';

/**
 * How a contact e-mail save failed: 'locked' when refused with 403 (the lock after a password
 * recovery), 'failed' for any other failure of the request, null for an error of anything else.
 */
export function contactEmailFailure(error: unknown): 'locked' | 'failed' | null {
  if (!isTransportError(error)) return null;
  return refusalStatus(error) === 403 ? 'locked' : 'failed';
}

/** Changes to the signed-in account. Transport errors reach the caller unchanged. */
export class AccountRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** The reply is not read. */
  async updateContactEmail(email: string): Promise<void> {
    await this.dio.patch('/user', { contact_email: email });
  }
}

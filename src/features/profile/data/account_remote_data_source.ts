import type { AxiosInstance } from 'axios';

/** Changes to the signed-in account. Transport errors reach the caller unchanged. */
export class AccountRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** The reply is not read. */
  async updateContactEmail(email: string): Promise<void> {
    await this.dio.patch('/user', { contact_email: email });
  }
}

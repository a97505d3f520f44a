import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';

import { AuthResponseModel } from './auth_response_model';
import { UserModel } from './user_model';

/** How long sign-out waits for the server before the device signs out on its own. */
export const SIGN_OUT_TIME_LIMIT_MS = 5_000;

/** The sign-in, one-time-code, current-account and sign-out calls. Transport errors go through. */
export class AuthRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async login(phone: string, password: string, { signal }: RequestOptions = {}): Promise<AuthResponseModel> {
    const r = await this.dio.post('/auth/login', { phone, password }, { signal });
    return AuthResponseModel.fromJson(r.data);
  }

  async verifyOtp(phone: string, code: string, { signal }: RequestOptions = {}): Promise<AuthResponseModel> {
    const r = await this.dio.post('/auth/otp/verify', { phone, code }, { signal });
    return AuthResponseModel.fromJson(r.data);
  }

  async requestOtp(phone: string, { signal }: RequestOptions = {}): Promise<void> {
    await this.dio.post('/auth/otp/request', { phone }, { signal });
  }

  async currentUser({ signal }: RequestOptions = {}): Promise<UserModel> {
    const r = await this.dio.get('/user', { signal });
    return UserModel.fromJson(r.data);
  }

  /**
   * Resolves once the server answered or the time limit passed, whichever comes first; a
   * request still running then is cancelled.
   */
  async signOut(limitMs = SIGN_OUT_TIME_LIMIT_MS): Promise<void> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve();
      }, limitMs);
    });
    try {
      await Promise.race([
        this.dio.post('/auth/sign-out', undefined, { signal: controller.signal, timeout: limitMs }),
        limit,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}

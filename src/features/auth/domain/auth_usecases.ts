/*
 * Gives four repository actions an object each, whose `call` forwards its arguments and returns
 * the repository's Result unchanged. Request options are not passed on, so callers cannot hand
 * over a cancel signal here.
 */
import type { Result } from '@/core/error/failure';

import type { AuthRepository, SignInResult } from './auth_repository';

export class LoginWithPassword {
  constructor(private readonly repository: AuthRepository) {}

  call({ phone, password }: { phone: string; password: string }): Promise<Result<SignInResult>> {
    return this.repository.login({ phone, password });
  }
}

export class VerifyOtp {
  constructor(private readonly repository: AuthRepository) {}

  call({ phone, code }: { phone: string; code: string }): Promise<Result<SignInResult>> {
    return this.repository.verifyOtp({ phone, code });
  }
}

export class RequestOtp {
  constructor(private readonly repository: AuthRepository) {}

  call({ phone }: { phone: string }): Promise<Result<void>> {
    return this.repository.requestOtp({ phone });
  }
}

export class SignOut {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * Success means the local session was cleared, not that the server was reached.
   */
  call(): Promise<Result<void>> {
    return this.repository.signOut();
  }
}

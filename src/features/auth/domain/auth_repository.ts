import type { Result } from '@/core/error/failure';
import type { RequestOptions } from '@/core/network/request_options';

import type { User } from '@/core/domain/user';

/** The token part of a sign-in result. The app uses the stored token, not this one. */
export interface AuthToken {
  readonly accessToken: string;
}

/** What a successful sign-in gives: the token and the account. */
export interface SignInResult {
  readonly token: AuthToken;
  readonly user: User;
}

/** Provider and one-time-code sign-in, the current account and sign-out. */
export interface AuthRepository {
  login(args: { phone: string; password: string }, opts?: RequestOptions): Promise<Result<SignInResult>>;
  verifyOtp(args: { phone: string; code: string }, opts?: RequestOptions): Promise<Result<SignInResult>>;
  requestOtp(args: { phone: string }, opts?: RequestOptions): Promise<Result<void>>;
  getCurrentUser(opts?: RequestOptions): Promise<Result<User>>;
  /** Never a failure: the device ends signed out whatever the server says. */
  signOut(): Promise<Result<void>>;
  getCachedRole(): Promise<string | null>;
  getCachedWorkspaceRoles(): Promise<string[]>;
}

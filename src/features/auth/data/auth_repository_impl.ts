import type { User } from '@/core/domain/user';
import { guardResult, Result } from '@/core/error/failure';
import { isTransportError, transportOnly } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import type { TokenStorage } from '@/core/storage/token_storage';
import type { AuthRepository, SignInResult } from '@/features/auth/domain/auth_repository';

import type { AuthLocalDataSource } from './auth_local_data_source';
import type { AuthRemoteDataSource } from './auth_remote_data_source';
import type { AuthResponseModel } from './auth_response_model';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
    /** Read only to tell whether the session a reply belongs to is still the stored one. */
    private readonly tokens: TokenStorage,
  ) {}

  login({ phone, password }: { phone: string; password: string }, opts: RequestOptions = {}): Promise<Result<SignInResult>> {
    return guardResult(async () => this.store(await this.remote.login(phone, password, opts)), transportOnly);
  }

  verifyOtp({ phone, code }: { phone: string; code: string }, opts: RequestOptions = {}): Promise<Result<SignInResult>> {
    return guardResult(async () => this.store(await this.remote.verifyOtp(phone, code, opts)), transportOnly);
  }

  requestOtp({ phone }: { phone: string }, opts: RequestOptions = {}): Promise<Result<void>> {
    return guardResult(() => this.remote.requestOtp(phone, opts), transportOnly);
  }

  /**
   * The account of the stored token. Its roles are cached, and an unauthorized answer clears
   * the session, only while the token that was sent is still the stored one: a sign-in that
   * finished meanwhile keeps its own session.
   */
  async getCurrentUser(opts: RequestOptions = {}): Promise<Result<User>> {
    const sent = await this.tokens.readToken();
    const result = await guardResult(async () => (await this.remote.currentUser(opts)).toEntity(), transportOnly);
    const stillStored = (await this.tokens.readToken()) === sent;
    if (result.ok) {
      if (stillStored) {
        await this.local.saveRole(result.value.role);
        await this.local.saveWorkspaceRoles(result.value.workspaceRoles);
      }
    } else if (result.failure.kind === 'unauthorized' && stillStored) {
      await this.local.clear();
    }
    return result;
  }

  async signOut(): Promise<Result<void>> {
    try {
      await this.remote.signOut();
    } catch (e) {
      // The server's answer does not matter; any other error still reaches the caller, after the clearing.
      if (!isTransportError(e)) {
        await this.local.clear();
        throw e;
      }
    }
    await this.local.clear();
    return Result.ok(undefined);
  }

  getCachedRole(): Promise<string | null> {
    return this.local.getRole();
  }

  getCachedWorkspaceRoles(): Promise<string[]> {
    return this.local.getWorkspaceRoles();
  }

  private async store(reply: AuthResponseModel): Promise<SignInResult> {
    await this.local.saveToken(reply.accessToken);
    const user = reply.user.toEntity();
    await this.local.saveRole(user.role);
    await this.local.saveWorkspaceRoles(user.workspaceRoles);
    return { token: reply.toToken(), user };
  }
}

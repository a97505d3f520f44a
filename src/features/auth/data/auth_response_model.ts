import { asObject, requiredText } from '@/core/utils/json_read';
import type { AuthToken } from '@/features/auth/domain/auth_repository';

import { UserModel } from './user_model';

/** The reply of every sign-in endpoint: a token and an account. */
export class AuthResponseModel {
  private constructor(
    readonly accessToken: string,
    readonly user: UserModel,
  ) {}

  static fromJson(json: unknown): AuthResponseModel {
    const o = asObject(json, 'sign-in reply');
    const token = requiredText(o, 'access_token');
    return new AuthResponseModel(token, UserModel.fromJson(o.user));
  }

  toToken(): AuthToken {
    return { accessToken: this.accessToken };
  }
}

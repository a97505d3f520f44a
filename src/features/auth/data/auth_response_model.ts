/*
 * Turns the body of a sign-in reply into an access token and an account model, failing as a whole
 * when either part cannot be read.
 */
import { asObject, requiredText } from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import type { AuthToken } from '@/features/auth/domain/auth_repository';

import { UserModel } from './user_model';

export interface AuthResponseModelFields {
  readonly accessToken: string;
  readonly user: UserModel;
}

/** The reply of every sign-in endpoint: a token and an account. */
export class AuthResponseModel extends withFields<AuthResponseModelFields>() {
  static fromJson(json: unknown): AuthResponseModel {
    const o = asObject(json, 'sign-in reply');
    const token = requiredText(o, 'access_token');
    // A missing `user` reaches the account reader as undefined and throws there.
    return new AuthResponseModel({ accessToken: token, user: UserModel.fromJson(o.user) });
  }

  toToken(): AuthToken {
    return { accessToken: this.accessToken };
  }
}

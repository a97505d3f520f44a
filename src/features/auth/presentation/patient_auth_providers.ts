/*
 * Runs the buyer's account calls and turns a successful reply into a signed-in session. Sign-in
 * and completed registration both pass the server's reply to `_startSession`, which stores the
 * token and roles, publishes the user through the session atoms and then merges the guest cart.
 * The other calls go straight to the remote source and leave the session alone. Errors travel up
 * as they are, and the functions at the end reduce them to a code and pick the sentence to show.
 */
import { atom, useStore } from 'jotai';
import { useMemo } from 'react';

import type { User } from '@/core/domain/user';
import { isFailure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { dioProvider, tokenStorageProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import {
  authHydratedProvider,
  authNotifierProvider,
  currentUserProvider,
} from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import type { AuthResponseModel } from '@/features/auth/data/auth_response_model';
import { authRefusalCode, PatientAuthRemoteDataSource } from '@/features/auth/data/patient_auth_remote_data_source';
import type { LoginCode, PatientRegistration } from '@/features/auth/domain/patient_registration';
import { mergeGuestCartAfterSignIn } from '@/features/cart/presentation/cart_providers';

export { passwordPolicyError, passwordPolicyHint } from '@/features/auth/domain/password_policy';

export const patientAuthRemoteDataSourceProvider = dependencyProvider(
  (get) => new PatientAuthRemoteDataSource(get(dioProvider)),
);

/**
 * The shape of the merge step, so another function can take the place of the default cart merge in
 * the constructor.
 */
export type GuestCartMerge = (store: StoreRef, user: User) => Promise<void>;

/**
 * The buyer's sign-in, registration and recovery. Transport errors reach the caller unchanged
 * (word them with `patientAuthMessage`); a successful sign-in or registration starts the session.
 */
export class PatientAuth {
  constructor(
    private readonly store: StoreRef,
    private readonly mergeGuestCart: GuestCartMerge = mergeGuestCartAfterSignIn,
  ) {}

  /**
   * Looked up in the store at every call rather than kept in a field, so the service uses whatever
   * data source the store holds at that moment.
   */
  private get remote(): PatientAuthRemoteDataSource {
    return this.store.get(patientAuthRemoteDataSourceProvider);
  }

  requestLoginCode(phone: string): Promise<string> {
    return this.remote.requestLoginCode(phone);
  }

  async signIn({
    code,
    password,
    phone,
  }: {
    code?: LoginCode | null;
    password: string;
    phone: string;
  }): Promise<User> {
    return this._startSession(await this.remote.signIn({ code, password, phone }));
  }

  startRegistration(registration: PatientRegistration): Promise<string> {
    return this.remote.startRegistration(registration);
  }

  resendRegistration(challengeId: string): Promise<string> {
    return this.remote.resendRegistration(challengeId);
  }

  async completeRegistration(challengeId: string, code: string): Promise<User> {
    return this._startSession(await this.remote.completeRegistration(challengeId, code));
  }

  startRecovery(phone: string): Promise<string> {
    return this.remote.startRecovery(phone);
  }

  /** Sets the new password only; the page signs in afterwards. */
  completeRecovery(challengeId: string, code: string, password: string): Promise<void> {
    return this.remote.completeRecovery(challengeId, code, password);
  }

  /**
   * The order matters. The three writes to token storage are awaited first, so if one rejects, the
   * atoms below stay unset and the caller gets the error. The merge comes last because it works
   * for a user who is already signed in, and the returned promise settles only once the merge has
   * ended.
   */
  private async _startSession(reply: AuthResponseModel): Promise<User> {
    const tokens = this.store.get(tokenStorageProvider);
    await tokens.saveAccessToken(reply.accessToken);
    await tokens.saveRole(reply.user.role);
    await tokens.saveWorkspaceRoles(reply.user.workspaceRoles);
    const user = reply.user.toEntity();
    this.store.set(currentUserProvider, user);
    this.store.set(authNotifierProvider, true);
    this.store.set(authHydratedProvider, true);
    try {
      await this.mergeGuestCart(this.store, user);
    } catch {
      // The merge keeps its own progress for the next sign-in; the buyer is signed in regardless.
    }
    return user;
  }
}

/** Write it to get the service bound to the writer's store: `store.set(patientAuthProvider)`. */
export const patientAuthProvider = atom(null, (get, set) => new PatientAuth({ get, set }));

/** The buyer account service for a page. */
export function usePatientAuth(): PatientAuth {
  const store = useStore();
  // Tied to the store, so a page gets the same service object on each render until the store
  // itself changes.
  return useMemo(() => new PatientAuth(store), [store]);
}

const MESSAGES: Record<string, string> = {
  invalid_credentials: 'That phone number and password don’t match.',
  account_exists: 'This number already has an account. Sign in instead.',
  code_invalid: 'That code is wrong or has expired.',
  challenge_expired: 'This code has expired. Start again.',
  login_code_required: 'Enter the code we sent you by SMS.',
  account_suspended: 'This account is suspended. Contact support for help.',
};

/**
 * Gives the refusal code behind an error, or null when there is none to word. A `Failure` has a
 * code here only when its kind is `server`; anything that is not a `Failure` is left to
 * `authRefusalCode`.
 */
function _authErrorCode(error: unknown): string | null {
  if (isFailure(error)) return error.kind === 'server' ? error.errorCode : null;
  return authRefusalCode(error);
}

export function isLoginCodeRequired(error: unknown): boolean {
  return _authErrorCode(error) === 'login_code_required';
}

/** The sentence for a buyer sign-in, registration or recovery error. */
export function patientAuthMessage(error: unknown): string {
  const code = _authErrorCode(error);
  // The own-property check keeps a code such as `constructor` from finding a member inherited from
  // `Object.prototype`. Codes without an entry fall through to the general wording.
  if (code !== null && Object.prototype.hasOwnProperty.call(MESSAGES, code)) return MESSAGES[code];
  return failureMessage(error);
}

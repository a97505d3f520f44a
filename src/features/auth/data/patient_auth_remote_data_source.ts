/*
 * Sends the buyer's sign-in, registration and recovery requests and reads the replies. Calls that
 * begin a flow or resend its code give a challenge id, which the caller must pass back with the
 * code to finish that flow. Finishing a sign-in or a registration gives a token and an account,
 * while finishing a recovery gives nothing back. No reply is stored here, so keeping the token is
 * up to the caller.
 */
import type { AxiosInstance } from 'axios';

import { refusalBody } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import { asObject, requiredText } from '@/core/utils/json_read';
import {
  patientRegistrationToJson,
  type LoginCode,
  type PatientRegistration,
} from '@/features/auth/domain/patient_registration';

import { AuthResponseModel } from './auth_response_model';

/** The "error_code" a sign-in, registration or recovery call was refused with; else null. */
export function authRefusalCode(error: unknown): string | null {
  // An error without a refusal body ends as null through the optional chaining, and so does a code
  // that is not text.
  const code = refusalBody(error)?.error_code;
  return typeof code === 'string' ? code : null;
}

/** The buyer's sign-in, registration and recovery calls. Transport errors go through. */
export class PatientAuthRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  requestLoginCode(phone: string, opts: RequestOptions = {}): Promise<string> {
    return this._challenge('/auth/login/challenge', { phone }, opts);
  }

  async signIn(
    {
      code,
      password,
      phone,
    }: {
      code?: LoginCode | null;
      password: string;
      phone: string;
    },
    { signal }: RequestOptions = {},
  ): Promise<AuthResponseModel> {
    const body: Record<string, unknown> = { phone, password };
    // Without a code both keys stay out of the body altogether; they are not sent as null.
    if (code) {
      body.challenge_id = code.challengeId;
      body.code = code.code;
    }
    const r = await this.dio.post('/auth/login', body, { signal });
    return AuthResponseModel.fromJson(r.data);
  }

  startRegistration(registration: PatientRegistration, opts: RequestOptions = {}): Promise<string> {
    return this._challenge('/auth/buyer/registration', patientRegistrationToJson(registration), opts);
  }

  /**
   * Gives the id found in the reply, not the one passed in, so callers should go on with the
   * returned value.
   */
  resendRegistration(challengeId: string, opts: RequestOptions = {}): Promise<string> {
    return this._challenge('/auth/buyer/registration/resend', { challenge_id: challengeId }, opts);
  }

  async completeRegistration(challengeId: string, code: string, { signal }: RequestOptions = {}): Promise<AuthResponseModel> {
    const r = await this.dio.post('/auth/buyer/registration/complete', { challenge_id: challengeId, code }, { signal });
    return AuthResponseModel.fromJson(r.data);
  }

  startRecovery(phone: string, opts: RequestOptions = {}): Promise<string> {
    return this._challenge('/auth/buyer/recovery', { phone }, opts);
  }

  async completeRecovery(challengeId: string, code: string, password: string, { signal }: RequestOptions = {}): Promise<void> {
    await this.dio.post('/auth/buyer/recovery/complete', { challenge_id: challengeId, code, password }, { signal });
  }

  /**
   * Shared by the calls that answer with a challenge. A reply without a text `challenge_id`
   * throws, so a caller does not go on with an undefined id.
   */
  private async _challenge(path: string, body: Record<string, unknown>, { signal }: RequestOptions): Promise<string> {
    const r = await this.dio.post(path, body, { signal });
    return requiredText(asObject(r.data, 'challenge reply'), 'challenge_id');
  }
}

import type { AxiosInstance } from 'axios';

import { asObject, requiredText } from '@/core/utils/json_read';
import {
  patientRegistrationToJson,
  type LoginCode,
  type PatientRegistration,
} from '@/features/auth/domain/patient_registration';

import { AuthResponseModel } from './auth_response_model';

/** The buyer's sign-in, registration and recovery calls. Transport errors go through. */
export class PatientAuthRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  requestLoginCode(phone: string): Promise<string> {
    return this._challenge('/auth/login/challenge', { phone });
  }

  async signIn({
    code,
    password,
    phone,
  }: {
    code?: LoginCode | null;
    password: string;
    phone: string;
  }): Promise<AuthResponseModel> {
    const body: Record<string, unknown> = { phone, password };
    if (code) {
      body.challenge_id = code.challengeId;
      body.code = code.code;
    }
    const r = await this.dio.post('/auth/login', body);
    return AuthResponseModel.fromJson(r.data);
  }

  startRegistration(registration: PatientRegistration): Promise<string> {
    return this._challenge('/auth/buyer/registration', patientRegistrationToJson(registration));
  }

  resendRegistration(challengeId: string): Promise<string> {
    return this._challenge('/auth/buyer/registration/resend', { challenge_id: challengeId });
  }

  async completeRegistration(challengeId: string, code: string): Promise<AuthResponseModel> {
    const r = await this.dio.post('/auth/buyer/registration/complete', { challenge_id: challengeId, code });
    return AuthResponseModel.fromJson(r.data);
  }

  startRecovery(phone: string): Promise<string> {
    return this._challenge('/auth/buyer/recovery', { phone });
  }

  async completeRecovery(challengeId: string, code: string, password: string): Promise<void> {
    await this.dio.post('/auth/buyer/recovery/complete', { challenge_id: challengeId, code, password });
  }

  private async _challenge(path: string, body: Record<string, unknown>): Promise<string> {
    const r = await this.dio.post(path, body);
    return requiredText(asObject(r.data, 'challenge reply'), 'challenge_id');
  }
}

import type { AxiosInstance } from 'axios';

import { refusalStatus } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asObject, dataOf, intOr, optionalListOf, optionalText, textOrEmpty } from '@/core/utils/json_read';

import type { AllergyAnswer, AllergyAnswerChange } from '../domain/allergy_answer';

/** Whether a save was refused for its version (409): the answer changed since it was read. */
export const isStaleAllergyVersion = (error: unknown): boolean => refusalStatus(error) === 409;

/** Reads the reply of GET …/allergies; no "data" or a version that is not whole fails the read. */
export function readAllergyAnswer(body: unknown): AllergyAnswer {
  const o = asObject(dataOf(body), 'data');
  return {
    status: optionalText(o, 'status'),
    version: intOr(o, 'version', 0),
    allergies:
      optionalListOf(o, 'allergies', (item) => {
        const a = asObject(item, 'allergy');
        return { substance: textOrEmpty(a, 'substance'), reaction: textOrEmpty(a, 'reaction') };
      }) ?? [],
  };
}

const allergiesPath = (patientPublicId: string) => `/v1/patients/${pathSegment(patientPublicId)}/allergies`;

/** A patient's allergy answer; transport errors and unreadable replies reach the caller. */
export class PatientAllergyRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async get(patientPublicId: string, { signal }: RequestOptions = {}): Promise<AllergyAnswer> {
    const { data } = await this.dio.get(allergiesPath(patientPublicId), { signal });
    return readAllergyAnswer(data);
  }

  /** PUT the changed answer; the reply is not read. */
  async save(patientPublicId: string, change: AllergyAnswerChange): Promise<void> {
    await this.dio.put(allergiesPath(patientPublicId), change);
  }
}

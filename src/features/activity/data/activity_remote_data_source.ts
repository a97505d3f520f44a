import type { AxiosInstance } from 'axios';

import { refusalStatus } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import { asObject, hasValue, listOf } from '@/core/utils/json_read';

import type { ActivityRecord } from '../domain/activity_record';
import { ActivityRecordModel } from './activity_record_model';

/** Whether the feed was refused with a 401: the session has gone. */
export const isSessionRefusal = (error: unknown): boolean => refusalStatus(error) === 401;

/** The buyer's activity feed, in one request. Transport errors reach the caller unchanged. */
export class ActivityRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async list({ signal }: RequestOptions = {}): Promise<ActivityRecord[]> {
    const r = await this.dio.get('/v1/activity', { signal });
    const body = asObject(r.data, 'reply');
    if (!hasValue(body, 'data')) return [];
    return listOf(body, 'data', (item) => ActivityRecordModel.fromJson(item));
  }
}

import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asObject, dataOf, optionalListOf } from '@/core/utils/json_read';

import type { ProfessionalAvailability, ProfessionalVisitCalendar } from '../domain/professional_availability';
import { ProfessionalAvailabilityModel, ProfessionalVisitCalendarModel } from './professional_availability_model';

export const CALENDAR_DAYS = 14;

/**
 * A clinician's weekly home and clinic visit hours and visit calendar (not the online
 * consultation hours, which telemedicine keeps). Nothing is caught or mapped here.
 */
export class ProfessionalAvailabilityRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /v1/professional/availability?profession: the windows in the order received. */
  async availability(profession: string, { signal }: RequestOptions = {}): Promise<ProfessionalAvailability[]> {
    const { data } = await this.dio.get('/v1/professional/availability', { params: { profession }, signal });
    return optionalListOf(asObject(data, 'reply'), 'data', ProfessionalAvailabilityModel.fromJson) ?? [];
  }

  /** POST /v1/professional/availability: the window of one day; the reply is not read. */
  async create(dayOfWeek: number, start: string, end: string, modes: readonly string[], profession: string): Promise<void> {
    await this.dio.post('/v1/professional/availability', {
      profession,
      day_of_week: dayOfWeek,
      start_time: start,
      end_time: end,
      modes: [...modes],
    });
  }

  /** PATCH /v1/professional/availability/{id}/deactivate; the reply is not read. */
  async deactivate(publicId: string, profession: string): Promise<void> {
    await this.dio.patch(`/v1/professional/availability/${pathSegment(publicId)}/deactivate`, { profession });
  }

  /** GET /v1/professional/calendar?profession&days=14 */
  async calendar(profession: string, { signal }: RequestOptions = {}): Promise<ProfessionalVisitCalendar> {
    const { data } = await this.dio.get('/v1/professional/calendar', {
      params: { profession, days: CALENDAR_DAYS },
      signal,
    });
    return ProfessionalVisitCalendarModel.fromJson(dataOf(data));
  }
}

/*
 * Turns decoded JSON for a clinician's weekly visit hours and visit calendar into domain objects.
 * The calendar reader passes the entries of its two lists to the window and visit readers, so one
 * unreadable entry fails the whole calendar. Missing optional fields get defaults, but a window
 * needs its `public_id` and a visit its `scheduled_at`.
 */
import {
  asObject,
  boolOr,
  hasValue,
  lenientDateTime,
  objectOrEmpty,
  optionalListOf,
  optionalText,
  requiredDateTime,
  requiredText,
  textOr,
  wholeOr,
  within,
  type JsonObject,
} from '@/core/utils/json_read';

import { ProfessionalAvailability, ProfessionalVisit, ProfessionalVisitCalendar } from '../domain/professional_availability';

/**
 * An absent list reads as empty, while one item that is not text fails the read: `modes` of
 * ["home", 3] raises "modes[1]: expected text".
 */
function texts(o: JsonObject, key: string): string[] {
  return (
    optionalListOf(o, key, (item, i) => {
      if (typeof item !== 'string') throw new TypeError(`${key}[${i}]: expected text`);
      return item;
    }) ?? []
  );
}

export const ProfessionalAvailabilityModel = {
  fromJson(json: unknown): ProfessionalAvailability {
    const o = asObject(json, 'availability');
    // Read only for its type check: the value is dropped, yet a `profession` of 3 still refuses
    // the window.
    optionalText(o, 'profession');
    return new ProfessionalAvailability(
      requiredText(o, 'public_id'),
      wholeOr(o, 'day_of_week', 0),
      textOr(o, 'start_time', '00:00'),
      textOr(o, 'end_time', '00:00'),
      texts(o, 'modes'),
      boolOr(o, 'is_active', true),
    );
  },
};

export const ProfessionalVisitModel = {
  fromJson(json: unknown): ProfessionalVisit {
    const o = asObject(json, 'appointment');
    optionalText(o, 'status');
    // The visit does not keep its duration, but one that is present must still read as a number.
    if (hasValue(o, 'duration_minutes')) wholeOr(o, 'duration_minutes', 0);
    const patient = objectOrEmpty(o, 'patient');
    return new ProfessionalVisit(
      textOr(o, 'booking_public_id', ''),
      requiredDateTime(o, 'scheduled_at'),
      textOr(o, 'location_type', 'home'),
      optionalText(o, 'service_name'),
      within('patient', () => optionalText(patient, 'name')),
    );
  },
};

export const ProfessionalVisitCalendarModel = {
  fromJson(json: unknown): ProfessionalVisitCalendar {
    const o = asObject(json, 'data');
    lenientDateTime(o, 'to');
    return new ProfessionalVisitCalendar(
      wholeOr(o, 'upcoming_count', 0),
      lenientDateTime(o, 'from'),
      wholeOr(o, 'days', 0),
      textOr(o, 'time_zone', 'Africa/Nairobi'),
      optionalListOf(o, 'appointments', ProfessionalVisitModel.fromJson) ?? [],
      optionalListOf(o, 'availability', ProfessionalAvailabilityModel.fromJson) ?? [],
    );
  },
};

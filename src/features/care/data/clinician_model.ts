/*
 * Reads clinician profiles with their offerings, bookable slots and visit quotes from JSON into
 * domain objects. Missing values become defaults and nested values of the wrong shape are passed
 * over, so a sparse answer still gives a usable object. The slot is the exception: it needs a
 * readable start and also takes the zone of the surrounding answer from its caller.
 */
import { parseIsoDateTime } from '@/core/utils/iso_date';
import {
  asObject,
  boolOr,
  JsonReadError,
  looseObject,
  looseObjectList,
  optionalNumber,
  optionalText,
  requiredText,
  textOr,
  wholeOr,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { parseScheduleWallClock } from '@/core/utils/schedule_time';

import {
  CareVisitQuote,
  ClinicianOffering,
  ClinicianProfile,
  ClinicianSlot,
} from '../domain/clinician_profile';

// Lenient readers: ids and names take defaults, a nested value that is not an object is
// skipped. A present text or number of the wrong type still fails.

export const ClinicianOfferingModel = {
  fromJson(json: unknown): ClinicianOffering {
    const o = asObject(json, 'offering');
    // A location sent as text or left out ends up as `{}`, so name and city become null while the
    // offering survives.
    const location = looseObject(o, 'provider_location') ?? {};
    // This line and the next are kept for their type checks; neither value goes into the offering.
    optionalText(o, 'service_public_id');
    optionalNumber(o, 'duration_minutes');
    return new ClinicianOffering({
      publicId: textOr(o, 'public_id', ''),
      serviceName: textOr(o, 'service_name', 'Care visit'),
      mode: textOr(o, 'mode', 'home'),
      feeCents: wholeOr(o, 'fee_cents', 0),
      platformFeeCents: wholeOr(o, 'platform_fee_cents', 0),
      requirements: looseObject(o, 'requirements') ?? {},
      ...within('provider_location', () => ({
        locationName: optionalText(location, 'name'),
        city: optionalText(location, 'city'),
      })),
    });
  },
};

export const ClinicianProfileModel = {
  fromJson(json: unknown): ClinicianProfile {
    const o = asObject(json, 'clinician');
    // Null covers both "absent" and "not an object". The two are not told apart, so a specialty
    // sent as plain text is lost.
    const specialty = looseObject(o, 'specialty');
    return new ClinicianProfile({
      publicId: textOr(o, 'public_id', ''),
      name: textOr(o, 'name', 'Clinician'),
      profession: textOr(o, 'profession', 'doctor'),
      offerings: looseObjectList(o, 'offerings', ClinicianOfferingModel.fromJson),
      profilePhotoUrl: optionalText(o, 'profile_photo_url'),
      specialty: specialty === null ? null : within('specialty', () => optionalText(specialty, 'name')),
      doctorProfilePublicId: optionalText(o, 'doctor_profile_public_id'),
      supportsVideo: boolOr(o, 'supports_video', false),
    });
  },
};

export const ClinicianSlotModel = {
  /** One slot of an availability answer whose zone is `timeZone`. */
  fromJson(json: unknown, timeZone: string | null): ClinicianSlot {
    const o = asObject(json, 'slot');
    const text = requiredText(o, 'start');
    const start = parseIsoDateTime(text);
    // The parser reports unreadable text as null, so the error is raised here with the path to
    // `start`. Without it a slot could exist with no instant to book.
    if (start === null) throw new JsonReadError('expected an ISO-8601 date-time', ['start']);
    // The wall clock is parsed from the original text and not from `start`, because a Date holds
    // just the instant and no longer the digits that were written.
    return new ClinicianSlot({
      start,
      durationMinutes: wholeOr(o, 'duration_minutes', 60),
      wallClockStart: parseScheduleWallClock(text, timeZone),
      timeZone,
    });
  },
};

export const CareVisitQuoteModel = {
  fromJson(json: unknown): CareVisitQuote {
    const o: JsonObject = asObject(json, 'quote');
    const zone = looseObject(o, 'travel_zone');
    // Each amount is read on its own with 0 as fallback, so the total is not checked against the
    // sum of the fees.
    return new CareVisitQuote({
      baseFeeCents: wholeOr(o, 'base_fee_cents', 0),
      platformFeeCents: wholeOr(o, 'platform_fee_cents', 0),
      travelFeeCents: wholeOr(o, 'travel_fee_cents', 0),
      totalCents: wholeOr(o, 'total_cents', 0),
      travelZoneLabel:
        zone === null
          ? null
          : within('travel_zone', () => {
              // Called for its type check alone: `distance_km: 'far'` fails the quote, while a
              // valid distance is dropped.
              optionalNumber(zone, 'distance_km');
              return optionalText(zone, 'label');
            }),
    });
  },
};

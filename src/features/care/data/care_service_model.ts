/*
 * Turns snake_case JSON from the care endpoints into domain objects. Each reader first makes sure
 * it holds an object, then reads required keys, optional keys and keys with defaults through the
 * shared helpers, which throw on a wrong type. Larger readers call smaller ones: a result or page
 * reads bookings, a booking reads its location, payment and assignment, and a service reads its
 * offerings. Nested reads run inside `within`, so an error names the full path, such as
 * `data[1].public_id`.
 */
import {
  asList,
  asObject,
  boolOr,
  hasValue,
  lenientDateTime,
  listOf,
  objectOrEmpty,
  optionalListOf,
  optionalNumber,
  optionalText,
  requiredText,
  textOr,
  wholeOr,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { PaymentDetails } from '@/features/payments/domain/payment_details';

import {
  CareAssignmentDetails,
  CareBooking,
  CareBookingPage,
  CareBookingResult,
  CareOffering,
  CareService,
  CareVisitLocation,
} from '../domain/care_service';

// Strict readers: a required key missing, or any key read (kept or not) of the wrong type,
// fails the whole read, and with it the list that holds the record.

/** An optional object key: read by `read` when present, null when absent or null. */
function optionalObject<T>(o: JsonObject, key: string, read: (json: unknown) => T): T | null {
  // Used where the domain keeps the nested record as an object and null has to mean "none".
  // `within` puts the key in front of any path reported by `read`.
  return hasValue(o, key) ? within(key, () => read(o[key])) : null;
}

/** Keys checked for their type and then dropped. */
function checkTexts(o: JsonObject, ...keys: string[]): void {
  // The result is thrown away on purpose; the call matters for the error it raises on a value that
  // is not text. Absent and null values pass.
  for (const key of keys) optionalText(o, key);
}

/**
 * Here and in the readers below, `fromJson` does not use `this`. It has to stay that way, because
 * the functions are handed over bare as callbacks, for instance to `optionalListOf`.
 */
export const CareOfferingModel = {
  fromJson(json: unknown): CareOffering {
    const o = asObject(json, 'offering');
    // An absent provider becomes an empty object, so the provider name below takes its default
    // without a null check. A provider that is present but not an object still fails.
    const provider = objectOrEmpty(o, 'provider');
    checkTexts(o, 'service_public_id');
    // Just the outer shape is checked: `['mpesa_now', 7]` passes and plain text fails.
    if (hasValue(o, 'payment_methods')) asList(o.payment_methods, 'payment_methods');
    return new CareOffering({
      publicId: requiredText(o, 'public_id'),
      displayName: textOr(o, 'display_name', 'Care visit'),
      description: optionalText(o, 'description'),
      ...within('provider', () => {
        // The check sits inside `within` so that a bad location name is reported under `provider`
        // and not as a key of the offering.
        checkTexts(provider, 'location_name');
        return { providerName: textOr(provider, 'name', 'Verified provider') };
      }),
      locationType: textOr(o, 'location_type', 'home'),
      durationMinutes: wholeOr(o, 'duration_minutes', 0),
      basePriceCents: wholeOr(o, 'base_price_cents', 0),
      commissionCents: wholeOr(o, 'commission_cents', 0),
      travelCustomerCents: wholeOr(o, 'travel_customer_cents', 0),
      totalCents: wholeOr(o, 'total_cents', 0),
      requirements: objectOrEmpty(o, 'requirements'),
    });
  },
};

export const CareServiceModel = {
  fromJson(json: unknown): CareService {
    const o = asObject(json, 'service');
    // A service without its code is not a catalogue service.
    requiredText(o, 'code');
    // These keys are not carried into `CareService`, yet a wrong type in one of them rejects the
    // service.
    checkTexts(o, 'description', 'category', 'required_profession');
    return new CareService({
      publicId: requiredText(o, 'public_id'),
      name: requiredText(o, 'name'),
      offerings: optionalListOf(o, 'offerings', CareOfferingModel.fromJson) ?? [],
    });
  },
};

export const CareVisitLocationModel = {
  fromJson(json: unknown): CareVisitLocation {
    const o = asObject(json, 'visit_location');
    checkTexts(o, 'label', 'country', 'postal_code', 'delivery_notes');
    // The default access is the less exact one, so a location that does not state its access is
    // not shown as precise. Coordinates and address lines are optional and independent of each
    // other and of `access`.
    return new CareVisitLocation({
      access: textOr(o, 'access', 'area_only'),
      line1: optionalText(o, 'line1'),
      line2: optionalText(o, 'line2'),
      city: optionalText(o, 'city'),
      latitude: optionalNumber(o, 'latitude'),
      longitude: optionalNumber(o, 'longitude'),
    });
  },
};

export const CareAssignmentDetailsModel = {
  fromJson(json: unknown): CareAssignmentDetails {
    const o = asObject(json, 'assignment');
    // A missing professional leaves both of its fields null; the assignment's own id stays
    // required.
    const professional = objectOrEmpty(o, 'professional');
    return new CareAssignmentDetails({
      publicId: requiredText(o, 'public_id'),
      status: textOr(o, 'status', 'assigned'),
      ...within('professional', () => ({
        professionalPublicId: optionalText(professional, 'public_id'),
        professionalName: optionalText(professional, 'name'),
      })),
    });
  },
};

export const CareBookingModel = {
  fromJson(json: unknown): CareBooking {
    const o = asObject(json, 'booking');
    // These six objects are flattened into the booking, so an absent one becomes `{}` and its
    // fields read as null. Location, payment and assignment go through `optionalObject` instead,
    // which keeps "no record" apart from "record with empty fields".
    const service = objectOrEmpty(o, 'service');
    const patient = objectOrEmpty(o, 'patient');
    const provider = objectOrEmpty(o, 'provider');
    const outcome = objectOrEmpty(o, 'outcome');
    const review = objectOrEmpty(o, 'patient_review');
    const clinician = objectOrEmpty(o, 'clinician');
    checkTexts(o, 'service_public_id', 'offering_public_id');
    // The fallbacks describe a fresh booking: requested, at home, costing 0. `scheduledAt` is the
    // one tolerant field, as unreadable date text gives null, though a number there still fails.
    return new CareBooking({
      publicId: requiredText(o, 'public_id'),
      ...within('service', () => ({
        serviceName: optionalText(service, 'name'),
        requiredProfession: optionalText(service, 'required_profession'),
      })),
      status: textOr(o, 'status', 'requested'),
      totalCents: wholeOr(o, 'total_cents', 0),
      scheduledAt: lenientDateTime(o, 'scheduled_at'),
      locationType: textOr(o, 'location_type', 'home'),
      patientName: within('patient', () => optionalText(patient, 'name')),
      ...within('provider', () => ({
        providerName: optionalText(provider, 'name'),
        locationName: optionalText(provider, 'location_name'),
      })),
      visitLocation: optionalObject(o, 'visit_location', CareVisitLocationModel.fromJson),
      payment: optionalObject(o, 'payment', PaymentDetails.fromJson),
      assignment: optionalObject(o, 'assignment', CareAssignmentDetailsModel.fromJson),
      outcomeSummary: within('outcome', () => optionalText(outcome, 'summary')),
      patientReviewStatus: within('patient_review', () => optionalText(review, 'status')),
      clinicianName: within('clinician', () => optionalText(clinician, 'name')),
      notes: optionalText(o, 'notes'),
    });
  },
};

export const CareBookingResultModel = {
  /** Reads the answer's `data` object. */
  fromJson(json: unknown): CareBookingResult {
    const o = asObject(json, 'data');
    const payment = objectOrEmpty(o, 'payment');
    // `o.booking` is passed on unchecked because the booking reader rejects undefined itself,
    // which makes the booking required. The payment is optional and reduces to "no prompt sent, no
    // message".
    return new CareBookingResult({
      booking: within('booking', () => CareBookingModel.fromJson(o.booking)),
      ...within('payment', () => ({
        stkSent: boolOr(payment, 'stk_sent', false),
        message: optionalText(payment, 'message'),
      })),
    });
  },
};

export const CareBookingPageModel = {
  /** Reads the whole answer: `data` and `meta`. */
  fromJson(json: unknown): CareBookingPage {
    const o = asObject(json, 'reply');
    const meta = objectOrEmpty(o, 'meta');
    // `data` must be present and every element must read well; `meta` may be missing, and then
    // there are no more pages and no cursor.
    return new CareBookingPage({
      data: listOf(o, 'data', CareBookingModel.fromJson),
      ...within('meta', () => ({
        hasMore: boolOr(meta, 'has_more', false),
        nextCursor: optionalText(meta, 'next_cursor'),
      })),
    });
  },
};

/*
 * Reads one booking object from JSON into a flat set of fields and hands them on as a domain
 * entity. fromJson first checks the types of keys it will not keep, then lifts one text out of
 * each nested object and fills gaps with defaults. toEntity copies the fields into VaccineBooking,
 * where the paid and finished rules live.
 */
import {
  asObject,
  hasValue,
  looseDateTime,
  optionalText,
  requiredText,
  textOr,
  textOrEmpty,
  wholeOr,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

import { VaccineBooking, type VaccineBookingFields } from '../domain/vaccine_booking';

/** A nested object that may be absent; present, it must be an object. */
function nested(o: JsonObject, key: string): JsonObject | null {
  // A text such as "HPV" under the key is not taken as absent: asObject throws.
  return hasValue(o, key) ? asObject(o[key], key) : null;
}

/** Reads the texts of `keys` for their types only. */
function checkTexts(o: JsonObject, keys: readonly string[]): void {
  // The results are thrown away on purpose; the call matters for its error on a wrong type.
  for (const k of keys) optionalText(o, k);
}

/** Wire form of one booking object. */
export class VaccineBookingModel extends withFields<VaccineBookingFields>() {
  /** A key of the wrong type, or no public_id, fails the read. */
  static fromJson(json: unknown): VaccineBookingModel {
    const o = asObject(json, 'booking');
    // None of these keys reaches the entity, but a wrong type in one still fails the read:
    // nurse_name 12 throws.
    checkTexts(o, ['patient_age', 'patient_id', 'notes', 'nurse_name', 'payment_method', 'mpesa_receipt_number']);
    const vaccine = nested(o, 'vaccine');
    const address = nested(o, 'address');
    const pharmacy = nested(o, 'pharmacy');
    // within puts the parent key into the error's path, so a bad category is reported under
    // "vaccine" and not as a key of the booking.
    if (vaccine) within('vaccine', () => checkTexts(vaccine, ['category']));
    if (address) within('address', () => checkTexts(address, ['line1', 'city']));
    if (pharmacy) within('pharmacy', () => checkTexts(pharmacy, ['phone']));
    // The two times are the lenient fields: text that is no valid date-time gives null, while a
    // wrong type in the others throws. A missing price becomes 0, which the entity treats as paid.
    return new VaccineBookingModel({
      publicId: requiredText(o, 'public_id'),
      status: textOr(o, 'status', 'requested'),
      locationType: textOr(o, 'location_type', 'home'),
      scheduledFor: looseDateTime(o, 'scheduled_for'),
      patientName: textOrEmpty(o, 'patient_name'),
      priceCents: wholeOr(o, 'price_cents', 0),
      paymentStatus: textOr(o, 'payment_status', 'unpaid'),
      vaccineName: vaccine ? within('vaccine', () => optionalText(vaccine, 'name')) : null,
      addressLabel: address ? within('address', () => optionalText(address, 'label')) : null,
      pharmacyName: pharmacy ? within('pharmacy', () => optionalText(pharmacy, 'brand_name')) : null,
      createdAt: looseDateTime(o, 'created_at'),
    });
  }

  toEntity(): VaccineBooking {
    // The spread passes on the stored fields; isPaid and the other getters are worked out by the
    // entity from them.
    return new VaccineBooking({ ...this });
  }
}

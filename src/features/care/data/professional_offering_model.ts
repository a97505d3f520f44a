/*
 * Maps decoded JSON to a clinician's priced offerings, practice locations and specialties. Missing
 * fields fall back to defaults, ids included, but a value of the wrong type, such as a fee sent as
 * text, fails the read. Offerings alone carry nested data: travel fees by zone and the label of
 * the home base.
 */
import { asObject, boolOr, isJsonObject, JsonReadError, optionalText, textOr, textOrEmpty, wholeOr, within } from '@/core/utils/json_read';

import type { DoctorSpecialty, PracticeLocation, ProfessionalOffering } from '../domain/professional_offering';

/**
 * Anything but a JSON object, such as null or [1, 2], means no zone fees. Inside an object each
 * fee must be a finite number and is cut toward zero, so { "0_5": 200.7 } gives { "0_5": 200 }.
 */
function zoneFees(v: unknown): Record<string, number> {
  if (!isJsonObject(v)) return {};
  const out: Record<string, number> = {};
  for (const [k, fee] of Object.entries(v)) {
    if (typeof fee !== 'number' || !Number.isFinite(fee)) throw new JsonReadError('expected a number', [k]);
    out[k] = Math.trunc(fee);
  }
  return out;
}

export const ProfessionalOfferingModel = {
  fromJson(json: unknown): ProfessionalOffering {
    const o = asObject(json, 'offering');
    // Only the label is kept. A home base that is not an object gives a null label, while one
    // whose label is not text fails the read.
    const homeBase = o.home_base;
    return {
      publicId: textOrEmpty(o, 'public_id'),
      servicePublicId: textOrEmpty(o, 'service_public_id'),
      serviceName: textOr(o, 'service_name', 'Clinical service'),
      mode: textOr(o, 'mode', 'home'),
      feeCents: wholeOr(o, 'fee_cents', 0),
      durationMinutes: wholeOr(o, 'duration_minutes', 60),
      travelBufferMinutes: wholeOr(o, 'travel_buffer_minutes', 60),
      travelFeesCents: within('travel_fees_cents', () => zoneFees(o.travel_fees_cents)),
      isActive: boolOr(o, 'is_active', false),
      verificationStatus: textOr(o, 'verification_status', 'pending'),
      providerLocationPublicId: optionalText(o, 'provider_location_public_id'),
      homeBaseLabel: isJsonObject(homeBase) ? within('home_base', () => optionalText(homeBase, 'label')) : null,
      reviewReason: optionalText(o, 'review_reason'),
    };
  },
};

export const PracticeLocationModel = {
  fromJson(json: unknown): PracticeLocation {
    const o = asObject(json, 'practice location');
    return { publicId: textOrEmpty(o, 'public_id'), name: textOr(o, 'name', 'Practice') };
  },
};

export const DoctorSpecialtyModel = {
  fromJson(json: unknown): DoctorSpecialty {
    const o = asObject(json, 'specialty');
    return {
      code: textOrEmpty(o, 'code'),
      name: textOr(o, 'name', 'Specialty'),
      status: optionalText(o, 'status'),
      reviewReason: optionalText(o, 'review_reason'),
    };
  },
};

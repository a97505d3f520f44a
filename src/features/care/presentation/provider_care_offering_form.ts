import { wholeNumber } from '@/core/utils/whole_number';

import type { ProviderCareOffering } from '../domain/provider_care_offering';

export type OfferingPlace = 'clinic' | 'home' | 'either';

/** Where a clinic's service happens, as the add sheet offers it. */
export const OFFERING_PLACES: readonly (readonly [OfferingPlace, string])[] = [
  ['clinic', 'At the clinic'],
  ['home', 'At the client home'],
  ['either', 'Clinic or home'],
];

/** The add sheet's inputs as typed. */
export interface ProviderOfferingForm {
  readonly serviceId: string | null;
  readonly description: string;
  readonly duration: string;
  readonly price: string;
  readonly radius: string;
  readonly place: OfferingPlace;
}

export function startOfferingForm(firstServiceId: string | null): ProviderOfferingForm {
  return { serviceId: firstServiceId, description: '', duration: '60', price: '', radius: '10', place: 'clinic' };
}

export interface ProviderOfferingErrors {
  service?: string;
  price?: string;
  duration?: string;
  radius?: string;
}

/** A plain decimal after trimming ("2.5", "10", ".5"); no sign or exponent. */
function decimal(text: string): number | null {
  const t = text.trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** Whole shillings whose cents still count exactly. */
function price(text: string): number | null {
  const n = wholeNumber(text);
  return n !== null && Number.isSafeInteger(n * 100) ? n : null;
}

export const needsRadius = (place: OfferingPlace): boolean => place !== 'clinic';

/** The messages under the fields; empty when the form may be sent. */
export function offeringFormErrors(form: ProviderOfferingForm): ProviderOfferingErrors {
  const errors: ProviderOfferingErrors = {};
  if (form.serviceId === null) errors.service = 'Choose a service';
  if (price(form.price) === null) errors.price = 'Enter a valid price';
  const minutes = wholeNumber(form.duration);
  if (minutes === null || minutes < 5 || minutes > 1440) errors.duration = 'Use 5–1,440 minutes';
  if (needsRadius(form.place)) {
    const km = decimal(form.radius);
    if (km === null || km <= 0 || km > 100) errors.radius = 'Use a radius between 0 and 100 km';
  }
  return errors;
}

export const hasOfferingErrors = (e: ProviderOfferingErrors): boolean => Object.keys(e).length > 0;

/**
 * The request that submits a new offering for review, keys in the backend's order. Call only on a
 * form without errors. The clinic sets no commission, travel split or requirements of its own.
 */
export function providerOfferingBody(form: ProviderOfferingForm): Record<string, unknown> {
  const description = form.description.trim();
  const body: Record<string, unknown> = {
    service_public_id: form.serviceId,
    description: description === '' ? null : description,
    location_type: form.place,
  };
  if (needsRadius(form.place)) body.service_area = { max_distance_km: decimal(form.radius) };
  body.duration_minutes = wholeNumber(form.duration);
  body.base_price_cents = (price(form.price) ?? 0) * 100;
  body.commission_bps = 0;
  body.commission_mode = 'added_to_customer';
  body.travel_customer_cents = 0;
  body.travel_provider_cents = 0;
  body.payment_methods = ['mpesa_now'];
  body.requirements = {
    prescription_required: false,
    age_guardian_review: false,
    screening_questions: [],
    emergency_exclusion_acknowledgement: 'This service is not for emergencies.',
  };
  body.cancellation_policy = { version: 'no-fee-v1' };
  return body;
}

export function offeringStatusLabel(status: string): string {
  switch (status) {
    case 'approved':
      return 'Live';
    case 'pending':
      return 'In review';
    case 'rejected':
      return 'Needs changes';
    default:
      return 'Inactive';
  }
}

export function offeringPlaceLabel(locationType: string): string {
  switch (locationType) {
    case 'home':
      return 'Home visit';
    case 'either':
      return 'Clinic or home';
    default:
      return 'At clinic';
  }
}

/** Why buyers do not see it yet; none once it is live and switched on. */
export function offeringStatusNote(offering: ProviderCareOffering): string | null {
  if (offering.isApproved) return null;
  return offering.status === 'pending'
    ? 'Submitted for review. It will appear to buyers after approval.'
    : 'This service is not currently visible to buyers.';
}

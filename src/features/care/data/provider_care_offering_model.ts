import {
  asList,
  asObject,
  boolOr,
  hasValue,
  objectOrEmpty,
  optionalNumber,
  optionalText,
  requiredText,
  textOr,
  wholeOr,
  within,
} from '@/core/utils/json_read';

import { ProviderCareOffering } from '../domain/provider_care_offering';

export const ProviderCareOfferingModel = {
  /** Strict: a missing public id, or any key read of the wrong type, fails the read. */
  fromJson(json: unknown): ProviderCareOffering {
    const o = asObject(json, 'offering');
    // Read only so that a damaged record fails.
    optionalText(o, 'service_public_id');
    optionalText(o, 'service_code');
    const provider = objectOrEmpty(o, 'provider');
    within('provider', () => [optionalText(provider, 'name'), optionalText(provider, 'location_name')]);
    for (const key of ['base_price_cents', 'commission_cents', 'travel_customer_cents'])
      optionalNumber(o, key);
    // Only its texts would count; none is kept.
    if (hasValue(o, 'payment_methods')) asList(o.payment_methods, 'payment_methods');
    return new ProviderCareOffering({
      publicId: requiredText(o, 'public_id'),
      displayName: textOr(o, 'display_name', 'Care service'),
      description: optionalText(o, 'description'),
      status: textOr(o, 'status', 'pending'),
      isActive: boolOr(o, 'is_active', false),
      locationType: textOr(o, 'location_type', 'clinic'),
      durationMinutes: wholeOr(o, 'duration_minutes', 0),
      totalCents: wholeOr(o, 'total_cents', 0),
    });
  },
};

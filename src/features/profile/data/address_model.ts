import {
  asObject,
  boolOr,
  optionalNumber,
  optionalText,
  requiredId,
  requiredText,
} from '@/core/utils/json_read';

import type { Address } from '../domain/address';

/** Wire form of one saved address. A missing "label", "line1" or "city", or a wrong type, fails the read. */
export const AddressModel = {
  fromJson(json: unknown): Address {
    const o = asObject(json, 'address');
    return {
      id: requiredId(o, 'id'),
      label: requiredText(o, 'label'),
      line1: requiredText(o, 'line1'),
      line2: optionalText(o, 'line2'),
      city: requiredText(o, 'city'),
      country: optionalText(o, 'country') ?? 'KE',
      latitude: optionalNumber(o, 'latitude'),
      longitude: optionalNumber(o, 'longitude'),
      deliveryNotes: optionalText(o, 'delivery_notes'),
      isDefault: boolOr(o, 'is_default', false),
    };
  },
};

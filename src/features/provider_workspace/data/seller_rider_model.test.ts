/*
 * Reads rider JSON through the model into the entity and checks three things: the defaults for
 * absent keys, when a rider can receive offers, and which damaged inputs throw `JsonReadError`.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { SellerRiderModel } from './seller_rider_model';

/**
 * Just the four keys the model requires; anything else must come from a default.
 */
const base = { id: 301, public_id: 'prd_1', name: 'Peter Kariuki', phone: '+254711222333' };
/**
 * Changes are spread last, so a key set to undefined replaces the base value and reads as missing.
 */
const read = (changes: Record<string, unknown> = {}) => SellerRiderModel.fromJson({ ...base, ...changes }).toEntity();

test('a bare rider: motorbike, available, invited, no app', () => {
  expect({ ...read() }).toEqual({
    id: 301,
    name: 'Peter Kariuki',
    phone: '+254711222333',
    vehicleType: 'motorbike',
    vehiclePlate: null,
    isAvailable: true,
    activeDeliveries: 0,
    hasApp: false,
    membershipStatus: 'invited',
  });
});

test.each<[string, Record<string, unknown>, boolean]>([
  ['active with the app', { membership_status: 'active', has_app: true }, true],
  ['active without the app', { membership_status: 'active', has_app: false }, false],
  ['invited with the app', { membership_status: 'invited', has_app: true }, false],
  ['suspended with the app', { membership_status: 'suspended', has_app: true }, false],
])('canReceiveOffers: %s', (_name, changes, expected) => {
  expect(read(changes).canReceiveOffers).toBe(expected);
});

// The last case shows that a default covers only an absent value: 1.5 is present but not whole, so
// it throws instead of becoming 0.
test.each<[string, Record<string, unknown>]>([
  ['no public id', { public_id: undefined }],
  ['no phone', { phone: undefined }],
  ['an id as text', { id: '301' }],
  ['fractional active deliveries', { active_deliveries: 1.5 }],
])('%s makes the rider unreadable', (_name, changes) => {
  expect(() => read(changes)).toThrow(JsonReadError);
});

/*
 * Turns the JSON of the profile reply into a `RiderProfile`, lifting the fields of the nested
 * `profile` to the top, beside two lists. `memberships` and `invitations` share one shape, so both
 * go through the same membership reader, and either reads as empty when missing.
 */
import {
  asObject,
  objectOrEmpty,
  optionalListOf,
  optionalText,
  boolOr,
  requiredId,
  requiredText,
  within,
} from '@/core/utils/json_read';

import { RiderMembership, RiderProfile } from '../domain/rider_profile';

export const RiderMembershipModel = {
  // The id and the status are required: one membership without them fails the whole profile read.
  // A missing organisation or location only leaves its name null.
  fromJson(json: unknown): RiderMembership {
    const o = asObject(json, 'membership');
    return new RiderMembership({
      publicId: requiredId(o, 'public_id'),
      status: requiredText(o, 'status'),
      organisationName: within('organisation', () => optionalText(objectOrEmpty(o, 'organisation'), 'name')),
      locationName: within('location', () => optionalText(objectOrEmpty(o, 'location'), 'name')),
    });
  },
};

/** The profile reply's `data` (an absent `data` reads as an empty object). */
export const RiderProfileModel = {
  fromJson(data: unknown): RiderProfile {
    // Just undefined and null become `{}`; a list or a string still goes to `asObject` and fails.
    const o = data === undefined || data === null ? {} : asObject(data, 'data');
    const profile = objectOrEmpty(o, 'profile');
    return new RiderProfile({
      ...within('profile', () => ({
        name: optionalText(profile, 'name'),
        vehicleType: optionalText(profile, 'vehicle_type'),
        vehiclePlate: optionalText(profile, 'vehicle_plate'),
        isAvailable: boolOr(profile, 'is_available', false),
      })),
      memberships: optionalListOf(o, 'memberships', RiderMembershipModel.fromJson) ?? [],
      invitations: optionalListOf(o, 'invitations', RiderMembershipModel.fromJson) ?? [],
    });
  },
};

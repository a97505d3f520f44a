import { User, type UserFields } from '@/core/domain/user';
import type { Address } from '@/features/profile/domain/address';

/** A signed-in buyer who has accepted the terms; `overrides` replace any field. */
export function testUser(overrides: Partial<UserFields> = {}): User {
  return new User({
    publicId: 'usr_1',
    phoneE164: '+254712345678',
    name: 'Wanjiku Kamau',
    firstName: 'Wanjiku',
    lastName: 'Kamau',
    email: null,
    contactEmail: null,
    buyerOnboardingStatus: null,
    hasPassword: true,
    isNewUser: false,
    role: 'buyer',
    isRider: false,
    hasProviderMembership: false,
    workspaceRoles: [],
    activePharmacy: null,
    termsAccepted: true,
    ...overrides,
  });
}

/** The buyer's default delivery address in Westlands, Nairobi; `overrides` replace any field. */
export function testAddress(overrides: Partial<Address> = {}): Address {
  return {
    id: 'a1',
    label: 'Home',
    line1: 'Waiyaki Way',
    line2: null,
    city: 'Westlands',
    country: 'KE',
    latitude: -1.2676,
    longitude: 36.8108,
    deliveryNotes: null,
    isDefault: true,
    ...overrides,
  };
}

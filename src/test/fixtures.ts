import { User, type UserFields } from '@/features/auth/domain/user';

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

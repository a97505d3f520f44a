/*
 * Checks how account and sign-in replies are read, from raw JSON through the model to the entity.
 * The tests cover three things: the defaults of absent keys, the mapping of present ones, and the
 * refusal of replies with missing or wrongly typed keys. Most inputs spread one minimal account
 * and change a single key, so a failing row points at that key.
 */
import { AuthResponseModel } from './auth_response_model';
import { UserModel } from './user_model';

/**
 * Holds just the two required keys. Removing either one must make the read throw, as the rows
 * further down check.
 */
const minimal = { public_id: 'usr_1', phone_e164: '+254712345678' };

describe('UserModel.fromJson', () => {
  test('a minimal account takes the defaults', () => {
    const u = UserModel.fromJson(minimal).toEntity();
    expect(u).toMatchObject({
      publicId: 'usr_1',
      phoneE164: '+254712345678',
      name: null,
      hasPassword: false,
      isNewUser: true,
      role: 'buyer',
      isRider: false,
      hasProviderMembership: false,
      workspaceRoles: [],
      activePharmacy: null,
      termsAccepted: false,
    });
  });

  // The role list mixes in 7 and null, which are dropped without failing the read, so ['seller',
  // 7, 'rider', null] becomes ['seller', 'rider']. The pharmacy has no slug, which is read as
  // null.
  test('a full account is read key by key', () => {
    const u = UserModel.fromJson({
      ...minimal,
      full_name: 'Grace Achieng',
      first_name: 'Grace',
      last_name: 'Achieng',
      email: 'g@example.co.ke',
      contact_email: 'c@example.co.ke',
      buyer_onboarding_status: 'complete',
      has_password: true,
      role: 'seller',
      is_rider: true,
      has_provider_membership: true,
      workspace_roles: ['seller', 7, 'rider', null],
      active_pharmacy: { id: 1, public_id: 'ph_uhuru', brand_name: 'Uhuru Chemists' },
      terms_accepted: true,
    }).toEntity();
    expect(u).toMatchObject({
      name: 'Grace Achieng',
      contactEmail: 'c@example.co.ke',
      buyerOnboardingStatus: 'complete',
      isNewUser: false,
      role: 'seller',
      isRider: true,
      hasProviderMembership: true,
      workspaceRoles: ['seller', 'rider'],
      activePharmacy: { id: 1, publicId: 'ph_uhuru', brandName: 'Uhuru Chemists', slug: null },
    });
  });

  // An empty name is still valid text for the reader; it is toEntity that treats '' like null when
  // it decides whether the user is new.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('full_name %s makes a new user', (_name, fullName) => {
    expect(UserModel.fromJson({ ...minimal, full_name: fullName }).toEntity().isNewUser).toBe(true);
  });

  // The first row is an array, which typeof also calls an object, so it checks that arrays are
  // turned away.
  test.each<[string, unknown]>([
    ['not an object', ['usr_1']],
    ['public_id missing', { phone_e164: '+254712345678' }],
    ['public_id a number', { ...minimal, public_id: 5 }],
    ['phone_e164 missing', { public_id: 'usr_1' }],
    ['a text key of the wrong type', { ...minimal, full_name: 42 }],
    ['a boolean key of the wrong type', { ...minimal, has_password: 'yes' }],
    ['workspace_roles not a list', { ...minimal, workspace_roles: 'seller' }],
    ['active_pharmacy without id', { ...minimal, active_pharmacy: { public_id: 'ph', brand_name: 'B' } }],
    [
      'active_pharmacy with a fractional id',
      { ...minimal, active_pharmacy: { id: 1.5, public_id: 'ph', brand_name: 'B' } },
    ],
  ])('cannot be read when %s', (_name, json) => {
    // The read is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the matcher runs.
    expect(() => UserModel.fromJson(json)).toThrow();
  });
});

describe('AuthResponseModel', () => {
  test('reads the token and the account', () => {
    // The reader takes any text as a role, so 'nurse' gets through unchanged to the entity.
    const r = AuthResponseModel.fromJson({ access_token: 'tok', user: { ...minimal, role: 'nurse' } });
    expect(r.toToken()).toEqual({ accessToken: 'tok' });
    expect(r.user.toEntity().isNurse).toBe(true);
  });

  // In the last row the account is an object but lacks `phone_e164`, so the error comes from the
  // nested account reader and must not be swallowed.
  test.each<[string, unknown]>([
    ['without a token', { user: minimal }],
    ['without an account', { access_token: 'tok' }],
    ['with an unreadable account', { access_token: 'tok', user: { public_id: 'x' } }],
  ])('fails %s', (_name, json) => {
    expect(() => AuthResponseModel.fromJson(json)).toThrow();
  });
});

/*
 * Checks the role getters and the copying of the user model, starting from the shared test user
 * and overriding the fields a case depends on. The role table shows how the account role and the
 * workspace roles combine, which differs between admin and the other three getters.
 */
import { testUser } from '@/test/fixtures';

describe('role predicates', () => {
  // In order: case name, account role, workspace roles, expected answers.
  type Row = [string, string, string[], { seller: boolean; doctor: boolean; nurse: boolean; admin: boolean }];
  // An empty workspace list lets the account role decide. A filled list replaces it for seller,
  // doctor and nurse, so a "seller" with only "rider" is no seller. Admin is the exception:
  // "super_admin" with only "seller" stays admin.
  test.each<Row>([
    ['plain buyer', 'buyer', [], { seller: false, doctor: false, nurse: false, admin: false }],
    ['seller by role', 'seller', [], { seller: true, doctor: false, nurse: false, admin: false }],
    ['pharmacist by role', 'pharmacist', [], { seller: true, doctor: false, nurse: false, admin: false }],
    [
      'pharmacist whose workspace roles say doctor',
      'pharmacist',
      ['doctor'],
      { seller: false, doctor: true, nurse: false, admin: false },
    ],
    [
      'seller role overridden by other workspace roles',
      'seller',
      ['rider'],
      { seller: false, doctor: false, nurse: false, admin: false },
    ],
    ['doctor by role', 'doctor', [], { seller: false, doctor: true, nurse: false, admin: false }],
    ['nurse by role', 'nurse', [], { seller: false, doctor: false, nurse: true, admin: false }],
    [
      'buyer with seller and nurse workspaces',
      'buyer',
      ['seller', 'nurse'],
      { seller: true, doctor: false, nurse: true, admin: false },
    ],
    [
      'super_admin whatever the workspace roles',
      'super_admin',
      ['seller'],
      { seller: true, doctor: false, nurse: false, admin: true },
    ],
    ['admin by role', 'admin', [], { seller: false, doctor: false, nurse: false, admin: true }],
    [
      'buyer with an admin workspace',
      'buyer',
      ['admin'],
      { seller: false, doctor: false, nurse: false, admin: true },
    ],
  ])('%s', (_name, role, workspaceRoles, expected) => {
    const u = testUser({ role, workspaceRoles });
    // All four answers are compared at once, so a role that wrongly grants a second one fails too.
    expect({ seller: u.isSeller, doctor: u.isDoctor, nurse: u.isNurse, admin: u.isAdmin }).toEqual(expected);
  });
});

describe('copyWith', () => {
  test('given values replace fields, none keeps them, the rest is copied', () => {
    const before = testUser({ email: 'a@example.co.ke', workspaceRoles: ['seller'] });
    // Mixes the kinds of argument: null and undefined both keep the old value, while false is a
    // real value and replaces the fixture's true.
    const after = before.copyWith({
      name: 'Grace Achieng',
      email: null,
      hasPassword: false,
      termsAccepted: undefined,
    });
    expect(after.name).toBe('Grace Achieng');
    expect(after.email).toBe('a@example.co.ke');
    expect(after.hasPassword).toBe(false);
    expect(after.termsAccepted).toBe(true);
    expect(after.workspaceRoles).toEqual(['seller']);
    expect(after.isSeller).toBe(true);
    // The name comes from the fixture and shows that the original was not changed in place.
    expect(before.name).toBe('Wanjiku Kamau');
  });
});

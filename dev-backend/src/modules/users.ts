import fixture from '../../fixtures/users.json';
import { seed } from '../module';

export type SeedUser = (typeof fixture.users)[number] & Record<string, unknown>;

// Kept on the stand-in's side: never sent as part of an account.
const PRIVATE_KEYS = new Set(['password', 'login_code_required', 'suspended']);

let created = 0;

/** The accounts of the stand-in, shared by the auth and profile families. */
export const Users = {
  all: [] as SeedUser[],
  reset(): void {
    Users.all = seed(fixture.users) as SeedUser[];
    created = 0;
  },
  byId(id: string | null): SeedUser | undefined {
    return id ? Users.all.find((u) => u.public_id === id) : undefined;
  },
  byPhone(phone: string): SeedUser | undefined {
    return Users.all.find((u) => u.phone_e164 === phone);
  },
  /** A new buyer account (registration or a first one-time-code sign-in). */
  create(fields: Record<string, unknown> & { phone_e164: string }): SeedUser {
    created += 1;
    const user = {
      public_id: `usr_new_${created}_${Math.random().toString(36).slice(2, 8)}`,
      full_name: null,
      has_password: false,
      role: 'buyer',
      is_rider: false,
      has_provider_membership: false,
      workspace_roles: [],
      terms_accepted: false,
      password: null,
      ...fields,
    } as unknown as SeedUser;
    Users.all.push(user);
    return user;
  },
  /** The account object as GET /user sends it (no password or stand-in flags). */
  wire(u: SeedUser): Record<string, unknown> {
    return Object.fromEntries(Object.entries(u).filter(([k]) => !PRIVATE_KEYS.has(k)));
  },
  seededTokens: fixture.tokens as Record<string, string>,
};

/** "+254" and nine digits starting with 7 or 1. */
export function isKenyanMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && /^\+254[17]\d{8}$/.test(phone);
}

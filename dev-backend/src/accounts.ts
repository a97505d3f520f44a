import type { FastifyRequest } from 'fastify';

import fixture from '../fixtures/users.json';
import { HttpError, seed } from './http';
import type { BackendModule } from './backend_module';

export type SeedUser = (typeof fixture.users)[number] & Record<string, unknown>;

// Kept on the stand-in's side: never sent as part of an account.
const PRIVATE_KEYS = new Set(['password', 'login_code_required', 'suspended']);

let created = 0;

/** The accounts of the stand-in, shared by every module that serves a signed-in user. */
export const Users = {
  all: [] as SeedUser[],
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
};

/** Tokens handed out by the stand-in, mapped to the user they belong to. Revoked ones are gone. */
const tokens = new Map<string, string>();

function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
}

export const Tokens = {
  issue(userId: string): string {
    const token = `tok_${userId}_${Math.random().toString(36).slice(2, 10)}`;
    tokens.set(token, userId);
    return token;
  },
  revoke(token: string): void {
    tokens.delete(token);
  },
  of: bearerOf,
};

/** The signed-in account of the request's bearer token, or none. */
export function userOf(req: FastifyRequest): SeedUser | undefined {
  const token = bearerOf(req);
  return token ? Users.byId(tokens.get(token) ?? null) : undefined;
}

/** The signed-in account, or a thrown 401 that the app answers in the backend's error form. */
export function requireUser(req: FastifyRequest): SeedUser {
  const user = userOf(req);
  if (!user) throw HttpError.of(401, 'unauthenticated', 'Unauthenticated.');
  return user;
}

/** "+254" and nine digits starting with 7 or 1. */
export function isKenyanMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && /^\+254[17]\d{8}$/.test(phone);
}

/** Accounts and their seeded tokens: first in the reset order, since most modules read them. */
export const accountsModule: BackendModule = {
  name: 'accounts',
  reset() {
    Users.all = seed(fixture.users) as SeedUser[];
    created = 0;
    tokens.clear();
    for (const [t, u] of Object.entries(fixture.tokens as Record<string, string>)) tokens.set(t, u);
  },
  routes() {},
};

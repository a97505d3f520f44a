import fixture from '../../fixtures/users.json';
import { seed } from '../module';

export type SeedUser = (typeof fixture.users)[number] & Record<string, unknown>;

/** The accounts of the stand-in, shared by the auth and profile families. */
export const Users = {
  all: [] as SeedUser[],
  reset(): void {
    Users.all = seed(fixture.users) as SeedUser[];
  },
  byId(id: string | null): SeedUser | undefined {
    return id ? Users.all.find((u) => u.public_id === id) : undefined;
  },
  byPhone(phone: string): SeedUser | undefined {
    return Users.all.find((u) => u.phone_e164 === phone);
  },
  /** The account object as GET /user sends it (no password). */
  wire(u: SeedUser): Record<string, unknown> {
    const { password: _password, ...rest } = u;
    return rest;
  },
  seededTokens: fixture.tokens as Record<string, string>,
};

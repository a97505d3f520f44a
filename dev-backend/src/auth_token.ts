/*
 * Keeps the bearer tokens in memory and resolves a request's Authorization header to a user id
 * through them. A token works from its seeding or issue until it is revoked or the next reset
 * empties the map.
 */
import type { FastifyRequest } from 'fastify';

/** Tokens handed out by the stand-in, mapped to the user they belong to. Revoked ones are gone. */
const tokens = new Map<string, string>();

export const TokenRegistry = {
  reset(seeded: Record<string, string>): void {
    tokens.clear();
    for (const [t, u] of Object.entries(seeded)) tokens.set(t, u);
  },
  issue(userId: string): string {
    const token = `tok_${userId}_${Math.random().toString(36).slice(2, 10)}`;
    tokens.set(token, userId);
    return token;
  },
  revoke(token: string): void {
    tokens.delete(token);
  },
  // A missing header, another scheme and an unknown token all give null.
  userIdOf(req: FastifyRequest): string | null {
    const h = req.headers.authorization;
    if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
    return tokens.get(h.slice(7)) ?? null;
  },
  // Does not consult the map, so an unknown token is returned too.
  tokenOf(req: FastifyRequest): string | null {
    const h = req.headers.authorization;
    return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
  },
};

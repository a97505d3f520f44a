/*
 * Signs accounts in by password or SMS code and keeps the pending code challenges, which the
 * registration and recovery routes also use. A challenge is opened for a phone, found again by id
 * and kind, and closed once its code has been accepted and the step has gone through;
 * one-time-code sign-in keeps just an expiry time per phone instead. Both maps live in memory and
 * are emptied by reset. Successful sign-ins end in signedIn, which issues the token, and sign-out
 * revokes it.
 */
import type { FastifyReply } from 'fastify';

import {
  type BackendModule,
  bodyOf,
  Clock,
  isKenyanMobile,
  requireUser,
  type SeedUser,
  sendError,
  sendFieldErrors,
  Tokens,
  Users,
} from '../module';

/** Every SMS code of the stand-in is this one; the app's development build offers it. */
export const DEMO_CODE = '123456';
/**
 * Ten minutes, shared by challenges and one-time-code requests.
 */
const CODE_TTL_MS = 10 * 60_000;

export type ChallengeKind = 'login' | 'registration' | 'recovery';

export interface Challenge {
  id: string;
  kind: ChallengeKind;
  phone: string;
  expiresAt: number;
  data?: Record<string, unknown>;
}

/**
 * Keyed by challenge id, so one phone can have several live challenges; opening another does not
 * end the earlier ones.
 */
const challenges = new Map<string, Challenge>();
/**
 * Phone to the instant its request expires; asking again overwrites the entry and restarts the ten
 * minutes.
 */
const otpRequests = new Map<string, number>();

/** Pending SMS-code challenges of sign-in, registration and recovery. */
export const Challenges = {
  open(kind: ChallengeKind, phone: string, data?: Record<string, unknown>): Challenge {
    const c = {
      id: `ch_${Math.random().toString(36).slice(2, 12)}`,
      kind,
      phone,
      expiresAt: Clock.now() + CODE_TTL_MS,
      data,
    };
    challenges.set(c.id, c);
    return c;
  },
  /** A live challenge of that kind, or undefined (unknown, expired or used). */
  find(id: unknown, kind: ChallengeKind): Challenge | undefined {
    const c = typeof id === 'string' ? challenges.get(id) : undefined;
    if (!c || c.kind !== kind) return undefined;
    // Expired entries are dropped on lookup; one that is never looked up stays until reset.
    if (c.expiresAt < Clock.now()) {
      challenges.delete(c.id);
      return undefined;
    }
    return c;
  },
  close(id: string): void {
    challenges.delete(id);
  },
};

export function signedIn(user: SeedUser): Record<string, unknown> {
  return { access_token: Tokens.issue(user.public_id as string), user: Users.wire(user) };
}

export function invalidPhone(reply: FastifyReply): FastifyReply {
  return sendFieldErrors(reply, { phone: 'Enter a valid Kenyan mobile number.' });
}

export const authModule: BackendModule = {
  name: 'auth',
  after: ['accounts'],
  reset() {
    challenges.clear();
    otpRequests.clear();
  },
  routes(app) {
    app.get('/user', async (req) => Users.wire(requireUser(req)));

    app.post('/auth/login', async (req, reply) => {
      const { phone, password, challenge_id, code } = bodyOf(req);
      const user = typeof phone === 'string' ? Users.byPhone(phone) : undefined;
      // An unknown phone, an account without a password and a wrong password all get the same 401.
      if (!user || typeof password !== 'string' || !user.password || user.password !== password) {
        return sendError(reply, 401, 'invalid_credentials', 'That phone number and password do not match.');
      }
      if (user.suspended) return sendError(reply, 403, 'account_suspended', 'This account is suspended.');
      if (user.login_code_required) {
        // This answer tells the client to open a login challenge and send the login again with its
        // id and code.
        if (challenge_id === undefined || challenge_id === null) {
          return sendError(reply, 403, 'login_code_required', 'A sign-in code is required.');
        }
        const c = Challenges.find(challenge_id, 'login');
        // The challenge must have been opened for the same phone, so one issued for another number
        // does not count.
        if (!c || c.phone !== phone)
          return sendError(reply, 422, 'challenge_expired', 'This code has expired.');
        if (code !== DEMO_CODE) return sendError(reply, 422, 'code_invalid', 'That code is wrong.');
        // Closed only after the code matched: a wrong code leaves the challenge usable until it
        // expires.
        Challenges.close(c.id);
      }
      return signedIn(user);
    });

    app.post('/auth/login/challenge', async (req, reply) => {
      const { phone } = bodyOf(req);
      if (!isKenyanMobile(phone)) return invalidPhone(reply);
      // Issued for any number, so the answer says nothing about which numbers have accounts.
      return { challenge_id: Challenges.open('login', phone).id };
    });

    app.post('/auth/otp/request', async (req, reply) => {
      const { phone } = bodyOf(req);
      if (!isKenyanMobile(phone)) return invalidPhone(reply);
      otpRequests.set(phone, Clock.now() + CODE_TTL_MS);
      return { message: 'Code sent.' };
    });

    app.post('/auth/otp/verify', async (req, reply) => {
      const { phone, code } = bodyOf(req);
      if (!isKenyanMobile(phone)) return invalidPhone(reply);
      const until = otpRequests.get(phone);
      // No live code request for the number: nothing to verify against.
      if (until === undefined || until < Clock.now()) {
        return sendError(reply, 404, 'otp_not_found', 'No code was requested for this number, or it has expired.');
      }
      if (code !== DEMO_CODE) return sendError(reply, 401, 'otp_invalid', 'That code is wrong.');
      // The first verified code for an unknown number creates its account from the phone alone.
      const user = Users.byPhone(phone) ?? Users.create({ phone_e164: phone });
      if (user.suspended) return sendError(reply, 403, 'account_suspended', 'This account is suspended.');
      // Used up only on success, so the same request cannot sign in twice.
      otpRequests.delete(phone);
      return signedIn(user);
    });

    app.post('/auth/sign-out', async (req, reply) => {
      const token = Tokens.of(req);
      // Signing out without a token still answers 204.
      if (token) Tokens.revoke(token);
      return reply.code(204).send();
    });
  },
};

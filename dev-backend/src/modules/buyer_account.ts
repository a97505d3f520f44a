/*
 * Registers buyers and resets forgotten passwords in two steps: the first opens a challenge for
 * the phone, the second takes its id and the code and changes the account. The submitted form
 * waits inside the registration challenge, so nothing is created before the code is confirmed.
 * Challenges are held by the auth module, whose reset clears them. Completed registration signs
 * the buyer in, while recovery only sets the password.
 */
import { type BackendModule, bodyOf, isKenyanMobile, sendError, sendFieldErrors, Users } from '../module';
import { Challenges, DEMO_CODE, invalidPhone, signedIn } from './auth';
/**
 * Anything but a string becomes '', so missing and blank fields fail the same check.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Applies to the password as sent, untrimmed, in both registration and recovery.
 */
const MIN_PASSWORD = 8;

/** Buyer registration and password recovery, each confirmed with an SMS code. */
export const buyerAccountModule: BackendModule = {
  name: 'buyer_account',
  after: ['accounts', 'auth'],
  reset() {
    // Challenges live with the auth family and are reset there.
  },
  routes(app) {
    app.post('/auth/buyer/registration', async (req, reply) => {
      const b = bodyOf(req);
      if (!isKenyanMobile(b.phone)) return invalidPhone(reply);
      // Problems are gathered so the form can show them together; a bad phone alone is answered at
      // once, above.
      const errors: Record<string, string[]> = {};
      if (!text(b.first_name)) errors.first_name = ['Enter your first name.'];
      if (!text(b.last_name)) errors.last_name = ['Enter your last name.'];
      if (typeof b.password !== 'string' || b.password.length < MIN_PASSWORD)
        errors.password = ['Use at least 8 characters.'];
      if (b.adult_confirmed !== true) errors.adult_confirmed = ['Confirm you are 18 or older.'];
      if (b.accepted_terms !== true) errors.accepted_terms = ['Accept the terms.'];
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      if (Users.byPhone(b.phone))
        return sendError(reply, 409, 'account_exists', 'This number already has an account.');
      // The whole body goes into the challenge, so completion needs only the id and the code.
      return { challenge_id: Challenges.open('registration', b.phone, b).id };
    });

    app.post('/auth/buyer/registration/resend', async (req, reply) => {
      const c = Challenges.find(bodyOf(req).challenge_id, 'registration');
      if (!c) return sendError(reply, 422, 'challenge_expired', 'This code has expired.');
      // The old id stops working at once; the new challenge carries the same phone and form data
      // and gets a fresh ten minutes.
      Challenges.close(c.id);
      return { challenge_id: Challenges.open('registration', c.phone, c.data).id };
    });

    app.post('/auth/buyer/registration/complete', async (req, reply) => {
      const { challenge_id, code } = bodyOf(req);
      const c = Challenges.find(challenge_id, 'registration');
      if (!c) return sendError(reply, 422, 'challenge_expired', 'This code has expired.');
      if (code !== DEMO_CODE) return sendError(reply, 422, 'code_invalid', 'That code is wrong.');
      // Checked again because the number may have gained an account since the challenge was
      // opened, for example through a one-time-code sign-in.
      if (Users.byPhone(c.phone))
        return sendError(reply, 409, 'account_exists', 'This number already has an account.');
      // The fields were validated before the challenge was opened, but stored as typed, so names
      // are trimmed again here: " Ann " becomes "Ann".
      const d = c.data ?? {};
      const first = text(d.first_name);
      const last = text(d.last_name);
      const user = Users.create({
        phone_e164: c.phone,
        full_name: `${first} ${last}`,
        first_name: first,
        last_name: last,
        contact_email: text(d.contact_email) || null,
        has_password: true,
        terms_accepted: true,
        password: d.password,
      });
      // Closed after the account exists, so the id cannot complete a second registration.
      Challenges.close(c.id);
      return signedIn(user);
    });

    app.post('/auth/buyer/recovery', async (req, reply) => {
      const { phone } = bodyOf(req);
      if (!isKenyanMobile(phone)) return invalidPhone(reply);
      // Issued for any number; only a number with an account can complete it.
      return { challenge_id: Challenges.open('recovery', phone).id };
    });

    app.post('/auth/buyer/recovery/complete', async (req, reply) => {
      const { challenge_id, code, password } = bodyOf(req);
      const c = Challenges.find(challenge_id, 'recovery');
      if (!c) return sendError(reply, 422, 'challenge_expired', 'This code has expired.');
      const user = Users.byPhone(c.phone);
      // A number without an account gets the same answer as a wrong code, in keeping with the
      // first step, which accepts any number.
      if (code !== DEMO_CODE || !user) return sendError(reply, 422, 'code_invalid', 'That code is wrong.');
      // Checked before the challenge is closed, so after a too short password the buyer can try
      // again with the same id and code.
      if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
        return sendFieldErrors(reply, { password: 'Use at least 8 characters.' });
      }
      if (user.suspended) return sendError(reply, 403, 'account_suspended', 'This account is suspended.');
      user.password = password;
      // An account made by a one-time code starts from a phone alone, so this may be its first
      // password.
      user.has_password = true;
      Challenges.close(c.id);
      return reply.code(204).send();
    });
  },
};

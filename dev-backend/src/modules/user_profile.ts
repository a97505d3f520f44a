/*
 * Serves the one route through which a signed-in account edits itself. The body is checked in full
 * first, with at most one message kept per field, and the writes start only when no message was
 * collected, so a refused request changes nothing. The answer is the account's wire form, with a
 * token merged in when a password was set.
 */
import { type BackendModule, bodyOf, requireUser, sendFieldErrors, Tokens, Users } from '../module';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const text = (v: unknown): v is string => typeof v === 'string';

/**
 * Changes the signed-in account makes to itself. PATCH /user answers the account as GET /user
 * does; setting a password also hands out a fresh "access_token", as the real backend does.
 */
export const userProfileModule: BackendModule = {
  name: 'user_profile',
  after: ['accounts'],
  reset() {},
  routes(app) {
    app.patch('/user', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      // A missing key is skipped, but a key sent as null or a number is refused.
      for (const key of ['contact_email', 'email'] as const) {
        if (key in b && (!text(b[key]) || !EMAIL.test(b[key] as string))) errors[key] = 'Enter a valid email address.';
      }
      if (text(b.email) && Users.all.some((u) => u !== user && u.email === b.email)) {
        errors.email = 'That email is already registered.';
      }
      if ('password' in b && (!text(b.password) || (b.password as string).length < 8)) {
        errors.password = 'Choose a stronger password.';
      }
      if ('date_of_birth' in b && (!text(b.date_of_birth) || !DATE.test(b.date_of_birth as string))) {
        errors.date_of_birth = 'Enter a valid date of birth.';
      }
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);

      if (text(b.contact_email)) {
        user.contact_email = b.contact_email;
        user.email = b.contact_email;
      }
      if (text(b.email)) user.email = b.email;
      if (text(b.full_name)) user.full_name = b.full_name.trim();
      if (text(b.first_name)) user.first_name = b.first_name;
      if (text(b.last_name)) user.last_name = b.last_name;
      // Comes after the full_name line, so sending both name parts overrides a full_name in the
      // same body.
      if (text(b.first_name) && text(b.last_name)) user.full_name = `${b.first_name} ${b.last_name}`;
      if (text(b.date_of_birth)) user.date_of_birth = b.date_of_birth;
      const body: Record<string, unknown> = {};
      if (text(b.password)) {
        user.password = b.password;
        user.has_password = true;
        body.access_token = Tokens.issue(user.public_id as string);
      }
      return { ...Users.wire(user), ...body };
    });
  },
};

import { type BackendModule, bodyOf, requireUser, sendFieldErrors, Users } from '../module';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Changes the signed-in account makes to itself: PATCH /user answers the account as GET /user does. */
export const userProfileModule: BackendModule = {
  name: 'user_profile',
  after: ['accounts'],
  reset() {},
  routes(app) {
    app.patch('/user', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      if ('contact_email' in b) {
        const email = b.contact_email;
        if (typeof email !== 'string' || !EMAIL.test(email)) {
          return sendFieldErrors(reply, { contact_email: 'Enter a valid email address.' });
        }
        user.contact_email = email;
        user.email = email;
      }
      return Users.wire(user);
    });
  },
};

/*
 * Accepts a signed-in account's device tokens and keeps them in memory until reset clears them.
 * Tokens are grouped by user id in a set, so sending the same one twice leaves a single entry and
 * still succeeds.
 */
import { type BackendModule, bodyOf, requireUser, sendError } from '../module';

/** Device tokens registered per account (the stand-in sends no pushes). */
const registered = new Map<string, Set<string>>();

export const pushModule: BackendModule = {
  name: 'push',
  after: ['accounts'],
  reset() {
    registered.clear();
  },
  routes(app) {
    app.post('/fcm/register-token', async (req, reply) => {
      const userId = requireUser(req).public_id;
      const token = bodyOf(req).token;
      if (typeof token !== 'string' || token.trim() === '') {
        return sendError(reply, 422, 'validation_failed', 'The token field is required.');
      }
      const set = registered.get(userId) ?? new Set<string>();
      set.add(token);
      registered.set(userId, set);
      return { data: { registered: true } };
    });
  },
};

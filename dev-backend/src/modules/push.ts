import type { BackendModule } from '../module';
import { sendError } from '../module';
import { TokenRegistry } from '../auth_token';

/** Device tokens registered per account (the stand-in sends no pushes). */
const registered = new Map<string, Set<string>>();

export const pushModule: BackendModule = {
  name: 'push',
  reset() {
    registered.clear();
  },
  routes(app) {
    app.post('/fcm/register-token', async (req, reply) => {
      const userId = TokenRegistry.userIdOf(req);
      if (!userId) return sendError(reply, 401, 'unauthenticated', 'Unauthenticated.');
      const token = (req.body as { token?: unknown } | null)?.token;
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

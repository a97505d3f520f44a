import type { BackendModule } from '../module';
import { sendError } from '../module';
import { TokenRegistry } from '../auth_token';
import { Users } from './users';

export const authModule: BackendModule = {
  name: 'auth',
  reset() {
    Users.reset();
    TokenRegistry.reset(Users.seededTokens);
  },
  routes(app) {
    app.get('/user', async (req, reply) => {
      const user = Users.byId(TokenRegistry.userIdOf(req));
      if (!user) return sendError(reply, 401, 'unauthenticated', 'Unauthenticated.');
      return Users.wire(user);
    });
  },
};

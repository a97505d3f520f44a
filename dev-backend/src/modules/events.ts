import { type BackendModule, bodyOf, sendError } from '../module';

/** Analytics uploads: accepted and counted; the request log keeps what came. */
export const eventsModule: BackendModule = {
  name: 'events',
  reset() {},
  routes(app) {
    app.post('/events/track', async (req, reply) => {
      const body = bodyOf(req);
      if (typeof body.session_id !== 'string' || !Array.isArray(body.events)) {
        return sendError(reply, 422, 'validation_failed', 'session_id and events are required.');
      }
      return { data: { accepted: body.events.length } };
    });
  },
};

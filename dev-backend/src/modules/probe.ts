import type { BackendModule } from '../module';

/** A cheap endpoint for the development probe pages to poll. */
export const probeModule: BackendModule = {
  name: 'probe',
  reset() {},
  routes(app) {
    app.get('/probe/ping', async () => ({ data: { pong: true } }));
  },
};

import fixture from '../../fixtures/activity.json';
import { type BackendModule, Clock, requireUser, seed } from '../module';

type Seeded = Record<string, unknown> & { minutes_ago: number | null };

let records = new Map<string, Record<string, unknown>[]>();

// Times are fixed at reset, relative to it, so "today" is always today.
function dated(list: Seeded[], now: number): Record<string, unknown>[] {
  return list.map(({ minutes_ago, ...r }) => ({
    ...r,
    occurred_at: minutes_ago === null ? null : new Date(now - minutes_ago * 60_000).toISOString(),
    read_at: null,
    patient_public_id: null,
  }));
}

/** The buyer's activity feed, newest first, in one reply. */
export const activityModule: BackendModule = {
  name: 'activity',
  after: ['accounts'],
  reset() {
    const now = Clock.now();
    const s = seed(fixture.records) as unknown as Record<string, Seeded[]>;
    records = new Map(Object.entries(s).map(([user, list]) => [user, dated(list, now)]));
  },
  routes(app) {
    app.get('/v1/activity', async (req) => {
      const user = requireUser(req);
      return { data: records.get(user.public_id) ?? [] };
    });
  },
};

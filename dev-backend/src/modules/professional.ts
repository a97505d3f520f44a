/*
 * Keeps clinicians' weekly visit hours in memory and serves them with a calendar of visits. Added
 * hours pass field checks, then an order check, then an overlap check against the caller's active
 * windows, before they join the shared list. Deactivating flips a flag on the stored window, which
 * the overlap check and the calendar both read. The calendar's dates and visits come straight from
 * the fixture, while its availability follows the list as it stands.
 */
import fixture from '../../fixtures/professional.json';
import { type BackendModule, bodyOf, queryOf, requireUser, seed, sendError, sendFieldErrors, type SeedUser } from '../module';

interface Window {
  public_id: string;
  /**
   * Public id of the owning account. It is used to filter windows and is stripped before they are
   * sent.
   */
  user: string;
  profession: string;
  day_of_week: number;
  start_time: string;
  end_time: string;
  modes: string[];
  is_active: boolean;
}

const PROFESSIONS = new Set(['nurse', 'doctor']);
const MODES = new Set(['home', 'clinic']);
/**
 * Accepts 00:00 to 23:59 with both parts two digits long, which the fixed slices in minutes rely
 * on.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

let windows: Window[] = [];
let nextWindow = 1;

/**
 * Minutes since midnight, so times compare as numbers: "09:30" gives 9 * 60 + 30 = 570.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const wire = ({ user: _u, ...w }: Window) => w;

/** The profession a request names ("nurse" or "doctor"). */
function professionOf(_user: SeedUser, value: unknown): string | null {
  // Null covers a missing, unknown or non-string value; the callers turn it into a field error or,
  // when deactivating, a 404.
  return typeof value === 'string' && PROFESSIONS.has(value) ? value : null;
}

/**
 * A clinician's own weekly home and clinic visit hours, one window per day, and the visit
 * calendar worked out from them (a fixed fortnight from the fixture's first day).
 */
export const professionalModule: BackendModule = {
  name: 'professional',
  after: ['accounts'],
  reset() {
    windows = seed(fixture.availability) as Window[];
    // Ids of added windows start again at av_001 after a reset.
    nextWindow = 1;
  },
  routes(app) {
    app.get('/v1/professional/availability', async (req, reply) => {
      const user = requireUser(req);
      const profession = professionOf(user, queryOf(req).profession);
      if (!profession) return sendFieldErrors(reply, { profession: 'Choose nurse or doctor.' });
      return { data: windows.filter((w) => w.user === user.public_id && w.profession === profession).map(wire) };
    });

    app.post('/v1/professional/availability', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const profession = professionOf(user, b.profession);
      if (!profession) return sendFieldErrors(reply, { profession: 'Choose nurse or doctor.' });
      // Field errors are gathered first, so one answer can report several bad fields together.
      const errors: Record<string, string> = {};
      const day = b.day_of_week;
      if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) errors.day_of_week = 'Choose a day.';
      if (typeof b.start_time !== 'string' || !TIME.test(b.start_time)) errors.start_time = 'Use HH:mm.';
      if (typeof b.end_time !== 'string' || !TIME.test(b.end_time)) errors.end_time = 'Use HH:mm.';
      // Anything but an array becomes an empty list, which fails the same check as choosing no
      // mode.
      const modes = Array.isArray(b.modes) ? b.modes : [];
      if (modes.length === 0 || !modes.every((m) => typeof m === 'string' && MODES.has(m))) errors.modes = 'Choose where patients can see you.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const start = minutes(b.start_time as string);
      const end = minutes(b.end_time as string);
      // A window has to end on the day it starts: 22:00 to 02:00 is refused, since 1320 >= 120.
      if (start >= end) return sendFieldErrors(reply, { end_time: 'End time must be later than start time.' });
      // Two windows overlap when each starts before the other ends. With 09:00-12:00 stored (540
      // to 720), a new 12:00-15:00 passes because 720 < 720 is false, while 11:30-13:00 clashes.
      // Deactivated windows don't block new hours.
      const clash = windows.some(
        (w) =>
          w.user === user.public_id &&
          w.profession === profession &&
          w.is_active &&
          w.day_of_week === day &&
          start < minutes(w.end_time) &&
          minutes(w.start_time) < end,
      );
      if (clash) return sendError(reply, 409, 'overlap', 'These hours overlap hours you already have.');
      const w: Window = {
        public_id: `av_${String(nextWindow++).padStart(3, '0')}`,
        user: user.public_id,
        profession,
        day_of_week: day as number,
        start_time: b.start_time as string,
        end_time: b.end_time as string,
        modes: modes as string[],
        is_active: true,
      };
      windows.push(w);
      return reply.code(201).send({ data: wire(w) });
    });

    app.patch('/v1/professional/availability/:id/deactivate', async (req, reply) => {
      const user = requireUser(req);
      const w = windows.find((x) => x.public_id === (req.params as { id: string }).id && x.user === user.public_id);
      // Another account's window, or one of the other profession, gets the same 404 as an id that
      // does not exist.
      if (!w || w.profession !== professionOf(user, bodyOf(req).profession)) {
        return sendError(reply, 404, 'not_found', 'Visit hours not found.');
      }
      // The window stays in the list: the availability route still sends it with is_active false,
      // but the calendar leaves it out.
      w.is_active = false;
      return { data: wire(w) };
    });

    app.get('/v1/professional/calendar', async (req, reply) => {
      const user = requireUser(req);
      const profession = professionOf(user, queryOf(req).profession);
      if (!profession) return sendFieldErrors(reply, { profession: 'Choose nurse or doctor.' });
      const from = fixture.calendar_from;
      const days = fixture.calendar_days;
      // The end date is exclusive. Starting on 2030-01-01 with 14 days gives 2030-01-15, the day
      // after the last one covered. Working in UTC keeps each day exactly 24 hours long.
      const to = new Date(Date.parse(`${from}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
      const visits = fixture.visits.filter((v) => v.user === user.public_id && v.profession === profession);
      return {
        data: {
          from,
          to,
          days,
          time_zone: 'Africa/Nairobi',
          upcoming_count: visits.filter((v) => v.status !== 'completed').length,
          appointments: visits.map(({ user: _u, profession: _p, ...v }) => v),
          availability: windows.filter((w) => w.user === user.public_id && w.profession === profession && w.is_active).map(wire),
        },
      };
    });
  },
};

import fixture from '../../fixtures/professional.json';
import services from '../../fixtures/professional_services.json';
import { type BackendModule, bodyOf, queryOf, requireUser, seed, sendError, sendFieldErrors, type SeedUser } from '../module';

interface Window {
  public_id: string;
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
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

let windows: Window[] = [];
let nextWindow = 1;

interface Selection {
  public_id: string;
  user: string;
  service_public_id: string;
  modes: string[];
  is_active: boolean;
  description: string | null;
}

let selections: Selection[] = [];
let nextSelection = 1;
let specialtyOf = new Map<string, { code: string; status: string }>();

interface Offering {
  public_id: string;
  user: string;
  service_public_id: string;
  service_name: string;
  mode: string;
  fee_cents: number;
  duration_minutes: number;
  travel_buffer_minutes: number;
  travel_fees_cents: Record<string, number>;
  is_active: boolean;
  verification_status: string;
  provider_location_public_id?: string;
  home_base?: { label: string; latitude?: number; longitude?: number };
}
let offerings: Offering[] = [];
let nextOffering = 1;
const ZONE_KEYS = new Set(['0_5', '5_10', '10_20']);
const wholeIn = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
// What the list shows: the saved starting point's label only, never its coordinates.
const wireOffering = ({ user: _u, home_base, ...o }: Offering) => (home_base ? { ...o, home_base: { label: home_base.label } } : o);

const ALL_MODES = new Set(['online', 'home', 'clinic']);

const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const wire = ({ user: _u, ...w }: Window) => w;

/** The profession a request names ("nurse" or "doctor"). */
function professionOf(_user: SeedUser, value: unknown): string | null {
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
    nextWindow = 1;
    selections = seed(services.selections) as Selection[];
    nextSelection = 1;
    offerings = seed(services.offerings) as Offering[];
    nextOffering = 1;
    specialtyOf = new Map(services.doctor_specialties.map((d) => [d.user, { code: d.code, status: d.status }]));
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
      const errors: Record<string, string> = {};
      const day = b.day_of_week;
      if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6) errors.day_of_week = 'Choose a day.';
      if (typeof b.start_time !== 'string' || !TIME.test(b.start_time)) errors.start_time = 'Use HH:mm.';
      if (typeof b.end_time !== 'string' || !TIME.test(b.end_time)) errors.end_time = 'Use HH:mm.';
      const modes = Array.isArray(b.modes) ? b.modes : [];
      if (modes.length === 0 || !modes.every((m) => typeof m === 'string' && MODES.has(m))) errors.modes = 'Choose where patients can see you.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const start = minutes(b.start_time as string);
      const end = minutes(b.end_time as string);
      if (start >= end) return sendFieldErrors(reply, { end_time: 'End time must be later than start time.' });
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
      if (!w || w.profession !== professionOf(user, bodyOf(req).profession)) {
        return sendError(reply, 404, 'not_found', 'Visit hours not found.');
      }
      w.is_active = false;
      return { data: wire(w) };
    });

    app.get('/v1/professional/calendar', async (req, reply) => {
      const user = requireUser(req);
      const profession = professionOf(user, queryOf(req).profession);
      if (!profession) return sendFieldErrors(reply, { profession: 'Choose nurse or doctor.' });
      const from = fixture.calendar_from;
      const days = fixture.calendar_days;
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
    // The approved catalogue for a profession, each entry with this clinician's pick of it.
    app.get('/v1/professional/service-catalogue', async (req, reply) => {
      const user = requireUser(req);
      const profession = professionOf(user, queryOf(req).profession);
      if (!profession) return sendFieldErrors(reply, { profession: 'Choose nurse or doctor.' });
      return {
        data: services.catalogue
          .filter((c) => c.allowed_professions.includes(profession))
          .map((c) => {
            const sel = selections.find((x) => x.user === user.public_id && x.service_public_id === c.public_id);
            const selection = sel ? { public_id: sel.public_id, service_public_id: c.public_id, name: c.name, modes: sel.modes, is_active: sel.is_active, description: sel.description } : null;
            return { ...c, selected: sel?.is_active ?? false, selection };
          }),
      };
    });

    app.post('/v1/professional/services', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const service = services.catalogue.find((c) => c.public_id === b.service_public_id);
      if (!service) return sendFieldErrors(reply, { service_public_id: 'Choose a service from the catalogue.' });
      const modes = Array.isArray(b.modes) ? b.modes : [];
      if (modes.length === 0 || !modes.every((m) => typeof m === 'string' && ALL_MODES.has(m) && service.supported_modes.includes(m))) {
        return sendFieldErrors(reply, { modes: 'Choose a visit type this service supports.' });
      }
      if (b.description !== null && (typeof b.description !== 'string' || b.description.length > 1000)) {
        return sendFieldErrors(reply, { description: 'Keep the description under 1000 characters.' });
      }
      let sel = selections.find((x) => x.user === user.public_id && x.service_public_id === service.public_id);
      if (!sel) {
        sel = { public_id: `sel_new_${nextSelection++}`, user: user.public_id, service_public_id: service.public_id, modes: [], is_active: true, description: null };
        selections.push(sel);
      }
      sel.modes = modes as string[];
      sel.description = b.description as string | null;
      sel.is_active = true;
      const { user: _u, ...wireSel } = sel;
      return reply.code(201).send({ data: wireSel });
    });

    app.patch('/v1/professional/services/:id/deactivate', async (req, reply) => {
      const user = requireUser(req);
      const sel = selections.find((x) => x.public_id === (req.params as { id: string }).id && x.user === user.public_id);
      if (!sel) return sendError(reply, 404, 'not_found', 'Service selection not found.');
      sel.is_active = false;
      const { user: _u, ...wireSel } = sel;
      return { data: wireSel };
    });

    app.get('/v1/professional/offerings', async (req) => {
      const user = requireUser(req);
      return { data: offerings.filter((o) => o.user === user.public_id).map(wireOffering) };
    });

    // Creates the offering of a service and visit type, or changes the one already there.
    app.post('/v1/professional/offerings', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const service = services.catalogue.find((c) => c.public_id === b.service_public_id);
      if (!service) return sendFieldErrors(reply, { service_public_id: 'Choose a service from the catalogue.' });
      const mode = b.mode;
      if (typeof mode !== 'string' || !ALL_MODES.has(mode) || !service.supported_modes.includes(mode)) {
        return sendFieldErrors(reply, { mode: 'Choose a visit type this service supports.' });
      }
      const errors: Record<string, string> = {};
      if (!wholeIn(b.fee_cents, 100, 100_000_000)) errors.fee_cents = 'Enter your fee.';
      if (!wholeIn(b.duration_minutes, 15, 240)) errors.duration_minutes = 'Use 15 to 240 minutes.';
      let location: string | undefined;
      let homeBase: Offering['home_base'];
      let zones: Record<string, number> = {};
      if (mode === 'clinic') {
        const mine = services.practice_locations.find((l) => l.user === user.public_id && l.public_id === b.provider_location_public_id);
        if (!mine) errors.provider_location_public_id = 'Select a verified practice.';
        else location = mine.public_id;
      }
      const existing = offerings.find((o) => o.user === user.public_id && o.service_public_id === service.public_id && o.mode === mode);
      if (mode === 'home') {
        if (!wholeIn(b.travel_buffer_minutes, 0, 240)) errors.travel_buffer_minutes = 'Use 0 to 240 minutes.';
        const base = b.home_base;
        if (base !== undefined) {
          const o = base as Record<string, unknown> | null;
          if (!o || typeof o.label !== 'string' || typeof o.latitude !== 'number' || typeof o.longitude !== 'number') {
            errors.home_base = 'Choose a starting point on the map.';
          } else {
            homeBase = { label: o.label, latitude: o.latitude, longitude: o.longitude };
          }
        } else if (!existing?.home_base) {
          errors.home_base = 'Choose a starting point on the map.';
        }
        const fees = b.travel_fees_cents;
        const entries = fees && typeof fees === 'object' && !Array.isArray(fees) ? Object.entries(fees) : [];
        if (entries.length === 0 || !entries.every(([k, v]) => ZONE_KEYS.has(k) && wholeIn(v, 0, 100_000_000))) {
          errors.travel_fees_cents = 'Set a travel fee for each zone.';
        } else {
          zones = Object.fromEntries(entries) as Record<string, number>;
        }
      }
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const o: Offering = existing ?? {
        public_id: `off_new_${nextOffering++}`,
        user: user.public_id,
        service_public_id: service.public_id,
        service_name: service.name,
        mode,
        fee_cents: 0,
        duration_minutes: 60,
        travel_buffer_minutes: 60,
        travel_fees_cents: {},
        is_active: true,
        verification_status: 'pending',
      };
      if (!existing) offerings.push(o);
      o.fee_cents = b.fee_cents as number;
      o.duration_minutes = b.duration_minutes as number;
      o.is_active = true;
      o.verification_status = 'pending';
      if (mode === 'home') {
        o.travel_buffer_minutes = b.travel_buffer_minutes as number;
        o.travel_fees_cents = zones;
        if (homeBase) o.home_base = homeBase;
      }
      if (location) o.provider_location_public_id = location;
      return reply.code(existing ? 200 : 201).send({ data: wireOffering(o) });
    });

    app.patch('/v1/professional/offerings/:id/deactivate', async (req, reply) => {
      const user = requireUser(req);
      const o = offerings.find((x) => x.public_id === (req.params as { id: string }).id && x.user === user.public_id);
      if (!o) return sendError(reply, 404, 'not_found', 'Offering not found.');
      o.is_active = false;
      return { data: wireOffering(o) };
    });

    app.get('/v1/professional/practice-locations', async (req) => {
      const user = requireUser(req);
      return { data: services.practice_locations.filter((l) => l.user === user.public_id).map(({ user: _u, ...l }) => l) };
    });

    app.get('/v1/professional/specialties', async (req) => {
      requireUser(req);
      return { data: services.specialties };
    });

    app.get('/v1/professional/specialty', async (req) => {
      const user = requireUser(req);
      const mine = specialtyOf.get(user.public_id);
      const known = mine ? services.specialties.find((s) => s.code === mine.code) : undefined;
      return { data: { specialty: known && mine ? { ...known, status: mine.status } : null } };
    });

    app.put('/v1/professional/specialty', async (req, reply) => {
      const user = requireUser(req);
      const code = bodyOf(req).specialty_code;
      const known = services.specialties.find((s) => s.code === code);
      if (!known) return sendFieldErrors(reply, { specialty_code: 'Choose an approved specialty.' });
      specialtyOf.set(user.public_id, { code: known.code, status: 'pending' });
      return { data: { specialty: { ...known, status: 'pending' } } };
    });
  },
};

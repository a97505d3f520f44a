import fixture from '../../fixtures/telemedicine.json';
import { type BackendModule, bodyOf, HttpError, paged, queryOf, requireUser, seed, type SeedUser, sendError, sendFieldErrors } from '../module';
import { CareCatalogue } from './care';
import { Patients } from './patients';

type Doctor = (typeof fixture.doctors)[number];

/** One stored appointment: the wire fields plus whose it is. */
export interface StoredAppointment extends Record<string, unknown> {
  public_id: string;
  doctor_public_id: string;
  patient_user_id: string;
  patient_name: string;
  scheduled_at: string;
  status: string;
}

let doctors: Doctor[] = [];
let appointments: StoredAppointment[] = [];

/** One weekly window of a doctor's online hours. */
interface StoredWindow {
  id: number;
  doctor_public_id: string;
  day_of_week: number;
  start_time: string;
  end_time: string;
  slot_minutes: number;
  is_active: boolean;
}

let profiles = new Map<string, Record<string, unknown>>();
let windows: StoredWindow[] = [];
let nextWindowId = 1;

// Kept on the stand-in's side: who the appointment belongs to.
const PRIVATE_KEYS = new Set(['patient_user_id', 'patient_name']);
const ENDED = new Set(['completed', 'cancelled', 'no_show']);

const HALF_HOUR_MS = 30 * 60_000;
const NAIROBI_MS = 3 * 3_600_000;

/** The clinic's date (Nairobi, UTC+3) of an instant, "YYYY-MM-DD". */
function clinicDate(ms: number): string {
  return new Date(ms + NAIROBI_MS).toISOString().slice(0, 10);
}

/** The instant of a Nairobi wall-clock time "HH:MM" on a clinic date. */
function clinicInstant(date: string, clock: string): number {
  return Date.parse(`${date}T${clock}:00+03:00`);
}

// Times relative to the reset, from the next half hour on, so the seed reads like a real diary;
// or a wall-clock time of the clinic's today.
function build(raw: (typeof fixture.appointments)[number], base: number): StoredAppointment {
  const {
    starts_in_minutes: startsIn,
    clinic_today_at: todayAt,
    hold_minutes: holdMinutes,
    time_zone: zone,
    ...rest
  } = raw as typeof raw & { hold_minutes?: number; starts_in_minutes?: number; clinic_today_at?: string };
  const start = todayAt !== undefined ? clinicInstant(clinicDate(Date.now()), todayAt) : base + (startsIn ?? 0) * 60_000;
  const out: Record<string, unknown> = { ...rest, scheduled_at: new Date(start).toISOString() };
  if (zone) out.time_zone = zone;
  if (holdMinutes !== undefined) out.hold_expires_at = new Date(Date.now() + holdMinutes * 60_000).toISOString();
  return out as StoredAppointment;
}

function doctorOf(publicId: string): Doctor | undefined {
  return doctors.find((d) => d.public_id === publicId);
}

function isDoctorOf(user: SeedUser, a: StoredAppointment): boolean {
  return doctorOf(a.doctor_public_id)?.user_id === user.public_id;
}

function visibleTo(user: SeedUser, a: StoredAppointment): boolean {
  return a.patient_user_id === user.public_id || isDoctorOf(user, a);
}

/** The appointment as `user` receives it: the other party as `counterparty`. */
function wire(user: SeedUser, a: StoredAppointment): Record<string, unknown> {
  const out = Object.fromEntries(Object.entries(a).filter(([k]) => !PRIVATE_KEYS.has(k)));
  if (isDoctorOf(user, a)) {
    out.counterparty = { name: a.patient_name, role: 'patient' };
    out.patient_identity = { name: a.patient_name };
  } else {
    const d = doctorOf(a.doctor_public_id);
    out.counterparty = d
      ? { name: d.name, specialty: d.specialty, role: 'doctor', rating_avg: d.rating_avg, rating_count: d.rating_count }
      : {};
  }
  return out;
}

function inScope(a: StoredAppointment, scope: unknown): boolean {
  if (scope === 'past') return ENDED.has(a.status);
  if (scope === 'upcoming') return !ENDED.has(a.status);
  return true;
}

function matches(a: StoredAppointment, search: unknown): boolean {
  if (typeof search !== 'string' || search.trim() === '') return true;
  const term = search.trim().toLowerCase();
  const doctor = doctorOf(a.doctor_public_id)?.name ?? '';
  return [a.patient_name, doctor, a.reason].some((t) => typeof t === 'string' && t.toLowerCase().includes(term));
}

/** The doctor the signed-in account is; a 404 for an account without a doctor profile. */
function doctorOfUser(user: SeedUser): Doctor {
  const d = doctors.find((x) => x.user_id === user.public_id);
  if (!d || !profiles.has(user.public_id)) throw HttpError.of(404, 'not_found', 'Doctor profile not found.');
  return d;
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const SLOT_LENGTHS = new Set([15, 20, 30, 45, 60]);
const minutesOf = (t: string): number => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function windowWire({ doctor_public_id: _d, ...w }: StoredWindow): Record<string, unknown> {
  return w;
}

/** The open slots of one clinic date: the active windows of its weekday less what is booked. */
function remainingSlotsOf(doctor: string, date: string, booked: number): number {
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
  const slots = windows
    .filter((w) => w.doctor_public_id === doctor && w.is_active && w.day_of_week === weekday)
    .reduce((n, w) => n + Math.floor((minutesOf(w.end_time) - minutesOf(w.start_time)) / w.slot_minutes), 0);
  return Math.max(0, slots - booked);
}

/** The payout entries with their consultation's time relative to the reset. */
function earningsWire(d: Doctor): Record<string, unknown> {
  const now = Date.now();
  return {
    totals: d.earnings.totals,
    entries: d.earnings.entries.map(({ appointment: { starts_in_minutes: minutes, ...a }, ...e }) => ({
      ...e,
      appointment: { ...a, scheduled_at: new Date(now + minutes * 60_000).toISOString() },
    })),
  };
}

export const Appointments = {
  byId(publicId: string): StoredAppointment | undefined {
    return appointments.find((a) => a.public_id === publicId);
  },
  /** A change made the way the backend's own processes make it (payment, call windows, reviews). */
  patch(publicId: string, fields: Record<string, unknown>): StoredAppointment | undefined {
    const a = Appointments.byId(publicId);
    if (!a) return undefined;
    for (const [k, v] of Object.entries(fields)) {
      if (k === 'public_id') continue;
      if (v === null) delete a[k];
      else a[k] = v;
    }
    return a;
  },
};

/** The buyer's and the doctor's telemedicine appointments. */
export const telemedicineModule: BackendModule = {
  name: 'telemedicine',
  after: ['accounts', 'patients'],
  reset() {
    doctors = seed(fixture.doctors);
    const base = Math.ceil(Date.now() / HALF_HOUR_MS) * HALF_HOUR_MS;
    appointments = seed(fixture.appointments).map((a) => build(a, base));
    profiles = new Map(doctors.map((d) => [d.user_id, { ...d.profile }]));
    windows = doctors.flatMap((d) => d.availability.map((w) => ({ ...w, doctor_public_id: d.public_id })));
    nextWindowId = Math.max(0, ...windows.map((w) => w.id)) + 1;
  },
  routes(app) {
    app.get('/appointments', async (req) => {
      const user = requireUser(req);
      const q = queryOf(req);
      const past = q.scope === 'past';
      const mine = appointments
        .filter((a) => visibleTo(user, a) && inScope(a, q.scope) && matches(a, q.search))
        .sort((x, y) => (past ? -1 : 1) * x.scheduled_at.localeCompare(y.scheduled_at))
        .map((a) => wire(user, a));
      // Paged when the app asks for a page; the whole list otherwise.
      if (q.page !== undefined || q.per_page !== undefined) return paged(mine, q, 20);
      return { data: mine };
    });

    // An online consultation booked with a clinician's offering; its fee is the offering's, and
    // a free offering gives an appointment with nothing to pay.
    app.post('/appointments', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      const found = CareCatalogue.clinicianOffering(b.professional_offering_public_id);
      if (!found || found.offering.mode !== 'online') errors.professional_offering_public_id = 'Choose an online consultation.';
      else if (typeof b.doctor_public_id !== 'string' || found.clinician.doctor_profile_public_id !== b.doctor_public_id)
        errors.doctor_public_id = 'This doctor does not give that consultation.';
      const at = typeof b.scheduled_at === 'string' && /(Z|[+-]\d{2}:?\d{2})$/.test(b.scheduled_at) ? Date.parse(b.scheduled_at) : NaN;
      if (Number.isNaN(at)) errors.scheduled_at = 'Choose a time.';
      if (b.modality !== 'voice' && b.modality !== 'video') errors.modality = 'Choose voice or video.';
      const patient = typeof b.patient_id === 'string' ? Patients.activeOf(user.public_id, b.patient_id) : undefined;
      if (!patient) errors.patient_id = 'Choose a patient.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const { offering } = found!;
      const fee = offering.fee_cents + offering.platform_fee_cents;
      const appointment: StoredAppointment = {
        public_id: `apt_${String(appointments.length + 1).padStart(4, '0')}`,
        doctor_public_id: b.doctor_public_id as string,
        patient_user_id: user.public_id,
        patient_name: patient!.name,
        scheduled_at: new Date(at).toISOString(),
        time_zone: 'Africa/Nairobi',
        duration_minutes: offering.duration_minutes,
        modality: b.modality as string,
        status: 'booked',
        fee_cents: fee,
        is_joinable: false,
        payment_status: fee === 0 ? 'not_required' : 'unpaid',
        is_paid: false,
        ...(typeof b.reason === 'string' ? { reason: b.reason } : {}),
      };
      appointments.push(appointment);
      return reply.code(201).send({ data: wire(user, appointment) });
    });

    app.get('/appointments/:id', async (req, reply) => {
      const user = requireUser(req);
      const a = Appointments.byId((req.params as { id: string }).id);
      // Another account's appointment does not exist as far as this one can tell.
      if (!a || !visibleTo(user, a)) return sendError(reply, 404, 'not_found', 'Appointment not found.');
      return { data: wire(user, a) };
    });

    // The doctor's own profile, hours, calendar and earnings.
    app.get('/doctor/profile', async (req) => {
      const user = requireUser(req);
      doctorOfUser(user);
      return { data: profiles.get(user.public_id) };
    });

    app.patch('/doctor/profile', async (req, reply) => {
      const user = requireUser(req);
      doctorOfUser(user);
      const b = bodyOf(req);
      const profile = profiles.get(user.public_id)!;
      const errors: Record<string, string> = {};
      for (const key of ['is_accepting', 'supports_video'] as const) {
        if (key in b && typeof b[key] !== 'boolean') errors[key] = 'Choose yes or no.';
      }
      for (const key of ['display_name', 'professional_title', 'bio', 'languages'] as const) {
        if (key in b && b[key] !== null && typeof b[key] !== 'string') errors[key] = 'Enter text.';
      }
      if ('years_experience' in b && b.years_experience !== null && !(isWhole(b.years_experience) && b.years_experience >= 0))
        errors.years_experience = 'Enter whole years.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      for (const key of ['is_accepting', 'supports_video', 'display_name', 'professional_title', 'bio', 'languages', 'years_experience']) {
        if (key in b) profile[key] = b[key];
      }
      return { data: profile };
    });

    app.get('/doctor/availability', async (req) => {
      const d = doctorOfUser(requireUser(req));
      return { data: windows.filter((w) => w.doctor_public_id === d.public_id).map(windowWire) };
    });

    app.post('/doctor/availability', async (req, reply) => {
      const d = doctorOfUser(requireUser(req));
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      if (!isWhole(b.day_of_week) || b.day_of_week < 0 || b.day_of_week > 6) errors.day_of_week = 'Choose a day.';
      const start = typeof b.start_time === 'string' && CLOCK.test(b.start_time) ? b.start_time.slice(0, 5) : null;
      const end = typeof b.end_time === 'string' && CLOCK.test(b.end_time) ? b.end_time.slice(0, 5) : null;
      if (start === null) errors.start_time = 'Enter a start time.';
      if (end === null) errors.end_time = 'Enter an end time.';
      else if (start !== null && minutesOf(end) <= minutesOf(start)) errors.end_time = 'End time must be after the start time.';
      if (!isWhole(b.slot_minutes) || !SLOT_LENGTHS.has(b.slot_minutes)) errors.slot_minutes = 'Choose a slot length.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const clash = windows.some(
        (w) =>
          w.doctor_public_id === d.public_id &&
          w.is_active &&
          w.day_of_week === b.day_of_week &&
          minutesOf(start!) < minutesOf(w.end_time) &&
          minutesOf(w.start_time) < minutesOf(end!),
      );
      if (clash) return sendFieldErrors(reply, { start_time: 'These hours overlap a window you already have.' });
      const w: StoredWindow = {
        id: nextWindowId++,
        doctor_public_id: d.public_id,
        day_of_week: b.day_of_week as number,
        start_time: `${start}:00`,
        end_time: `${end}:00`,
        slot_minutes: b.slot_minutes as number,
        is_active: true,
      };
      windows.push(w);
      return reply.code(201).send({ data: windowWire(w) });
    });

    app.delete('/doctor/availability/:id', async (req, reply) => {
      const d = doctorOfUser(requireUser(req));
      const id = Number((req.params as { id: string }).id);
      const found = windows.find((w) => w.id === id && w.doctor_public_id === d.public_id);
      if (!found) return sendError(reply, 404, 'not_found', 'Availability window not found.');
      windows = windows.filter((w) => w !== found);
      return reply.code(204).send();
    });

    // Days of the clinic's calendar from "from" (the clinic's today when absent).
    app.get('/doctor/calendar', async (req, reply) => {
      const user = requireUser(req);
      const d = doctorOfUser(user);
      const q = queryOf(req);
      const days = q.days === undefined ? 14 : Number(q.days);
      if (!Number.isInteger(days) || days < 1 || days > 62) return sendFieldErrors(reply, { days: 'Ask for 1 to 62 days.' });
      const from = q.from === undefined ? clinicDate(Date.now()) : String(q.from);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || Number.isNaN(Date.parse(`${from}T00:00:00Z`)))
        return sendFieldErrors(reply, { from: 'Use a date as YYYY-MM-DD.' });
      const first = Date.parse(`${from}T00:00:00Z`);
      const dates = Array.from({ length: days }, (_, i) => new Date(first + i * 86_400_000).toISOString().slice(0, 10));
      const list = dates.map((date) => {
        const own = appointments
          .filter((a) => a.doctor_public_id === d.public_id && clinicDate(Date.parse(a.scheduled_at)) === date)
          .sort((x, y) => x.scheduled_at.localeCompare(y.scheduled_at));
        const booked = own.filter((a) => !ENDED.has(a.status)).length;
        return {
          date,
          booked_count: booked,
          remaining_slots: remainingSlotsOf(d.public_id, date, booked),
          appointments: own.map((a) => wire(user, a)),
        };
      });
      return {
        data: {
          from: dates[0],
          to: dates[dates.length - 1],
          time_zone: 'Africa/Nairobi',
          booked_count: list.reduce((n, x) => n + x.booked_count, 0),
          remaining_slots: list.reduce((n, x) => n + x.remaining_slots, 0),
          days: list,
        },
      };
    });

    app.get('/doctor/earnings', async (req) => {
      return { data: earningsWire(doctorOfUser(requireUser(req))) };
    });
  },
};

import fixture from '../../fixtures/telemedicine.json';
import { type BackendModule, bodyOf, paged, queryOf, requireUser, seed, type SeedUser, sendError, sendFieldErrors } from '../module';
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

// Kept on the stand-in's side: who the appointment belongs to.
const PRIVATE_KEYS = new Set(['patient_user_id', 'patient_name']);
const ENDED = new Set(['completed', 'cancelled', 'no_show']);

const HALF_HOUR_MS = 30 * 60_000;

// Times relative to the reset, from the next half hour on, so the seed reads like a real diary.
function build(raw: (typeof fixture.appointments)[number], base: number): StoredAppointment {
  const { starts_in_minutes: startsIn, hold_minutes: holdMinutes, time_zone: zone, ...rest } = raw as typeof raw & {
    hold_minutes?: number;
  };
  const start = base + startsIn * 60_000;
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
  },
};

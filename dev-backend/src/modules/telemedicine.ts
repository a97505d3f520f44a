/*
 * Runs online consultations for both sides: booking, moving, paying, calling, reviewing and
 * prescribing, plus the doctor's profile, hours, calendar and earnings. The state is a set of
 * module-level arrays that the reset rebuilds from fixtures. An appointment route typically
 * resolves the user, fetches the appointment through a visibility check, validates, changes the
 * stored object in place and answers with a copy shaped for that user. A doctor exists as two
 * records, a diary entry and a profile, tied by the account id. The weekly windows feed the
 * calendar's remaining slots, while the starts offered to patients are computed separately from
 * fixed times.
 */
import fixture from '../../fixtures/telemedicine.json';
import diary from '../../fixtures/telemedicine_diary.json';
import {
  type BackendModule,
  bodyOf,
  Clock,
  formOf,
  HttpError,
  paged,
  queryOf,
  requireUser,
  seed,
  type SeedUser,
  sendError,
  sendFieldErrors,
} from '../module';
import { CareCatalogue } from './care';
import { Catalog } from './catalog';
import { Patients } from './patients';

type Doctor = (typeof fixture.doctors)[number];

/** A consultation the patient asked staff to arrange, and whose it is. */
interface StoredRequest extends Record<string, unknown> {
  public_id: string;
  patient_user_id: string;
  status: string;
}

/** One stored appointment: the wire fields plus whose it is. */
export interface StoredAppointment extends Record<string, unknown> {
  public_id: string;
  doctor_public_id: string;
  patient_user_id: string;
  patient_name: string;
  scheduled_at: string;
  status: string;
}

/**
 * These arrays are reassigned by the reset, and windows also by a deletion, so code should read
 * the variables afresh instead of keeping a reference.
 */
let doctors: Doctor[] = [];
let appointments: StoredAppointment[] = [];
let requests: StoredRequest[] = [];

/** One weekly window of a doctor's online hours. */
interface StoredWindow {
  id: number;
  doctor_public_id: string;
  /**
   * Counts from 0 for Sunday to 6 for Saturday, because it is compared with getUTCDay.
   */
  day_of_week: number;
  start_time: string;
  end_time: string;
  slot_minutes: number;
  is_active: boolean;
}

let windows: StoredWindow[] = [];
let nextWindowId = 1;

// Kept on the stand-in's side: who the appointment belongs to, the rating's comment, and the
// call flags that the preflight answers (set through the appointment hook).
const PRIVATE_KEYS = new Set(['patient_user_id', 'patient_name', 'rating_comment', 'calling_available', 'can_preview_camera']);
const REVIEW_REASONS = new Set(['service_not_received', 'care_quality', 'billing', 'other']);

// The stand-in's call service: one application id, and fixed channel uids for the two sides.
const CALL_APP_ID = 'lv-stand-in-calls';
/**
 * The two sides share one room, so their uids have to differ.
 */
const DOCTOR_CALL_UID = 7;
const PATIENT_CALL_UID = 3;
const FOLLOW_UP_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A doctor's own profile, by the account it belongs to. */
type DoctorProfile = Omit<(typeof fixture.doctor_profiles)[number], 'user_id' | 'profile_photo_url'> & {
  /**
   * The two omitted fields are declared again so that a photo can be added or absent whatever the
   * fixture holds; the index signature lets checked changes be assigned by key.
   */
  user_id: string;
  profile_photo_url: string | null;
  [key: string]: unknown;
};
let profiles: DoctorProfile[] = [];
/**
 * Gives a new doctor's profile and diary entry the same number, as in docp_new_1 and doc_new_1.
 */
let registered = 0;

/**
 * The numbers are the greatest lengths allowed, measured after trimming.
 */
const PROFILE_TEXTS: Record<string, number> = { display_name: 120, professional_title: 120, bio: 2000, languages: 200 };
const PROFILE_FLAGS = new Set(['supports_video', 'is_accepting']);
const PHOTO_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);
/**
 * 5 × 1024 × 1024 bytes; a photo of exactly this size is still accepted.
 */
const MAX_PHOTO_BYTES = 5_242_880;

/**
 * Returns the stored profile itself, so the routes that assign to it change the state.
 */
const profileOf = (user: SeedUser) => profiles.find((p) => p.user_id === user.public_id);
/**
 * Drops the account id before a profile is sent.
 */
const wireProfile = ({ user_id: _u, ...p }: DoctorProfile) => p;

/** The fields of a profile change, checked; unknown keys are ignored. */
function profileChanges(b: Record<string, unknown>): Record<string, unknown> {
  // Collects the good values and the errors side by side, then throws all errors together. Nothing
  // is returned when one field fails, so the caller can't apply half a change.
  const out: Record<string, unknown> = {};
  const errors: Record<string, string> = {};
  for (const [key, max] of Object.entries(PROFILE_TEXTS)) {
    // An absent key stays out of the result and so keeps its old value, while null or blank text
    // is returned as null and clears the field.
    if (!(key in b)) continue;
    const v = b[key];
    if (v !== null && typeof v !== 'string') errors[key] = 'Send text.';
    else if (typeof v === 'string' && v.trim().length > max) errors[key] = `Use at most ${max} characters.`;
    else out[key] = typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
  }
  if ('years_experience' in b) {
    const v = b.years_experience;
    // Null clears the value; 0 and 80 are both allowed, 3.5 is not.
    if (v !== null && !(typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 80)) {
      errors.years_experience = 'Use a whole number of years from 0 to 80.';
    } else out.years_experience = v;
  }
  for (const key of PROFILE_FLAGS) {
    if (!(key in b)) continue;
    if (typeof b[key] !== 'boolean') errors[key] = 'Send true or false.';
    else out[key] = b[key];
  }
  if (Object.keys(errors).length > 0) throw HttpError.fields(errors);
  return out;
}

/**
 * The final statuses. They split past from upcoming, close the call, block cancelling and paying,
 * and free the booked time for others.
 */
const ENDED = new Set(['completed', 'cancelled', 'no_show']);

const HALF_HOUR_MS = 30 * 60_000;

/** The clinic's date (Nairobi, UTC+3) of an instant, "YYYY-MM-DD". */
function clinicDate(ms: number): string {
  // Shifts the instant by three hours and reads the UTC date of the result: 22:30 UTC on 1 March
  // becomes 01:30 on 2 March. The offset is declared further down, which works because this runs
  // after the module has loaded.
  return new Date(ms + NAIROBI_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of a Nairobi wall-clock time "HH:MM" on a clinic date. */
function clinicInstant(date: string, clock: string): number {
  // The fixed offset keeps the result independent of the server's own zone: "09:00" becomes 06:00
  // UTC.
  return Date.parse(`${date}T${clock}:00+03:00`);
}

// Times relative to the reset, from the next half hour on, so the seed reads like a real diary;
// or a wall-clock time of the clinic's today.
function build(raw: (typeof fixture.appointments)[number], base: number): StoredAppointment {
  // Pulls the fixture's timing instructions out, so they don't end up in the stored appointment.
  const {
    starts_in_minutes: startsIn,
    clinic_today_at: todayAt,
    hold_minutes: holdMinutes,
    time_zone: zone,
    ...rest
  } = raw as typeof raw & { hold_minutes?: number; starts_in_minutes?: number; clinic_today_at?: string };
  // A clinic wall-clock time wins over the relative one; with neither, the appointment starts at
  // the base itself.
  const start = todayAt !== undefined ? clinicInstant(clinicDate(Clock.now()), todayAt) : base + (startsIn ?? 0) * 60_000;
  const out: Record<string, unknown> = { ...rest, scheduled_at: new Date(start).toISOString() };
  if (zone) out.time_zone = zone;
  // The hold runs from the actual time of the reset, not from the rounded base.
  if (holdMinutes !== undefined) out.hold_expires_at = new Date(Clock.now() + holdMinutes * 60_000).toISOString();
  return out as StoredAppointment;
}

function doctorOf(publicId: string): Doctor | undefined {
  return doctors.find((d) => d.public_id === publicId);
}

function isDoctorOf(user: SeedUser, a: StoredAppointment): boolean {
  // Ownership runs through the diary entry's account id. An unknown doctor id gives undefined and
  // matches nobody.
  return doctorOf(a.doctor_public_id)?.user_id === user.public_id;
}

function visibleTo(user: SeedUser, a: StoredAppointment): boolean {
  return a.patient_user_id === user.public_id || isDoctorOf(user, a);
}

/** The appointment as `user` receives it: the other party as `counterparty`. */
function wire(user: SeedUser, a: StoredAppointment): Record<string, unknown> {
  // Builds a new object, so removing or adding fields below leaves the stored appointment alone.
  const out = Object.fromEntries(Object.entries(a).filter(([k]) => !PRIVATE_KEYS.has(k)));
  if (isDoctorOf(user, a)) {
    out.counterparty = { name: a.patient_name, role: 'patient' };
    out.patient_identity = { name: a.patient_name };
  } else {
    // The clinical note is the doctor's own.
    delete out.clinical_note;
    // A doctor id that is not in the list gives an empty counterparty instead of an error.
    const d = doctorOf(a.doctor_public_id);
    out.counterparty = d
      ? { name: d.name, specialty: d.specialty, role: 'doctor', rating_avg: d.rating_avg, rating_count: d.rating_count }
      : {};
  }
  return out;
}

function inScope(a: StoredAppointment, scope: unknown): boolean {
  // Status decides, not the clock: a confirmed appointment whose time has gone by is still
  // upcoming. A scope other than these two lets everything through.
  if (scope === 'past') return ENDED.has(a.status);
  if (scope === 'upcoming') return !ENDED.has(a.status);
  return true;
}

// A doctor searches by patient name; a buyer by doctor or reason.
function matches(user: SeedUser, a: StoredAppointment, search: unknown): boolean {
  if (typeof search !== 'string' || search.trim() === '') return true;
  const term = search.trim().toLowerCase();
  // The field searched is the other party's name, so a doctor can't find a booking by its reason.
  const fields = isDoctorOf(user, a) ? [a.patient_name] : [doctorOf(a.doctor_public_id)?.name, a.reason];
  return fields.some((t) => typeof t === 'string' && t.toLowerCase().includes(term));
}

// The doctor's further bookings, every twelve hours from four days after the reset, so the
// doctor's upcoming list runs past one page of twenty.
function diaryOf(base: number): StoredAppointment[] {
  // 5760 minutes are four days and 720 are twelve hours, so the fourth entry (i = 3) starts 7920
  // minutes, or five and a half days, after the base. Even positions are video and odd ones voice.
  return diary.patients.map((name, i) => ({
    public_id: `apt_diary_${String(i + 1).padStart(2, '0')}`,
    doctor_public_id: 'doc_mwangi',
    patient_user_id: `usr_diary_${String(i + 1).padStart(2, '0')}`,
    patient_name: name,
    scheduled_at: new Date(base + (5760 + i * 720) * 60_000).toISOString(),
    time_zone: 'Africa/Nairobi',
    duration_minutes: 30,
    modality: i % 2 === 0 ? 'video' : 'voice',
    status: 'confirmed',
    fee_cents: 150000,
    is_joinable: false,
    payment_status: 'paid',
    is_paid: true,
  }));
}

let prescriptionCount = 0;

function requestWire(r: StoredRequest): Record<string, unknown> {
  // Leaves the owner's id out of what is sent.
  const { patient_user_id: _owner, ...rest } = r;
  return rest;
}

/** The appointment of the path when `user` may see it; a 404 otherwise, as for one that does not exist. */
function visibleOr404(user: SeedUser, id: string): StoredAppointment {
  // Hands back the stored object, so what a route assigns to it lasts until the reset.
  const a = Appointments.byId(id);
  if (!a || !visibleTo(user, a)) throw HttpError.of(404, 'not_found', 'Appointment not found.');
  return a;
}

/** Only the patient pays, rates, disputes and reviews. */
function patientsOr404(user: SeedUser, id: string): StoredAppointment {
  const a = visibleOr404(user, id);
  // The doctor can see the appointment but gets the same 404 here, as these actions belong to the
  // patient.
  if (a.patient_user_id !== user.public_id) throw HttpError.of(404, 'not_found', 'Appointment not found.');
  return a;
}

const DAY_MS = 24 * 60 * 60_000;
const NAIROBI_OFFSET_MS = 3 * 60 * 60_000;
const SLOT_MINUTES = 30;
/**
 * The statuses a booking can be moved from; the move keeps the status as it is.
 */
const MOVABLE = new Set(['booked', 'confirmed']);

/**
 * A doctor's open starts over the next `days`, as instants: 9:00 AM and 2:00 PM in Nairobi on
 * each of the eight dates after today there, one at 22:30 UTC (1:30 AM on the third of them in
 * Nairobi), less the times other bookings of the doctor hold. The caller's own upcoming
 * bookings with the doctor count as open, as the backend offers a patient their current time.
 */
function openStarts(doctorPublicId: string, user: SeedUser, days: number): string[] {
  const now = Clock.now();
  // Moves into Nairobi time, cuts to the whole day and moves back. At 22:30 UTC on 1 March it is
  // already 2 March there, and the result is 21:00 UTC on 1 March, the midnight that began that
  // day.
  const nairobiMidnight = Math.floor((now + NAIROBI_OFFSET_MS) / DAY_MS) * DAY_MS - NAIROBI_OFFSET_MS;
  // A set of instants, so a time added twice is offered once.
  const starts = new Set<number>();
  for (let d = 1; d <= 8; d++) {
    const midnight = nairobiMidnight + d * DAY_MS;
    starts.add(midnight + 9 * 60 * 60_000);
    starts.add(midnight + 14 * 60 * 60_000);
  }
  // Ninety minutes after a Nairobi midnight still falls on the previous UTC date, so this start
  // has different dates in the two zones.
  starts.add(nairobiMidnight + 3 * DAY_MS + 90 * 60_000);
  // Ended bookings are left out, which opens their times again.
  const active = appointments.filter((a) => a.doctor_public_id === doctorPublicId && !ENDED.has(a.status));
  for (const a of active) {
    const at = Date.parse(a.scheduled_at);
    // Adds the caller's own time even when it is not one of the fixed starts. For a doctor who is
    // not the patient, the booked time is removed like any other.
    if (a.patient_user_id === user.public_id) starts.add(at);
    else starts.delete(at);
  }
  // Counted from this moment, not from midnight, and both ends are exclusive: one day offers just
  // the starts within the next 24 hours.
  const until = now + days * DAY_MS;
  return [...starts]
    .filter((t) => t > now && t < until)
    .sort((x, y) => x - y)
    .map((t) => new Date(t).toISOString());
}

/** The doctor the signed-in account is; a 404 for an account without a doctor profile. */
function doctorOfUser(user: SeedUser): Doctor {
  const d = doctors.find((x) => x.user_id === user.public_id);
  // Both records are needed, so a diary entry whose account has no profile is refused as well.
  if (!d || !profileOf(user)) throw HttpError.of(404, 'not_found', 'Register as a doctor first.');
  return d;
}

/**
 * A 24-hour time with optional seconds: 09:30 and 23:59:59 pass, 24:00 and 9:30 do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const SLOT_LENGTHS = new Set([15, 20, 30, 45, 60]);
/**
 * Reads the first five characters and ignores seconds: "09:30:00" gives 570.
 */
const minutesOf = (t: string): number => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function windowWire({ doctor_public_id: _d, ...w }: StoredWindow): Record<string, unknown> {
  return w;
}

/** The open slots of one clinic date: the active windows of its weekday less what is booked. */
function remainingSlotsOf(doctor: string, date: string, booked: number): number {
  // Both the parsing and the weekday use UTC, so the server's zone can't shift the date to a
  // neighbouring day.
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
  // Each window is rounded down on its own: 09:00 to 10:40 in slots of 30 gives 100 / 30, so 3.
  const slots = windows
    .filter((w) => w.doctor_public_id === doctor && w.is_active && w.day_of_week === weekday)
    .reduce((n, w) => n + Math.floor((minutesOf(w.end_time) - minutesOf(w.start_time)) / w.slot_minutes), 0);
  // Bookings are subtracted by number, without looking at whether they fall inside a window, so
  // the result is held at zero.
  return Math.max(0, slots - booked);
}

/** The payout entries with their consultation's time relative to the reset. */
function earningsWire(d: Doctor): Record<string, unknown> {
  // The clock is read on each call, so the times are worked out again for every request. The
  // nested pattern takes the minutes out, leaving just the finished time in the answer.
  const now = Clock.now();
  return {
    totals: d.earnings.totals,
    entries: d.earnings.entries.map(({ appointment: { starts_in_minutes: minutes, ...a }, ...e }) => ({
      ...e,
      appointment: { ...a, scheduled_at: new Date(now + minutes * 60_000).toISOString() },
    })),
  };
}

/** The doctors who registered from the app since the reset, as the admin's list shows them. */
export const Doctors = {
  registered(): Record<string, unknown>[] {
    // An account is new when its id is not among the fixture's profiles, so no separate list has
    // to be kept.
    return profiles
      .filter((p) => !fixture.doctor_profiles.some((seeded) => seeded.user_id === p.user_id))
      .map((p) => ({
        public_id: doctors.find((d) => d.user_id === p.user_id)?.public_id ?? p.public_id,
        display_name: p.display_name,
        specialty: p.specialty,
        kyc_status: p.is_verified === true ? 'verified' : 'pending',
        is_accepting: p.is_accepting,
      }));
  },
};

export const Appointments = {
  byId(publicId: string): StoredAppointment | undefined {
    return appointments.find((a) => a.public_id === publicId);
  },
  /** A change made the way the backend's own processes make it (payment, call windows, reviews). */
  patch(publicId: string, fields: Record<string, unknown>): StoredAppointment | undefined {
    // The stored object is changed, and an unknown id gives undefined without creating anything.
    const a = Appointments.byId(publicId);
    if (!a) return undefined;
    for (const [k, v] of Object.entries(fields)) {
      // The id stays fixed, because lookups, rooms and links between records depend on it.
      if (k === 'public_id') continue;
      // Null removes the field instead of storing null. Removing calling_available, for example,
      // brings back the preflight's default of true.
      if (v === null) delete a[k];
      else a[k] = v;
    }
    return a;
  },
};

/** The buyer's and the doctor's telemedicine appointments. */
export const telemedicineModule: BackendModule = {
  name: 'telemedicine',
  after: ['accounts', 'patients', 'catalog'],
  reset() {
    doctors = seed(fixture.doctors);
    profiles = seed(fixture.doctor_profiles) as DoctorProfile[];
    registered = 0;
    // Rounds up to the next half hour: 10:05 gives 10:30, and exactly 10:30 stays as it is.
    const base = Math.ceil(Clock.now() / HALF_HOUR_MS) * HALF_HOUR_MS;
    appointments = [...seed(fixture.appointments).map((a) => build(a, base)), ...diaryOf(base)];
    prescriptionCount = 0;
    requests = seed(fixture.consultation_requests) as StoredRequest[];
    // Flattens the availability of the doctors into one list with the owner's id on each window.
    // From then on hours are added to and removed from this list, not the doctor records.
    windows = doctors.flatMap((d) => d.availability.map((w) => ({ ...w, doctor_public_id: d.public_id })));
    // Continues after the highest seeded id; the 0 makes the first id 1 when there are no windows.
    nextWindowId = Math.max(0, ...windows.map((w) => w.id)) + 1;
  },
  routes(app) {
    app.get('/doctors/:id/slots', async (req, reply) => {
      const user = requireUser(req);
      const doctorPublicId = (req.params as { id: string }).id;
      if (!doctorOf(doctorPublicId)) return sendError(reply, 404, 'not_found', 'Doctor not found.');
      const asked = Number(queryOf(req).days);
      // A missing, fractional or out-of-range value falls back to 30 days without an error.
      const days = Number.isInteger(asked) && asked > 0 && asked <= 60 ? asked : 30;
      const data = openStarts(doctorPublicId, user, days).map((start) => ({ start, duration_minutes: SLOT_MINUTES }));
      return { time_zone: 'Africa/Nairobi', data };
    });

    // Either party moves an upcoming appointment to an open start of its doctor; a paid fee stays.
    app.post('/appointments/:id/reschedule', async (req, reply) => {
      const user = requireUser(req);
      const a = visibleOr404(user, (req.params as { id: string }).id);
      const b = bodyOf(req);
      // The text must end in Z or an offset, since a time without one would be read in the
      // server's own zone. Text that still can't be parsed gives NaN too and is refused below.
      const at = typeof b.scheduled_at === 'string' && /(Z|[+-]\d{2}:?\d{2})$/.test(b.scheduled_at) ? Date.parse(b.scheduled_at) : NaN;
      if (Number.isNaN(at)) return sendFieldErrors(reply, { scheduled_at: 'Choose a time.' });
      // Needs both a movable status and a start still ahead; one that begins at this very moment
      // is too late.
      if (!MOVABLE.has(a.status) || Date.parse(a.scheduled_at) <= Clock.now())
        return sendError(reply, 409, 'not_reschedulable', 'This appointment can no longer be moved.');
      // Brings the time to the format openStarts returns, as the check below compares text:
      // 09:00+03:00 becomes 06:00:00.000Z.
      const start = new Date(at).toISOString();
      // The current time is tested separately because openStarts lists it as open for the patient.
      if (start === a.scheduled_at || !openStarts(a.doctor_public_id, user, 30).includes(start))
        return sendError(reply, 409, 'slot_unavailable', 'That time is no longer available.');
      a.scheduled_at = start;
      // The call opening belonged to the old time, so it is closed again.
      a.is_joinable = false;
      return { data: wire(user, a) };
    });

    app.get('/appointments', async (req) => {
      const user = requireUser(req);
      const q = queryOf(req);
      const past = q.scope === 'past';
      // Filtering and sorting happen on the stored objects, before wire removes the patient's name
      // that the search uses. The times share one UTC format, so text order is time order; past
      // ones come newest first.
      const mine = appointments
        .filter((a) => visibleTo(user, a) && inScope(a, q.scope) && matches(user, a, q.search))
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
      // The doctor is compared just when the offering is valid, so one wrong offering doesn't give
      // two errors.
      if (!found || found.offering.mode !== 'online') errors.professional_offering_public_id = 'Choose an online consultation.';
      else if (typeof b.doctor_public_id !== 'string' || found.clinician.doctor_profile_public_id !== b.doctor_public_id)
        errors.doctor_public_id = 'This doctor does not give that consultation.';
      const at = typeof b.scheduled_at === 'string' && /(Z|[+-]\d{2}:?\d{2})$/.test(b.scheduled_at) ? Date.parse(b.scheduled_at) : NaN;
      if (Number.isNaN(at)) errors.scheduled_at = 'Choose a time.';
      if (b.modality !== 'voice' && b.modality !== 'video') errors.modality = 'Choose voice or video.';
      // Looked up under the caller's account id, so the patient must come from that account's own
      // list.
      const patient = typeof b.patient_id === 'string' ? Patients.activeOf(user.public_id, b.patient_id) : undefined;
      if (!patient) errors.patient_id = 'Choose a patient.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      // The assertions here and on the patient hold because a missing one has already caused a
      // return with field errors.
      const { offering } = found!;
      // The patient pays both parts: an offering of 100000 with a platform fee of 5000 is stored
      // as 105000. A sum of zero makes the payment not required.
      const fee = offering.fee_cents + offering.platform_fee_cents;
      // The public id comes from the list's length: with 24 stored, the next is apt_0025. No route
      // removes an appointment, so the number keeps rising until the reset. The patient's name is
      // stored with the booking, and the doctor's side shows it from there.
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

    // Registering twice answers the profile already made.
    app.post('/doctor/register', async (req, reply) => {
      const user = requireUser(req);
      const existing = profileOf(user);
      // Answers with the default status instead of 201 and changes nothing, so repeating the
      // request makes no second doctor.
      if (existing) return { data: wireProfile(existing) };
      registered += 1;
      const profile: DoctorProfile = {
        user_id: user.public_id,
        public_id: `docp_new_${registered}`,
        display_name: typeof user.full_name === 'string' ? user.full_name : null,
        professional_title: null,
        specialty: null,
        bio: null,
        years_experience: null,
        languages: null,
        profile_photo_url: null,
        supports_video: false,
        is_accepting: true,
        is_verified: false,
      } as unknown as DoctorProfile;
      // The profile and the diary entry below must be added together, because the doctor routes
      // for hours, calendar and earnings look for both.
      profiles.push(profile);
      // The doctor's own diary: no hours, bookings or earnings yet.
      doctors.push({
        public_id: `doc_new_${registered}`,
        user_id: user.public_id,
        name: profile.display_name,
        specialty: null,
        rating_avg: null,
        rating_count: 0,
        availability: [],
        earnings: {
          totals: { lifetime_cents: 0, pending_cents: 0, settled_cents: 0, upcoming_cents: 0, completed_count: 0 },
          entries: [],
        },
      } as unknown as Doctor);
      // Works on the user's own record, so the new role holds for later requests. Other workspace
      // roles stay, and the main role changes just for a buyer.
      const account = user as Record<string, unknown>;
      const roles = Array.isArray(account.workspace_roles) ? (account.workspace_roles as string[]) : [];
      account.workspace_roles = roles.includes('doctor') ? roles : [...roles, 'doctor'];
      if (account.role === 'buyer') account.role = 'doctor';
      return reply.code(201).send({ data: wireProfile(profile) });
    });

    app.get('/doctor/profile', async (req, reply) => {
      const profile = profileOf(requireUser(req));
      if (!profile) return sendError(reply, 404, 'not_found', 'Register as a doctor first.');
      return { data: wireProfile(profile) };
    });

    app.patch('/doctor/profile', async (req, reply) => {
      const profile = profileOf(requireUser(req));
      if (!profile) return sendError(reply, 404, 'not_found', 'Register as a doctor first.');
      // The changes are fully checked before anything is assigned; an error thrown there leaves
      // the profile as it was.
      Object.assign(profile, profileChanges(bodyOf(req)));
      return { data: wireProfile(profile) };
    });

    // The photo comes back as a data address, so the app shows what was sent.
    app.post('/doctor/profile-photo', async (req, reply) => {
      const profile = profileOf(requireUser(req));
      if (!profile) return sendError(reply, 404, 'not_found', 'Register as a doctor first.');
      const file = formOf(req).file('file');
      if (!file) return sendFieldErrors(reply, { file: 'Choose a photo.' });
      // Type and size share one message, and the old photo stays when either is wrong.
      if (!PHOTO_TYPES.has(file.contentType) || file.size > MAX_PHOTO_BYTES) {
        return sendFieldErrors(reply, { file: 'Choose a JPG, PNG or WebP photo under 5 MB.' });
      }
      profile.profile_photo_url = `data:${file.contentType};base64,${file.data.toString('base64')}`;
      return { data: wireProfile(profile) };
    });

    app.get('/appointments/:id', async (req) => {
      const user = requireUser(req);
      const a = visibleOr404(user, (req.params as { id: string }).id);
      return { data: wire(user, a) };
    });

    // The call: open while the appointment is joinable; a video appointment offers a preview.
    app.get('/appointments/:id/call-preflight', async (req) => {
      const user = requireUser(req);
      const a = visibleOr404(user, (req.params as { id: string }).id);
      // The two flags use ?? so that a stored false is respected and just a missing value takes
      // the default. Without a stored flag, the camera preview depends on the video modality.
      return {
        data: {
          join_window_open: a.is_joinable === true && !ENDED.has(a.status),
          calling_available: a.calling_available ?? true,
          can_preview_camera: a.can_preview_camera ?? a.modality === 'video',
          app_id: CALL_APP_ID,
        },
      };
    });

    app.post('/appointments/:id/call-token', async (req, reply) => {
      const user = requireUser(req);
      const a = visibleOr404(user, (req.params as { id: string }).id);
      // Repeats the preflight's condition, since a client may ask for a token without having done
      // the preflight.
      if (a.is_joinable !== true || ENDED.has(a.status)) {
        return sendError(reply, 409, 'call_not_open', 'The call is not open yet.');
      }
      // Picks the uid and the token's ending, while the room depends on the appointment alone, so
      // both sides meet in the same one.
      const doctor = isDoctorOf(user, a);
      return {
        data: {
          appointment_id: a.public_id,
          provider: 'agora',
          app_id: CALL_APP_ID,
          room: `lv-${a.public_id}`,
          uid: doctor ? DOCTOR_CALL_UID : PATIENT_CALL_UID,
          token: `stand-in-call-token-${a.public_id}-${doctor ? 'doctor' : 'patient'}`,
          is_doctor: doctor,
          allow_video: a.modality === 'video',
          modality: a.modality,
        },
      };
    });

    // Either side may end the call; it completes the consultation.
    app.post('/appointments/:id/call-end', async (req, reply) => {
      const user = requireUser(req);
      const a = visibleOr404(user, (req.params as { id: string }).id);
      // An already completed consultation passes and stays completed, so the second side to hang
      // up gets no error.
      if (a.status === 'cancelled' || a.status === 'no_show') {
        return sendError(reply, 409, 'not_in_call', 'This consultation cannot be completed.');
      }
      a.status = 'completed';
      a.is_joinable = false;
      return { data: wire(user, a) };
    });

    app.put('/v1/appointments/:id/clinical-note', async (req, reply) => {
      const user = requireUser(req);
      const a = visibleOr404(user, (req.params as { id: string }).id);
      // A 403 and not a 404, because the patient is allowed to know the appointment exists.
      if (!isDoctorOf(user, a)) return sendError(reply, 403, 'forbidden', 'Only the doctor writes the clinical note.');
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      if (typeof b.note !== 'string' || b.note.trim() === '') errors.note = 'Add a clinical note.';
      const date = b.follow_up_date;
      // Null means no follow-up. Leaving the key out is an error, as undefined is neither null nor
      // text; the same goes for the advice below.
      if (date !== null && (typeof date !== 'string' || !FOLLOW_UP_DATE.test(date))) {
        errors.follow_up_date = 'Give the follow-up date as YYYY-MM-DD.';
      }
      if (b.follow_up_text !== null && typeof b.follow_up_text !== 'string') errors.follow_up_text = 'Give the advice as text.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      // Replaces the whole earlier note, so nothing of it is kept.
      a.clinical_note = {
        note: (b.note as string).trim(),
        follow_up_date: date,
        follow_up_text: b.follow_up_text,
        updated_at: new Date(Clock.now()).toISOString(),
      };
      return { data: wire(user, a) };
    });
    app.post('/appointments/:id/cancel', async (req) => {
      const user = requireUser(req);
      const a = visibleOr404(user, (req.params as { id: string }).id);
      if (ENDED.has(a.status)) throw HttpError.of(409, 'not_cancellable', 'This consultation can no longer be cancelled.');
      // Also frees the time, because openStarts skips ended bookings.
      a.status = 'cancelled';
      a.is_joinable = false;
      // Someone who is the patient is recorded as such, even when also the doctor.
      a.cancelled_by = a.patient_user_id === user.public_id ? 'patient' : 'doctor';
      // A paid fee goes back to the patient.
      if (a.is_paid === true) a.payment_status = 'refunded';
      return { data: wire(user, a) };
    });

    // Sends the M-Pesa prompt again; the payment itself arrives later (the hook stands in for it).
    app.post('/appointments/:id/pay', async (req) => {
      const user = requireUser(req);
      const a = patientsOr404(user, (req.params as { id: string }).id);
      // A missing fee counts as zero and so leaves nothing to pay.
      const fee = typeof a.fee_cents === 'number' ? a.fee_cents : 0;
      if (ENDED.has(a.status) || a.is_paid === true || fee <= 0)
        throw HttpError.of(409, 'not_payable', 'This consultation has nothing to pay.');
      // Starts a fresh hold of fifteen minutes. The appointment is not marked as paid here; that
      // change comes in through Appointments.patch.
      a.payment_status = 'unpaid';
      a.hold_expires_at = new Date(Clock.now() + 15 * 60_000).toISOString();
      return { data: wire(user, a) };
    });

    app.post('/appointments/:id/rate', async (req) => {
      const user = requireUser(req);
      const a = patientsOr404(user, (req.params as { id: string }).id);
      const b = bodyOf(req);
      // The body is checked before the state, so bad stars give a field error even on a
      // consultation that can't be rated.
      if (typeof b.stars !== 'number' || !Number.isInteger(b.stars) || b.stars < 1 || b.stars > 5)
        throw HttpError.fields({ stars: 'Choose one to five stars.' });
      if (b.comment !== undefined && (typeof b.comment !== 'string' || b.comment.length > 1000))
        throw HttpError.fields({ comment: 'Keep the comment under 1000 characters.' });
      if (a.status !== 'completed') throw HttpError.of(409, 'not_completed', 'Only a finished consultation can be rated.');
      // The stored stars also mark that a rating was given, which limits each appointment to one.
      if (a.rating_stars !== undefined) throw HttpError.of(409, 'already_rated', 'You have already rated this consultation.');
      a.rating_stars = b.stars;
      // Kept on the stored appointment but filtered out by wire, so neither side receives it.
      if (typeof b.comment === 'string') a.rating_comment = b.comment;
      return { data: wire(user, a) };
    });

    app.post('/appointments/:id/dispute', async (req) => {
      const user = requireUser(req);
      const a = patientsOr404(user, (req.params as { id: string }).id);
      const b = bodyOf(req);
      if (typeof b.reason !== 'string' || b.reason.trim().length < 3) throw HttpError.fields({ reason: 'Describe the problem.' });
      // Once disputed the status is no longer paid, so a second dispute is refused by this same
      // check.
      if (a.payment_status !== 'paid') throw HttpError.of(409, 'not_disputable', 'Only a paid consultation can be disputed.');
      a.payment_status = 'disputed';
      a.dispute_reason = b.reason.trim();
      return { data: wire(user, a) };
    });

    app.post('/v1/appointments/:id/patient-review', async (req) => {
      const user = requireUser(req);
      const a = patientsOr404(user, (req.params as { id: string }).id);
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      if (b.decision !== 'approved' && b.decision !== 'complaint') errors.decision = 'Confirm the care or report a problem.';
      if (typeof b.idempotency_key !== 'string' || b.idempotency_key === '') errors.idempotency_key = 'An idempotency key is required.';
      // An approval needs neither a reason nor notes.
      if (b.decision === 'complaint') {
        if (typeof b.reason_code !== 'string' || !REVIEW_REASONS.has(b.reason_code)) errors.reason_code = 'Choose a problem type.';
        if (typeof b.notes !== 'string' || b.notes.trim() === '') errors.notes = 'Describe the problem.';
      }
      if (Object.keys(errors).length > 0) throw HttpError.fields(errors);
      const review = a.patient_review as { status?: string } | undefined;
      // Two conditions must hold: the consultation is completed and its review is still waiting.
      // Either answer moves the review on, so it can be given once.
      if (a.status !== 'completed' || review?.status !== 'awaiting_patient_review')
        throw HttpError.of(409, 'review_closed', 'This consultation is not waiting for your review.');
      a.patient_review = { status: b.decision === 'approved' ? 'approved' : 'complaint_under_review' };
      return { data: wire(user, a) };
    });

    app.get('/consultation-requests', async (req) => {
      const user = requireUser(req);
      return { data: requests.filter((r) => r.patient_user_id === user.public_id).map(requestWire) };
    });

    app.post('/consultation-requests/:id/cancel', async (req) => {
      const user = requireUser(req);
      // The owner is part of the search, so someone else's request looks the same as one that
      // doesn't exist.
      const r = requests.find((x) => x.public_id === (req.params as { id: string }).id && x.patient_user_id === user.public_id);
      if (!r) throw HttpError.of(404, 'not_found', 'Consultation request not found.');
      const b = bodyOf(req);
      if (typeof b.reason !== 'string' || b.reason.trim() === '') throw HttpError.fields({ reason: 'Give a reason.' });
      // Just a pending request can be withdrawn, which also refuses a second cancellation.
      if (r.status !== 'pending') throw HttpError.of(409, 'not_cancellable', 'This request is no longer waiting.');
      r.status = 'cancelled';
      r.cancel_reason = b.reason.trim();
      return { data: requestWire(r) };
    });

    // The doctor accepts a booking.
    app.post('/appointments/:id/confirm', async (req, reply) => {
      const user = requireUser(req);
      const a = visibleOr404(user, (req.params as { id: string }).id);
      if (!isDoctorOf(user, a)) return sendError(reply, 403, 'forbidden', 'Only the doctor can confirm this booking.');
      // The one step from booked to confirmed; confirming twice gives a 409.
      if (a.status !== 'booked') return sendError(reply, 409, 'invalid_state', 'Only a new booking can be confirmed.');
      a.status = 'confirmed';
      return { data: wire(user, a) };
    });

    // The catalogue as a doctor prescribes from it: name or generic name.
    app.get('/doctor/drugs', async (req) => {
      requireUser(req);
      const q = queryOf(req).q;
      // With no text every name counts as starting with it, so the answer is the first twenty
      // drugs of the catalogue.
      const term = typeof q === 'string' ? q.trim().toLowerCase() : '';
      // Names that start with the text first, then names that hold it, then generic names.
      const rank = (d: { name: string; generic_name: string }): number => {
        const name = d.name.toLowerCase();
        if (name.startsWith(term)) return 0;
        if (name.includes(term)) return 1;
        return d.generic_name.toLowerCase().includes(term) ? 2 : 3;
      };
      // Rank 3 means no match and is dropped. The sort is stable, so drugs of equal rank keep the
      // catalogue's order, and the cut to twenty comes after it so that the best matches stay.
      const hits = Catalog.drugs()
        .map((d) => ({ d, r: rank(d) }))
        .filter(({ r }) => r < 3)
        .sort((x, y) => x.r - y.r)
        .slice(0, 20)
        .map(({ d }) => d)
        .map((d) => ({ id: d.id, name: d.name, strength: d.strength, requires_prescription: d.requires_prescription }));
      return { data: hits };
    });

    // The doctor's e-prescription for one of the doctor's appointments, signed at once.
    app.post('/doctor/prescriptions', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const a = typeof b.appointment_public_id === 'string' ? Appointments.byId(b.appointment_public_id) : undefined;
      // An unknown appointment and another doctor's give the same error, so the answer doesn't
      // reveal which it was.
      if (!a || !isDoctorOf(user, a)) return sendFieldErrors(reply, { appointment_public_id: 'Choose one of your consultations.' });
      const expires = typeof b.expires_at === 'string' && /(Z|[+-]\d{2}:?\d{2})$/.test(b.expires_at) ? Date.parse(b.expires_at) : NaN;
      if (Number.isNaN(expires) || expires <= Clock.now()) return sendFieldErrors(reply, { expires_at: 'Choose a validity end in the future.' });
      const lines = Array.isArray(b.drugs) ? (b.drugs as unknown[]) : [];
      if (lines.length === 0) return sendFieldErrors(reply, { drugs: 'Add at least one medicine.' });
      const drugs: Record<string, unknown>[] = [];
      // The lines are checked before the counter or the appointment changes, so one bad medicine
      // refuses the whole prescription without using up a number.
      for (const line of lines) {
        const l = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>;
        const drug = typeof l.drug_id === 'number' ? Catalog.drug(l.drug_id) : undefined;
        if (!drug) return sendFieldErrors(reply, { drugs: 'One of the medicines is not in the catalogue.' });
        // The quantity may be left out, but one that is sent must be a whole number from 1.
        if (l.quantity !== undefined && !(Number.isInteger(l.quantity) && (l.quantity as number) > 0)) {
          return sendFieldErrors(reply, { drugs: 'A quantity is a whole number above zero.' });
        }
        drugs.push({
          drug_id: drug.id,
          drug_name: `${drug.name} ${drug.strength}`.trim(),
          ...(typeof l.dosage === 'string' ? { dosage: l.dosage } : {}),
          ...(l.quantity !== undefined ? { quantity: l.quantity } : {}),
          ...(typeof l.instructions === 'string' ? { instructions: l.instructions } : {}),
        });
      }
      prescriptionCount += 1;
      const publicId = `rx_${String(prescriptionCount).padStart(4, '0')}`;
      // The appointment keeps a short reference, and a later prescription replaces it. The
      // medicines and the expiry are sent in the answer.
      a.prescription = { public_id: publicId, status: 'verified' };
      return reply.code(201).send({
        data: {
          public_id: publicId,
          origin: 'telemedicine',
          status: 'verified',
          expires_at: new Date(expires).toISOString(),
          ...(typeof b.notes === 'string' ? { notes: b.notes } : {}),
          drugs,
          verify_url: `https://verify.lumoravexa.example/rx/${publicId}`,
        },
      });
    });

    // The doctor's own hours, calendar and earnings.
    app.get('/doctor/availability', async (req) => {
      const d = doctorOfUser(requireUser(req));
      return { data: windows.filter((w) => w.doctor_public_id === d.public_id).map(windowWire) };
    });

    app.post('/doctor/availability', async (req, reply) => {
      const d = doctorOfUser(requireUser(req));
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      if (!isWhole(b.day_of_week) || b.day_of_week < 0 || b.day_of_week > 6) errors.day_of_week = 'Choose a day.';
      // Seconds are accepted but cut off; the window is stored with ":00" added back.
      const start = typeof b.start_time === 'string' && CLOCK.test(b.start_time) ? b.start_time.slice(0, 5) : null;
      const end = typeof b.end_time === 'string' && CLOCK.test(b.end_time) ? b.end_time.slice(0, 5) : null;
      if (start === null) errors.start_time = 'Enter a start time.';
      if (end === null) errors.end_time = 'Enter an end time.';
      else if (start !== null && minutesOf(end) <= minutesOf(start)) errors.end_time = 'End time must be after the start time.';
      if (!isWhole(b.slot_minutes) || !SLOT_LENGTHS.has(b.slot_minutes)) errors.slot_minutes = 'Choose a slot length.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      // Two windows overlap when each starts before the other ends. Against 09:00 to 12:00, a
      // window from 11:30 to 13:00 clashes (690 < 720 and 540 < 780), while one starting at 12:00
      // does not. Other weekdays and inactive windows are left out.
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
      // The doctor is part of the match, so another doctor's window gives a 404. An id that is not
      // a number becomes NaN and equals none.
      const found = windows.find((w) => w.id === id && w.doctor_public_id === d.public_id);
      if (!found) return sendError(reply, 404, 'not_found', 'Availability window not found.');
      // Just the window goes; appointments already booked on that day stay.
      windows = windows.filter((w) => w !== found);
      return reply.code(204).send();
    });

    // Days of the clinic's calendar from "from" (the clinic's today when absent).
    app.get('/doctor/calendar', async (req, reply) => {
      const user = requireUser(req);
      const d = doctorOfUser(user);
      const q = queryOf(req);
      // Without a value it is 14 days. Text that is not a number is refused below, unlike the
      // slots route, which falls back to its default.
      const days = q.days === undefined ? 14 : Number(q.days);
      if (!Number.isInteger(days) || days < 1 || days > 62) return sendFieldErrors(reply, { days: 'Ask for 1 to 62 days.' });
      const from = q.from === undefined ? clinicDate(Clock.now()) : String(q.from);
      // The pattern checks the form and the parse catches impossible dates such as month 13.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || Number.isNaN(Date.parse(`${from}T00:00:00Z`)))
        return sendFieldErrors(reply, { from: 'Use a date as YYYY-MM-DD.' });
      const first = Date.parse(`${from}T00:00:00Z`);
      // Steps of 24 hours from a UTC midnight always land on the next date, as UTC has no clock
      // changes.
      const dates = Array.from({ length: days }, (_, i) => new Date(first + i * 86_400_000).toISOString().slice(0, 10));
      const list = dates.map((date) => {
        // Grouped by the Nairobi date, so a booking at 22:30 UTC appears under the following day.
        const own = appointments
          .filter((a) => a.doctor_public_id === d.public_id && clinicDate(Date.parse(a.scheduled_at)) === date)
          .sort((x, y) => x.scheduled_at.localeCompare(y.scheduled_at));
        // Ended appointments are still listed for the day but take up no slot.
        const booked = own.filter((a) => !ENDED.has(a.status)).length;
        return {
          date,
          booked_count: booked,
          remaining_slots: remainingSlotsOf(d.public_id, date, booked),
          appointments: own.map((a) => wire(user, a)),
        };
      });
      // At least one day has been asked for by now, so the first and last dates exist. The totals
      // are the sums over the days listed.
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

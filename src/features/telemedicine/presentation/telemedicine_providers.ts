import { atom } from 'jotai';

import { Failure, unwrapResult, type Result } from '@/core/error/failure';
import { asyncFamily, asyncProvider, invalidate } from '@/core/providers/async_provider';
import { asyncNotifier } from '@/core/providers/async_notifier';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { pagedListFamily } from '@/core/providers/paged_list_provider';
import { sessionUserKeyProvider } from '@/core/providers/session_key_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { localDateText } from '@/core/utils/date_format';
import { parseIsoDateTime } from '@/core/utils/iso_date';
import type { JsonObject } from '@/core/utils/json_read';
import { TelemedicineRemoteDataSource } from '@/features/telemedicine/data/telemedicine_remote_data_source';
import { TelemedicineRepositoryImpl } from '@/features/telemedicine/data/telemedicine_repository_impl';
import type { Appointment } from '@/features/telemedicine/domain/appointment';
import type { AvailabilityWindow } from '@/features/telemedicine/domain/availability_window';
import type { DoctorCalendarRange } from '@/features/telemedicine/domain/calendar_range';
import type { DoctorSelf } from '@/features/telemedicine/domain/doctor_self';
import type { TelemedicineRepository } from '@/features/telemedicine/domain/telemedicine_repository';

/** The telemedicine repository over the shared client. Tests may set a fake. */
export const telemedicineRepositoryProvider = dependencyProvider<TelemedicineRepository>(
  (get) => new TelemedicineRepositoryImpl(new TelemedicineRemoteDataSource(get(dioProvider))),
);

// A `Failure` becomes the provider's error; a reply that did not read is thrown as it is.
const valueOf = async <T>(result: Promise<Result<T>>): Promise<T> => unwrapResult(await result);

// Providers that outlive their pages hold one account's data: they watch whose it is, load
// afresh for another account and send nothing while signed out.

/** The buyer's (or doctor's) appointments of one scope, "upcoming" or "past"; kept once read. */
export const appointmentsProvider = asyncFamily(
  (scope: string) =>
    (get, signal): Promise<Appointment[]> | Appointment[] => {
      if (get(sessionUserKeyProvider) === null) return [];
      return valueOf(get(telemedicineRepositoryProvider).getAppointments(scope, { signal }));
    },
  { keepAlive: true },
);

/** One appointment by public id, released when its page goes. */
export const appointmentProvider = asyncFamily(
  (publicId: string) => (get, signal) => valueOf(get(telemedicineRepositoryProvider).getAppointment(publicId, { signal })),
);

/** A doctor's bookable slots over the next 30 days. */
export const doctorSlotsProvider = asyncFamily(
  (doctorPublicId: string) => (get, signal) =>
    valueOf(get(telemedicineRepositoryProvider).getSlots(doctorPublicId, 30, { signal })),
);

/** The consultations the buyer asked staff to arrange. */
export const assistedConsultationRequestsProvider = asyncProvider((get, signal) =>
  valueOf(get(telemedicineRepositoryProvider).getAssistedConsultationRequests({ signal })),
);

/** The signed-in doctor's own profile; kept once read. */
export const doctorProfileProvider = asyncNotifier({
  build: (get, { signal, userKey }): Promise<DoctorSelf> => {
    // No profile to show anyone signed out, and nothing to ask the server.
    if (userKey === null) return Promise.reject(Failure.unauthorized());
    return valueOf(get(telemedicineRepositoryProvider).getMyProfile({ signal }));
  },
  keepAlive: true,
  actions: {
    /** The profile the server returned elsewhere (registration, photo upload), without a request. */
    setProfile: ({ setData }, profile: DoctorSelf): void => {
      setData(profile);
    },
    /**
     * Saves profile fields. A `Failure` is thrown to the caller and the shown profile stays; no
     * loading state in between.
     */
    updateProfile: async ({ get, setData }, fields: JsonObject): Promise<DoctorSelf> => {
      const profile = unwrapResult(await get(telemedicineRepositoryProvider).updateMyProfile(fields));
      setData(profile);
      return profile;
    },
  },
});

/** The doctor's weekly online hours; kept once read. Changes go through the repository, then a refresh. */
export const availabilityProvider = asyncNotifier({
  build: (get, { signal }): Promise<AvailabilityWindow[]> =>
    valueOf(get(telemedicineRepositoryProvider).getAvailability({ signal })),
  signedOut: (): AvailabilityWindow[] => [],
  keepAlive: true,
  actions: {},
});

/** Bumped after availability changes, a doctor's call ends or the doctor's detail page changes something. */
export const doctorCalendarRevisionProvider = atom(0);

/** Bumped after a doctor's call ends or the doctor's detail page changes something. */
export const doctorAppointmentsRevisionProvider = atom(0);

export function bumpDoctorCalendarRevision(store: StoreRef): void {
  store.set(doctorCalendarRevisionProvider, (n) => n + 1);
}

export function bumpDoctorAppointmentsRevision(store: StoreRef): void {
  store.set(doctorAppointmentsRevisionProvider, (n) => n + 1);
}

/**
 * After a change of an appointment: this appointment and both of the user's appointment lists
 * load again; for a doctor also the consultations list and the calendars.
 */
export function refreshAppointmentViews(store: StoreRef, appointmentId: string, { doctor = true } = {}): void {
  void invalidate(store, appointmentProvider(appointmentId));
  void invalidate(store, appointmentsProvider('upcoming'));
  void invalidate(store, appointmentsProvider('past'));
  if (doctor) {
    bumpDoctorAppointmentsRevision(store);
    bumpDoctorCalendarRevision(store);
  }
}

/** The doctor's next 14 days, the server choosing the first. */
export const doctorCalendarProvider = asyncProvider((get, signal) => {
  get(doctorCalendarRevisionProvider);
  return valueOf(get(telemedicineRepositoryProvider).getDoctorCalendar({ days: 14, signal }));
});

/** The key of a range: its days and the local date of its start, so 08:00 and 17:00 of one day share it. */
export function doctorCalendarRangeKey(range: DoctorCalendarRange): string {
  return `${range.days}|${range.start ? localDateText(range.start) : ''}`;
}

const calendarRanges = asyncFamily((key: string) => (get, signal) => {
  get(doctorCalendarRevisionProvider);
  const [days, date] = key.split('|');
  const from = date ? parseIsoDateTime(date) : null;
  return valueOf(get(telemedicineRepositoryProvider).getDoctorCalendar({ days: Number(days), from, signal }));
});

/** The doctor's calendar over a range of days. */
export const doctorCalendarRangeProvider = (range: DoctorCalendarRange) => calendarRanges(doctorCalendarRangeKey(range));

/** Which of the doctor's consultations a list shows: "upcoming" or "past", and the patient search. */
export interface DoctorAppointmentsQuery {
  readonly scope: string;
  readonly search: string;
}

/**
 * The doctor's consultations, 20 a page. The next page is the one after the page the server
 * says it sent. Pulled to refresh, the list starts over from its first page at once.
 */
export const doctorAppointmentsProvider = pagedListFamily(({ scope, search }: DoctorAppointmentsQuery) => ({
  fetchPage: async (get, { cursor, signal }: { cursor: number | null; signal: AbortSignal }) => {
    get(doctorAppointmentsRevisionProvider);
    const repository = get(telemedicineRepositoryProvider);
    const page = await valueOf(repository.getAppointmentsPage(cursor ?? 1, scope, search, { signal }));
    return { items: page.data, next: page.hasMore ? page.currentPage + 1 : null };
  },
  itemKey: (a: Appointment) => a.publicId,
  refreshDropsFurtherPages: true,
}));

/** The doctor's earnings and payouts. */
export const doctorEarningsProvider = asyncProvider((get, signal) =>
  valueOf(get(telemedicineRepositoryProvider).getEarnings({ signal })),
);

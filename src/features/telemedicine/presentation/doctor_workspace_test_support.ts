/*
 * Builds sample appointments and calendars for tests. The JSON builders give the server's shape,
 * for mocked replies, and the other two pass that same JSON through the real models, so entities
 * in tests are parsed just as a reply is.
 */
import { AppointmentModel } from '@/features/telemedicine/data/appointment_model';
import { DoctorCalendarModel } from '@/features/telemedicine/data/telemedicine_models';
import type { Appointment } from '@/features/telemedicine/domain/appointment';
import type { DoctorCalendar } from '@/features/telemedicine/domain/doctor_calendar';

/** A doctor's appointment as the server sends it; `over` replaces keys. */
export function doctorAppointmentJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last and replaces whole top-level keys: passing a counterparty with only a
  // name also drops the role. The default start, 07:00 UTC, is 10:00 in Nairobi.
  return {
    public_id: 'apt_1',
    scheduled_at: '2025-06-05T07:00:00Z',
    time_zone: 'Africa/Nairobi',
    duration_minutes: 30,
    modality: 'video',
    status: 'confirmed',
    fee_cents: 150000,
    is_joinable: false,
    payment_status: 'paid',
    is_paid: true,
    counterparty: { name: 'Lucy Achieng', role: 'patient' },
    ...over,
  };
}

export function doctorAppointment(over: Record<string, unknown> = {}): Appointment {
  return AppointmentModel.fromJson(doctorAppointmentJson(over)).toEntity();
}

/** A calendar reply of one day, or of no day at all. */
export function oneDayCalendarJson(
  date: string | null,
  appointments: readonly Record<string, unknown>[] = [],
) {
  return {
    from: date ?? '2025-06-05',
    to: date ?? '2025-06-05',
    time_zone: 'Africa/Nairobi',
    booked_count: appointments.length,
    remaining_slots: 4,
    days:
      date === null ? [] : [{ date, booked_count: appointments.length, remaining_slots: 4, appointments }],
  };
}

/**
 * A null date gives a calendar with an empty list of days, while its range still reads 5 June
 * 2025.
 */
export function oneDayCalendar(
  date: string | null,
  appointments: readonly Record<string, unknown>[] = [],
): DoctorCalendar {
  return DoctorCalendarModel.fromJson(oneDayCalendarJson(date, appointments)).toEntity();
}

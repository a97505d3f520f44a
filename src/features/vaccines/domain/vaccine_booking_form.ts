import type { Vaccine } from './vaccine';

/** A calendar date picked in the date picker (month 1–12). */
export interface PickedDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

/** The visit's local date-time on the device's clock; null unless both halves are picked. */
export function scheduledTime(date: PickedDate | null, time: PickedTime | null): Date | null {
  if (date === null || time === null) return null;
  return new Date(date.year, date.month - 1, date.day, time.hour, time.minute);
}

/** A text id as the integer the server takes; null when it is not one. */
export function integerId(id: string): number | null {
  if (!/^-?\d+$/.test(id)) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : null;
}

export interface BookingDraft {
  readonly vaccine: Vaccine;
  readonly locationType: 'home' | 'clinic';
  readonly scheduledFor: Date;
  readonly patientId: string;
  readonly patientName: string;
  readonly notes: string;
  readonly addressId: string | null;
  readonly clinicId: string | null;
}

/** The body of POST /vaccine-bookings: only the place of the chosen kind, notes only when not blank. */
export function vaccineBookingBody(d: BookingDraft): Record<string, unknown> {
  const body: Record<string, unknown> = {
    vaccine_public_id: d.vaccine.publicId,
    location_type: d.locationType,
    scheduled_for: d.scheduledFor.toISOString(),
    patient_id: d.patientId,
    patient_name: d.patientName,
    payment_method: 'mpesa',
  };
  const notes = d.notes.trim();
  if (notes !== '') body.notes = notes;
  if (d.locationType === 'home') body.address_id = d.addressId === null ? null : integerId(d.addressId);
  else body.pharmacy_id = d.clinicId === null ? null : integerId(d.clinicId);
  return body;
}

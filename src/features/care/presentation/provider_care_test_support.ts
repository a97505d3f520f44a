/*
 * Builds the care bookings that provider-side tests work on, as raw server JSON or as parsed
 * models. Everything starts from one default booking, a home visit awaiting the provider, and a
 * test passes only the keys it cares about. Models go through `CareBookingModel.fromJson`, so
 * tests also depend on the real parsing.
 */
import { CareBookingModel } from '../data/care_service_model';
import type { CareBooking } from '../domain/care_service';

/** A provider-side booking as the server sends it; `over` replaces keys (null removes an object). */
export function providerBookingJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last and replaces top-level keys whole: passing `service: { name: 'X' }` also
  // drops `required_profession`.
  return {
    public_id: 'cb_1',
    service: { name: 'Wound dressing', required_profession: 'nurse' },
    status: 'awaiting_provider',
    total_cents: 150000,
    scheduled_at: '2030-03-04T07:30:00Z',
    location_type: 'home',
    patient: { name: 'Anna Wekesa' },
    provider: { name: 'Afya Family Clinic', location_name: 'Karen' },
    visit_location: null,
    payment: null,
    assignment: null,
    outcome: null,
    notes: null,
    ...over,
  };
}

export function providerBooking(over: Record<string, unknown> = {}): CareBooking {
  return CareBookingModel.fromJson(providerBookingJson(over));
}

/** An assignment to `professional` ("usr_nurse" unless given). */
export function assignment(status: string, professional: string | null = 'usr_nurse'): Record<string, unknown> {
  // Passing null gives an assignment with no professional, while leaving the argument out gives
  // "usr_nurse".
  return {
    public_id: 'asg_1',
    status,
    professional: professional === null ? null : { public_id: professional, name: 'Mary Njeri' },
  };
}

export const PRECISE_PIN = { access: 'precise', line1: 'Ngong Road 120', city: 'Nairobi', latitude: -1.3005, longitude: 36.7829 };
export const PRECISE_NO_PIN = { access: 'precise', line1: 'Ngong Road 120', line2: 'House 4', city: 'Nairobi' };
export const AREA_ONLY = { access: 'area_only', city: 'Karen' };

/** One page of the provider list, as the server sends it. */
export function pageReply(ids: readonly string[], nextCursor: string | null, over: Record<string, unknown> = {}) {
  // `over` comes after the id and the patient, so a `public_id` in it would give every row the
  // same id.
  return {
    data: ids.map((id) => providerBookingJson({ public_id: id, patient: { name: `Patient ${id}` }, ...over })),
    meta: { has_more: nextCursor !== null, next_cursor: nextCursor },
  };
}

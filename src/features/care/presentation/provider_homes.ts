import { sameDay } from '@/core/utils/iso_date';
import type { ProviderContext } from '@/features/seller/domain/provider_context';

import type { CareBooking } from '../domain/care_service';

const REQUESTS = new Set(['requested', 'awaiting_provider']);

/** Which home the provider workspace opens: a nurse's wherever she works, then a clinic's. */
export function providerHomeKind(context: ProviderContext | null): 'nurse' | 'clinic' | 'seller' {
  if (context?.isNurse) return 'nurse';
  if (context?.isClinic) return 'clinic';
  return 'seller';
}

/** The clinic's requests to decide and its confirmed agenda, each in the list's order. */
export function clinicGroups(bookings: readonly CareBooking[]): { requests: CareBooking[]; agenda: CareBooking[] } {
  const requests = bookings.filter((b) => REQUESTS.has(b.status));
  const agenda = bookings.filter((b) => !REQUESTS.has(b.status) && !b.isTerminal);
  return { requests, agenda };
}

export interface NurseVisitSummary {
  readonly visitsToday: number;
  readonly requests: number;
  readonly next: CareBooking | null;
}

/** Today's count, the requests and the next visit (a past or untimed one when nothing is ahead). */
export function nurseVisitSummary(bookings: readonly CareBooking[], now: Date): NurseVisitSummary {
  const time = (b: CareBooking) => b.scheduledAt?.getTime() ?? Number.POSITIVE_INFINITY;
  const active = bookings.filter((b) => !b.isTerminal).sort((a, b) => time(a) - time(b));
  const visitsToday = active.filter((b) => b.scheduledAt !== null && sameDay(b.scheduledAt, now)).length;
  const requests = bookings.filter((b) => REQUESTS.has(b.status)).length;
  const ahead = active.find((b) => b.scheduledAt !== null && b.scheduledAt.getTime() >= now.getTime());
  return { visitsToday, requests, next: ahead ?? active[0] ?? null };
}

import { withFields } from '@/core/utils/with_fields';

export class RiderPayEntry extends withFields<{
  readonly amountCents: number;
  /** "pending" unless the server says otherwise ("settled" once paid out). */
  readonly status: string;
  readonly method: string | null;
  readonly orderPublicId: string | null;
  readonly deliveredAt: Date | null;
}>() {}

export class RiderEarnings extends withFields<{
  readonly pendingCents: number;
  readonly settledCents: number;
  readonly cashToRemitCents: number;
  /** How many orders the cash to remit comes from. */
  readonly cashOrdersHeld: number;
  readonly paidCents: number;
  readonly canonicalPendingCents: number;
  readonly cashExposureCents: number;
  readonly entries: readonly RiderPayEntry[];
}>() {}

/** Local midnight of the Monday of the week holding `date`. */
export function startOfWeek(date: Date): Date {
  // getDay: Sunday 0 … Saturday 6; Monday is the week's first day, Sunday its last.
  const sinceMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday);
}

/** Local midnight of the day holding `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface PayTotal {
  readonly totalCents: number;
  readonly count: number;
}

/**
 * The entries delivered at `since` or later, of any status: their sum and count. An entry
 * without a delivery time never counts.
 */
export function payBetween(entries: readonly RiderPayEntry[], since: Date): PayTotal {
  let totalCents = 0;
  let count = 0;
  for (const e of entries) {
    if (e.deliveredAt === null || e.deliveredAt.getTime() < since.getTime()) continue;
    totalCents += e.amountCents;
    count += 1;
  }
  return { totalCents, count };
}

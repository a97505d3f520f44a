/*
 * Fetches the data for one admin section and returns it as a single map with a key per answer. The
 * role check comes first, then a switch on the section id picks the requests. Sections that need
 * several answers send them through `allOrFirstError`, so they get either the full set or one
 * error.
 */
import type { RequestOptions } from '@/core/network/request_options';
import type { AdminMap, AdminRemoteDataSource } from '@/features/admin/data/admin_remote_data_source';

import { isRestrictedSection } from './admin_sections';

/**
 * Waits for every request and then fails with the error that arrived first, so a section never
 * shows partial data and the error shown is the one that happened first (not the first listed).
 */
export async function allOrFirstError<T extends readonly unknown[]>(
  requests: { [K in keyof T]: Promise<T[K]> },
): Promise<T> {
  // The error is wrapped in an object so that a rejection with null or undefined still counts as a
  // failure.
  let first: { error: unknown } | null = null;
  // Each request's catch turns a failure into undefined, so `Promise.all` cannot reject early and
  // waits for the slowest one. Results keep the order of the list, which the callers'
  // destructuring relies on.
  const results = await Promise.all(
    (requests as readonly Promise<unknown>[]).map((p) =>
      p.catch((error: unknown) => {
        if (first === null) first = { error };
        return undefined;
      }),
    ),
  );
  // Throwing here keeps those undefined fillers from reaching a caller. The cast is needed because
  // TypeScript does not follow the assignment made inside the callback.
  if (first !== null) throw (first as { error: unknown }).error;
  return results as unknown as T;
}

/** The map a section page receives, by section and role; all its requests start together. */
export async function loadAdminSection(
  ds: AdminRemoteDataSource,
  id: string,
  isSuperAdmin: boolean,
  options: RequestOptions = {},
  now: () => Date = () => new Date(),
): Promise<AdminMap> {
  // Returns before any request is sent.
  if (isRestrictedSection(id) && !isSuperAdmin) return { forbidden: true };
  switch (id) {
    case 'overview': {
      const [health, telemetry, revenue] = await allOrFirstError([
        ds.health(options),
        ds.overview(options),
        ds.revenue(options),
      ] as const);
      return { health, telemetry, revenue };
    }
    case 'orders':
      return ds.ordersList(options);
    // `verifiedOnly` comes after the spread so that it wins over the same key in `options`.
    case 'care': {
      const [requests, bookings, doctors, calendar] = await allOrFirstError([
        ds.consultationRequestsList(options),
        ds.bookingsList(options),
        ds.doctorsList({ ...options, verifiedOnly: true }),
        ds.careCalendar(now(), options),
      ] as const);
      return { requests, bookings, doctors, calendar };
    }
    case 'support':
      return ds.supportCases(options);
    case 'people': {
      // A plain admin gets an empty user list without the accounts being requested.
      if (!isSuperAdmin) return { users: { data: [] }, doctors: await ds.doctorsList(options) };
      const [users, doctors] = await allOrFirstError([ds.usersList(options), ds.doctorsList(options)] as const);
      return { users, doctors };
    }
    case 'marketplace': {
      const [medicines, pharmacies] = await allOrFirstError([
        ds.medicinesList(options),
        ds.pharmaciesList(options),
      ] as const);
      return { medicines, pharmacies };
    }
    case 'money': {
      const [revenue, refunds, payouts] = await allOrFirstError([
        ds.revenue(options),
        ds.ledger('refund', options),
        ds.ledger('payout', options),
      ] as const);
      return { revenue, refunds, payouts };
    }
    case 'audit': {
      const [audit, verification] = await allOrFirstError([ds.auditTrail(options), ds.verifyAuditChain(options)] as const);
      return { audit, verification };
    }
    case 'platform': {
      const [health, events] = await allOrFirstError([ds.health(options), ds.logs(options)] as const);
      return { health, events };
    }
    // An unknown id gives an empty map, not an error.
    default:
      return {};
  }
}

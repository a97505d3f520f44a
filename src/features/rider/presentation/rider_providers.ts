/*
 * Supplies rider data to the screens, each read tied to the current session and data source. A
 * provider first looks at the session key: with no user it ends there, otherwise it passes the
 * call and its signal to the data source. Because both are read through the provider's getter, a
 * change of account or HTTP client leads to a fresh load.
 */
import { asyncFamily, asyncProvider } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { sessionUserKeyProvider } from '@/core/providers/session_key_provider';
import { Failure } from '@/core/error/failure';

import { RiderRemoteDataSource } from '../data/rider_remote_data_source';
import { RiderDeliveries } from '../domain/rider_delivery';
import { RiderEarnings } from '../domain/rider_earnings';
import { RiderProfile } from '../domain/rider_profile';

/** The rider endpoints over the shared client (a new client gives a new data source). */
export const riderDatasourceProvider = dependencyProvider(
  (get) => new RiderRemoteDataSource(get(dioProvider)),
);

// Every provider below reads the signed-in account first: another account loads afresh, and
// signed out nothing is asked of the server.

export const riderProfileProvider = asyncProvider((get, signal) => {
  // The fallback constants stand further down the module. That works because this callback runs
  // after the module has been evaluated.
  if (get(sessionUserKeyProvider) === null) return emptyProfile;
  return get(riderDatasourceProvider).profile({ signal });
});

export const riderJobsProvider = asyncProvider((get, signal) => {
  if (get(sessionUserKeyProvider) === null) return [];
  return get(riderDatasourceProvider).jobs({ signal });
});

/** Keyed by scope: "active" or "past". */
export const riderDeliveriesProvider = asyncFamily((scope: string) => (get, signal) => {
  // The scope goes to the data source unchanged, so each scope is loaded and invalidated under its
  // own key.
  if (get(sessionUserKeyProvider) === null) return noDeliveries;
  return get(riderDatasourceProvider).deliveries(scope, { signal });
});

/** Keyed by `RiderDelivery.deliveryId`. */
export const riderDeliveryProvider = asyncFamily((deliveryId: string) => (get, signal) => {
  // A single delivery has no sensible empty form, so being signed out is an error here, unlike in
  // the list and summary providers.
  if (get(sessionUserKeyProvider) === null) throw Failure.unauthorized();
  return get(riderDatasourceProvider).getDeliveryById(deliveryId, { signal });
});

export const riderEarningsProvider = asyncProvider((get, signal) => {
  if (get(sessionUserKeyProvider) === null) return noEarnings;
  return get(riderDatasourceProvider).getEarnings({ signal });
});

/**
 * One shared instance for the signed-out state, so treat it as read-only.
 */
const emptyProfile = new RiderProfile({
  name: null,
  vehicleType: null,
  vehiclePlate: null,
  isAvailable: false,
  memberships: [],
  invitations: [],
});

const noDeliveries = new RiderDeliveries({ isRider: true, deliveries: [] });

/**
 * Zero amounts and no entries let the earnings screen render while signed out without a null case.
 */
const noEarnings = new RiderEarnings({
  pendingCents: 0,
  settledCents: 0,
  cashToRemitCents: 0,
  cashOrdersHeld: 0,
  paidCents: 0,
  canonicalPendingCents: 0,
  cashExposureCents: 0,
  entries: [],
});

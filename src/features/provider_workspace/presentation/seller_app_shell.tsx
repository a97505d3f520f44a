import { useAtomValue } from 'jotai';
import type React from 'react';
import { useMemo } from 'react';

import { currentUserProvider } from '@/core/providers/session_providers';
import { newOrderNotificationProvider } from '@/core/services/push_providers';
import {
  WorkspaceShell,
  workspaceDestination,
  type WorkspaceDestination,
} from '@/core/widgets/layout/workspace_shell';
import type { ProviderContext } from '@/features/provider_workspace/domain/provider_context';

import { selectedProviderContextProvider } from './provider_context_providers';
import { ProviderWorkspaceGate } from './provider_workspace_gate';

/** A nurse's tabs, at whatever facility. */
export const nurseProviderDestinations = [
  workspaceDestination('Today', '/seller', 'home-outline', 'home'),
  workspaceDestination('Visits', '/seller/care', 'map-marker-path', 'map-marker-path'),
  workspaceDestination('Calendar', '/seller/care/calendar', 'calendar-month-outline', 'calendar-month'),
  workspaceDestination('Services', '/seller/care/services', 'medical-bag', 'medical-bag'),
  workspaceDestination('Account', '/seller/account', 'account-outline', 'account'),
] as const;

/** A clinic's tabs. */
export const clinicDestinations = [
  workspaceDestination('Home', '/seller', 'home-outline', 'home'),
  workspaceDestination('Bookings', '/seller/care', 'calendar-text-outline', 'calendar-text'),
  workspaceDestination('Services', '/seller/care/services', 'medical-bag', 'medical-bag'),
  workspaceDestination('Clinic', '/seller/pharmacy', 'office-building-outline', 'office-building'),
  workspaceDestination('Account', '/seller/account', 'account-outline', 'account'),
] as const;

/** The pharmacy's tabs: no account tab, the account page counts as the store's. */
export const pharmacyDestinations = [
  workspaceDestination('Home', '/seller', 'home-outline', 'home'),
  workspaceDestination('Orders', '/seller/orders', 'receipt-text-outline', 'receipt-text'),
  workspaceDestination('Stock', '/seller/inventory', 'package-variant-closed', 'package-variant-closed', ['/seller/catalog']),
  workspaceDestination('Money', '/seller/financials', 'wallet-outline', 'wallet'),
  workspaceDestination('Store', '/seller/pharmacy', 'storefront-outline', 'storefront', [
    '/seller/pharmacy/details',
    '/seller/account',
  ]),
] as const;

/**
 * The tabs for the selected membership: a nurse's first, then a clinic's, else the pharmacy's
 * (also with nothing selected), whose Orders tab carries the new-order dot.
 */
export function sellerDestinations(context: ProviderContext | null, newOrder: boolean): readonly WorkspaceDestination[] {
  if (context?.isNurse) return nurseProviderDestinations;
  if (context?.isClinic) return clinicDestinations;
  return pharmacyDestinations.map((d) => (d.label === 'Orders' ? { ...d, badge: newOrder } : d));
}

/**
 * The provider workspace's frame around the page of every seller-shell route. A member's pages
 * pass the gate; an account without a provider membership gets them as they are.
 */
export function SellerAppShell({ children }: { children: React.ReactNode }): React.JSX.Element {
  const selected = useAtomValue(selectedProviderContextProvider);
  const newOrder = useAtomValue(newOrderNotificationProvider);
  const user = useAtomValue(currentUserProvider);
  const destinations = useMemo(() => sellerDestinations(selected, newOrder), [selected, newOrder]);
  const gated = user !== null && user.hasProviderMembership;
  return (
    <WorkspaceShell destinations={destinations}>
      {gated ? <ProviderWorkspaceGate>{children}</ProviderWorkspaceGate> : children}
    </WorkspaceShell>
  );
}

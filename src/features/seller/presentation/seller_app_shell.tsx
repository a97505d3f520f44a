import { useAtomValue } from 'jotai';
import type React from 'react';
import { useMemo } from 'react';

import { newOrderNotificationProvider } from '@/core/services/push_providers';
import { WorkspaceShell, workspaceDestination } from '@/core/widgets/layout/workspace_shell';

/** The pharmacy's tabs. */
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
 * The provider workspace's frame around the page of every seller-shell route. Seam until the
 * provider workspace lands: always the pharmacy tabs and no gate. The Orders tab carries a badge
 * while a "new_order" push is fresh.
 */
export function SellerAppShell({ children }: { children: React.ReactNode }): React.JSX.Element {
  const newOrder = useAtomValue(newOrderNotificationProvider);
  const destinations = useMemo(
    () => pharmacyDestinations.map((d) => (d.label === 'Orders' ? { ...d, badge: newOrder } : d)),
    [newOrder],
  );
  return <WorkspaceShell destinations={destinations}>{children}</WorkspaceShell>;
}

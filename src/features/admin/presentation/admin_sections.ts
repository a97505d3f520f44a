import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

export type AdminIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One entry of the workbench's navigation. */
export interface AdminNavItem {
  readonly id: string;
  readonly label: string;
  readonly icon: AdminIconName;
  readonly superAdminOnly: boolean;
}

export const ADMIN_NAV_ITEMS: readonly AdminNavItem[] = [
  { id: 'overview', label: 'Overview', icon: 'grid-view', superAdminOnly: false },
  { id: 'orders', label: 'Orders & delivery', icon: 'inventory-2', superAdminOnly: false },
  { id: 'care', label: 'Care concierge', icon: 'calendar-month', superAdminOnly: false },
  { id: 'support', label: 'Support', icon: 'chat-bubble-outline', superAdminOnly: false },
  { id: 'people', label: 'People & providers', icon: 'people-outline', superAdminOnly: false },
  { id: 'marketplace', label: 'Marketplace', icon: 'storefront', superAdminOnly: false },
  { id: 'money', label: 'Money', icon: 'account-balance-wallet', superAdminOnly: false },
  { id: 'audit', label: 'Audit & access', icon: 'fact-check', superAdminOnly: true },
  { id: 'platform', label: 'Platform', icon: 'monitor-heart', superAdminOnly: true },
];

/** Sections that only a super admin may load; anyone else gets the restricted state without a request. */
export function isRestrictedSection(id: string): boolean {
  return id === 'audit' || id === 'platform';
}

/** The section a search hit opens, by its target's destination. */
export function searchDestination(destination: string): string {
  switch (destination) {
    case 'orders':
      return 'orders';
    case 'users':
    case 'doctors':
      return 'people';
    case 'pharmacies':
      return 'marketplace';
    case 'prescriptions':
    case 'riders':
      return 'support';
    default:
      return 'overview';
  }
}

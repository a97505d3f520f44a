/*
 * Lists the admin console's sections and holds the two rules about them: which ones need a super
 * admin, and which one a search hit leads to. The restriction is stated twice, as a flag on each
 * entry and as an id check, and the two must agree. The id is the link between them, and callers
 * select a section by it.
 */
import type { ComponentProps } from 'react';
import type { MaterialCommunityIcons } from '@/core/widgets/app_icons';

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
export type AdminIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One entry of the workbench's navigation. */
export interface AdminNavItem {
  readonly id: string;
  readonly label: string;
  readonly icon: AdminIconName;
  readonly superAdminOnly: boolean;
}

/**
 * The array order matters: the restricted entries stay together at the end.
 */
export const ADMIN_NAV_ITEMS: readonly AdminNavItem[] = [
  { id: 'overview', label: 'Overview', icon: 'view-grid-outline', superAdminOnly: false },
  { id: 'orders', label: 'Orders & delivery', icon: 'package-variant-closed', superAdminOnly: false },
  { id: 'care', label: 'Care concierge', icon: 'calendar-month', superAdminOnly: false },
  { id: 'support', label: 'Support', icon: 'chat-outline', superAdminOnly: false },
  { id: 'people', label: 'People & providers', icon: 'account-multiple-outline', superAdminOnly: false },
  { id: 'marketplace', label: 'Marketplace', icon: 'storefront-outline', superAdminOnly: false },
  { id: 'money', label: 'Money', icon: 'wallet-outline', superAdminOnly: false },
  { id: 'audit', label: 'Audit & access', icon: 'clipboard-check-outline', superAdminOnly: true },
  { id: 'platform', label: 'Platform', icon: 'heart-pulse', superAdminOnly: true },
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
    // An unknown destination opens the overview rather than failing, for example 'appointments'.
    default:
      return 'overview';
  }
}

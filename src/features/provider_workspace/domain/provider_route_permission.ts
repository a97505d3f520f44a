import { ProviderPermission, type ProviderContext } from './provider_context';

/**
 * The permission a provider-shell location needs, first match wins; null for none. `location`
 * is the matched route pattern, never a query. "/seller" is the care home for a nurse or a
 * clinic, the pharmacy home otherwise.
 */
export function requiredProviderPermission(location: string, context: ProviderContext | null): string | null {
  if (location === '/seller/account') return null;
  if (location === '/seller') {
    return context !== null && (context.isNurse || context.isClinic)
      ? ProviderPermission.viewCare
      : ProviderPermission.viewOrders;
  }
  if (location.includes('/care')) return ProviderPermission.viewCare;
  if (location.includes('/financials')) return ProviderPermission.viewFinancials;
  if (location.includes('/inventory')) return ProviderPermission.viewInventory;
  if (location.includes('/catalog')) return ProviderPermission.viewInventory;
  if (location.includes('/pharmacy')) return ProviderPermission.viewProvider;
  return ProviderPermission.viewOrders;
}

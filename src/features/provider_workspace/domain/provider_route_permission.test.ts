/*
 * Checks which permission each provider route asks for, and that the viewer changes the answer
 * only at "/seller". Each path runs against three contexts, a nurse, a clinic and a plain
 * pharmacy, and one more test covers having no context.
 */
import { providerContext } from '@/features/provider_workspace/presentation/provider_context_test_support';

import { requiredProviderPermission } from './provider_route_permission';

/**
 * The nurse is placed at a pharmacy and the clinic's member is a doctor, so each reaches the care
 * home through one condition alone: role for the first, facility type for the second.
 */
const nurse = providerContext({ location: 'l', role: 'nurse', facilityType: 'pharmacy' });
const clinic = providerContext({ location: 'l', role: 'doctor', facilityType: 'clinic' });
const pharmacy = providerContext({ location: 'l', role: 'pharmacist', facilityType: 'pharmacy' });

// path, nurse, clinic, pharmacy
test.each<[string, string | null, string | null, string | null]>([
  ['/seller', 'view-care', 'view-care', 'view-orders'],
  ['/seller/orders', 'view-orders', 'view-orders', 'view-orders'],
  ['/seller/inventory', 'view-inventory', 'view-inventory', 'view-inventory'],
  ['/seller/catalog', 'view-inventory', 'view-inventory', 'view-inventory'],
  ['/seller/pharmacy', 'view-provider', 'view-provider', 'view-provider'],
  ['/seller/pharmacy/details', 'view-provider', 'view-provider', 'view-provider'],
  ['/seller/account', null, null, null],
  ['/seller/financials', 'view-financials', 'view-financials', 'view-financials'],
  ['/seller/care', 'view-care', 'view-care', 'view-care'],
  ['/seller/care/services', 'view-care', 'view-care', 'view-care'],
  ['/seller/care/calendar', 'view-care', 'view-care', 'view-care'],
  ['/seller/care/visits/:bookingId', 'view-care', 'view-care', 'view-care'],
])('%s needs %s / %s / %s (nurse, clinic, pharmacy)', (path, forNurse, forClinic, forPharmacy) => {
  // Routes are passed as patterns, so ":bookingId" stays literal and "/care" inside the path
  // decides. "/seller/account" gives null because it is answered before the closing default of
  // view-orders.
  expect(requiredProviderPermission(path, nurse)).toBe(forNurse);
  expect(requiredProviderPermission(path, clinic)).toBe(forClinic);
  expect(requiredProviderPermission(path, pharmacy)).toBe(forPharmacy);
});

test('with no context "/seller" is the pharmacy home', () => {
  // Null has to be accepted, since no location may be selected yet.
  expect(requiredProviderPermission('/seller', null)).toBe('view-orders');
});

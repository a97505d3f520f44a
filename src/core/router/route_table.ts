import { decodeSegment } from './path_segment';

// Every in-app path of the app, where its route file sits, and which shell shows it.
//
// How paths map onto expo-router files (decided once, here):
// - app/ holds one route file per path. Groups carry the shell, never a URL segment:
//   (buyer)/(home|medicines|care|activity|account)/… are the five buyer tab branches, each its
//   own stack; (doctor), (nurse), (rider) and (seller) are the workspace shells, each a stack
//   inside its tab chrome; (full)/… are full-screen pages above every shell; the start and
//   sign-in pages sit at the top of app/ without a group.
// - Only group folders have a _layout, so a route's URL pattern is its file path without the
//   groups and without a trailing "index", with "[name]" for the parameter ":name". That is
//   also what `useSegments()` yields, so the pattern of the visible screen is always derivable.
// - Folders of one URL prefix may sit in different groups (/care in (care), /care/bookings in
//   (activity), /care/bookings/:bookingId/pay in (full)); the segment counts keep them apart.
// - Redirect-only paths keep a route file so that they match; the router replaces them before
//   they draw anything.

export const BuyerTab = {
  home: 'home',
  medicines: 'medicines',
  care: 'care',
  activity: 'activity',
  account: 'account',
} as const;
export type BuyerTab = (typeof BuyerTab)[keyof typeof BuyerTab];

/** The buyer tabs in branch order. */
export const BUYER_TABS: readonly BuyerTab[] = ['home', 'medicines', 'care', 'activity', 'account'];

/** Each branch's first location, its group and the stack route that is its root (the anchor). */
export const BUYER_BRANCHES: Readonly<Record<BuyerTab, { root: string; group: string; anchor: string }>> = {
  home: { root: '/home', group: '(home)', anchor: 'home' },
  medicines: { root: '/medicines', group: '(medicines)', anchor: 'medicines' },
  care: { root: '/care', group: '(care)', anchor: 'care/index' },
  activity: { root: '/activity', group: '(activity)', anchor: 'activity' },
  account: { root: '/account', group: '(account)', anchor: 'account' },
};

export type Workspace = 'doctor' | 'nurse' | 'rider' | 'seller';

export type RoutePlace =
  | { readonly shell: 'buyer'; readonly branch: BuyerTab }
  | { readonly shell: Workspace }
  | { readonly shell: null };

export interface RouteEntry {
  /** Literal segments and ":name" parameters. */
  readonly pattern: string;
  /** The route file under app/, without extension. */
  readonly file: string;
  /** The page component the route file renders, or null for a redirect-only route. */
  readonly page: string | null;
  readonly place: RoutePlace;
}

const outside: RoutePlace = { shell: null };
const branch = (b: BuyerTab): RoutePlace => ({ shell: 'buyer', branch: b });
const shell = (w: Workspace): RoutePlace => ({ shell: w });

function r(pattern: string, file: string, page: string | null, place: RoutePlace = outside): RouteEntry {
  return { pattern, file, page, place };
}

/** All paths, in the order the router tries them. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  // Start and sign-in.
  r('/', 'index', 'SplashAuthPage'),
  r('/auth/patient/sign-in', 'auth/patient/sign-in', 'PatientSignInPage'),
  r('/auth/patient/register', 'auth/patient/register', 'PatientCreateAccountPage'),
  r('/auth/patient/verify', 'auth/patient/verify', 'PatientVerifyPage'),
  r('/auth/patient/recover', 'auth/patient/recover', 'PatientResetPasswordPage'),
  r('/buyer/onboarding', 'buyer/onboarding', null),
  r('/auth/provider/sign-in', 'auth/provider/sign-in', 'ProviderSignInPage'),
  r('/auth/provider/register', 'auth/provider/register', 'ProviderRegistrationPage'),
  r('/auth/provider/access', 'auth/provider/access', 'ProviderAccessPage'),
  r('/auth/otp', 'auth/otp', 'OtpPage'),
  r('/auth/name', 'auth/name', 'NamePage'),

  // Buyer shell.
  r('/home', '(buyer)/(home)/home', 'HomePage', branch('home')),
  r('/medicines', '(buyer)/(medicines)/medicines', 'MedicinesPage', branch('medicines')),
  r('/search', '(buyer)/(medicines)/search', 'SearchResultsPage', branch('medicines')),
  r('/categories', '(buyer)/(medicines)/categories/index', 'CategoryListPage', branch('medicines')),
  r('/categories/:categoryId', '(buyer)/(medicines)/categories/[categoryId]', 'SearchResultsPage', branch('medicines')),
  r('/drugs/:drugId', '(buyer)/(medicines)/drugs/[drugId]', 'DrugDetailPage', branch('medicines')),
  r('/pharmacies/:pharmacyId', '(buyer)/(medicines)/pharmacies/[pharmacyId]', 'PharmacyStorePage', branch('medicines')),
  r('/facilities', '(buyer)/(medicines)/facilities', 'FacilitiesPage', branch('medicines')),
  r('/cart', '(buyer)/(medicines)/cart', 'CartPage', branch('medicines')),
  r('/care', '(buyer)/(care)/care/index', 'CarePage', branch('care')),
  r('/doctors', '(buyer)/(care)/doctors/index', null, branch('care')),
  r('/doctors/:doctorId/book', '(buyer)/(care)/doctors/[doctorId]/book', null, branch('care')),
  r('/care/clinicians/:profession', '(buyer)/(care)/care/clinicians/[profession]/index', 'ClinicianDirectoryPage', branch('care')),
  r(
    '/care/clinicians/:profession/:clinicianId/book',
    '(buyer)/(care)/care/clinicians/[profession]/[clinicianId]/book',
    'ClinicianBookingPage',
    branch('care'),
  ),
  r('/care/services', '(buyer)/(care)/care/services/index', 'CareServicesPage', branch('care')),
  r('/care/services/:serviceId/book', '(buyer)/(care)/care/services/[serviceId]/book', 'CareBookingPage', branch('care')),
  r('/vaccines', '(buyer)/(care)/vaccines/index', 'VaccinesPage', branch('care')),
  r('/vaccines/:vaccineId/book', '(buyer)/(care)/vaccines/[vaccineId]/book', 'VaccineBookingRoutePage', branch('care')),
  r('/activity', '(buyer)/(activity)/activity', 'ActivityPage', branch('activity')),
  r('/orders', '(buyer)/(activity)/orders/index', 'ActivityPage', branch('activity')),
  r('/notifications', '(buyer)/(activity)/notifications', 'ActivityPage', branch('activity')),
  r('/orders/:orderId/receipt', '(buyer)/(activity)/orders/[orderId]/receipt', 'ReceiptPage', branch('activity')),
  r('/orders/:orderId', '(buyer)/(activity)/orders/[orderId]/index', 'OrderStatusPage', branch('activity')),
  r('/consultations', '(buyer)/(activity)/consultations/index', 'ConsultListPage', branch('activity')),
  r('/consultations/new', '(buyer)/(activity)/consultations/new', 'ConsultRequestPage', branch('activity')),
  r('/consultations/:id', '(buyer)/(activity)/consultations/[id]', 'ConsultThreadPage', branch('activity')),
  r('/appointments', '(buyer)/(activity)/appointments/index', 'MyAppointmentsPage', branch('activity')),
  r(
    '/appointments/:appointmentId',
    '(buyer)/(activity)/appointments/[appointmentId]',
    'BuyerAppointmentDetailPage',
    branch('activity'),
  ),
  r('/care/bookings', '(buyer)/(activity)/care/bookings/index', 'MyCareBookingsPage', branch('activity')),
  r('/care/bookings/:bookingId', '(buyer)/(activity)/care/bookings/[bookingId]', 'CareBookingDetailPage', branch('activity')),
  r('/vaccines/bookings', '(buyer)/(activity)/vaccines/bookings', 'MyVaccineBookingsPage', branch('activity')),
  r('/account', '(buyer)/(account)/account', 'ProfilePage', branch('account')),
  r('/profile', '(buyer)/(account)/profile/index', 'ProfilePage', branch('account')),
  r('/profile/addresses', '(buyer)/(account)/profile/addresses', 'AddressesPage', branch('account')),
  r('/profile/prescriptions', '(buyer)/(account)/profile/prescriptions', 'PrescriptionsPage', branch('account')),
  r('/prescriptions/upload', '(buyer)/(account)/prescriptions/upload', 'PrescriptionUploadPage', branch('account')),
  r('/profile/patients', '(buyer)/(account)/profile/patients', 'PatientsPage', branch('account')),

  // Buyer pages above the shell.
  r('/checkout', '(full)/checkout/index', 'CheckoutPage'),
  r('/checkout/mpesa', '(full)/checkout/mpesa', 'MpesaWaitingPage'),
  r('/care/bookings/:bookingId/pay', '(full)/care/bookings/[bookingId]/pay', 'CareMpesaWaitingPage'),
  r('/vaccines/bookings/:bookingId/pay', '(full)/vaccines/bookings/[bookingId]/pay', 'VaccineMpesaWaitingPage'),
  r('/appointments/:appointmentId/pay', '(full)/appointments/[appointmentId]/pay', 'AppointmentPaymentPage'),
  r('/call/:appointmentId', '(full)/call/[appointmentId]', 'CallPage'),

  // Admin.
  r('/admin', '(full)/admin/index', 'AdminWorkbenchPage'),
  r('/admin/clinician-reviews', '(full)/admin/clinician-reviews', 'AdminClinicianReviewPage'),

  // Doctor.
  r('/doctor/onboarding', '(full)/doctor/onboarding', 'DoctorOnboardingPage'),
  r('/doctor', '(doctor)/doctor/index', 'DoctorDashboardPage', shell('doctor')),
  r('/doctor/calendar', '(doctor)/doctor/calendar', 'DoctorCalendarPage', shell('doctor')),
  r('/doctor/consultations', '(doctor)/doctor/consultations', 'DoctorConsultationsPage', shell('doctor')),
  r(
    '/doctor/appointments/:appointmentId',
    '(doctor)/doctor/appointments/[appointmentId]/index',
    'DoctorAppointmentDetailPage',
    shell('doctor'),
  ),
  r('/doctor/visits', '(doctor)/doctor/visits/index', 'ProviderCareBookingsPage', shell('doctor')),
  r('/doctor/visits/:bookingId', '(doctor)/doctor/visits/[bookingId]', 'ProviderCareBookingDetailPage', shell('doctor')),
  r('/doctor/account', '(doctor)/doctor/account', 'ProfilePage', shell('doctor')),
  r('/doctor/earnings', '(doctor)/doctor/earnings', 'DoctorEarningsPage', shell('doctor')),
  r(
    '/doctor/appointments/:appointmentId/prescribe',
    '(doctor)/doctor/appointments/[appointmentId]/prescribe',
    'IssuePrescriptionPage',
    shell('doctor'),
  ),

  // Nurse.
  r('/nurse-apply', '(full)/nurse-apply/index', 'NurseEnrollmentPage'),
  r('/nurse-apply/services', '(full)/nurse-apply/services', 'NurseServicesPage'),
  r('/nurse', '(nurse)/nurse/index', 'NurseHomePage', shell('nurse')),
  r('/nurse/calendar', '(nurse)/nurse/calendar', 'NurseCalendarPage', shell('nurse')),
  r('/nurse/services', '(nurse)/nurse/services', 'NurseServicesPage', shell('nurse')),
  r('/nurse/visits', '(nurse)/nurse/visits/index', 'NurseVisitsPage', shell('nurse')),
  r('/nurse/account', '(nurse)/nurse/account', 'ProfilePage', shell('nurse')),
  r('/nurse/visits/:bookingId', '(nurse)/nurse/visits/[bookingId]', 'ProviderCareBookingDetailPage', shell('nurse')),

  // Rider.
  r('/rider', '(rider)/rider/index', 'RiderDeliveriesPage', shell('rider')),
  r('/rider/deliveries', '(rider)/rider/deliveries/index', 'RiderDeliveryListPage', shell('rider')),
  r('/rider/earnings', '(rider)/rider/earnings', 'RiderEarningsPage', shell('rider')),
  r('/rider/account', '(rider)/rider/account', 'RiderAccountPage', shell('rider')),
  r('/rider/deliveries/:deliveryId', '(rider)/rider/deliveries/[deliveryId]', 'RiderDeliveryDetailPage', shell('rider')),

  // Seller and provider workspace.
  r('/seller/pharmacy/staff', '(full)/seller/pharmacy/staff', 'ProviderStaffPage'),
  r('/profile/provider-invitations', '(full)/profile/provider-invitations', 'ProviderInvitationsPage'),
  r('/seller/onboarding', '(full)/seller/onboarding', 'SellerOnboardingPage'),
  r('/seller', '(seller)/seller/index', 'ProviderHomePage', shell('seller')),
  r('/seller/orders', '(seller)/seller/orders/index', 'SellerOrdersPage', shell('seller')),
  r('/seller/inventory', '(seller)/seller/inventory/index', 'SellerInventoryPage', shell('seller')),
  r('/seller/catalog', '(seller)/seller/catalog', null, shell('seller')),
  r('/seller/pharmacy', '(seller)/seller/pharmacy/index', 'SellerStorePage', shell('seller')),
  r('/seller/pharmacy/details', '(seller)/seller/pharmacy/details', 'SellerPharmacyProfilePage', shell('seller')),
  r('/seller/account', '(seller)/seller/account', 'ProviderAccountPage', shell('seller')),
  r('/seller/financials', '(seller)/seller/financials', 'SellerFinancialPage', shell('seller')),
  r('/seller/care', '(seller)/seller/care/index', 'ProviderCareBookingsPage', shell('seller')),
  r('/seller/care/services', '(seller)/seller/care/services', 'ProviderCareServicesRoutePage', shell('seller')),
  r('/seller/care/calendar', '(seller)/seller/care/calendar', 'NurseCalendarPage', shell('seller')),
  // A provider member's own visit, inside her workspace: the nurse area is for nurse accounts.
  r('/seller/care/visits/:bookingId', '(seller)/seller/care/visits/[bookingId]', 'ProviderCareBookingDetailPage', shell('seller')),
  r('/seller/orders/:orderId', '(full)/seller/orders/[orderId]', 'SellerOrderDetailPage'),
  r('/seller/inventory/add', '(full)/seller/inventory/add', 'SellerAddInventoryPage'),
  r('/seller/inventory/import', '(full)/seller/inventory/import', 'SellerImportInventoryPage'),
  r('/seller/inventory/:itemId/edit', '(full)/seller/inventory/[itemId]/edit', 'SellerEditInventoryRoutePage'),
  r('/seller/pharmacy/delivery', '(full)/seller/pharmacy/delivery', 'SellerDeliverySettingsPage'),
  r('/seller/riders', '(full)/seller/riders/index', 'SellerRidersPage'),
  r('/seller/riders/add', '(full)/seller/riders/add', 'SellerAddRiderPage'),
  r('/seller/prescription-reviews', '(full)/seller/prescription-reviews', 'PrescriptionReviewPage'),
];

function splitPath(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}

export interface RouteMatch {
  readonly entry: RouteEntry;
  /** Path parameters, percent-decoded (a segment that cannot be decoded stays as written). */
  readonly params: Readonly<Record<string, string>>;
}

/**
 * The route a path (without query) opens, the first in table order whose segment count and
 * literals agree; literal routes are listed before parameter routes where both could match
 * ("/consultations/new" before "/consultations/:id"). Null when none matches.
 */
export function matchRoute(path: string): RouteMatch | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  const segments = splitPath(path);
  for (const entry of ROUTE_TABLE) {
    const parts = splitPath(entry.pattern);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (part.startsWith(':')) {
        if (segments[i] === '') {
          ok = false;
          break;
        }
        params[part.slice(1)] = decodeSegment(segments[i]);
      } else if (part !== segments[i]) {
        ok = false;
        break;
      }
    }
    if (ok) return { entry, params };
  }
  return null;
}

/**
 * The URL pattern of a route file or of `useSegments()`: groups and a trailing "index" dropped,
 * "[name]" written ":name". "(buyer)/(activity)/orders/[orderId]/index" gives "/orders/:orderId".
 */
export function patternOfSegments(segments: readonly string[]): string {
  const parts = segments
    .flatMap((s) => s.split('/'))
    .filter((s) => s !== '' && !(s.startsWith('(') && s.endsWith(')')));
  if (parts[parts.length - 1] === 'index') parts.pop();
  return `/${parts.map((s) => (s.startsWith('[') && s.endsWith(']') ? `:${s.slice(1, -1)}` : s)).join('/')}`;
}

/** The table entry of a route file (as "(full)/checkout/index"), or null. */
export function entryOfFile(file: string): RouteEntry | null {
  return ROUTE_TABLE.find((e) => e.file === file) ?? null;
}

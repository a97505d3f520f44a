/*
 * Fixes the routing rules as tables of input and expected address: which paths guests may open,
 * which return paths the buyer and workspace lists accept, and where the guard and the sign-in
 * flows send a user. `redirectFor` is tested last among the path rules because its outcomes build
 * on the others: a refused return path there falls back to a home page. `inputs` fills in a full
 * guard state so that a case names only what differs. `HOSTILE` is shared by both return lists and
 * by the guard, so one new entry is checked in all three places.
 */
import {
  authDestinationAfterOtp,
  isGuestBrowsable,
  isRiderOnly,
  landingAfterPatientSignIn,
  redirectFor,
  RedirectInputs,
  safePatientReturnLocation,
  safeWorkspaceReturnLocation,
} from './auth_routing';
import { LoginIntent } from './login_intent';

/**
 * Long enough to show up a length limit or a slow pattern. Length alone is no ground for refusal:
 * '/drugs/' followed by this text is accepted below, while the same text directly after "/" is
 * refused because no entry covers it.
 */
const LONG = 'a'.repeat(10_000);

// Values neither allow-list may accept.
const HOSTILE: string[] = [
  'https://evil.example/orders/1',
  'http://evil.example/seller/orders',
  'javascript:alert(1)',
  'lumoravexa:/orders/1',
  '//evil.example/orders/1',
  '//evil.example/seller',
  '/\\evil.example/orders/1',
  '\\\\evil.example\\orders',
  '/orders\\1',
  '/seller\\orders',
  '/orders/%zz',
  '/orders/%',
  '/orders/%C3',
  '/seller/%zz',
  '/seller/orders?step=%E0%A4',
  '/orders/1\n',
  '/\t/evil.example',
  '/seller/\r\norders',
  '/orders/\u0000',
  '/orders/\u007f',
  '/orders/\u0085',
  '/orders/\ud800',
  '/seller/\udc00x',
  '/admin',
  '/admin/clinician-reviews',
  '/',
  '',
  ' /orders/1',
  'orders/1',
  '?returnTo=/orders/1',
  '#/orders/1',
  '/'.repeat(10_000),
  '%'.repeat(10_000),
  '\ud800'.repeat(5_000),
  `/${LONG}`,
  `https://${LONG}`,
];

/**
 * The starting point is a restored, signed-in buyer at "/" without any role flag or return path.
 * Overrides are spread last, so a case replaces just the fields it names; `query` is absent unless
 * a case gives it.
 */
function inputs(overrides: Partial<RedirectInputs> = {}): RedirectInputs {
  return {
    location: '/',
    signedIn: true,
    restored: true,
    returnPath: null,
    role: 'buyer',
    seller: false,
    doctor: false,
    nurse: false,
    admin: false,
    rider: false,
    providerMember: false,
    ...overrides,
  };
}

/**
 * Spread into a case ahead of its own fields. The restored flag is true here, so the wait on buyer
 * onboarding does not apply.
 */
const signedOut = { signedIn: false, restored: true };
/**
 * Signed in with the account still to come: the guard must hold the page back without yet judging
 * roles.
 */
const restoring = { signedIn: true, restored: false };

describe('isGuestBrowsable', () => {
  test.each([
    '/',
    '/auth/patient/sign-in',
    '/auth/patient/register',
    '/auth/patient/verify',
    '/auth/patient/recover',
    '/auth/provider/sign-in',
    '/auth/provider/register',
    '/auth/otp',
    '/auth/name',
    '/home',
    '/medicines',
    '/care',
    '/cart',
    '/categories',
    '/doctors',
    '/vaccines',
    '/facilities',
    '/care/services',
    '/search',
    '/searchresults',
    '/search/x',
    '/categories/7',
    '/drugs/12',
    '/pharmacies/p1',
    '/care/clinicians/doctor',
    '/care/clinicians/nurse',
  ])('%s is open to guests', (path) => {
    // Most of these are exact paths, but '/searchresults' shows that search is matched by its
    // beginning alone. Detail paths such as '/drugs/12' are open on the strength of their one
    // segment, not because their parent is.
    expect(isGuestBrowsable(path)).toBe(true);
  });

  test.each([
    '/auth/provider/access',
    '/activity',
    '/account',
    '/orders',
    '/orders/1',
    '/checkout',
    '/checkout/mpesa',
    '/profile',
    '/notifications',
    '/nurse-apply',
    '/buyer/onboarding',
    '/care/clinicians',
    '/care/clinicians/nurse/7/book',
    '/care/services/1/book',
    '/care/bookings/1',
    '/vaccines/1/book',
    '/drugs',
    '/pharmacies',
    '/seller',
    '/admin',
    '/home/',
    'home',
    'care/clinicians/doctor',
    '',
    `/home${LONG}`,
  ])('%s is not open to guests', (path) => {
    // The counterpart to the open list: '/drugs' without an id, '/home/' with a trailing slash and
    // a booking page below an open clinician directory all stay closed. '/auth/provider/access' is
    // closed although the other provider auth pages are open, since it needs an account.
    expect(isGuestBrowsable(path)).toBe(false);
  });
});

describe('safePatientReturnLocation', () => {
  test.each([
    ['/checkout', '/checkout'],
    ['/buyer/onboarding', '/buyer/onboarding'],
    ['/cart', '/cart'],
    ['/activity', '/activity'],
    ['/account', '/account'],
    ['/categories', '/categories'],
    ['/care/services', '/care/services'],
    ['/facilities', '/facilities'],
    ['/vaccines', '/vaccines'],
    ['/profile/prescriptions', '/profile/prescriptions'],
    ['/prescriptions/upload', '/prescriptions/upload'],
    ['/profile/addresses', '/profile/addresses'],
    ['/profile/patients', '/profile/patients'],
    ['/appointments', '/appointments'],
    ['/doctors', '/doctors'],
    ['/doctors/7/book', '/doctors/7/book'],
    ['/orders/42', '/orders/42'],
    ['/orders/42/receipt', '/orders/42/receipt'],
    ['/appointments/9/pay', '/appointments/9/pay'],
    ['/care/clinicians/nurse/7/book', '/care/clinicians/nurse/7/book'],
    ['/care/services/3/book', '/care/services/3/book'],
    ['/care/bookings/5', '/care/bookings/5'],
    ['/vaccines/2/book', '/vaccines/2/book'],
    ['/drugs/12', '/drugs/12'],
    ['/categories/antibiotics', '/categories/antibiotics'],
    ['/pharmacies/p1', '/pharmacies/p1'],
    ['/drugs/12?offer=3#top', '/drugs/12?offer=3'],
    ['/checkout#summary', '/checkout'],
    ['/orders/1#%zz', '/orders/1'],
    ['/drugs/%C3%A9', '/drugs/%C3%A9'],
    ['/orders/ord%201', '/orders/ord%201'],
    [`/drugs/${LONG}`, `/drugs/${LONG}`],
  ])('accepts %j as %j', (value, result) => {
    // The result is the path and query as written: percent-encoding is kept, and the fragment is
    // cut off. That is why '/orders/1#%zz' passes: its broken escape sits in the part that is
    // dropped, whereas '/orders/%zz' is refused.
    expect(safePatientReturnLocation(value)).toBe(result);
  });

  test.each([
    ...HOSTILE,
    '/home',
    '/medicines',
    '/care',
    '/search',
    '/search?q=amox',
    '/orders',
    '/checkout/mpesa',
    '/checkout/mpesa?orderId=1',
    '/profile',
    '/notifications',
    '/CHECKOUT',
    '/checkout/',
    '/doctors/7/8/book',
    '/doctors/7/book/x',
    '/seller/orders',
    '/seller',
    '/seller/',
    '/orders/a%2Fb',
    '/orders/a%2fb',
    '/orders/..',
    '/orders/%2E%2E',
    '/orders/%2e%2e/admin',
    '/drugs/a%5Cb',
  ])('refuses %j', (value) => {
    // Matching is by exact case and without a trailing slash. An id may fill one segment only, so
    // an encoded slash or backslash and a dot segment are refused too: '/orders/%2E%2E' would
    // otherwise decode to a step up and leave the orders area. Workspace paths are refused here
    // because they have a list of their own.
    expect(safePatientReturnLocation(value)).toBeNull();
  });

  test.each([undefined, null, 42, {}, ['/checkout']])('refuses a non-text %p', (value) => {
    // The parameter takes any value, so a missing or wrongly typed one gives null instead of a
    // throw. An array holding a valid path is still not text.
    expect(safePatientReturnLocation(value)).toBeNull();
  });
});

describe('safeWorkspaceReturnLocation', () => {
  test.each([
    ['/seller', '/seller'],
    ['/seller/orders', '/seller/orders'],
    ['/seller/orders?step=packing', '/seller/orders?step=packing'],
    ['/doctor/visits/9#notes', '/doctor/visits/9'],
    ['/doctor/onboarding', '/doctor/onboarding'],
    ['/nurse', '/nurse'],
    ['/nurse/visits/3', '/nurse/visits/3'],
    ['/rider/deliveries/7', '/rider/deliveries/7'],
    // Encoded slashes stay inside the workspace, so this list lets them through.
    ['/seller/orders/a%2Fb', '/seller/orders/a%2Fb'],
  ])('accepts %j as %j', (value, result) => {
    // A workspace root or anything below it is accepted, with the query kept and the fragment
    // dropped as in the buyer list. Unlike there, the path below the root is not compared with
    // known pages.
    expect(safeWorkspaceReturnLocation(value)).toBe(result);
  });

  test.each([
    ...HOSTILE,
    '/seller/',
    '/seller//orders',
    '/seller/.',
    '/seller/./orders',
    '/seller/../admin',
    '/seller/%2E%2E/admin',
    '/seller/%2e',
    '/sellers',
    '/Seller',
    '/nurse-apply',
    '/doctors',
    '/doctors/7/book',
    '/orders/42',
    '/checkout',
    '/home',
  ])('refuses %j', (value) => {
    // The root must end at a segment boundary, which keeps out '/sellers' and '/nurse-apply'.
    // Empty and dot segments are refused in plain and encoded form, because '/seller/../admin'
    // begins like a workspace path but resolves outside it.
    expect(safeWorkspaceReturnLocation(value)).toBeNull();
  });

  test.each([undefined, null, 1, true])('refuses a non-text %p', (value) => {
    // The same rule as for the buyer list: a value that is not text counts as no return path.
    expect(safeWorkspaceReturnLocation(value)).toBeNull();
  });
});

describe('redirectFor', () => {
  // The numbered groups follow the order in which the rules take precedence, and each tuple holds
  // a name, the fields that differ from `inputs()` and the expected redirect. Null means the
  // location may stay, and "/" for a signed-out user means that sign-in is needed; the router's
  // second stage picks the page.
  test.each<[string, Partial<RedirectInputs>, string | null]>([
    // 1. waiting on the buyer's onboarding redirect
    [
      'signed out, restoring, buyer onboarding',
      { signedIn: false, restored: false, location: '/buyer/onboarding' },
      null,
    ],
    ['signed in, restoring, buyer onboarding', { ...restoring, location: '/buyer/onboarding' }, null],
    ['signed out, restored, buyer onboarding', { ...signedOut, location: '/buyer/onboarding' }, '/'],
    // 2. session still being restored
    ['restoring at a guest path', { ...restoring, location: '/home' }, null],
    ['restoring at /', { ...restoring, location: '/' }, null],
    ['restoring at an order', { ...restoring, location: '/orders/42' }, '/?returnTo=%2Forders%2F42'],
    [
      'restoring in a workspace',
      { ...restoring, location: '/seller/orders' },
      '/?returnTo=%2Fseller%2Forders',
    ],
    [
      'restoring in a workspace page with a query: the query waits too',
      { ...restoring, location: '/seller/orders', query: 'step=out' },
      '/?returnTo=%2Fseller%2Forders%3Fstep%3Dout',
    ],
    ['restoring at a page off both lists', { ...restoring, location: '/profile' }, '/'],
    ['restoring at /admin', { ...restoring, location: '/admin' }, '/'],
    ['restoring at /seller/', { ...restoring, location: '/seller/' }, '/'],
    ['restoring at a hostile location', { ...restoring, location: '/orders/%zz' }, '/'],
    // 3. a signed-in user on buyer sign-in or registration
    [
      'sign-in with a buyer return path',
      { location: '/auth/patient/sign-in', returnPath: '/checkout' },
      '/checkout',
    ],
    [
      'register with a buyer return path',
      { location: '/auth/patient/register', returnPath: '/orders/1?x=2' },
      '/orders/1?x=2',
    ],
    ['sign-in without a return path', { location: '/auth/patient/sign-in' }, '/home'],
    [
      'sign-in with a workspace return path',
      { location: '/auth/patient/sign-in', returnPath: '/seller/orders' },
      '/home',
    ],
    [
      'sign-in with a foreign host',
      { location: '/auth/patient/sign-in', returnPath: 'https://evil.example/checkout' },
      '/home',
    ],
    ['sign-in as a rider-only account', { location: '/auth/patient/sign-in', rider: true }, '/rider'],
    ['register as a rider-only account', { location: '/auth/patient/register', rider: true }, '/rider'],
    [
      'sign-in as a rider-only account with a return path',
      { location: '/auth/patient/sign-in', rider: true, returnPath: '/checkout' },
      '/checkout',
    ],
    [
      'sign-in as a rider who is also a seller',
      { location: '/auth/patient/sign-in', rider: true, seller: true },
      '/home',
    ],
    [
      'sign-in as a rider with a hostile return path',
      { location: '/auth/patient/sign-in', rider: true, returnPath: '//evil.example/checkout' },
      '/rider',
    ],
    [
      'sign-in while signed out',
      { ...signedOut, location: '/auth/patient/sign-in', returnPath: '/checkout' },
      null,
    ],
    // 4. seller area
    ['signed out in the seller area', { ...signedOut, location: '/seller/orders' }, '/'],
    ['signed out at seller onboarding', { ...signedOut, location: '/seller/onboarding' }, '/'],
    ['no role at seller onboarding', { location: '/seller/onboarding' }, null],
    ['no role in the seller area', { location: '/seller/orders' }, '/home'],
    ['no role at /seller', { location: '/seller' }, '/home'],
    ['seller in the seller area', { location: '/seller/orders', seller: true }, null],
    ['provider member in the seller area', { location: '/seller/orders', providerMember: true }, null],
    ['doctor in the seller area', { location: '/seller', doctor: true }, '/home'],
    // The review queue is a full-screen page beside the provider shell, guarded all the same.
    ['no role at the prescription reviews', { location: '/seller/prescription-reviews' }, '/home'],
    ['provider member at the prescription reviews', { location: '/seller/prescription-reviews', providerMember: true }, null],
    // 5. doctor area
    ['signed out in the doctor area', { ...signedOut, location: '/doctor' }, '/'],
    ['signed out at doctor onboarding', { ...signedOut, location: '/doctor/onboarding' }, '/'],
    ['no role at doctor onboarding', { location: '/doctor/onboarding' }, null],
    ['no role in the doctor area', { location: '/doctor/visits/3' }, '/home'],
    ['seller in the doctor area', { location: '/doctor', seller: true, providerMember: true }, '/home'],
    ['doctor in the doctor area', { location: '/doctor/visits/3', doctor: true }, null],
    // 6. nurse area
    ['signed out in the nurse area', { ...signedOut, location: '/nurse/visits' }, '/'],
    ['no role in the nurse area', { location: '/nurse' }, '/home'],
    ['nurse in the nurse area', { location: '/nurse/visits', nurse: true }, null],
    ['signed out at /nurse-apply', { ...signedOut, location: '/nurse-apply' }, '/'],
    ['no role at /nurse-apply', { location: '/nurse-apply' }, null],
    // 7. rider area
    ['signed out in the rider area', { ...signedOut, location: '/rider' }, '/'],
    ['no role in the rider area', { location: '/rider/deliveries/1' }, '/home'],
    ['rider in the rider area', { location: '/rider/deliveries/1', rider: true }, null],
    // 8. admin area
    ['signed out at /admin', { ...signedOut, location: '/admin' }, '/'],
    ['no admin flag at /admin', { location: '/admin/clinician-reviews', role: 'admin' }, '/home'],
    ['admin at /admin', { location: '/admin', admin: true }, null],
    ['no admin flag at /admin/', { location: '/admin/', seller: true }, '/home'],
    // 9. signed out elsewhere
    ['signed out at a clinician directory', { ...signedOut, location: '/care/clinicians/nurse' }, null],
    ['signed out at a clinician booking', { ...signedOut, location: '/care/clinicians/nurse/7/book' }, '/'],
    ['signed out at checkout', { ...signedOut, location: '/checkout' }, '/'],
    ['signed out at provider access', { ...signedOut, location: '/auth/provider/access' }, '/'],
    ['signed out at home', { ...signedOut, location: '/home' }, null],
    ['signed out at /', { ...signedOut, location: '/', returnPath: '/orders/1' }, null],
    ['signed out, restoring, at an order', { signedIn: false, restored: false, location: '/orders/1' }, '/'],
    // 10. signed in at the start location
    ['at / with a buyer return path', { returnPath: '/orders/42' }, '/orders/42'],
    ['at / with a workspace return path and no role', { returnPath: '/seller/orders' }, '/seller/orders'],
    ['at / with a scheme and host', { returnPath: 'https://evil.example/orders/1' }, '/home'],
    ['at / with //', { returnPath: '//evil.example/orders/1' }, '/home'],
    ['at / with an encoded slash', { returnPath: '/orders/a%2Fb' }, '/home'],
    ['at / with /admin', { returnPath: '/admin', role: 'admin', admin: true }, '/admin'],
    ['at / with /admin as a buyer', { returnPath: '/admin' }, '/home'],
    ['at / with /seller/ as a seller', { returnPath: '/seller/', seller: true }, '/seller'],
    ['at / with a control character', { returnPath: '/orders/1\n', rider: true }, '/rider'],
    // 11. anything else
    ['signed in at home', { location: '/home' }, null],
    ['signed in at the profile', { location: '/profile', returnPath: '/admin' }, null],
    ['signed in at /doctors', { location: '/doctors' }, null],
  ])('%s', (_name, overrides, result) => {
    // Some results come from a fallback and not from the return path. '/seller/' is refused by the
    // workspace list, and the seller still reaches '/seller' because that is the home of the role;
    // '/admin' as a return path works the same way, so a buyer with it lands on '/home'.
    expect(redirectFor(inputs(overrides))).toBe(result);
  });

  test.each<[string, Partial<RedirectInputs>, string]>([
    ['role admin with the admin flag', { role: 'admin', admin: true }, '/admin'],
    ['role super_admin with the admin flag', { role: 'super_admin', admin: true, seller: true }, '/admin'],
    ['role admin without the flag', { role: 'admin', seller: true }, '/seller'],
    ['admin only through workspace roles', { role: 'buyer', admin: true }, '/home'],
    ['role doctor, seller and doctor', { role: 'doctor', seller: true, doctor: true }, '/doctor'],
    ['role buyer, seller and doctor', { role: 'buyer', seller: true, doctor: true }, '/seller'],
    ['role doctor without the flag', { role: 'doctor', nurse: true }, '/nurse'],
    ['role seller', { role: 'seller', seller: true, doctor: true }, '/seller'],
    ['role seller without the flag', { role: 'seller', doctor: true }, '/doctor'],
    ['pharmacist (seller flag)', { role: 'pharmacist', seller: true }, '/seller'],
    ['doctor and nurse', { doctor: true, nurse: true }, '/doctor'],
    ['nurse and rider', { nurse: true, rider: true }, '/nurse'],
    ['rider', { rider: true }, '/rider'],
    ['provider member only', { providerMember: true }, '/home'],
    ['no role', {}, '/home'],
  ])('home of the role: %s', (_name, overrides, home) => {
    // The role decides only when its flag agrees. Role 'doctor' with the seller and doctor flags
    // goes to '/doctor', but without the doctor flag the nurse flag takes over. When the role
    // settles nothing, the flags rank seller, doctor, nurse, rider. The admin home needs both an
    // admin role and the flag, and provider membership alone has no home of its own.
    expect(redirectFor(inputs({ location: '/', ...overrides }))).toBe(home);
  });

  test('a deep link during restoration lands once the session is restored', () => {
    // Feeds the guard's own answer back into it, as the router does, so that the address written
    // while waiting and the one read after restoring are proved to fit together.
    const waiting = redirectFor(inputs({ ...restoring, location: '/orders/42' }));
    expect(waiting).toBe('/?returnTo=%2Forders%2F42');
    // Reading the parameter decodes it once, from '%2Forders%2F42' back to '/orders/42', which is
    // the form the guard expects.
    const returnPath = new URLSearchParams(waiting!.split('?')[1]).get('returnTo');
    expect(redirectFor(inputs({ location: '/', returnPath }))).toBe('/orders/42');
    // The landing must itself be at rest: a redirect here would start a second round.
    expect(redirectFor(inputs({ location: '/orders/42' }))).toBeNull();
  });

  // Two pieces of code answer the same question: the guard, when a signed-in user opens buyer
  // sign-in, and the sign-in page, once it has finished. If they disagreed, the landing would
  // depend on which of them acted first.
  test('a signed-in user on buyer sign-in is sent where the page itself would land', () => {
    const flags = ['seller', 'doctor', 'nurse', 'admin', 'rider', 'providerMember'] as const;
    // Counts through every combination of the six flags, 0 to 63. With three return paths and two
    // locations that makes 384 comparisons.
    for (let mask = 0; mask < 1 << flags.length; mask++) {
      // Bit i of the mask switches on flag i. Mask 16 sets only `rider`, so without a return path
      // both sides must say '/rider'; mask 17 adds `seller`, the account is no longer rider-only,
      // and both must say '/home'.
      const set = Object.fromEntries(flags.map((f, i) => [f, Boolean(mask & (1 << i))])) as Record<
        (typeof flags)[number],
        boolean
      >;
      // One value for each way through: no return path, one the buyer list accepts, and a
      // workspace path that list refuses, which must act like none even for a seller.
      for (const returnPath of [null, '/checkout', '/seller/orders']) {
        for (const location of ['/auth/patient/sign-in', '/auth/patient/register']) {
          expect(redirectFor(inputs({ ...set, location, returnPath }))).toBe(
            landingAfterPatientSignIn(returnPath, isRiderOnly(set)),
          );
        }
      }
    }
  });

  test('a workspace return path without the role is followed, then refused by the area', () => {
    // At "/" the return path is checked for its form only, not against the user's roles. The role
    // test belongs to the area, so the second call is what turns this user away; removing the
    // area's test would leave the page open to them.
    const landing = redirectFor(inputs({ location: '/', returnPath: '/seller/orders' }));
    expect(landing).toBe('/seller/orders');
    expect(redirectFor(inputs({ location: landing! }))).toBe('/home');
  });

  // Needs no check for throwing, since an exception in the guard would fail the test by itself.
  // With no role flag set in any state, the possible homes shrink to '/home', which keeps the
  // allowed results few.
  test.each(HOSTILE)('never throws and never leaves the app for %j', (hostile) => {
    // Covers signed in, signed out, signed in while restoring, and signed out while restoring,
    // because the guard reads the location and the return path at different points in each.
    for (const state of [{}, signedOut, restoring, { signedIn: false, restored: false }]) {
      // The value stands as both location and return path. A result may be null, "/" or '/home',
      // but never the value itself, with "/" as the one entry that equals an allowed result.
      const asLocation = redirectFor(inputs({ ...state, location: hostile, returnPath: hostile }));
      expect(asLocation === null || ['/', '/home'].includes(asLocation)).toBe(true);
      const atStart = redirectFor(inputs({ ...state, location: '/', returnPath: hostile }));
      // At the start location only a restored, signed-in user is moved, and then to '/home'. The
      // others stay where they are, so "/" is not an accepted answer here.
      expect(atStart === null || atStart === '/home').toBe(true);
    }
  });
});

describe('authDestinationAfterOtp', () => {
  // All flags off and no intent, since each case supplies its own. A case therefore shows exactly
  // the flags that bring about its destination.
  const none = {
    providerMember: false,
    admin: false,
    doctor: false,
    newUser: false,
    nurse: false,
    rider: false,
    seller: false,
  };

  test.each<[LoginIntent, Partial<typeof none>, string]>([
    [LoginIntent.buyer, { newUser: true, rider: true, seller: true }, '/auth/name'],
    [LoginIntent.nurse, { newUser: true, nurse: true }, '/auth/name'],
    [LoginIntent.buyer, { rider: true }, '/rider'],
    [LoginIntent.provider, { rider: true }, '/rider'],
    [LoginIntent.seller, { rider: true }, '/seller/onboarding'],
    [LoginIntent.doctor, { rider: true }, '/doctor/onboarding'],
    [LoginIntent.nurse, { rider: true }, '/nurse-apply'],
    [LoginIntent.buyer, { rider: true, admin: true }, '/home'],
    [LoginIntent.buyer, { rider: true, providerMember: true }, '/home'],
    [LoginIntent.provider, { rider: true, providerMember: true }, '/auth/provider/access'],
    [LoginIntent.provider, { rider: true, admin: true }, '/auth/provider/access'],
    [LoginIntent.buyer, {}, '/home'],
    [LoginIntent.buyer, { seller: true, doctor: true }, '/home'],
    [LoginIntent.provider, { doctor: true, nurse: true }, '/doctor'],
    [LoginIntent.provider, { nurse: true }, '/nurse'],
    [LoginIntent.provider, { nurse: true, providerMember: true }, '/auth/provider/access'],
    [LoginIntent.provider, { seller: true }, '/auth/provider/access'],
    [LoginIntent.provider, {}, '/auth/provider/access'],
    [LoginIntent.provider, { admin: true }, '/auth/provider/access'],
    [LoginIntent.seller, { seller: true }, '/seller'],
    [LoginIntent.seller, { providerMember: true }, '/seller/onboarding'],
    [LoginIntent.doctor, { doctor: true }, '/doctor'],
    [LoginIntent.doctor, { nurse: true }, '/doctor/onboarding'],
    [LoginIntent.nurse, { nurse: true }, '/nurse'],
    [LoginIntent.nurse, { doctor: true }, '/nurse-apply'],
  ])('intent %s with %j lands on %s', (intent, flags, destination) => {
    // A new user gives a name first, whatever the intent or roles. Next, a rider-only account goes
    // to '/rider', but only for the buyer and provider intents. The seller, doctor and nurse
    // intents lead to their own area when the matching flag is set and to its onboarding or
    // application otherwise, so a nurse with the doctor intent gets '/doctor/onboarding'. The
    // provider intent opens the doctor or nurse area directly and sends sellers, members, admins
    // and accounts without a role to the access page.
    expect(authDestinationAfterOtp({ ...none, ...flags, intent })).toBe(destination);
  });
});

describe('landingAfterPatientSignIn', () => {
  test.each<[unknown, boolean, string]>([
    ['/checkout', false, '/checkout'],
    ['/checkout', true, '/checkout'],
    ['/drugs/12?offer=3#top', false, '/drugs/12?offer=3'],
    [null, false, '/home'],
    [undefined, true, '/rider'],
    ['', true, '/rider'],
    ['//evil.example/checkout', false, '/home'],
    ['https://evil.example/checkout', true, '/rider'],
    ['/seller/orders', false, '/home'],
    ['/home', false, '/home'],
    ['/orders/%zz', true, '/rider'],
  ])('return path %j, rider-only %s: %s', (returnPath, riderOnly, landing) => {
    // An accepted return path wins even for a rider-only account. Only when it is missing or
    // refused does the rider flag choose between '/rider' and '/home'. '/home' as a return path is
    // not on the buyer list either; it gives '/home' through the fallback, so a rider-only account
    // would get '/rider' for it.
    expect(landingAfterPatientSignIn(returnPath, riderOnly)).toBe(landing);
  });

  test.each([
    [{ rider: true }, true],
    [{ rider: true, seller: true }, false],
    [{ rider: true, doctor: true }, false],
    [{ rider: true, nurse: true }, false],
    [{ rider: true, admin: true }, false],
    [{ rider: true, providerMember: true }, false],
    [{}, false],
  ])('rider-only flag of %j is %s', (flags, riderOnly) => {
    // Every flag is spelled out as false so that a case adds just the ones it names. One further
    // role, or mere provider membership, is enough to end rider-only, and an account without the
    // rider flag is not rider-only either.
    const base = {
      rider: false,
      seller: false,
      doctor: false,
      nurse: false,
      admin: false,
      providerMember: false,
    };
    expect(isRiderOnly({ ...base, ...flags })).toBe(riderOnly);
  });
});

/*
 * Follows whole navigations through `resolveRedirect` and also calls its two stages,
 * `topLevelRedirect` and `routeLevelRedirect`, on their own. The fixed sessions below stand for
 * the states a router can meet, and `landing` turns an outcome into a plain address so that the
 * tables can compare strings. Cases that depend on restoring the session evaluate the same address
 * twice, first with the restoring session and then with the restored one.
 */
import { testUser } from '@/test/fixtures';

import { REDIRECT_LIMIT, resolveRedirect, routeLevelRedirect, topLevelRedirect, type RouterSession } from './app_router';
import { withQuery } from './path_segment';

const signedOut: RouterSession = { signedIn: false, restored: true, user: null };
/**
 * The restored flag matters to a signed-out session only on the buyer onboarding path, so most
 * signed-out cases are run with both this session and the one above.
 */
const signedOutRestoring: RouterSession = { signedIn: false, restored: false, user: null };
const buyer: RouterSession = { signedIn: true, restored: true, user: testUser() };
const seller: RouterSession = { signedIn: true, restored: true, user: testUser({ role: 'seller' }) };
/**
 * The token is known but the account is not, so `guardInputs` falls back to role 'buyer' with
 * every role flag false.
 */
const restoring: RouterSession = { signedIn: true, restored: false, user: null };

/**
 * Builds the expected address with the same `withQuery` the router uses, so the encoding of the
 * return path cannot differ.
 */
const patientSignIn = (back: string) => withQuery('/auth/patient/sign-in', { returnTo: back });

function landing(uri: string, session: RouterSession): string {
  const outcome = resolveRedirect(uri, session);
  if (outcome.kind === 'notFound') return 'not found';
  // A 'stay' outcome carries no location, so the address asked for is itself the landing.
  return outcome.kind === 'go' ? outcome.location : uri;
}

describe('signed out, after both stages', () => {
  test.each([
    '/',
    '/home',
    '/medicines',
    '/care',
    '/cart',
    '/categories',
    '/search?q=panadol',
    '/categories/7',
    '/drugs/12',
    '/pharmacies/p-3',
    '/care/clinicians/nurse',
    '/care/services',
    '/vaccines',
    '/facilities',
    '/auth/patient/sign-in',
    '/auth/provider/register',
  ])('%s opens as it is', (uri) => {
    expect(resolveRedirect(uri, signedOut)).toEqual({ kind: 'stay' });
    expect(resolveRedirect(uri, signedOutRestoring)).toEqual({ kind: 'stay' });
  });

  test.each([
    ['/checkout', patientSignIn('/checkout')],
    ['/orders/42', patientSignIn('/orders/42')],
    ['/orders/42/receipt', patientSignIn('/orders/42/receipt')],
    ['/activity', patientSignIn('/activity')],
    ['/account', patientSignIn('/account')],
    ['/profile/patients', patientSignIn('/profile/patients')],
    ['/care/clinicians/nurse/7/book', patientSignIn('/care/clinicians/nurse/7/book')],
    // The whole location is the return path: its query travels inside it.
    ['/care/bookings/9?tab=visit', patientSignIn('/care/bookings/9?tab=visit')],
    ['/orders', '/auth/patient/sign-in'],
    ['/notifications', '/auth/patient/sign-in'],
    ['/profile', '/auth/patient/sign-in'],
    ['/profile/provider-invitations', '/auth/patient/sign-in'],
    ['/checkout/mpesa?orderId=ord_9', '/auth/patient/sign-in'],
    ['/call/5', '/auth/patient/sign-in'],
    ['/admin', '/auth/patient/sign-in'],
    ['/admin/clinician-reviews', '/auth/patient/sign-in'],
    ['/seller', '/auth/provider/sign-in'],
    ['/seller/orders', '/auth/provider/sign-in'],
    ['/seller/onboarding', '/auth/provider/sign-in'],
    ['/seller/orders/5', '/auth/provider/sign-in'],
    ['/doctor', '/auth/provider/sign-in'],
    ['/doctor/onboarding', '/auth/provider/sign-in'],
    ['/doctor/visits/3', '/auth/provider/sign-in'],
    ['/nurse', '/auth/provider/sign-in'],
    ['/nurse-apply', '/auth/provider/sign-in'],
    ['/nurse-apply/services', '/auth/provider/sign-in'],
    ['/rider/deliveries/4', '/auth/provider/sign-in'],
    ['/auth/provider/access', '/auth/provider/sign-in'],
  ])('%s lands on %s', (uri, expected) => {
    // A path the buyer allow-list accepts travels along as `returnTo`; one it refuses, such as
    // '/orders', gives the bare sign-in page. Workspace paths go to the provider sign-in without a
    // return path.
    expect(landing(uri, signedOut)).toBe(expected);
    expect(landing(uri, signedOutRestoring)).toBe(expected);
  });

  test('a doctor booking path under /doctors asks for buyer sign-in with that path to return to', () => {
    // The guard speaks before the route does: signed out, the sign-in redirect hides the route's
    // own redirect to the directory, which applies once the guard has no objection.
    expect(landing('/doctors/7/book', signedOut)).toBe(patientSignIn('/doctors/7/book'));
    // After sign-in the same path leads to the doctor directory.
    expect(landing('/doctors/7/book', buyer)).toBe('/care/clinicians/doctor');
  });
});

describe('the second stage', () => {
  test.each([
    // No trailing slash is needed for the seller, nurse and rider prefixes...
    ['/nurse-apply/services', '/auth/provider/sign-in'],
    ['/sellers', '/auth/provider/sign-in'],
    ['/riders/x', '/auth/provider/sign-in'],
    // ...but the doctor area is "/doctor" exactly or "/doctor/" and below.
    ['/doctorate', '/auth/patient/sign-in'],
    ['/doctors/7/book', patientSignIn('/doctors/7/book')],
  ])('a signed-out %s gives %s', (path, expected) => {
    // Called directly, so the path needs no matching route; `resolveRedirect` would leave an
    // unmatched path alone before asking this stage.
    expect(topLevelRedirect({ path, query: '' }, signedOut)).toBe(expected);
  });

  test('a signed-in user sent to "/" stays sent to "/"', () => {
    // The guard's answer already carries a query and is not the bare "/", so it passes through
    // unchanged. '/checkout/mpesa' on the next line is on neither return list, so the guard gives
    // "/", and the signed-in check keeps it from becoming a sign-in page.
    expect(topLevelRedirect({ path: '/orders/42', query: '' }, restoring)).toBe(withQuery('/', { returnTo: '/orders/42' }));
    expect(topLevelRedirect({ path: '/checkout/mpesa', query: 'orderId=1' }, restoring)).toBe('/');
  });
});

describe('signed in', () => {
  test('a deep link waits on "/" while the session is restored, then lands on the page', () => {
    const waiting = landing('/orders/42', restoring);
    expect(waiting).toBe('/?returnTo=%2Forders%2F42');
    // The waiting address must be stable while restoring continues; otherwise each evaluation
    // would redirect again.
    expect(resolveRedirect(waiting, restoring)).toEqual({ kind: 'stay' });
    expect(landing(waiting, buyer)).toBe('/orders/42');
  });

  test.each([
    ['/', 'buyer', buyer, '/home'],
    ['/', 'seller', seller, '/seller'],
    // Two redirects: the workspace return path, then the seller area's role test.
    ['/?returnTo=%2Fseller%2Forders', 'buyer', buyer, '/home'],
    ['/?returnTo=%2Fseller%2Forders', 'seller', seller, '/seller/orders'],
    ['/seller/orders', 'buyer', buyer, '/home'],
    ['/auth/patient/sign-in?returnTo=%2Fcheckout', 'buyer', buyer, '/checkout'],
    ['/auth/patient/register', 'buyer', buyer, '/home'],
    // The guard lets the seller in, then the route's own redirect applies.
    ['/seller/catalog', 'seller', seller, '/seller/inventory'],
    ['/doctors', 'buyer', buyer, '/care/clinicians/doctor'],
    ['/buyer/onboarding?returnTo=%2Fcart', 'buyer', buyer, '/cart'],
    ['/buyer/onboarding?returnTo=%2Fseller', 'buyer', buyer, '/home'],
  ])('%s for a %s lands on %s', (uri, _who, session, expected) => {
    // For a buyer, '/?returnTo=%2Fseller%2Forders' first becomes '/seller/orders', whose guard
    // then gives '/home'. The seller passes that guard and stops after one redirect.
    expect(landing(uri, session)).toBe(expected);
  });

  test.each(['/home', '/orders/42', '/checkout', '/profile', '/cart'])('%s opens for a buyer', (uri) => {
    expect(resolveRedirect(uri, buyer)).toEqual({ kind: 'stay' });
  });
});

describe('route-level redirects', () => {
  test.each([
    ['/buyer/onboarding', '', '/home'],
    ['/buyer/onboarding', 'returnTo=%2Factivity', '/activity'],
    ['/buyer/onboarding', 'returnTo=https%3A%2F%2Fevil.example', '/home'],
    ['/doctors', '', '/care/clinicians/doctor'],
    ['/doctors/d-1/book', '', '/care/clinicians/doctor'],
    ['/seller/catalog', 'page=2', '/seller/inventory'],
    ['/seller/inventory', '', null],
  ])('%s?%s gives %s', (path, query, expected) => {
    // No session is passed: this stage looks at the route and its query alone, and leaves the
    // question of who may enter to the guard.
    expect(routeLevelRedirect({ path, query })).toBe(expected);
  });

  test('the onboarding wait is not interrupted while a signed-out session is being restored', () => {
    // While restoring, the guard returns null here, so the route's own redirect gives '/home'.
    // Once restored, the guard's "/" wins and the second stage asks for sign-in.
    expect(landing('/buyer/onboarding', signedOutRestoring)).toBe('/home');
    expect(landing('/buyer/onboarding', signedOut)).toBe(patientSignIn('/buyer/onboarding'));
  });
});

describe('the redirect limit', () => {
  // Each onboarding hop hands on to the return path inside it, one redirect per level.
  function nested(levels: number): string {
    // Each round encodes the whole previous address once more, and each hop decodes one layer. So
    // nested(1) is '/buyer/onboarding?returnTo=%2Fbuyer%2Fonboarding' and takes two redirects to
    // reach '/home'.
    let uri = '/buyer/onboarding';
    for (let i = 0; i < levels; i++) uri = withQuery('/buyer/onboarding', { returnTo: uri });
    return uri;
  }

  test(`a chain of ${REDIRECT_LIMIT} redirects still lands`, () => {
    // nested(4): four hops to the innermost onboarding path, then one to /home.
    expect(resolveRedirect(nested(REDIRECT_LIMIT - 1), buyer)).toEqual({ kind: 'go', location: '/home' });
  });

  test('one more ends on the not-found page', () => {
    // nested(5) uses up all five redirects to reach the innermost onboarding path. The sixth, to
    // '/home', is still wanted, so the limit answers instead.
    expect(resolveRedirect(nested(REDIRECT_LIMIT), buyer)).toEqual({ kind: 'notFound' });
  });
});

describe('locations without a route', () => {
  test.each(['/nope', '/orders/1/2/3', '/home/extra', '/__probe/a'])('%s is not redirected (it shows the not-found page)', (uri) => {
    // The route match comes before the guard in the loop, so neither a signed-out nor a restoring
    // session turns an unknown address into a sign-in or waiting page.
    expect(resolveRedirect(uri, signedOut)).toEqual({ kind: 'stay' });
    expect(resolveRedirect(uri, restoring)).toEqual({ kind: 'stay' });
  });

  test('a redirect may end on one: the return path of an order is only checked by prefix', () => {
    // The guard follows the return path to '/orders/1/2'. No route matches there, so the loop ends
    // with that address as the landing.
    expect(landing('/?returnTo=%2Forders%2F1%2F2', buyer)).toBe('/orders/1/2');
    expect(resolveRedirect('/orders/1/2', buyer)).toEqual({ kind: 'stay' });
  });
});

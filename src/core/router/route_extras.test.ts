/*
 * Checks how route extras become page arguments and how an extra travels from a navigation to the
 * page it opens. The readers are pure functions of the extra or query, while `expectArrival` and
 * `claimArrival` share module-level maps. Those maps are not cleared between the tests here, so
 * the tests that use them keep to different paths and route keys.
 */
import { LoginIntent } from './login_intent';
import {
  canonicalPath,
  consultPrefill,
  mpesaOrderId,
  nameRouteArgs,
  otpRouteArgs,
  claimArrival,
  expectArrival,
} from './route_extras';

describe('the one-time-code route', () => {
  test.each([
    [
      'a map',
      { phone: '712345678', intent: 'seller', returnTo: '/cart' },
      { phone: '712345678', intent: LoginIntent.seller, returnPath: '/cart' },
    ],
    ['a map with an unknown intent', { phone: '7', intent: 'admin' }, { phone: '7', intent: LoginIntent.buyer, returnPath: null }],
    ['a map without a phone', { intent: 'nurse' }, { phone: '', intent: LoginIntent.nurse, returnPath: null }],
    [
      'a map with a refused return path',
      { phone: '7', returnTo: 'https://evil.example/x' },
      { phone: '7', intent: LoginIntent.buyer, returnPath: null },
    ],
    ['a text', '712345678', { phone: '712345678', intent: LoginIntent.buyer, returnPath: null }],
    ['nothing', undefined, { phone: '', intent: LoginIntent.buyer, returnPath: null }],
    ['a number', 42, { phone: '', intent: LoginIntent.buyer, returnPath: null }],
  ])('reads %s', (_label, extra, expected) => {
    expect(otpRouteArgs(extra)).toEqual(expected);
  });
});

describe('the name route', () => {
  // Unlike the intent of the code route, `role` is kept as any text given; 'buyer' stands in when
  // it is missing.
  test.each([
    ['a map', { phone: '7', role: 'seller', returnTo: '/orders/4' }, { phone: '7', role: 'seller', returnPath: '/orders/4' }],
    ['a map without a role', { phone: '7', returnTo: '//evil.example' }, { phone: '7', role: 'buyer', returnPath: null }],
    ['a text', '712', { phone: '712', role: 'buyer', returnPath: null }],
    ['nothing', undefined, { phone: '', role: 'buyer', returnPath: null }],
  ])('reads %s', (_label, extra, expected) => {
    expect(nameRouteArgs(extra)).toEqual(expected);
  });
});

test.each([
  ['the query', 'orderId=ord_1', 'ord_2', 'ord_1'],
  ['a text extra without the query', '', 'ord_2', 'ord_2'],
  ['a map extra is no order id', '', { orderId: 'ord_3' }, ''],
  ['nothing', '', undefined, ''],
])('the M-Pesa wait takes its order id from %s', (_label, query, extra, expected) => {
  // The query wins even when a text extra is present: 'ord_1' is returned, not 'ord_2'. A map
  // extra counts as no id and gives the empty text.
  expect(mpesaOrderId(new URLSearchParams(query), extra)).toBe(expected);
});

test.each([
  ['Is this safe with ibuprofen?', 'Is this safe with ibuprofen?'],
  [undefined, null],
  [{ text: 'x' }, null],
])('the consultation request is prefilled from %p', (extra, expected) => {
  expect(consultPrefill(extra)).toBe(expected);
});

test('an extra is left under the path its page computes, however the caller wrote the id', () => {
  const extra = { id: 'v1' };
  expectArrival('/vaccines/flu shot/book', { extra, returnTab: null });
  expect(canonicalPath('/vaccines/flu shot/book')).toBe('/vaccines/flu%20shot/book');
  // `toBe` checks identity: the page gets the very object the caller passed. The claim finds it
  // because both spellings of the path reduce to one key.
  expect(claimArrival('/vaccines/flu%20shot/book', 'r1')?.extra).toBe(extra);
});

test('pages at one path take the navigations in order, each keeps its own, and a withdrawn one reaches none', () => {
  expectArrival('/auth/otp', { extra: 'first', returnTab: null });
  const withdraw = expectArrival('/auth/otp', { extra: 'withdrawn', returnTab: null });
  expectArrival('/auth/otp', { extra: 'third', returnTab: null });
  // Withdrawing removes this one ticket from the middle of the queue, leaving 'first' and 'third'
  // in order.
  withdraw();
  expect(claimArrival('/auth/otp', 'a')?.extra).toBe('first');
  expect(claimArrival('/auth/otp', 'b')?.extra).toBe('third');
  // Drawn again (after a blank spell, say), a page keeps what it took.
  expect(claimArrival('/auth/otp', 'a')?.extra).toBe('first');
  // Both remaining tickets are taken, and 'c' holds no earlier claim, so it gets null.
  expect(claimArrival('/auth/otp', 'c')).toBeNull();
});

/*
 * Pins the names and order of the sign-in intents, and that parsing turns anything but an exact
 * member name into buyer.
 */
import { LoginIntent, parseLoginIntent } from './login_intent';

describe('LoginIntent', () => {
  test('members in order, each valued by its name', () => {
    // Object.entries follows declaration order, so reordering members fails here too.
    expect(Object.entries(LoginIntent)).toEqual([
      ['buyer', 'buyer'],
      ['provider', 'provider'],
      ['seller', 'seller'],
      ['doctor', 'doctor'],
      ['nurse', 'nurse'],
    ]);
  });

  // A bare property lookup would fail two rows: 'constructor' is inherited from Object.prototype,
  // and the toString object turns into the key 'seller'.
  test.each<[unknown, LoginIntent]>([
    ['buyer', LoginIntent.buyer],
    ['provider', LoginIntent.provider],
    ['seller', LoginIntent.seller],
    ['doctor', LoginIntent.doctor],
    ['nurse', LoginIntent.nurse],
    ['admin', LoginIntent.buyer],
    ['Seller', LoginIntent.buyer],
    [' nurse', LoginIntent.buyer],
    ['constructor', LoginIntent.buyer],
    ['', LoginIntent.buyer],
    [undefined, LoginIntent.buyer],
    [null, LoginIntent.buyer],
    [3, LoginIntent.buyer],
    [{ toString: () => 'seller' }, LoginIntent.buyer],
  ])('parseLoginIntent(%p) is %s', (value, intent) => {
    expect(parseLoginIntent(value)).toBe(intent);
  });
});

import { focusedLocation, locationOfRoute } from './current_location';

describe('the location of a route', () => {
  test.each([
    [['(buyer)', '(activity)', 'orders/[orderId]/index'], { orderId: '42' }, { path: '/orders/42', query: '' }],
    [['(full)/checkout/mpesa'], { orderId: 'ord 1' }, { path: '/checkout/mpesa', query: 'orderId=ord+1' }],
    // Values in the state are decoded: an id with a slash stays one segment.
    [['(buyer)', '(medicines)', 'drugs/[drugId]'], { drugId: 'a/b', offer: '3' }, { path: '/drugs/a%2Fb', query: 'offer=3' }],
    // Navigation's own flags and nested screens are not query parameters.
    [['index'], { returnTo: '/orders/42', initial: false, screen: 'x', params: {} }, { path: '/', query: 'returnTo=%2Forders%2F42' }],
    [['+not-found'], { 'not-found': ['nope', 'deeper'] }, { path: '/nope/deeper', query: '' }],
  ])('%j with %j', (names, params, expected) => {
    expect(locationOfRoute(names, params)).toEqual(expected);
  });
});

test('the focused location follows the focused route of each navigator, not the params of the levels above', () => {
  // A deep link leaves its params on every level; a later tab switch must not carry them along.
  const state = {
    routes: [
      {
        name: '__root',
        params: { orderId: '42' },
        state: {
          index: 0,
          routes: [
            {
              name: '(buyer)',
              params: { orderId: '42' },
              state: {
                index: 1,
                routes: [
                  { name: '(activity)', params: { orderId: '42' } },
                  { name: '(home)', state: { index: 0, routes: [{ name: 'home', params: {} }] } },
                ],
              },
            },
          ],
        },
      },
    ],
  };
  expect(focusedLocation(state)).toEqual({ path: '/home', query: '' });
});

test('a navigator not drawn yet is followed through the screen its params name', () => {
  const state = {
    routes: [
      {
        name: '__root',
        state: {
          routes: [
            { name: '(buyer)', params: { screen: '(care)', params: { screen: 'vaccines/[vaccineId]/book', params: { vaccineId: 'v1' } } } },
          ],
        },
      },
    ],
  };
  expect(focusedLocation(state)).toEqual({ path: '/vaccines/v1/book', query: '' });
});

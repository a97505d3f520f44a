/*
 * Checks how long `settledOrPendingLocation` reports a move's target while the navigator still
 * shows something else. The move lives in a module variable, hence the clearing after each case.
 */
import { clearPendingMove, goTo, settledOrPendingLocation } from './navigation';

// A navigator stand-in that shows `/rider/account` and swallows the move.
function navigatorAt(location: string) {
  const state = { index: 0, routes: [{ name: location.slice(1), key: 'k', params: {}, path: location }] };
  return {
    isReady: () => true,
    getRootState: () => state,
    getCurrentRoute: () => state.routes[0],
    dispatch: jest.fn(),
  } as never;
}

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), dismissTo: jest.fn(), push: jest.fn() } }));

describe('a move under way', () => {
  afterEach(() => clearPendingMove());

  test.each<[string, string | null, number, string | null]>([
    ['the target shown ends it', '/', 10, '/'],
    ['the page it left still shown keeps it', '/rider/account', 10, '/'],
    ['a location on the way (a stack remounting) keeps it at first', '/rider', 10, '/'],
    ['a location on the way long after ends it', '/rider', 5000, '/rider'],
  ])('%s', (_name, shown, after, judged) => {
    // Read before `goTo` stamps the move, so the measured age is at most `after`: 10 stays under
    // the 1000 ms limit, while 5000 passes it.
    const started = Date.now();
    goTo(navigatorAt('/rider/account'), '/');
    expect(settledOrPendingLocation('/rider/account', started)).toBe('/');
    expect(settledOrPendingLocation(shown, started + after)).toBe(judged);
  });
});

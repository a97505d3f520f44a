/*
 * Runs `Caller.dial` with launchers passed in by the test, then looks at what was opened and at
 * which snack is showing. The snack is state shared by the whole module, so it is cleared between
 * tests.
 */
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { InMemoryUrlLauncher, type UrlLauncher } from '@/core/services/url_launcher';

import { Caller, telUri } from './caller';

// Without this, a failure message from one test would still be there when the next expects null.
afterEach(() => hideSnack());

describe('Caller.dial', () => {
  test('opens the dialer with the trimmed number', async () => {
    const launcher = new InMemoryUrlLauncher();
    await Caller.dial('  +254712345678 ', { launcher });
    expect(launcher.opened).toEqual(['tel:+254712345678']);
    expect(currentSnack()).toBeNull();
  });

  test.each([[null], [undefined], [''], ['   ']])(
    'with %p says there is no number and opens nothing',
    async (phone) => {
      const launcher = new InMemoryUrlLauncher();
      await Caller.dial(phone, { launcher });
      expect(launcher.opened).toEqual([]);
      expect(currentSnack()).toMatchObject({ message: 'No phone number on file', durationMs: 4000 });
    },
  );

  const cannot: UrlLauncher = { openUrl: async () => false };
  const throws: UrlLauncher = {
    openUrl: async () => {
      throw new Error('boom');
    },
  };

  test.each([
    ['cannot open', cannot],
    ['throws', throws],
  ])('says so when the launcher %s', async (_case, launcher) => {
    // A rejected `openUrl` must end like a false one: the promise still resolves and the user gets
    // the same message.
    await expect(Caller.dial('0712345678', { launcher })).resolves.toBeUndefined();
    expect(currentSnack()).toMatchObject({ message: 'Could not open the dialer', durationMs: 4000 });
  });

  test('shows nothing when the page has gone meanwhile', async () => {
    await Caller.dial('0712345678', { launcher: cannot, isMounted: () => false });
    expect(currentSnack()).toBeNull();
  });
});

// `encodeURI` leaves "?" and "#" alone, so `telUri` replaces them afterwards; done before, "%23"
// would itself become "%2523".
test.each([
  ['+254712345678', 'tel:+254712345678'],
  ['0712 345 678', 'tel:0712%20345%20678'],
  ['*144#', 'tel:*144%23'],
  ['123?x=1', 'tel:123%3Fx=1'],
])('telUri(%p) is %p', (number, uri) => {
  expect(telUri(number)).toBe(uri);
});

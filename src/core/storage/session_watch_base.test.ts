/*
 * Drives watchStoredTokenOn with a small event source in place of a browser window, then compares
 * the values its callback received. The last test follows the listener from registration to
 * removal.
 */
import { watchStoredTokenOn, type StorageEventSource } from './session_watch_base';

/**
 * Listeners are called synchronously by fire, so a test can check the results on the next line
 * without waiting.
 */
function windowLike() {
  const listeners = new Set<(e: { key: string | null; newValue: string | null }) => void>();
  const source: StorageEventSource = {
    addEventListener: (_t, l) => void listeners.add(l),
    removeEventListener: (_t, l) => void listeners.delete(l),
  };
  const fire = (key: string | null, newValue: string | null) => listeners.forEach((l) => l({ key, newValue }));
  return { source, fire, listeners };
}

// Columns are the case, the event's key, its new value and the callback's calls. An empty list
// means no call at all, while [null] means one call reporting no token.
test.each<[string, string | null, string | null, (string | null)[]]>([
  ['the token removed', 'lv_access_token', null, [null]],
  ['the token emptied', 'lv_access_token', '', [null]],
  ['another token stored', 'lv_access_token', 'tok_2', ['tok_2']],
  ['the whole storage cleared', null, null, [null]],
  ['another key', 'guest_cart_v1', '[]', []],
])('another tab: %s', (_name, key, value, seen) => {
  const { source, fire } = windowLike();
  const got: (string | null)[] = [];
  watchStoredTokenOn(source, (t) => got.push(t));
  fire(key, value);
  expect(got).toEqual(seen);
});

test('stopping the watch removes its listener', () => {
  const { source, listeners } = windowLike();
  const stop = watchStoredTokenOn(source, () => undefined);
  expect(listeners.size).toBe(1);
  stop();
  expect(listeners.size).toBe(0);
});

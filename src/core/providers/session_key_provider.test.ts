/*
 * Sets the signed-in flag and the account in a fresh jotai store, then reads both derived session
 * keys. The table fixes the key for each pairing of flag and account it lists, and the last test
 * fixes when a subscriber hears of a change.
 */
import { createStore } from 'jotai';

import { testUser } from '@/test/fixtures';

import { knownSessionUserKeyProvider, sessionUserKeyProvider } from './session_key_provider';
import { authNotifierProvider, currentUserProvider } from './session_providers';

describe('whose data may show', () => {
  test.each([
    ['signed out', false, null, null, null],
    ['signed in, account not known yet', true, null, '', null],
    ['signed in on cached roles (no id)', true, '', '', ''],
    ['signed in, account known', true, 'usr_1', 'usr_1', 'usr_1'],
    ['signed out with an account left over', false, 'usr_1', null, null],
  ])('%s', (_, signedIn, publicId, session, known) => {
    const store = createStore();
    store.set(authNotifierProvider, signedIn);
    store.set(currentUserProvider, publicId === null ? null : testUser({ publicId }));
    expect(store.get(sessionUserKeyProvider)).toBe(session);
    expect(store.get(knownSessionUserKeyProvider)).toBe(known);
  });

  test('an edit of the same account keeps the key', () => {
    const store = createStore();
    store.set(authNotifierProvider, true);
    store.set(currentUserProvider, testUser({ publicId: 'usr_1' }));
    // Collects what the subscriber sees. Renaming usr_1 recomputes the key to an equal string, and
    // jotai notifies only on a changed value, so nothing is pushed until the account becomes
    // usr_2.
    const seen: (string | null)[] = [];
    store.sub(knownSessionUserKeyProvider, () => seen.push(store.get(knownSessionUserKeyProvider)));
    store.get(knownSessionUserKeyProvider);
    store.set(currentUserProvider, testUser({ publicId: 'usr_1', name: 'Amina' }));
    store.set(currentUserProvider, testUser({ publicId: 'usr_2' }));
    expect(seen).toEqual(['usr_2']);
  });
});

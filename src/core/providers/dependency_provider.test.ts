/*
 * Checks dependencyProvider against real jotai stores: a value built from another atom, cached
 * until that atom changes, and an override that belongs to one store.
 */
import { atom, createStore } from 'jotai';

import { dependencyProvider } from './dependency_provider';

const baseUrl = atom('https://a.example');
const client = dependencyProvider((get) => ({ url: get(baseUrl) }));

test('builds from its providers and is rebuilt when they change', () => {
  const store = createStore();
  const first = store.get(client);
  expect(first).toEqual({ url: 'https://a.example' });
  // The build function makes a new object on every run, so identity here proves that the second
  // read did not build again.
  expect(store.get(client)).toBe(first);
  store.set(baseUrl, 'https://b.example');
  expect(store.get(client)).toEqual({ url: 'https://b.example' });
});

test('a fake set on one store stays there, and null puts the built one back', () => {
  const faked = createStore();
  const other = createStore();
  const fake = { url: 'fake' };
  faked.set(client, fake);
  expect(faked.get(client)).toBe(fake);
  expect(other.get(client)).toEqual({ url: 'https://a.example' });
  // The fake wins over a change of what the built one reads.
  faked.set(baseUrl, 'https://c.example');
  expect(faked.get(client)).toBe(fake);
  faked.set(client, null);
  // No build ran while the fake was set; clearing it builds from the address stored meanwhile.
  expect(faked.get(client)).toEqual({ url: 'https://c.example' });
});

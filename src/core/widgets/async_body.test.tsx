/*
 * Checks which of its four views (loading, error, empty, data) AsyncBody picks for a given async
 * value, and what its retry does. A table first feeds hand-made values through the small `Body`
 * harness, one per combination of flags. The later tests then mount real providers, so the values
 * come from actual fetches, refreshes and dependency changes. Fetches are held open by a gate or a
 * short timer, which gives each test a moment to look at the screen before the answer lands.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Failure } from '@/core/error/failure';
import { asyncFamily, asyncProvider, AsyncValue } from '@/core/providers/async_provider';
import { renderWithApp } from '@/test/render';

import { AsyncBody } from './async_body';

/**
 * Shared by the table, the retry test and the custom error test: its message is the text the error
 * view must show, its 409 the status the custom wording prints.
 */
const failed = Failure.server(409, 'Pharmacy list is down', null);
/**
 * A query, not a get: it returns null when nothing is loading, so the same helper can assert
 * presence and absence.
 */
const loadingView = () => screen.queryByLabelText('Loading');

/**
 * Prints the state handed to the children as suffixes, so a single text match checks data and
 * flags together: ['a', 'b'] during a refresh reads "a,b (refreshing)", and with a kept error "a,b
 * (stale)".
 */
function Body({ value, keepValueOnError, onRetry = () => undefined }: { value: AsyncValue<string[]>; keepValueOnError?: boolean; onRetry?: () => void }) {
  return (
    <AsyncBody
      value={value}
      onRetry={onRetry}
      isEmpty={(l) => l.length === 0}
      empty={<Text>Nothing here</Text>}
      keepValueOnError={keepValueOnError}
    >
      {(list, { refreshing, error }) => (
        <Text>{`${list.join(',')}${refreshing ? ' (refreshing)' : ''}${error ? ' (stale)' : ''}`}</Text>
      )}
    </AsyncBody>
  );
}

const withValue = AsyncValue.data(['a', 'b']);
// In the last column 'loading' and 'error' stand for those views; other entries are the literal
// text expected. The two failed refresh rows carry the same value, with both data and error set,
// so only `keepValueOnError` decides between the error view and "a,b (stale)".
test.each<[string, AsyncValue<string[]>, boolean | undefined, string]>([
  ['first load', AsyncValue.loading(), undefined, 'loading'],
  ['reload after a watched change', { ...AsyncValue.loading(), isReloading: true }, undefined, 'loading'],
  ['data', withValue, undefined, 'a,b'],
  ['empty data', AsyncValue.data([]), undefined, 'Nothing here'],
  ['refreshing data', { ...withValue, loading: true, isRefreshing: true }, undefined, 'a,b (refreshing)'],
  ['error', AsyncValue.error(failed), undefined, 'error'],
  ['refreshing after an error', { ...AsyncValue.error<string[]>(failed), loading: true, isRefreshing: true }, undefined, 'error'],
  ['failed refresh', { ...withValue, hasError: true, error: failed }, undefined, 'error'],
  ['failed refresh, value kept', { ...withValue, hasError: true, error: failed }, true, 'a,b (stale)'],
])('%s', (_name, value, keep, shows) => {
  renderWithApp(<Body value={value} keepValueOnError={keep} />);
  // Checked in both directions, so a loading view drawn next to data or an error fails the row
  // too.
  if (shows === 'loading') expect(loadingView()).toBeTruthy();
  else expect(loadingView()).toBeNull();
  if (shows === 'error') expect(screen.getByText('Pharmacy list is down')).toBeTruthy();
  else if (shows !== 'loading') expect(screen.getByText(shows)).toBeTruthy();
});

test('"Try again" refreshes the provider and the error stays until the answer', async () => {
  let calls = 0;
  // Lets the test decide when the second fetch answers. `open` does nothing until that fetch
  // replaces it with its own resolver.
  const gate: { open: () => void } = { open: () => undefined };
  // Created outside `Page`: made inside, it would be a new provider on every render.
  const p = asyncProvider(async () => {
    calls++;
    if (calls === 1) throw failed;
    await new Promise<void>((r) => (gate.open = r));
    return ['aspirin'];
  });
  function Page() {
    const v = useAtomValue(p);
    const refresh = useSetAtom(p);
    return <Body value={v} onRetry={refresh} />;
  }
  renderWithApp(<Page />);
  fireEvent.press(await screen.findByText('Try again'));
  // Already 2 right after the press: the second fetch has started and is waiting at the gate, so
  // the next line sees the screen in the middle of a refresh.
  expect(calls).toBe(2);
  expect(screen.getByText('Pharmacy list is down')).toBeTruthy();
  await act(async () => gate.open());
  expect(await screen.findByText('aspirin')).toBeTruthy();
});

test('a page that changes its family key asks each key once and never the one it left', async () => {
  // Records a key as soon as its fetch starts, before the delay, so even a request that is later
  // aborted counts.
  const asked: string[] = [];
  const results = asyncFamily((q: string) => async (_get, signal) => {
    asked.push(q);
    await new Promise((r) => setTimeout(r, 5));
    if (signal.aborted) throw new Error('aborted');
    return [`${q} 500 mg`];
  });
  function Search() {
    const [q, setQ] = useState('para');
    const v = useAtomValue(results(q));
    const refresh = useSetAtom(results(q));
    return (
      <>
        <Pressable onPress={() => setQ('paracetamol')}>
          <Text>type on</Text>
        </Pressable>
        <Body value={v} onRetry={refresh} />
      </>
    );
  }
  renderWithApp(<Search />);
  fireEvent.press(screen.getByText('type on'));
  expect(await screen.findByText('paracetamol 500 mg')).toBeTruthy();
  // 20 ms outlasts the 5 ms fetches, so a late repeat for either key would have been recorded
  // before the list is compared.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(asked).toEqual(['para', 'paracetamol']);
});

test('a watched change shows loading again, not the last data', async () => {
  const pharmacy = atom('p1');
  const p = asyncProvider(async (get) => {
    const id = get(pharmacy);
    await new Promise((r) => setTimeout(r, 5));
    return [`stock of ${id}`];
  });
  function Page() {
    return <Body value={useAtomValue(p)} />;
  }
  const { store } = renderWithApp(<Page />);
  expect(await screen.findByText('stock of p1')).toBeTruthy();
  // The fetcher read this atom through `get`, so setting it makes the provider fetch again. Until
  // the 5 ms answer arrives, the stock of p1 must be gone, since it belongs to another pharmacy.
  act(() => store.set(pharmacy, 'p2'));
  expect(screen.queryByText('stock of p1')).toBeNull();
  expect(loadingView()).toBeTruthy();
  expect(await screen.findByText('stock of p2')).toBeTruthy();
});

test('a page may word its errors itself; its retry is the body\'s', () => {
  const onRetry = jest.fn();
  renderWithApp(
    <AsyncBody
      value={AsyncValue.error<string>(failed)}
      onRetry={onRetry}
      renderError={(error, retry) => (
        <Pressable onPress={retry}>
          <Text>{`own words for ${(error as { statusCode: number }).statusCode}`}</Text>
        </Pressable>
      )}
    >
      {(v) => <Text>{v}</Text>}
    </AsyncBody>,
  );
  expect(screen.queryByText('Try again')).toBeNull();
  // The press goes through the `retry` argument given to `renderError`, which must end in the
  // body's own `onRetry`.
  fireEvent.press(screen.getByText('own words for 409'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

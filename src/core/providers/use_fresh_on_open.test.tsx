/*
 * Mounts pages that open a record through `useFreshOnOpen` and counts the requests this causes.
 * `records` supplies a family with scripted answers and a log of the ids asked for, while `Pages`
 * mounts any number of pages on one shared store. The tests differ in what the store already holds
 * when a page mounts: nothing, a finished record or a request still running.
 */
import { render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import { asyncFamily, useFreshOnOpen } from './async_provider';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets pending
 * work settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A record family whose answers the test gives in turn: each call takes the next one. */
function records(answers: string[]) {
  const asked: string[] = [];
  const family = asyncFamily((id: string) => async () => {
    // Logged before the wait, so a request counts as soon as it starts, even if its answer never
    // arrives.
    asked.push(id);
    await flush();
    return answers.shift() ?? 'none left';
  });
  return { family, asked };
}

function RecordPage({ provider }: { provider: ReturnType<ReturnType<typeof records>['family']> }) {
  const value = useFreshOnOpen(provider);
  return <Text>{value.hasValue ? `${value.value}${value.isRefreshing ? ' (checking)' : ''}` : 'loading'}</Text>;
}

function Pages({ store, count, provider }: { store: ReturnType<typeof createStore>; count: number; provider: Parameters<typeof RecordPage>[0]['provider'] }) {
  return (
    <Provider store={store}>
      {Array.from({ length: count }, (_, i) => (
        <RecordPage key={i} provider={provider} />
      ))}
    </Provider>
  );
}

test('the first page to open a record loads it once', async () => {
  const { family, asked } = records(['Paid']);
  const store = createStore();
  render(<Pages store={store} count={1} provider={family('cb_1')} />);
  expect(await screen.findByText('Paid')).toBeOnTheScreen();
  // One more turn gives an unwanted second request time to show up in the log.
  await flush();
  expect(asked).toEqual(['cb_1']);
});

test('a page that opens a record an earlier page still holds asks again; the fresh answer replaces the old', async () => {
  const { family, asked } = records(['Paid', 'Completed']);
  const store = createStore();
  const { rerender } = render(<Pages store={store} count={1} provider={family('cb_1')} />);
  expect(await screen.findByText('Paid')).toBeOnTheScreen();

  // The earlier page stays (in another tab's stack); a second page of the same booking opens.
  rerender(<Pages store={store} count={2} provider={family('cb_1')} />);
  // The index keys keep the first page mounted, so only the second one opens; both show the new
  // answer because they read the same store.
  expect(await screen.findAllByText('Completed')).toHaveLength(2);
  expect(asked).toEqual(['cb_1', 'cb_1']);
});

test('a record read without being shown (a payment wait\'s last check) is asked again when a page opens it', async () => {
  const { family, asked } = records(['Booked', 'Confirmed']);
  const store = createStore();
  await store.get(family('apt_1').future);
  render(<Pages store={store} count={1} provider={family('apt_1')} />);
  // `getByText` does not wait: the stored answer must be on screen in the very first render,
  // marked as being checked.
  expect(screen.getByText('Booked (checking)')).toBeOnTheScreen();
  expect(await screen.findByText('Confirmed')).toBeOnTheScreen();
  expect(asked).toEqual(['apt_1', 'apt_1']);
});

test('a request already on its way is not sent twice', async () => {
  const { family, asked } = records(['Paid']);
  const store = createStore();
  const pending = store.get(family('cb_2').future);
  render(<Pages store={store} count={1} provider={family('cb_2')} />);
  await pending;
  expect(await screen.findByText('Paid')).toBeOnTheScreen();
  expect(asked).toEqual(['cb_2']);
});

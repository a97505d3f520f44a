/*
 * Checks when the location switcher opens a sheet and which requests follow from it. `openWith`
 * loads the contexts before calling the switcher, so the first logged GET is that load and later
 * entries come from the switch. The tests then press a row or dismiss the sheet, wait for the
 * switcher's promise to settle, and read the request log and the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { renderWithApp } from '@/test/render';

import { providerContextsProvider, selectedProviderContextProvider } from './provider_context_providers';
import { memberStore, serveContexts } from './provider_context_test_support';
import { showProviderLocationSwitcher } from './provider_location_switcher_sheet';

/**
 * Hands back a function that returns the switcher's promise. Returning the promise itself from an
 * async function would make the caller's `await` wait for it, and the test would hang before it
 * could press or dismiss anything.
 */
async function openWith(store: ReturnType<typeof memberStore>) {
  // The subscription mounts the provider, which starts its load and keeps it in use for the rest
  // of the test.
  store.sub(providerContextsProvider, () => undefined);
  await waitFor(() => expect(store.get(providerContextsProvider).hasValue).toBe(true));
  renderWithApp(<Text>page</Text>, { store });
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = showProviderLocationSwitcher(store);
  });
  return () => done;
}

test('one context: no sheet, nothing asked', async () => {
  const contexts = serveContexts([{ location: 'l1' }], 'l1');
  const store = memberStore();
  const done = await openWith(store);
  await act(async () => {
    await done();
  });
  expect(screen.queryByText('Switch location')).toBeNull();
  expect(contexts.log.map((r) => r.method)).toEqual(['GET']);
});

test('dismissing the sheet switches nothing', async () => {
  const contexts = serveContexts([{ location: 'l1' }, { location: 'l2' }], 'l1');
  const store = memberStore();
  const done = await openWith(store);
  await waitFor(() => expect(screen.getByText('Switch location')).toBeTruthy());
  expect(screen.getByText('Branch l2')).toBeTruthy();
  // Closes the sheet without a choice, so the promise settles and the log still holds just the
  // first load.
  act(() => dismissAllDialogs());
  await act(async () => {
    await done();
  });
  expect(contexts.log.map((r) => r.method)).toEqual(['GET']);
});

test('the selected row switches again; a failure is shown as an error snack', async () => {
  const contexts = serveContexts([{ location: 'l1' }, { location: 'l2' }], 'l1');
  const store = memberStore();
  let done = await openWith(store);
  await waitFor(() => expect(screen.getByText('Switch location')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Uhuru Chemists, Branch l1'));
  await act(async () => {
    await done();
  });
  // Load, select, load again: choosing the row that is already selected still posts, and the
  // revision counter goes from 0 to 1.
  expect(contexts.log.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  expect(store.get(providerContextRevisionProvider)).toBe(1);

  // From here the select request is refused. The switcher's promise still resolves, since the
  // failure goes to a snack, and the selection stays on `l1`.
  contexts.failSelect = true;
  act(() => {
    const p = showProviderLocationSwitcher(store);
    done = () => p;
  });
  await waitFor(() => expect(screen.getByText('Switch location')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Uhuru Chemists, Branch l2'));
  await act(async () => {
    await done();
  });
  expect(currentSnack()).toMatchObject({ message: 'Location is closed.', isError: true });
  expect(store.get(selectedProviderContextProvider)?.locationPublicId).toBe('l1');
});

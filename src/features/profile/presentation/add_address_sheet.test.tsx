/*
 * Drives the add-address sheet through the real picker page, with the repository, map and places
 * service replaced by fakes in a jotai store. `setup` renders an empty app, opens the sheet and
 * hands back the addresses sent to the repository; `pick` then walks through the picker and
 * returns to the sheet with a location set. The fake map leaves its tap handler in the
 * module-level `seen`, which is how `pick` touches the map. A test must wait for the sheet to
 * appear before it calls `pick` or looks up a field.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { Failure, Result } from '@/core/error/failure';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import type { AppMapProps } from '@/core/widgets/app_map_base';
import { mapViewProvider } from '@/core/widgets/app_map_provider';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { testAddress, testUser } from '@/test/fixtures';
import { renderWithApp } from '@/test/render';

import type { PlacesService } from '../data/places_service';
import type { PickedLocation } from '../domain/place';
import type { NewAddress, ProfileRepository } from '../domain/profile_repository';
import { showAddAddressSheet } from './add_address_sheet';
import { addressesProvider, profileRepositoryProvider } from './addresses_providers';
import { placesServiceProvider } from './places_providers';

const seen: { tap: ((p: { latitude: number; longitude: number }) => void) | null } = { tap: null };
function FakeMap({ onTap }: AppMapProps): React.JSX.Element {
  // There is no dependency array, so the effect runs after every render and `seen.tap` is the
  // handler of the latest one.
  useEffect(() => {
    seen.tap = onTap ?? null;
  });
  return <View />;
}

/**
 * `saveReply` is called on each `addAddress`, so one argument decides whether a test sees a saved
 * address or a failure.
 */
function setup(saveReply: () => Result<ReturnType<typeof testAddress>> = () => Result.ok(testAddress({ id: 'n1', label: 'Home' }))) {
  const store = createStore();
  const sent: NewAddress[] = [];
  const repo: ProfileRepository = {
    getAddresses: async () => Result.ok([]),
    // The address is recorded before the reply is made, so `sent` would show a refused save too.
    addAddress: async (a) => {
      sent.push(a);
      return saveReply();
    },
    deleteAddress: async () => Result.ok(undefined),
    setDefaultAddress: async () => Result.ok(undefined),
  };
  // `nextReverse` reassigns this variable and the fake service reads it at call time, so a change
  // takes effect from the next lookup on.
  let reverse: PickedLocation = { lat: -1.2676, lng: 36.8108, formattedAddress: 'Waiyaki Way, Westlands', city: 'Nairobi' };
  store.set(profileRepositoryProvider, repo);
  store.set(mapViewProvider, FakeMap);
  // Only `reverse` exists on this fake, which is why the tests here choose a point by tapping and
  // never by searching.
  store.set(placesServiceProvider, { reverse: async () => reverse } as unknown as PlacesService);
  store.set(authNotifierProvider, true);
  store.set(currentUserProvider, testUser());
  // The subscription keeps the atom mounted with no address list on screen, so a test can read the
  // list from the store after a save.
  store.sub(addressesProvider, () => undefined);
  renderWithApp(<></>, { store });
  let closed!: Promise<void>;
  act(() => {
    closed = showAddAddressSheet();
  });
  return { store, sent, closed: { promise: closed }, nextReverse: (p: PickedLocation) => (reverse = p) };
}

async function pick() {
  fireEvent.press(screen.getByTestId('address-location-tile'));
  await screen.findByText('Set your location');
  // The tap starts an address lookup; the async `act` lets its promise settle and the resulting
  // state changes render.
  await act(async () => {
    seen.tap?.({ latitude: -1.2676, longitude: 36.8108 });
  });
  // The button stays disabled while the lookup runs, and a press before then would do nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Use this location' }).props.accessibilityState.disabled).toBe(false));
  fireEvent.press(screen.getByRole('button', { name: 'Use this location' }));
  // Once the picker's title is gone, the sheet is the top layer again and its fields can be
  // checked.
  await waitFor(() => expect(screen.queryByText('Set your location')).toBeNull());
}

const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save address' }));

afterEach(() => dismissAllDialogs());

// Without a location the sheet shows no Address or City field, so the two filled here are the only
// text fields there are.
test('saving before a location is pinned says so, even with every field filled', async () => {
  const { sent } = setup();
  await screen.findByText('Pin your location on the map');
  fireEvent.changeText(field('Label'), 'Home');
  fireEvent.changeText(field('Delivery notes (optional)'), 'Blue gate');
  save();
  // Nothing is awaited because the sheet refuses before its first `await`, so the snack is already
  // there.
  expect(currentSnack()).toMatchObject({ message: 'Pin your location on the map first', isError: true });
  expect(sent).toEqual([]);
});

test('a picked place fills Address and City; spaces-only label is sent empty, blank unit and notes absent', async () => {
  const { sent, closed, store } = setup();
  await screen.findByText('Pin your location on the map');
  await pick();
  expect(screen.getByText('Location set')).toBeTruthy();
  expect(field('Address').props.value).toBe('Waiyaki Way, Westlands');
  expect(field('City / town').props.value).toBe('Nairobi');
  fireEvent.changeText(field('Label'), '   ');
  fireEvent.changeText(field('Unit / floor (optional)'), '  ');
  fireEvent.changeText(field('Delivery notes (optional)'), '  ');
  save();
  // The sheet closes itself only after a successful save, so awaiting this promise puts the checks
  // below after the save and its snack.
  await act(() => closed.promise);
  // The two-space unit and notes become null, while the three-space label becomes an empty string.
  // The sheet does not supply `country`; it is added between the sheet and the repository.
  expect(sent).toEqual([
    {
      label: '',
      line1: 'Waiyaki Way, Westlands',
      line2: null,
      city: 'Nairobi',
      country: 'KE',
      deliveryNotes: null,
      latitude: -1.2676,
      longitude: 36.8108,
      isDefault: false,
    },
  ]);
  expect(currentSnack()).toMatchObject({ message: 'Address saved' });
  expect(currentSnack()?.isError).toBeFalsy();
  // `getAddresses` replied with an empty list, so `n1` can only have come from the reply to the
  // save.
  expect(store.get(addressesProvider).value?.map((a) => a.id)).toEqual(['n1']);
});

test('a second pick without an address keeps the typed one; an empty required field is refused', async () => {
  const { sent, nextReverse } = setup();
  await screen.findByText('Pin your location on the map');
  await pick();
  fireEvent.changeText(field('Address'), 'Gate 4, Mvuli Road');
  // This lookup has a city but no address: the typed Address must survive, while City changes from
  // Nairobi to Westlands.
  nextReverse({ lat: -1.27, lng: 36.81, formattedAddress: null, city: 'Westlands' });
  await pick();
  expect(field('Address').props.value).toBe('Gate 4, Mvuli Road');
  expect(field('City / town').props.value).toBe('Westlands');
  // Label was never filled in, so the required-field check refuses although a location is set.
  save();
  expect(currentSnack()).toMatchObject({ message: 'Please fill in all required fields', isError: true });
  expect(sent).toEqual([]);
});

test('a refused save keeps the sheet and its fields', async () => {
  setup(() => Result.fail(Failure.network()));
  await screen.findByText('Pin your location on the map');
  await pick();
  fireEvent.changeText(field('Label'), 'Home');
  save();
  // The sheet writes the part up to the colon; the rest is the text `failureMessage` gives for a
  // network failure.
  await waitFor(() =>
    expect(currentSnack()?.message).toBe('Could not save address: No internet connection. Check your network and try again.'),
  );
  expect(field('Label').props.value).toBe('Home');
  expect(screen.getByText('Add address')).toBeTruthy();
});

/*
 * Tests the map picker page by playing both the map and the services behind it. `open` switches to
 * fake timers, fills a jotai store with fakes, opens the page and returns the fakes with the
 * promise of the picked location. The fake map publishes the page's callbacks in `mapSeen.props`
 * and collects camera requests in `mapSeen.moves`, so tests fire map events by hand and then read
 * the status line, the button and the recorded calls. Time moves only through
 * `jest.advanceTimersByTime`, and `settle` lets pending promises finish without moving it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React, { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { deviceLocationProvider } from '@/core/services/device_location_provider';
import { FakeDeviceLocation } from '@/core/services/device_location_base';
import type { AppMapProps, MapPoint } from '@/core/widgets/app_map_base';
import { mapViewProvider } from '@/core/widgets/app_map_provider';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { renderWithApp } from '@/test/render';

import type { PlacesService } from '../data/places_service';
import type { PickedLocation, PlacePrediction } from '../domain/place';
import { pickAddressLocation } from './address_picker_page';
import { placesServiceProvider } from './places_providers';

/** The map as the test drives it: the page's callbacks, and the camera moves it asked for. */
const mapSeen: { props: AppMapProps | null; moves: (MapPoint & { zoom?: number })[] } = { props: null, moves: [] };

function FakeMap({ ref, ...props }: AppMapProps): React.JSX.Element {
  // Running after every render keeps the published callbacks those of the latest render.
  useEffect(() => {
    mapSeen.props = props;
  });
  // The handle only records the request. It fires no `onCameraMove` or `onCameraIdle`, so a lookup
  // that follows a camera request in these tests was started by the page itself.
  useImperativeHandle(ref, () => ({ animateCamera: (target) => mapSeen.moves.push(target) }), []);
  return <View testID="fake-map" />;
}

/**
 * Each call is logged with its arguments, and the reply functions are fields so that a test can
 * swap them after the page is open.
 */
class FakePlaces {
  searches: [string, string][] = [];
  details: [string, string][] = [];
  reverses: [number, number][] = [];
  found: PlacePrediction[] = [{ placeId: 'plc_w', mainText: 'Westlands', secondaryText: 'Nairobi' }];
  /**
   * Reverse lookup fails unless a test replaces this, so the default path is the one where a point
   * is pinned without an address.
   */
  reverseReply: () => Promise<PickedLocation> = () => Promise.reject(new Error('down'));
  detailsReply: () => Promise<PickedLocation> = () =>
    Promise.resolve({ lat: -1.2676, lng: 36.8108, formattedAddress: 'Waiyaki Way, Westlands', city: 'Nairobi' });

  async autocomplete(q: string, session: string) {
    this.searches.push([q, session]);
    return this.found;
  }
  detailsOf(placeId: string, session: string) {
    this.details.push([placeId, session]);
    return this.detailsReply();
  }
  reverse(lat: number, lng: number) {
    this.reverses.push([lat, lng]);
    return this.reverseReply();
  }
}

async function open(start: PickedLocation | null = null) {
  // Fake timers must be on before the page renders and anything is typed, so that the search delay
  // runs on the clock the tests control.
  jest.useFakeTimers();
  const store = createStore();
  const places = new FakePlaces();
  const location = new FakeDeviceLocation();
  store.set(mapViewProvider, FakeMap);
  // The wrappers call the fake through `places`, so `this` stays right and a reply swapped later
  // is used. `details` maps to `detailsOf` because the fake's own `details` is the log of calls.
  store.set(placesServiceProvider, {
    autocomplete: (q: string, s: string) => places.autocomplete(q, s),
    details: (p: string, s: string) => places.detailsOf(p, s),
    reverse: (a: number, b: number) => places.reverse(a, b),
  } as unknown as PlacesService);
  store.set(deviceLocationProvider, location);
  renderWithApp(<></>, { store });
  let result!: Promise<PickedLocation | null>;
  act(() => {
    result = pickAddressLocation(start);
  });
  // The map on screen means the page has rendered and its callbacks can be called.
  await screen.findByTestId('fake-map');
  return { places, location, result: { promise: result } };
}

/**
 * Twenty microtask turns are enough for the short promise chains here; the fake clock stands still
 * meanwhile, so a waiting search does not fire.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
});
const status = () => screen.getByTestId('picker-status').props.children as string;
const confirmEnabled = () => !screen.getByRole('button', { name: 'Use this location' }).props.accessibilityState.disabled;
const search = () => screen.getByLabelText('Search for a place, estate or street');

// `mapSeen` is shared by the whole module, so moves left by one test would otherwise show up in
// the next.
beforeEach(() => {
  mapSeen.props = null;
  mapSeen.moves = [];
});
afterEach(() => {
  dismissAllDialogs();
  jest.useRealTimers();
});

describe('search', () => {
  // Pins down three rules: the text is trimmed, two letters are the minimum, and each keystroke
  // restarts the wait.
  test('" ab " is sent as "ab" once, 350 ms after the last keystroke; "a" sends nothing', async () => {
    const { places } = await open();
    fireEvent.changeText(search(), 'a');
    // A full second is far beyond the 350 ms wait, so an empty log means that no search was
    // scheduled at all.
    act(() => void jest.advanceTimersByTime(1000));
    expect(places.searches).toEqual([]);
    // " a" counts as one letter once trimmed, so only the " ab " that follows starts the wait.
    fireEvent.changeText(search(), ' a');
    fireEvent.changeText(search(), ' ab ');
    // 349 ms is one short of the limit; the single millisecond further down completes it.
    act(() => void jest.advanceTimersByTime(349));
    expect(places.searches).toEqual([]);
    act(() => void jest.advanceTimersByTime(1));
    await settle();
    expect(places.searches).toHaveLength(1);
    expect(places.searches[0][0]).toBe('ab');
    expect(places.searches[0][1]).toMatch(/^[a-z0-9]{24}$/);
    expect(screen.getByRole('button', { name: 'Westlands, Nairobi' })).toBeTruthy();
  });

  // Each row is one way to end a search. The callbacks run inside the test body, when the
  // suggestions for "West" are already on screen to be pressed.
  test.each<[string, () => void]>([
    ['the field drops below two letters', () => fireEvent.changeText(search(), 'W')],
    ['Clear is pressed', () => fireEvent.press(screen.getByRole('button', { name: 'Clear' }))],
    ['a suggestion is chosen', () => fireEvent.press(screen.getByRole('button', { name: 'Westlands, Nairobi' }))],
  ])('when %s the suggestions go at once and a search still waiting is dropped', async (_, act_) => {
    const { places } = await open();
    fireEvent.changeText(search(), 'West');
    act(() => void jest.advanceTimersByTime(350));
    await settle();
    // Starts a second wait, of which 100 of 350 ms have passed when the action comes.
    fireEvent.changeText(search(), 'Westl');
    act(() => void jest.advanceTimersByTime(100));
    act_();
    expect(screen.queryByTestId('place-suggestions')).toBeNull();
    // Goes well past the 250 ms that were left, so "Westl" would have been sent by now had the
    // wait not been cancelled.
    act(() => void jest.advanceTimersByTime(1000));
    await settle();
    expect(places.searches.map(([q]) => q)).toEqual(['West']);
    expect(screen.queryByTestId('place-suggestions')).toBeNull();
  });

  test('a suggestion: details with the same session, the camera to it at zoom 16, the address shown', async () => {
    const { places } = await open();
    fireEvent.changeText(search(), 'West');
    act(() => void jest.advanceTimersByTime(350));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Westlands, Nairobi' }));
    // Read before `settle`: the page reports the lookup as soon as the press is handled, before
    // the details arrive.
    expect(status()).toBe('Finding address…');
    await settle();
    // The session passed to details must equal the one sent with the search.
    expect(places.details).toEqual([['plc_w', places.searches[0][1]]]);
    expect(mapSeen.moves).toEqual([{ latitude: -1.2676, longitude: 36.8108, zoom: 16 }]);
    expect(status()).toBe('Waiyaki Way, Westlands');
    expect(search().props.value).toBe('Westlands');
    expect(confirmEnabled()).toBe(true);
  });

  test('a failed details lookup is a snack; nothing is pinned', async () => {
    const { places } = await open();
    // Swapped after opening, which works because the fake reads `detailsReply` on each call.
    places.detailsReply = () => Promise.reject(new Error('down'));
    fireEvent.changeText(search(), 'West');
    act(() => void jest.advanceTimersByTime(350));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Westlands, Nairobi' }));
    await settle();
    expect(currentSnack()).toMatchObject({ message: 'Something went wrong. Please try again.', isError: true });
    // The page was opened without a location, so after the failure there is still nothing to
    // confirm.
    expect(confirmEnabled()).toBe(false);
  });
});

describe('the map', () => {
  test('no lookup at start; the load idle alone looks nothing up', async () => {
    const { places } = await open();
    // An idle with no move before it stands for the map reporting that it has loaded.
    act(() => mapSeen.props?.onCameraIdle?.());
    await settle();
    expect(places.reverses).toEqual([]);
    expect(status()).toBe('Search, move the map, or use current location');
    expect(confirmEnabled()).toBe(false);
  });

  test('a drag that comes to rest is looked up; a failed lookup still pins the bare point', async () => {
    const { places, result } = await open();
    // The touch has to be reported too: without it the lookup would still run, but the point would
    // not count as pinned and the button would stay disabled.
    act(() => {
      mapSeen.props?.onTouch?.();
      mapSeen.props?.onCameraMove?.({ latitude: -1.286389, longitude: 36.817223 });
    });
    expect(confirmEnabled()).toBe(false);
    act(() => mapSeen.props?.onCameraIdle?.());
    await settle();
    expect(places.reverses).toEqual([[-1.286389, 36.817223]]);
    // The default `reverseReply` rejects, so the status falls back to the coordinates at five
    // decimals: -1.286389 becomes -1.28639 and 36.817223 becomes 36.81722.
    expect(status()).toBe('Pinned location (-1.28639, 36.81722)');
    fireEvent.press(screen.getByRole('button', { name: 'Use this location' }));
    // The result keeps the full coordinates; only the displayed text is rounded.
    await expect(result.promise).resolves.toEqual({ lat: -1.286389, lng: 36.817223, formattedAddress: null, city: null });
  });

  test('a tap pins the point and moves the camera there, keeping the zoom', async () => {
    const { places } = await open();
    places.reverseReply = () => Promise.resolve({ lat: -1.3, lng: 36.8, formattedAddress: 'Ngong Road', city: 'Nairobi' });
    act(() => mapSeen.props?.onTap?.({ latitude: -1.3, longitude: 36.8 }));
    await settle();
    // The request has no `zoom` key, in contrast to the 16 sent for a suggestion or a device fix.
    expect(mapSeen.moves).toEqual([{ latitude: -1.3, longitude: 36.8 }]);
    expect(status()).toBe('Ngong Road');
    expect(confirmEnabled()).toBe(true);
  });

  test('opened with a location: confirmable at once with its own address, nothing looked up', async () => {
    const start = { lat: -1.2, lng: 36.9, formattedAddress: 'Thika Road', city: 'Nairobi' };
    const { places, result } = await open(start);
    expect(mapSeen.props?.initialCamera).toEqual({ latitude: -1.2, longitude: 36.9, zoom: 15 });
    expect(status()).toBe('Thika Road');
    expect(places.reverses).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Use this location' }));
    // `toBe` checks identity: the location passed in comes back as the very same object when
    // nothing was changed.
    await expect(result.promise).resolves.toBe(start);
  });

  test('going back gives no location', async () => {
    // With a null address the status must show the coordinates of the start, padded to five
    // decimals.
    const { result } = await open({ lat: -1.2, lng: 36.9, formattedAddress: null, city: null });
    expect(status()).toBe('Pinned location (-1.20000, 36.90000)');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expect(result.promise).resolves.toBeNull();
  });
});

test('"Use my location": a refusal is its snack; a fix moves the camera and is looked up', async () => {
  const { places, location } = await open();
  // One page plays both halves: the refusal first, then a fix after the fake is switched on.
  location.enabled = false;
  fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
  await settle();
  expect(currentSnack()?.message).toBe('Turn on Location Services to use your current position.');

  location.enabled = true;
  location.position = { ...location.position, latitude: -1.29, longitude: 36.78 };
  fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
  await settle();
  // Exactly one move and one lookup are expected, which also proves that the refused attempt
  // caused neither.
  expect(mapSeen.moves).toEqual([{ latitude: -1.29, longitude: 36.78, zoom: 16 }]);
  expect(places.reverses).toEqual([[-1.29, 36.78]]);
  expect(confirmEnabled()).toBe(true);
});

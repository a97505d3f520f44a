/*
 * Exercises the catalogue page in a small router: the delayed search, the category chips, the
 * handover of a vaccine to its booking route, and the empty and failed states. `open` mounts the
 * page over a fake source, `type` edits the search box and moves the clock by a chosen time, and
 * `settle` lets a chip change finish. The fake gives the same answer whatever the key, so
 * filtering is judged by the logged calls and not by the rows. The table at the end checks the two
 * row text functions without drawing anything.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { useRouteExtra } from '@/core/router/route_extras';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import type { VaccineRemoteDataSource } from '../data/vaccine_remote_data_source';
import { vaccineFromExtra } from '../domain/vaccine';
import { vaccineDataSourceProvider } from './vaccine_providers';
import { FakeVaccineSource, testVaccine } from './vaccine_test_support';
import { vaccinePriceText, VaccinesPage, vaccineSubtitle } from './vaccines_page';

/**
 * Puts the route's id and the name from the handed-over vaccine into one text, so a test sees both
 * at once; "nothing" would mean the extra did not arrive.
 */
function BookProbe() {
  const { vaccineId } = useLocalSearchParams<{ vaccineId: string }>();
  const extra = vaccineFromExtra(useRouteExtra(`/vaccines/${vaccineId}/book`));
  return <Text>{`book ${vaccineId} with ${extra?.name ?? 'nothing'}`}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'vaccines/index': VaccinesPage,
  'vaccines/[vaccineId]/book': BookProbe,
  'vaccines/bookings/index': () => <Text>bookings list</Text>,
};

function open() {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  const source = new FakeVaccineSource();
  // The second vaccine differs in id, name, price and doses, so a test that opens its row cannot
  // pass with the first one's data.
  source.vaccines = [testVaccine(), testVaccine({ publicId: 'vac_mr', name: 'Measles-Rubella', priceCents: 0, doses: 2 })];
  store.set(vaccineDataSourceProvider, source as unknown as VaccineRemoteDataSource);
  renderRouter(routes, { initialUrl: '/vaccines', wrapper: appProviders(store) });
  return source;
}

/** Lets the page draw and the providers it left go (their release waits for a microtask). */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(1);
  });

/**
 * The clock moves right after the change, so `ms` is the time since this edit and not since an
 * earlier one.
 */
const type = async (text: string, ms: number) => {
  fireEvent.changeText(screen.getByLabelText('Search vaccines'), text);
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('VaccinesPage', () => {
  test('the search applies 350 ms after the last change, trimmed; a change that trims to it loads nothing', async () => {
    const source = open();
    expect(await screen.findByText('Yellow fever')).toBeTruthy();
    await type(' y', 200);
    // 549 ms have passed since the first edit but 349 since this one, so there is still no
    // request: each change restarts the wait.
    await type(' yel ', 349);
    expect(source.calls).toEqual(['vaccines - ']);
    await type(' yel ', 350);
    expect(source.calls).toEqual(['vaccines - ', 'vaccines - yel']);
    // The wait runs out here too, but the text trims to the same "yel", so the key is unchanged
    // and nothing is asked.
    await type('yel   ', 400);
    expect(source.calls).toEqual(['vaccines - ', 'vaccines - yel']);

    // Choosing a chip loads at once; the key left behind is dropped, so coming back asks again.
    fireEvent.press(screen.getByText('Travel'));
    await settle();
    fireEvent.press(screen.getByText('All'));
    await settle();
    // The chip keeps the search text, giving "travel yel". The last entry repeats the second
    // because that key's data was dropped when the chip changed.
    expect(source.calls).toEqual(['vaccines - ', 'vaccines - yel', 'vaccines travel yel', 'vaccines - yel']);
  });

  test('a row opens its booking with the vaccine handed over', async () => {
    open();
    fireEvent.press(await screen.findByText('Measles-Rubella'));
    expect(await screen.findByText('book vac_mr with Measles-Rubella')).toBeTruthy();
  });

  test('an empty answer and a failed one; "Try again" asks the same key again', async () => {
    const source = open();
    // The first request already took its answer while the page was mounting, so "Yellow fever"
    // still appears; the empty list serves the next search.
    source.vaccines = [];
    await screen.findByText('Yellow fever');
    await type('zzz', 350);
    expect(await screen.findByText('No vaccines match. Try another category or search.')).toBeTruthy();
    source.vaccines = new Error('down');
    await type('qq', 350);
    fireEvent.press(await screen.findByText('Try again'));
    // Lets the retry's rejected promise settle inside `act` before the log is read.
    await act(async () => undefined);
    expect(source.calls.slice(-2)).toEqual(['vaccines - qq', 'vaccines - qq']);
    // A failed load and its retry leave the typed text in the box.
    expect(screen.getByLabelText('Search vaccines').props.value).toBe('qq');
  });
});

// Each row gives a name for the title, the overridden fields, and the expected subtitle and price.
// A single dose adds nothing to the subtitle, so with no age group it is empty; several parts are
// joined by " · ". The default 250000 cents reads as KES 2,500.00, and 0 as "Free".
test.each<[string, Partial<Parameters<typeof testVaccine>[0]>, string, string]>([
  ['one dose, no age group', { doses: 1, ageGroup: null }, '', 'KES 2,500.00'],
  ['three doses and an age group', { doses: 3, ageGroup: 'Adults' }, 'Adults · 3 doses', 'KES 2,500.00'],
  ['two doses alone, free', { doses: 2, ageGroup: null, priceCents: 0 }, '2 doses', 'Free'],
])('a row of %s', (_name, fields, subtitle, price) => {
  const v = testVaccine(fields);
  expect(vaccineSubtitle(v)).toBe(subtitle);
  expect(vaccinePriceText(v.priceCents)).toBe(price);
});

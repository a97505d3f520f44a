/*
 * Walks through provider registration on the real page, inside a small router and against a mocked
 * create endpoint. Each test opens the page for a given user, goes from the welcome to the form,
 * and then checks what was typed, sent, shown and stored. The served record tells whether a
 * request went out and whether the session was refreshed. Snacks are read from their host and not
 * from the screen.
 */
import { Stack, usePathname } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import type { User } from '@/core/domain/user';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { sessionRefreshSteps } from '@/core/providers/session_steps';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { SellerOnboardingPage } from './seller_onboarding_page';

/**
 * Takes the place of the pages the form can lead to and prints the path, so arriving somewhere can
 * be checked as text.
 */
function Where() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

interface Served {
  bodies: Record<string, unknown>[];
  refreshes: number;
}

/**
 * The refresh steps are shared by the tests here, so a step left behind would also run in the next
 * one. It starts as a no-op because afterEach calls it whatever happened before.
 */
let removeRefresh: () => void = () => undefined;
afterEach(() => removeRefresh());

/**
 * Any status other than 201 makes the server refuse with a message.
 */
function open(user: User, { createStatus = 201 }: { createStatus?: number } = {}) {
  const served: Served = { bodies: [], refreshes: 0 };
  server.use(
    http.post(api('/seller/pharmacies/create'), async ({ request }) => {
      // Recorded before the status is looked at, so a refused request counts as sent too.
      served.bodies.push((await request.json()) as Record<string, unknown>);
      if (createStatus !== 201) return HttpResponse.json({ message: 'That phone is already registered.' }, { status: createStatus });
      return HttpResponse.json({ data: { public_id: 'ph_new_1' } }, { status: 201 });
    }),
  );
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, user);
  // The session refresh is the app shell's (it reads the account again); here the server's
  // account, which now lists "seller", is put in its place.
  removeRefresh = sessionRefreshSteps.add('test refresh', async (s) => {
    served.refreshes += 1;
    s.set(currentUserProvider, testUser({ ...user, isRider: true, workspaceRoles: ['rider', 'seller'] }));
  });
  // Names in brackets are route groups and do not appear in the path: '(seller)/seller/index'
  // answers to /seller and prints "at /seller".
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(full)/seller/onboarding': SellerOnboardingPage,
      '(seller)/seller/index': Where,
      '(buyer)/(home)/home': Where,
    },
    { initialUrl: '/seller/onboarding', wrapper: appProviders(store) },
  );
  return { store, served };
}

const field = (label: string) => screen.getByLabelText(label);

async function toForm() {
  expect(await screen.findByText('Grow your pharmacy with Lumora Vexa')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Get started'));
  expect(await screen.findByRole('header', { name: 'Register Pharmacy' })).toBeTruthy();
}

/**
 * These two are all the form needs. The facility type starts as pharmacy, but the phone's starting
 * "+254" is not a valid number by itself.
 */
function fillRequired() {
  fireEvent.changeText(field('Pharmacy name *'), 'Mwangaza Pharmacy');
  fireEvent.changeText(field('Phone number *'), '+254 712 345 678');
}

// The form step is removed while the welcome shows, so the name can come back only because the
// page holds the fields.
test('the welcome, then the form; back returns to the welcome with the fields kept', async () => {
  open(testUser());
  expect(await screen.findByRole('header', { name: 'Become a Provider' })).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
  await toForm();
  fireEvent.changeText(field('Pharmacy name *'), 'Mwangaza');
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByRole('header', { name: 'Become a Provider' })).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Get started'));
  expect((await screen.findByLabelText('Pharmacy name *')).props.value).toBe('Mwangaza');
});

// The bad email is typed first and draws no message. One press then reports the name, the
// untouched phone and the email together.
test('nothing is checked before the submit; then each rule speaks and nothing is sent', async () => {
  const { served } = open(testUser());
  await toForm();
  fireEvent.changeText(field('Email'), 'owner');
  expect(screen.queryByText('Enter a valid email address')).toBeNull();
  fireEvent.press(screen.getByLabelText('Register Pharmacy'));
  expect(await screen.findByText('Enter the facility name')).toBeTruthy();
  expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
  expect(screen.getByText('Enter a valid email address')).toBeTruthy();
  expect(served.bodies).toEqual([]);
});

// The ID field exists only while the verification section is open, hence the press before it.
// Nothing else is wrong with the form, so the missing consent alone stops it.
test('an ID without the consent box is refused with the consent message', async () => {
  const { served } = open(testUser());
  await toForm();
  fillRequired();
  fireEvent.press(screen.getByLabelText('Verification details. Optional now — complete these when you are ready'));
  fireEvent.changeText(await screen.findByLabelText('National ID number'), '12345678');
  fireEvent.press(screen.getByLabelText('Register Pharmacy'));
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({
      message: 'Please tick the consent box to submit your National ID, or clear the ID field.',
      isError: true,
    }),
  );
  expect(served.bodies).toEqual([]);
});

test('a clinic: the name reads "Clinic", the button still "Register Pharmacy"; success makes a seller and goes home', async () => {
  const { store, served } = open(testUser());
  await toForm();
  fireEvent.press(screen.getByLabelText('Clinic'));
  fireEvent.changeText(await screen.findByLabelText('Clinic name *'), 'Afya Clinic');
  fireEvent.changeText(field('Phone number *'), '+254 712 345 678');
  fireEvent.changeText(field('Location (city/area)'), 'westlands');
  fireEvent.press(screen.getByLabelText('Register Pharmacy'));
  expect(await screen.findByText('at /seller')).toBeTruthy();
  // An exact match, so optional fields left empty must be absent. The city goes out as typed,
  // while county and coordinates come from the built-in place it matches regardless of case.
  expect(served.bodies).toEqual([
    {
      brand_name: 'Afya Clinic',
      facility_type: 'clinic',
      phone: '+254 712 345 678',
      city: 'westlands',
      county: 'Nairobi',
      latitude: -1.2649,
      longitude: 36.8021,
    },
  ]);
  expect(store.get(currentUserProvider)?.role).toBe('seller');
  expect(currentSnack()?.message).toBe('Pharmacy registered! Welcome aboard.');
  // This user has no other workspace roles, so the new role is enough and no refresh is needed.
  expect(served.refreshes).toBe(0);
});

// With "rider" listed, the role set on the device does not yet make a seller; the single refresh
// brings the list that does.
test('a rider who registers is restored from the server, which now lists "seller", before going on', async () => {
  const { store, served } = open(testUser({ isRider: true, workspaceRoles: ['rider'] }));
  await toForm();
  fillRequired();
  fireEvent.press(screen.getByLabelText('Register Pharmacy'));
  expect(await screen.findByText('at /seller')).toBeTruthy();
  expect(served.refreshes).toBe(1);
  expect(store.get(currentUserProvider)?.isSeller).toBe(true);
});

test('a refused registration says why and keeps the form', async () => {
  open(testUser(), { createStatus: 422 });
  await toForm();
  fillRequired();
  fireEvent.press(screen.getByLabelText('Register Pharmacy'));
  await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'That phone is already registered.', isError: true }));
  expect(field('Pharmacy name *').props.value).toBe('Mwangaza Pharmacy');
  // The button has to be free again after a failure, or the user could not correct the phone and
  // retry.
  expect(screen.getByLabelText('Register Pharmacy').props.accessibilityState).toMatchObject({ disabled: false });
});

test('the city offers the built-in places containing the text; a choice fills it', async () => {
  open(testUser());
  await toForm();
  const city = field('Location (city/area)');
  // The list opens on focus, and "nai" in small letters still finds "Nairobi CBD".
  fireEvent(city, 'focus');
  fireEvent.changeText(city, 'nai');
  fireEvent.press(await screen.findByText('Nairobi CBD'));
  expect(field('Location (city/area)').props.value).toBe('Nairobi CBD');
});

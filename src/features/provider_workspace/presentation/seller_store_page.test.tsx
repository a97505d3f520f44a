/*
 * Exercises the Store tab at two levels. The pure functions storeRows and storeNotice are called
 * directly, with the rows built from profiles parsed out of JSON. The page itself is rendered in a
 * small router with its HTTP replies mocked. The page tests share one helper that registers the
 * replies, prepares the jotai store and only then renders, so the first load already meets the
 * reply a test chose. A press is checked by landing on a stub screen that prints its path.
 */
import { Stack, usePathname } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { SellerStoreProfile } from '@/features/provider_workspace/domain/seller_store_profile';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';

import { memberStore, serveContexts } from './provider_context_test_support';
import { providerContextsProvider } from './provider_context_providers';
import { SellerStorePage, storeNotice, storeRows } from './seller_store_page';

describe('storeRows', () => {
  // Profiles pass through the real JSON reader, so a case also relies on what absent keys read as:
  // with no facility_type the profile is a pharmacy, with no rider_source it uses the platform
  // riders.
  const profile = (json: Record<string, unknown>) => SellerStoreProfile.fromJson({ brand_name: 'Uhuru', ...json });
  const titles = (json: Record<string, unknown>) => storeRows(profile(json)).map((r) => r.title);

  // The comparison covers order as well as presence. The third case is verified but has no public
  // id, so the public listing row must be missing. The clinic with a listing row is verified
  // through kyc_status, the pharmacies through is_verified, so both keys are expected to work.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'an unverified pharmacy on the platform riders',
      { public_id: 'ph_1' },
      ['Store details', 'Delivery', 'Team and access', 'Prescription uploads'],
    ],
    [
      'a verified pharmacy with its own riders and a public id',
      { public_id: 'ph_1', is_verified: true, rider_source: 'own', riders_count: 3 },
      ['Store details', 'Delivery', 'Your riders', 'Team and access', 'Prescription uploads', 'See your store as patients do'],
    ],
    [
      'a verified pharmacy with both riders but no public id',
      { is_verified: true, rider_source: 'both' },
      ['Store details', 'Delivery', 'Your riders', 'Team and access', 'Prescription uploads'],
    ],
    [
      'a verified clinic, own riders ignored',
      { public_id: 'ph_2', facility_type: 'clinic', kyc_status: 'verified', rider_source: 'own' },
      ['Clinic details', 'Team and access', 'See your clinic as patients do'],
    ],
    ['an unverified clinic', { public_id: 'ph_2', facility_type: 'clinic' }, ['Clinic details', 'Team and access']],
  ])('%s', (_name, json, expected) => {
    expect(titles(json)).toEqual(expected);
  });

  // Only exactly 1 takes the singular; 0 reads as a plural.
  test.each<[number, string]>([
    [1, '1 rider'],
    [3, '3 riders'],
    [0, '0 riders'],
  ])('%i own riders read "%s"', (count, expected) => {
    // Without rider_source 'own' the row would not exist, and the optional chain below would
    // compare undefined with the text.
    const row = storeRows(profile({ rider_source: 'own', riders_count: count })).find((r) => r.title === 'Your riders');
    expect(row?.subtitle).toBe(expected);
  });

  test('the rows open their pages; the listing opens the encoded buyers page', () => {
    // The slash in the id is deliberate: unencoded, "ph/1" would become two path segments instead
    // of the single "ph%2F1".
    const rows = storeRows(profile({ public_id: 'ph/1', is_verified: true, rider_source: 'both' }));
    expect(rows.map((r) => [r.subtitle, r.path])).toEqual([
      ['Name, address, licence, contact and hours', '/seller/pharmacy/details'],
      ['Both', '/seller/pharmacy/delivery'],
      ['0 riders', '/seller/riders'],
      ['Invite people and choose what they can do', '/seller/pharmacy/staff'],
      ['Prescriptions patients sent for review', '/seller/prescription-reviews'],
      ['Your public listing', '/pharmacies/ph%2F1'],
    ]);
  });
});

// The last two cases share one text because every status other than 'submitted' and 'rejected'
// takes the fallback, unknown ones included.
test.each<[string, string, string]>([
  ['submitted', 'Verification in progress', 'Licence under review · usually 1–2 working days'],
  ['rejected', 'Verification needs changes', 'Open store details to see what to fix'],
  ['pending', 'Finish verification', 'Patients see your store once it is verified'],
  ['anything', 'Finish verification', 'Patients see your store once it is verified'],
])('the notice for "%s"', (status, title, text) => {
  expect(storeNotice(status)).toEqual({ title, text });
});

/**
 * Takes the place of the target pages, so a test can see where a press led without loading what
 * those pages need.
 */
function Where() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

/**
 * The reply is a function, run again for each request, so a test can answer a retry differently.
 * The store is returned so that a test can change state after rendering.
 */
function open(profileReply: () => Response) {
  // The 'owner' role given here is the one the first page test expects at the start of the account
  // line.
  serveContexts([{ location: 'loc_1', role: 'owner' }], 'loc_1');
  server.use(http.get(api('/seller/pharmacy'), profileReply));
  const store = memberStore(testUser({ publicId: 'usr_1', name: 'Grace Achieng', hasProviderMembership: true }));
  store.set(authHydratedProvider, true);
  // An empty listener is enough to mount the atom in the jotai store, so it is read before the
  // page renders and stays mounted.
  store.sub(providerContextsProvider, () => undefined);
  renderRouter(
    {
      // With the stack's own header off, the header that a test finds by role is the one the page
      // draws.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/pharmacy/index': SellerStorePage,
      'seller/pharmacy/details': Where,
      'seller/pharmacy/delivery': Where,
      'seller/account': Where,
    },
    { initialUrl: '/seller/pharmacy', wrapper: appProviders(store) },
  );
  return store;
}

test('the page: header, notice, rows and the member', async () => {
  // The reply has no verified flag and no rider source, which is why the notice shows, the
  // delivery row names the platform riders and "Your riders" is absent.
  open(() => HttpResponse.json({ data: { brand_name: 'Uhuru Chemists', city: 'Nairobi', kyc_status: 'rejected' } }));
  expect(await screen.findByText('Uhuru Chemists · Nairobi')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Store' })).toBeTruthy();
  expect(screen.getByText('Verification needs changes')).toBeTruthy();
  expect(screen.getByText('Lumora Vexa riders')).toBeTruthy();
  expect(screen.queryByText('Your riders')).toBeNull();
  expect(screen.getByText('Grace Achieng')).toBeTruthy();
  // The role comes from the served contexts and not from the profile reply, so it is awaited
  // separately.
  expect(await screen.findByText('owner · Personal details, notifications, security')).toBeTruthy();
  fireEvent.press(screen.getByText('Delivery'));
  expect(await screen.findByText('at /seller/pharmacy/delivery')).toBeTruthy();
});

test('the notice opens the details; without a city the subtitle is the name alone', async () => {
  open(() => HttpResponse.json({ data: { brand_name: 'Uhuru Chemists' } }));
  expect(await screen.findByText('Uhuru Chemists')).toBeTruthy();
  // The name is the notice's title and text joined by ". ", which is the accessibility label of
  // the whole box.
  fireEvent.press(screen.getByRole('button', { name: 'Finish verification. Patients see your store once it is verified' }));
  expect(await screen.findByText('at /seller/pharmacy/details')).toBeTruthy();
});

test('no user name reads "Your account"; it opens the account page', async () => {
  const store = open(() => HttpResponse.json({ data: { brand_name: 'Uhuru', is_verified: true } }));
  // The user is replaced after rendering; the page follows because it reads this atom from the
  // same store.
  store.set(currentUserProvider, testUser({ name: null, hasProviderMembership: true }));
  fireEvent.press(await screen.findByText('Your account'));
  expect(await screen.findByText('at /seller/account')).toBeTruthy();
});

test('a failed load shows the error without its icon; "Try again" loads again', async () => {
  // Counts the requests so that only the first one fails; the retry gets the profile.
  let calls = 0;
  open(() => {
    calls += 1;
    return calls === 1
      ? HttpResponse.json({ message: 'Not allowed here.' }, { status: 403 })
      : HttpResponse.json({ data: { brand_name: 'Uhuru', city: 'Nairobi' } });
  });
  expect(await screen.findByText('Not allowed here.')).toBeTruthy();
  // A query is used because the get variants throw when nothing matches.
  expect(screen.queryByTestId('error-view-icon')).toBeNull();
  fireEvent.press(screen.getByText('Try again'));
  await waitFor(() => expect(screen.getByText('Uhuru · Nairobi')).toBeTruthy());
});

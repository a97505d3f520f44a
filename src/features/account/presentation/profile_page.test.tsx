/*
 * Checks the account page at two levels: the exported helpers are called directly with tables of
 * cases, and the page itself is rendered in a test router and driven by presses. Page tests go
 * through `open`, which puts the session into a test store before rendering, so the page finds its
 * user at once. The neighbouring routes only print their pathname, which turns a navigation into
 * text that a test can wait for. Tests that save a contact e-mail also replace the PATCH handler
 * of the mock server, and judge the outcome by the sheet, the requests and the store.
 */
import { Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import type { User } from '@/core/domain/user';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { providerContext } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import {
  accountInitials,
  AccountWorkspace,
  buyerExtraSections,
  ProfilePage,
  providerAccountWorkspace,
  workspaceEntries,
} from './profile_page';

test.each<[string | null | undefined, string]>([
  [null, '?'],
  [undefined, '?'],
  ['', '?'],
  ['   ', '?'],
  ['wanjiku', 'W'],
  ['Wanjiku Kamau', 'WK'],
  ['  wanjiku   kamau  ', 'WK'],
  ['Mary Wanjiru Njeri', 'MW'],
])('initials of %p: %p', (name, initials) => {
  expect(accountInitials(name)).toBe(initials);
});

// The first two rows share a clinic facility and differ in role, so together they pin that the
// nurse role is looked at before the facility. A null context must still give a page, the
// provider's.
test.each<[string, Parameters<typeof providerAccountWorkspace>[0], AccountWorkspace]>([
  ['a nurse, even at a clinic', providerContext({ location: 'l', role: 'nurse', facilityType: 'clinic' }), 'nurse'],
  ['a clinic', providerContext({ location: 'l', role: 'doctor', facilityType: 'clinic' }), 'clinic'],
  ['a pharmacy', providerContext({ location: 'l', role: 'owner' }), 'provider'],
  ['nothing selected', null, 'provider'],
])('the provider account page for %s', (_name, context, workspace) => {
  expect(providerAccountWorkspace(context)).toBe(workspace);
});

/**
 * Keeps the nesting, one inner array per section, so the comparison covers both the split into
 * sections and the order inside them, while moves and accents are ignored.
 */
const titles = (sections: { title: string }[][]) => sections.map((s) => s.map((i) => i.title));

// The admin entry depends on `role` being exactly "admin": neither "super_admin" nor "admin" among
// the workspace roles brings it up. A nurse loses "Join as a home nurse" and gains a switch, and
// null still yields the invitations section.
test.each<[string, User | null, string[][]]>([
  ['nobody', null, [['Provider invitations', 'Join as a home nurse']]],
  [
    'a rider, seller and doctor with the role "admin"',
    testUser({ isRider: true, workspaceRoles: ['rider', 'seller', 'doctor'], role: 'admin' }),
    [
      ['My deliveries'],
      ['Provider invitations', 'Join as a home nurse'],
      ['Switch to Provider workspace', 'Doctor workspace'],
      ['Admin dashboard'],
    ],
  ],
  ['a "super_admin"', testUser({ role: 'super_admin' }), [['Provider invitations', 'Join as a home nurse']]],
  ['admin only among the workspace roles', testUser({ workspaceRoles: ['admin'] }), [['Provider invitations', 'Join as a home nurse']]],
  ['a nurse', testUser({ role: 'nurse' }), [['Provider invitations'], ['Nurse workspace']]],
  ['a pharmacist', testUser({ role: 'pharmacist' }), [['Provider invitations', 'Join as a home nurse'], ['Switch to Provider workspace']]],
])('buyer extras for %s', (_name, user, expected) => {
  expect(titles(buyerExtraSections(user))).toEqual(expected);
});

test.each<[string, string[]]>([
  ['/nurse/account', ['/nurse/services', '/nurse/calendar', '/nurse/visits']],
  ['/seller/account', ['/seller/care/services', '/seller/care/calendar', '/seller/care']],
])('the nurse entries on %s', (pathname, paths) => {
  // The cast holds because the three nurse entries are all `go` moves; an `open` move here would
  // read as undefined and fail the comparison.
  expect(workspaceEntries('nurse', pathname, () => undefined).map((e) => (e.move as { go: string }).go)).toEqual(paths);
});

/**
 * Serves as the destination screen: after a press on "Orders & payments" it reads "at /activity".
 */
function Here() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

/**
 * Only "account" renders the page under test. A test that presses an entry and waits for "at ..."
 * needs that entry's destination among these keys, otherwise the router has no matching screen to
 * show.
 */
const routes = (workspace: AccountWorkspace) => ({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  account: () => <ProfilePage workspace={workspace} />,
  'profile/addresses': Here,
  activity: Here,
  home: Here,
  index: Here,
});

/**
 * Null means nobody is signed in, and it has to be passed explicitly, because the default user
 * replaces only undefined. The store is returned so that a test can read the user again after the
 * page has changed it.
 */
function open(workspace: AccountWorkspace, user: User | null = testUser()): TestStore {
  const { store } = createTestStore({ token: 'tok' });
  // Both session values are set before `renderRouter`, so the first render already sees a restored
  // session with its user and the tests can query straight away.
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, user);
  renderRouter(routes(workspace), { initialUrl: '/account', wrapper: appProviders(store) });
  return store;
}

describe('ProfilePage', () => {
  test('the buyer summary, sections and moves', async () => {
    open('buyer');
    // The initials circle is hidden from screen readers, and queries can skip hidden elements, so
    // this one asks for them.
    expect(screen.getByText('WK', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Wanjiku Kamau')).toBeTruthy();
    // The number stands in the summary card and again under "Personal details"; a single-match
    // query would throw on two hits.
    expect(screen.getAllByText('+254712345678').length).toBeGreaterThan(0);
    expect(screen.getByText('Buyer account')).toBeTruthy();
    expect(screen.getByText('Your activity')).toBeTruthy();
    fireEvent.press(screen.getByText('Orders & payments'));
    await waitFor(() => expect(screen.getByText('at /activity')).toBeTruthy());
  });

  test('nobody signed in: "?", "Guest" and "Add your phone number"', () => {
    open('buyer', null);
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('Add your phone number')).toBeTruthy();
    expect(screen.queryByText('Admin dashboard')).toBeNull();
  });

  test('the provider page: top bar, "Shop as a patient", no workspace section or buyer extras', async () => {
    // An admin who is also a seller would get both extras on the buyer page, so their absence
    // below is due to the workspace and not to the user.
    open('provider', testUser({ role: 'admin', workspaceRoles: ['seller'] }));
    // The top bar's title and the account section's.
    expect(screen.getAllByText('Your account')).toHaveLength(2);
    expect(screen.getByText('Provider account')).toBeTruthy();
    expect(screen.queryByText('Provider invitations')).toBeNull();
    expect(screen.queryByText('Admin dashboard')).toBeNull();
    expect(screen.queryByText('Saved addresses')).toBeNull();
    fireEvent.press(screen.getByText('Shop as a patient'));
    await waitFor(() => expect(screen.getByText('at /home')).toBeTruthy());
  });

  test.each<[AccountWorkspace, string, string]>([
    ['doctor', 'Doctor account', 'Practice workspace'],
    ['nurse', 'Nurse account', 'Care workspace'],
    ['clinic', 'Clinic account', 'Clinic workspace'],
  ])('the %s page shows no invitations, switches or admin entry', (workspace, label, section) => {
    // As many roles as possible are given, so that nothing is missing merely because the user
    // doesn't qualify for it.
    open(workspace, testUser({ role: 'admin', workspaceRoles: ['seller', 'doctor', 'nurse'] }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(section)).toBeTruthy();
    for (const absent of ['Provider invitations', 'Switch to Provider workspace', 'Admin dashboard', 'Shop as a patient']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    // No top bar: only the section is titled so.
    expect(screen.getAllByText('Your account')).toHaveLength(1);
  });
});

describe('the contact e-mail', () => {
  // The fixed sentence marks the sheet as open; the saving test waits for the same sentence to
  // vanish to know that it has closed.
  async function openSheet(store?: TestStore) {
    fireEvent.press(screen.getByText('Personal details'));
    await waitFor(() => expect(screen.getByText('These details come from your signed-in account.')).toBeTruthy());
    return store;
  }

  test.each(['x@y', 'no-at.example', 'two@@example.com', 'a b@example.com', ''])('%p is refused and nothing is sent', async (value) => {
    let patches = 0;
    // The handler counts the call and answers with success, so a request that slipped through
    // would show up in `patches` rather than as a network error.
    server.use(http.patch(api('/user'), () => ((patches += 1), HttpResponse.json({}))));
    open('buyer');
    await openSheet();
    fireEvent.changeText(screen.getByTestId('contact-email'), value);
    fireEvent.press(screen.getByLabelText('Save contact email'));
    await waitFor(() => expect(screen.getByText('Enter a valid contact email.')).toBeTruthy());
    // Checked only after the error text has appeared, when the press has been dealt with; checking
    // earlier would pass even if a request were about to go out.
    expect(patches).toBe(0);
  });

  // A 403 has words of its own and a 500 gets the general ones. The server's own message, "no", is
  // not what the user reads.
  test.each<[number, string]>([
    [403, 'Contact changes are available 24 hours after password recovery.'],
    [500, 'Could not save your contact email. Try again.'],
  ])('a %s keeps the sheet open with its words', async (status, words) => {
    server.use(http.patch(api('/user'), () => HttpResponse.json({ message: 'no' }, { status })));
    open('buyer');
    await openSheet();
    fireEvent.changeText(screen.getByTestId('contact-email'), 'me@example.com');
    fireEvent.press(screen.getByLabelText('Save contact email'));
    await waitFor(() => expect(screen.getByText(words)).toBeTruthy());
    // The typed address survives the failure, so the user can try again without entering it a
    // second time.
    expect(screen.getByTestId('contact-email').props.value).toBe('me@example.com');
  });

  test('a valid address is trimmed and sent; the sheet closes and shows it when reopened', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.patch(api('/user'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    const store = open('buyer');
    await openSheet();
    fireEvent.changeText(screen.getByTestId('contact-email'), '  me@example.co.ke ');
    fireEvent.press(screen.getByLabelText('Save contact email'));
    await waitFor(() => expect(screen.queryByText('These details come from your signed-in account.')).toBeNull());
    // One request only, with the two leading spaces and the trailing one removed.
    expect(bodies).toEqual([{ contact_email: 'me@example.co.ke' }]);
    // The PATCH reply is an empty object, so neither address can have been read from it. Both
    // fields of the stored user must change.
    expect(store.get(currentUserProvider)).toMatchObject({ contactEmail: 'me@example.co.ke', email: 'me@example.co.ke' });
    // The page hands the sheet its values at the moment of the press, so reopening shows whether
    // the page picked up the updated user.
    await openSheet();
    expect(screen.getByTestId('contact-email').props.value).toBe('me@example.co.ke');
  });

  test('outside the buyer workspace the e-mail is shown, not edited', async () => {
    open('doctor', testUser({ email: 'dr@example.com' }));
    await openSheet();
    // No input field at all, rather than a disabled one: the address is plain text here.
    expect(screen.queryByTestId('contact-email')).toBeNull();
    expect(screen.getByText('dr@example.com')).toBeTruthy();
    // Lets pending promises settle inside `act`, so that late state updates don't land after the
    // test has ended.
    await act(async () => undefined);
  });
});

/*
 * Exercises the seller shell and its gate by rendering a small route tree at a given URL, with
 * provider contexts answered by a mock server. The open helper prepares the window size and the
 * session in a test store before rendering; tests then wait for text, press it, and check the
 * screen, the snack or the server's request log. Stub pages print a mount serial and the current
 * path, which is how a rebuilt page is told from one that merely rendered again. The first group
 * covers the gate's outcomes and location switches, the second the tab sets and the order badge.
 * Time is moved by hand, so the tests depend on Jest's fake timers.
 */
import { Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { Dimensions, Text } from 'react-native';

import type { User } from '@/core/domain/user';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryFcmService } from '@/core/services/fcm_service';
import { fcmServiceProvider } from '@/core/services/push_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { selectedWorkspaceIndex } from '@/core/widgets/layout/workspace_shell';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import { showProviderLocationSwitcher } from './provider_location_switcher_sheet';
import { NO_MEMBERSHIP_TEXT, PERMISSION_EXIT_TEXT, useWorkspaceMounted } from './provider_workspace_gate';
import { serveContexts, type ContextFixture, type ContextsServer } from './provider_context_test_support';
import { pharmacyDestinations, SellerAppShell } from './seller_app_shell';

/**
 * Shared by the whole module and not reset between tests, so assertions match "#\d+" or compare
 * two readings instead of expecting a fixed number.
 */
let drawn = 0;
function Page({ name }: { name: string }) {
  // The initialiser runs once per mount: a re-render keeps the serial, while a remount takes a new
  // one. A page showing #3 that is rebuilt shows #4 or higher.
  const [serial] = useState(() => ++drawn);
  const path = usePathname();
  return <Text>{`${name} #${serial} at ${path}`}</Text>;
}

// A page of the workspace that offers the location sheet, as the pharmacy home does.
function SwitchingPage() {
  const store = useStore();
  // This check follows the gate when there is one, so it still answers true after a switch has
  // unmounted this very page. The page's own mounted flag would turn false and a failure would go
  // unreported.
  const workspaceShown = useWorkspaceMounted();
  return <Text onPress={() => void showProviderLocationSwitcher(store, workspaceShown)}>Switch</Text>;
}

/**
 * Parenthesised groups do not appear in the URL, so "(seller)/seller/orders/index" answers at
 * /seller/orders. The buyer home lies outside the seller layout, so reaching it also leaves the
 * shell.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(seller)/_layout': () => (
    <SellerAppShell>
      <Stack screenOptions={{ headerShown: false }} />
    </SellerAppShell>
  ),
  '(seller)/seller/index': () => <Page name="seller home" />,
  '(seller)/seller/orders/index': () => <Page name="orders" />,
  '(seller)/seller/financials': () => <Page name="money" />,
  '(seller)/seller/account': () => <Page name="account" />,
  '(seller)/seller/care/index': () => <Page name="care bookings" />,
  '(seller)/seller/pharmacy': () => <SwitchingPage />,
  '(buyer)/home': () => <Text>buyer home</Text>,
};

/**
 * The role is deliberately independent of the membership flag: this buyer passes through the gate,
 * while a later test uses a seller without a membership who does not.
 */
const member = testUser({ publicId: 'usr_member', role: 'buyer', hasProviderMembership: true });

/**
 * The session atoms are set before rendering, so the first render already sees a hydrated user.
 * The default applies only when user is left out; an explicit null is kept and means nobody is
 * signed in.
 */
function open(url: string, { user = member as User | null }: { user?: User | null } = {}): TestStore {
  const narrow = { width: 390, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window: narrow, screen: narrow });
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, user);
  renderRouter(routes, { initialUrl: url, wrapper: appProviders(store) });
  return store;
}

/**
 * Five rounds, each moving time by 1 ms and letting pending promises run inside act, so that
 * chains of promise, timer and state update can finish. The total of 5 ms is far below the badge's
 * 5 seconds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(1));
};

/**
 * Elements with the tab role but no accessibility label are dropped, leaving only the names in
 * render order.
 */
const tabLabels = () => screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel).filter(Boolean);

/**
 * The extra fields are spread last, so a test can override even the location or its name.
 */
const pharmacy = (extra: Partial<ContextFixture> = {}): ContextFixture => ({ location: 'loc_a', locationName: 'CBD', ...extra });

describe('the gate', () => {
  test('loading, then the page', async () => {
    let release: () => void = () => undefined;
    // A promise executor runs synchronously, so release already holds the real resolver by the
    // next line.
    const held = new Promise<void>((r) => (release = r));
    const contexts = serveContexts([pharmacy()], 'loc_a');
    // The original reply is saved before being replaced; calling contexts.reply from inside the
    // replacement would call itself.
    const answer = contexts.reply as () => Response;
    contexts.reply = async () => {
      await held;
      return answer();
    };
    open('/seller/orders');
    // The answer is still held back, so this gives the shell time to show whatever it would show
    // early, which makes the absence of the page below meaningful.
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(/^orders/)).toBeNull();
    release();
    await waitFor(() => expect(screen.getByText(/^orders #\d+ at \/seller\/orders$/)).toBeTruthy());
  });

  test('an error with "Try again", which loads again', async () => {
    const contexts = serveContexts([pharmacy()], 'loc_a');
    contexts.reply = () => HttpResponse.json({ message: 'Not allowed here.' }, { status: 403 });
    open('/seller/orders');
    await waitFor(() => expect(screen.getByText('Not allowed here.')).toBeTruthy());
    expect(screen.getByTestId('error-view-icon')).toBeTruthy();
    // The second answer differs from the first and leads to the no-membership text, so seeing that
    // text proves a new request was made and its result used.
    contexts.reply = () => HttpResponse.json({ data: [], meta: { selected_location_public_id: null } });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText(NO_MEMBERSHIP_TEXT)).toBeTruthy());
  });

  test.each(['/seller/orders', '/seller/account'])('no contexts on %s: the no-membership exit, to the buyer home', async (url) => {
    serveContexts([], null);
    open(url);
    await waitFor(() => expect(screen.getByText(NO_MEMBERSHIP_TEXT)).toBeTruthy());
    fireEvent.press(screen.getByText('Go to buyer home'));
    await waitFor(() => expect(screen.getByText('buyer home')).toBeTruthy());
  });

  test('no selection: the location list; a row switches and opens the page', async () => {
    const contexts = serveContexts(
      [pharmacy(), { location: 'loc_b', locationName: 'Westlands', organisationName: 'Afya Clinic', role: 'pharmacist' }],
      null,
    );
    open('/seller/account');
    await waitFor(() => expect(screen.getByText('Choose a provider location')).toBeTruthy());
    expect(screen.getByText('CBD · owner')).toBeTruthy();
    expect(screen.getByText('Afya Clinic')).toBeTruthy();
    // Only the second fixture names a role; the first shows "owner" from the fixture defaults. The
    // press lands on the subtitle and bubbles up to the row's handler.
    fireEvent.press(screen.getByText('Westlands · pharmacist'));
    await waitFor(() => expect(screen.getByText(/^account #\d+ at \/seller\/account$/)).toBeTruthy());
    // Loading requests are in the log as well, so it is narrowed to POST. The exact array also
    // proves that the choice was sent once, not twice.
    expect(contexts.log.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ location_public_id: 'loc_b' }]);
  });

  test('a failed switch from the list shows its error and the list again', async () => {
    const contexts = serveContexts([pharmacy()], null);
    contexts.failSelect = true;
    open('/seller');
    await waitFor(() => expect(screen.getByText('Choose a provider location')).toBeTruthy());
    fireEvent.press(screen.getByText('CBD · owner'));
    await waitFor(() => expect(currentSnack()?.message).toBe('Location is closed.'));
    expect(currentSnack()?.isError).toBe(true);
    // A failed choice leaves nothing selected, so the gate falls back to the list and the user can
    // choose again.
    expect(screen.getByText('Choose a provider location')).toBeTruthy();
  });

  test('a path the membership may not open: the permission exit, to the seller home', async () => {
    serveContexts([pharmacy({ permissions: ['view-orders'] })], 'loc_a');
    open('/seller/financials');
    await waitFor(() => expect(screen.getByText(PERMISSION_EXIT_TEXT)).toBeTruthy());
    // Checks that the refused page is absent, not merely accompanied by the message.
    expect(screen.queryByText(/^money/)).toBeNull();
    fireEvent.press(screen.getByText('Go to seller home'));
    await waitFor(() => expect(screen.getByText(/^seller home #\d+ at \/seller$/)).toBeTruthy());
  });

  test('without "view-orders" the seller home itself is refused, and its button leads there again', async () => {
    serveContexts([pharmacy({ permissions: ['view-financials'] })], 'loc_a');
    open('/seller');
    await waitFor(() => expect(screen.getByText(PERMISSION_EXIT_TEXT)).toBeTruthy());
    fireEvent.press(screen.getByText('Go to seller home'));
    // The exit text is on screen before the press as well, so waitFor would pass at once. Settling
    // first gives the navigation time to happen before the text is checked again.
    await settle();
    expect(screen.getByText(PERMISSION_EXIT_TEXT)).toBeTruthy();
  });

  test('a switch rebuilds the page but not the tabs, and the tabs follow the new context', async () => {
    // The two locations differ in facility type, so one switch can show both the rebuilt page and
    // the changed tab set.
    const contexts: ContextsServer = serveContexts(
      [pharmacy(), { location: 'loc_c', locationName: 'Karen', facilityType: 'clinic' }],
      'loc_a',
    );
    const store = open('/seller/account');
    await waitFor(() => expect(screen.getByText(/^account #\d+/)).toBeTruthy());
    // Page renders a single template string, so children is the full text with its serial and can
    // be compared later.
    const before = screen.getByText(/^account #\d+/).props.children as string;
    const bar = screen.getByTestId('workspace-bottom-bar');
    expect(tabLabels()).toContain('Orders');

    // The promise is kept here and awaited only after a location has been pressed, since the sheet
    // first has to be shown and answered. The resolved starting value merely gives the variable
    // something to hold before act assigns it.
    let switched: Promise<void> = Promise.resolve();
    act(() => {
      switched = showProviderLocationSwitcher(store);
    });
    await waitFor(() => expect(screen.getByText('Switch location')).toBeTruthy());
    expect(screen.getByLabelText('Uhuru Chemists, CBD').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByLabelText('Uhuru Chemists, Karen'));
    await act(async () => {
      await switched;
    });
    await waitFor(() => expect(screen.getByText(/^account #\d+/)).toBeTruthy());
    // Name and path are unchanged, so a different text can only come from a new serial, meaning a
    // remount.
    expect(screen.getByText(/^account #\d+/).props.children).not.toBe(before);
    // Compares identity, not content: the bar must be the same mounted instance as before the
    // switch, even though its labels have changed.
    expect(screen.getByTestId('workspace-bottom-bar')).toBe(bar);
    expect(tabLabels()).toEqual(expect.arrayContaining(['Home', 'Bookings', 'Services', 'Clinic', 'Account']));
    expect(contexts.selected).toBe('loc_c');
  });

  test('a failed switch from a page\'s location sheet is told, though the gate swapped that page meanwhile', async () => {
    const contexts = serveContexts([pharmacy(), { location: 'loc_b', locationName: 'Westlands' }], 'loc_a');
    open('/seller/pharmacy');
    fireEvent.press(await screen.findByText('Switch'));
    await waitFor(() => expect(screen.getByText('Switch location')).toBeTruthy());
    // Failure is switched on once the sheet is open, so it affects the selection made next and not
    // the steps leading up to it.
    contexts.failSelect = true;
    fireEvent.press(screen.getByLabelText('Uhuru Chemists, Westlands'));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Location is closed.', isError: true }));
    // The server keeps the old location, so the error is not paired with a half-made switch.
    expect(contexts.selected).toBe('loc_a');
  });

  test('an account without a provider membership gets every page without the gate', async () => {
    // With no permissions at all, the gate would answer /seller/financials with the permission
    // exit. The page appearing below therefore shows that the gate was not in the way.
    const contexts = serveContexts([pharmacy({ permissions: [] })], 'loc_a');
    open('/seller/financials', { user: testUser({ role: 'seller', hasProviderMembership: false }) });
    await waitFor(() => expect(screen.getByText(/^money #\d+/)).toBeTruthy());
    // The tabs still follow the selected context.
    expect(contexts.log.some((r) => r.method === 'GET')).toBe(true);
  });
});

describe('tab sets', () => {
  // The nurse row pairs the role with a clinic, to pin that the role wins over the facility type.
  // With nothing selected the expected labels equal the pharmacy's, which makes that set the
  // default.
  test.each<[string, ContextFixture | null, string[]]>([
    ['a nurse (even at a clinic)', { location: 'l', role: 'nurse', facilityType: 'clinic' }, ['Today', 'Visits', 'Calendar', 'Services', 'Account']],
    ['a clinic', { location: 'l', role: 'doctor', facilityType: 'clinic' }, ['Home', 'Bookings', 'Services', 'Clinic', 'Account']],
    ['a pharmacy', { location: 'l', role: 'pharmacist', facilityType: 'pharmacy' }, ['Home', 'Orders', 'Stock', 'Money', 'Store']],
    ['nothing selected (no membership)', null, ['Home', 'Orders', 'Stock', 'Money', 'Store']],
  ])('%s', async (_name, fixture, labels) => {
    serveContexts(fixture ? [fixture] : [], fixture ? 'l' : null);
    // The flag follows the fixture: a member with no contexts would be stopped at the
    // no-membership exit, and the account page awaited below would not appear.
    open('/seller/account', { user: testUser({ hasProviderMembership: fixture !== null }) });
    await waitFor(() => expect(screen.getByText(/^account #\d+/)).toBeTruthy());
    // Takes the last five labels and compares them in order, so a reordered tab fails here as
    // well.
    expect(tabLabels().slice(-5)).toEqual(labels);
  });

  test.each([
    ['/seller/pharmacy/details', 'Store'],
    ['/seller/account', 'Store'],
    ['/seller/catalog', 'Stock'],
    // Under no destination but "/seller" itself: the home tab.
    ['/seller/care', 'Home'],
  ])('%s selects the %s tab of a pharmacy', (location, expected) => {
    // Calls the selection function directly, without rendering. The index it returns refers to the
    // array passed in, so the label must be read from that same array.
    expect(pharmacyDestinations[selectedWorkspaceIndex(location, pharmacyDestinations as never)].label).toBe(expected);
  });

  test.each<[string, ContextFixture, boolean]>([
    ['a pharmacy shows it', { location: 'l' }, true],
    ['a clinic does not', { location: 'l', facilityType: 'clinic' }, false],
    ['a nurse does not', { location: 'l', role: 'nurse' }, false],
  ])('the Orders dot for 5 seconds after a "new_order" push: %s', async (_name, fixture, dot) => {
    serveContexts([fixture], 'l');
    // The setup is spelled out instead of using open, because the in-memory push service has to be
    // in the store before the first render. The registration route gets an empty answer so that
    // sending the device token finds a handler.
    const fcm = new InMemoryFcmService({ token: 'device-1' });
    server.use(http.post(api('/push/register'), () => HttpResponse.json({})));
    const narrow = { width: 390, height: 800, scale: 2, fontScale: 1 };
    Dimensions.set({ window: narrow, screen: narrow });
    const { store } = createTestStore({ token: 'tok' });
    store.set(authHydratedProvider, true);
    store.set(currentUserProvider, member);
    store.set(fcmServiceProvider, fcm);
    renderRouter(routes, { initialUrl: '/seller/account', wrapper: appProviders(store, { hosts: false }) });
    await waitFor(() => expect(screen.getByText(/^account #\d+/)).toBeTruthy());

    // A different push type goes first: without it, a shell that lit the dot for any message would
    // pass.
    await act(async () => fcm.deliver({ data: { type: 'order_update' } }));
    expect(screen.queryByTestId('Orders-badge')).toBeNull();
    await act(async () => fcm.deliver({ data: { type: 'new_order' } }));
    // The clinic and nurse tab sets have no Orders tab, so the check there is wider: no tab may
    // carry a badge.
    if (dot) expect(screen.getByTestId('Orders-badge')).toBeTruthy();
    else expect(screen.queryByTestId(/-badge$/)).toBeNull();
    // Time has stood still since the delivery, so moving it by the full 5,000 ms reaches the
    // moment the dot must be gone. For the clinic and the nurse the final check holds from the
    // start.
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    expect(screen.queryByTestId('Orders-badge')).toBeNull();
  });
});

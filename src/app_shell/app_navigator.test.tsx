/*
 * Drives the app's routing as a user would: the sign-in gate, the shells' tabs and back rules, the
 * basket bar, and objects handed from one page to the next. A test prepares a store with session,
 * mounts the route tree at a URL with open, then changes the store, presses a control or calls the
 * navigation handle, and lets settle finish the work before it checks the path, the text and the
 * mount counts. The counts and the handle are module state written by the Probe pages; open
 * empties the counts, while the handle stays until a Probe draws again.
 */
import { router } from 'expo-router';
import { http, HttpResponse } from 'msw';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { NotFoundPage } from '@/core/widgets/feedback/not_found_page';
import { orderRepositoryProvider } from '@/features/orders/presentation/orders_providers';
import { FakeOrderRepository } from '@/features/orders/presentation/orders_test_support';
import type { VaccineRemoteDataSource } from '@/features/vaccines/data/vaccine_remote_data_source';
import { vaccineDataSourceProvider } from '@/features/vaccines/presentation/vaccine_providers';
import { FakeVaccineSource, testBooking } from '@/features/vaccines/presentation/vaccine_test_support';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';

import { signOutAndExit } from '@/features/auth/presentation/sign_out_and_exit';

import { AppNavigator } from './app_navigator';
import { useAppNavigation, type AppNavigation } from '@/core/router/navigation';
import { withQuery } from '@/core/router/path_segment';
import { otpRouteArgs } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';
import { branchSettings, BuyerShellLayout, PageStack, SellerShellLayout } from './shells';

// A small tree with the app's real layouts, gate and route helpers; its pages are stand-ins
// that count their drawings, so the tests do not depend on the pages other parts build.

type Store = ReturnType<typeof createStore>;

/**
 * Mounts per page name since the last open. A name gets its key on its first mount, so undefined
 * means the page never mounted, and 1 after several moves means the same instance was kept.
 */
const drawings: Record<string, number> = {};
/**
 * The navigation handle last published by a Probe, which lets a test navigate from outside React.
 * It is null until a first Probe has mounted, hence the `nav!` after an open.
 */
let nav: AppNavigation | null = null;

/**
 * Prints its name, mount number and params as one line, such as `Order #1 {"orderId":"42"}`, so a
 * single text match checks which page is shown, which instance it is and what it received.
 */
function Probe({ name, params, topBar }: { name: string; params?: object; topBar?: boolean }): React.JSX.Element {
  // The count goes up in the lazy state initializer, which runs on mount and not on a redraw: new
  // params leave the number alone, while a second instance of the page shows #2.
  const [serial] = React.useState(() => (drawings[name] = (drawings[name] ?? 0) + 1));
  const navigation = useAppNavigation();
  // Without a dependency list this runs after each draw of a Probe, so nav follows the page that
  // drew last.
  React.useEffect(() => {
    nav = navigation;
  });
  return (
    <>
      {topBar ? <BuyerTopBar title={name} /> : null}
      <Text>{`${name} #${serial} ${JSON.stringify(params ?? {})}`}</Text>
    </>
  );
}

/**
 * For pages whose params no test looks at; they print `{}`.
 */
const page = (name: string, topBar = false) => routePage(() => <Probe name={name} topBar={topBar} />);
/**
 * Has the shape of a layout file's exports, a default component plus `unstable_settings`, so the
 * router reads a tab's settings here as it would from a file.
 */
const branch = (tab: Parameters<typeof branchSettings>[0]) => ({ default: PageStack, unstable_settings: branchSettings(tab) });

/**
 * Maps route file paths to components for renderRouter. Groups in parentheses choose the layout
 * but are not part of the URL: `(buyer)/(medicines)/drugs/[drugId]` answers `/drugs/12`, inside
 * the buyer shell and its Medicines tab.
 */
function tree(store: Store) {
  const AppProviders = appProviders(store, { hosts: false });
  // The store's providers wrap the navigator, so the gate and the pages read the same store that a
  // test changes from outside.
  function Root(): React.JSX.Element {
    return (
      <AppProviders>
        <AppNavigator />
      </AppProviders>
    );
  }
  return {
    _layout: Root,
    '+not-found': NotFoundPage,
    index: routePage(({ query }) => <Probe name="Start" params={{ returnTo: query.get('returnTo') }} />),
    'auth/patient/sign-in': routePage(({ query }) => <Probe name="PatientSignIn" params={{ returnTo: query.get('returnTo') }} />),
    'auth/provider/sign-in': page('ProviderSignIn'),
    'auth/otp': routePage(({ extra }) => <Probe name="Otp" params={otpRouteArgs(extra)} />),
    'buyer/onboarding': routePage(() => null),
    '(buyer)/_layout': BuyerShellLayout,
    '(buyer)/(home)/_layout': branch('home'),
    '(buyer)/(home)/home': page('Home'),
    '(buyer)/(medicines)/_layout': branch('medicines'),
    '(buyer)/(medicines)/medicines': page('Medicines'),
    '(buyer)/(medicines)/cart': page('Cart', true),
    '(buyer)/(medicines)/drugs/[drugId]': routePage(['drugId'], ({ ids }) => <Probe name="Drug" params={ids} topBar />),
    '(buyer)/(care)/_layout': branch('care'),
    '(buyer)/(care)/care/index': page('Care'),
    '(buyer)/(activity)/_layout': branch('activity'),
    '(buyer)/(activity)/activity': page('Activity'),
    '(buyer)/(activity)/orders/[orderId]/index': routePage(['orderId'], ({ ids }) => (
      <Probe name="Order" params={ids} topBar />
    )),
    '(buyer)/(account)/_layout': branch('account'),
    '(buyer)/(account)/account': page('Account'),
    '(full)/checkout/index': page('Checkout', true),
    '(full)/checkout/mpesa': routePage(() => <BuyerTopBar title="Paying" fallbackLocation="/orders/5" />),
    '(seller)/_layout': SellerShellLayout,
    '(seller)/seller/index': page('SellerHome'),
    '(seller)/seller/orders/index': routePage(({ query }) => <Probe name="SellerOrders" params={{ step: query.get('step') }} />),
  };
}

// These are the defaults for the server reads the shells make on their own: an empty basket, and a
// provider without memberships or a selected location.
beforeEach(() => {
  // The buyer shell's basket bar reads the signed-in buyer's server basket.
  server.use(
    http.get(api('/cart'), () => HttpResponse.json({ data: { id: 'c1', items: [] } })),
    // The seller shell's tabs follow the selected membership.
    http.get(api('/v1/provider-contexts'), () => HttpResponse.json({ data: [], meta: { selected_location_public_id: null } })),
  );
});

/**
 * Builds a fresh store per call, so no session or storage passes from one test to the next. A
 * signed-in user is set just for 'buyer' and 'seller'.
 */
function session(kind: 'signedOut' | 'restoring' | 'buyer' | 'seller'): Store {
  const store = createStore();
  store.set(appStorageProvider, new InMemoryAppStorage());
  // 'restoring' has the signed-in flag on but no user and no hydrated flag, the state between
  // finding a stored token and loading its user. 'signedOut' is hydrated: its answer is already
  // final.
  store.set(authNotifierProvider, kind !== 'signedOut');
  store.set(authHydratedProvider, kind !== 'restoring');
  if (kind === 'buyer') store.set(currentUserProvider, testUser());
  if (kind === 'seller') store.set(currentUserProvider, testUser({ role: 'seller' }));
  // The buyer shell's Activity badge reads the orders and vaccine bookings.
  store.set(orderRepositoryProvider, new FakeOrderRepository());
  const vaccines = new FakeVaccineSource();
  // Two bookings give the Activity badge something to show. A signed-out store gets them too, so a
  // missing badge there comes from the session and not from a lack of data.
  vaccines.bookings = [testBooking({ public_id: 'vb_1' }), testBooking({ public_id: 'vb_2' })];
  store.set(vaccineDataSourceProvider, vaccines as unknown as VaccineRemoteDataSource);
  return store;
}

/**
 * Lets redirects, effects and promises come to rest. One round runs just the timers already
 * pending, and a timer they schedule waits for the next round, so a single pass would stop halfway
 * through a redirect that leads to more work.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

let mounted: ReturnType<typeof renderRouter> | null = null;

/**
 * Mounts the tree at a URL, as a fresh load would, and returns the render result with the router's
 * path getters. It can be called twice in one test; the second call starts from new pages.
 */
async function open(url: string, store: Store) {
  // The old tree goes before the counts are emptied, so none of its pages can add to the new ones
  // and the numbers start at #1 again.
  mounted?.unmount();
  for (const k of Object.keys(drawings)) delete drawings[k];
  mounted = renderRouter(tree(store), { initialUrl: url });
  await settle();
  return mounted;
}

// Drops the reference, so the next test's open does not unmount a tree that belongs to this one.
afterEach(() => {
  mounted = null;
});

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * A tab without an accessibility state counts as not selected; it does not throw. A tab that is
 * missing altogether does, through getByRole.
 */
const isSelected = (label: string) => tab(label).props.accessibilityState?.selected === true;

describe('the gate', () => {
  test('a signed-out user asking for checkout lands on buyer sign-in without the checkout ever drawing', async () => {
    const r = await open('/checkout', session('signedOut'));
    expect(r.getPathnameWithParams()).toBe('/auth/patient/sign-in?returnTo=%2Fcheckout');
    // The page sees the decoded `/checkout`, while the address above carries it as `%2Fcheckout`.
    expect(screen.getByText(/^PatientSignIn #1 \{"returnTo":"\/checkout"\}$/)).toBeTruthy();
    expect(drawings.Checkout).toBeUndefined();
  });

  // Checks both halves of the wait: first the order is held in `returnTo` and its page is not
  // mounted, then the restored session opens it under the right tab.
  test('a deep link waits on the start page while the session is restored, then opens', async () => {
    const store = session('restoring');
    const r = await open('/orders/42', store);
    expect(r.getPathnameWithParams()).toBe('/?returnTo=%2Forders%2F42');
    expect(screen.getByText(/^Start #1/)).toBeTruthy();
    expect(drawings.Order).toBeUndefined();

    // The user is set before the hydrated flag, so a reader of the store does not find a finished
    // restore that still lacks its user.
    await act(async () => {
      store.set(currentUserProvider, testUser());
      store.set(authHydratedProvider, true);
    });
    await settle();
    expect(r.getPathname()).toBe('/orders/42');
    expect(screen.getByText(/^Order #1 \{"orderId":"42"\}$/)).toBeTruthy();
    expect(isSelected('Activity')).toBe(true);
  });

  // The target's own query has to survive being packed into `returnTo` and unpacked again; losing
  // it would print `{"step":null}`.
  test('a deep link keeps its query through the wait for the session', async () => {
    const store = session('restoring');
    const r = await open('/seller/orders?step=out', store);
    expect(drawings.SellerOrders).toBeUndefined();
    await act(async () => {
      store.set(currentUserProvider, testUser({ role: 'seller' }));
      store.set(authHydratedProvider, true);
    });
    await settle();
    expect(r.getPathnameWithParams()).toBe('/seller/orders?step=out');
    expect(screen.getByText('SellerOrders #1 {"step":"out"}')).toBeTruthy();
  });

  // The same two store changes are made on a workspace page and on a page open to guests; where
  // the user ends up depends on the page shown at that moment.
  test('signing out in the seller workspace goes to provider sign-in; on a guest page nothing moves', async () => {
    const store = session('seller');
    const r = await open('/seller/orders', store);
    expect(r.getPathname()).toBe('/seller/orders');
    await act(async () => {
      store.set(authNotifierProvider, false);
      store.set(currentUserProvider, null);
    });
    await settle();
    expect(r.getPathname()).toBe('/auth/provider/sign-in');

    const home = session('buyer');
    const r2 = await open('/home', home);
    await act(async () => {
      home.set(authNotifierProvider, false);
      home.set(currentUserProvider, null);
    });
    await settle();
    expect(r2.getPathname()).toBe('/home');
    // The path alone would also match a Home that was torn down and opened again; the count shows
    // it stayed mounted.
    expect(drawings.Home).toBe(1);
  });

  // Account is visited first and then left for Home, so it stays mounted behind the current tab
  // when the session ends.
  test('a page of another tab that the session can no longer see is not drawn, nor is anything of it run', async () => {
    const store = session('buyer');
    await open('/account', store);
    fireEvent.press(tab('Home'));
    await settle();
    // Queries skip hidden elements by default, and a page in a tab that is not showing is hidden.
    // With this option the later null means the page is gone, not merely out of sight.
    const hiddenToo = { includeHiddenElements: true };
    expect(screen.getByText(/^Account #1/, hiddenToo)).toBeTruthy();
    await act(async () => {
      store.set(authNotifierProvider, false);
      store.set(currentUserProvider, null);
    });
    await settle();
    expect(screen.getByText(/^Home #1/)).toBeTruthy();
    expect(screen.queryByText(/^Account #/, hiddenToo)).toBeNull();
  });

  test('signing out from a private page ends on the start page, not on sign-in', async () => {
    server.use(http.post(api('/auth/sign-out'), () => HttpResponse.json({})));
    const store = session('buyer');
    const r = await open('/account', store);
    expect(r.getPathname()).toBe('/account');
    await act(async () => {
      // The arrow reads nav when the sign-out navigates, not when it is passed in, so it uses the
      // handle published by the latest draw.
      expect(await signOutAndExit({ store, navigate: (path) => nav?.go(path) })).toBe(true);
    });
    await settle();
    expect(r.getPathnameWithParams()).toBe('/');
    expect(drawings.PatientSignIn).toBeUndefined();
  });

  // The session change and the page's `go('/')` share one act. Without that move the gate would
  // send a seller page to provider sign-in, as the earlier sign-out test shows.
  test("a page's own move made with the sign-out wins over the gate: the workspace's sign-out lands on the start page", async () => {
    const store = session('seller');
    const r = await open('/seller/orders', store);
    await act(async () => {
      store.set(authNotifierProvider, false);
      store.set(currentUserProvider, null);
      nav?.go('/');
    });
    await settle();
    expect(r.getPathname()).toBe('/');
    expect(drawings.ProviderSignIn).toBeUndefined();
  });

  // Both ways of navigating must update the board in place: the text changes from packing to ready
  // while the serial stays #1. A second board on top of the first would print #2.
  test.each<['open' | 'go']>([['open'], ['go']])(
    'a link to another step of the order board shown (%s) reaches that board as new params',
    async (how) => {
      const r = await open('/seller/orders?step=packing', session('seller'));
      expect(screen.getByText('SellerOrders #1 {"step":"packing"}')).toBeTruthy();
      act(() => nav![how]('/seller/orders?step=ready'));
      await settle();
      expect(r.getPathnameWithParams()).toBe('/seller/orders?step=ready');
      expect(screen.getByText('SellerOrders #1 {"step":"ready"}')).toBeTruthy();
      expect(drawings.SellerOrders).toBe(1);
    },
  );

  // The start page forwards a restored seller. The Home tab checked here is the seller shell's,
  // since the path is `/seller`.
  test('a stored seller session at the start page lands in the seller workspace', async () => {
    const r = await open('/', session('seller'));
    expect(r.getPathname()).toBe('/seller');
    expect(isSelected('Home')).toBe(true);
  });

  test('a redirect chain past the limit shows the not-found page', async () => {
    // One onboarding address wrapped five more times gives six, each the `returnTo` of the one
    // around it. Following them one after another passes the redirect limit, and the user gets a
    // page instead of an endless loop.
    let uri = '/buyer/onboarding';
    for (let i = 0; i < 5; i++) uri = withQuery('/buyer/onboarding', { returnTo: uri });
    await open(uri, session('buyer'));
    expect(screen.getByText('This page took a sick day')).toBeTruthy();
  });

  test('an unknown path shows the not-found page, and its button goes home', async () => {
    const r = await open('/nope', session('signedOut'));
    expect(screen.getByText('404')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await settle();
    expect(r.getPathname()).toBe('/home');
    expect(screen.getByText(/^Home #1/)).toBeTruthy();
  });

  // A URL's own dot segments are resolved before matching; an id of "." or ".." (or an empty
  // one) can still arrive through a navigation that names its parameters.
  test.each(['.', ''])('a path id %p is not found', async (orderId) => {
    await open('/home', session('buyer'));
    // Uses the router itself with a route pattern and named params, so the bad id arrives without
    // having been part of a URL.
    act(() => router.push({ pathname: '/orders/[orderId]', params: { orderId } } as never));
    await settle();
    expect(screen.getByText('This page took a sick day')).toBeTruthy();
    expect(drawings.Order).toBeUndefined();
  });
});

describe('the buyer shell', () => {
  // Tabs mount lazily: Activity has no count until its tab is pressed. Leaving for Home and coming
  // back must then leave both counts at 1.
  test('each tab is drawn on its first visit and kept afterwards', async () => {
    const r = await open('/home', session('buyer'));
    expect(drawings.Activity).toBeUndefined();
    fireEvent.press(tab('Activity'));
    await settle();
    expect(r.getPathname()).toBe('/activity');
    expect(isSelected('Activity')).toBe(true);
    fireEvent.press(tab('Home'));
    await settle();
    fireEvent.press(tab('Activity'));
    await settle();
    expect(drawings).toMatchObject({ Home: 1, Activity: 1 });
  });

  test('switching tabs keeps each stack; tapping the current tab returns it to its root', async () => {
    const r = await open('/medicines', session('buyer'));
    act(() => nav!.open('/drugs/12'));
    await settle();
    expect(r.getPathname()).toBe('/drugs/12');
    fireEvent.press(tab('Home'));
    await settle();
    // The first press only switches tabs and finds the drug page still on the stack. The second,
    // on the tab already showing, goes to the root, and the count of 1 shows that the list under
    // the drug page was kept.
    fireEvent.press(tab('Medicines'));
    await settle();
    expect(r.getPathname()).toBe('/drugs/12');
    fireEvent.press(tab('Medicines'));
    await settle();
    expect(r.getPathname()).toBe('/medicines');
    expect(drawings.Medicines).toBe(1);
  });

  // Neither address names its tab. Going from Home to an order, and from there to the basket, must
  // select the tab that owns the path and not stay on the one the user came from.
  test('the route table decides the tab: the basket is under Medicines, an order under Activity', async () => {
    const r = await open('/home', session('buyer'));
    act(() => nav!.go('/orders/7'));
    await settle();
    expect(r.getPathname()).toBe('/orders/7');
    expect(isSelected('Activity')).toBe(true);
    act(() => nav!.go('/cart'));
    await settle();
    expect(isSelected('Medicines')).toBe(true);
  });

  // Walks through the outcomes in turn: a drug page goes back to `/medicines`, an order to
  // `/activity`, and checkout to `/home`.
  test('back pops, else returns the tab to its root, else goes home', async () => {
    const r = await open('/drugs/5', session('buyer'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(r.getPathname()).toBe('/medicines');

    // An order reached by "go" is the first page of its tab: back resets the tab.
    act(() => nav!.go('/orders/9'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(r.getPathname()).toBe('/activity');

    // Checkout lies outside the tabs and was opened directly, so there is neither an earlier page
    // nor a tab root to return to.
    const r2 = await open('/checkout', session('buyer'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(r2.getPathname()).toBe('/home');
  });

  // The 5 in the result comes from the fallback location fixed in the tree's mpesa page, not from
  // the `orderId` in this URL.
  test('a top bar with a fallback goes there when there is no page to return to', async () => {
    const r = await open('/checkout/mpesa?orderId=5', session('buyer'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(r.getPathname()).toBe('/orders/5');
  });

  // Leaves the tabs for checkout and returns to a different tab, Activity. Medicines must still be
  // on `/drugs/3`; a second shell would have mounted its pages anew and lost that stack.
  test('going back into the shell from a full-screen page reuses the shell and its stacks', async () => {
    const r = await open('/medicines', session('buyer'));
    act(() => nav!.open('/drugs/3'));
    await settle();
    act(() => nav!.open('/checkout'));
    await settle();
    expect(r.getPathname()).toBe('/checkout');
    act(() => nav!.go('/orders/1'));
    await settle();
    expect(r.getPathname()).toBe('/orders/1');
    fireEvent.press(tab('Medicines'));
    await settle();
    expect(r.getPathname()).toBe('/drugs/3');
    expect(drawings).toMatchObject({ Medicines: 1, Drug: 1 });
  });

  test('the basket bar shows the count and amount, opens the basket above the page, and hides there', async () => {
    const store = session('signedOut');
    // Quantities make 1 + 2 = 3 items, and the amount is 15000 + 2 × 2550 = 20100 cents, shown as
    // KES 201.00. Two lines with different quantities tell a count of items from a count of lines.
    const guestBasket = [
      { inventory_id: 'inv-1', price_cents: 15000, quantity: 1 },
      { inventory_id: 'inv-2', price_cents: 2550, quantity: 2 },
    ];
    // Replaces the empty storage from session and must come before open, so the basket is there
    // when the shell first reads it.
    store.set(appStorageProvider, new InMemoryAppStorage({ guest_cart_v1: JSON.stringify(guestBasket) }));
    const r = await open('/home', store);
    expect(screen.getByText('View basket · 3 items')).toBeTruthy();
    expect(screen.getByText('KES 201.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('basket-bar'));
    await settle();
    expect(r.getPathname()).toBe('/cart');
    expect(screen.queryByTestId('basket-bar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(r.getPathname()).toBe('/home');
  });

  // The store is changed from guest to buyer while the shell stays mounted, so the dot has to
  // appear by itself, without a new visit.
  test('no basket bar while the basket is empty; the Activity tab has a dot while something is under way', async () => {
    const store = session('signedOut');
    await open('/home', store);
    expect(screen.queryByTestId('basket-bar')).toBeNull();
    expect(screen.queryByTestId('Activity-badge')).toBeNull();
    await act(async () => {
      store.set(currentUserProvider, testUser());
      store.set(authNotifierProvider, true);
    });
    await settle();
    expect(screen.getByTestId('Activity-badge')).toBeTruthy();
  });
});

describe('route extras', () => {
  test('an object handed to a page reaches it once, and a reload by URL has none', async () => {
    const r = await open('/home', session('signedOut'));
    // The object is passed beside the path and does not show in the address. otpRouteArgs turns it
    // into the page's own fields, with `returnTo` becoming `returnPath`.
    act(() => nav!.open('/auth/otp', { phone: '712345678', intent: 'seller', returnTo: '/cart' }));
    await settle();
    expect(r.getPathname()).toBe('/auth/otp');
    expect(screen.getByText('Otp #1 {"phone":"712345678","intent":"seller","returnPath":"/cart"}')).toBeTruthy();

    // A second open stands for the reload: same path, no object, so the page falls back to an
    // empty phone, the buyer intent and no return path.
    await open('/auth/otp', session('signedOut'));
    expect(screen.getByText('Otp #1 {"phone":"","intent":"buyer","returnPath":null}')).toBeTruthy();
  });

  // Both opens run in one act, before either page can draw, so an object filed by path alone would
  // be overwritten by the second. A bare string is taken as the phone number.
  test('two opens of one path each hand their own object to their own page', async () => {
    await open('/home', session('signedOut'));
    act(() => {
      nav!.open('/auth/otp', '700000001');
      nav!.open('/auth/otp', '700000002');
    });
    await settle();
    const hiddenToo = { includeHiddenElements: true };
    // The first page lies under the second, so it is found only with hidden elements included.
    expect(screen.getByText('Otp #1 {"phone":"700000001","intent":"buyer","returnPath":null}', hiddenToo)).toBeTruthy();
    expect(screen.getByText('Otp #2 {"phone":"700000002","intent":"buyer","returnPath":null}')).toBeTruthy();
  });

  test('an object for a page that was already there reaches no later page', async () => {
    const r = await open('/home', session('signedOut'));
    act(() => nav!.open('/auth/otp', '700000001'));
    await settle();
    act(() => nav!.open('/cart'));
    await settle();
    // Back to the page already drawn: it keeps what it had, and the object is withdrawn.
    act(() => nav!.go('/auth/otp', '799999999'));
    await settle();
    expect(r.getPathname()).toBe('/auth/otp');
    act(() => nav!.open('/auth/otp'));
    await settle();
    const hiddenToo = { includeHiddenElements: true };
    // The first page keeps 700000001, and the new one has an empty phone: 799999999, handed over
    // while no new page was created, must turn up in neither.
    expect(screen.getByText('Otp #1 {"phone":"700000001","intent":"buyer","returnPath":null}', hiddenToo)).toBeTruthy();
    expect(screen.getByText('Otp #2 {"phone":"","intent":"buyer","returnPath":null}')).toBeTruthy();
  });

  // Starts from a page already open, unlike the first gate test, which loads the address directly:
  // a move inside the app must be redirected before its target is mounted.
  test('"go" and "open" run the redirect first: a signed-out open of checkout opens sign-in', async () => {
    const r = await open('/home', session('signedOut'));
    act(() => nav!.open('/checkout'));
    await settle();
    expect(r.getPathnameWithParams()).toBe('/auth/patient/sign-in?returnTo=%2Fcheckout');
    expect(drawings.Checkout).toBeUndefined();
  });
});

/*
 * Renders the buyer's route tree in memory, plays lists of moves against it and compares where the
 * app ends up and what each stack holds. `run` ties the parts together: it draws `tree` over a new
 * `buyerSession`, performs each step, waits with `settle`, and has `stacks` turn the navigation
 * state into one line of text. The pages are `Probe`s, which share two module variables with the
 * tests: `drawings`, the count of mounts by page name, and `nav`, the navigation object that
 * "open" and "go" steps call. Both are reset before each test.
 */
import { http, HttpResponse } from 'msw';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { locationOfRoute, type StateLike } from '@/core/router/current_location';
import { useAppNavigation, type AppNavigation } from '@/core/router/navigation';
import { routePage } from '@/core/router/route_page';
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { orderRepositoryProvider } from '@/features/orders/presentation/orders_providers';
import { FakeOrderRepository } from '@/features/orders/presentation/orders_test_support';
import type { VaccineRemoteDataSource } from '@/features/vaccines/data/vaccine_remote_data_source';
import { vaccineDataSourceProvider } from '@/features/vaccines/presentation/vaccine_providers';
import { FakeVaccineSource } from '@/features/vaccines/presentation/vaccine_test_support';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';

import { AppNavigator } from './app_navigator';
import { branchSettings, BuyerShellLayout, PageStack } from './shells';

// What the buyer's stacks hold after each kind of move, with the app's real layouts and
// navigation: a "go" into another tab leaves the tab it came from at its root page, so a sent
// form is never found there again; back from a page that another tab opened returns to that
// tab, with its page as it was. Pages are stand-ins that count their drawings: a page drawn
// once was kept, state and all.

const drawings: Record<string, number> = {};
/**
 * Set by the `Probe` whose effect ran last, so it is null until a page has been drawn; `run`
 * settles the first page before it takes a step.
 */
let nav: AppNavigation | null = null;

function Probe({ name, fallback }: { name: string; fallback?: string }): React.JSX.Element {
  // The initialiser runs once per mount, so a redraw keeps the serial and only a remount raises
  // it. The first mount of Home turns undefined into 1, and a second would show "Home #2".
  const [serial] = React.useState(() => (drawings[name] = (drawings[name] ?? 0) + 1));
  const navigation = useAppNavigation();
  // There is no dependency list on purpose: the effect runs after every render, so `nav` follows
  // the page that rendered last rather than the one that mounted last.
  React.useEffect(() => {
    nav = navigation;
  });
  return (
    <>
      <BuyerTopBar title={name} fallbackLocation={fallback} />
      <Text>{`${name} #${serial}`}</Text>
    </>
  );
}

/**
 * The name is also the key in `drawings`, so two routes given the same name would share one count.
 */
const page = (name: string, fallback?: string) => routePage(() => <Probe name={name} fallback={fallback} />);
/**
 * A layout given as a module, not as a bare component, because expo-router reads
 * `unstable_settings` beside the default export. The anchor in it names the branch's root page.
 */
const branch = (tab: Parameters<typeof branchSettings>[0]) => ({ default: PageStack, unstable_settings: branchSettings(tab) });

/**
 * Keys are route file paths without their extension, and the groups in brackets decide which tab
 * or shell a page belongs to. `AppProviders` is made once, outside `_layout`: a component type
 * made anew on each render would make React remount everything below it and raise the serials.
 */
function tree(store: ReturnType<typeof createStore>) {
  const AppProviders = appProviders(store, { hosts: false });
  return {
    _layout: () => (
      <AppProviders>
        <AppNavigator />
      </AppProviders>
    ),
    index: page('Start'),
    '(buyer)/_layout': BuyerShellLayout,
    '(buyer)/(home)/_layout': branch('home'),
    '(buyer)/(home)/home': page('Home'),
    '(buyer)/(medicines)/_layout': branch('medicines'),
    '(buyer)/(medicines)/medicines': page('Medicines'),
    '(buyer)/(medicines)/drugs/[drugId]': page('Drug'),
    '(buyer)/(care)/_layout': branch('care'),
    '(buyer)/(care)/care/index': page('Care'),
    '(buyer)/(care)/care/services/index': page('CareServices'),
    '(buyer)/(care)/care/services/[serviceId]/book': page('CareBooking'),
    '(buyer)/(care)/care/clinicians/[profession]/index': page('Clinicians'),
    '(buyer)/(care)/care/clinicians/[profession]/[clinicianId]/book': page('ClinicianBooking'),
    '(buyer)/(care)/vaccines/index': page('Vaccines'),
    '(buyer)/(care)/vaccines/[vaccineId]/book': page('VaccineBooking'),
    '(buyer)/(activity)/_layout': branch('activity'),
    '(buyer)/(activity)/activity': page('Activity'),
    '(buyer)/(activity)/orders/[orderId]/index': page('Order'),
    '(buyer)/(activity)/appointments/index': page('Appointments'),
    '(buyer)/(activity)/care/bookings/[bookingId]': page('CareBookingDetail'),
    '(buyer)/(activity)/vaccines/bookings': page('VaccineBookings'),
    '(buyer)/(account)/_layout': branch('account'),
    '(buyer)/(account)/account': page('Account'),
    '(buyer)/(account)/profile/addresses': page('Addresses'),
    // As the page once was: a fallback of its own, which must not beat the tab that opened it.
    '(buyer)/(account)/profile/patients': page('Patients', '/account'),
    '(full)/checkout/index': page('Checkout'),
    '(full)/appointments/[appointmentId]/pay': page('AppointmentPay'),
  };
}

/**
 * Each run gets its own store, already signed in and hydrated, so nothing one run stores there
 * reaches the next.
 */
function buyerSession() {
  const store = createStore();
  store.set(appStorageProvider, new InMemoryAppStorage());
  store.set(authNotifierProvider, true);
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  // The shell's Activity badge reads the orders and vaccine bookings.
  store.set(orderRepositoryProvider, new FakeOrderRepository());
  // The cast through `unknown` turns off the compiler's check of the fake against the real type,
  // so a member it lacks would show up only when a test runs.
  store.set(vaccineDataSourceProvider, new FakeVaccineSource() as unknown as VaccineRemoteDataSource);
  return store;
}

beforeEach(() => {
  // The basket bar reads the signed-in buyer's basket.
  server.use(http.get(api('/cart'), () => HttpResponse.json({ data: { id: 'c1', items: [] } })));
  // The object is a constant that every `Probe` writes to, so its keys are deleted instead of the
  // object being replaced. Without this, serials would carry on from the test before and the check
  // for "#1" would fail.
  for (const k of Object.keys(drawings)) delete drawings[k];
  nav = null;
});

/**
 * Each round runs the timers pending at that moment, and the async `act` lets promises and state
 * updates finish. Timers set during one round wait for the next, so four rounds cover short
 * chains, and a timer that keeps renewing itself cannot loop forever. Needs Jest's fake timers to
 * be active.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

/**
 * The part of a navigation route read here. `state` is missing until the navigator nested in that
 * route has been drawn.
 */
type Route = { name: string; params?: object; state?: StateLike };

/**
 * A page's route name is its file path below the nearest layout. In the Care branch,
 * "vaccines/[vaccineId]/book" with `vaccineId` "mr" gives "/vaccines/mr/book".
 */
function pathOf(route: Route): string {
  return locationOfRoute([route.name], (route.params ?? {}) as Record<string, unknown>).path;
}

/**
 * Keys must match the group names used in `tree`; a group left out here would be printed as
 * "undefined".
 */
const TAB_OF: Record<string, string> = {
  '(home)': 'home',
  '(medicines)': 'medicines',
  '(care)': 'care',
  '(activity)': 'activity',
  '(account)': 'account',
};

/**
 * The stacks of the state: each drawn buyer tab's pages, then the full-screen pages above the
 * shell, e.g. "care: /care · activity: /activity > /vaccines/bookings".
 */
function stacks(root: StateLike | undefined): string {
  // The app's own stack sits one level down, inside the first route of the outermost state. If
  // either is missing, the result is an empty string.
  const stack = (root?.routes[0] as Route | undefined)?.state;
  const parts: string[] = [];
  for (const top of (stack?.routes ?? []) as Route[]) {
    if (top.name !== '(buyer)') {
      parts.push(`full: ${pathOf(top)}`);
      continue;
    }
    // Tabs come in the navigator's order, not in the order visited: a run that starts on Activity
    // and then moves to Care still prints care first. Tabs without pages are left out, so a tab's
    // absence from the text means it was not drawn.
    for (const tab of (top.state?.routes ?? []) as Route[]) {
      const pages = (tab.state?.routes ?? []) as Route[];
      if (pages.length > 0) parts.push(`${TAB_OF[tab.name]}: ${pages.map(pathOf).join(' > ')}`);
    }
  }
  return parts.join(' · ');
}

/**
 * The first element tells the kinds apart: "open" and "go" carry a location, "tab" carries the
 * label shown on the tab, and "back" carries nothing.
 */
type Step = readonly ['open' | 'go', string] | readonly ['back'] | readonly ['tab', string];

async function run(start: string, steps: readonly Step[]) {
  const r = renderRouter(tree(buyerSession()), { initialUrl: start });
  await settle();
  for (const step of steps) {
    if (step[0] === 'back') {
      // `getByRole` throws unless exactly one element matches, so a page without a Back button
      // fails here and not in the later comparison.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    } else if (step[0] === 'tab') {
      fireEvent.press(screen.getByRole('tab', { name: step[1] }));
    } else {
      // `how` is the name of the method to call. `nav` is looked up at each step, since the page
      // drawn by the step before may have replaced it.
      const [how, location] = step;
      act(() => nav![how](location));
    }
    // The next step must find the new page's buttons and navigation, and the final state must not
    // be read halfway through a move.
    await settle();
  }
  return { at: r.getPathname(), stacks: stacks(r.getRouterState() as StateLike | undefined) };
}

/**
 * Leaves Care holding /care > /vaccines > /vaccines/mr/book, with the form on top.
 */
const careToVaccineForm: Step[] = [['tab', 'Care'], ['open', '/vaccines'], ['open', '/vaccines/mr/book']];

describe('"go" into another tab replaces the location: the tab left returns to its root', () => {
  // Each row gives a name, the start location, the steps, the final path and the final stacks. In
  // the first, Care holds three pages when "go" moves to Activity; pressing Care afterwards shows
  // /care, and the bookings list still lies above /activity.
  test.each<[string, string, readonly Step[], string, string]>([
    [
      'a vaccine booking that lands on the bookings list',
      '/home',
      [...careToVaccineForm, ['go', '/vaccines/bookings'], ['tab', 'Care']],
      '/care',
      'home: /home · care: /care · activity: /activity > /vaccines/bookings',
    ],
    [
      'a care request that lands on its booking',
      '/care',
      [['open', '/care/services'], ['open', '/care/services/s1/book'], ['go', '/care/bookings/b1']],
      '/care/bookings/b1',
      'care: /care · activity: /activity > /care/bookings/b1',
    ],
    [
      'an online consultation that needs no payment',
      '/care',
      [['open', '/care/clinicians/doctor'], ['open', '/care/clinicians/doctor/c1/book'], ['go', '/appointments']],
      '/appointments',
      'care: /care · activity: /activity > /appointments',
    ],
    [
      'a form opened from another tab, deep in the tab it lives in',
      '/home',
      [['open', '/vaccines/mr/book'], ['go', '/vaccines/bookings']],
      '/vaccines/bookings',
      'home: /home · care: /care · activity: /activity > /vaccines/bookings',
    ],
    [
      'a move from a tab at its root leaves it as it is',
      '/home',
      [['go', '/medicines']],
      '/medicines',
      'home: /home · medicines: /medicines',
    ],
    [
      'a move into a tab whose stack holds the location goes back to that page',
      '/activity',
      [['open', '/vaccines/bookings'], ['tab', 'Care'], ['go', '/vaccines/bookings']],
      '/vaccines/bookings',
      'care: /care · activity: /activity > /vaccines/bookings',
    ],
  ])('%s', async (_case, start, steps, at, after) => {
    expect(await run(start, steps)).toEqual({ at, stacks: after });
  });
});

describe('other moves keep to their own rules', () => {
  // Compare the Activity stacks with those above: a "go" from a tab puts its target over
  // /activity, while a "go" from a page above the shell, into an Activity tab not yet drawn,
  // leaves the target alone in the stack.
  test.each<[string, string, readonly Step[], string, string]>([
    [
      '"go" within a tab replaces its top page',
      '/care',
      [['open', '/vaccines'], ['go', '/care/services']],
      '/care/services',
      'care: /care > /care/services',
    ],
    [
      'switching tabs keeps every stack',
      '/care',
      [['open', '/vaccines'], ['open', '/vaccines/mr/book'], ['tab', 'Activity'], ['tab', 'Care']],
      '/vaccines/mr/book',
      'care: /care > /vaccines > /vaccines/mr/book · activity: /activity',
    ],
    [
      'a flow above the shell that ends in another tab leaves the page it was opened from',
      '/medicines',
      [['open', '/drugs/3'], ['open', '/checkout'], ['go', '/orders/1'], ['tab', 'Medicines']],
      '/drugs/3',
      // The Activity tab, drawn for the first time, holds only the order: back resets it to its root.
      'medicines: /medicines > /drugs/3 · activity: /orders/1',
    ],
    [
      'a payment page gone to replaces the shell; the list it ends on starts the tabs afresh',
      '/care',
      [['open', '/care/clinicians/doctor/c1/book'], ['go', '/appointments/a1/pay'], ['go', '/appointments'], ['tab', 'Care']],
      '/care',
      'care: /care · activity: /appointments',
    ],
  ])('%s', async (_case, start, steps, at, after) => {
    expect(await run(start, steps)).toEqual({ at, stacks: after });
  });
});

describe('back returns to where the page was opened from', () => {
  // Account appears in the results even when back leads elsewhere, because its stack stays drawn.
  // In the fourth row it already held the addresses before Home opened them, and one copy remains,
  // so back takes away only what was opened last.
  test.each<[string, string, readonly Step[], string, string]>([
    [
      'the addresses opened from home return home',
      '/home',
      [['open', '/profile/addresses'], ['back']],
      '/home',
      'home: /home · account: /account',
    ],
    [
      'the addresses opened from a booking form return to the form',
      '/home',
      [...careToVaccineForm, ['open', '/profile/addresses'], ['back']],
      '/vaccines/mr/book',
      'home: /home · care: /care > /vaccines > /vaccines/mr/book · account: /account',
    ],
    [
      "the patients opened from a drug's page return there, past the page's own fallback",
      '/medicines',
      [['open', '/drugs/3'], ['open', '/profile/patients'], ['back']],
      '/drugs/3',
      'medicines: /medicines > /drugs/3 · account: /account',
    ],
    [
      'a page opened into a tab that holds pages returns to its origin too',
      '/account',
      [['open', '/profile/addresses'], ['tab', 'Home'], ['open', '/profile/addresses'], ['back']],
      '/home',
      'home: /home · account: /account > /profile/addresses',
    ],
    ['the addresses opened in their own tab pop', '/account', [['open', '/profile/addresses'], ['back']], '/account', 'account: /account'],
    ['the addresses opened by a link return to the account', '/profile/addresses', [['back']], '/account', 'account: /account'],
    ['a fallback still serves a page that nothing opened', '/profile/patients', [['back']], '/account', 'account: /account'],
  ])('%s', async (_case, start, steps, at, after) => {
    expect(await run(start, steps)).toEqual({ at, stacks: after });
  });

  test('the form returned to is the one left, not a new one', async () => {
    await run('/home', [...careToVaccineForm, ['open', '/profile/addresses'], ['back']]);
    // The path and stacks would look the same if the form had been rebuilt, so the mount count
    // decides: a remount would make it 2 and the text "#2".
    expect(drawings.VaccineBooking).toBe(1);
    expect(screen.getByText('VaccineBooking #1')).toBeTruthy();
  });
});

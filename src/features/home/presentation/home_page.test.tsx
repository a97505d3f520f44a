/*
 * Checks the home screen at two levels. Tables pin the pure helpers for greeting, order stage,
 * offers heading and cell size, and a second group renders the page in a router over fake
 * repositories. The page tests go through `open`, which seeds a fresh store, mounts the routes and
 * lets the first loads settle. It hands back the store and the fakes, so a test can compare what
 * is drawn with how often a repository was asked.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Result } from '@/core/error/failure';
import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import type { CatalogRepository } from '@/features/catalog/domain/catalog_repository';
import { catalogRepositoryProvider } from '@/features/catalog/presentation/catalog_providers';
import type { Order } from '@/features/orders/domain/order';
import { OrderStatus } from '@/features/orders/domain/order_status';
import { orderRepositoryProvider } from '@/features/orders/presentation/orders_providers';
import { FakeOrderRepository, orderOf } from '@/features/orders/presentation/orders_test_support';
import type { PharmacyRepository } from '@/features/pharmacies/domain/pharmacy_repository';
import { pharmacyRepositoryProvider } from '@/features/pharmacies/presentation/pharmacy_providers';
import type { ProfileRepository } from '@/features/profile/domain/profile_repository';
import { profileRepositoryProvider } from '@/features/profile/presentation/addresses_providers';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { offerCellSize, offersHeading } from './buyer_home_sections';
import { homeGreeting, HomePage, liveOrderStage } from './home_page';

// Hours sit on both sides of each switch: 11 and 12, 16 and 17. The padded name comes out trimmed,
// while a name of spaces and a null name both give the bare greeting with no comma.
test.each<[number, string | null, string]>([
  [11, 'Wanjiku', 'Good morning, Wanjiku'], // 11:59
  [12, 'Wanjiku', 'Good afternoon, Wanjiku'], // 12:00
  [16, ' Wanjiku ', 'Good afternoon, Wanjiku'], // 16:59
  [17, 'Wanjiku', 'Good evening, Wanjiku'], // 17:00
  [9, '   ', 'Good morning'],
  [20, null, 'Good evening'],
])('homeGreeting(%s, %j) is %j', (hour, name, text) => {
  expect(homeGreeting(hour, name)).toBe(text);
});

/**
 * An empty `choices` list still counts as a rider search, as the "Finding a rider" row shows.
 */
const search = { stage: 'searching', choices: [] };
// Several rows pin the order of the checks, not just the labels. The confirmed order with
// `arrived_pickup` also has a rider search, yet must give 0.6, so the delivery leg has to win over
// the search. Pending payment must win over the search too.
test.each<[string, Record<string, unknown>, string, number]>([
  ['delivery failed', { status: 'delivery_failed' }, 'Delivery issue', 0.8],
  ['on the way', { status: 'on_the_way' }, 'Rider on the way', 0.8],
  ['ready', { status: 'ready' }, 'Rider collecting', 0.6],
  ['confirmed, rider arrived at the pharmacy', { status: 'confirmed', delivery: { status: 'arrived_pickup' }, rider_search: search }, 'Rider collecting', 0.6],
  ['preparing, rider heading to pickup', { status: 'preparing', delivery: { status: 'heading_to_pickup' } }, 'Rider collecting', 0.6],
  ['preparing', { status: 'preparing' }, 'Pharmacy packing', 0.45],
  ['pending payment, even with a rider search', { status: 'pending_payment', rider_search: search }, 'Awaiting payment', 0.1],
  ['confirmed with a rider search', { status: 'confirmed', rider_search: search }, 'Finding a rider', 0.25],
  ['confirmed', { status: 'confirmed' }, 'Order confirmed', 0.3],
])('liveOrderStage: %s', (_, json, label, progress) => {
  expect(liveOrderStage(orderOf(json))).toEqual({ label, progress });
});

// One featured offer among others is enough for the featured title. With none, title and subtitle
// both switch to the plain wording.
test('offers heading: featured when any offer is', () => {
  expect(offersHeading([{ isFeatured: false }, { isFeatured: true }]).title).toBe('Featured near you');
  expect(offersHeading([{ isFeatured: false }])).toEqual({
    title: 'Available near you',
    subtitle: 'Ready to order from nearby pharmacies',
  });
});

// In both rows two columns leave 8 over: 328 - 2 × 160 and 368 - 2 × 180. The ratio would make a
// 180 wide cell about 290 tall, so the second row fails if the ratio is still applied at exactly
// 180.
test.each([
  // 360 - 32 = 328 wide, columns of 160: narrow, so the 0.62 ratio.
  [360, 160, 160 / 0.62],
  // 400 - 32 = 368 wide, columns of exactly 180: 320 tall.
  [400, 180, 320],
])('a %s px page gives offer cells %s wide and %s tall', (page, width, height) => {
  const cell = offerCellSize(page);
  // Compared to five decimals because 160 / 0.62 has no exact floating-point value.
  expect(cell.width).toBeCloseTo(width, 5);
  expect(cell.height).toBeCloseTo(height, 5);
});

describe('the page', () => {
  // `Partial` lets the fake define just the one method, which is why it is cast when put in the
  // store. The counter also includes loads made while the page mounts.
  class Catalog implements Partial<CatalogRepository> {
    featuredCalls = 0;
    async getFeaturedOffers() {
      this.featuredCalls++;
      return Result.ok([]);
    }
  }
  class Pharmacies implements Partial<PharmacyRepository> {
    async getNearby() {
      return Result.ok([]);
    }
  }

  // Resolves once the page has drawn with its first data. Signed out means no token and no user,
  // while the orders are still placed in the repository, so a wrongly sent load would be counted.
  async function open(orders: Order[], { signedIn = true } = {}) {
    const { store } = createTestStore(signedIn ? { token: 'tok' } : {});
    // Session values and repositories all go in before the render, so the first draw already reads
    // them and not the real ones.
    store.set(authHydratedProvider, true);
    if (signedIn) store.set(currentUserProvider, testUser({ firstName: 'Wanjiku' }));
    const repo = new FakeOrderRepository();
    repo.list = orders;
    const catalog = new Catalog();
    store.set(orderRepositoryProvider, repo);
    store.set(catalogRepositoryProvider, catalog as unknown as CatalogRepository);
    store.set(pharmacyRepositoryProvider, new Pharmacies() as unknown as PharmacyRepository);
    store.set(profileRepositoryProvider, { getAddresses: async () => Result.ok([]) } as unknown as ProfileRepository);
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        home: HomePage,
        'orders/[orderId]': () => <Text>order page</Text>,
      },
      { initialUrl: '/home', wrapper: appProviders(store) },
    );
    // The empty async `act` gives the fakes' promises time to resolve and flushes the redraws they
    // cause; without it a test could read the page before its orders arrive.
    await act(async () => undefined);
    return { store, repo, catalog };
  }

  // One line with quantity 3, so "1 item" on the card proves that lines are counted and not units.
  const oneLineOfThree = [{ drug_name_snapshot: 'Panadol', quantity: 3, unit_price_cents_snapshot: 100 }];

  test('the live card follows the newest active order, never a closed one, and counts lines', async () => {
    // The delivered order has the latest date, 12 March, so it would win if closed orders were not
    // filtered out. The order from 11 March comes after the one from 10 March, so taking the first
    // active entry without sorting would fail as well.
    await open([
      orderOf({ public_id: 'old', status: 'preparing', placed_at: '2026-03-10T09:00:00Z' }),
      orderOf({ public_id: 'closed', status: 'delivered', placed_at: '2026-03-12T09:00:00Z' }),
      orderOf({ public_id: 'new', status: 'on_the_way', placed_at: '2026-03-11T09:00:00Z', items: oneLineOfThree, delivery_code: '4821' }),
    ]);
    const card = screen.getByTestId('home-live-order');
    expect(card).toHaveTextContent(/Rider on the way/);
    expect(screen.getByText('Order from Westlands Family Pharmacy · 1 item')).toBeTruthy();
    expect(screen.getByText('Delivery code 4821')).toBeTruthy();
    fireEvent.press(card);
    expect(await screen.findByText('order page')).toBeTruthy();
  });

  test('only closed orders: no live card', async () => {
    await open([orderOf({ status: 'cancelled' }), orderOf({ public_id: 'o2', status: 'refunded' })]);
    expect(screen.queryByTestId('home-live-order')).toBeNull();
    // The missing card above rests on this flag, so it is checked directly for one of the two
    // statuses.
    expect(OrderStatus.refunded.isActive).toBe(false);
  });

  // The second column is the total number of order loads. Signed in it is 2, one for the card's
  // first read and one for the pull; signed out it is 0, as neither happens.
  test.each([
    [true, 2],
    [false, 0],
  ])('signed in %s: a pull to refresh reloads the offers, and the orders only when signed in', async (signedIn, orderLoads) => {
    const { store, repo, catalog } = await open([orderOf({ status: 'preparing' })], { signedIn });
    expect(store.get(authNotifierProvider)).toBe(signedIn);
    // The page reads the real clock, so the pattern accepts each of the three greetings and checks
    // just whether the name follows.
    expect(screen.getByText(signedIn ? /^Good (morning|afternoon|evening), Wanjiku$/ : /^Good (morning|afternoon|evening)$/)).toBeTruthy();
    // Taken after mounting, so the offers' first load is not mistaken for the one caused by the
    // pull.
    const before = catalog.featuredCalls;
    await act(async () => {
      // The handler is called straight from the scroll view's `refreshControl` prop, which stands
      // in for the pull gesture. The async `act` lets the reloads it starts finish before the
      // counts are read.
      screen.getByTestId('home-page').props.refreshControl.props.onRefresh();
    });
    expect(catalog.featuredCalls).toBe(before + 1);
    expect(repo.count('getOrders')).toBe(orderLoads);
  });
});

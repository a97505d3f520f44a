/*
 * Drives the delivery list and detail pages through a real in-memory router, so that taps change
 * the route and mount the next screen. Each test fills a fake data source first, then renders at a
 * URL, and checks both the visible text and the calls the fake recorded. The list tests share one
 * helper that also registers the detail and account routes, which gives navigation somewhere to
 * land. The detail test builds its own smaller router because it needs a queue of read results
 * instead of lists.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { routePage } from '@/core/router/route_page';
import { appProviders } from '@/test/render';

import { RiderDeliveries } from '../domain/rider_delivery';
import { RiderDeliveryDetailPage } from './rider_delivery_detail_page';
import { RiderDeliveryListPage } from './rider_delivery_list_page';
import { riderTestStore, testDelivery } from './rider_test_support';

/**
 * Built once at module level so the component type stays the same between renders. Creating it
 * inside the route function would give React a new type each time and remount the page.
 */
const DetailRoute = routePage(['deliveryId'], ({ ids }) => (
  <RiderDeliveryDetailPage deliveryId={ids.deliveryId} />
));
const detailRoute = () => <DetailRoute />;

/**
 * The lists are keyed by scope. The store and the fake are filled before renderRouter, because the
 * first read happens as the page mounts.
 */
function open(url: string, lists: Partial<Record<string, RiderDeliveries>>) {
  const fakes = riderTestStore();
  fakes.store.set(authHydratedProvider, true);
  fakes.ds.deliveryLists = lists;
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'rider/deliveries/index': RiderDeliveryListPage,
      'rider/deliveries/[deliveryId]': detailRoute,
      'rider/account': () => <Text>rider account</Text>,
    },
    { initialUrl: url, wrapper: appProviders(fakes.store) },
  );
  return fakes;
}

const list = (deliveries: ReturnType<typeof testDelivery>[], isRider = true) =>
  new RiderDeliveries({ isRider, deliveries });

describe('RiderDeliveryListPage', () => {
  // The second past delivery has no delivery_id on purpose: LV-8 must be listed but must not be a
  // button, which is why just one button matching "LV-" is expected later.
  test('starts on "Now"; "Done" shows the compact rows, whose tap opens the delivery', async () => {
    const fakes = open('/rider/deliveries', {
      active: list([testDelivery({ status: 'assigned' })]),
      past: list([
        testDelivery({
          public_id: 'P-1',
          delivery_id: 'dlv_9',
          order_reference: 'LV-9',
          status: 'delivered',
        }),
        testDelivery({
          public_id: 'P-2',
          delivery_id: undefined,
          order_reference: 'LV-8',
          status: 'returned',
        }),
      ]),
    });
    await waitFor(() => expect(screen.getByText('Go to Uhuru Chemists')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Now' }).props.accessibilityState.selected).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.getByText('LV-9')).toBeTruthy());
    // Each scope is read once, in the order shown: "past" is requested when its chip is pressed,
    // not ahead of time.
    expect(fakes.ds.of('deliveries')).toEqual([['active'], ['past']]);
    // Without a delivery id a row opens nothing.
    expect(screen.getAllByRole('button', { name: /LV-/ })).toHaveLength(1);

    // The result must be in place before the tap, since the detail page makes its own read on
    // opening instead of reusing the row's data.
    fakes.ds.reads = [
      testDelivery({ public_id: 'P-1', delivery_id: 'dlv_9', order_reference: 'LV-9', status: 'delivered' }),
    ];
    fireEvent.press(screen.getByText('LV-9'));
    await waitFor(() => expect(screen.getByText('Delivery')).toBeTruthy());
    expect(fakes.ds.of('getDeliveryById')).toEqual([['dlv_9']]);
    // The full card of a finished delivery: no primary action, no bottom row.
    const detail = within(screen.getByTestId('rider-delivery-detail-page'));
    // Queries are limited to the detail page because the stack can keep the list screen mounted
    // beneath it, where the same texts could match.
    expect(detail.getAllByText('Delivered')).toHaveLength(2);
    expect(detail.getByText('Pick up')).toBeTruthy();
    expect(detail.queryByTestId('rider-primary')).toBeNull();
    expect(detail.queryByText('Having a problem?')).toBeNull();
  });

  // The third column is the helper message, or null where the scope has none. The past row then
  // checks that the message about new jobs is absent.
  test.each<[string, string, string | null]>([
    ['active', 'No deliveries right now', 'New jobs from your pharmacy will appear here.'],
    ['past', 'No past deliveries yet', null],
  ])('an empty %s list says "%s"', async (scope, title, message) => {
    open('/rider/deliveries', { active: list([]), past: list([]) });
    // The page opens on "Now" whatever the case, so the past case first waits for that scope's
    // empty text and only then switches.
    if (scope === 'past') {
      await waitFor(() => expect(screen.getByText('No deliveries right now')).toBeTruthy());
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    }
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('New jobs from your pharmacy will appear here.')).toBeNull();
  });

  // Both lists are empty as well as marked non-rider, which proves that the missing profile takes
  // precedence over the ordinary empty state.
  test('a user on no rider list is sent to the rider account, in both scopes', async () => {
    open('/rider/deliveries', { active: list([], false), past: list([], false) });
    await waitFor(() => expect(screen.getByText('No rider profile found')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.getByText('No rider profile found')).toBeTruthy());
    expect(
      screen.getByText(
        'Ask your pharmacy to invite your rider account, then accept the invitation in Account.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open rider account' }));
    await waitFor(() => expect(screen.getByText('rider account')).toBeTruthy());
  });
});

describe('RiderDeliveryDetailPage', () => {
  test('a failed read says why; "Try again" reads again', async () => {
    const fakes = riderTestStore();
    fakes.store.set(authHydratedProvider, true);
    // Results are used in order: the first read fails with the error, and the read started by "Try
    // again" receives the delivery in transit.
    fakes.ds.reads = [new Error('gone'), testDelivery({ status: 'in_transit' })];
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'rider/deliveries/[deliveryId]': detailRoute,
      },
      { initialUrl: '/rider/deliveries/dlv_1', wrapper: appProviders(fakes.store) },
    );
    await waitFor(() => expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Deliver to Wanjiku Kamau')).toBeTruthy());
    // Two calls with the same id show that the retry went back to the data source and kept the
    // route's delivery.
    expect(fakes.ds.of('getDeliveryById')).toEqual([['dlv_1'], ['dlv_1']]);
  });
});

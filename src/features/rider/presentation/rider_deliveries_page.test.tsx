/*
 * Tests the rider's jobs page against a fake data source whose calls can be held back, made to
 * fail and counted. The setup fills in an off-duty profile and empty earnings, lets the test
 * adjust the fake, and then renders the page with stub pages as navigation targets. One group
 * covers the duty switch, including its optimistic value and rollback. The other covers the
 * offers, the active delivery, today's pay and pull to refresh, mostly by checking that one
 * section's state leaves the others alone.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { localDate } from '@/core/utils/iso_date';
import { currentSnack } from '@/core/widgets/snack_host';
import { appProviders } from '@/test/render';

import { RiderDeliveries, RiderJobOffer } from '../domain/rider_delivery';
import { RiderEarnings, RiderPayEntry } from '../domain/rider_earnings';
import { RiderProfile } from '../domain/rider_profile';
import { RiderDeliveriesPage } from './rider_deliveries_page';
import { riderProfileProvider } from './rider_providers';
import { FakeRiderDataSource, riderTestStore, testDelivery } from './rider_test_support';

/**
 * A domain object, not a wire answer, because the fake stands in for the whole data source.
 */
const profile = (isAvailable: boolean, name: string | null = 'Brian Otieno') =>
  new RiderProfile({
    name,
    vehicleType: null,
    vehiclePlate: null,
    isAvailable,
    memberships: [],
    invitations: [],
  });

/**
 * Only the entries vary; the totals stay at zero because the "Done today" row is worked out from
 * the entries. A null `at` stands for pay without a delivery time.
 */
const earnings = (entries: { cents: number; at: Date | null }[]) =>
  new RiderEarnings({
    pendingCents: 0,
    settledCents: 0,
    cashToRemitCents: 0,
    cashOrdersHeld: 0,
    paidCents: 0,
    canonicalPendingCents: 0,
    cashExposureCents: 0,
    entries: entries.map(
      (e) =>
        new RiderPayEntry({
          amountCents: e.cents,
          status: 'pending',
          method: null,
          orderPublicId: null,
          deliveredAt: e.at,
        }),
    ),
  });

/**
 * Built at call time so that it expires 90 seconds from now; a fixed date would sooner or later be
 * in the past.
 */
const anOffer = () =>
  new RiderJobOffer({
    offerId: 'off_1',
    expiresAt: new Date(Date.now() + 90_000),
    delivery: testDelivery({ status: 'offering' }),
  });

/**
 * `setUp` runs after the defaults and before rendering, so a test can override them and still
 * affect the very first load.
 */
function open(setUp: (ds: FakeRiderDataSource) => void) {
  const fakes = riderTestStore();
  fakes.store.set(authHydratedProvider, true);
  fakes.ds.profileValue = profile(false);
  fakes.ds.earningsValue = earnings([]);
  setUp(fakes.ds);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'rider/index': RiderDeliveriesPage,
      'rider/deliveries/index': () => <Text>all deliveries</Text>,
      'rider/earnings': () => <Text>money tab</Text>,
      'rider/account': () => <Text>account tab</Text>,
    },
    { initialUrl: '/rider', wrapper: appProviders(fakes.store) },
  );
  // Handing back the fakes lets a test change answers, release held calls and read the call log
  // after rendering.
  return fakes;
}

/**
 * Six empty async `act` rounds let chains of resolved promises and their renders finish without
 * moving any timer.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};
/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const toggle = () => screen.getByTestId('rider-duty-switch');

describe('the duty switch', () => {
  test('"Checking" while the profile loads; the rider\'s name once it is in', async () => {
    // Holding the profile call keeps the page in its loading state until `release`, so "Checking"
    // can be seen reliably.
    const fakes = open((ds) => ds.hold.add('profile'));
    await settle();
    expect(screen.getByText('Checking')).toBeTruthy();
    // The disabled state may sit in the `disabled` prop or in the accessibility state, so the
    // check accepts either one.
    expect(toggle().props.disabled ?? toggle().props.accessibilityState?.disabled).toBeTruthy();
    expect(screen.queryByText('Brian Otieno')).toBeNull();
    fakes.ds.release('profile');
    await waitFor(() => expect(screen.getByText('Off duty')).toBeTruthy());
    expect(screen.getByText('Brian Otieno')).toBeTruthy();
  });

  test('going on duty: the value at once, the request, the snack; a later reload keeps the chosen value', async () => {
    const fakes = open(() => undefined);
    await waitFor(() => expect(screen.getByText('Off duty')).toBeTruthy());
    // The request is kept open so that "On duty" on the next check can come only from the page's
    // own optimistic value.
    fakes.ds.hold.add('setAvailability');
    fireEvent(toggle(), 'valueChange', true);
    await settle();
    expect(screen.getByText('On duty')).toBeTruthy();
    fakes.ds.release('setAvailability');
    await settle();
    // One call, with the single argument true.
    expect(fakes.ds.of('setAvailability')).toEqual([[true]]);
    expect(currentSnack()?.message).toBe('On duty. Offers will come in.');
    // The reloaded profile still says off duty: the page keeps what the rider chose.
    expect(fakes.ds.of('profile')).toHaveLength(2);
    expect(screen.getByText('On duty')).toBeTruthy();
    // Writing to the provider forces another reload, whose answer is again off duty; the chosen
    // value has to survive this one too.
    await act(async () => {
      await fakes.store.set(riderProfileProvider);
    });
    expect(screen.getByText('On duty')).toBeTruthy();
  });

  test('a refused change puts the other value back and says why', async () => {
    const fakes = open((ds) => {
      ds.profileValue = profile(true);
    });
    await waitFor(() => expect(screen.getByText('On duty')).toBeTruthy());
    // The failure is set after the first load, so the page begins normally on duty and the change
    // alone is refused.
    fakes.ds.fail.setAvailability = new Error('offline');
    fireEvent(toggle(), 'valueChange', false);
    await settle();
    // The switch went to off at once and must be back at on, the opposite of the refused value.
    expect(screen.getByText('On duty')).toBeTruthy();
    expect(currentSnack()).toMatchObject({
      message: 'Something went wrong. Please try again.',
      isError: true,
    });
  });

  test('a failed profile shows only "Retry", which loads it again', async () => {
    const fakes = open((ds) => {
      // Without a profile value the fake's load fails, which is what brings up "Retry" in place of
      // the switch.
      ds.profileValue = null;
    });
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Retry' }).length).toBeGreaterThan(0));
    expect(screen.queryByTestId('rider-duty-switch')).toBeNull();
    // The fake is repaired before the press, so the same button now leads to a successful load.
    fakes.ds.profileValue = profile(false);
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]);
    await waitFor(() => expect(screen.getByText('Off duty')).toBeTruthy());
  });
});

describe('the jobs tab', () => {
  // Makes n deliveries numbered from 0, each with its own ids and reference, so 'LV-0' identifies
  // the first one.
  const active = (n: number) =>
    new RiderDeliveries({
      isRider: true,
      deliveries: Array.from({ length: n }, (_, i) =>
        testDelivery({ public_id: `P-${i}`, delivery_id: `dlv_${i}`, order_reference: `LV-${i}` }),
      ),
    });

  // The columns are the number of active deliveries, whether an offer is open, a text that must
  // appear (null for none) and whether the "See all" button is expected. The hint belongs to the
  // row with neither work nor an offer, and the button appears with three deliveries but not with
  // one.
  test.each<[number, boolean, string | null, boolean]>([
    [0, false, 'No delivery right now. Offers appear here with a sound while you are on duty.', false],
    [0, true, null, false],
    [1, false, 'LV-0', false],
    [1, true, 'LV-0', false],
    [3, false, 'LV-0', true],
    [3, true, 'LV-0', true],
  ])('%d active deliveries, an offer open %s', async (n, offerOpen, shown, seeAll) => {
    open((ds) => {
      ds.deliveryLists.active = active(n);
      if (offerOpen) ds.jobList = [anOffer()];
    });
    await waitFor(() => expect(screen.getByText('Off duty')).toBeTruthy());
    // The duty label depends on the profile alone, so the offers and deliveries get extra rounds
    // to arrive before cards are counted.
    await settle();
    expect(screen.queryAllByTestId('rider-offer-card')).toHaveLength(offerOpen ? 1 : 0);
    // Used as a pattern so that 'LV-0' may be found inside a longer text on the card.
    if (shown) expect(screen.getByText(new RegExp(shown))).toBeTruthy();
    if (n === 0 && offerOpen) {
      // With an offer on screen, the space for active work stays blank: no hint and no card.
      expect(screen.queryByText(/No delivery right now/)).toBeNull();
      expect(screen.queryByTestId('rider-delivery-card')).toBeNull();
    }
    // Only the first delivery is worked here.
    expect(screen.queryAllByTestId('rider-delivery-card')).toHaveLength(n > 0 ? 1 : 0);
    if (seeAll) {
      // Pressing it also proves the target, since the stub list page has to appear.
      fireEvent.press(screen.getByRole('button', { name: `See all ${n} deliveries` }));
      await waitFor(() => expect(screen.getByText('all deliveries')).toBeTruthy());
    } else {
      expect(screen.queryByText(/See all/)).toBeNull();
    }
  });

  test('a user on no rider list is sent to Account, whatever the offers', async () => {
    open((ds) => {
      // An offer is supplied as well, to show that it does not suppress this message the way it
      // suppresses the empty hint.
      ds.deliveryLists.active = new RiderDeliveries({ isRider: false, deliveries: [] });
      ds.jobList = [anOffer()];
    });
    await waitFor(() => expect(screen.getByText('You are not on a rider list yet')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Open Account' }));
    await waitFor(() => expect(screen.getByText('account tab')).toBeTruthy());
  });

  test('a failed offers list shows its own error and retry; the work below still shows', async () => {
    const fakes = open((ds) => {
      // Only the offers call fails, so the delivery card below shows that the two sections load
      // independently.
      ds.fail.jobs = new Error('offline');
      ds.deliveryLists.active = active(1);
    });
    await waitFor(() => expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy());
    expect(screen.getByTestId('rider-delivery-card')).toBeTruthy();
    // Clearing the failure before pressing "Retry" lets the section recover without reopening the
    // page.
    delete fakes.ds.fail.jobs;
    fakes.ds.jobList = [anOffer()];
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]);
    await waitFor(() => expect(screen.getByTestId('rider-offer-card')).toBeTruthy());
  });

  // The first three cases end in no row at all: earnings pending, earnings failed, or no entry
  // from today. In the last case 300 cents count and the undated 80 do not, giving one delivery
  // and KES 3.00 instead of KES 3.80.
  test.each<[string, (ds: FakeRiderDataSource) => void, string | null]>([
    ['still loading', (ds) => ds.hold.add('getEarnings'), null],
    ['failed', (ds) => (ds.earningsValue = null), null],
    [
      'nothing today',
      (ds) =>
        (ds.earningsValue = earnings([
          { cents: 300, at: localDate(2000, 1, 1) },
          { cents: 80, at: null },
        ])),
      null,
    ],
    [
      'one delivery today',
      (ds) =>
        (ds.earningsValue = earnings([
          { cents: 300, at: new Date() },
          { cents: 80, at: null },
        ])),
      '1 delivery · paid to M-Pesa tonight',
    ],
  ])('the today row with earnings %s', async (_name, setUp, subtitle) => {
    open(setUp);
    await waitFor(() => expect(screen.getByText('Off duty')).toBeTruthy());
    await settle();
    // Returning here is sound only because `settle` ran first; otherwise the row might be absent
    // merely because nothing had loaded yet.
    if (subtitle === null) {
      expect(screen.queryByTestId('rider-done-today')).toBeNull();
      return;
    }
    expect(screen.getByText('Done today · KES 3.00')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByText('Done today · KES 3.00'));
    await waitFor(() => expect(screen.getByText('money tab')).toBeTruthy());
  });

  // The last column is the expected number of extra earnings calls, which depends on whether both
  // awaited loads succeed.
  test.each<[string, boolean, number]>([
    ['both answer: the earnings reload too', false, 1],
    ['the offers fail: the earnings stay', true, 0],
  ])('pull to refresh reloads the work and the offers; %s', async (_name, offersFail, earningsReloads) => {
    const fakes = open((ds) => {
      ds.deliveryLists.active = active(1);
    });
    await waitFor(() => expect(screen.getByTestId('rider-delivery-card')).toBeTruthy());
    await settle();
    // Opening the page has already called all three, so the test compares growth from here and not
    // absolute counts.
    const before = {
      jobs: fakes.ds.of('jobs').length,
      active: fakes.ds.of('deliveries').length,
      earnings: fakes.ds.of('getEarnings').length,
    };
    // Set after the first load so that just the refresh meets the failure.
    if (offersFail) fakes.ds.fail.jobs = new Error('offline');
    await act(async () => {
      // Calls the handler directly, since a pull gesture is not something the test can perform on
      // the rendered tree.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    // Both reloads are expected in both cases: a failing offers call does not stop the deliveries
    // from being asked for.
    expect(fakes.ds.of('jobs').length).toBe(before.jobs + 1);
    expect(fakes.ds.of('deliveries').length).toBe(before.active + 1);
    expect(fakes.ds.of('getEarnings').length).toBe(before.earnings + earningsReloads);
  });
});

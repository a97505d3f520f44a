/*
 * Tests the card that offers a job to a rider: what it shows, how it expires, and what accepting
 * or declining sets off. The helpers build an offer relative to a frozen clock, render it over a
 * fake data source and location service, and count how often the offers and the active work are
 * read. Tests that press a button first let the initial reads finish, note the counts, then
 * compare after the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localDate } from '@/core/utils/iso_date';
import { currentSnack } from '@/core/widgets/snack_host';
import { renderWithApp } from '@/test/render';

import { RiderJobOffer } from '../domain/rider_delivery';
import { RiderJobOfferCard } from './rider_job_offer_card';
import { riderDeliveriesProvider, riderJobsProvider } from './rider_providers';
import { riderTestStore, testDelivery } from './rider_test_support';

// Tuesday 4 March 2025, 14:00 in Jest's zone (Asia/Kolkata).
const NOW = localDate(2025, 3, 4, 14);

// Time stands still here unless a test advances it, which allows checks to the exact millisecond
// around an expiry.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * The expiry is an offset from NOW, so a negative value makes an offer that is already over. The
 * overrides are spread last and therefore win, even when one sets a field to undefined.
 */
function offer(expiresInMs: number, delivery: Record<string, unknown> = {}) {
  return new RiderJobOffer({
    offerId: 'off_1',
    expiresAt: new Date(NOW.getTime() + expiresInMs),
    delivery: testDelivery({ status: 'offering', distance_km: 3.2, rider_fee_cents: 20000, ...delivery }),
  });
}

/**
 * The store subscriptions keep both atoms mounted, so a refresh started by the card leads to a
 * countable read even though no list page is on screen. `reloads` gives running totals, which is
 * why tests compare with an earlier snapshot.
 */
function open(o: RiderJobOffer) {
  const fakes = riderTestStore();
  const unsubs = [
    fakes.store.sub(riderJobsProvider, () => undefined),
    fakes.store.sub(riderDeliveriesProvider('active'), () => undefined),
  ];
  const view = renderWithApp(<RiderJobOfferCard offer={o} />, { store: fakes.store });
  const reloads = () => ({ jobs: fakes.ds.of('jobs').length, active: fakes.ds.of('deliveries').length });
  return { ...fakes, view, reloads, unsubscribe: () => unsubs.forEach((u) => u()) };
}

/**
 * Flushes several rounds of pending promises without moving the clock, so chained async steps can
 * finish while a 90-second offer stays open.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('RiderJobOfferCard', () => {
  test('the offer: its expiry time, the fee and distance, where from and where to', () => {
    open(offer(90_000));
    expect(screen.getByText('New delivery offer')).toBeTruthy();
    // 90 seconds after 14:00 is 14:01:30, and the seconds are dropped in the text.
    expect(screen.getByText('Until 2:01 PM')).toBeTruthy();
    expect(screen.getByText('3.2 km · KES 200.00')).toBeTruthy();
    expect(screen.getByText('Pick up · Uhuru Chemists')).toBeTruthy();
    expect(screen.getByText('Drop off · Home, Waiyaki Way, Westlands')).toBeTruthy();
  });

  test('without a pharmacy or an address: the fallbacks', () => {
    // With no address to show, the drop-off line is built from the item count instead, hence the
    // explicit 3.
    open(offer(90_000, { pickup: {}, dropoff: {}, items_count: 3 }));
    expect(screen.getByText('Pick up · Pharmacy')).toBeTruthy();
    expect(screen.getByText('Drop off · 3 item delivery')).toBeTruthy();
  });

  test('an offer already past its expiry is expired at once: neither button works', () => {
    open(offer(-1));
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(disabled('Accept delivery')).toBe(true);
    expect(disabled('Not now')).toBe(true);
  });

  test('flips to "Expired" when its time comes, without a reload', async () => {
    const { ds } = open(offer(90_000));
    // Stops one millisecond short of the 90,000 and then adds the last one, fixing the change at
    // the expiry time itself. The single `jobs` read afterwards shows that the flip comes from a
    // timer, not from new data.
    await act(async () => jest.advanceTimersByTime(89_999));
    expect(screen.queryByText('Expired')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(disabled('Accept delivery')).toBe(true);
    expect(ds.of('jobs')).toHaveLength(1);
  });

  test('an expiry beyond the longest timer is not shown expired early', async () => {
    // 31 days is 2,678,400,000 ms, more than the 2,147,483,647 a JavaScript timer can hold. A
    // longer delay fires almost at once, so a single setTimeout for the whole wait would mark this
    // offer expired straight away.
    const month = 31 * 24 * 60 * 60 * 1000;
    open(offer(month));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Expired')).toBeNull();
    // Passes the timer limit while 530,916,352 ms of the wait, less the first second, still
    // remain, so the card must wait again instead of expiring.
    await act(async () => jest.advanceTimersByTime(2 ** 31));
    expect(screen.queryByText('Expired')).toBeNull();
    await act(async () => jest.advanceTimersByTime(month - 2 ** 31));
    expect(screen.getByText('Expired')).toBeTruthy();
  });

  // Declining needs only the offer id, so it still works when the delivery id is missing, while
  // accepting stays disabled.
  test('without its delivery id: it cannot be accepted, but can be refreshed and declined', async () => {
    const { ds, reloads } = open(offer(90_000, { delivery_id: undefined }));
    await settle();
    expect(
      screen.getByText('This offer is missing its delivery record, so it cannot be accepted yet.'),
    ).toBeTruthy();
    expect(disabled('Accept delivery')).toBe(true);
    const before = reloads();
    fireEvent.press(button('Refresh offer'));
    await settle();
    expect(reloads().jobs).toBe(before.jobs + 1);
    fireEvent.press(button('Not now'));
    await settle();
    expect(ds.of('declineOffer')).toEqual([['off_1']]);
    expect(currentSnack()?.message).toBe('Offer declined');
  });

  // The columns after the name are the prepare step, whether start throws, whether start is
  // expected to be called, and the message. A refused permission gives the plain "Job accepted";
  // only a thrown error adds the note about location. In every case the job itself is accepted.
  test.each<[string, () => Promise<boolean>, boolean, boolean, string]>([
    ['prepared', async () => true, false, true, 'Job accepted'],
    ['refused', async () => false, false, false, 'Job accepted'],
    [
      'preparing throws',
      async () => Promise.reject(new Error('x')),
      false,
      false,
      'Job accepted. Location sharing is unavailable; status updates still work.',
    ],
    [
      'prepared, starting throws',
      async () => true,
      true,
      true,
      'Job accepted. Location sharing is unavailable; status updates still work.',
    ],
  ])('accept with location %s', async (_name, prepare, startThrows, starts, snack) => {
    const fakes = open(offer(90_000));
    fakes.location.prepareForVisibleTaskStart = prepare;
    let started = 0;
    fakes.location.start = async (deliveryId, leg) => {
      // Counted before the possible throw, so a start that fails still registers as one attempt.
      started += 1;
      expect([deliveryId, leg]).toEqual(['dlv_1', 'pickup']);
      if (startThrows) throw new Error('gps');
    };
    await settle();
    const before = fakes.reloads();
    fireEvent.press(button('Accept delivery'));
    await settle();
    expect(fakes.ds.of('acceptOffer')).toEqual([['off_1']]);
    expect(started).toBe(starts ? 1 : 0);
    expect(currentSnack()).toMatchObject({ message: snack, isSuccess: true });
    // One accept reads each list exactly once more, covering both the offers and the active work.
    expect(fakes.reloads()).toEqual({ jobs: before.jobs + 1, active: before.active + 1 });
  });

  test('a refused accept starts no sharing, reloads the offers and the work, and says why', async () => {
    const fakes = open(offer(90_000));
    fakes.ds.fail.acceptOffer = new Error('taken');
    await settle();
    const before = fakes.reloads();
    fireEvent.press(button('Accept delivery'));
    await settle();
    // Preparation is recorded although the accept failed, and no start follows it: sharing begins
    // only for a job that was really accepted.
    expect(fakes.location.calls).toEqual([{ op: 'prepare' }]);
    expect(currentSnack()).toMatchObject({
      message: 'Something went wrong. Please try again.',
      isError: true,
    });
    expect(fakes.reloads()).toEqual({ jobs: before.jobs + 1, active: before.active + 1 });
    // The button works again after the failure, since the offer has not expired and the rider may
    // retry.
    expect(disabled('Accept delivery')).toBe(false);
  });
});

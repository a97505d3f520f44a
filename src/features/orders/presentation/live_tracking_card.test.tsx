/*
 * Drives the live tracking card through a fake repository, a fake lifecycle source and fake
 * timers. The tests open and close the map by pressing its labels, then count fetches or look for
 * texts to see when polling runs and how each kind of sample or failure is shown. setup has to
 * come first in a test, and settle has to follow a press that opens the map, since the answer
 * arrives asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { Failure, isFailure, Result } from '@/core/error/failure';
import { appLifecycleSourceProvider, type AppLifecycleEvent, type AppLifecycleSource } from '@/core/lifecycle/app_lifecycle_poller';
import type { DeliveryTracking } from '@/features/orders/domain/delivery_tracking';
import { renderWithApp } from '@/test/render';

import { LiveTrackingCard, TRACKING_POLL_MS } from './live_tracking_card';
import { orderRepositoryProvider } from './orders_providers';
import { FakeOrderRepository } from './orders_test_support';

class FakeLifecycle implements AppLifecycleSource {
  private listeners = new Set<(e: AppLifecycleEvent) => void>();
  subscribe(l: (e: AppLifecycleEvent) => void) {
    this.listeners.add(l);
    // The returned function is the unsubscribe; once it is called, emit no longer reaches that
    // listener.
    return () => this.listeners.delete(l);
  }
  emit(e: AppLifecycleEvent) {
    for (const l of this.listeners) l(e);
  }
}

/** Answers tracking from `answers` in turn, the last one again once they run out. */
class TrackingRepository extends FakeOrderRepository {
  /**
   * Has to hold at least one answer before the first fetch; with an empty list the index becomes
   * -1 and the answer is undefined.
   */
  answers: (DeliveryTracking | Failure)[] = [];
  fetches = 0;
  override async getDeliveryTracking(id: string) {
    this.calls.push(`getDeliveryTracking ${id}`);
    // The old count picks the answer and is then raised, capped at the last index: with two
    // answers, fetches one, two and three read indexes 0, 1 and 1.
    const a = this.answers[Math.min(this.fetches++, this.answers.length - 1)];
    return isFailure(a) ? Result.fail(a) : Result.ok(a);
  }
}

/**
 * Month 2 is March, as months count from 0. Built from local fields, so it shows as 3:05 PM in
 * whatever zone the tests run.
 */
const capturedAt = new Date(2026, 2, 11, 15, 5);
const recent: DeliveryTracking = { latitude: -1.2801, longitude: 36.8172, capturedAt, locationFreshness: 'recent' };

function setup(answers: (DeliveryTracking | Failure)[]) {
  const repo = new TrackingRepository();
  repo.answers = answers;
  const lifecycle = new FakeLifecycle();
  const store = createStore();
  // Both fakes go into the store before rendering, so the card finds them on its first read.
  store.set(orderRepositoryProvider, repo);
  store.set(appLifecycleSourceProvider, lifecycle);
  renderWithApp(<LiveTrackingCard orderId="ord_1" />, { store });
  return { repo, lifecycle };
}

/**
 * Lets pending promises finish and their state updates render, without moving the clock.
 */
const settle = () => act(async () => undefined);
/**
 * Moves the fake clock inside an async act, so that a fetch started by a timer is also answered
 * and rendered before the test goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

// Fake timers are in place before setup renders the card, so its polling runs on the clock that
// advance moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('closed it fetches nothing; open fetches at once, then every 30 s; closed stops; reopened fetches at once', async () => {
  const { repo } = setup([recent]);
  expect(screen.getByText('Track your rider')).toBeTruthy();
  await advance(TRACKING_POLL_MS * 2);
  expect(repo.fetches).toBe(0);

  fireEvent.press(screen.getByText('Open map'));
  await settle();
  expect(repo.fetches).toBe(1);
  // Stopping 1 ms short and then adding that 1 ms pins the interval exactly: the count stays at 1
  // and then becomes 2.
  await advance(TRACKING_POLL_MS - 1);
  expect(repo.fetches).toBe(1);
  await advance(1);
  expect(repo.fetches).toBe(2);

  fireEvent.press(screen.getByText('Close map'));
  expect(screen.getByText('Track your rider')).toBeTruthy();
  await advance(TRACKING_POLL_MS * 3);
  expect(repo.fetches).toBe(2);

  fireEvent.press(screen.getByText('Open map'));
  await settle();
  expect(repo.fetches).toBe(3);
});

test('closing ends polling for good: a return from the background fetches nothing', async () => {
  const { repo, lifecycle } = setup([recent]);
  fireEvent.press(screen.getByText('Open map'));
  await settle();
  fireEvent.press(screen.getByText('Close map'));
  // The card is already closed when the app pauses and resumes, so the count must stay at the
  // single fetch made on opening.
  await act(async () => {
    lifecycle.emit('pause');
    lifecycle.emit('resume');
  });
  await advance(TRACKING_POLL_MS * 2);
  expect(repo.fetches).toBe(1);
});

// The two lists are the texts that must appear and those that must not.
test.each<[string, DeliveryTracking, string[], string[]]>([
  [
    'a recent sample with a position',
    recent,
    ['Recent rider location', 'Location captured 3:05 PM'],
    ['This sample is delayed. The marker shows where the rider was at the time shown below.'],
  ],
  [
    'a delayed sample',
    { ...recent, locationFreshness: 'delayed' },
    [
      'Rider location is delayed',
      'This sample is delayed. The marker shows where the rider was at the time shown below.',
      'Location captured 3:05 PM',
    ],
    [],
  ],
  [
    'a sample without a position',
    { latitude: null, longitude: null, capturedAt, locationFreshness: 'delayed' },
    ['Rider location is delayed', 'Live location is unavailable right now. Delivery progress is still shown.'],
    ['Location captured 3:05 PM'],
  ],
  [
    'a freshness the app does not know',
    { ...recent, capturedAt: null, locationFreshness: 'stale' },
    ['Rider location unavailable'],
    ['Location captured 3:05 PM'],
  ],
])('%s', async (_, sample, shown, hidden) => {
  setup([sample]);
  fireEvent.press(screen.getByText('Open map'));
  await settle();
  for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
  for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  // The map depends on the position alone: the row with an unknown freshness still has
  // coordinates, so it expects the map beside "Rider location unavailable".
  expect(screen.queryByTestId('rider-map') !== null).toBe(sample.latitude !== null);
  expect(screen.getByText('Close map')).toBeTruthy();
});

test('a failed fetch says so without "Close map" and keeps polling; the next sample brings the map back', async () => {
  setup([Failure.network(), recent]);
  fireEvent.press(screen.getByText('Open map'));
  await settle();
  expect(screen.getByText('Live location is temporarily unavailable. Delivery status is still current.')).toBeTruthy();
  expect(screen.queryByText('Close map')).toBeNull();
  // One interval leads from the failure at index 0 to the sample at index 1, which shows that a
  // failure does not stop the polling.
  await advance(TRACKING_POLL_MS);
  expect(screen.getByTestId('rider-map')).toBeTruthy();
  expect(screen.queryByText(/temporarily unavailable/)).toBeNull();
});

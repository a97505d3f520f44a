/*
 * Drives the M-Pesa waiting page through a small in-memory router, with a fake order repository, a
 * fake app lifecycle and a clock moved by hand. `open` scripts the answers to order reads and
 * renders the page; `tick` then moves time on one polling step at a time and lets the pending
 * promises settle. The tests judge the outcome by the visible texts and by the repository's call
 * log. Because the answers are used up in order, the number of ticks in a test has to match its
 * list.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Failure, Result } from '@/core/error/failure';
import { appLifecycleSourceProvider, type AppLifecycleEvent } from '@/core/lifecycle/app_lifecycle_poller';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import type { Order } from '@/features/orders/domain/order';
import { orderRepositoryProvider } from '@/features/orders/presentation/orders_providers';
import { FakeOrderRepository, orderOf } from '@/features/orders/presentation/orders_test_support';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { MpesaWaitingPage, paymentWaitingActions, WaitingAction } from './mpesa_waiting_page';

function WaitingRoute() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <MpesaWaitingPage orderId={orderId} />;
}
/**
 * Shows the id in its text, so a test can tell that the page went to the right order.
 */
function OrderRoute() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <Text>{`order status ${orderId}`}</Text>;
}
/**
 * The keys are route paths as expo-router would derive them from files; a path the page navigates
 * to must be present here.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'checkout/mpesa': WaitingRoute,
  'orders/[orderId]/index': OrderRoute,
  'medicines/index': () => <Text>medicines page</Text>,
};

/**
 * `extra` is spread last and replaces whole fields: passing `payment` drops the default provider
 * and retry flag instead of merging with them.
 */
const unpaid = (extra: Record<string, unknown> = {}) =>
  orderOf({
    public_id: 'ord_9',
    order_reference: 'LV-00009',
    status: 'pending_payment',
    total_cents: 106200,
    payment: { method: 'mpesa_now', provider: 'mpesa', state: 'awaiting_customer', retry_eligible: false },
    ...extra,
  });
const paid = () => unpaid({ payment: { method: 'mpesa_now', state: 'paid' }, status: 'confirmed' });
const expired = (retry = true) => unpaid({ payment: { method: 'mpesa_now', state: 'expired', retry_eligible: retry } });

/**
 * Stands in for the app's lifecycle source, so a test can send 'pause' and 'resume' itself.
 */
class Lifecycle {
  private listeners = new Set<(e: AppLifecycleEvent) => void>();
  subscribe(l: (e: AppLifecycleEvent) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(e: AppLifecycleEvent) {
    this.listeners.forEach((l) => l(e));
  }
}

/** Answers order reads from `answers` in turn (the last one repeats). */
function open(answers: (Order | Failure)[], url = '/checkout/mpesa?orderId=ord_9') {
  const repo = new FakeOrderRepository();
  let i = 0;
  repo.getOrderById = async (id: string) => {
    // Logged by hand, since this function replaces the fake's own method and `fetches` counts
    // these entries.
    repo.calls.push(`getOrderById ${id}`);
    // The index is capped at the last answer: with two answers, reads one to four get indexes 0,
    // 1, 1, 1.
    const a = answers[Math.min(i++, answers.length - 1)];
    // Failures are told apart by their `kind` field, so an order must not have a field of that
    // name.
    return 'kind' in a ? Result.fail(a) : Result.ok(a);
  };
  const lifecycle = new Lifecycle();
  const { store } = createTestStore({ token: 'tok' });
  // The user, the hydrated flag and the fakes are set before rendering, so the page's first read
  // already meets them.
  store.set(currentUserProvider, testUser());
  store.set(authHydratedProvider, true);
  store.set(orderRepositoryProvider, repo);
  store.set(appLifecycleSourceProvider, lifecycle);
  renderRouter(routes, { initialUrl: url, wrapper: appProviders(store) });
  return { repo, lifecycle, fetches: () => repo.count('getOrderById') };
}

/**
 * One tick is 3 s, the page's polling step. With 0 the loop doesn't run and the clock stands
 * still.
 */
async function tick(times = 1) {
  for (let n = 0; n < times; n++) {
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // Several empty rounds, because a read and the state updates after it settle over more than
    // one promise turn.
    for (let k = 0; k < 5; k++) await act(async () => undefined);
  }
}

// Closes dialogs a test left open, so they don't carry over into the next one.
afterEach(() => act(() => dismissAllDialogs()));

test.each<[boolean, WaitingAction[]]>([
  [true, [WaitingAction.tryAgain, WaitingAction.cancelOrder, WaitingAction.viewOrder]],
  [false, [WaitingAction.checkStatus, WaitingAction.viewOrder]],
])('paymentWaitingActions(%s)', (attention, actions) => {
  expect(paymentWaitingActions(attention)).toEqual(actions);
});

describe('MpesaWaitingPage', () => {
  test('59 fetches in 180 s, then it stops; checking again starts a full budget', async () => {
    const page = open([unpaid()]);
    await tick(0);
    expect(await screen.findByText('Check your phone')).toBeTruthy();
    // Taken after the page has loaded, so the opening read is not counted among the polls.
    const first = page.fetches();
    expect(screen.getByText('Checking for up to 180s')).toBeTruthy();
    await tick();
    expect(screen.getByText('Checking for up to 177s')).toBeTruthy();
    await tick(58);
    // 180 s in steps of 3 s make 60 ticks. The first 59 each fetch and bring the countdown to 3 s;
    // the sixtieth ends the wait without a fetch, so the count stays at 59 below.
    expect(page.fetches() - first).toBe(59);
    await tick();
    expect(screen.getByText('Still waiting for confirmation')).toBeTruthy();
    expect(page.fetches() - first).toBe(59);

    fireEvent.press(screen.getByRole('button', { name: 'Check payment status' }));
    // Settles promises without moving the clock, which is why the full 180 s is still shown.
    for (let k = 0; k < 5; k++) await act(async () => undefined);
    expect(screen.getByText('Checking for up to 180s')).toBeTruthy();
    // The provider here is 'mpesa', so the check reads the order again and doesn't ask for a
    // verification.
    expect(page.repo.count('verifyPayment')).toBe(0);
  });

  test('two failed fetches then a good one show nothing; three in a row stop with the check-failed state', async () => {
    // The first answer serves the opening read. Three ticks use two failures and a good answer,
    // two more bring failures again, and the last tick brings the third in a row. Four failures in
    // total don't stop the page, which shows that a good answer resets the count.
    open([unpaid(), Failure.network(), Failure.network(), unpaid(), Failure.network(), Failure.network(), Failure.network()]);
    await tick(0);
    await screen.findByText('Check your phone');
    await tick(3);
    expect(screen.getByText('Check your phone')).toBeTruthy();
    await tick(2);
    expect(screen.getByText('Check your phone')).toBeTruthy();
    await tick();
    expect(screen.getByText('We can’t check payment yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check payment status' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View order' })).toBeTruthy();
  });

  test('a paid order leads to its order page', async () => {
    open([unpaid(), unpaid(), paid()]);
    await tick(0);
    await screen.findByText('Check your phone');
    await tick(2);
    expect(await screen.findByText('order status ord_9')).toBeTruthy();
  });

  test('an expired payment needs attention and offers retry, cancel and view', async () => {
    const page = open([unpaid(), expired()]);
    await tick(0);
    await screen.findByText('Check your phone');
    await tick();
    expect(screen.getByText('Payment needs attention')).toBeTruthy();
    for (const name of ['Try payment again', 'Cancel order', 'View order']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // Nine more seconds without a new fetch prove that polling ended, not just that the heading
    // changed.
    const fetched = page.fetches();
    await tick(3);
    expect(page.fetches()).toBe(fetched);
  });

  test('a "paystack" payment still unpaid is verified on the server, and its answer is used', async () => {
    // One opening answer and 59 polls use up the whole list, and the sixtieth tick then brings up
    // the check button.
    const page = open([unpaid(), ...Array(59).fill(unpaid({ payment: { method: 'mpesa_now', provider: 'paystack', state: 'processing' } }))]);
    // Order reads come from the list above and not from `detail`, so the paid order can reach the
    // page only through another repository call.
    page.repo.detail.set('ord_9', paid());
    await tick(0);
    await screen.findByText('Check your phone');
    await tick(60);
    fireEvent.press(screen.getByRole('button', { name: 'Check payment status' }));
    expect(await screen.findByText('order status ord_9')).toBeTruthy();
    expect(page.repo.count('verifyPayment')).toBe(1);
  });

  test('a retry the server does not allow sends nothing and says so', async () => {
    // The retry button is shown even though the order isn't eligible; the refusal comes after the
    // press.
    const page = open([unpaid(), expired(false)]);
    await tick(0);
    await screen.findByText('Check your phone');
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Try payment again' }));
    expect(await screen.findByText('The server is still checking this payment. View your order for its latest status.')).toBeTruthy();
    expect(page.repo.count('payOrder')).toBe(0);
    expect(screen.getByText('We can’t check payment yet')).toBeTruthy();
  });

  test('a new request whose prompt did not go out shows its message and stays stopped', async () => {
    const page = open([unpaid(), expired(true)]);
    page.repo.detail.set('ord_9', expired(true));
    page.repo.payOrder = async (id: string) => {
      page.repo.calls.push(`payOrder ${id}`);
      // The request itself succeeds, but `stk_sent` is false and the payment is still expired, so
      // the page shows the message and keeps its heading.
      return Result.ok(orderOf({ ...{ public_id: 'ord_9', status: 'pending_payment' }, _payment: { stk_sent: false, message: 'Your line is busy' }, payment: { method: 'mpesa_now', state: 'expired', retry_eligible: true } }));
    };
    await tick(0);
    await screen.findByText('Check your phone');
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Try payment again' }));
    expect(await screen.findByText('Your line is busy')).toBeTruthy();
    expect(page.repo.count('payOrder')).toBe(1);
    expect(screen.getByText('Payment needs attention')).toBeTruthy();
  });

  test('time in the background does not spend the budget; coming back polls at once', async () => {
    const page = open([unpaid()]);
    await tick(0);
    await screen.findByText('Check your phone');
    await tick();
    expect(screen.getByText('Checking for up to 177s')).toBeTruthy();
    act(() => page.lifecycle.emit('pause'));
    const fetched = page.fetches();
    // Twenty steps, or 60 s, pass while paused; neither the fetch count nor the countdown may
    // move.
    await tick(20);
    expect(page.fetches()).toBe(fetched);
    expect(screen.getByText('Checking for up to 177s')).toBeTruthy();
    act(() => page.lifecycle.emit('resume'));
    for (let k = 0; k < 5; k++) await act(async () => undefined);
    // The clock has not moved since 'resume': the immediate poll itself takes one 3 s step, from
    // 177 to 174.
    expect(screen.getByText('Checking for up to 174s')).toBeTruthy();
  });
});

test('without an order id it is not found and asks for nothing', async () => {
  const page = open([unpaid()], '/checkout/mpesa?orderId=');
  // Two polling steps pass, so a read that started late would be caught as well.
  await tick(2);
  expect(screen.getByText('404')).toBeTruthy();
  // The whole log is compared, so any other logged repository call would also fail the test.
  expect(page.repo.calls).toEqual([]);
});

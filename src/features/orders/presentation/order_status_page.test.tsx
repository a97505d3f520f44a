/*
 * Exercises the order page through a real router and a jotai store, with repository, basket and
 * app lifecycle replaced by fakes. Each test prepares a repository, calls the shared open helper
 * to render the page at the order's URL, presses buttons and then looks at the screen, the
 * recorded calls, the current snack or the path. Held promises make in-flight states visible, and
 * advanced timers drive the polling. Dialogs and snacks live outside the store, so they are
 * cleared after every test.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Failure, Result } from '@/core/error/failure';
import { appLifecycleSourceProvider, type AppLifecycleEvent, type AppLifecycleSource } from '@/core/lifecycle/app_lifecycle_poller';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { cartProvider } from '@/features/cart/presentation/cart_providers';
import { cartTestStore, FakeCartRepository } from '@/features/cart/presentation/cart_test_support';
import type { Order } from '@/features/orders/domain/order';
import { ReorderResult } from '@/features/orders/domain/reorder_result';
import type { RiderSearchChoice } from '@/features/orders/domain/rider_search';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';

import { ORDER_POLL_MS, OrderStatusPage } from './order_status_page';
import { orderRepositoryProvider } from './orders_providers';
import { FakeOrderRepository, orderOf } from './orders_test_support';

/**
 * Lets a test play the part of the operating system: the page's poller subscribes here, and emit
 * delivers pause or resume to it synchronously.
 */
class FakeLifecycle implements AppLifecycleSource {
  private listeners = new Set<(e: AppLifecycleEvent) => void>();
  subscribe(l: (e: AppLifecycleEvent) => void) {
    this.listeners.add(l);
    // The returned function is the unsubscribe handle. It removes exactly the listener that was
    // added, so a poller that has let go hears no later event.
    return () => this.listeners.delete(l);
  }
  emit(e: AppLifecycleEvent) {
    for (const l of this.listeners) l(e);
  }
}

/**
 * A promise whose answer the test gives by hand, so that the page can be looked at while a request
 * is still under way.
 */
function deferred<T>() {
  // The exclamation mark tells TypeScript that the variable is set before use. That holds because
  // the Promise constructor runs its callback at once, before this function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** The fake repository with commands a test can hold or fail. */
class PageRepository extends FakeOrderRepository {
  /**
   * Null means the inherited behaviour. A test that sets a function takes over the answer, and can
   * hold it back by returning a pending promise.
   */
  pay: (() => Promise<Result<Order>>) | null = null;
  /**
   * A plain value is enough here, since the cancel tests only need success or refusal and never a
   * request that hangs.
   */
  cancelAnswer: Result<void> = Result.ok(undefined);
  rate: ((stars: number) => Promise<Result<void>>) | null = null;
  chooseAnswer: (() => Promise<Result<Order>>) | null = null;
  /**
   * A function and not a value, so that a test can change the basket at the moment the reorder
   * arrives, as a server would.
   */
  reorderAnswer: () => Result<ReorderResult> = () => Result.ok(new ReorderResult());

  override async payOrder(id: string) {
    if (!this.pay) return super.payOrder(id);
    // Logged here because this branch does not reach the parent's method. The tests count and
    // search these entries, so the format, name first and then the id, has to stay as it is.
    this.calls.push(`payOrder ${id}`);
    return this.pay();
  }
  override async cancelOrder(id: string) {
    // This override does not fall back to the parent. The call is recorded even when the answer is
    // a refusal.
    this.calls.push(`cancelOrder ${id}`);
    return this.cancelAnswer;
  }
  override async rateOrder(id: string, stars: number) {
    if (!this.rate) return super.rateOrder(id, stars);
    this.calls.push(`rateOrder ${id} ${stars}`);
    return this.rate(stars);
  }
  override async chooseRiderSearch(id: string, choice: RiderSearchChoice) {
    if (!this.chooseAnswer) return super.chooseRiderSearch(id, choice);
    // The log holds the choice's wire value, such as "pickup", so a test checks what would be sent
    // and not just which button was pressed.
    this.calls.push(`chooseRiderSearch ${id} ${choice.wire}`);
    return this.chooseAnswer();
  }
  override async reorder(id: string) {
    this.calls.push(`reorder ${id}`);
    // The answer is worked out at call time, after the log entry, so its side effects happen
    // during the request and not during the test's setup.
    return this.reorderAnswer();
  }
}

function OrderRoute() {
  // The id comes from the bracketed part of the route's path, so "/orders/ord_1" gives the page
  // "ord_1".
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <OrderStatusPage orderId={orderId} />;
}

/**
 * Prints the id it was given, so that a test can see both that the page was reached and that the
 * navigation carried the right order.
 */
function MpesaRoute() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <Text>{`waiting for ${orderId}`}</Text>;
}

/**
 * The keys are route paths as expo-router reads them from file names. A page that the order screen
 * can navigate to needs an entry here, and the short texts are what the tests look for on arrival.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'orders/[orderId]': OrderRoute,
  'checkout/mpesa': MpesaRoute,
  cart: () => <Text>basket page</Text>,
  home: () => <Text>home page</Text>,
};

/**
 * Awaiting an async act with nothing in it lets settled promises run their callbacks and React
 * apply the resulting updates. It does not move the timers on.
 */
const flush = () => act(async () => undefined);

/**
 * Set by each call of open, so it describes the latest render and must not be read before open has
 * run.
 */
let app: ReturnType<typeof renderRouter>;

/**
 * Renders the page for one order and returns the fakes behind it. Default parameters are evaluated
 * per call, so tests that pass nothing get a repository and a basket of their own and cannot see
 * each other's calls.
 */
async function open(order: Order, { repo = new PageRepository(), cart = new FakeCartRepository() } = {}) {
  // The order must be in the repository before rendering, because the page fetches it as soon as
  // it opens.
  repo.detail.set(order.id, order);
  const lifecycle = new FakeLifecycle();
  const { store } = cartTestStore({ signedIn: true, server: cart });
  // The session, repository and lifecycle are put into the store before the first render, so the
  // page never starts with the real ones or with a user still being restored.
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  store.set(orderRepositoryProvider, repo);
  store.set(appLifecycleSourceProvider, lifecycle);
  app = renderRouter(routes, { initialUrl: `/orders/${order.id}`, wrapper: appProviders(store) });
  // Lets the first fetch finish, so that tests begin with a loaded order on screen.
  await flush();
  return { repo, store, lifecycle, cart };
}

// The functions below take no store, so a fresh store per test would not clear what they manage.
// Without this, a snack left by one test could satisfy the next. The act covers the redraw of
// pages that are still mounted.
afterEach(() =>
  act(() => {
    dismissAllDialogs();
    hideSnack();
  }),
);

const rider = { name: 'Otieno Ouma', phone: '+254722000201', vehicle_type: 'motorbike' };
/**
 * Kept in the backend's own JSON shape, as are the other samples here, so the tests also go
 * through the parsing of orders.
 */
const choiceSearch = { stage: 'choice', choices: ['keep_waiting', 'pickup', 'cancel'] };
/**
 * With this payment the page offers the "Retry M-Pesa" button that the retry tests press.
 */
const retryablePayment = { method: 'mpesa_now', state: 'awaiting_customer', amount_cents: 105000, retry_eligible: true };

// Compares the complete set of visible sections with the expected one, so a card that appears
// where it should not fails the test just as a missing one does.
describe('what an order shows', () => {
  // The query functions return null when nothing matches, where the get functions would throw.
  // Absence is a normal result here.
  const byText = (t: string) => screen.queryByText(t) !== null;
  const byId = (id: string) => screen.queryByTestId(id) !== null;
  // One check per section. A section without an entry here goes unnoticed by the table below, so a
  // new card needs a probe as well as its name in the rows that show it.
  const probes = {
    cancel: () => byText('Cancel order'),
    reorder: () => byText('Reorder'),
    rate: () => byText('Rate this order'),
    riderSearch: () => byId('rider-search-card'),
    courier: () => byId('courier-card'),
    tracking: () => byId('live-tracking-card'),
    timeline: () => byId('order-timeline'),
    closed: () => byId('order-closed-banner'),
    failed: () => byId('delivery-failed-banner'),
    code: () => byId('delivery-code-card'),
  };
  type Probe = keyof typeof probes;

  // Each row gives a title, the order's fields and the full list of sections. The first two rows
  // show the rule for cancelling: an accepted order has lost the button although it is unpaid, and
  // a confirmed one without an acceptance time still has it. The cancelled row sets almost
  // everything at once, to prove that closing hides search, courier and tracking while the code
  // stays.
  test.each<[string, Record<string, unknown>, Probe[]]>([
    ['pending payment, accepted', { status: 'pending_payment', accepted_at: '2026-03-11T09:40:00Z' }, ['timeline']],
    ['confirmed, not accepted', { status: 'confirmed' }, ['timeline', 'cancel']],
    ['preparing, rider assigned', { status: 'preparing', accepted_at: '2026-03-11T09:40:00Z', delivery: { status: 'assigned', rider } }, ['timeline', 'courier']],
    ['delivered, unrated', { status: 'delivered', delivered_at: '2026-03-11T11:00:00Z' }, ['timeline', 'rate', 'reorder']],
    ['delivered, rated', { status: 'delivered', rating: { stars: 4 } }, ['timeline', 'reorder']],
    ['confirmed with a rider search', { status: 'confirmed', rider_search: choiceSearch }, ['timeline', 'cancel', 'riderSearch']],
    [
      'on the way, tracked, with a code',
      { status: 'on_the_way', accepted_at: '2026-03-11T09:40:00Z', delivery_code: '4821', delivery: { status: 'in_transit', tracking_active: true, rider } },
      ['timeline', 'courier', 'tracking', 'code'],
    ],
    ['delivery failed', { status: 'delivery_failed', accepted_at: '2026-03-11T09:40:00Z' }, ['timeline', 'failed']],
    [
      'cancelled, with a rider search, rider, tracking and a code',
      {
        status: 'cancelled',
        rider_search: choiceSearch,
        delivery_code: '4821',
        delivery: { status: 'assigned', tracking_active: true, rider },
      },
      ['closed', 'code', 'reorder'],
    ],
  ])('%s', async (_, json, shown) => {
    await open(orderOf(json));
    const seen = (Object.keys(probes) as Probe[]).filter((p) => probes[p]());
    // Both sides are sorted, so the order of names in a row does not matter. The expected list is
    // copied first because sort works in place and would change the table.
    expect(seen.sort()).toEqual([...shown].sort());
  });

  test('a closed order reads "Order Cancelled" with its reason', async () => {
    await open(orderOf({ status: 'cancelled', cancellation_reason: 'Out of stock' }));
    // The label sits in a nested Text with its own colour, and the query matches the joined
    // string, "Order " plus "Cancelled".
    expect(screen.getByText('Order Cancelled')).toBeTruthy();
    expect(screen.getByText('Out of stock')).toBeTruthy();
  });

  test('a failed delivery without a reason uses the default one', async () => {
    // No reason in the order, so the banner uses its built-in first sentence. The second sentence
    // is appended in either case, which is why the whole text is matched.
    await open(orderOf({ status: 'delivery_failed' }));
    expect(
      screen.getByText(
        'The rider could not complete the delivery. The pharmacy will retry or refund you — you can also call them below.',
      ),
    ).toBeTruthy();
  });
});

// Quantity 3 at 15000 cents makes 45000, shown as KES 450.00. The total of 60000 is given
// separately and shown as KES 600.00, which proves that the header does not add up the lines.
test('the header counts lines, not units; a line without its total is quantity × unit price', async () => {
  await open(
    orderOf({
      order_reference: 'LV-9101',
      items: [{ drug_name_snapshot: 'Panadol', dosage_snapshot: '500 mg', quantity: 3, unit_price_cents_snapshot: 15000 }],
      total_cents: 60000,
    }),
  );
  expect(screen.getByText('LV-9101')).toBeTruthy();
  // Three packs of one drug are one line, hence "1 item" in the singular.
  expect(screen.getByText('Westlands Family Pharmacy · 1 item · KES 600.00')).toBeTruthy();
  expect(screen.getByText('Panadol 500 mg ×3')).toBeTruthy();
  expect(screen.getByText('KES 450.00')).toBeTruthy();
  expect(screen.getByText('Waiting for the pharmacy')).toBeTruthy();
});

test('without a reference the title is "Order #" and the id', async () => {
  // The title falls back to the id in the URL, which the open helper builds from the order's own
  // id.
  await open(orderOf({ public_id: 'ord_77' }));
  expect(screen.getByText('Order #ord_77')).toBeTruthy();
});

test('a rider calls through the dialer; a self-delivering pharmacy is called instead', async () => {
  // There is no rider in this delivery, so the card appears because of the self-delivery flag
  // alone.
  await open(orderOf({ status: 'preparing', self_delivery: true, delivery: { status: 'assigned' } }));
  expect(screen.getByText('The pharmacy is delivering this order themselves')).toBeTruthy();
  expect(screen.getByText('Call pharmacy')).toBeTruthy();
  // The two labels exclude each other: one button, whose text and number depend on who delivers.
  expect(screen.queryByText('Call rider')).toBeNull();
});

describe('Retry M-Pesa', () => {
  // The extra fields are spread last, so they can add to the order or replace its defaults. The
  // same builder makes the order on screen and the answer to the payment request.
  const unpaid = (extra: Record<string, unknown> = {}) =>
    orderOf({ status: 'pending_payment', payment: retryablePayment, ...extra });

  test('a request that went out opens the waiting page for the order', async () => {
    const repo = new PageRepository();
    // The underscored field reports on the request just made and is separate from the order's
    // lasting payment record. Its flag decides between the waiting page and a snack.
    repo.pay = async () => Result.ok(unpaid({ _payment: { stk_sent: true } }));
    await open(unpaid(), { repo });
    fireEvent.press(screen.getByRole('button', { name: 'Retry M-Pesa' }));
    // Navigation follows an awaited answer, so the text has to be waited for and cannot be read
    // straight after the press.
    expect(await screen.findByText('waiting for ord_1')).toBeTruthy();
    expect(app.getPathname()).toBe('/checkout/mpesa');
    expect(app.getSearchParams()).toMatchObject({ orderId: 'ord_1' });
  });

  // In both rows the request itself succeeds and no exception is thrown. The page has to notice
  // from the flag that no prompt went out, and use its own wording when the backend gives none.
  test.each([
    ['the backend says why', { stk_sent: false, message: 'Too many attempts, try later.' }, 'Too many attempts, try later.'],
    ['no message', { stk_sent: false }, 'A new payment request was not initiated.'],
  ])('not sent, %s: a snack, and the page stays', async (_, payment, snack) => {
    const repo = new PageRepository();
    repo.pay = async () => Result.ok(unpaid({ _payment: payment }));
    await open(unpaid(), { repo });
    fireEvent.press(screen.getByRole('button', { name: 'Retry M-Pesa' }));
    await flush();
    expect(currentSnack()?.message).toBe(snack);
    // The path is checked too, since a snack alone would not show that the buyer was kept on the
    // order.
    expect(app.getPathname()).toBe('/orders/ord_1');
  });

  // Covers the guard that works before any redraw: the second tap arrives while the button still
  // looks enabled, so its disabled state cannot be what stops it.
  test('two taps in one frame send one request; the button comes back after the answer', async () => {
    const repo = new PageRepository();
    const answer = deferred<Result<Order>>();
    repo.pay = () => answer.promise;
    await open(unpaid(), { repo });
    const button = screen.getByRole('button', { name: 'Retry M-Pesa' });
    // One act: the page does not draw itself busy between the taps.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // One entry, although the handler ran twice.
    expect(repo.count('payOrder')).toBe(1);
    // Ending the request with a failure keeps the page in place, so the button can be tried again.
    // A sent request would have navigated away.
    await act(async () => answer.resolve(Result.fail(Failure.network())));
    expect(currentSnack()).toMatchObject({ isError: true });
    fireEvent.press(screen.getByRole('button', { name: 'Retry M-Pesa' }));
    // The press gets the same promise back, by now settled. What matters is that the count rises
    // from 1 to 2, which shows that the guard was released after the error.
    expect(repo.count('payOrder')).toBe(2);
  });
});

describe('Cancel order', () => {
  test('confirmed: sends the cancel, says so, and leaves the page', async () => {
    // Confirmed and without an acceptance time, which is one of the states that offer cancelling.
    const { repo } = await open(orderOf({ status: 'confirmed' }));
    fireEvent.press(screen.getByText('Cancel order'));
    expect(await screen.findByText('Cancel this order?')).toBeTruthy();
    expect(screen.getByText('If you have already paid, your payment will be refunded.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel it'));
    // The router started at the order's URL, so there is nothing to go back to and the page takes
    // its fallback, the home tab.
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(repo.calls).toContain('cancelOrder ord_1');
    // The snack is read after the order page has gone, so it has to outlive the page that raised
    // it.
    expect(currentSnack()?.message).toBe('Order cancelled');
  });

  test('"Keep order" sends nothing', async () => {
    const { repo } = await open(orderOf({ status: 'confirmed' }));
    fireEvent.press(screen.getByText('Cancel order'));
    fireEvent.press(await screen.findByText('Keep order'));
    await flush();
    // Counting the calls is stricter than looking at the screen, which would be unchanged even if
    // a request had gone out.
    expect(repo.count('cancelOrder')).toBe(0);
  });

  test('refused: an error snack and the page stays', async () => {
    const repo = new PageRepository();
    // The refusal comes as a failed Result with status 409. Its message is expected to reach the
    // buyer behind the page's own prefix.
    repo.cancelAnswer = Result.fail(Failure.server(409, 'This order can no longer be cancelled.'));
    await open(orderOf({ status: 'confirmed' }), { repo });
    fireEvent.press(screen.getByText('Cancel order'));
    fireEvent.press(await screen.findByText('Cancel it'));
    await flush();
    expect(currentSnack()).toMatchObject({
      message: 'Could not cancel order: This order can no longer be cancelled.',
      isError: true,
    });
    // Still on the order page and with the button present, so the buyer has not been sent home
    // after a failed cancel.
    expect(screen.getByText('Cancel order')).toBeTruthy();
  });
});

test('the rating sheet starts at 5 stars each time and has closed before the rating is sent', async () => {
  const repo = new PageRepository();
  // Three states on purpose: null means that no rating was sent, so the final check for false
  // cannot pass by accident when the request never happened.
  let sheetOpenWhenSent: boolean | null = null;
  repo.rate = async () => {
    // Looks at the screen from inside the request, the one moment at which a sheet still open
    // would be seen.
    sheetOpenWhenSent = screen.queryByText('How was your order?') !== null;
    return Result.ok(undefined);
  };
  await open(orderOf({ status: 'delivered' }), { repo });
  fireEvent.press(screen.getByText('Rate this order'));
  expect(await screen.findByText('How was your order?')).toBeTruthy();
  expect(screen.getByRole('button', { name: '5 stars', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '2 stars' }));
  expect(screen.getByRole('button', { name: '2 stars', selected: true })).toBeTruthy();
  // Closes the sheet with 2 stars picked but not submitted. The page receives null and sends
  // nothing.
  dismissAllDialogs();
  await flush();

  fireEvent.press(screen.getByText('Rate this order'));
  // Back at 5 and not at the abandoned 2, because each opening mounts a new sheet with new state.
  expect(await screen.findByRole('button', { name: '5 stars', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
  fireEvent.press(screen.getByText('Submit rating'));
  await flush();
  // The submitted number is the last one picked, 4, and not the starting value.
  expect(repo.calls).toContain('rateOrder ord_1 4');
  expect(sheetOpenWhenSent).toBe(false);
  expect(currentSnack()?.message).toBe('Thanks for your feedback!');
});

// Submits the untouched 5 stars against a failing network.
test('a refused rating says why in red', async () => {
  const repo = new PageRepository();
  repo.rate = async () => Result.fail(Failure.network());
  await open(orderOf({ status: 'delivered' }), { repo });
  fireEvent.press(screen.getByText('Rate this order'));
  fireEvent.press(await screen.findByText('Submit rating'));
  await flush();
  // Only the prefix is matched, since the rest is the general wording for a network failure and
  // belongs to other code.
  expect(currentSnack()?.message).toMatch(/^Could not submit rating: /);
  expect(currentSnack()?.isError).toBe(true);
});

describe('rider search', () => {
  // Confirmed, with a search that offers all three choices, so each button below is on screen.
  const searching = orderOf({ status: 'confirmed', rider_search: choiceSearch });

  // Each row holds the button's label, the value that goes to the backend and the snack that
  // follows. The pickup text names the pharmacy, so it also proves that the order's data is used.
  test.each([
    ['Pick it up myself', 'pickup', 'Pick up at Westlands Family Pharmacy. Your delivery fee is being refunded.'],
    ['Keep waiting', 'keep_waiting', "We'll keep looking for a rider."],
    ['Cancel for a full refund', 'cancel', 'Order cancelled. Your full refund is on its way to M-Pesa.'],
  ])('"%s" sends %s, reloads the order and says what happens next', async (label, wire, snack) => {
    const repo = new PageRepository();
    await open(searching, { repo });
    // Replaced after the page has loaded, so the screen still shows the search. The card can only
    // vanish if the page fetches the order again after the choice.
    repo.detail.set('ord_1', orderOf({ status: 'confirmed' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(repo.calls).toContain(`chooseRiderSearch ord_1 ${wire}`);
    expect(currentSnack()?.message).toBe(snack);
    expect(screen.queryByTestId('rider-search-card')).toBeNull();
  });

  test('a failure is a plain snack and the buttons work again', async () => {
    const repo = new PageRepository();
    // The answer is held back so that the disabled state during the request can be observed.
    const answer = deferred<Result<Order>>();
    repo.chooseAnswer = () => answer.promise;
    await open(searching, { repo });
    fireEvent.press(screen.getByRole('button', { name: 'Pick it up myself' }));
    // A different button from the pressed one is checked: one choice under way blocks the others
    // too.
    expect(screen.getByRole('button', { name: 'Keep waiting' })).toBeDisabled();
    await act(async () => answer.resolve(Result.fail(Failure.network())));
    expect(currentSnack()?.message).toBeTruthy();
    // Accepts false as well as an absent flag, because the page leaves the option out for this
    // failure.
    expect(currentSnack()?.isError).toBeFalsy();
    expect(screen.getByRole('button', { name: 'Keep waiting' })).toBeEnabled();
  });
});

describe('reorder', () => {
  test('a partial reorder says what is missing, reloads the basket, and "View Basket" opens it', async () => {
    const repo = new PageRepository();
    const cart = new FakeCartRepository();
    repo.reorderAnswer = () => {
      // The line is added when the reorder runs, so the basket changes on the server's side only.
      // The app learns of it by loading the basket again.
      cart.lines.push({ id: 'l1', inventoryId: '5001', quantity: 2 });
      return Result.ok(new ReorderResult(['Augmentin']));
    };
    const { store } = await open(orderOf({ status: 'delivered', rating: { stars: 5 } }), { repo, cart });
    // The basket as it was before the reorder, already on hand.
    await act(async () => void (await store.get(cartProvider.future)));
    // An empty basket has to be in the store first. Otherwise the later read could be the first
    // load, and would show the new line even if the page had reloaded nothing.
    expect(store.get(cartProvider).value?.items).toHaveLength(0);

    fireEvent.press(screen.getByText('Reorder'));
    await flush();
    // Read from the store and not fetched by the test, so the new line proves that the page did
    // the reload.
    expect(store.get(cartProvider).value?.items.map((i) => i.inventoryId)).toEqual(['5001']);
    const snack = currentSnack();
    expect(snack).toMatchObject({ message: 'Added what we could — Augmentin is no longer available.', actionLabel: 'View Basket' });
    // Calls the snack's handler directly, within act because it navigates and so redraws the app.
    act(() => snack?.onAction?.());
    expect(await screen.findByText('basket page')).toBeTruthy();
  });

  // The exact reorder has no missing names and gets the plain message. The refused one is checked
  // for its error flag alone.
  test.each([
    ['an exact reorder', () => Result.ok(new ReorderResult()), { message: 'Items added to your Basket' }],
    ['a refused one', () => Result.fail(Failure.network()), { isError: true }],
  ])('%s', async (_, answer, snack) => {
    const repo = new PageRepository();
    // The cast is needed because the rows return different kinds of Result, which TypeScript does
    // not reduce to one type by itself.
    repo.reorderAnswer = answer as () => Result<ReorderResult>;
    await open(orderOf({ status: 'cancelled' }), { repo });
    fireEvent.press(screen.getByText('Reorder'));
    await flush();
    expect(currentSnack()).toMatchObject(snack);
  });
});

describe('polling', () => {
  // An async act around the timers, so that the fetch started by a tick is also settled before the
  // next expectation.
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  // Opening makes one fetch. After 19,999 ms there is still one, at 20,000 ms there are two and at
  // 40,000 ms three. The step of one millisecond short proves that the first poll waits a full
  // interval.
  test('an active order is fetched again 20 s after the page opens, and every 20 s', async () => {
    const { repo } = await open(orderOf({ status: 'preparing' }));
    expect(repo.count('getOrderById')).toBe(1);
    await advance(ORDER_POLL_MS - 1);
    expect(repo.count('getOrderById')).toBe(1);
    await advance(1);
    expect(repo.count('getOrderById')).toBe(2);
    await advance(ORDER_POLL_MS);
    expect(repo.count('getOrderById')).toBe(3);
  });

  test('a poll that finds the order delivered stops polling; a return from the background does not fetch it', async () => {
    const { repo, lifecycle } = await open(orderOf({ status: 'preparing' }));
    // Swapped behind the page's back, so the next poll is what brings the delivered state in.
    repo.detail.set('ord_1', orderOf({ status: 'delivered' }));
    await advance(ORDER_POLL_MS);
    expect(repo.count('getOrderById')).toBe(2);
    // The first tick in this stretch finds the delivered order already loaded, and stops without
    // fetching. The later ones no longer happen.
    await advance(ORDER_POLL_MS * 3);
    expect(repo.count('getOrderById')).toBe(2);
    // A return normally fetches at once, as the next test shows. Here the polling was stopped and
    // not just paused, so the resume has nothing to revive.
    await act(async () => {
      lifecycle.emit('pause');
      lifecycle.emit('resume');
    });
    await advance(ORDER_POLL_MS * 2);
    expect(repo.count('getOrderById')).toBe(2);
  });

  // Sixty seconds pass in the background without a fetch. The resume then brings one immediately
  // instead of waiting for the rest of an interval.
  test('in the background nothing is fetched; the return fetches at once', async () => {
    const { repo, lifecycle } = await open(orderOf({ status: 'on_the_way' }));
    await act(async () => lifecycle.emit('pause'));
    await advance(ORDER_POLL_MS * 3);
    expect(repo.count('getOrderById')).toBe(1);
    await act(async () => lifecycle.emit('resume'));
    expect(repo.count('getOrderById')).toBe(2);
  });
});

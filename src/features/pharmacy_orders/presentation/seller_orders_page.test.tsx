/*
 * Runs the seller's orders route in a test router, with the network answered by request handlers,
 * and checks what the seller sees and which requests go out. A test first calls `serveBoard` to
 * set the answers, then `open` to build a signed-in store and render the address. The board's
 * `asked` list records the step of each request, so a test can prove that a reload happened or
 * that none did. The countdown and polling tests move Jest's timers forward instead of waiting.
 */
import { router, Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { memberStore, serveContexts } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { providerContextsProvider } from '@/features/provider_workspace/presentation/provider_context_providers';

import OrdersRoute from '../../../../app/(seller)/seller/orders/index';

type Wire = Record<string, unknown>;

/**
 * `changes` is spread last, so a test can override a default, even with null as for
 * `order_reference`. Rows are told apart by `public_id`, since `id` is 1 unless changed.
 */
const wireOrder = (publicId: string, changes: Wire = {}): Wire => ({
  id: 1,
  public_id: publicId,
  order_reference: `LV-${publicId}`,
  status: 'confirmed',
  total_cents: 1000,
  items_count: 2,
  customer: { name: 'Wanjiku Kamau' },
  placed_at: '2026-12-26T07:52:00Z',
  ...changes,
});

interface Board {
  /** Each GET's "step", in order. */
  asked: string[];
}

/** Answers GET /seller/orders from `reply(step)`; counts come with every answer. */
function serveBoard(reply: (step: string) => Wire | Response): Board {
  const board: Board = { asked: [] };
  server.use(
    http.get(api('/seller/orders'), ({ request }) => {
      // A request without a step is recorded as an empty string, so it still shows up in the list.
      const step = new URL(request.url).searchParams.get('step') ?? '';
      board.asked.push(step);
      const answer = reply(step);
      // A ready-made `Response` goes out as it is, which lets a test answer with an error status;
      // a plain object is wrapped as a successful JSON answer.
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
  );
  return board;
}

/**
 * Without `counts` the answer carries an empty object, so the chips show their bare labels.
 */
const answer = (orders: Wire[], counts: Wire = {}): Wire => ({ data: orders, meta: { step_counts: counts } });

/**
 * Takes the place of the order's detail page and prints the current path, enough to prove where a
 * tap led.
 */
function Where() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

/**
 * The contexts are served before rendering because the page's first requests may start as soon as
 * it mounts. The store is marked as hydrated up front.
 */
function open(url: string) {
  serveContexts([{ location: 'loc_1', role: 'owner' }], 'loc_1');
  const store = memberStore(testUser({ publicId: 'usr_1', hasProviderMembership: true }));
  store.set(authHydratedProvider, true);
  // Keeps the contexts provider mounted for the whole test; the subscription is not ended.
  store.sub(providerContextsProvider, () => undefined);
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/orders/index': () => <OrdersRoute />,
      'seller/orders/[orderId]': Where,
    },
    { initialUrl: url, wrapper: appProviders(store) },
  );
}

const chip = (name: RegExp) => screen.getByRole('button', { name });
/**
 * The label pattern leaves out other buttons that may also be marked as selected. It matches only
 * the start, because a count can follow the name. The result is undefined if no step chip is
 * selected.
 */
const selectedChip = () =>
  screen.getAllByRole('button').find((b) => b.props.accessibilityState?.selected === true && /^(To accept|Packing|Ready|Out|Done)/.test(String(b.props.accessibilityLabel)));

describe('the step shown', () => {
  test.each<[string, string, string]>([
    ['/seller/orders?step=out', 'out', 'Out'],
    ['/seller/orders', 'to_accept', 'To accept'],
    ['/seller/orders?step=', 'to_accept', 'To accept'],
    ['/seller/orders?step=later', 'to_accept', 'To accept'],
  ])('%s asks for "%s" and selects %s', async (url, step, label) => {
    const board = serveBoard(() => answer([]));
    open(url);
    // Comparing the whole list shows that the fallback is settled before the first request:
    // `later` is never sent, and the board isn't loaded twice.
    await waitFor(() => expect(board.asked).toEqual([step]));
    expect(selectedChip()?.props.accessibilityLabel).toBe(label);
  });

  test('another visit with a step follows it on the same board; one that names no step keeps the shown', async () => {
    const board = serveBoard((step) => answer([wireOrder(`o_${step}`, { step })]));
    open('/seller/orders?step=packing');
    expect(await screen.findByText('LV-o_packing · Wanjiku Kamau')).toBeTruthy();
    act(() => router.setParams({ step: 'later' }));
    // The unknown step should change nothing, so there is no new text to wait for. The empty `act`
    // lets pending updates finish before the chip is checked.
    await act(async () => undefined);
    expect(selectedChip()?.props.accessibilityLabel).toBe('Packing');
    act(() => router.setParams({ step: 'ready' }));
    expect(await screen.findByText('LV-o_ready · Wanjiku Kamau')).toBeTruthy();
    expect(selectedChip()?.props.accessibilityLabel).toBe('Ready');
    // A single page element means the new step was taken up by the mounted board and no second one
    // was stacked on top. The list of requests then shows that `later` caused none.
    expect(screen.getAllByTestId('seller-orders-page')).toHaveLength(1);
    expect(board.asked).toEqual(['packing', 'ready']);
  });

  test('a chip tap changes the list, not the address', async () => {
    const board = serveBoard(() => answer([]));
    const shown = open('/seller/orders?step=packing');
    await waitFor(() => expect(board.asked).toEqual(['packing']));
    fireEvent.press(chip(/^Done/));
    expect(await screen.findByText('Delivered and refunded orders appear here.')).toBeTruthy();
    expect(screen.getByText('Newest first')).toBeTruthy();
    expect(board.asked).toEqual(['packing', 'done']);
    // The address still names `packing` although Done is shown, so the chosen chip is held in the
    // page and not in the URL.
    expect(shown.getPathnameWithParams()).toBe('/seller/orders?step=packing');
  });
});

test('the chips carry counts after " · ", except zero and Done', async () => {
  // Packing is 0 and so shows no number; Done shows none despite its 7. The other three get
  // theirs, as in "Ready · 1".
  serveBoard(() => answer([], { to_accept: 3, packing: 0, ready: 1, out: 2, done: 7 }));
  open('/seller/orders');
  // Has to wait, because the counts arrive with the first answer; the checks after it can then
  // read the screen directly.
  expect(await screen.findByRole('button', { name: 'To accept · 3' })).toBeTruthy();
  expect(screen.getByText('Oldest first')).toBeTruthy();
  for (const label of ['Packing', 'Ready · 1', 'Out · 2', 'Done']) {
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  }
});

test.each<[string, string]>([
  ['to_accept', 'No new orders. They arrive with a sound and a notification.'],
  ['packing', 'Nothing to pack right now.'],
  ['ready', 'No orders waiting for pickup.'],
  ['out', 'No orders out for delivery.'],
  ['done', 'Delivered and refunded orders appear here.'],
])('an empty "%s" reads its sentence', async (step, text) => {
  serveBoard(() => answer([]));
  open(`/seller/orders?step=${step}`);
  expect(await screen.findByText(text)).toBeTruthy();
});

test('rows: reference and customer, the subtitle parts, the chip; a tap opens the order', async () => {
  // The two orders differ in what builds their rows. The first has a prescription and an assigned
  // delivery, which gives "prescription" in the subtitle and the chip "Pack now". The second has
  // no reference, so its public id is shown instead; it names a rider in the subtitle but has no
  // delivery, which leaves the chip at "Packing".
  serveBoard(() =>
    answer([
      wireOrder('ord_rx', {
        step: 'packing',
        status: 'preparing',
        items_count: 1,
        prescription: { status: 'pending' },
        delivery: { status: 'assigned' },
      }),
      wireOrder('ord_rider', {
        order_reference: null,
        step: 'packing',
        status: 'preparing',
        items_count: 3,
        rider: { id: 2, name: 'Brian Otieno' },
      }),
    ]),
  );
  open('/seller/orders?step=packing');
  // Placed at 07:52 UTC: 1:22 PM on this machine's clock.
  expect(await screen.findByText('1 item · prescription · 1:22 PM')).toBeTruthy();
  expect(screen.getByText('LV-ord_rx · Wanjiku Kamau')).toBeTruthy();
  expect(screen.getByText('ord_rider · Wanjiku Kamau')).toBeTruthy();
  expect(screen.getByText('3 items · Brian Otieno · 1:22 PM')).toBeTruthy();
  expect(screen.getByText('Pack now')).toBeTruthy();
  // The chip of the step and the row waiting for its rider.
  expect(screen.getAllByText('Packing')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('seller-order-ord_rider'));
  expect(await screen.findByText('at /seller/orders/ord_rider')).toBeTruthy();
});

test('a new order\'s chip counts down by itself between polls', async () => {
  // With 65 seconds left the chip starts near 1:05. The patterns leave the last digit open, since
  // loading may use up a little time. After 60 seconds it reads 0:0x, and 6 more pass the
  // deadline, which turns the text into "Accept now".
  const acceptBy = new Date(Date.now() + 65_000).toISOString();
  // The deadline is computed once and repeated in each answer, so the falling number comes from
  // the page's own clock and not from new data.
  const board = serveBoard(() => answer([wireOrder('ord_new', { step: 'to_accept', accept_by: acceptBy })]));
  open('/seller/orders');
  expect(await screen.findByText(/^Accept · 1:0\d$/)).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(screen.getByText(/^Accept · 0:0\d$/)).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(6_000);
  });
  expect(screen.getByText('Accept now')).toBeTruthy();
  // Sixty-six ticks, and no more requests than the first load and the 30-second polls.
  expect(board.asked.length).toBeGreaterThanOrEqual(2);
  // Within 66 seconds a 30-second poll can fire at most twice, which makes three requests with the
  // first load. A countdown that fetched on each tick would go far beyond that.
  expect(board.asked.length).toBeLessThanOrEqual(3);
});

test('the poll refreshes the shown step only; a failed one keeps the last counts', async () => {
  // Read anew at each request, so switching it changes the next answer without installing another
  // handler.
  let fail = false;
  const board = serveBoard((step) =>
    fail
      ? HttpResponse.json({ message: 'Down for a moment.' }, { status: 422 })
      : answer([wireOrder(`o_${step}`, { step })], { to_accept: 1, packing: 4 }),
  );
  open('/seller/orders');
  expect(await screen.findByText('LV-o_to_accept · Wanjiku Kamau')).toBeTruthy();
  fireEvent.press(chip(/^Packing/));
  expect(await screen.findByText('LV-o_packing · Wanjiku Kamau')).toBeTruthy();
  fail = true;
  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  expect(await screen.findByText('Down for a moment.')).toBeTruthy();
  // `to_accept` appears once although it was loaded earlier: after the chip tap, the poll asks for
  // `packing` alone.
  expect(board.asked).toEqual(['to_accept', 'packing', 'packing']);
  // The error takes the place of the rows, while the counts on the chips stay as the last good
  // answer gave them.
  expect(screen.queryByText('LV-o_packing · Wanjiku Kamau')).toBeNull();
  expect(screen.getByRole('button', { name: 'Packing · 4' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'To accept · 1' })).toBeTruthy();
  fail = false;
  // The button loads the step again at once, without the timers being moved to the next poll.
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('LV-o_packing · Wanjiku Kamau')).toBeTruthy();
});

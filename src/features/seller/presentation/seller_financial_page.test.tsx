/*
 * Checks the seller's money page at two levels: its date and status helpers are called directly
 * with fixed inputs, and the whole route is mounted in a test router over mocked HTTP. A screen
 * test first installs the two money endpoints, then mounts the route, then waits for some text
 * before it asserts. The mock handlers record the query of each request, so a test can check what
 * was asked as well as what is shown. Counts taken from those records before and after a press
 * tell which of the two requests ran again.
 */
import { Stack, usePathname } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { ChipTone } from '@/core/widgets/seller_status_chip';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';

import MoneyRoute from '../../../../app/(seller)/seller/financials';
import { memberStore, serveContexts } from './provider_context_test_support';
import { providerContextsProvider } from './provider_context_providers';
import { periodLabel, pickedRange, transactionChip } from './seller_financial_page';

/**
 * A JSON body with the server's snake_case keys. It is left loose so that a case can drop keys, as
 * the payout case without "next_on" does.
 */
type Wire = Record<string, unknown>;

// Months count from 0 in the Date constructor, so 10 is November and 11 is December. The second
// case shows that a one-day period still names the day twice.
test.each<[Date, Date, string]>([
  [new Date(2026, 10, 28), new Date(2026, 11, 27, 23, 59, 59), '28 Nov – 27 Dec'],
  [new Date(2026, 0, 1), new Date(2026, 0, 1, 23, 59, 59), '1 Jan – 1 Jan'],
])('periodLabel %#', (from, to, text) => {
  expect(periodLabel(from, to)).toBe(text);
});

describe('a picked range', () => {
  // The inputs carry times of day that must not survive: 14:05 goes back to 00:00, and an end at
  // 23:59:59.999 comes out as 23:59:59 with no milliseconds.
  test.each<[string, Date | undefined, Date | undefined, [Date, Date] | null]>([
    [
      'runs from 00:00 of its first day to 23:59:59 of its last',
      new Date(2026, 11, 3, 0, 0),
      new Date(2026, 11, 9, 23, 59, 59, 999),
      [new Date(2026, 11, 3), new Date(2026, 11, 9, 23, 59, 59)],
    ],
    [
      'one day at 00:00 covers that whole day',
      new Date(2026, 11, 9),
      new Date(2026, 11, 9),
      [new Date(2026, 11, 9), new Date(2026, 11, 9, 23, 59, 59)],
    ],
    ['a first day alone is that day', new Date(2026, 11, 9, 14, 5), undefined, [new Date(2026, 11, 9), new Date(2026, 11, 9, 23, 59, 59)]],
    ['nothing picked changes nothing', undefined, undefined, null],
  ])('%s', (_name, start, end, expected) => {
    const range = pickedRange(start, end);
    expect(range === null ? null : [range.from, range.to]).toEqual(expected);
  });
});

// "on_the_way" has no branch of its own; it shows that a status other than the two finished ones
// gets the same chip as "pending".
test.each<[string, string, ChipTone]>([
  ['completed', 'Delivered', ChipTone.calm],
  ['refunded', 'Refunded', ChipTone.warn],
  ['pending', 'In progress', ChipTone.live],
  ['on_the_way', 'In progress', ChipTone.live],
])('a "%s" sale reads %s', (status, label, tone) => {
  expect(transactionChip(status)).toEqual({ label, tone });
});

/**
 * Amounts are in cents: 6359600 is shown as KES 63,596.00, which is 104 orders of 61150. The 48
 * hold hours differ from the 24 expected when the key is absent, so the payout test can tell a
 * value that was read from the default.
 */
const SUMMARY: Wire = {
  completed_orders: 104,
  avg_order_value_cents: 61150,
  sales_cents: 6359600,
  refunds_cents: 88000,
  payout: { next_on: '2026-12-28', next_cents: 1480000, on_hold_cents: 145000, paid_this_month_cents: 4210000, hold_hours: 48 },
};

/**
 * Changes are spread last, so they win over the defaults. The time has no zone, and the row test
 * expects the same clock time back: 14:00 reads 2:00 PM.
 */
const sale = (publicId: string, changes: Wire = {}): Wire => ({
  public_id: publicId,
  customer_name: 'Wanjiku Kamau',
  amount_cents: 61000,
  status: 'completed',
  items_count: 3,
  placed_at: '2026-12-25T14:00:00',
  ...changes,
});

/**
 * Queries in the order they arrived: the last entry is the newest request, and the length is the
 * number of requests so far.
 */
interface Served {
  summary: URLSearchParams[];
  transactions: URLSearchParams[];
}

/**
 * Either answer may be plain data or a function. The function runs again for each request, which
 * lets a test fail the first load and answer the retry.
 */
function serveMoney(
  summary: Wire | (() => Response) = SUMMARY,
  transactions: Wire[] | (() => Response) = [sale('ord_1')],
): Served {
  const served: Served = { summary: [], transactions: [] };
  server.use(
    http.get(api('/seller/financials/summary'), ({ request }) => {
      // Recorded before the answer is made, so a request that ends in a 500 counts too.
      served.summary.push(new URL(request.url).searchParams);
      return typeof summary === 'function' ? summary() : HttpResponse.json({ data: summary });
    }),
    http.get(api('/seller/transactions'), ({ request }) => {
      served.transactions.push(new URL(request.url).searchParams);
      return typeof transactions === 'function' ? transactions() : HttpResponse.json({ data: transactions });
    }),
  );
  return served;
}

/**
 * Takes the place of the order page and prints the current path, so a tap on a row can be checked
 * by where it leads without loading the real screen.
 */
function Where() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

/**
 * The endpoints the page needs must already be served when this is called, because mounting the
 * route starts the loading.
 */
function open() {
  serveContexts([{ location: 'loc_1', role: 'owner' }], 'loc_1');
  const store = memberStore(testUser({ publicId: 'usr_1', hasProviderMembership: true }));
  store.set(authHydratedProvider, true);
  // Subscribing keeps the contexts atom mounted in the store before the page renders. The callback
  // is empty because only the subscription matters.
  store.sub(providerContextsProvider, () => undefined);
  // The keys are route paths as the router would find them on disk, and "[orderId]" matches any
  // one segment. The wrapper gets the same store that was prepared above; with another store the
  // page would not see the signed-in member.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/financials': () => <MoneyRoute />,
      'seller/orders/[orderId]': Where,
    },
    { initialUrl: '/seller/financials', wrapper: appProviders(store) },
  );
}

/**
 * Builds a new response on each call, since a response body can be read only once.
 */
const fail = () => HttpResponse.json({ message: 'Nope.' }, { status: 500 });
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day. toISOString would give the UTC day, which can be the day before or
 * after near midnight.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test('the first period: 29 days ago at 00:00 to today at 23:59:59, labelled with both days', async () => {
  const served = serveMoney();
  open();
  await screen.findByText('Wanjiku Kamau');
  const now = new Date();
  // A day number of zero or less rolls back into the month before: on 10 December, 10 - 29 = -19
  // gives 11 November. With today included, the period spans 30 days.
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29);
  // Both requests must carry the same bounds, or the totals would describe other days than the
  // list.
  for (const q of [served.summary.at(-1), served.transactions.at(-1)]) {
    expect(q?.get('from')).toBe(`${day(from)}T00:00:00.000`);
    expect(q?.get('to')).toBe(`${day(now)}T23:59:59.000`);
  }
  expect(served.transactions.at(-1)?.has('status')).toBe(false);
  expect(screen.getByRole('button', { name: `Period ${periodLabel(from, now)}` })).toBeTruthy();
});

test('each chip sends its status; "All" leaves it out; the summary is not asked again', async () => {
  const served = serveMoney();
  open();
  await screen.findByText('Wanjiku Kamau');
  const summaries = served.summary.length;
  const cases: [string, string | null][] = [
    ['Refunded', 'refunded'],
    ['Delivered', 'completed'],
    ['In progress', 'pending'],
    ['All', null],
  ];
  // The order matters: the page starts without a status, so "All" is pressed only after another
  // chip is selected. Each press is then a real change that has to send a request.
  for (const [chip, status] of cases) {
    const before = served.transactions.length;
    // Looks inside the chip row only, since the words "Delivered" and "Refunded" can also stand in
    // the list and the totals.
    fireEvent.press(within(screen.getByTestId('seller-money-status')).getByRole('button', { name: chip }));
    // Without waiting for the count to grow, the next line could read the query of the previous
    // chip.
    await waitFor(() => expect(served.transactions.length).toBeGreaterThan(before));
    expect(served.transactions.at(-1)?.get('status') ?? null).toBe(status);
  }
  expect(served.summary).toHaveLength(summaries);
});

test('rows: name, items and time, the amount and chip; a refunded sale shows KES 0.00; a tap opens the order', async () => {
  // The first sale has one item, to check the singular. The second keeps an amount of 18000 cents,
  // so a row that ignored the refund would show KES 180.00.
  serveMoney(SUMMARY, [
    sale('ord_1', { items_count: 1, placed_at: '2026-12-25T09:05:00' }),
    sale('ord_2', { customer_name: 'Kevin Omondi', status: 'refunded', amount_cents: 18000 }),
  ]);
  open();
  const delivered = within(await screen.findByTestId('seller-money-row-ord_1'));
  expect(delivered.getByText('1 item · 25 Dec, 9:05 AM')).toBeTruthy();
  expect(delivered.getByText('KES 610.00')).toBeTruthy();
  expect(delivered.getByText('Delivered')).toBeTruthy();
  const refunded = within(screen.getByTestId('seller-money-row-ord_2'));
  expect(refunded.getByText('Kevin Omondi')).toBeTruthy();
  expect(refunded.getByText('3 items · 25 Dec, 2:00 PM')).toBeTruthy();
  expect(refunded.getByText('KES 0.00')).toBeTruthy();
  expect(refunded.getByText('Refunded')).toBeTruthy();
  expect(refunded.queryByText('KES 180.00')).toBeNull();
  fireEvent.press(screen.getByTestId('seller-money-row-ord_2'));
  expect(await screen.findByText('at /seller/orders/ord_2')).toBeTruthy();
});

// The second case sends a payout with a single key: the title then has no date, and both texts
// about the hold fall back to 24 hours.
test.each<[string, Wire, string[]]>([
  [
    'a full payout',
    SUMMARY,
    ['Next payout · Mon 28 Dec', 'KES 14,800.00', 'Delivered orders older than 48 hours', 'On hold · delivered in the last 48 h', 'KES 1,450.00', 'KES 42,100.00'],
  ],
  [
    'no "next_on" and no "hold_hours"',
    { payout: { next_cents: 5000 } },
    ['Next payout', 'KES 50.00', 'Delivered orders older than 24 hours', 'On hold · delivered in the last 24 h'],
  ],
])('the payout: %s', async (_name, summary, texts) => {
  serveMoney(summary);
  open();
  const payout = within(await screen.findByTestId('seller-money-payout'));
  for (const t of texts) expect(payout.getByText(t)).toBeTruthy();
  expect(screen.getByText('Paid out this month')).toBeTruthy();
});

test('the totals of the period, also when it has no orders', async () => {
  // An empty list with a full summary: the totals come from the summary request, so they must not
  // vanish when the list has no rows.
  serveMoney(SUMMARY, []);
  open();
  expect(await screen.findByText('No orders in this period.')).toBeTruthy();
  const totals = within(await screen.findByTestId('seller-money-totals'));
  for (const t of ['This period', 'Your sales', 'KES 63,596.00', 'Refunded to customers', 'KES 880.00', 'Delivered orders', '104', 'Average order', 'KES 611.50']) {
    expect(totals.getByText(t)).toBeTruthy();
  }
});

test('a failing list keeps the payout and totals; its retry asks for the list only', async () => {
  let failing = true;
  // The flag is read when the request comes in, so clearing it later makes the retry succeed
  // without new handlers.
  const served = serveMoney(SUMMARY, () => (failing ? fail() : HttpResponse.json({ data: [sale('ord_1')] })));
  open();
  // This query accepts exactly one match, so it also proves that the working summary shows no
  // retry button of its own.
  const retry = await screen.findByRole('button', { name: 'Try again' });
  expect(screen.getByTestId('seller-money-payout')).toBeTruthy();
  expect(screen.getByTestId('seller-money-totals')).toBeTruthy();
  // Counted after the first load has settled; the same count at the end means the retry left the
  // summary alone.
  const summaries = served.summary.length;
  failing = false;
  fireEvent.press(retry);
  expect(await screen.findByText('Wanjiku Kamau')).toBeTruthy();
  expect(served.summary).toHaveLength(summaries);
});

test('a failing summary hides the totals and keeps the list; its retry asks for the summary only', async () => {
  let failing = true;
  // The mirror of the test before: here the summary fails and the list answers.
  const served = serveMoney(() => (failing ? fail() : HttpResponse.json({ data: SUMMARY })));
  open();
  const retry = await screen.findByRole('button', { name: 'Try again' });
  expect(await screen.findByText('Wanjiku Kamau')).toBeTruthy();
  // The payout and the totals both draw on the summary, so both are absent, while the one retry
  // button stands in the payout's place.
  expect(screen.queryByTestId('seller-money-payout')).toBeNull();
  expect(screen.queryByTestId('seller-money-totals')).toBeNull();
  const lists = served.transactions.length;
  failing = false;
  fireEvent.press(retry);
  expect(await screen.findByTestId('seller-money-totals')).toBeTruthy();
  expect(served.transactions).toHaveLength(lists);
});

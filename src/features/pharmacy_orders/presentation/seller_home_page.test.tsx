/*
 * Tests the seller home page on its real route, with the dashboard, the waiting orders and the
 * pharmacy set-up served separately by MSW. `serveSeller` installs the answers and logs each
 * request, then `open` signs in a member and renders the page, so the answers must be in place
 * first. The pages that the home links to are replaced by `Where`, which prints the path and
 * parameters it was opened with. This lets a test fail one of the three sources and check that the
 * rest of the page still behaves.
 */
import { Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { DashboardStatsModel } from '@/features/provider_workspace/data/dashboard_stats_model';
import { type ContextFixture, memberStore, serveContexts } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { providerContextsProvider } from '@/features/provider_workspace/presentation/provider_context_providers';

import HomeRoute from '../../../../app/(seller)/seller/index';
import { acceptanceNote } from './seller_home_page';

type Wire = Record<string, unknown>;

/**
 * Goes through the model's JSON parsing, so the tests start from the wire format and not from a
 * hand-built entity.
 */
const stats = (json: Wire) => DashboardStatsModel.fromJson(json).toEntity();

// The average wins over the rate when both are present, as the first row shows. Seconds become
// minutes rounded to the nearest whole: 29 / 60 rounds to 0 and reads "under a minute", 30 / 60
// rounds to 1, and 150 / 60 = 2.5 rounds to 3. The rate is used when there is no average, and the
// 5-minute advice when there is neither.
describe('acceptanceNote', () => {
  test.each<[string, Wire, string]>([
    ['29 seconds', { average_seconds: 29, rate_percent: 92 }, 'Accepted in under a minute on average'],
    ['30 seconds (a half rounds up)', { average_seconds: 30 }, 'Accepted in 1 min on average'],
    ['150 seconds (2.5 rounds to 3)', { average_seconds: 150 }, 'Accepted in 3 min on average'],
    ['neither figure', {}, 'Accept new orders within 5 min'],
    ['only "rate_percent" 92', { rate_percent: 92 }, '92% accepted'],
  ])('%s', (_name, acceptance, text) => {
    expect(acceptanceNote(stats({ acceptance }))).toBe(text);
  });
});

/**
 * `changes` is spread last, so a test can override any default, also with null.
 */
const order = (publicId: string, changes: Wire = {}): Wire => ({
  id: 1,
  public_id: publicId,
  order_reference: `LV-${publicId}`,
  status: 'confirmed',
  step: 'to_accept',
  total_cents: 150000,
  items_count: 2,
  customer: { name: 'Amina Hassan' },
  placed_at: '2026-12-26T07:40:00Z',
  ...changes,
});

interface Served {
  /** Each request's path, in order. */
  asked: string[];
}

/**
 * A plain value is wrapped as a successful answer; a function builds the whole response itself,
 * which is how failures are served. A key left out gets a default.
 */
interface Answers {
  dashboard?: Wire | (() => Response);
  waiting?: Wire[] | (() => Response);
  pharmacy?: Wire | (() => Response);
}

/**
 * The figures tests rely on these values: 412000 cents read KES 4,120.00, and 74 seconds round to
 * 1 min.
 */
const DASHBOARD: Wire = {
  pharmacy: { brand_name: 'Uhuru Chemists', is_verified: true },
  steps: { to_accept: 1, packing: 2, ready: 1, out: 3 },
  acceptance: { rate_percent: 92, average_seconds: 74 },
  stock_attention_count: 0,
  today: { orders_count: 6, revenue_cents: 412000 },
};

function serveSeller(answers: Answers = {}): Served {
  const served: Served = { asked: [] };
  // A function is called again for each request, so it can change its answer between calls.
  const reply = (a: Wire | Wire[] | (() => Response)) =>
    typeof a === 'function' ? a() : HttpResponse.json({ data: a, meta: { step_counts: {} } });
  server.use(
    http.get(api('/seller/dashboard'), () => {
      served.asked.push('dashboard');
      return reply(answers.dashboard ?? DASHBOARD);
    }),
    http.get(api('/seller/orders'), ({ request }) => {
      // The step goes into the log, so a test can tell that the home asks for `to_accept` orders
      // and no other step.
      served.asked.push(`orders ${new URL(request.url).searchParams.get('step')}`);
      return reply(answers.waiting ?? []);
    }),
    http.get(api('/seller/pharmacy'), () => {
      served.asked.push('pharmacy');
      return reply(answers.pharmacy ?? { opening_hours: 'Mon-Sat 8am-9pm' });
    }),
  );
  return served;
}

/**
 * Parameters are printed as JSON after the path, and left out when there are none. The board
 * opened at a step reads `at /seller/orders {"step":"out"}`. Values taken from a dynamic segment
 * count as parameters too.
 */
function Where() {
  const params = useGlobalSearchParams();
  const query = Object.keys(params).length === 0 ? '' : ` ${JSON.stringify(params)}`;
  return <Text>{`at ${usePathname()}${query}`}</Text>;
}

const ONE: ContextFixture[] = [{ location: 'loc_1', locationName: 'Moi Avenue', role: 'owner' }];
const TWO: ContextFixture[] = [...ONE, { location: 'loc_2', locationName: 'Westlands', role: 'owner' }];

function open(contexts: ContextFixture[] = ONE) {
  serveContexts(contexts, 'loc_1');
  const store = memberStore(testUser({ publicId: 'usr_1', hasProviderMembership: true }));
  store.set(authHydratedProvider, true);
  // The empty listener is never removed, so the contexts stay subscribed for as long as the store
  // lives.
  store.sub(providerContextsProvider, () => undefined);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/index': () => <HomeRoute />,
      'seller/orders/index': Where,
      'seller/orders/[orderId]': Where,
      'seller/onboarding': Where,
      'seller/inventory': Where,
      'seller/pharmacy/index': Where,
      'seller/pharmacy/details': Where,
    },
    { initialUrl: '/seller', wrapper: appProviders(store) },
  );
  return store;
}

/**
 * Returns a function, so each request gets a new response; a response body can be read just once.
 */
const fail = (status: number) => () => HttpResponse.json({ message: 'Nope.' }, { status });

describe('the waiting orders', () => {
  // Computed while the tests are being collected, so some time has gone by before a test renders
  // it. That is why the countdown is matched loosely.
  const soon = new Date(Date.now() + 4 * 60_000 + 30_000).toISOString();
  // The heading counts the whole list, while the other lines describe its first order. Money
  // prefers the pharmacy subtotal (65000 cents, KES 650.00) and falls back to the subtotal (120000
  // cents, KES 1,200.00). A null reference gives way to the public id. A deadline that is past or
  // absent reads "Answer now".
  test.each<[string, Wire[], string[]]>([
    [
      'one order with a deadline ahead',
      [order('o1', { accept_by: soon, items_count: 1, prescription: { status: 'pending' }, pharmacy_subtotal_cents: 65000 })],
      ['1 new order to accept', 'LV-o1 · Amina Hassan', '1 item · prescription · KES 650.00', 'Review and accept'],
    ],
    [
      'three orders, the first past its deadline and without a pharmacy subtotal',
      [
        order('o1', { accept_by: '2026-01-01T00:00:00Z', order_reference: null, subtotal_cents: 120000 }),
        order('o2'),
        order('o3'),
      ],
      ['3 new orders to accept', 'Answer now', 'o1 · Amina Hassan', '2 items · KES 1,200.00'],
    ],
    ['an order without a deadline', [order('o1')], ['1 new order to accept', 'Answer now']],
  ])('%s', async (_name, waiting, texts) => {
    serveSeller({ waiting });
    open();
    expect(await screen.findByText(texts[0])).toBeTruthy();
    for (const t of texts.slice(1)) expect(screen.getByText(t)).toBeTruthy();
  });

  test('a deadline ahead counts down as "m:ss left"; the card opens the order', async () => {
    serveSeller({ waiting: [order('o1', { accept_by: soon })] });
    open();
    // The deadline was set 4:30 ahead, and the pattern takes 4:20 to 4:39, which leaves about ten
    // seconds for slow runs.
    expect(await screen.findByText(/^4:[23]\d left$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('seller-home-hero'));
    // The path is followed by a space because `orderId` is printed as a parameter after it.
    expect(await screen.findByText(/^at \/seller\/orders\/o1 /)).toBeTruthy();
  });

  // A failed waiting list looks the same as an empty one and must not take the rest of the page
  // down.
  test.each<[string, Wire[] | (() => Response)]>([
    ['none waiting', []],
    ['the waiting list failing', fail(500)],
  ])('%s: the sentence, no hero, and the page still shows', async (_name, waiting) => {
    serveSeller({ waiting });
    open();
    expect(await screen.findByText('No new orders right now. New orders arrive with a sound and a notification.')).toBeTruthy();
    expect(screen.queryByTestId('seller-home-hero')).toBeNull();
    expect(screen.getByText('Today')).toBeTruthy();
  });
});

test('the step rows: counts (a missing "out" is 0) and a tap opens that step of the board', async () => {
  // The spread replaces `steps` as a whole, which is what removes the "out" count.
  serveSeller({ dashboard: { ...DASHBOARD, steps: { packing: 2, ready: 1 } } });
  open();
  await screen.findByText('Orders in progress');
  const rows: [string, string, string, string][] = [
    ['packing', 'Packing', 'Accepted and being packed', '2'],
    ['ready', 'Ready for pickup', 'Packed and sealed', '1'],
    ['out', 'Out for delivery', 'With riders now', '0'],
  ];
  for (const [key, label, caption, count] of rows) {
    const row = within(screen.getByTestId(`seller-home-step-${key}`));
    expect(row.getByText(label)).toBeTruthy();
    expect(row.getByText(caption)).toBeTruthy();
    expect(row.getByText(count)).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('seller-home-step-out'));
  expect(await screen.findByText('at /seller/orders {"step":"out"}')).toBeTruthy();
});

test('the figures: sales today as money, orders today with the acceptance note', async () => {
  serveSeller();
  open();
  expect(await screen.findByText('KES 4,120.00')).toBeTruthy();
  expect(screen.getByText('Your share after fees')).toBeTruthy();
  expect(screen.getByText('6')).toBeTruthy();
  expect(screen.getByText('Accepted in 1 min on average')).toBeTruthy();
});

describe('Needs a look', () => {
  // The rows also cover loose input: a count sent as the string "2" is accepted, a missing
  // `is_verified` counts as not verified, and opening hours made of spaces count as none.
  test.each<[string, Wire, Wire | (() => Response), string[]]>([
    ['one medicine', { stock_attention_count: 1 }, { opening_hours: 'Daily' }, ['1 medicine needs attention']],
    ['two medicines', { stock_attention_count: '2' }, { opening_hours: 'Daily' }, ['2 medicines need attention']],
    ['not verified', { pharmacy: { is_verified: false } }, { opening_hours: 'Daily' }, ['Verification in progress']],
    ['no opening hours', {}, { opening_hours: '  ' }, ['Add your opening hours']],
    [
      'all three, in order',
      { stock_attention_count: 3, pharmacy: {} },
      { opening_hours: null },
      ['3 medicines need attention', 'Verification in progress', 'Add your opening hours'],
    ],
    ['a failed set-up hides the hours row', {}, fail(500), []],
  ])('%s', async (_name, dashboard, pharmacy, titles) => {
    // The merge is shallow: `pharmacy: {}` drops the default `is_verified: true` and so brings up
    // the verification row.
    const served = serveSeller({ dashboard: { ...DASHBOARD, ...dashboard }, pharmacy });
    open();
    await screen.findByText('Needs a look');
    // The set-up answers on its own; wait until every request has been answered.
    await waitFor(() => expect(served.asked).toContain('pharmacy'));
    // A request is logged when it arrives, before the page has its answer, so one more turn is
    // given for the update to land.
    await act(async () => undefined);
    // When the set-up fails the hours are unknown, not missing, so the page does not ask for them.
    if (titles.length === 0) {
      expect(screen.getByText('Nothing else needs you.')).toBeTruthy();
      return;
    }
    await waitFor(() => expect(screen.getAllByTestId(/^seller-home-look-/)).toHaveLength(titles.length));
    // Turns each row on screen into the index of its expected title, or -1 for a row that matches
    // none. Three rows in the right order give 0, 1, 2.
    const order = screen.getAllByTestId(/^seller-home-look-/).map((row) => titles.findIndex((t) => within(row).queryByText(t) !== null));
    expect(order).toEqual(titles.map((_t, i) => i));
    expect(screen.queryByText('Nothing else needs you.')).toBeNull();
  });

  test.each<[string, string, string]>([
    ['stock', '1 medicine needs attention', '/seller/inventory'],
    ['verification', 'Verification in progress', '/seller/pharmacy'],
    ['hours', 'Add your opening hours', '/seller/pharmacy/details'],
  ])('the %s row goes to its page', async (_id, title, path) => {
    // All three rows are present in each case, so the test also shows that a tap opens the page of
    // its own row.
    serveSeller({ dashboard: { ...DASHBOARD, stock_attention_count: 1, pharmacy: {} }, pharmacy: {} });
    open();
    fireEvent.press(await screen.findByText(title));
    expect(await screen.findByText(`at ${path}`)).toBeTruthy();
  });
});

test('a 422 dashboard asks to finish the set-up; "Complete setup" goes to onboarding', async () => {
  // The 422 status is what selects the set-up prompt; a 500 leads to the error view instead.
  serveSeller({ dashboard: fail(422) });
  open();
  expect(await screen.findByText('Finish setting up your pharmacy')).toBeTruthy();
  expect(screen.getByText('Link or register your pharmacy before you receive orders.')).toBeTruthy();
  expect(screen.queryByText('Today')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Complete setup' }));
  expect(await screen.findByText('at /seller/onboarding')).toBeTruthy();
});

test('another failure shows the error view, whose retry asks again', async () => {
  let failing = true;
  // `failing` is read at each request, so changing it later makes the retry succeed without new
  // handlers.
  serveSeller({ dashboard: () => (failing ? fail(500)() : HttpResponse.json({ data: DASHBOARD })) });
  open();
  const retry = await screen.findByRole('button', { name: 'Try again' });
  failing = false;
  fireEvent.press(retry);
  expect(await screen.findByText('Today')).toBeTruthy();
  expect(screen.queryByText('Finish setting up your pharmacy')).toBeNull();
});

describe('the subtitle', () => {
  test('one context: the plain location name, not tappable', async () => {
    serveSeller();
    open(ONE);
    expect(await screen.findByText('Moi Avenue')).toBeTruthy();
    expect(screen.queryByText(/Switch/)).toBeNull();
    // The name must be plain text here: with one context there is nothing to switch to.
    expect(screen.queryByRole('button', { name: /Moi Avenue/ })).toBeNull();
  });

  test('two contexts: "· Switch" opens the location sheet', async () => {
    serveSeller();
    open(TWO);
    const subtitle = await screen.findByText('Moi Avenue · Switch');
    fireEvent.press(subtitle);
    // The second location is not named on the page itself, so finding it means the sheet is open.
    expect(await screen.findByText('Westlands')).toBeTruthy();
  });
});

test('every 30 seconds the dashboard, the waiting orders and the set-up load again', async () => {
  // `advanceTimers` lets the fake clock also move along with real time, so the waits below can
  // still finish.
  jest.useFakeTimers({ advanceTimers: true });
  try {
    const served = serveSeller();
    open();
    await screen.findByText('Moi Avenue');
    // Sorted because the first three requests may arrive in any order.
    await waitFor(() => expect([...served.asked].sort()).toEqual(['dashboard', 'orders to_accept', 'pharmacy']));
    // Emptied in place, since the handlers keep pushing to this same array.
    served.asked.length = 0;
    await act(async () => {
      jest.advanceTimersByTime(29_000);
    });
    // At 29 seconds nothing has been asked; the one second more completes the 30-second interval.
    expect(served.asked).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    await waitFor(() => expect(served.asked).toEqual(['dashboard', 'orders to_accept', 'pharmacy']));
  } finally {
    // In `finally`, so that a failed check does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});

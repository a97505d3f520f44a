/*
 * Checks the earnings page from HTTP reply to rendered text, with the network answered by msw. A
 * shared helper installs the reply, signs in a rider and renders the page. The clock starts from a
 * fixed Wednesday, so that "today" and "this week" have known limits. The tables cover which total
 * wins when several are sent, and the later tests cover trip counting, row texts and recovery from
 * a failed load.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { currentUserProvider } from '@/core/providers/session_providers';
import { localDate } from '@/core/utils/iso_date';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { RiderEarningsPage } from './rider_earnings_page';

// Wednesday 5 March 2025, 15:00 in Jest's zone (Asia/Kolkata).
const NOW = localDate(2025, 3, 5, 15);

// advanceTimers lets the faked clock move along with real time. Without it, the waiting done by
// findByText and the mocked request could stall, while Date still has to start from NOW.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }));
afterEach(() => jest.useRealTimers());

/**
 * The payload is wrapped in a `data` envelope here, so tests pass just its contents. The handler
 * must be installed before rendering, because the page requests earnings when it mounts.
 */
function open(data: JsonBodyType) {
  let calls = 0;
  server.use(
    http.get(api('/rider/earnings'), () => {
      calls += 1;
      return HttpResponse.json({ data });
    }),
  );
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser({ isRider: true }));
  renderWithApp(<RiderEarningsPage />, { store });
  return { calls: () => calls };
}

/**
 * Local times are sent as UTC, so 10:05 in the test zone travels as 04:35Z. The rows expect "10:05
 * AM", which also proves the conversion back to local time.
 */
const at = (d: Date) => d.toISOString();

describe('RiderEarningsPage', () => {
  // The last two columns are tonight's pay and the paid total. In the second case 700 beats 500,
  // giving KES 7.00, and paid 100 beats settled 900, giving KES 1.00. In the third no paid amount
  // is sent, so settled 1200 gives KES 12.00.
  test.each<[string, Record<string, number>, string, string]>([
    [
      'canonical 0 falls back to pending',
      { canonical_pending_cents: 0, pending_cents: 500 },
      'KES 5.00',
      'KES 0.00',
    ],
    [
      'canonical wins when set',
      { canonical_pending_cents: 700, pending_cents: 500, paid_cents: 100, settled_cents: 900 },
      'KES 7.00',
      'KES 1.00',
    ],
    ['both 0 shows 0', { settled_cents: 1200 }, 'KES 0.00', 'KES 12.00'],
  ])('paid tonight and paid to date: %s', async (_name, totals, tonight, paid) => {
    open({ totals, entries: [] });
    await screen.findByText('Paid tonight');
    expect(screen.getByTestId('rider-tonight').props.children).toBe(tonight);
    expect(within(screen.getByTestId('rider-line-Paid to date')).getByText(paid)).toBeTruthy();
    expect(screen.getByText('Your pay for each delivery appears here.')).toBeTruthy();
    expect(screen.queryByTestId('rider-cash-notice')).toBeNull();
  });

  // The last case holds 2 orders but has both amounts at 0 and expects no notice: the amounts
  // decide whether it appears, and the order count only fills in its text.
  test.each<[string, Record<string, number>, string | null]>([
    [
      'cash to remit from one order, singular',
      { cash_exposure_cents: 0, cash_to_remit_cents: 200, cash_orders_held: 1 },
      'Old cash to hand back: KES 2.00 from 1 past delivery. Return it to the pharmacy or contact support.',
    ],
    [
      'the exposure wins, plural',
      { cash_exposure_cents: 4500, cash_to_remit_cents: 200, cash_orders_held: 3 },
      'Old cash to hand back: KES 45.00 from 3 past deliveries. Return it to the pharmacy or contact support.',
    ],
    ['none held: no notice', { cash_exposure_cents: 0, cash_to_remit_cents: 0, cash_orders_held: 2 }, null],
  ])('cash notice: %s', async (_name, totals, text) => {
    open({ totals, entries: [] });
    await screen.findByText('Paid tonight');
    if (text === null) expect(screen.queryByTestId('rider-cash-notice')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  // With NOW on Wednesday, the week starts on Monday 3 March. ORD-1 and ORD-2 fall inside it, so
  // 250 + 300 = 550 cents gives "KES 5.50 · 2 trips", whether pending or settled. Sunday's entry
  // and the two undated ones are left out, and only ORD-1 counts for today.
  test("today's and this week's trips, and one row per entry in reply order", async () => {
    open({
      totals: { pending_cents: 250 },
      entries: [
        {
          amount_cents: 250,
          status: 'pending',
          order: { public_id: 'ORD-1', delivered_at: at(localDate(2025, 3, 5, 10, 5)) },
        },
        {
          amount_cents: 300,
          status: 'settled',
          method: 'cash',
          order: { public_id: 'ORD-2', delivered_at: at(localDate(2025, 3, 3, 9)) },
        },
        // Sunday: last week.
        { amount_cents: 100, status: 'settled', order: { delivered_at: at(localDate(2025, 3, 2, 22)) } },
        { amount_cents: 80, order: { public_id: 'ORD-4' } },
        { amount_cents: 60 },
      ],
    });
    await screen.findByText('Paid tonight');
    expect(screen.getByText('1 delivery today')).toBeTruthy();
    expect(within(screen.getByTestId('rider-line-This week')).getByText('KES 5.50 · 2 trips')).toBeTruthy();

    // All five entries get a row, including those outside the week and those without a date, so
    // the list is not filtered the way the counts are.
    const rows = screen.getAllByTestId('rider-trip').map((row) => within(row));
    expect(rows).toHaveLength(5);
    expect(rows[0].getByText('Wed 5 Mar, 10:05 AM')).toBeTruthy();
    expect(rows[0].getByText('ORD-1')).toBeTruthy();
    expect(rows[0].getByText('Tonight')).toBeTruthy();
    expect(rows[1].getByText('Mon 3 Mar, 9:00 AM')).toBeTruthy();
    expect(rows[1].getByText('ORD-2 · old cash delivery')).toBeTruthy();
    expect(rows[1].getByText('Paid')).toBeTruthy();
    expect(rows[1].getByText('KES 3.00')).toBeTruthy();
    // Undated: the order id is the title, and the subtitle still names it.
    expect(rows[3].getAllByText('ORD-4')).toHaveLength(2);
    expect(rows[4].getByText('Delivery')).toBeTruthy();
  });

  // Tuesday 4 March lies inside the current week but before today, which separates the two counts.
  // The reply also has no totals at all, and the page must still render.
  test('one trip this week is singular; none today says 0 deliveries', async () => {
    open({ entries: [{ amount_cents: 300, order: { delivered_at: at(localDate(2025, 3, 4, 9)) } }] });
    await screen.findByText('Paid tonight');
    expect(screen.getByText('0 deliveries today')).toBeTruthy();
    expect(screen.getByText('KES 3.00 · 1 trip')).toBeTruthy();
  });

  test('a failed load says why; "Try again" asks again', async () => {
    // The counter makes the first request fail with 403 and later ones succeed, so the error has
    // to be seen before the press can clear it.
    let calls = 0;
    server.use(
      http.get(api('/rider/earnings'), () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({}, { status: 403 })
          : HttpResponse.json({ data: { entries: [] } });
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    store.set(currentUserProvider, testUser());
    renderWithApp(<RiderEarningsPage />, { store });
    await screen.findByText("You don't have access to that.");
    expect(screen.queryByTestId('error-view-icon')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Paid tonight')).toBeTruthy());
    // Exactly two requests: the page did not repeat the failed one by itself, and one press sends
    // one more.
    expect(calls).toBe(2);
  });
});

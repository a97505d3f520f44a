/*
 * Exercises the money, marketplace, audit and platform sections by rendering each page with
 * hand-made server replies and reading what appears on screen. Callbacks are jest mocks, so a
 * press is judged by the action name and payload that reach onAction or onSelect. Many fixtures
 * hold missing, null or wrongly typed fields on purpose, because the pages receive loosely typed
 * records. The pure helpers medicineId, runtimeRows and eventsOf are also called directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentSnack } from '@/core/widgets/snack_host';
import { renderWithApp } from '@/test/render';

import { AuditPage } from './audit_page';
import { MarketplacePage, medicineId } from './marketplace_page';
import { MoneyPage } from './money_page';
import { eventsOf, PlatformPage, runtimeRows } from './platform_page';

/**
 * Each row covers a different case: led_r2 is settled and names its requester, while led_r1 and
 * led_r3 are still requested and name nobody, so they need the fallback badge.
 */
const refunds = [
  { public_id: 'led_r1', type: 'refund', amount_cents: 65000, reason: 'Duplicate', state: 'requested' },
  { public_id: 'led_r2', amount_cents: 100, state: 'settled', requested_by: 'James' },
  { public_id: 'led_r3', amount_cents: 100, state: 'requested' },
];
/**
 * led_p1 is pending with a recipient; led_p2 is settled without one, so it covers both the closed
 * row and the recipient fallback.
 */
const payouts = [
  { public_id: 'led_p1', recipient_name: 'Uhuru Chemists', amount_cents: 4462500, status: 'pending' },
  { public_id: 'led_p2', amount_cents: 100, status: 'settled' },
];

/**
 * Renders the page with the shared queues and returns the onAction mock, so a test can check what
 * was sent. Totals default to an empty map for tests that only look at the queues.
 */
function renderMoney(isSuperAdmin: boolean, totals: Record<string, unknown> = {}) {
  const onAction = jest.fn();
  renderWithApp(
    <MoneyPage
      data={{ revenue: { totals }, refunds: { data: refunds }, payouts: { data: payouts } }}
      onRefresh={jest.fn()}
      onAction={onAction}
      isSuperAdmin={isSuperAdmin}
    />,
  );
  return onAction;
}

/**
 * Accessibility labels of the ledger rows that act as buttons. The led_ prefix filters out buttons
 * such as Refresh, and queryAll returns an empty list instead of throwing when no row can be
 * tapped.
 */
const tappable = () => screen.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel)).filter((l) => l.startsWith('led_'));

describe('the money section', () => {
  test('a plain admin sees both queues and can tap no row', () => {
    renderMoney(false);
    expect(screen.getByText('You may request; a separate Super Admin must approve and settle.')).toBeTruthy();
    expect(screen.getByText('led_p1')).toBeTruthy();
    expect(tappable()).toEqual([]);
  });

  test('a super admin may open requested refunds and pending payouts only; every refund counts as pending', () => {
    renderMoney(true);
    // The row id comes before the first comma of the label. Refunds render before payouts, and the
    // settled led_r2 and led_p2 are absent, which leaves r1, r3 and p1 in that order.
    expect(tappable().map((l) => l.split(',')[0])).toEqual(['led_r1', 'led_r3', 'led_p1']);
    expect(screen.getByTestId('stat-Pending refunds')).toHaveTextContent(/3/);
    expect(screen.getAllByText('Requester protected')).toHaveLength(2);
    expect(screen.getByText('Recipient protected')).toBeTruthy();
  });

  // Row two shows the key order: gross_cents 100 wins over gross 950 and reads KES 1.00, while a
  // null refunds_cents falls through to refunds 300 and reads KES 3.00. Row one shows that the
  // string '200' is accepted as an amount.
  test.each<[Record<string, unknown>, string, string]>([
    [{ gross: 950, refunds: '200' }, 'KES 9.50', 'KES 2.00'],
    [{ gross_cents: 100, gross: 950, refunds_cents: null, refunds: 300 }, 'KES 1.00', 'KES 3.00'],
    [{}, '—', '—'],
  ])('totals %p read %p captured and %p refunded', (totals, captured, refunded) => {
    renderMoney(false, totals);
    expect(screen.getByTestId('stat-Captured this month')).toHaveTextContent(captured, { exact: false });
    expect(screen.getByTestId('stat-Refunds')).toHaveTextContent(refunded, { exact: false });
  });

  // The payload carries the reference exactly as typed, so the spaces around MPESA-9 survive and
  // an empty reference is sent as an empty string, not left out.
  test.each<[string, string, Record<string, unknown>]>([
    ['led_p1', '', { type: 'payout', public_id: 'led_p1', method: 'manual', reference: '' }],
    ['led_r3', ' MPESA-9 ', { type: 'refund', public_id: 'led_r3', method: 'manual', reference: ' MPESA-9 ' }],
    ['led_r1', 'X', { type: 'refund', public_id: 'led_r1', method: 'manual', reference: 'X' }],
  ])('settling %s with reference %p sends %p', async (id, reference, payload) => {
    const onAction = renderMoney(true);
    fireEvent.press(screen.getByText(id));
    expect(screen.getByText('This action will re-check the current ledger state and record the approver.')).toBeTruthy();
    // The field stays untouched for the empty case, so that row proves the dialog's starting value
    // is what gets sent.
    if (reference) fireEvent.changeText(screen.getByLabelText('External reference'), reference);
    fireEvent.press(screen.getByRole('button', { name: 'Submit approval' }));
    // The settle call may come after the press has returned, so the expectation is retried until
    // it holds.
    await waitFor(() => expect(onAction).toHaveBeenCalledWith('settle', payload));
  });
});

describe('the marketplace section', () => {
  // Thirty records exceed the 20 rows shown. Index 1 is the flagged one, so Medicine 2 is the
  // quarantined record and Medicine 1 can still be flagged.
  const medicines = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `Medicine ${i + 1}`, is_flagged: i === 1 }));

  // The two pharmacies differ in the type of is_suspended, the string 'true' against the boolean
  // true. The first test expects one Visible and one Suspended, so the string must not count as
  // suspended. The second has no brand_name and takes the unnamed fallback.
  function renderMarket(list: unknown[]) {
    const onAction = jest.fn();
    renderWithApp(
      <MarketplacePage
        data={{ medicines: { data: list }, pharmacies: { data: [{ brand_name: 'Kabete Pharmacy', is_suspended: 'true' }, { is_suspended: true }] } }}
        onRefresh={jest.fn()}
        onAction={onAction}
      />,
    );
    return onAction;
  }

  test('counts every record, shows 20, and flags a listed medicine at once', () => {
    const onAction = renderMarket(medicines);
    expect(screen.getByText('30 medicine records')).toBeTruthy();
    expect(screen.getByText('Medicine 20')).toBeTruthy();
    expect(screen.queryByText('Medicine 21')).toBeNull();
    expect(screen.getAllByText('Visible')).toHaveLength(1);
    expect(screen.getByText('Suspended')).toBeTruthy();
    expect(screen.getByText('Unnamed provider')).toBeTruthy();
    // A string query matches the whole text, so this does not also hit Medicine 10 to 19. The call
    // is expected straight after the press, with no dialog in between and a fixed reason.
    fireEvent.press(screen.getByText('Medicine 1'));
    expect(onAction).toHaveBeenCalledWith('flag-medicine', { id: 1, reason: 'Marketplace review' });
  });

  // Slicing to two records leaves one open and one flagged medicine. Both keep a chevron, so the
  // chevron says nothing about whether a press will send a command.
  test('a quarantined medicine keeps its chevron and sends nothing', () => {
    const onAction = renderMarket(medicines.slice(0, 2));
    expect(screen.getByText('Quarantined')).toBeTruthy();
    expect(screen.getAllByTestId('record-chevron')).toHaveLength(2);
    fireEvent.press(screen.getByText('Medicine 2'));
    expect(onAction).not.toHaveBeenCalled();
  });

  // Missing, zero, fractional, non-numeric and negative ids must all end in an error snack with no
  // command sent.
  test.each<[unknown]>([[undefined], [0], [2.5], ['abc'], [-3]])('a medicine with id %p is refused on the device', (id) => {
    const onAction = renderMarket([{ id, name: 'Odd medicine' }]);
    fireEvent.press(screen.getByText('Odd medicine'));
    expect(currentSnack()).toMatchObject({ message: 'This medicine has no id', isError: true });
    expect(onAction).not.toHaveBeenCalled();
  });

  // Accepts whole positive numbers, also as text with surrounding spaces: ' 12 ' gives 12, while
  // '7.5' and 0 give null.
  test.each<[unknown, number | null]>([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['7.5', null],
    [0, null],
    [null, null],
  ])('medicineId(%p) is %p', (value, id) => expect(medicineId(value)).toBe(id));
});

describe('the audit and platform sections', () => {
  // The chain reads Verified only for the boolean true; the string 'true' and a missing value both
  // read Broken. A missing checked count is shown as 0.
  test.each<[unknown, unknown, string, string]>([
    [true, 1200, 'Verified', 'Checked 1200 records'],
    ['true', 5, 'Broken', 'Checked 5 records'],
    [undefined, undefined, 'Broken', 'Checked 0 records'],
  ])('a chain check ok=%p checked=%p reads %p', (ok, checked, status, caption) => {
    renderWithApp(<AuditPage data={{ verification: { ok, checked }, audit: { data: [{ event: 'order.cancelled' }] } }} onRefresh={jest.fn()} isSuperAdmin onSelect={jest.fn()} />);
    expect(screen.getByTestId('stat-Chain status')).toHaveTextContent(status, { exact: false });
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText('recorded')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export unavailable' })).toBeDisabled();
  });

  test('"Open staff records" switches to people; a plain admin sees only the restricted panel', () => {
    const onSelect = jest.fn();
    renderWithApp(<AuditPage data={{}} onRefresh={jest.fn()} isSuperAdmin onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open staff records' }));
    expect(onSelect).toHaveBeenCalledWith('people');
    // The first page is removed before the second render, so the later queries see just the
    // restricted panel.
    screen.unmount();
    renderWithApp(<PlatformPage data={{}} onRefresh={jest.fn()} isSuperAdmin={false} />);
    expect(screen.getByText('This destination is restricted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  // An adapter may be a map with a status, a bare string, or a map without one. These become ok,
  // degraded and reported, in the order of the keys.
  test('each runtime adapter shows its status, "reported" without one', () => {
    expect(runtimeRows({ runtime: { queue: { status: 'ok' }, cache: 'degraded', mail: {} } })).toEqual([
      { label: 'queue', value: 'ok' },
      { label: 'cache', value: 'degraded' },
      { label: 'mail', value: 'reported' },
    ]);
    expect(runtimeRows({})).toEqual([]);
  });

  // The reply may hold events as a bare list or as a map with data; eventsOf must give the same
  // result for both.
  test('events as a list read like events under a map', () => {
    const events = [{ event_type: 'screen_view', route: '/home' }];
    expect(eventsOf(events)).toEqual(eventsOf({ data: events }));
    renderWithApp(<PlatformPage data={{ health: {}, events }} onRefresh={jest.fn()} isSuperAdmin />);
    expect(screen.getByText('1 event records')).toBeTruthy();
    expect(screen.getByText('n/a')).toBeTruthy();
  });
});

/*
 * Checks the orders and overview sections by rendering them with small server replies and pressing
 * their rows, tiles and dialog buttons. Most order tests go through openOrder, which taps the
 * order's row so that the dialog is open before the test looks at it. Commands are sent only after
 * the dialog's promise settles, so those checks wait. The attempt text is tested directly through
 * attemptLine.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { attemptLine } from './order_actions_dialog';
import { OrdersPage } from './orders_page';
import { OverviewPage } from './overview_page';

/**
 * Five attempts, more than the three the dialog shows, each with its own state so that a line can
 * be told apart by its text.
 */
const attempts = [1, 2, 3, 4, 5].map((n) => ({ attempt_number: n, provider: 'mpesa', state: `s${n}` }));

/**
 * Renders a single order and taps it by its id, so the order needs a public_id. The returned mock
 * records what the dialog sends.
 */
function openOrder(order: Record<string, unknown>) {
  const onAction = jest.fn();
  renderWithApp(<OrdersPage data={{ data: [order] }} onRefresh={jest.fn()} onAction={onAction} />);
  fireEvent.press(screen.getByText(String(order.public_id)));
  return onAction;
}

describe('the orders section', () => {
  // The order lacks a pharmacy and a buyer, which gives 'Provider · Customer hidden', and 150
  // cents reads KES 1.50. An empty reply must still render, with a zero count and the empty panel.
  test('lists each order with its fallbacks, and an empty reply as nothing waiting', () => {
    renderWithApp(
      <OrdersPage data={{ data: [{ public_id: 'ord_1', status: 'packed', customer_total_cents: 150 }] }} onRefresh={jest.fn()} onAction={jest.fn()} />,
    );
    expect(screen.getByText('1 records returned by the server')).toBeTruthy();
    expect(screen.getByText('Provider · Customer hidden')).toBeTruthy();
    expect(screen.getByText('packed · KES 1.50')).toBeTruthy();
    // Without this the first page's texts would still be in the tree when the empty one is
    // queried.
    screen.unmount();
    renderWithApp(<OrdersPage data={{}} onRefresh={jest.fn()} onAction={jest.fn()} />);
    expect(screen.getByText('0 records returned by the server')).toBeTruthy();
    expect(screen.getByText('Nothing is waiting here')).toBeTruthy();
  });

  // Close and Cancel order must be there for every status; only the exact value paid adds the
  // refund button.
  test.each<[string | undefined, boolean]>([
    ['paid', true],
    ['pending', false],
    ['refunded', false],
    [undefined, false],
  ])('payment status %p offers "Request refund": %p', (paymentStatus, refund) => {
    openOrder({ public_id: 'ord_1', payment_status: paymentStatus });
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Request refund' }) !== null).toBe(refund);
  });

  // The string 'junk' among the attempts checks that a malformed entry does not break the dialog.
  // Amounts are in cents, so 1500 of 2000 reads KES 15.00 of KES 20.00.
  test('shows the payment and its first three attempts, and sends the reason untrimmed after closing', async () => {
    const onAction = openOrder({
      public_id: 'ord_1',
      status: 'awaiting_rider',
      payment_status: 'paid',
      payment: { state: 'captured', captured_cents: 1500, amount_cents: 2000, attempts: [...attempts, 'junk'] },
    });
    expect(screen.getByText('Status: awaiting_rider · payment: paid')).toBeTruthy();
    expect(screen.getByText('Payment captured · KES 15.00 captured of KES 20.00')).toBeTruthy();
    expect(screen.getByText('Attempt 3: mpesa · s3')).toBeTruthy();
    expect(screen.queryByText('Attempt 4: mpesa · s4')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Reason required for intervention'), ' Customer asked ');
    fireEvent.press(screen.getByRole('button', { name: 'Request refund' }));
    // The dialog must already be gone here, before the wait for the command below.
    expect(screen.queryByText('Order ord_1')).toBeNull();
    await waitFor(() => expect(onAction).toHaveBeenCalledWith('refund-order', { public_id: 'ord_1', reason: ' Customer asked ' }));
  });

  test('"Close" sends nothing; an order without a payment shows no payment line', async () => {
    const onAction = openOrder({ public_id: 'ord_2', status: 'pending' });
    expect(screen.queryByText(/^Payment /)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Waiting for the dialog to go gives a late command time to show up; a check straight after
    // the press could pass too early.
    await waitFor(() => expect(screen.queryByText('Order ord_2')).toBeNull());
    expect(onAction).not.toHaveBeenCalled();
  });

  // An empty reference still prints its part, as 'ref —', while a null one drops it. The last row
  // shows that an attempt with no fields at all still gives a full line.
  test.each<[Record<string, unknown>, string]>([
    [{ attempt_number: 2, provider: 'mpesa', state: 'failed', reference: '' }, 'Attempt 2: mpesa · failed · ref —'],
    [{ attempt_number: 1, provider: 'mpesa', state: 'failed', reference: 'R1', result_description: 'No funds' }, 'Attempt 1: mpesa · failed · ref R1 · No funds'],
    [{ attempt_number: 3, provider: 'mpesa', state: 'ok', reference: null }, 'Attempt 3: mpesa · ok'],
    [{}, 'Attempt —: — · —'],
  ])('attempt %p reads %p', (attempt, line) => expect(attemptLine(attempt)).toBe(line));
});

describe('the overview section', () => {
  test('an empty health reply shows zeros, the fallbacks and the fixed queue order', () => {
    const onSelect = jest.fn();
    renderWithApp(<OverviewPage data={{ health: {}, revenue: {} }} onRefresh={jest.fn()} onSelect={onSelect} />);
    expect(screen.getByText('Generated —')).toBeTruthy();
    expect(screen.getByText('0 consultations today')).toBeTruthy();
    expect(screen.getByText('Unconfigured')).toBeTruthy();
    // The three dashes are the money tiles, which have no totals to format. The order count tile
    // shows 0 instead, and 'Generated —' is a longer text that the exact match skips.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('4 queues')).toBeTruthy();
    // The tile is found by part of its label, since the count and action text are in the label
    // too. Its destination, orders, is what onSelect must receive.
    fireEvent.press(screen.getByRole('button', { name: /Deliveries without a rider/ }));
    expect(onSelect).toHaveBeenCalledWith('orders');
  });

  // 99 waiting deliveries must not move that queue to the top. The pharmacy count is the string
  // '4', so a total of 7 also proves that the values are turned into numbers before adding; joined
  // as text they would give 34.
  test('adds live doctors and pharmacies, and keeps the queues in order whatever their counts', () => {
    renderWithApp(
      <OverviewPage
        data={{
          health: { supply: { doctors_live: 3, pharmacies_live: '4' }, needs_attention: { unassigned_deliveries: 99 } },
          revenue: { totals: { gross_customer_cents: 123456, orders_count: 7 } },
        }}
        onRefresh={jest.fn()}
        onSelect={jest.fn()}
      />,
    );
    expect(screen.getByTestId('stat-Providers live')).toHaveTextContent(/7/);
    expect(screen.getByText('KES 1234.56')).toBeTruthy();
    // Keeps the buttons whose label looks like an attention tile, chiefly by its comma, and so
    // leaves out 'Refresh current state'. The text before the first comma is the count and queue
    // name.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((l) => / · | Open | Review | View /.test(l) || /, /.test(l));
    expect(labels.map((l) => l.split(', ')[0])).toEqual([
      '0 Care requests waiting',
      '99 Deliveries without a rider',
      '0 Money entries awaiting settlement',
      '0 Prescription reviews pending',
    ]);
  });
});

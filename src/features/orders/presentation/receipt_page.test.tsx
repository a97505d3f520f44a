/*
 * Renders the receipt page in a small expo-router tree, with msw answering the order request, and
 * checks what the buyer sees, where the buttons lead and what is shared. `open` prepares the
 * handler, session and share service before it renders, because the page needs them from its first
 * render. Page tests send raw order JSON through the network layer. The two tables at the end skip
 * rendering and call the payment line and share text functions on orders made by `orderOf`.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import type { ShareContent, ShareOutcome, ShareService } from '@/core/services/share_service_base';
import { shareServiceProvider } from '@/core/services/share_service_provider';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { ReceiptPage, receiptPaymentLine, receiptShareText } from './receipt_page';
import { orderJson, orderOf } from './orders_test_support';

/**
 * Stands in for the device's share sheet: keeps what it was given and reports a preset outcome, so
 * "copied" can be tried without a platform that falls back to copying.
 */
class RecordingShare implements ShareService {
  readonly shared: ShareContent[] = [];
  constructor(private readonly outcome: ShareOutcome = 'shared') {}
  async share(content: ShareContent): Promise<ShareOutcome> {
    // Runs synchronously within the call, before the promise settles, which lets a test look at
    // `shared` straight after the press.
    this.shared.push(content);
    return this.outcome;
  }
}

/**
 * The page takes its order id as a prop, so this wrapper reads it from the URL as a route file
 * would.
 */
function ReceiptRoute() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <ReceiptPage orderId={orderId} />;
}

/**
 * Shows where navigation ended, with the id it carried: "order status ord_9105". Without an id the
 * trailing space is trimmed, leaving "home page".
 */
function Landing({ name }: { name: string }) {
  const { orderId } = useLocalSearchParams<{ orderId?: string }>();
  return <Text>{`${name} ${orderId ?? ''}`.trim()}</Text>;
}

/**
 * Keys are route file paths without their extension. The destinations are plain text pages, so a
 * test can follow a button without loading the real home or order page.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'home/index': () => <Landing name="home page" />,
  'orders/[orderId]/index': () => <Landing name="order status" />,
  'orders/[orderId]/receipt': ReceiptRoute,
};

// Jest runs in Asia/Kolkata: 09:30 UTC is 3:00 PM there.
const paidOrder = orderJson({
  public_id: 'ord_9105',
  order_reference: 'LV-9105',
  status: 'delivered',
  placed_at: '2026-03-11T09:30:00Z',
  payment_status: 'paid',
  mpesa_receipt_number: 'SFJ3K8L2MX',
  patient: { name: 'Wanjiku Kamau' },
  items: [
    { drug_name_snapshot: 'Panadol', quantity: 2, unit_price_cents_snapshot: 45000, line_total_cents: 90000 },
    { drug_name_snapshot: 'Zyrtec', quantity: 1, unit_price_cents_snapshot: 32000 },
  ],
  subtotal_cents: 122000,
  delivery_fee_cents: 15000,
  total_cents: 137000,
  payment: { method: 'mpesa_now', state: 'paid', amount_cents: 137000 },
});

/**
 * `reply` receives the number of the request, starting at 1, so one handler can fail the first
 * load and answer the next.
 */
function open(reply: (n: number) => Response, share: ShareService = new RecordingShare()) {
  let calls = 0;
  // Registered before rendering, since the page requests its order once it is mounted.
  server.use(http.get(api('/orders/:id'), () => reply(++calls)));
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser());
  store.set(authHydratedProvider, true);
  store.set(shareServiceProvider, share);
  renderRouter(routes, { initialUrl: '/orders/ord_9105/receipt', wrapper: appProviders(store) });
  // A function rather than a number: the count is still changing after `open` returns, and a plain
  // value would stay at what it was then.
  return { calls: () => calls };
}

/**
 * The texts inside one row, in the order they are rendered; `/./` passes over empty ones. `String`
 * would join several children with commas, so the expected values rely on each text having a
 * single child.
 */
const textOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((t) => String(t.props.children));

describe('ReceiptPage', () => {
  test('a paid order: the mark, the M-Pesa line and pill, the card, and tracking from it', async () => {
    open(() => HttpResponse.json({ data: paidOrder }));
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
    expect(screen.getByText('Paid via M-Pesa')).toBeTruthy();
    // Amounts arrive in cents: 137000 is shown as KES 1,370.00.
    expect(screen.getByTestId('receipt-total').props.children).toBe('KES 1,370.00');
    expect(screen.getByText('M-Pesa SFJ3K8L2MX')).toBeTruthy();
    expect(screen.getByText('#ord_9105')).toBeTruthy();
    // The order carries this reference as well, so its absence shows that the page prints the
    // public id instead.
    expect(screen.queryByText(/LV-9105/)).toBeNull();
    expect(screen.getByText('Wed 11 Mar 2026 · 3:00 PM')).toBeTruthy();
    expect(screen.getByText('For Wanjiku Kamau')).toBeTruthy();
    expect(screen.getByText('+254711000101')).toBeTruthy();
    expect(textOf('receipt-line-0')).toEqual(['Panadol  ×2', 'KES 900.00']);
    // Quantity 1 shows the name alone; no line total: quantity times unit price.
    expect(textOf('receipt-line-1')).toEqual(['Zyrtec', 'KES 320.00']);
    // The rows add up: 900.00 + 320.00 = 1,220.00, and with 150.00 delivery 1,370.00.
    expect(textOf('receipt-total-row-Subtotal')).toEqual(['Subtotal', 'KES 1,220.00']);
    expect(textOf('receipt-total-row-Delivery')).toEqual(['Delivery', 'KES 150.00']);
    expect(textOf('receipt-total-row-Total')).toEqual(['Total', 'KES 1,370.00']);

    fireEvent.press(screen.getByRole('button', { name: 'Track order' }));
    // The id in the text shows that the route received this order, not merely that some order page
    // opened.
    await waitFor(() => expect(screen.getByText('order status ord_9105')).toBeTruthy());
  });

  test('an unpaid order: placed, awaiting payment, no pill; Done goes home', async () => {
    // The order has a receipt number although its payment still waits for the customer. The
    // missing pill below shows that a number alone does not bring it up.
    open(() =>
      HttpResponse.json({
        data: orderJson({ public_id: 'ord_9105', status: 'pending_payment', mpesa_receipt_number: 'SX1', payment: { method: 'mpesa_now', state: 'awaiting_customer' } }),
      }),
    );
    await waitFor(() => expect(screen.getByText('Order placed')).toBeTruthy());
    expect(screen.getByText('Awaiting payment')).toBeTruthy();
    expect(screen.queryByTestId('receipt-pill')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.getByText('home page')).toBeTruthy());
  });

  test('Share hands the receipt text and its title to the share sheet', async () => {
    const share = new RecordingShare();
    open(() => HttpResponse.json({ data: paidOrder }), share);
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The expected text comes from `receiptShareText` itself, so this checks only the handover and
    // the title; the wording is checked in the table at the end.
    expect(share.shared).toEqual([{ title: 'Lumora Vexa receipt', text: receiptShareText(orderOf(paidOrder)) }]);
  });

  test('where the text was copied instead, the buyer is told', async () => {
    open(() => HttpResponse.json({ data: paidOrder }), new RecordingShare('copied'));
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
    // The async `act` lets the share promise settle, and the state change that follows it, before
    // the test goes on to look for the message.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    await waitFor(() => expect(screen.getByText('Receipt copied')).toBeTruthy());
    screen.unmount();
  });

  test('a failed load shows the error; Try again fetches the order again', async () => {
    // The first request gets a 404, any later one the paid order.
    const { calls } = open((n) => (n === 1 ? HttpResponse.json({ message: 'Not found' }, { status: 404 }) : HttpResponse.json({ data: paidOrder })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy());
    expect(screen.queryByText('Payment successful')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Payment successful')).toBeTruthy());
    // Exactly one failed load and one from the button: a silent retry of the 404 would raise the
    // count.
    expect(calls()).toBe(2);
  });
});

describe('receiptPaymentLine', () => {
  // `orderJson` has no payment fields of its own, so each row's overrides are all the function has
  // to go on. Being paid can come from `payment.state` or from `payment_status`, and the method
  // from `payment.method` or `payment_method`. With none of them the line is "Awaiting payment".
  test.each<[string, Record<string, unknown>, string]>([
    ['paid cash', { payment: { method: 'cash_on_delivery', state: 'paid' } }, 'Historical cash payment'],
    ['paid M-Pesa', { payment: { method: 'mpesa_now', state: 'paid' } }, 'Paid via M-Pesa'],
    ['paid without details', { payment_status: 'paid' }, 'Paid via M-Pesa'],
    ['unpaid cash', { payment_method: 'cash' }, 'Historical payment record'],
    ['M-Pesa on delivery', { payment: { method: 'mpesa_on_delivery', state: 'created' } }, 'M-Pesa on delivery'],
    ['M-Pesa now, unpaid', { payment: { method: 'mpesa_now', state: 'awaiting_customer' } }, 'Awaiting payment'],
    ['no payment details', {}, 'Awaiting payment'],
  ])('%s: %s', (_case, overrides, line) => {
    expect(receiptPaymentLine(orderOf(overrides))).toBe(line);
  });
});

describe('receiptShareText', () => {
  // These replace the single default line but leave the default totals. The lines are worth 122000
  // cents while `total_cents` stays 105000, so the expected KES 1,050.00 shows that the text uses
  // the order's stated total and does not add up the lines.
  const items = [
    { drug_name_snapshot: 'Panadol', quantity: 2, unit_price_cents_snapshot: 45000 },
    { drug_name_snapshot: 'Zyrtec', quantity: 1, unit_price_cents_snapshot: 32000 },
  ];

  // Only the payment line varies between rows. The receipt number appears in brackets when there
  // is one, and a paid cash record leaves out "via M-Pesa" altogether.
  test.each<[string, Record<string, unknown>, string]>([
    ['paid with a receipt number', { payment_status: 'paid', mpesa_receipt_number: 'SFJ3' }, 'Paid KES 1,050.00 via M-Pesa (SFJ3)'],
    ['paid without one', { payment_status: 'paid' }, 'Paid KES 1,050.00 via M-Pesa'],
    ['a paid cash record is not an M-Pesa payment', { payment: { method: 'cash_on_delivery', state: 'paid' } }, 'Paid KES 1,050.00'],
    ['unpaid M-Pesa now still reads as due on delivery', { payment: { method: 'mpesa_now', state: 'awaiting_customer' } }, 'To pay on delivery: KES 1,050.00'],
  ])('%s', (_case, overrides, paymentLine) => {
    // Splitting at line breaks pins the whole layout, the empty line before the items included.
    // Unlike the page, which shows the name alone for a quantity of 1, the text writes "x1", and
    // it uses a plain letter x instead of the × sign.
    expect(receiptShareText(orderOf({ public_id: 'ord_7', order_reference: 'LV-7', items, ...overrides })).split('\n')).toEqual([
      'Lumora Vexa — Order #ord_7',
      paymentLine,
      'Westlands Family Pharmacy',
      '',
      '• Panadol  x2',
      '• Zyrtec  x1',
    ]);
  });
});

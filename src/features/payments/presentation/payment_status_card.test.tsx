/*
 * Renders the payment card from server-shaped payment records and checks what the buyer sees:
 * title, status with amount, stock hold, refund notes and the retry button. Records pass through
 * `PaymentDetails.fromJson`, so a case names just the keys it is about and the rest take their
 * defaults. The reservation fields belong to the order and are passed in separately.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { localDate } from '@/core/utils/iso_date';
import { PaymentDetails } from '@/features/payments/domain/payment_details';

import { PaymentStatusCard, type PaymentCardOrder } from './payment_status_card';

/**
 * An empty object is still a payment: it reads as 'mpesa_now', 'created' and 0 cents. Passing null
 * is what means no payment at all.
 */
const order = (payment: Record<string, unknown> | null, extra: Partial<PaymentCardOrder> = {}): PaymentCardOrder => ({
  payment: payment === null ? null : PaymentDetails.fromJson(payment),
  reservationState: null,
  reservationExpiresAt: null,
  ...extra,
});

/**
 * The pattern matches any text of at least one character. The cast relies on each such element
 * having a single string as its child, which `startsWith` needs further down.
 */
const texts = () => screen.queryAllByText(/./).map((t) => t.props.children as string);

test('no payment: nothing is drawn', () => {
  render(<PaymentStatusCard order={order(null)} onRetry={() => undefined} retrying={false} />);
  // The query form returns null when nothing matches, where `getByTestId` would throw.
  expect(screen.queryByTestId('payment-status-card')).toBeNull();
});

// Amounts go in as cents and come out as shillings: 125000 gives 'KES 1,250.00' and 50 gives 'KES
// 0.50'. The reader keeps an unknown state or method as it stands, so the fallback wording in the
// last two rows comes from the card itself.
test.each<[string, Record<string, unknown>, string, string]>([
  ['defaults', {}, 'M-Pesa now', 'Awaiting payment · KES 0.00'],
  ['paid now', { method: 'mpesa_now', state: 'paid', amount_cents: 125000 }, 'M-Pesa now', 'Paid · KES 1,250.00'],
  ['on delivery', { method: 'mpesa_on_delivery', state: 'awaiting_customer', amount_cents: 50 }, 'M-Pesa on delivery', 'Awaiting M-Pesa confirmation · KES 0.50'],
  ['cash', { method: 'cash_on_delivery', state: 'paid', amount_cents: 100 }, 'Historical cash record', 'Paid · KES 1.00'],
  ['partly refunded', { state: 'partially_refunded' }, 'M-Pesa now', 'Partially refunded · KES 0.00'],
  ['refunded', { state: 'refunded' }, 'M-Pesa now', 'Refunded · KES 0.00'],
  ['processing', { state: 'processing' }, 'M-Pesa now', 'Payment result being checked · KES 0.00'],
  ['initiation', { state: 'awaiting_initiation' }, 'M-Pesa now', 'Payment initiation being checked · KES 0.00'],
  ['failed', { state: 'failed' }, 'M-Pesa now', 'Payment attempt failed · KES 0.00'],
  ['expired', { state: 'expired' }, 'M-Pesa now', 'Payment window expired · KES 0.00'],
  ['cancelled', { state: 'cancelled' }, 'M-Pesa now', 'Payment cancelled · KES 0.00'],
  ['an unknown state', { state: 'mystery' }, 'M-Pesa now', 'Awaiting payment · KES 0.00'],
  ['an unknown method', { method: 'card' }, 'M-Pesa now', 'Awaiting payment · KES 0.00'],
])('%s: title and status line', (_name, payment, title, status) => {
  render(<PaymentStatusCard order={order(payment)} onRetry={() => undefined} retrying={false} />);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(status)).toBeTruthy();
});

// The line needs both an 'active' reservation and an expiry; either one alone shows nothing. Hour
// 9 and minute 4 are padded to '09:04'.
test.each<[string, string | null, Date | null, boolean]>([
  ['an active hold with an expiry', 'active', localDate(2026, 3, 5, 9, 4), true],
  ['an active hold without an expiry', 'active', null, false],
  ['a released hold', 'released', localDate(2026, 3, 5, 9, 4), false],
  ['no hold', null, null, false],
])('%s', (_name, reservationState, reservationExpiresAt, shown) => {
  render(
    <PaymentStatusCard
      order={order({ state: 'awaiting_customer' }, { reservationState, reservationExpiresAt })}
      onRetry={() => undefined}
      retrying={false}
    />,
  );
  expect(screen.queryByText('Stock held until 09:04') !== null).toBe(shown);
  // Looks for the line with any time in it. In the hidden cases the exact match above would also
  // miss a line drawn with a different time.
  expect(texts().some((t) => t.startsWith('Stock held until'))).toBe(shown);
});

// Both underscores of 'refund_awaiting_approval' must turn into spaces. The exception note is a
// fixed sentence that does not show the code.
test('the refund state with spaces for underscores, and the exception note', () => {
  render(
    <PaymentStatusCard
      order={order({ state: 'paid', refund_state: 'refund_awaiting_approval', exception_code: 'x' })}
      onRetry={() => undefined}
      retrying={false}
    />,
  );
  expect(screen.getByText('Refund: refund awaiting approval')).toBeTruthy();
  expect(
    screen.getByText('Payment received with an order exception. The refund status above shows the next step.'),
  ).toBeTruthy();
});

// Retry needs two things at once: the server's eligible flag and the pay-now method. An eligible
// payment on delivery still gets no button.
test.each<[string, Record<string, unknown>, boolean]>([
  ['eligible, paying now', { method: 'mpesa_now', retry_eligible: true }, true],
  ['eligible, paying on delivery', { method: 'mpesa_on_delivery', retry_eligible: true }, false],
  ['eligible, cash', { method: 'cash_on_delivery', retry_eligible: true }, false],
  ['not eligible', { method: 'mpesa_now', retry_eligible: false }, false],
])('retry button: %s', (_name, payment, shown) => {
  const onRetry = jest.fn();
  render(<PaymentStatusCard order={order(payment)} onRetry={onRetry} retrying={false} />);
  expect(screen.queryByLabelText('Retry M-Pesa') !== null).toBe(shown);
  // Pressed only in the row that shows the button, as `getByLabelText` throws when there is none.
  if (shown) {
    fireEvent.press(screen.getByLabelText('Retry M-Pesa'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  }
});

test('while retrying the button reads "Requesting…" and ignores taps', () => {
  const onRetry = jest.fn();
  // The method is left out and defaults to 'mpesa_now', without which no button would appear.
  render(<PaymentStatusCard order={order({ retry_eligible: true })} onRetry={onRetry} retrying />);
  const button = screen.getByLabelText('Requesting…');
  // Checks the disabled state given to assistive technology; the press below checks separately
  // that the handler is not reached.
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(button);
  expect(onRetry).not.toHaveBeenCalled();
});

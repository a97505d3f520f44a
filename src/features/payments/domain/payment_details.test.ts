/*
 * Checks how a payment record is read from JSON: absent keys take defaults, wrongly typed ones
 * raise `JsonReadError`, and `isPaid` follows from the state text.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { PaymentDetails } from './payment_details';

describe('PaymentDetails.fromJson', () => {
  test('an empty object takes every default', () => {
    // Spreading leaves the plain fields alone; `isPaid` is a getter on the class and is not
    // copied.
    expect({ ...PaymentDetails.fromJson({}) }).toEqual({
      method: 'mpesa_now',
      provider: null,
      state: 'created',
      amountCents: 0,
      retryEligible: false,
      refundState: null,
      exceptionCode: null,
    });
  });

  test('reads every field, and cuts a fractional amount to its whole part', () => {
    // 125099.9 becomes 125099, where rounding would give 125100. The id and the captured and
    // refunded cents are type-checked but not kept, and `expires_at` is not read, so its odd value
    // passes.
    const p = PaymentDetails.fromJson({
      public_id: 'pay_1',
      method: 'mpesa_on_delivery',
      provider: 'paystack',
      state: 'refunded',
      amount_cents: 125099.9,
      retry_eligible: true,
      refund_state: 'refund_pending',
      exception_code: 'stock_short',
      captured_cents: 100,
      refunded_cents: null,
      expires_at: { any: 'thing' },
    });
    expect({ ...p }).toEqual({
      method: 'mpesa_on_delivery',
      provider: 'paystack',
      state: 'refunded',
      amountCents: 125099,
      retryEligible: true,
      refundState: 'refund_pending',
      exceptionCode: 'stock_short',
    });
  });

  // Includes keys that never reach the result, since those are type-checked too.
  test.each<[string, unknown]>([
    ['not an object', 'paid'],
    ['a method that is a number', { method: 1 }],
    ['an amount that is text', { amount_cents: '100' }],
    ['a retry flag that is text', { retry_eligible: 'yes' }],
    ['a public id that is a number', { public_id: 5 }],
    ['captured cents that are text', { captured_cents: '5' }],
    ['refunded cents that are a flag', { refunded_cents: true }],
    ['an exception code that is an object', { exception_code: {} }],
  ])('%s fails the read', (_name, json) => {
    expect(() => PaymentDetails.fromJson(json)).toThrow(JsonReadError);
  });

  // A partial refund still counts as paid, a full one does not.
  test.each([
    ['paid', true],
    ['partially_refunded', true],
    ['refunded', false],
    ['processing', false],
    ['created', false],
  ])('isPaid for %s: %s', (state, paid) => {
    expect(PaymentDetails.fromJson({ state }).isPaid).toBe(paid);
  });
});

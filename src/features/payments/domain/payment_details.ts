import { asObject, boolOr, optionalNumber, optionalText, wholeOr } from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

export const PaymentMethod = {
  mpesaNow: 'mpesa_now',
  mpesaOnDelivery: 'mpesa_on_delivery',
  cashOnDelivery: 'cash_on_delivery',
} as const;

export interface PaymentDetailsFields {
  /** "mpesa_now", "mpesa_on_delivery" or "cash_on_delivery". */
  readonly method: string;
  /** The payment provider's name ("paystack"), when known. */
  readonly provider: string | null;
  /** "created", "awaiting_initiation", "awaiting_customer", "processing", "paid", "partially_refunded", "refunded", "failed", "expired" or "cancelled". */
  readonly state: string;
  readonly amountCents: number;
  readonly retryEligible: boolean;
  readonly refundState: string | null;
  readonly exceptionCode: string | null;
}

/** The server's payment record of an order or a care booking. */
export class PaymentDetails extends withFields<PaymentDetailsFields>() {
  /** Reads the "payment" object; a key of the wrong type fails the read. */
  static fromJson(json: unknown): PaymentDetails {
    const o = asObject(json, 'payment');
    // Read only so that a damaged record fails.
    optionalText(o, 'public_id');
    optionalNumber(o, 'captured_cents');
    optionalNumber(o, 'refunded_cents');
    return new PaymentDetails({
      method: optionalText(o, 'method') ?? PaymentMethod.mpesaNow,
      provider: optionalText(o, 'provider'),
      state: optionalText(o, 'state') ?? 'created',
      amountCents: wholeOr(o, 'amount_cents', 0),
      retryEligible: boolOr(o, 'retry_eligible', false),
      refundState: optionalText(o, 'refund_state'),
      exceptionCode: optionalText(o, 'exception_code'),
    });
  }

  /** The money has been taken. */
  get isPaid(): boolean {
    return this.state === 'paid' || this.state === 'partially_refunded';
  }
}


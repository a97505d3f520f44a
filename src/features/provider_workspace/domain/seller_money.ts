/*
 * Reads the server's money-page JSON into two typed objects, a summary of figures and a single
 * sale. Each is built by its static `fromJson`, which first requires an object and then reads
 * field by field, filling in defaults for missing values. Values of the wrong type throw, so a
 * caller must be ready for `JsonReadError`.
 */
import { localDate } from '@/core/utils/iso_date';
import {
  asObject,
  lenientDateTime,
  objectOrEmpty,
  requiredText,
  textOr,
  wholeOr,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

export interface FinancialSummaryFields {
  readonly completedOrders: number;
  /**
   * Whole cents: a fraction sent by the server is cut, so 61150.7 becomes 61150.
   */
  readonly avgOrderValueCents: number;
  readonly salesCents: number;
  readonly refundsCents: number;
  /** A local date. */
  readonly nextPayoutOn: Date | null;
  /**
   * Zero also stands for a value the server did not send; the two cannot be told apart here.
   */
  readonly nextPayoutCents: number;
  readonly onHoldCents: number;
  readonly paidThisMonthCents: number;
  /**
   * Hours, 24 when the server names no hold.
   */
  readonly holdHours: number;
}

/** The money page's figures for a date range. */
export class FinancialSummary extends withFields<FinancialSummaryFields>() {
  static fromJson(json: unknown): FinancialSummary {
    const o = asObject(json, 'financial summary');
    // A missing payout reads as an empty object, so its figures fall to their defaults; a payout
    // that is a list throws.
    const payout = objectOrEmpty(o, 'payout');
    return new FinancialSummary({
      completedOrders: wholeOr(o, 'completed_orders', 0),
      avgOrderValueCents: wholeOr(o, 'avg_order_value_cents', 0),
      salesCents: wholeOr(o, 'sales_cents', 0),
      refundsCents: wholeOr(o, 'refunds_cents', 0),
      nextPayoutOn: lenientDateTime(payout, 'next_on'),
      nextPayoutCents: wholeOr(payout, 'next_cents', 0),
      onHoldCents: wholeOr(payout, 'on_hold_cents', 0),
      paidThisMonthCents: wholeOr(payout, 'paid_this_month_cents', 0),
      holdHours: wholeOr(payout, 'hold_hours', 24),
    });
  }
}

export interface SellerTransactionFields {
  readonly publicId: string;
  readonly customerName: string;
  readonly amountCents: number;
  readonly status: string;
  readonly itemsCount: number;
  /**
   * Not nullable: a missing or unreadable time becomes 1 January 2026, which looks the same as a
   * real sale at that moment.
   */
  readonly placedAt: Date;
}

/** One sale of the money page's list. */
export class SellerTransaction extends withFields<SellerTransactionFields>() {
  /**
   * Throws when the sale has no public id, while other missing fields are filled in.
   */
  static fromJson(json: unknown): SellerTransaction {
    const o = asObject(json, 'transaction');
    return new SellerTransaction({
      publicId: requiredText(o, 'public_id'),
      customerName: textOr(o, 'customer_name', 'Customer'),
      amountCents: wholeOr(o, 'amount_cents', 0),
      status: textOr(o, 'status', 'pending'),
      itemsCount: wholeOr(o, 'items_count', 0),
      // A sale without a readable time still shows, dated at the start of 2026.
      placedAt: lenientDateTime(o, 'placed_at') ?? localDate(2026, 1, 1),
    });
  }
}

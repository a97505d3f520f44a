/*
 * Turns the JSON of the earnings reply into a `RiderEarnings` of totals and pay entries. The data
 * itself must be an object, but a missing total counts as 0 and a missing `entries` list as empty,
 * so a caller gets numbers and a list without null checks.
 */
import { asObject, looseDateTime, objectOrEmpty, optionalListOf, optionalText, wholeOr, within } from '@/core/utils/json_read';

import { RiderEarnings, RiderPayEntry } from '../domain/rider_earnings';

export const RiderPayEntryModel = {
  fromJson(json: unknown): RiderPayEntry {
    const o = asObject(json, 'entry');
    // The order's id and delivery time are lifted out of the nested `order` onto the entry itself.
    // An entry of `{}` reads as 0 cents, "pending", with both of them null.
    const order = objectOrEmpty(o, 'order');
    return new RiderPayEntry({
      amountCents: wholeOr(o, 'amount_cents', 0),
      status: optionalText(o, 'status') ?? 'pending',
      method: optionalText(o, 'method'),
      ...within('order', () => ({
        orderPublicId: optionalText(order, 'public_id'),
        deliveredAt: looseDateTime(order, 'delivered_at'),
      })),
    });
  },
};

/** The earnings reply's `data`, which must be an object. */
export const RiderEarningsModel = {
  fromJson(data: unknown): RiderEarnings {
    const o = asObject(data, 'data');
    const t = objectOrEmpty(o, 'totals');
    return new RiderEarnings({
      ...within('totals', () => ({
        pendingCents: wholeOr(t, 'pending_cents', 0),
        settledCents: wholeOr(t, 'settled_cents', 0),
        cashToRemitCents: wholeOr(t, 'cash_to_remit_cents', 0),
        cashOrdersHeld: wholeOr(t, 'cash_orders_held', 0),
        paidCents: wholeOr(t, 'paid_cents', 0),
        canonicalPendingCents: wholeOr(t, 'canonical_pending_cents', 0),
        cashExposureCents: wholeOr(t, 'cash_exposure_cents', 0),
      })),
      entries: optionalListOf(o, 'entries', RiderPayEntryModel.fromJson) ?? [],
    });
  },
};

/*
 * Pins down how order JSON becomes an order: which keys are required, which fall back to defaults,
 * and which source wins when a value can come from several places. Malformed structure, money and
 * main timestamps fail the whole read with JsonReadError, while secondary times, unknown statuses
 * and rider search data degrade quietly. Most tests override a few keys of a shared base JSON and
 * inspect the resulting entity. The last group covers the payment flags worked out from that
 * entity.
 */
import { localDate, utcDate } from '@/core/utils/iso_date';
import { JsonReadError } from '@/core/utils/json_read';
import { OrderStatus } from '@/features/orders/domain/order_status';
import { RiderSearchChoice } from '@/features/orders/domain/rider_search';
import { orderJson, orderOf } from '@/features/orders/presentation/orders_test_support';

import { OrderModel } from './order_model';

/**
 * Stops at the model without converting to an entity, so an error seen through it comes from
 * reading the JSON.
 */
const read = (overrides: Record<string, unknown>) => OrderModel.fromJson(orderJson(overrides));

describe('OrderModel.fromJson', () => {
  test('reads every field of a full order', () => {
    // Only some keys are overridden; values asserted below but not set here, such as the id and
    // the subtotal, come from the helper's base JSON.
    const order = orderOf({
      order_reference: 'LV-1',
      pharmacy_location: { brand_name: 'Westlands', legal_name: 'Westlands Ltd', phone: '+254711000101' },
      delivery: {
        public_id: 'dlv_1',
        status: 'in_transit',
        heading_to_pickup_at: '2026-03-11T09:40:00Z',
        tracking_active: true,
        eta_estimated_at: '2026-03-11T10:20:00Z',
        eta_is_estimated: true,
        rider: { name: 'Otieno', phone: '+254722000201', vehicle_type: 'motorbike' },
      },
      accepted_at: '2026-03-11T09:35:00Z',
      ready_at: '2026-03-11T09:50:00Z',
      dispatched_at: '2026-03-11T10:00:00Z',
      delivery_code: '4821',
      self_delivery: false,
      rating: { stars: 4 },
      payment_method: 'mpesa',
      payment_status: 'paid',
      mpesa_receipt_number: 'SFJ3K8L2MX',
      patient: { name: 'Wanjiku Kamau' },
      payment: { method: 'mpesa_now', state: 'paid', amount_cents: 105000 },
      reservation: { state: 'active', expires_at: '2026-03-11T09:45:00Z' },
      cancellation_reason: null,
    });
    // toMatchObject ignores properties that are not listed, so a new field on the order does not
    // break this check.
    expect(order).toMatchObject({
      id: 'ord_1',
      reference: 'LV-1',
      pharmacyName: 'Westlands',
      pharmacyPhone: '+254711000101',
      status: OrderStatus.confirmed,
      subtotalCents: 90000,
      deliveryFeeCents: 15000,
      totalCents: 105000,
      placedAt: utcDate(2026, 3, 11, 9, 30),
      stars: 4,
      mpesaReceiptNumber: 'SFJ3K8L2MX',
      patientName: 'Wanjiku Kamau',
      reservationState: 'active',
      reservationExpiresAt: utcDate(2026, 3, 11, 9, 45),
      cancellationReason: null,
    });
    // Compared with toEqual, so an extra item field with a value would fail. The base item has no
    // line total, which reads as null and is not worked out as 2 x 45000.
    expect(order.items).toEqual([
      { drugName: 'Panadol', dosage: '', quantity: 2, unitPriceCents: 45000, lineTotalCents: null },
    ]);
    // The delivery is assembled from two levels: the accepted, ready and dispatched times and the
    // delivery code sit on the order itself, while the pickup time, tracking, estimate and rider
    // come from the nested delivery object.
    expect(order.delivery).toMatchObject({
      publicId: 'dlv_1',
      status: 'in_transit',
      acceptedAt: utcDate(2026, 3, 11, 9, 35),
      headingToPickupAt: utcDate(2026, 3, 11, 9, 40),
      readyAt: utcDate(2026, 3, 11, 9, 50),
      dispatchedAt: utcDate(2026, 3, 11, 10, 0),
      riderName: 'Otieno',
      riderPhone: '+254722000201',
      riderVehicleType: 'motorbike',
      deliveryCode: '4821',
      trackingActive: true,
      etaEstimatedAt: utcDate(2026, 3, 11, 10, 20),
      etaIsEstimated: true,
      riderSearch: null,
    });
    expect(order.payment?.state).toBe('paid');
    expect(order.isPaid).toBe(true);
    // What the wire has but the order does not keep.
    for (const key of ['wireId', 'paidAt', 'cancelledAt', 'patientId', 'mpesaPhone', 'roundingCents', 'pharmacyEtaText']) {
      // A property that is present but null would also fail here, so these keys must be absent
      // from the entity altogether.
      expect(order).not.toHaveProperty(key);
    }
  });

  test('an order with only its required keys takes the stated defaults', () => {
    // Built without the helper, whose base JSON would fill in the very keys this test needs to be
    // missing.
    const order = OrderModel.fromJson({ public_id: 'ord_2', status: 'delivered', placed_at: '2026-03-11T09:30:00' }).toEntity();
    expect(order).toMatchObject({
      pharmacyName: '',
      items: [],
      subtotalCents: 0,
      totalCents: 0,
      paymentMethod: 'mpesa',
      paymentStatus: 'pending',
      payment: null,
      stkSent: null,
      paymentMessage: null,
      deliveredAt: null,
    });
    // With no delivery object in the JSON the order still carries a delivery with its flags off,
    // so callers can read it without a null check.
    expect(order.delivery).toMatchObject({ selfDelivery: false, trackingActive: false, etaIsEstimated: false, riderName: null });
  });

  // An undefined override hides the base value, so it reads like a missing key. 30 February must
  // be refused, not rolled over into March. The cancelled and paid times are checked strictly even
  // though the order does not keep them, so a bad value there still rejects the whole order.
  test.each<[string, Record<string, unknown>]>([
    ['no public_id', { public_id: undefined }],
    ['a numeric public_id', { public_id: 42 }],
    ['no status', { status: undefined }],
    ['no placed_at', { placed_at: undefined }],
    ['an unparsable placed_at', { placed_at: 'yesterday' }],
    ['an unparsable delivered_at', { delivered_at: '2026-02-30T10:00:00Z' }],
    ['an unparsable cancelled_at', { cancelled_at: 'soon' }],
    ['an unparsable paid_at', { paid_at: 12 }],
    ['an item that is not an object', { items: ['Panadol'] }],
    ['an item without a drug name', { items: [{ quantity: 1, unit_price_cents_snapshot: 100 }] }],
    ['an item with a fractional quantity', { items: [{ drug_name_snapshot: 'A', quantity: 1.5, unit_price_cents_snapshot: 100 }] }],
    ['a money field in text', { total_cents: '105000' }],
    ['a fractional money field', { subtotal_cents: 900.5 }],
    ['pharmacy_location as text', { pharmacy_location: 'Westlands' }],
    ['delivery as a list', { delivery: [] }],
    ['a top-level rider that is text', { rider: 'Otieno' }],
    ['payment as text', { payment: 'paid' }],
    ['patient as text', { patient: 'Wanjiku' }],
    ['rating as a number', { rating: 5 }],
    ['reservation as a flag', { reservation: true }],
    ['self_delivery as text', { self_delivery: 'yes' }],
  ])('%s fails the read', (_case, overrides) => {
    // The read runs inside a function so that expect can catch the error; called directly, it
    // would throw before the assertion exists.
    expect(() => read(overrides)).toThrow(JsonReadError);
  });

  test('strict times keep whether a zone was written; lenient ones give none for what does not parse', () => {
    // An explicit offset counts as a written zone just like Z: 01:00 on 12 March at +03:00 is
    // 22:00 UTC on 11 March, and the UTC flag is true.
    const zoned = orderOf({ placed_at: '2026-03-11T23:30:00Z', delivered_at: '2026-03-12T01:00:00+03:00' });
    expect(zoned.placedAt).toEqual(utcDate(2026, 3, 11, 23, 30));
    expect(zoned.placedAtIsUtc).toBe(true);
    expect(zoned.deliveredAt).toEqual(utcDate(2026, 3, 11, 22, 0));
    expect(zoned.deliveredAtIsUtc).toBe(true);

    // The same digits without a zone are taken as the device's local time, and the flag records
    // the difference.
    const local = orderOf({ placed_at: '2026-03-11T23:30:00' });
    expect(local.placedAt).toEqual(localDate(2026, 3, 11, 23, 30));
    expect(local.placedAtIsUtc).toBe(false);

    // Text that is not a time, a number, an empty string and an object all give null here, whereas
    // a bad placed_at would fail the read.
    const lenient = orderOf({ accepted_at: 'not a time', ready_at: 1741680000, dispatched_at: '', reservation: { expires_at: {} } });
    expect(lenient.delivery.acceptedAt).toBeNull();
    expect(lenient.delivery.readyAt).toBeNull();
    expect(lenient.delivery.dispatchedAt).toBeNull();
    expect(lenient.reservationExpiresAt).toBeNull();
  });

  // The message is looked for in payment_message, then _payment, then payment; stk_sent follows
  // the same order without the first step. That is why the third row mixes its sources, with the
  // message from the top level and false from _payment. Only a payment whose state is not null
  // makes the order have payment details.
  test.each<[string, Record<string, unknown>, { message: string | null; stkSent: boolean | null; hasPayment: boolean }]>([
    [
      'a null-state payment still gives its message and stk_sent',
      { payment: { state: null, message: 'Prompt sent', stk_sent: true } },
      { message: 'Prompt sent', stkSent: true, hasPayment: false },
    ],
    [
      "the reply's _payment wins over the order's payment",
      {
        payment: { state: 'awaiting_customer', message: 'Old', stk_sent: false },
        _payment: { message: 'Check your phone', stk_sent: true },
      },
      { message: 'Check your phone', stkSent: true, hasPayment: true },
    ],
    [
      'a top-level payment_message wins over any payment object',
      { payment_message: 'Paid in full', _payment: { message: 'Check your phone', stk_sent: false } },
      { message: 'Paid in full', stkSent: false, hasPayment: false },
    ],
    ['no payment object at all', {}, { message: null, stkSent: null, hasPayment: false }],
  ])('%s', (_case, overrides, expected) => {
    const order = orderOf(overrides);
    expect(order.paymentMessage).toBe(expected.message);
    expect(order.stkSent).toBe(expected.stkSent);
    expect(order.payment !== null).toBe(expected.hasPayment);
  });

  // The nested rider is preferred, and a delivery without one does not hide the top-level rider.
  // An empty delivery with no rider anywhere gives a null name.
  test.each<[string, Record<string, unknown>, string | null]>([
    ["the delivery's rider", { delivery: { rider: { name: 'Delivery rider' } }, rider: { name: 'Top rider' } }, 'Delivery rider'],
    ['the top-level rider when the delivery has none', { delivery: { status: 'assigned' }, rider: { name: 'Top rider' } }, 'Top rider'],
    ['the top-level rider without a delivery', { rider: { name: 'Top rider', phone: '+254722000201' } }, 'Top rider'],
    ['no rider anywhere', { delivery: {} }, null],
  ])('rider: %s', (_case, overrides, name) => {
    expect(orderOf(overrides).delivery.riderName).toBe(name);
  });

  // The brand name, used in the full order above, comes first; these two cases remove it and then
  // the whole location.
  test('the pharmacy name falls back to the legal name, then to empty', () => {
    expect(orderOf({ pharmacy_location: { legal_name: 'KA Pharmaceuticals Ltd' } }).pharmacyName).toBe('KA Pharmaceuticals Ltd');
    expect(orderOf({ pharmacy_location: undefined }).pharmacyName).toBe('');
  });

  // Line totals are more lenient than the other money fields: 450.5 is cut to 450 here, while a
  // fractional subtotal fails the read. An absent total stays null, so it can be told apart from a
  // total of zero.
  test('item line totals: absent stays absent, any number is cut to a whole one', () => {
    const order = orderOf({
      items: [
        { drug_name_snapshot: 'A', quantity: 1, unit_price_cents_snapshot: 450 },
        { drug_name_snapshot: 'B', quantity: 1, unit_price_cents_snapshot: 450, line_total_cents: 450.5 },
        { drug_name_snapshot: 'C', dosage_snapshot: '10 mg', quantity: 3, unit_price_cents_snapshot: 100, line_total_cents: 300 },
      ],
    });
    expect(order.items.map((i) => i.lineTotalCents)).toEqual([null, 450, 300]);
    expect(order.items[2].dosage).toBe('10 mg');
  });

  // An unknown or empty status reads as confirmed, which keeps the order visible when the server
  // sends a status the app does not know. A status that is missing altogether is rejected instead.
  test.each<[string, OrderStatus]>([
    ['pending_payment', OrderStatus.pendingPayment],
    ['on_the_way', OrderStatus.onTheWay],
    ['delivery_failed', OrderStatus.deliveryFailed],
    ['refunded', OrderStatus.refunded],
    ['shipped', OrderStatus.confirmed],
    ['', OrderStatus.confirmed],
  ])('status "%s" reads as %s', (wire, status) => {
    expect(orderOf({ status: wire }).status).toBe(status);
  });

  // Nothing wrong inside rider_search fails the order. An unknown choice costs only itself, but an
  // unknown stage drops the whole search, even when its choices are valid.
  test.each<[string, unknown, { stage: string; choices: string[] } | null]>([
    ['unknown choices are dropped, order kept', { stage: 'widened', choices: ['pickup', 'teleport', 'cancel'] }, { stage: 'widened', choices: ['pickup', 'cancel'] }],
    ['no choices', { stage: 'searching' }, { stage: 'searching', choices: [] }],
    ['an unknown stage is no search at all', { stage: 'lost', choices: ['pickup'] }, null],
    ['not an object', 'searching', null],
  ])('rider search: %s', (_case, value, expected) => {
    const search = orderOf({ rider_search: value }).delivery.riderSearch;
    // Choices are mapped back to their wire text so that the rows can list plain strings.
    expect(search === null ? null : { stage: search.stage, choices: search.choices.map((c) => c.wire) }).toEqual(expected);
  });

  // The lookup goes by wire text, not by member name, so the camel-case spelling gives null.
  test('a rider search choice is found by its wire value', () => {
    expect(RiderSearchChoice.fromWire('keep_waiting')).toBe(RiderSearchChoice.keepWaiting);
    expect(RiderSearchChoice.fromWire('keepWaiting')).toBeNull();
  });
});

describe('payment rules of an order', () => {
  // When payment details exist, their state decides: processing beats a payment_status of paid, so
  // the order is not paid. Expired is a failure only in the details, not as a bare payment_status.
  // A payment with a null state is ignored together with its method, so in the last row
  // cash_on_delivery does not make the order cash, and paid comes from payment_status.
  test.each<[string, Record<string, unknown>, { isPaid: boolean; paymentFailed: boolean; isCash: boolean }]>([
    ['partially refunded details', { payment: { state: 'partially_refunded' }, payment_status: 'pending' }, { isPaid: true, paymentFailed: false, isCash: false }],
    ['details win over payment_status', { payment: { state: 'processing' }, payment_status: 'paid' }, { isPaid: false, paymentFailed: false, isCash: false }],
    ['expired details are a failure', { payment: { state: 'expired' } }, { isPaid: false, paymentFailed: true, isCash: false }],
    ['an expired payment_status alone is not', { payment_status: 'expired' }, { isPaid: false, paymentFailed: false, isCash: false }],
    ['a failed payment_status', { payment_status: 'failed' }, { isPaid: false, paymentFailed: true, isCash: false }],
    ['paid without details', { payment_status: 'paid' }, { isPaid: true, paymentFailed: false, isCash: false }],
    ['cash on delivery details', { payment: { method: 'cash_on_delivery', state: 'paid' }, payment_method: 'mpesa' }, { isPaid: true, paymentFailed: false, isCash: true }],
    ['cash without details', { payment_method: 'cash' }, { isPaid: false, paymentFailed: false, isCash: true }],
    ['a null-state payment counts as none', { payment: { state: null, method: 'cash_on_delivery' }, payment_status: 'paid' }, { isPaid: true, paymentFailed: false, isCash: false }],
  ])('%s', (_case, overrides, expected) => {
    const order = orderOf(overrides);
    // The three flags are compared together, so a row also fails when a flag it is not mainly
    // about changes.
    expect({ isPaid: order.isPaid, paymentFailed: order.paymentFailed, isCash: order.isCash }).toEqual(expected);
  });
});

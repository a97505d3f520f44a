/*
 * Pins how SellerOrderModel turns an order from the wire into a SellerOrder, and which status,
 * next step and label the entity derives from it. `read` lays a test's changes over a minimal
 * valid order, then runs fromJson and toEntity, so each test names just the fields it cares about.
 * The first group covers defaults, dropped fields and the inputs that make an order unreadable.
 * The second covers the rules that combine the order status, the acceptance time and the
 * fulfilment block.
 */
import { localDate } from '@/core/utils/iso_date';
import { JsonReadError } from '@/core/utils/json_read';
import type { SellerOrder } from '@/features/provider_workspace/domain/seller_order';

import { SellerOrderModel } from './seller_order_model';

/**
 * The amounts are in cents and agree with each other: 2 × 45000 = 90000.
 */
const line = { drug_name: 'Panadol', quantity: 2, unit_price_cents: 45000, line_total_cents: 90000 };
/**
 * Holds what a readable order needs and nothing more; a test that removes one of these fields
 * expects a JsonReadError.
 */
const base = {
  id: 5101,
  public_id: 'ord_1',
  status: 'confirmed',
  total_cents: 105000,
  placed_at: '2026-12-26T07:52:00Z',
};

/**
 * The spread is shallow: a nested block in `changes` replaces the whole block, and a key set to
 * undefined hides the base value, which is how a missing field is tested.
 */
function read(changes: Record<string, unknown> = {}): SellerOrder {
  return SellerOrderModel.fromJson({ ...base, ...changes }).toEntity();
}

describe('SellerOrderModel.fromJson', () => {
  test('a bare order takes every default', () => {
    const o = read();
    // With no subtotal on the wire the total is used, hence 105000 for both. The pharmacy's own
    // subtotal has no such fallback and stays null.
    expect(o).toMatchObject({
      publicId: 'ord_1',
      orderReference: null,
      subtotalCents: 105000,
      deliveryFeeCents: 0,
      pharmacySubtotalCents: null,
      itemsCount: 0,
      customerName: 'Customer',
      riderId: null,
      selfDelivery: false,
      cashOwedCents: 0,
      items: null,
      addressLabel: null,
      fulfilmentStatus: null,
      deliveryPublicId: null,
      step: null,
      acceptBy: null,
      deliveryMode: null,
      prescription: null,
    });
    // Date.UTC counts months from 0, so 11 is December.
    expect(o.placedAt).toEqual(new Date(Date.UTC(2026, 11, 26, 7, 52)));
  });

  test('a full order keeps its nested blocks and drops what the workspace does not use', () => {
    // A parcel_count of 2.5 is no whole number, yet the order reads, because the model never looks
    // at that field.
    const o = read({
      order_reference: 'LV-1',
      subtotal_cents: 90000,
      delivery_fee_cents: 15000,
      pharmacy_subtotal_cents: 85500,
      items_count: 2,
      customer: { name: 'Wanjiku', phone: '+254712345678' },
      rider: { id: 9, name: 'Brian', phone: '+254722000111' },
      accepted_at: '2026-12-26T10:00:00',
      self_delivery: true,
      cash_owed_cents: 500,
      items: [{ ...line, dosage: '500 mg', pack_size: '100 tablets' }],
      delivery_address: { label: 'Home', line1: 'Ngong Rd', city: 'Nairobi' },
      fulfilment: { status: 'accepted', rejection_code: null, parcel_count: 2.5, rejection_reason: 'x' },
      delivery: { status: 'assigned', public_id: 'dlv_1', return_disposition: 'damaged' },
      step: 'packing',
      accept_by: '2026-12-26T08:07:00Z',
      delivery_mode: 'provider_delivery',
      seller_notes: 'ignored',
    });
    expect(o).toMatchObject({
      orderReference: 'LV-1',
      subtotalCents: 90000,
      pharmacySubtotalCents: 85500,
      customerName: 'Wanjiku',
      riderId: 9,
      riderName: 'Brian',
      riderPhone: '+254722000111',
      selfDelivery: true,
      items: [{ drugName: 'Panadol', quantity: 2, lineTotalCents: 90000, dosage: '500 mg', packSize: '100 tablets' }],
      addressLabel: 'Home',
      addressCity: 'Nairobi',
      fulfilmentStatus: 'accepted',
      rejectionCode: null,
      deliveryStatus: 'assigned',
      deliveryPublicId: 'dlv_1',
      returnDisposition: 'damaged',
      step: 'packing',
      deliveryMode: 'provider_delivery',
    });
    // A time without a zone is the device's local time.
    expect(o.acceptedAt).toEqual(localDate(2026, 12, 26, 10));
    // The trailing Z makes this a UTC instant, unlike accepted_at above, so the expected value is
    // built with Date.UTC.
    expect(o.acceptBy).toEqual(new Date(Date.UTC(2026, 11, 26, 8, 7)));
    expect(o).not.toHaveProperty('parcelCount');
    expect(o.items?.[0]).not.toHaveProperty('unitPriceCents');
  });

  // Null means the answer carried no lines, while [] means the order has none; merging the two
  // would lose that difference for the caller.
  test('"items" absent stays absent, an empty list stays empty', () => {
    expect(read().items).toBeNull();
    expect(read({ items: null }).items).toBeNull();
    expect(read({ items: [] }).items).toEqual([]);
  });

  test('a line without a name is "Unknown"', () => {
    // Destructuring takes drug_name out, so the key is truly absent rather than undefined.
    const { drug_name: _, ...nameless } = line;
    expect(read({ items: [nameless] }).items?.[0].drugName).toBe('Unknown');
  });

  // A field may be optional and still be strict: an absent customer or delivery fee gets a
  // default, but one of the wrong type fails the whole order. Numbers are not converted from text,
  // and cents must be whole, so 450.5 is refused.
  test.each<[string, Record<string, unknown>]>([
    ['no numeric id', { id: undefined }],
    ['a text id', { id: '5101' }],
    ['no public id', { public_id: undefined }],
    ['no status', { status: undefined }],
    ['no total', { total_cents: undefined }],
    ['a fractional total', { total_cents: 450.5 }],
    ['a total as text', { total_cents: '1000' }],
    ['a fractional fee', { delivery_fee_cents: 10.5 }],
    ['no placed_at', { placed_at: undefined }],
    ['an unparsable placed_at', { placed_at: 'this morning' }],
    ['an unparsable accepted_at', { accepted_at: '26/12/2026' }],
    ['a customer that is text', { customer: 'Wanjiku' }],
    ['a rider that is a list', { rider: [] }],
    ['a rider id as text', { rider: { id: 'r9' } }],
    ['a fulfilment that is text', { fulfilment: 'accepted' }],
    ['a delivery that is a number', { delivery: 3 }],
    ['a delivery address that is text', { delivery_address: 'Home' }],
    ['items that are a map', { items: {} }],
    ['a line without quantity', { items: [{ ...line, quantity: undefined }] }],
    ['a line without unit price', { items: [{ ...line, unit_price_cents: undefined }] }],
    ['a prescription that is a list', { prescription: [] }],
    ['self_delivery as text', { self_delivery: 'yes' }],
  ])('%s makes the order unreadable', (_name, changes) => {
    expect(() => read(changes)).toThrow(JsonReadError);
  });

  // The deadline is read leniently, in contrast to accepted_at, where an unparsable text makes the
  // order unreadable. A bad accept_by costs the deadline, not the order.
  test.each<[string, unknown]>([
    ['empty', ''],
    ['unparsable', 'soon'],
    ['null', null],
  ])('an accept_by that is %s gives no deadline', (_name, v) => {
    expect(read({ accept_by: v }).acceptBy).toBeNull();
  });

  // An empty block differs from an absent one: absent gives null, as in the bare order, while {}
  // gives a prescription whose status is "missing".
  test('"prescription": {} is a missing prescription', () => {
    expect(read({ prescription: {} }).prescription).toEqual({
      medicines: [],
      status: 'missing',
      doctorIssued: false,
      patientName: null,
      expiresOn: null,
    });
  });

  // The number 250 becomes the text "250". The expiry must be midnight on the device: JavaScript's
  // own Date reads a bare "2027-01-15" as UTC midnight, which is still 14 January in zones west of
  // Greenwich.
  test('a prescription keeps medicines as text and its expiry as a local date', () => {
    const p = read({
      prescription: {
        public_id: 'rx_1',
        medicines: ['Amoxicillin', 250],
        status: 'pending',
        doctor_issued: true,
        patient_name: 'Amina',
        expires_on: '2027-01-15',
      },
    }).prescription;
    expect(p).toEqual({
      medicines: ['Amoxicillin', '250'],
      status: 'pending',
      doctorIssued: true,
      patientName: 'Amina',
      expiresOn: localDate(2027, 1, 15),
    });
  });

  test('an unparsable prescription expiry is no expiry', () => {
    expect(read({ prescription: { expires_on: 'next year' } }).prescription?.expiresOn).toBeNull();
  });
});

describe('order status rules', () => {
  // Acceptance is known by this timestamp alone; the order status stays "confirmed" before and
  // after it.
  const accepted = { accepted_at: '2026-12-26T08:00:00Z' };

  // A fulfilment block takes precedence over the order status, so a "ready" order whose block says
  // awaiting_acceptance can still be accepted. Without a block the status is mapped, and an
  // unknown one passes through unchanged. An unpaid order counts as awaiting a decision but cannot
  // be accepted yet.
  test.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    // name, changes, canonical, awaiting, can accept
    ['pending_payment', { status: 'pending_payment' }, 'awaiting_acceptance', true, false],
    ['confirmed, not accepted', { status: 'confirmed' }, 'awaiting_acceptance', true, true],
    ['confirmed, accepted', { status: 'confirmed', ...accepted }, 'accepted', false, false],
    ['preparing', { status: 'preparing' }, 'preparing', false, false],
    ['ready', { status: 'ready' }, 'ready', false, false],
    ['on_the_way', { status: 'on_the_way' }, 'handed_over', false, false],
    ['delivery_failed', { status: 'delivery_failed' }, 'handed_over', false, false],
    ['delivered', { status: 'delivered' }, 'completed', false, false],
    ['cancelled', { status: 'cancelled' }, 'cancelled', false, false],
    ['an unknown status', { status: 'on_hold' }, 'on_hold', false, false],
    ['a fulfilment block wins', { status: 'confirmed', fulfilment: { status: 'rejected' } }, 'rejected', false, false],
    ['a fulfilment block awaiting acceptance', { status: 'ready', fulfilment: { status: 'awaiting_acceptance' } }, 'awaiting_acceptance', true, true],
  ])('%s', (_name, changes, canonical, awaiting, canAccept) => {
    const o = read(changes);
    expect([o.canonicalFulfilmentStatus, o.isAwaitingProviderDecision, o.canAcceptFulfilment]).toEqual([
      canonical,
      awaiting,
      canAccept,
    ]);
  });

  // An empty next status means there is no status to move to, though a label may still tell the
  // user what the order waits for, as with pending_payment and delivery_failed. Finished,
  // cancelled and unknown orders have neither.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['pending_payment', { status: 'pending_payment' }, '', 'Waiting for payment'],
    ['confirmed awaiting a decision', { status: 'confirmed' }, '', 'Accept order'],
    ['confirmed and accepted', { status: 'confirmed', ...accepted }, 'preparing', 'Start preparing'],
    // The step table is keyed on the order status; "rejected" only stops the awaiting.
    ['confirmed but rejected', { status: 'confirmed', fulfilment: { status: 'rejected' } }, 'preparing', 'Start preparing'],
    ['preparing', { status: 'preparing' }, 'ready', 'Mark Ready'],
    ['ready', { status: 'ready' }, 'on_the_way', 'Dispatch'],
    ['on_the_way', { status: 'on_the_way' }, 'delivered', 'Mark Delivered'],
    ['delivery_failed', { status: 'delivery_failed' }, '', 'Awaiting return disposition'],
    ['delivered', { status: 'delivered' }, '', ''],
    ['cancelled', { status: 'cancelled' }, '', ''],
    ['an unknown status', { status: 'on_hold' }, '', ''],
  ])('next step of %s', (_name, changes, next, label) => {
    const o = read(changes);
    expect([o.nextStatus, o.nextStatusLabel]).toEqual([next, label]);
  });
});

/*
 * Pins down how delivery and job offer JSON becomes domain objects. Most cases add a few keys to a
 * minimal valid object, so a result can be traced to those keys. Together they draw the line
 * between input that is tolerated, such as missing nested objects or a bad ready_at, and input
 * that must fail with JsonReadError. Flags that the domain object derives from status and times
 * are checked through the same reader.
 */
import { JsonReadError } from '@/core/utils/json_read';
import { localDate } from '@/core/utils/iso_date';

import { RiderDeliveryModel, RiderJobOfferModel } from './rider_delivery_model';

/**
 * A public_id is all a delivery needs to be read; the extra keys are spread last, so a case may
 * replace it.
 */
const read = (extra: Record<string, unknown>) =>
  RiderDeliveryModel.fromJson({ public_id: 'DLV-1', ...extra });

describe('RiderDeliveryModel', () => {
  // The nested status is only a fallback, but it goes through the same mapping: a nested 'ready'
  // also becomes 'assigned'. With both present, 'returning' at the top hides the nested value
  // completely.
  test.each<[string, Record<string, unknown>, string]>([
    ['"ready" is assigned', { status: 'ready' }, 'assigned'],
    ['"on_the_way" is in transit', { status: 'on_the_way' }, 'in_transit'],
    ['"delivery_failed" is failed', { status: 'delivery_failed' }, 'failed'],
    ['no status anywhere is unassigned', {}, 'unassigned'],
    ['other values stay', { status: 'heading_to_pickup' }, 'heading_to_pickup'],
    ['the nested status when the top one is absent', { delivery: { status: 'ready' } }, 'assigned'],
    [
      'the top status wins over the nested one',
      { status: 'returning', delivery: { status: 'ready' } },
      'returning',
    ],
  ])('status: %s', (_name, json, status) => {
    expect(read(json).status).toBe(status);
  });

  // The delivery's own public_id does not fill in for a missing delivery id: in the last case
  // publicId is 'DLV-1' while deliveryId stays null.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['delivery_id', { delivery_id: 'd-9', delivery: { public_id: 'd-other' } }, 'd-9'],
    ['delivery.public_id when there is no delivery_id', { delivery: { public_id: 'd-7' } }, 'd-7'],
    ['neither: none', {}, null],
  ])('deliveryId from %s', (_name, json, id) => {
    const d = read(json);
    expect(d.deliveryId).toBe(id);
    expect(d.publicId).toBe('DLV-1');
  });

  // The two amounts are alternatives and are not added: 900 and 1500 together give 900.
  test.each<[Record<string, unknown>, number]>([
    [{ amount_due_cents: 900, collect_cash_cents: 1500 }, 900],
    [{ collect_cash_cents: 1500 }, 1500],
    [{}, 0],
  ])('amount due of %j is %d', (json, cents) => {
    expect(read(json).amountDueCents).toBe(cents);
  });

  // A fraction is cut off, not rounded, so 2.7 gives 2. A count of 0 is kept apart from an absent
  // count, which is null.
  test.each<[Record<string, unknown>, number | null]>([
    [{ parcel_count: 2.0 }, 2],
    [{ parcel_count: 2.7 }, 2],
    [{ parcel_count: 0 }, 0],
    [{}, null],
  ])('parcel count of %j is %p', (json, count) => {
    expect(read(json).parcelCount).toBe(count);
  });

  test('date-times are lenient: a bad ready_at reads as absent, so the delivery waits for the pharmacy', () => {
    // Two kinds of bad value are covered: text that is no date and a number where text belongs.
    // Neither fails the read.
    const bad = read({ status: 'heading_to_pickup', ready_at: 'soon', delivered_at: 12 });
    expect(bad.readyAt).toBeNull();
    expect(bad.deliveredAt).toBeNull();
    expect(bad.waitingForPharmacy).toBe(true);
    expect(bad.awaitingCollection).toBe(false);

    // Here both the status and the time differ from the bad case: the rider has arrived and
    // ready_at can be parsed, so the order counts as awaiting collection.
    const ready = read({ status: 'arrived_pickup', ready_at: '2025-03-04T10:00:00Z' });
    expect(ready.readyAt?.toISOString()).toBe('2025-03-04T10:00:00.000Z');
    expect(ready.awaitingCollection).toBe(true);
    // Without an offset the text is the device's local time.
    expect(read({ delivered_at: '2025-03-04T10:00:00' }).deliveredAt).toEqual(localDate(2025, 3, 4, 10));
  });

  // Empty and missing parts are dropped before joining, so no doubled comma appears. With no parts
  // at all the result is an empty string and not null.
  test.each<[string, Record<string, unknown>, string]>([
    ['label, empty line 1 and city', { label: 'Home', line1: '', city: 'Nairobi' }, 'Home, Nairobi'],
    [
      'all three',
      { label: 'Office', line1: 'Waiyaki Way', city: 'Westlands' },
      'Office, Waiyaki Way, Westlands',
    ],
    ['none', {}, ''],
  ])('dropoffText of %s', (_name, dropoff, text) => {
    expect(read({ dropoff }).dropoffText).toBe(text);
  });

  test('the nested objects fill their fields and may be absent', () => {
    const d = read({
      pickup: { pharmacy: 'Uhuru Chemists', phone: '+254700000001', latitude: -1.28, longitude: 36.82 },
      dropoff: { delivery_notes: 'Gate B', latitude: -1.26, longitude: 36.8 },
      customer: { name: 'Wanjiku', phone: '+254712345678' },
      distance_km: 3,
    });
    // Only the listed fields are compared. The last four that read 0 or false, apart from the
    // distance, were not in the input and show the defaults.
    expect(d).toMatchObject({
      pharmacyName: 'Uhuru Chemists',
      pharmacyPhone: '+254700000001',
      pickupLatitude: -1.28,
      dropoffLongitude: 36.8,
      deliveryNotes: 'Gate B',
      customerName: 'Wanjiku',
      distanceKm: 3,
      itemsCount: 0,
      isPaid: false,
      riderFeeCents: 0,
    });
    // A missing nested object leaves its fields null instead of failing the read.
    expect(read({})).toMatchObject({ pharmacyName: null, customerPhone: null, dropoffLatitude: null });
  });

  // These go straight to fromJson because the read helper would add a public_id and hide the first
  // case. Values are not coerced: the text '900' fails although the number 900 is accepted. A
  // pickup may be absent, but a list in its place is an error.
  test.each<[string, unknown]>([
    ['no public_id', { status: 'assigned' }],
    ['a text amount', { public_id: 'x', amount_due_cents: '900' }],
    ['a text flag', { public_id: 'x', is_paid: 'yes' }],
    ['a pickup that is a list', { public_id: 'x', pickup: [] }],
    ['a numeric customer name', { public_id: 'x', customer: { name: 7 } }],
  ])('%s fails the read', (_name, json) => {
    expect(() => RiderDeliveryModel.fromJson(json)).toThrow(JsonReadError);
  });

  // A case asserts only the flags it lists, so 'arrived_customer' says nothing about
  // needsPickupStart. Note that 'in_transit' already counts as atCustomer.
  test.each<[string, string, Partial<Record<'needsPickupStart' | 'atCustomer', boolean>>]>([
    ['assigned', 'assigned', { needsPickupStart: true, atCustomer: false }],
    ['in transit', 'in_transit', { needsPickupStart: false, atCustomer: true }],
    ['at the door', 'arrived_customer', { atCustomer: true }],
    ['waiting for payment', 'awaiting_payment', { atCustomer: true }],
    ['delivered', 'delivered', { needsPickupStart: false, atCustomer: false }],
  ])('derived flags: %s', (_name, status, flags) => {
    expect(read({ status })).toMatchObject(flags);
  });
});

describe('RiderJobOfferModel', () => {
  // Complete and valid by itself. An extra key set to undefined overwrites the one here, which is
  // how the cases below express a missing field.
  const offer = (extra: Record<string, unknown>) => ({
    offer_id: 'of-1',
    expires_at: '2025-03-04T10:01:30Z',
    delivery: { public_id: 'DLV-1', delivery_id: 'd-1' },
    ...extra,
  });

  test('reads the offer and its delivery', () => {
    const o = RiderJobOfferModel.fromJson(offer({}));
    expect(o.offerId).toBe('of-1');
    expect(o.expiresAt.toISOString()).toBe('2025-03-04T10:01:30.000Z');
    expect(o.delivery.deliveryId).toBe('d-1');
  });

  // The expiry is strict where a delivery's ready_at is lenient. In the last case delivery_id is
  // present, yet the offer still fails, because it cannot replace the required public_id.
  test.each<[string, Record<string, unknown>]>([
    ['an expiry that is not a date-time', { expires_at: 'in 90 seconds' }],
    ['no expiry', { expires_at: undefined }],
    ['no offer id', { offer_id: undefined }],
    ['no delivery', { delivery: undefined }],
    ['a delivery without public_id', { delivery: { delivery_id: 'd-1' } }],
  ])('%s fails the read', (_name, extra) => {
    expect(() => RiderJobOfferModel.fromJson(offer(extra))).toThrow(JsonReadError);
  });
});

/*
 * Checks the functions that turn a delivery into what the rider reads and where the map leads.
 * Each case hands testDelivery the wire fields it varies; names and coordinates that are expected
 * but not passed come from that fixture. The status table runs step, headline and chip on one
 * delivery, so the three cannot drift apart unnoticed. The later tests cover fallback names,
 * button labels, the offer line and directions.
 */
import { ChipTone } from '@/core/widgets/seller_status_chip';

import {
  collectLabel,
  directionsTarget,
  directionsUrl,
  handoverLabel,
  offerLine,
  riderChip,
  riderHeadline,
  riderNextStep,
  RiderStep,
} from './rider_view';
import { testDelivery } from './rider_test_support';

/**
 * riderHeadline only asks whether the ready time is null, so the instant itself does not matter to
 * it.
 */
const READY = '2025-03-04T10:00:00Z';

describe('the rider view over statuses', () => {
  // Three rows use wire spellings that the view's switches have no case for: "ready", "on_the_way"
  // and "delivery_failed". They pass only if the delivery has already turned them into assigned,
  // in_transit and failed. The last rows pin the default branches, where the chip shows the status
  // itself with its underscores as spaces.
  test.each<[string, Record<string, unknown>, RiderStep, string, string, ChipTone]>([
    ['"ready" on the wire', { status: 'ready' }, 'startPickup', 'Go to Uhuru Chemists', 'To pickup', 'calm'],
    [
      'heading, not sealed',
      { status: 'heading_to_pickup' },
      'waitForPharmacy',
      'Uhuru Chemists is packing',
      'To pickup',
      'calm',
    ],
    [
      'at the pharmacy, sealed',
      { status: 'arrived_pickup', ready_at: READY },
      'collect',
      'Collect at Uhuru Chemists',
      'To pickup',
      'calm',
    ],
    [
      '"on_the_way" on the wire',
      { status: 'on_the_way' },
      'handover',
      'Deliver to Wanjiku Kamau',
      'On the way',
      'live',
    ],
    ['at the door', { status: 'arrived_customer' }, 'handover', 'At Wanjiku Kamau', 'On the way', 'live'],
    [
      'awaiting payment',
      { status: 'awaiting_payment' },
      'handover',
      'At Wanjiku Kamau',
      'Awaiting payment',
      'warn',
    ],
    [
      '"delivery_failed" on the wire',
      { status: 'delivery_failed' },
      'startReturn',
      'Delivery not completed',
      'Not delivered',
      'warn',
    ],
    [
      'returning',
      { status: 'returning' },
      'returning',
      'Take it back to Uhuru Chemists',
      'Returning',
      'warn',
    ],
    ['returned', { status: 'returned' }, 'none', 'Returned to Uhuru Chemists', 'Returned', 'calm'],
    ['delivered', { status: 'delivered' }, 'none', 'Delivered', 'Delivered', 'calm'],
    ['cancelled', { status: 'cancelled' }, 'none', 'Delivery', 'cancelled', 'calm'],
    ['no status', { status: undefined }, 'none', 'Delivery', 'unassigned', 'calm'],
    ['an unknown status', { status: 'pickup_confirmed' }, 'none', 'Delivery', 'pickup confirmed', 'calm'],
  ])('%s', (_name, json, step, headline, label, tone) => {
    const d = testDelivery(json);
    expect(riderNextStep(d)).toBe(step);
    expect(riderHeadline(d)).toBe(headline);
    // riderChip builds a new object on each call, so the comparison must be by content and not by
    // identity.
    expect(riderChip(d)).toEqual({ label, tone });
  });

  test('names fall back when the delivery has none', () => {
    // The empty pickup object takes the fixture's pharmacy name away, which leaves the fallback
    // words.
    expect(riderHeadline(testDelivery({ status: 'assigned', pickup: {} }))).toBe('Go to the pharmacy');
    expect(riderHeadline(testDelivery({ status: 'in_transit', customer: {} }))).toBe(
      'Deliver to the customer',
    );
  });

  // All pairings of paid and pending appear. Row four shows that a pending check wins even with
  // nothing due, and the last two that a paid order ignores both the amount and the check.
  test.each<[boolean, number, boolean, string]>([
    [false, 125000, false, 'Send M-Pesa prompt and complete'],
    [false, 125000, true, 'Check payment'],
    [false, 0, false, 'Complete delivery'],
    [false, 0, true, 'Check payment'],
    [true, 125000, false, 'Complete delivery'],
    [true, 125000, true, 'Complete delivery'],
  ])('handover: paid %s, due %d, prompt pending %s reads "%s"', (isPaid, due, pending, label) => {
    expect(
      handoverLabel(testDelivery({ status: 'in_transit', is_paid: isPaid, amount_due_cents: due }), pending),
    ).toBe(label);
  });

  // An unknown count drops the whole suffix, while 1 and 2 pin the singular and the plural.
  test.each<[number | undefined, string]>([
    [undefined, 'Confirm pickup'],
    [1, 'Confirm pickup · 1 parcel'],
    [2, 'Confirm pickup · 2 parcels'],
  ])('collect label with %p parcels', (count, label) => {
    expect(collectLabel(testDelivery({ parcel_count: count }))).toBe(label);
  });

  // 4.25 is exact in binary and lies midway between 4.2 and 4.3; toFixed takes the larger, hence
  // "4.3 km".
  test('offer line: the distance with one decimal when known, then the fee even when zero', () => {
    expect(offerLine(testDelivery({ distance_km: 4.25, rider_fee_cents: 25000 }))).toBe(
      '4.3 km · KES 250.00',
    );
    expect(offerLine(testDelivery({ distance_km: undefined, rider_fee_cents: 0 }))).toBe('KES 0.00');
  });

  // A failed delivery still points to the customer, since the way back starts with returning. The
  // last row has a latitude but no longitude, and half a pin gives no target.
  test.each<[string, Record<string, unknown>, { latitude: number; longitude: number } | null]>([
    [
      'to the pharmacy before pickup',
      { status: 'heading_to_pickup' },
      { latitude: -1.2833, longitude: 36.8219 },
    ],
    ['back to the pharmacy', { status: 'returning' }, { latitude: -1.2833, longitude: 36.8219 }],
    [
      'to the customer after a failed attempt',
      { status: 'failed' },
      { latitude: -1.2676, longitude: 36.8108 },
    ],
    ['none without the pin', { status: 'in_transit', dropoff: { latitude: -1.2676 } }, null],
  ])('directions go %s', (_name, json, target) => {
    expect(directionsTarget(testDelivery(json))).toEqual(target);
  });

  test('the directions link asks for driving to the point', () => {
    const url = new URL(directionsUrl({ latitude: -1.2676, longitude: 36.8108 }));
    expect(url.protocol).toBe('https:');
    // Spreading the parameters decodes them and keeps their order, so an added, missing or
    // reordered one fails here.
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['destination', '-1.2676,36.8108'],
      ['travelmode', 'driving'],
    ]);
  });
});

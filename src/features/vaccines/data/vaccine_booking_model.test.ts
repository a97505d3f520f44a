/*
 * Pins down how vaccine and booking JSON is read into entities: which defaults fill gaps, which
 * values are bent into shape and which fail the read. Wrong types throw JsonReadError even in keys
 * the entity drops, whereas a bad scheduled_for becomes null. The booking cases go through read,
 * which runs fromJson and toEntity in one step, so the entity's own getters are tested on real
 * wire input.
 */
import { JsonReadError } from '@/core/utils/json_read';
import { localDate, utcDate } from '@/core/utils/iso_date';

import { VaccineBookingModel } from './vaccine_booking_model';
import { VaccineModel } from './vaccine_model';

/**
 * The default id stands before the spread, so a case can overwrite it, as the one with a null
 * public_id does.
 */
const read = (json: Record<string, unknown>) => VaccineBookingModel.fromJson({ public_id: 'vb_1', ...json }).toEntity();

describe('VaccineModel', () => {
  test('defaults: no name, one dose, free; prices and doses are cut to whole numbers', () => {
    // Comparing the whole set of fields also catches an added field that holds a value.
    expect({ ...VaccineModel.fromJson({ public_id: 'v1' }).toEntity() }).toEqual({
      publicId: 'v1',
      name: '',
      ageGroup: null,
      doses: 1,
      priceCents: 0,
    });
    const v = VaccineModel.fromJson({ public_id: 'v2', name: 'Yellow fever', doses: 3.7, price_cents: 250000.9, age_group: 'Adults' });
    // Cut, not rounded: 3.7 gives 3 and 250000.9 gives 250000, where rounding would give 4 and
    // 250001.
    expect([v.doses, v.priceCents, v.ageGroup]).toEqual([3, 250000, 'Adults']);
  });

  // The last two rows concern keys that never reach the entity. Their types are still checked, so
  // a malformed reply fails even where the app would not show the value.
  test.each<[string, Record<string, unknown>]>([
    ['no public id', { name: 'HPV' }],
    ['a numeric name', { public_id: 'v1', name: 5 }],
    ['a price as text', { public_id: 'v1', price_cents: '2500' }],
    ['a dropped category of the wrong type', { public_id: 'v1', category: 3 }],
    ['a dropped prescription flag as text', { public_id: 'v1', requires_prescription: 'yes' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => VaccineModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('VaccineBookingModel', () => {
  test('a bare booking: requested, at home, unpaid, no times and no names', () => {
    const b = read({});
    // The price of 0 is itself a default, so a booking sent without a price has the payment status
    // "unpaid" and yet counts as paid.
    expect([b.status, b.locationType, b.paymentStatus, b.patientName, b.priceCents]).toEqual(['requested', 'home', 'unpaid', '', 0]);
    expect([b.scheduledFor, b.createdAt, b.vaccineName, b.addressLabel, b.pharmacyName]).toEqual([null, null, null, null, null]);
  });

  test('nested names and times in device time', () => {
    const b = read({
      vaccine: { name: 'Yellow fever', category: 'travel' },
      address: { label: 'Home', line1: 'Waiyaki Way', city: 'Nairobi' },
      pharmacy: { brand_name: 'Ngara Family Clinic', phone: '+254711200201' },
      scheduled_for: '2026-12-30T07:00:00.000Z',
      created_at: '2026-12-27T10:15:00',
    });
    expect([b.vaccineName, b.addressLabel, b.pharmacyName]).toEqual(['Yellow fever', 'Home', 'Ngara Family Clinic']);
    // The trailing Z fixes the instant in UTC, so 07:00 here is 07:00 UTC whatever the device's
    // zone.
    expect(b.scheduledFor).toEqual(utcDate(2026, 12, 30, 7, 0));
    // Without a zone the text is taken as device time: 10:15 on the local clock.
    expect(b.createdAt).toEqual(localDate(2026, 12, 27, 10, 15));
  });

  // Rows without price_cents are free, hence isPaid is true in the status rows. isPaid and
  // paymentFailed are independent: a free booking with a failed payment has both set.
  test.each<[string, Record<string, unknown>, { isPaid: boolean; paymentFailed: boolean; isTerminal: boolean }]>([
    ['free while "unpaid"', { price_cents: 0, payment_status: 'unpaid' }, { isPaid: true, paymentFailed: false, isTerminal: false }],
    ['free with a failed payment', { payment_status: 'failed' }, { isPaid: true, paymentFailed: true, isTerminal: false }],
    ['paid for', { price_cents: 250000, payment_status: 'paid' }, { isPaid: true, paymentFailed: false, isTerminal: false }],
    ['priced and unpaid', { price_cents: 250000 }, { isPaid: false, paymentFailed: false, isTerminal: false }],
    ['priced and failed', { price_cents: 250000, payment_status: 'failed' }, { isPaid: false, paymentFailed: true, isTerminal: false }],
    ['confirmed', { status: 'confirmed' }, { isPaid: true, paymentFailed: false, isTerminal: false }],
    ['completed', { status: 'completed' }, { isPaid: true, paymentFailed: false, isTerminal: true }],
    ['cancelled', { status: 'cancelled' }, { isPaid: true, paymentFailed: false, isTerminal: true }],
    ['a status the app does not know stays open', { status: 'rescheduled' }, { isPaid: true, paymentFailed: false, isTerminal: false }],
  ])('%s', (_name, json, expected) => {
    const b = read(json);
    expect({ isPaid: b.isPaid, paymentFailed: b.paymentFailed, isTerminal: b.isTerminal }).toEqual(expected);
  });

  // The second row matters because a plain Date could roll 30 February over into March; here it
  // must give null instead.
  test.each<[string, unknown]>([
    ['not a date-time', 'next Tuesday'],
    ['an impossible date', '2026-02-30T10:00:00Z'],
    ['a number', 1767081600000],
    ['an object', { at: '2026-12-30' }],
  ])('a scheduled_for that is %s reads as none, the booking still reads', (_name, value) => {
    // The same bad value goes into paid_at, a key the model does not read, and the vaccine name
    // shows that the rest of the booking survives.
    const b = read({ scheduled_for: value, paid_at: value, vaccine: { name: 'HPV' } });
    expect(b.scheduledFor).toBeNull();
    expect(b.vaccineName).toBe('HPV');
  });

  // The rows reach one level down as well: a nested value of the wrong type fails the whole
  // booking, whether its key is kept (the vaccine name) or dropped (city, phone).
  test.each<[string, Record<string, unknown>]>([
    ['no public id', { public_id: null }],
    ['a price as text', { price_cents: '2500' }],
    ['a status as a number', { status: 2 }],
    ['a vaccine that is text', { vaccine: 'HPV' }],
    ['a vaccine name as a number', { vaccine: { name: 7 } }],
    ['a dropped nurse name as a number', { nurse_name: 12 }],
    ['a dropped address city as a flag', { address: { label: 'Home', city: true } }],
    ['a dropped pharmacy phone as a number', { pharmacy: { brand_name: 'Ngara', phone: 254711 } }],
  ])('%s fails the read', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});

/*
 * Checks the pure functions behind the add-offering form and the offering cards, with no rendering
 * or network. Typed text goes in and the tests compare the error messages, the request body and
 * the labels that come out. Tables hold the accepted and refused values on both sides of each
 * limit.
 */
import { ProviderCareOfferingModel } from '../data/provider_care_offering_model';
import {
  offeringFormErrors,
  offeringPlaceLabel,
  offeringStatusLabel,
  offeringStatusNote,
  type ProviderOfferingForm,
  providerOfferingBody,
  startOfferingForm,
} from './provider_care_offering_form';

/**
 * A form that passes every check: a service, price 1500, and the starting 60 minutes at the
 * clinic. Each case overrides only what it tests, so an error can come only from that field.
 */
const form = (over: Partial<ProviderOfferingForm> = {}): ProviderOfferingForm => ({
  ...startOfferingForm('svc_bp'),
  price: '1500',
  ...over,
});

describe('the add sheet checks on submit', () => {
  test.each([
    ['0', undefined],
    [' 1500 ', undefined],
    ['', 'Enter a valid price'],
    ['-5', 'Enter a valid price'],
    ['1.5', 'Enter a valid price'],
    ['1,500', 'Enter a valid price'],
    ['1e3', 'Enter a valid price'],
    // Beyond what cents can carry exactly.
    ['900000000000000000', 'Enter a valid price'],
  ])('price "%s" → %s', (price, message) => {
    // A price of 0 is allowed, so an offering may be free. The last row is a whole number, but
    // times 100 it is 9e19, far above the largest safe integer of about 9e15, so its cents would
    // be rounded.
    expect(offeringFormErrors(form({ price })).price).toBe(message);
  });

  test.each([
    ['4', 'Use 5–1,440 minutes'],
    ['5', undefined],
    ['1440', undefined],
    ['1441', 'Use 5–1,440 minutes'],
    ['60.5', 'Use 5–1,440 minutes'],
    ['', 'Use 5–1,440 minutes'],
  ])('duration "%s" → %s', (duration, message) => {
    // Both limits are inclusive: 5 and 1440 pass, while 4 and 1441 do not.
    expect(offeringFormErrors(form({ duration })).duration).toBe(message);
  });

  test.each([
    ['0', 'Use a radius between 0 and 100 km'],
    ['2.5', undefined],
    ['100', undefined],
    ['100.5', 'Use a radius between 0 and 100 km'],
    ['-3', 'Use a radius between 0 and 100 km'],
    ['abc', 'Use a radius between 0 and 100 km'],
  ])('radius "%s" for a home visit → %s', (radius, message) => {
    // The range excludes 0 but includes 100. "-3" fails earlier than the range check, because the
    // decimal pattern accepts no sign.
    expect(offeringFormErrors(form({ place: 'home', radius })).radius).toBe(message);
    expect(offeringFormErrors(form({ place: 'either', radius })).radius).toBe(message);
  });

  it('asks no radius at the clinic, and wants a service', () => {
    // The radius "0" would be an error for a home visit; at the clinic it is not looked at, so the
    // result has no keys.
    expect(offeringFormErrors(form({ place: 'clinic', radius: '0' }))).toEqual({});
    expect(offeringFormErrors(form({ serviceId: null })).service).toBe('Choose a service');
  });
});

describe('the request body', () => {
  // The part of the body that does not depend on the inputs. Its own key order matters, since the
  // order check below spreads these keys at the end.
  const constants = {
    commission_bps: 0,
    commission_mode: 'added_to_customer',
    travel_customer_cents: 0,
    travel_provider_cents: 0,
    payment_methods: ['mpesa_now'],
    requirements: {
      prescription_required: false,
      age_guardian_review: false,
      screening_questions: [],
      emergency_exclusion_acknowledgement: 'This service is not for emergencies.',
    },
    cancellation_policy: { version: 'no-fee-v1' },
  };

  it('for "Clinic or home" carries the area, whole minutes and cents, in order', () => {
    const body = providerOfferingBody(form({ place: 'either', radius: ' 2.5 ', duration: ' 45 ', description: '  Bring your card. ' }));
    expect(body).toEqual({
      service_public_id: 'svc_bp',
      description: 'Bring your card.',
      location_type: 'either',
      service_area: { max_distance_km: 2.5 },
      duration_minutes: 45,
      base_price_cents: 150000,
      ...constants,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual([
      'service_public_id',
      'description',
      'location_type',
      'service_area',
      'duration_minutes',
      'base_price_cents',
      ...Object.keys(constants),
    ]);
  });

  it('at the clinic has no area; a blank description goes as null and a price of 0 as 0 cents', () => {
    // The radius is filled in on purpose: a value left over from another place must not reach the
    // request.
    const body = providerOfferingBody(form({ price: '0', description: '   ', radius: '50' }));
    expect(body).not.toHaveProperty('service_area');
    expect(body).toMatchObject({ description: null, location_type: 'clinic', base_price_cents: 0, duration_minutes: 60 });
  });
});

describe('a card', () => {
  // Built through the model's `fromJson`, so the note is tested with the model's own `isApproved`
  // rather than a hand-set flag.
  const offering = (status: string, isActive: boolean) =>
    ProviderCareOfferingModel.fromJson({ public_id: 'pco', status, is_active: isActive });

  test.each([
    ['approved', true, 'Live', null],
    ['approved', false, 'Live', 'This service is not currently visible to buyers.'],
    ['pending', false, 'In review', 'Submitted for review. It will appear to buyers after approval.'],
    // Active but not yet approved is still in review.
    ['pending', true, 'In review', 'Submitted for review. It will appear to buyers after approval.'],
    ['rejected', false, 'Needs changes', 'This service is not currently visible to buyers.'],
    ['suspended', true, 'Inactive', 'This service is not currently visible to buyers.'],
  ])('%s, active %s → "%s" with note %s', (status, active, label, note) => {
    const o = offering(status, active);
    expect(offeringStatusLabel(o.status)).toBe(label);
    expect(offeringStatusNote(o)).toBe(note);
  });

  test.each([
    ['home', 'Home visit'],
    ['either', 'Clinic or home'],
    ['clinic', 'At clinic'],
    ['mobile', 'At clinic'],
  ])('place %s → %s', (place, label) => {
    // "mobile" is not a known place and shows that other values fall back to the clinic label.
    expect(offeringPlaceLabel(place)).toBe(label);
  });
});

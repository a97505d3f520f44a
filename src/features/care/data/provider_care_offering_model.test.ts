/*
 * Pins down how a provider's care offering is read: its defaults, when it counts as approved, how
 * numbers are cut, and which inputs fail. Several keys are checked for type and then dropped, so
 * the tests cover both that good values pass and that bad ones still throw.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { ProviderCareOfferingModel } from './provider_care_offering_model';

describe('ProviderCareOffering reader', () => {
  test('defaults: a pending clinic offering that is switched off', () => {
    const o = ProviderCareOfferingModel.fromJson({ public_id: 'pco_1' });
    // Spreading copies own properties only, which leaves out the derived `isApproved`; it is
    // asserted separately below.
    expect({ ...o }).toEqual({
      publicId: 'pco_1',
      displayName: 'Care service',
      description: null,
      status: 'pending',
      isActive: false,
      locationType: 'clinic',
      durationMinutes: 0,
      totalCents: 0,
    });
    expect(o.isApproved).toBe(false);
  });

  // Approval needs both the "approved" status and the active flag; either one alone gives false.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['approved and active', { status: 'approved', is_active: true }, true],
    ['approved but switched off', { status: 'approved', is_active: false }, false],
    ['active but rejected', { status: 'rejected', is_active: true }, false],
  ])('%s', (_name, extra, approved) => {
    expect(ProviderCareOfferingModel.fromJson({ public_id: 'p', ...extra }).isApproved).toBe(approved);
  });

  // Fractions are cut, not rounded: 45.9 minutes gives 45. The mixed `payment_methods` list
  // passes, as its entries need not be text.
  test('cuts numbers to whole ones and accepts the keys it drops', () => {
    const o = ProviderCareOfferingModel.fromJson({
      public_id: 'p',
      duration_minutes: 45.9,
      total_cents: 2500.5,
      service_public_id: 's',
      service_code: 'wound',
      provider: { name: 'Afya', location_name: 'Westlands' },
      base_price_cents: 2000,
      commission_cents: 300,
      travel_customer_cents: 200,
      payment_methods: ['mpesa_now', 3, null],
    });
    expect([o.durationMinutes, o.totalCents]).toEqual([45, 2500]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no public id', { public_id: undefined }],
    ['an active flag that is text', { is_active: 'yes' }],
    ['a dropped service code that is a number', { service_code: 9 }],
    ['a provider that is text', { provider: 'Afya' }],
    ['a dropped base price that is text', { base_price_cents: '2000' }],
    ['payment methods that are text', { payment_methods: 'mpesa_now' }],
  ])('%s fails the read', (_name, extra) => {
    // `extra` is spread last, so `public_id: undefined` in the first row overrides the valid id.
    expect(() => ProviderCareOfferingModel.fromJson({ public_id: 'p', ...extra })).toThrow(JsonReadError);
  });
});

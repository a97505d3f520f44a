/*
 * Feeds hand-made wire objects to `PatientModel.fromJson` and checks both the fields it fills and
 * the getters that `Patient` derives from them. The tables separate two outcomes: a required key
 * that is missing or a key of the wrong type throws, while an absent or null optional key takes a
 * default. Cases built with `patientJson` pass just the keys under test as overrides.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { patientJson } from '../presentation/patients_test_support';
import { PatientModel } from './patient_model';

describe('PatientModel.fromJson', () => {
  // Spreading copies the instance's own fields and leaves out prototype getters, so `isActive` is
  // checked on its own.
  test('absent or null keys take their defaults', () => {
    const p = PatientModel.fromJson({ public_id: 'pat_9', name: 'Baraka', relationship: null, status: null, is_self: null });
    expect({ ...p }).toEqual({
      publicId: 'pat_9',
      name: 'Baraka',
      relationship: 'other',
      status: 'active',
      isSelf: false,
      canManage: false,
      dateOfBirth: null,
      gender: null,
    });
    expect(p.isActive).toBe(true);
  });

  // The last row shows that a default covers absence, not a wrong type: `is_self` falls back to
  // false when null, yet 'yes' throws.
  test.each<[string, Record<string, unknown>]>([
    ['no public_id', { public_id: undefined }],
    ['a numeric public_id', { public_id: 42 }],
    ['no name', { name: undefined }],
    ['a null name', { name: null }],
    ['is_self as text', { is_self: 'yes' }],
  ])('%s fails the read', (_name, overrides) => {
    expect(() => PatientModel.fromJson(patientJson(overrides))).toThrow(JsonReadError);
  });

  // Text that is no date gives null instead of failing the patient. The day is taken as written:
  // midnight UTC on 9 March stays the 9th even where local time is still the 8th, and 30 February
  // does not roll over into March.
  test.each<[string, unknown, object | null]>([
    ['a date', '2018-03-09', { year: 2018, month: 3, day: 9 }],
    ['a date-time keeps its calendar day', '2018-03-09T00:00:00Z', { year: 2018, month: 3, day: 9 }],
    ['not a date', 'soon', null],
    ['an impossible day', '2018-02-30', null],
  ])('date of birth: %s', (_name, text, expected) => {
    expect(PatientModel.fromJson(patientJson({ date_of_birth: text })).dateOfBirth).toEqual(expected);
  });

  // An empty relationship passes `fromJson` unchanged, because `??` replaces null but not ''; the
  // label getter is what turns it into 'Other'.
  test.each<[string, Record<string, unknown>, string]>([
    ['self, whatever the relationship', { is_self: true, relationship: 'child' }, 'You'],
    ['a child', { relationship: 'child' }, 'Child'],
    ['a value the app does not write, kept', { relationship: 'grandparent' }, 'Grandparent'],
    ['an empty relationship', { relationship: '' }, 'Other'],
  ])('relationshipLabel: %s', (_name, overrides, label) => {
    expect(PatientModel.fromJson(patientJson(overrides)).relationshipLabel).toBe(label);
  });

  // The comparison is exact, so 'Active' with a capital does not count as active.
  test.each([
    ['active', true],
    ['archived', false],
    ['suspended', false],
    ['Active', false],
  ])('status %s is active: %s', (status, active) => {
    expect(PatientModel.fromJson(patientJson({ status })).isActive).toBe(active);
  });
});

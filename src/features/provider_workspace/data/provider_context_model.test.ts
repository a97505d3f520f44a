/*
 * Checks the decoding of provider contexts, singly and as a whole reply. Single contexts are
 * converted to entities, so role and facility checks such as isNurse and isClinic are exercised on
 * decoded data. The failing cases establish that a damaged context is never skipped: it rejects
 * the reply.
 */
import { JsonReadError } from '@/core/utils/json_read';
import { contextJson, contextsReply } from '@/features/provider_workspace/presentation/provider_context_test_support';

import { ProviderContextModel, ProviderContextsModel } from './provider_context_model';

const read = (json: unknown) => ProviderContextModel.fromJson(json).toEntity();

describe('ProviderContextModel.fromJson', () => {
  test('reads the three objects and the permissions', () => {
    const c = read(contextJson({ location: 'loc_1', organisation: 'org_9', role: 'nurse', permissions: ['view-care'] }));
    expect(c).toMatchObject({
      organisationPublicId: 'org_9',
      organisationName: 'Uhuru Chemists',
      locationPublicId: 'loc_1',
      locationName: 'Branch loc_1',
      membershipPublicId: 'mem_loc_1',
      role: 'nurse',
      permissions: ['view-care'],
    });
    expect(c.isNurse).toBe(true);
  });

  // The location's own type comes first, then the organisation's, then 'pharmacy'. An unrecognised
  // type such as 'hospital' is kept as text, yet isClinic is false for it.
  test.each<[string, string | null | undefined, string | null, string, boolean]>([
    ['the location type wins', 'clinic', 'pharmacy', 'clinic', true],
    ['else the organisation type', null, 'clinic', 'clinic', true],
    ['a location type absent altogether', undefined, 'clinic', 'clinic', true],
    ['both null: a pharmacy', null, null, 'pharmacy', false],
    ['an unknown type is kept, and counts as a pharmacy', 'hospital', null, 'hospital', false],
  ])('facility type: %s', (_name, facility, organisation, expected, clinic) => {
    const json = contextJson({ location: 'l', facilityType: facility ?? null, organisationType: organisation });
    // The helper was given null for an undefined type, so the key is deleted here to test true
    // absence as well as null.
    if (facility === undefined) delete (json.location as Record<string, unknown>).facility_type;
    const c = read(json);
    expect(c.facilityType).toBe(expected);
    expect(c.isClinic).toBe(clinic);
  });

  // Each entry damages one part of a valid context in place. The mutators need a loose type
  // because they create shapes the real type would forbid.
  test.each<[string, (j: Record<string, any>) => void]>([
    ['no organisation object', (j) => delete j.organisation],
    ['an organisation that is a list', (j) => (j.organisation = [])],
    ['no display name', (j) => delete j.organisation.display_name],
    ['no location id', (j) => delete j.location.public_id],
    ['a location name that is a number', (j) => (j.location.name = 4)],
    ['no membership', (j) => delete j.membership],
    ['a null role', (j) => (j.membership.role = null)],
    ['no permissions', (j) => delete j.permissions],
    ['a permission that is not text', (j) => (j.permissions = ['view-orders', 7])],
  ])('%s fails the read, and with it the whole reply', (_name, damage) => {
    const bad = contextJson({ location: 'l2' });
    damage(bad);
    // The damaged context sits behind a good one that is also the selected one, which shows that
    // neither fact saves the reply.
    const reply = { data: [contextJson({ location: 'l1' }), bad], meta: { selected_location_public_id: 'l1' } };
    expect(() => ProviderContextsModel.fromJson(reply)).toThrow(JsonReadError);
  });
});

describe('ProviderContextsModel.fromJson', () => {
  // Meta must be an object even when nothing is selected, and an empty data list does not excuse a
  // bad one.
  test.each<[string, unknown]>([
    ['no meta', { data: [] }],
    ['a meta that is null', { data: [], meta: null }],
    ['a meta that is text', { data: [], meta: 'l1' }],
    ['no data list', { meta: {} }],
    ['a selected id that is not text', { data: [], meta: { selected_location_public_id: 5 } }],
  ])('%s is unreadable', (_name, body) => {
    expect(() => ProviderContextsModel.fromJson(body)).toThrow(JsonReadError);
  });

  // An id that matches no context gives no selection; it neither throws nor falls back to the
  // first context.
  test.each<[string, string | null, string | null]>([
    ['the matching context', 'l2', 'l2'],
    ['none without a selection', null, null],
    ['none for a location not in the list', 'l9', null],
  ])('selected: %s', (_name, selectedId, expected) => {
    const contexts = ProviderContextsModel.fromJson(contextsReply([{ location: 'l1' }, { location: 'l2' }], selectedId));
    expect(contexts.contexts.map((c) => c.locationPublicId)).toEqual(['l1', 'l2']);
    expect(contexts.selected?.locationPublicId ?? null).toBe(expected);
  });

  // Contrast with the missing meta above: the object is required, the id inside it is not.
  test('an empty meta object reads as no selection', () => {
    expect(ProviderContextsModel.fromJson({ data: [], meta: {} }).selectedLocationPublicId).toBeNull();
  });
});

/*
 * Fixes how a medicine's JSON is read, from the text-list rule up to the finished entity. The list
 * cases call `stringList` directly; the others go through `fromJson` and mostly on to `toEntity`.
 * Together they separate what may be absent, and gets a default, from what makes the read throw.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { DrugModel, stringList } from './drug_model';

describe('text-list rule', () => {
  // Scalars count as text, so 500 becomes '500' and false becomes 'false'. Trimming comes before
  // the empty check, which is why an entry of spaces is dropped.
  test.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['one padded text', '  Fever  ', ['Fever']],
    ['a text of only spaces', '   ', []],
    ['a list with a padded entry, an empty one and a number', [' Headache ', '', 500, '  '], ['Headache', '500']],
    ['a list keeps its order', ['b', 'a'], ['b', 'a']],
    ['null entries and objects carry no text', ['Pain', null, { a: 1 }, ['x']], ['Pain']],
    ['a single number', 12, ['12']],
    ['a boolean', false, ['false']],
    ['an object alone', { a: 1 }, []],
  ])('%s', (_name, value, expected) => {
    expect(stringList(value)).toEqual(expected);
  });
});

/**
 * The smallest object that reads without error; the cases below spread it and change one field at
 * a time.
 */
const minimal = { id: 7, public_id: 'drg_7', name: 'Panadol' };

describe('DrugModel', () => {
  test('a minimal medicine reads with the documented defaults', () => {
    const drug = DrugModel.fromJson(minimal).toEntity();
    // `toMatchObject` ignores properties not listed, so the entity may carry more, such as
    // `safety`.
    expect(drug).toMatchObject({
      id: '7',
      publicId: 'drg_7',
      name: 'Panadol',
      genericName: '',
      dosageForm: '',
      strength: '',
      packSize: '',
      requiresPrescription: false,
      description: null,
      indications: [],
      contraindications: [],
      sideEffects: [],
      pregnancyWarning: null,
      dosage: null,
      imageUrl: null,
    });
  });

  test('the manufacturer and ATC code stay in the model', () => {
    const model = DrugModel.fromJson({ ...minimal, manufacturer: 'GSK', atc_code: 'N02BE01', generic_name: null });
    expect(model.manufacturer).toBe('GSK');
    expect(model.atcCode).toBe('N02BE01');
    const drug = model.toEntity();
    expect(drug).not.toHaveProperty('manufacturer');
    expect(drug).not.toHaveProperty('atcCode');
    expect(drug.genericName).toBe('');
  });

  test('safety is built from the clinical lists', () => {
    // The contraindication is sent as a single text and the side effects as a list; both reach
    // `safety` as lists.
    const drug = DrugModel.fromJson({
      ...minimal,
      contraindications: 'Known hypersensitivity',
      side_effects: ['Nausea'],
      pregnancy_warning: 'Ask first',
    }).toEntity();
    expect(drug.safety.contraindications).toEqual(['Known hypersensitivity']);
    expect(drug.safety.sideEffects).toEqual(['Nausea']);
    expect(drug.safety.hasAllergyWarning).toBe(true);
    expect(drug.safety.hasPregnancyWarning).toBe(true);
  });

  // The last two rows show that a wrong type is not treated as absent: no strength reads as empty
  // text, but the number 500 throws.
  test.each<[string, Record<string, unknown>]>([
    ['no public id', { id: 1, name: 'X' }],
    ['no name', { id: 1, public_id: 'p' }],
    ['a name that is not text', { id: 1, public_id: 'p', name: 5 }],
    ['no id', { public_id: 'p', name: 'X' }],
    ['an id that is an object', { id: { n: 1 }, public_id: 'p', name: 'X' }],
    ['requires_prescription as text', { ...minimal, requires_prescription: 'yes' }],
    ['a strength that is a number', { ...minimal, strength: 500 }],
  ])('%s fails the read', (_name, json) => {
    expect(() => DrugModel.fromJson(json)).toThrow(JsonReadError);
  });
});

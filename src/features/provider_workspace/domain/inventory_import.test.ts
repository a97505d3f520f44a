/*
 * Checks how the import types read the backend's JSON and how a chosen line is written back.
 * Absent fields and lists fall back to defaults, while a wrong type or a missing drug id throws
 * `JsonReadError`, even when it sits in a nested line.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { ImportPreview, ImportPreviewItem, ImportResult, ImportSelection } from './inventory_import';

describe('ImportPreview', () => {
  test('a line without status is blocked and cannot be imported', () => {
    const line = ImportPreviewItem.fromJson({ drug_id: 64.0 });
    // Spreading copies the fields but not the getter, so `canImport` is checked separately below.
    expect({ ...line }).toEqual({
      inputLine: '',
      drugId: 64,
      drugName: '',
      genericName: '',
      strength: '',
      packSize: '',
      requiresPrescription: false,
      confidence: 0,
      suggestedPriceCents: 0,
      status: 'blocked',
    });
    expect(line.canImport).toBe(false);
  });

  test.each<[string, boolean]>([
    ['ready', true],
    ['exists', false],
    ['blocked', false],
  ])('a %s line can be imported: %p', (status, expected) => {
    expect(ImportPreviewItem.fromJson({ drug_id: 1, status }).canImport).toBe(expected);
  });

  test('matched and unmatched lines; absent lists are empty', () => {
    const p = ImportPreview.fromJson({
      matched: [{ input_line: 'Panadol 500', drug_id: 1, confidence: 97.4, suggested_price_cents: 45000, status: 'ready' }],
      unmatched: ['asdf', 12],
    });
    // The confidence of 97.4 arrives as the whole number 97. In the next check the unmatched
    // number 12 becomes the text '12' instead of failing the preview.
    expect(p.matched.map((m) => [m.inputLine, m.confidence, m.canImport])).toEqual([['Panadol 500', 97, true]]);
    expect(p.unmatched).toEqual(['asdf', '12']);
    expect(ImportPreview.fromJson({})).toMatchObject({ matched: [], unmatched: [] });
  });

  // One bad line rejects the whole preview; it is not skipped or moved to `unmatched`.
  test.each<[string, unknown]>([
    ['a line without a drug id', { matched: [{ status: 'ready' }] }],
    ['a drug id as text', { matched: [{ drug_id: '1' }] }],
    ['a line that is text', { matched: ['Panadol'] }],
    ['unmatched that is text', { unmatched: 'asdf' }],
  ])('%s makes the preview unreadable', (_name, json) => {
    expect(() => ImportPreview.fromJson(json)).toThrow(JsonReadError);
  });
});

test('ImportResult keeps the count and which lines were added', () => {
  const r = ImportResult.fromJson({
    added_count: 2.0,
    matched: [{ status: 'added', drug_name: 'Panadol', price_cents: 45000 }, { status: 'exists' }, {}],
    unmatched: ['x'],
  });
  // The count is the backend's own figure: it stays 2 although only one line below has the status
  // "added". A line with no status counts as not added.
  expect(r.addedCount).toBe(2);
  expect(r.matched.map((m) => m.added)).toEqual([true, false, false]);
  expect(ImportResult.fromJson({})).toMatchObject({ addedCount: 0, matched: [] });
});

test('ImportSelection.toJson keys in order', () => {
  const json = new ImportSelection({ drugId: 82, priceCents: 16000, quantity: 12 }).toJson();
  // Comparing entries as an array also pins the key order, which `toEqual` on plain objects would
  // ignore.
  expect(Object.entries(json)).toEqual([
    ['drug_id', 82],
    ['price_cents', 16000],
    ['quantity', 12],
  ]);
});

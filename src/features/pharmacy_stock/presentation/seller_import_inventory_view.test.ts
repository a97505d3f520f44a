/*
 * These tests pin the import review step as pure functions: pasted text becomes lines, the
 * preview's matches are deduplicated and grouped, ticks become an ordered selection, and the
 * server's result becomes a headline with an optional note. Preview items and results go through
 * their `fromJson` readers, so each row starts from the wire fields rather than from ready-made
 * objects.
 */
import { ImportPreview, ImportPreviewItem, ImportResult } from '@/features/provider_workspace/domain/inventory_import';
import {
  _lines,
  _reviewReason,
  _statusLabel,
  lineCountText,
  previewMatches,
  pricePrefill,
  resultTexts,
  reviewButtonText,
  reviewGroups,
  withSelection,
} from './seller_import_inventory_view';

/**
 * The row's fields are spread last, so they override the defaults; a row that gives no `status`
 * leaves it missing on the wire.
 */
const item = (fields: Record<string, unknown>) =>
  ImportPreviewItem.fromJson({ drug_id: 1, drug_name: 'Panadol', input_line: 'panadol', ...fields });

// Blank lines vanish and ends are trimmed, but repeated lines stay: "A\nA\n" counts as 2, because
// removing duplicates happens later, per drug.
test.each([
  ['\n  Paracetamol 500 mg  \n\n', ['Paracetamol 500 mg'], '1 line to review', 'Review 1 line'],
  ['A\nA\n', ['A', 'A'], '2 lines to review', 'Review 2 lines'],
  [' \n\t\n', [], '0 lines to review', 'Review matches'],
])('lines of %j', (text, lines, count, button) => {
  expect(_lines(text)).toEqual(lines);
  expect(lineCountText(lines.length)).toBe(count);
  expect(reviewButtonText(lines.length)).toBe(button);
});

test('a drug named twice gives one match, the first', () => {
  const preview = new ImportPreview({
    matched: [item({ drug_id: 1, input_line: 'first' }), item({ drug_id: 2 }), item({ drug_id: 1, input_line: 'second' })],
    unmatched: [],
  });
  expect(previewMatches(preview).map((m) => [m.drugId, m.inputLine])).toEqual([
    [1, 'first'],
    [2, 'panadol'],
  ]);
});

// Two rules meet here. A `ready` item needs a confidence of 78 to leave the uncertain group, so 77
// falls below it yet stays tickable. Any other status, or none, is uncertain and cannot be ticked,
// even at 95.
test.each([
  [{ status: 'ready', confidence: 78 }, 'ready', 'check', '78% match', 'The catalogue found a close match. Confirm the strength and pack size.', true],
  [{ status: 'ready', confidence: 77 }, 'uncertain', 'info', 'Check match · 77%', 'Compare the supplier line with the name, strength and pack size.', true],
  [{ status: 'exists', confidence: 95 }, 'uncertain', 'info', 'Already on your stock list', 'This medicine is already listed for this location.', false],
  [{ status: 'blocked', confidence: 95 }, 'uncertain', 'info', 'Can’t add yet · medicine details are incomplete', 'Required catalogue details are missing, so this medicine can’t be added yet.', false],
  [{ confidence: 95 }, 'uncertain', 'info', 'Can’t add yet · medicine details are incomplete', 'Required catalogue details are missing, so this medicine can’t be added yet.', false],
])('%j stands under %s', (fields, group, icon, status, reason, tickable) => {
  const m = item(fields);
  const groups = reviewGroups([m]);
  expect(groups[group as 'ready' | 'uncertain']).toEqual([m]);
  expect(_statusLabel(m)).toEqual({ icon, text: status });
  expect(_reviewReason(m)).toBe(reason);
  expect(m.canImport).toBe(tickable);
});

// Halves round away from zero: 1250 cents is 12.5 and gives 13, and -1250 gives -13, where a bare
// `Math.round` would give -12.
test.each([
  [1250, '13'],
  [1249, '12'],
  [0, '0'],
  [-1250, '-13'],
])('price prefill of %d cents is %s', (cents, text) => {
  expect(pricePrefill(cents)).toBe(text);
});

// The order of ticking is kept: from [1, 2], dropping 1 and ticking it again gives [2, 1].
test('a re-selected id goes to the end; an unselected one leaves', () => {
  let s = withSelection([], 1, true);
  s = withSelection(s, 2, true);
  s = withSelection(s, 1, false);
  expect(s).toEqual([2]);
  expect(withSelection(s, 1, true)).toEqual([2, 1]);
});

// An entry without a status counts as not added: four matched with two added leaves 2 in the note.
// With nothing left over the note is null, not an empty text.
test.each([
  [{ added_count: 0, matched: [] }, 'No new medicines added', null],
  [
    { added_count: 1, matched: [{ status: 'added' }, { status: 'exists' }] },
    '1 medicine added',
    '1 selected medicine was not added. Check your stock list and catalogue details.',
  ],
  [
    { added_count: 2, matched: [{ status: 'added' }, { status: 'added' }, { status: 'invalid' }, {}] },
    '2 medicines added',
    '2 selected medicines were not added. Check your stock list and catalogue details.',
  ],
])('result %j', (json, headline, notAdded) => {
  expect(resultTexts(ImportResult.fromJson(json))).toEqual({ headline, notAdded });
});

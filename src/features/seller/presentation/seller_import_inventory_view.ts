/*
 * Turns an import preview and its result into what a review screen shows: line counts, cards,
 * match labels, button texts and field errors. A preview is first cut to one card per drug, then
 * split into ready and uncertain groups around a single confidence line, which the labels and
 * reasons share. Selection is passed in and handed back as a new array, so nothing here holds
 * state.
 */
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { wholeNumber } from '@/core/utils/whole_number';

import type { ImportPreview, ImportPreviewItem, ImportResult } from '../domain/inventory_import';

/** Below this a ready match still asks for a second look. */
export const CLOSE_MATCH = 78;

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** The pasted text as lines: trimmed, blanks dropped, duplicates kept. */
export function _lines(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

export const lineCountText = (n: number): string => `${plural(n, 'line', 'lines')} to review`;

export const reviewButtonText = (n: number): string => (n < 1 ? 'Review matches' : `Review ${plural(n, 'line', 'lines')}`);

/** One card per drug id, the first line that named it. */
export function previewMatches(preview: ImportPreview): ImportPreviewItem[] {
  const seen = new Set<number>();
  return preview.matched.filter((m) => {
    if (seen.has(m.drugId)) return false;
    seen.add(m.drugId);
    return true;
  });
}

/**
 * Both parts are needed: an 'exists' match at 95 is uncertain, a 'ready' one at 78 is close and at
 * 77 is not.
 */
export const isCloseMatch = (m: ImportPreviewItem): boolean => m.status === 'ready' && m.confidence >= CLOSE_MATCH;

export function reviewGroups(matches: readonly ImportPreviewItem[]): {
  ready: ImportPreviewItem[];
  uncertain: ImportPreviewItem[];
} {
  // The second filter negates the first, so a match lands in exactly one group and both keep the
  // preview's order.
  return { ready: matches.filter(isCloseMatch), uncertain: matches.filter((m) => !isCloseMatch(m)) };
}

export type StatusIcon = 'info' | 'check';

export function _statusLabel(m: ImportPreviewItem): { icon: StatusIcon; text: string } {
  // Status is settled before confidence, so a listed medicine at 95 reads as already listed, not
  // as "95% match".
  if (m.status === 'exists') return { icon: 'info', text: 'Already on your stock list' };
  if (m.status !== 'ready') return { icon: 'info', text: 'Can’t add yet · medicine details are incomplete' };
  if (m.confidence >= CLOSE_MATCH) return { icon: 'check', text: `${m.confidence}% match` };
  return { icon: 'info', text: `Check match · ${m.confidence}%` };
}

/**
 * Tests in the same order as _statusLabel; change one and the other must follow, or a card's label
 * and reason disagree.
 */
export function _reviewReason(m: ImportPreviewItem): string {
  if (m.status === 'exists') return 'This medicine is already listed for this location.';
  if (m.status !== 'ready') return 'Required catalogue details are missing, so this medicine can’t be added yet.';
  if (m.confidence >= CLOSE_MATCH) return 'The catalogue found a close match. Confirm the strength and pack size.';
  return 'Compare the supplier line with the name, strength and pack size.';
}

export function _medicineDetails(m: ImportPreviewItem): string {
  return [m.strength, m.packSize, m.requiresPrescription ? 'Prescription only' : '']
    .filter((t) => t !== '')
    .join(' · ');
}

/** Whole shillings of the suggested price ("1250" cents → "13"). */
export const pricePrefill = (cents: number): string => String(roundHalfAwayFromZero(cents / 100));

export const matchesTitle = (n: number): string => `${n} catalogue ${n === 1 ? 'match' : 'matches'}`;

export const footerText = (s: number): string =>
  s === 0 ? 'Select at least one medicine to add.' : `${s} selected · Enter a price and opening quantity for each.`;

export const addButtonText = (s: number): string => `Add ${plural(s, 'medicine', 'medicines')}`;

export function resultTexts(result: ImportResult): { headline: string; notAdded: string | null } {
  const headline =
    result.addedCount < 1 ? 'No new medicines added' : `${plural(result.addedCount, 'medicine', 'medicines')} added`;
  // Counts medicines the server left out, so a partial import gives both texts: 2 added and 1 not
  // gives "2 medicines added" and "1 selected medicine was not added…".
  const k = result.matched.filter((m) => !m.added).length;
  const notAdded =
    k > 0
      ? `${k} selected ${k === 1 ? 'medicine was' : 'medicines were'} not added. Check your stock list and catalogue details.`
      : null;
  return { headline, notAdded };
}

/** The id moved to the end when selected again; removed when unselected. */
export function withSelection(selection: readonly number[], drugId: number, selected: boolean): number[] {
  // Dropping the id first keeps it from appearing twice: selecting 4 in [4, 7] gives [7, 4].
  const rest = selection.filter((id) => id !== drugId);
  return selected ? [...rest, drugId] : rest;
}

/**
 * Unreadable text counts as 0, so it fails together with a typed 0; the lowest price accepted is
 * 1.
 */
export const priceError = (text: string | undefined): string | null => ((wholeNumber(text) ?? 0) >= 1 ? null : 'Enter a price');
/**
 * Unlike a price, a quantity of 0 passes, since just null is refused.
 */
export const quantityError = (text: string | undefined): string | null => (wholeNumber(text) === null ? 'Enter a quantity' : null);

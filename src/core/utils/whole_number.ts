/** Digits only, as the number fields keep what is typed. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/**
 * A whole number as typed: digits only after trimming, so "1,500", "1.5" and "-1" are refused
 * rather than read the way parseInt would; none when empty or too large to hold exactly.
 */
export function wholeNumber(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

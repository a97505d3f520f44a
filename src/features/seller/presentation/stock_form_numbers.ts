/** Digits only, as the number fields of the stock forms accept them. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/** A whole number typed in a digits-only field, or null when empty or too large to hold exactly. */
export function parseWhole(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

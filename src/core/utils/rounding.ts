/**
 * Nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). `Math.round` sends negative
 * halves up (-2.5 → -2), which is not how people round money or minutes.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A client key for a care command: the prefix and the clock in microseconds ("care-…",
 * "direct-care-…", "care-pay-{id}-…"). Made once per screen or attempt, kept until the outcome
 * is known.
 */
export function careCommandKey(prefix: string, now: () => number = Date.now): string {
  return `${prefix}-${Math.floor(now() * 1000)}`;
}

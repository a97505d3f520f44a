import { epochMicros } from '@/core/utils/epoch_micros';

/**
 * A client key for a care command: the prefix and the clock in microseconds ("care-…",
 * "direct-care-…", "care-pay-{id}-…"). Made once per screen or attempt, kept until the outcome
 * is known; two made in one millisecond still differ.
 */
export function careCommandKey(prefix: string, now: () => number = Date.now): string {
  return `${prefix}-${epochMicros(now())}`;
}

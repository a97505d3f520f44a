// Keys such as "care-assign-{id}-{µs}" need microseconds, and JS clocks give milliseconds: the
// milliseconds times 1000, plus a counter within the millisecond, so two keys made in one
// millisecond still differ. Never goes backwards, even when the clock does.
let last = 0;

/** Microseconds since the Unix epoch, unique within this run of the app. */
export function epochMicros(nowMs: number = Date.now()): number {
  const base = Math.trunc(nowMs) * 1000;
  last = base > last ? base : last + 1;
  return last;
}

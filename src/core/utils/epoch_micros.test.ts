/*
 * Checks that the result follows a clock moving forward and otherwise steps by one from the last
 * value, which the module keeps between tests.
 */
import { epochMicros } from './epoch_micros';

describe('epochMicros', () => {
  it('is the milliseconds times 1000, counting up within one millisecond', () => {
    const ms = 4_102_444_800_000; // later than any clock this run has read
    expect(epochMicros(ms)).toBe(ms * 1000);
    expect(epochMicros(ms)).toBe(ms * 1000 + 1);
    expect(epochMicros(ms + 1)).toBe((ms + 1) * 1000);
  });

  it('never repeats when the clock goes back', () => {
    // The second call is 100 seconds earlier, so the stored value wins over it.
    const first = epochMicros(4_102_444_900_000);
    expect(epochMicros(4_102_444_800_000)).toBe(first + 1);
  });
});

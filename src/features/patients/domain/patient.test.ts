/*
 * Feeds `newPatientIdempotencyKey` a fixed series of draws to pin its masking, rejection and hex
 * format.
 */
import { newPatientIdempotencyKey } from './patient';

describe('newPatientIdempotencyKey', () => {
  test('four lower-case hex groups without leading zeros; a draw at the bound is drawn again', () => {
    // The top bit is dropped; 0x7fffffff itself lies outside [0, 2147483647).
    const draws = [0xffffffff, 0x7fffffff, 0, 0x8000000a, 0x7ffffffe, 0x01234];
    const key = newPatientIdempotencyKey((b) => {
      b[0] = draws.shift() as number;
    });
    expect(key).toBe('0-a-7ffffffe-1234');
    // All six draws are used for four groups: the first two both mask to 0x7fffffff and are
    // rejected.
    expect(draws).toEqual([]);
  });
});

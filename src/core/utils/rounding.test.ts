/*
 * Checks that halves round away from zero.
 */
import { roundHalfAwayFromZero } from './rounding';

test.each<[number, number]>([
  [0.5, 1],
  [1.5, 2],
  [2.5, 3],
  [-0.5, -1],
  [-2.5, -3],
  [0.49, 0],
  [-0.49, 0],
  [12.5, 13],
  [29 / 60, 0],
  [30 / 60, 1],
  [150 / 60, 3],
  [7, 7],
])('%d rounds to %d', (value, expected) => {
  // Adding 0 turns the -0 from -0.49 into 0; `toBe` tells them apart.
  expect(roundHalfAwayFromZero(value) + 0).toBe(expected);
});

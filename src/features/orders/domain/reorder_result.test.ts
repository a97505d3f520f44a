/*
 * Checks the sentence ReorderResult builds from missing names, from shortfalls and from both, and
 * that isExact agrees with it.
 */
import { ReorderResult } from './reorder_result';

/**
 * Takes added before requested, the order in which the sentence prints them: short('zinc', 0, 3)
 * reads "only 0 of 3 zinc left".
 */
const short = (drugName: string, added: number, requested: number) => ({ drugName, added, requested });

describe('ReorderResult.summary', () => {
  test.each<[string, ReorderResult, string | null]>([
    ['nothing missing', new ReorderResult(), null],
    ['one unavailable name', new ReorderResult(['amoxicillin']), 'amoxicillin is no longer available.'],
    ['two names', new ReorderResult(['amoxicillin', 'cetirizine']), 'amoxicillin and cetirizine are no longer available.'],
    ['three names', new ReorderResult(['a', 'b', 'c']), 'a, b and c are no longer available.'],
    ['shortfalls only', new ReorderResult([], [short('paracetamol', 1, 2), short('zinc', 0, 3)]), 'only 1 of 2 paracetamol left; only 0 of 3 zinc left.'],
    [
      'names and a shortfall',
      new ReorderResult(['amoxicillin', 'cetirizine'], [short('paracetamol', 1, 2)]),
      'amoxicillin and cetirizine are no longer available; only 1 of 2 paracetamol left.',
    ],
  ])('%s', (_case, result, summary) => {
    expect(result.summary).toBe(summary);
    // Ties the two getters together: only the row expecting a null summary expects an exact
    // result.
    expect(result.isExact).toBe(summary === null);
  });
});

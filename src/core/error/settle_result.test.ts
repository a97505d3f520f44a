/*
 * Checks that `settleResult` resolves to a `Result` whichever way a call ends: returned, rejected
 * or thrown outright. The last test carries the failure on into `failureMessage`, covering the
 * path from an unreadable reply to the sentence shown.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { JsonReadError } from '@/core/utils/json_read';

import { Failure, Result } from './failure';
import { failureMessage } from './failure_message';
import { settleResult } from './settle_result';

describe('settleResult', () => {
  test.each<[string, () => Promise<Result<number>>, Result<number>]>([
    ['a value passes', () => Promise.resolve(Result.ok(1)), Result.ok(1)],
    ['a failure passes', () => Promise.resolve(Result.fail(Failure.server(422, 'Order already delivered'))), Result.fail(Failure.server(422, 'Order already delivered'))],
    ['a raised failure is returned', () => Promise.reject(Failure.notFound()), Result.fail(Failure.notFound())],
    ['a transport error is mapped', () => Promise.reject(new AxiosError('x', AxiosError.ERR_NETWORK, { headers: new AxiosHeaders() } as never)), Result.fail(Failure.network())],
  ])('%s', async (_name, call, expected) => {
    expect(await settleResult(call)).toEqual(expected);
  });

  test('an unreadable reply becomes a failure worded as the general one, also when raised before any wait', async () => {
    // The second call throws before it has a promise to return. It is still caught because
    // `settleResult` invokes the call inside its own `try`.
    for (const call of [
      () => Promise.reject(new JsonReadError('expected text', ['public_id'])),
      () => {
        throw new JsonReadError('expected an id', ['public_id']);
      },
    ]) {
      const r = await settleResult<number>(call);
      expect(r.ok).toBe(false);
      // The `if` only narrows the type so that `failure` can be read; the expectation before it
      // keeps this check from being skipped silently.
      if (!r.ok) expect(failureMessage(r.failure)).toBe('Something went wrong. Please try again.');
    }
  });
});

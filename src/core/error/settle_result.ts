import { Result } from './failure';
import { toFailure } from './map_dio_exception';

/**
 * A repository call as a page awaits it. Repositories return a refused or failed request as a
 * `Failure`, but raise a reply that could not be read (`transportOnly`): a page that awaited the
 * call itself would let that escape. Here it becomes a failed `Result` too, so the page's one
 * failure branch words every outcome with `failureMessage` and nothing is thrown past it.
 */
export async function settleResult<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await call();
  } catch (e) {
    return Result.fail(toFailure(e));
  }
}

/**
 * The stand-in backend is a list of modules, one file per endpoint family under modules/.
 * Adding one is that file (and its fixture under dev-backend/fixtures/, if it has one) plus one
 * line in modules/index.ts:
 *
 *   import fixture from '../../fixtures/orders.json';
 *   import { type BackendModule, bodyOf, paged, queryOf, requireUser, seed, sendFieldErrors } from '../module';
 *
 *   let orders: Order[] = [];
 *
 *   export const ordersModule: BackendModule = {
 *     name: 'orders',
 *     after: ['accounts', 'catalog'],              // state it reads; those reset before it
 *     reset() { orders = seed(fixture.orders); },  // its own fixture, a fresh copy each time
 *     routes(app) {
 *       app.get('/orders', async (req) => paged(mine(requireUser(req)), queryOf(req), 20));
 *       app.post('/orders', async (req, reply) => {
 *         const b = bodyOf(req);
 *         if (typeof b.address_id !== 'string') return sendFieldErrors(reply, { address_id: 'Choose an address.' });
 *         ...
 *       });
 *     },
 *   };
 *
 * - Paths are registered without the "/api" prefix. State lives in module-level variables that
 *   `reset` rebuilds; POST /__reset runs every module's `reset` in the index order, which start-up
 *   checks against each module's `after`.
 * - A module reads another's state through the functions that module exports, never through the
 *   other's fixture file, so a change made by one family (an order paid, accepted, collected) is
 *   seen by the next.
 * - The time is `Clock.now()`, never `Date.now()`: a browser check may pin the clock (POST /__clock).
 * - Errors: `sendError` / `sendFieldErrors` answer from a handler; `HttpError` is thrown from
 *   deeper down, and `requireUser(req)` throws the 401. Both reach the client in one form.
 * - `bodyOf(req)` is the JSON body ({} for none); `formOf(req)` the multipart fields and files.
 * - Scripted answers, delays and lost replies for the browser checks are test_hooks.ts's: a
 *   module does nothing for them. A module's own hooks ("/__orders/:id" moving an order on as
 *   the pharmacy would) go in its `hooks(app)`.
 */
import type { BackendModule } from './backend_module';

export type { BackendModule } from './backend_module';

/** Fails start-up on a repeated name or on a module listed before one it reads. */
export function checkResetOrder(modules: readonly BackendModule[]): void {
  const seen = new Set<string>();
  for (const m of modules) {
    if (seen.has(m.name)) throw new Error(`stand-in: module "${m.name}" is listed twice`);
    for (const dep of m.after ?? []) {
      if (!seen.has(dep)) {
        const known = modules.some((o) => o.name === dep);
        throw new Error(
          known
            ? `stand-in: module "${m.name}" reads "${dep}", so "${dep}" must come before it in modules/index.ts`
            : `stand-in: module "${m.name}" reads "${dep}", which is not in modules/index.ts`,
        );
      }
    }
    seen.add(m.name);
  }
}

export {
  type Body,
  bodyOf,
  cursorPaged,
  errorBody,
  fieldErrorBody,
  formOf,
  HttpError,
  MultipartBody,
  paged,
  queryOf,
  seed,
  sendError,
  sendFieldErrors,
  type UploadedFile,
} from './http';
export { Clock } from './clock';
export { isKenyanMobile, requireUser, type SeedUser, Tokens, userOf, Users } from './accounts';

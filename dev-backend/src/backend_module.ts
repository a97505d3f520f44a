// The shape of one module of the stand-in; module.ts says how to add one. Its own file, so that
// what module.ts re-exports can use it without importing module.ts back.
import type { FastifyInstance } from 'fastify';

export interface BackendModule {
  name: string;
  /** Modules whose state this one reads; they come earlier in the index, so they reset first. */
  after?: readonly string[];
  /** Rebuilds the module's in-memory state from its fixtures. */
  reset(): void;
  /** Registers its handlers (under "/api"). */
  routes(app: FastifyInstance): void;
  /**
   * Registers its loopback hooks for the browser checks, beside test_hooks.ts's ("/__…", outside
   * "/api", never in the request log): a test moves the family's state as another party would.
   */
  hooks?(app: FastifyInstance): void;
}

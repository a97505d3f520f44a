import type { User } from '@/core/domain/user';

import type { StoreRef } from './store_ref';

/**
 * A turn of the session that several features take part in. The feature that takes the turn
 * runs it; the others' parts are added by the app shell (`src/app_shell/session_wiring.ts`), so
 * neither side imports the other.
 */
export interface SessionTurn<A extends unknown[]> {
  /** Adds or replaces the part by this name; returns what takes it away again. */
  add(name: string, step: (store: StoreRef, ...args: A) => Promise<void>): () => void;
  /**
   * Runs every part in the order added, each awaited. A part that fails does not keep the
   * others from running; the first failure is raised once all have run.
   */
  run(store: StoreRef, ...args: A): Promise<void>;
}

function sessionTurn<A extends unknown[]>(): SessionTurn<A> {
  const steps = new Map<string, (store: StoreRef, ...args: A) => Promise<void>>();
  return {
    add(name, step) {
      steps.set(name, step);
      return () => {
        if (steps.get(name) === step) steps.delete(name);
      };
    },
    async run(store, ...args) {
      const failures: unknown[] = [];
      for (const step of [...steps.values()]) {
        try {
          await step(store, ...args);
        } catch (e) {
          failures.push(e ?? new Error('A session step failed'));
        }
      }
      if (failures.length > 0) throw failures[0];
    },
  };
}

/** Before the device signs out: what must end with the session (the rider's location sharing). */
export const signOutSteps = sessionTurn<[]>();

/** After a buyer signs in: what the account takes over from the guest (the guest basket). */
export const buyerSignInSteps = sessionTurn<[user: User]>();

/**
 * After the account's roles changed on the server (a registration, an accepted invitation):
 * the session's account is read again.
 */
export const sessionRefreshSteps = sessionTurn<[]>();

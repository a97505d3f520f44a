import type { createStore } from 'jotai';

/**
 * The one handle through which code outside an atom reaches the app's state. The app's store,
 * a test's `createStore()`, `useStore()` in a component and the `{ get, set }` of an atom's
 * write all fit it, so a notifier or an action takes a `StoreRef` and works with each.
 */
export type StoreRef = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

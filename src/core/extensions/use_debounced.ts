import { useEffect, useRef, useState } from 'react';

/** How long a search field waits after the last keystroke before it asks the server. */
export const SEARCH_DEBOUNCE_MS = 300;

export interface Debounced<A extends unknown[]> {
  /** Runs the action `waitMs` after the last call, with that call's arguments. */
  readonly call: (...args: A) => void;
  /** Drops a run still waiting. */
  readonly cancel: () => void;
}

/**
 * An action run once the calls to it have paused, so typing sends one request rather than one
 * per keystroke. A run still waiting when the page goes is dropped. `call` and `cancel` keep
 * their identity from render to render, so handlers built on them can be memoised.
 */
export function useDebounced<A extends unknown[]>(action: (...args: A) => void, waitMs = SEARCH_DEBOUNCE_MS): Debounced<A> {
  // The latest render's action and wait: a run uses the page's state of the moment.
  const latest = useRef({ action, waitMs });
  useEffect(() => {
    latest.current = { action, waitMs };
  });
  const [debounced] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const call = (...args: A) => {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        latest.current.action(...args);
      }, latest.current.waitMs);
    };
    return { call, cancel };
  });
  useEffect(() => debounced.cancel, [debounced]);
  return debounced;
}

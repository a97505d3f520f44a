import { useEffect, useRef } from 'react';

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
 * per keystroke. A run still waiting when the page goes is dropped.
 */
export function useDebounced<A extends unknown[]>(action: (...args: A) => void, waitMs = SEARCH_DEBOUNCE_MS): Debounced<A> {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest render's action: a run uses the page's state of the moment.
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const call = (...args: A) => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current(...args);
    }, waitMs);
  };
  return { call, cancel };
}

import { useRef, useState } from 'react';

import { useMounted } from './use_mounted';

export interface SingleFlight<A extends unknown[]> {
  /** Starts the action, unless a start of it is still running: then nothing happens. */
  readonly run: (...args: A) => Promise<void>;
  /** A start is running (for a spinner or a dimmed button). */
  readonly busy: boolean;
}

/**
 * An action that sends a request, started once at a time: a second tap while the first one's
 * request runs, also within one frame (before the page has drawn itself busy), is ignored.
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown>): SingleFlight<A> {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();
  const run = async (...args: A): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action(...args);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  return { run, busy };
}

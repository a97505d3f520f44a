import { atom, useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** What the poller cares about: the app came to the foreground, or left it. */
export type AppLifecycleEvent = 'resume' | 'pause';

/** A source of foreground/background events; returns its unsubscribe. */
export interface AppLifecycleSource {
  subscribe(listener: (event: AppLifecycleEvent) => void): () => void;
}

/**
 * "active" is the foreground; "background" and "inactive" (a call, the app switcher) count as
 * leaving it. Other states say nothing about the foreground and are ignored.
 */
export function lifecycleEventFor(state: AppStateStatus): AppLifecycleEvent | null {
  if (state === 'active') return 'resume';
  if (state === 'background' || state === 'inactive') return 'pause';
  return null;
}

/**
 * The platform's app-state events. On web, react-native-web reports page visibility through
 * the same "change" event: a hidden tab is "background", a visible one "active".
 */
export const appStateLifecycleSource: AppLifecycleSource = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      const event = lifecycleEventFor(state);
      if (event) listener(event);
    });
    return () => sub?.remove();
  },
};

/** The app's lifecycle source; tests put a fake one in a fresh store. */
export const appLifecycleSourceProvider = atom<AppLifecycleSource>(appStateLifecycleSource);

export type PollCallback = () => unknown;

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Runs a poll callback at a fixed interval while the app is in the foreground. The first poll
 * comes one interval after `beginLifecyclePolling`; a tick that finds the previous poll still
 * running is dropped, so a slow server slows polling down instead of piling up requests.
 * Leaving the foreground stops the timer; coming back polls at once and restarts the interval.
 * Errors of the callback are swallowed: the page decides what a failed poll means.
 */
export class AppLifecyclePoller {
  private unsubscribe: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private intervalMs: number | null = null;
  private poll: PollCallback | null = null;
  private inFlight = false;

  constructor(private readonly source: AppLifecycleSource = appStateLifecycleSource) {}

  /** Starts (or restarts) polling; the first poll runs one interval from now. */
  beginLifecyclePolling(intervalMs: number, poll: PollCallback): void {
    this.clearTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.intervalMs = intervalMs;
    this.poll = poll;
    this.unsubscribe = this.source.subscribe((event) => {
      if (event === 'resume') this.resumePolling();
      else this.stopLifecyclePolling();
    });
    this.startPollingTimer();
  }

  /** Cancels the timer. The next return to the foreground starts it again and polls at once. */
  stopLifecyclePolling(): void {
    this.clearTimer();
  }

  /** After this no lifecycle event restarts polling (until `beginLifecyclePolling` again). */
  dispose(): void {
    this.stopLifecyclePolling();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private startPollingTimer(): void {
    if (this.timer !== null || this.intervalMs === null) return;
    this.timer = setInterval(() => this.runPoll(), this.intervalMs);
  }

  private runPoll(): void {
    const poll = this.poll;
    if (!poll || this.inFlight) return;
    this.inFlight = true;
    const done = () => {
      this.inFlight = false;
    };
    let result: unknown;
    try {
      result = poll();
    } catch {
      done();
      return;
    }
    if (isThenable(result)) result.then(done, done);
    else done();
  }

  private resumePolling(): void {
    this.startPollingTimer();
    this.runPoll();
  }
}

export interface LifecyclePolling {
  beginLifecyclePolling(intervalMs: number, poll: PollCallback): void;
  stopLifecyclePolling(): void;
}

/**
 * The poller of one screen. It is disposed when the screen unmounts; a begin that arrives
 * after that (a late async callback) is ignored, so nothing keeps polling for a gone page.
 * The callback should read what changes through refs: it is kept as given.
 */
export function useLifecyclePoller(): LifecyclePolling {
  const source = useAtomValue(appLifecycleSourceProvider);
  const poller = useRef<AppLifecyclePoller | null>(null);
  const unmounted = useRef(false);
  if (poller.current === null) poller.current = new AppLifecyclePoller(source);

  useEffect(() => {
    unmounted.current = false;
    const p = poller.current;
    return () => {
      unmounted.current = true;
      p?.dispose();
    };
  }, []);

  return useMemo(
    () => ({
      beginLifecyclePolling(intervalMs: number, poll: PollCallback) {
        if (!unmounted.current) poller.current?.beginLifecyclePolling(intervalMs, poll);
      },
      stopLifecyclePolling() {
        poller.current?.stopLifecyclePolling();
      },
    }),
    [],
  );
}

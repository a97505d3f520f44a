/*
 * Tests the poller by itself, then the hook that ties it to a screen. A fake source stands in for
 * the platform's app-state events, and `recorder` notes the second at which each poll starts, so
 * the expected lists read as a timeline. Time is faked throughout: `advance` moves it, and `emit`
 * acts at the current moment.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import React from 'react';

import {
  AppLifecyclePoller,
  appLifecycleSourceProvider,
  lifecycleEventFor,
  useLifecyclePoller,
  type AppLifecycleEvent,
  type AppLifecycleSource,
} from './app_lifecycle_poller';

class FakeAppState implements AppLifecycleSource {
  readonly listeners = new Set<(e: AppLifecycleEvent) => void>();
  subscribe(listener: (e: AppLifecycleEvent) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(e: AppLifecycleEvent) {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while handling the event
    // does not disturb the loop.
    for (const l of [...this.listeners]) l(e);
  }
}

/** Poll times in seconds since the test started. */
function recorder(durationMs = 0) {
  // Reads the faked clock, so each test must call `recorder` at the moment its timeline should
  // count as 0.
  const start = Date.now();
  const at: number[] = [];
  const poll = jest.fn(() => {
    at.push((Date.now() - start) / 1000);
    // With no duration the poll returns undefined and counts as finished at once; otherwise it
    // stays in flight for `durationMs`.
    return durationMs > 0 ? new Promise<void>((r) => setTimeout(r, durationMs)) : undefined;
  });
  return { at, poll };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers. The poller needs that to notice
 * that a poll has finished before the next tick.
 */
const advance = (s: number) => jest.advanceTimersByTimeAsync(s * 1000);

describe('AppLifecyclePoller', () => {
  test('the first poll comes one interval after begin, then every interval', async () => {
    const { at, poll } = recorder();
    new AppLifecyclePoller(new FakeAppState()).beginLifecyclePolling(3000, poll);
    await advance(2.9);
    expect(at).toEqual([]);
    await advance(6.1);
    expect(at).toEqual([3, 6, 9]);
  });

  test('a poll that takes 7 s drops the ticks at 6 and 9 s; the tick at 12 s polls again', async () => {
    const { at, poll } = recorder(7000);
    // The poll started at 3 s ends at 10 s, between two ticks. Its end does not trigger a poll by
    // itself, so the next one waits for 12 s.
    new AppLifecyclePoller(new FakeAppState()).beginLifecyclePolling(3000, poll);
    await advance(12);
    expect(at).toEqual([3, 12]);
  });

  test('no poll in the background; one at once on return, the next one interval later', async () => {
    const app = new FakeAppState();
    const { at, poll } = recorder();
    const poller = new AppLifecyclePoller(app);
    poller.beginLifecyclePolling(3000, poll);
    await advance(1);
    app.emit('pause');
    await advance(10);
    expect(at).toEqual([]);
    app.emit('resume');
    // No time is advanced after the resume: the poll must start within the event itself. The new
    // interval counts from there, 11 + 3 = 14.
    expect(at).toEqual([11]);
    await advance(3);
    expect(at).toEqual([11, 14]);
  });

  test('after stopLifecyclePolling a trip to the background and back polls at once again', async () => {
    const app = new FakeAppState();
    const { at, poll } = recorder();
    const poller = new AppLifecyclePoller(app);
    poller.beginLifecyclePolling(3000, poll);
    await advance(3);
    // Stopping clears the timer but keeps the subscription, which is why the later resume, at 3 +
    // 9 = 12 s, can start polling again. `dispose` gives up both.
    poller.stopLifecyclePolling();
    await advance(9);
    expect(at).toEqual([3]);
    app.emit('pause');
    app.emit('resume');
    expect(at).toEqual([3, 12]);
    await advance(3);
    expect(at).toEqual([3, 12, 15]);
  });

  test('several resume events in a row start one timer and one poll while it runs', async () => {
    const app = new FakeAppState();
    const { at, poll } = recorder(1000);
    const poller = new AppLifecyclePoller(app);
    poller.beginLifecyclePolling(3000, poll);
    app.emit('pause');
    app.emit('resume');
    app.emit('resume');
    // The first resume starts a timer and a 1 s poll at 0. The later ones find the timer set and
    // the poll in flight, so they add neither, and the next poll is the tick at 3 s.
    app.emit('resume');
    await advance(3);
    expect(at).toEqual([0, 3]);
  });

  test('a poll started before a pause finishes, and the mark it holds survives a restart', async () => {
    const app = new FakeAppState();
    const { at, poll } = recorder(5000);
    const poller = new AppLifecyclePoller(app);
    poller.beginLifecyclePolling(3000, poll);
    await advance(3); // poll runs 3..8
    app.emit('pause');
    // Beginning again replaces the timer and the callback but leaves the in-flight mark alone;
    // clearing it would let a second poll overlap the first.
    poller.beginLifecyclePolling(1000, poll);
    await advance(4); // ticks at 4 to 7 find the first poll still running
    expect(at).toEqual([3]);
    await advance(1); // it has finished by the tick at 8
    expect(at).toEqual([3, 8]);
  });

  test('after dispose, lifecycle events change nothing', async () => {
    const app = new FakeAppState();
    const { at, poll } = recorder();
    const poller = new AppLifecyclePoller(app);
    poller.beginLifecyclePolling(3000, poll);
    poller.dispose();
    app.emit('resume');
    await advance(10);
    expect(at).toEqual([]);
    // The listener count shows that the subscription itself is gone, not merely that its events
    // have no effect.
    expect(app.listeners.size).toBe(0);
  });

  test.each([
    [
      'throws',
      () => () => {
        throw new Error('down');
      },
    ],
    ['rejects', () => () => Promise.reject(new Error('down'))],
  ])('a callback that always %s keeps being called at every tick', async (_name, make) => {
    const poll = jest.fn(make());
    new AppLifecyclePoller(new FakeAppState()).beginLifecyclePolling(3000, poll);
    await advance(9);
    // Ticks at 3, 6 and 9 s make three calls. A failure that left the in-flight mark set would
    // stop the count at one.
    expect(poll).toHaveBeenCalledTimes(3);
  });

  test('begin twice leaves one timer and one listener, with the second interval and callback', async () => {
    const app = new FakeAppState();
    const first = recorder();
    const second = recorder();
    const poller = new AppLifecyclePoller(app);
    poller.beginLifecyclePolling(3000, first.poll);
    await advance(1);
    // The restart comes at 1 s, so the 2 s interval ticks at 3, 5 and 7. The first callback, due
    // at 3 s, never runs.
    poller.beginLifecyclePolling(2000, second.poll);
    expect(app.listeners.size).toBe(1);
    await advance(6);
    expect(first.at).toEqual([]);
    expect(second.at).toEqual([3, 5, 7]);
    app.emit('pause');
    app.emit('resume');
    // Three ticks plus the immediate poll on resume make four.
    expect(second.poll).toHaveBeenCalledTimes(4);
  });
});

test.each([
  ['active', 'resume'],
  ['background', 'pause'],
  ['inactive', 'pause'],
  ['unknown', null],
  ['extension', null],
] as const)('app state %s is the event %s', (state, event) => {
  expect(lifecycleEventFor(state)).toBe(event);
});

describe('useLifecyclePoller', () => {
  function setup() {
    const app = new FakeAppState();
    const store = createStore();
    // The source must be in the store before the hook renders, because the hook builds its poller
    // once, on the first render.
    store.set(appLifecycleSourceProvider, app);
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const hook = renderHook(() => useLifecyclePoller(), { wrapper });
    return { app, hook };
  }

  test('polls for the mounted page and stops for good when it unmounts', async () => {
    const { app, hook } = setup();
    const { at, poll } = recorder();
    act(() => hook.result.current.beginLifecyclePolling(3000, poll));
    await advance(3);
    expect(at).toEqual([3]);
    hook.unmount();
    // A resume is what would restart a poller that was merely stopped, so it tells disposal apart
    // from stopping.
    app.emit('resume');
    await advance(9);
    expect(at).toEqual([3]);
    expect(app.listeners.size).toBe(0);
  });

  test('a begin that arrives after unmount is ignored', async () => {
    const { app, hook } = setup();
    const { poll } = recorder();
    // Kept from before the unmount, as a late async callback would hold it. Without the hook's
    // unmounted check, this begin would subscribe again and start a timer that nothing disposes.
    const late = hook.result.current;
    hook.unmount();
    late.beginLifecyclePolling(3000, poll);
    await advance(6);
    expect(poll).not.toHaveBeenCalled();
    expect(app.listeners.size).toBe(0);
  });

  test('its functions stay the same across renders', () => {
    const { hook } = setup();
    const first = hook.result.current;
    hook.rerender({});
    // A stable object can be listed in effect dependencies without restarting the effect on each
    // render.
    expect(hook.result.current).toBe(first);
  });
});

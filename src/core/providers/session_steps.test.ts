/*
 * Runs parts through the shared `sessionRefreshSteps` and checks their order, their failures and
 * their replacement by name. That registry lives as long as the module, so each test takes its
 * parts out again; a part left behind would also run in the next test.
 */
import { createStore } from 'jotai';

import { sessionRefreshSteps } from './session_steps';

describe('a session turn', () => {
  test('runs every part in order, each awaited; a failing part neither stops the rest nor goes unsaid', async () => {
    const store = createStore();
    const ran: string[] = [];
    const removers = [
      sessionRefreshSteps.add('first', async () => {
        // The wait gives the order check its force: if `run` did not await each part, 'failing'
        // and 'last' would be recorded before 'first'.
        await new Promise((r) => setTimeout(r, 5));
        ran.push('first');
      }),
      sessionRefreshSteps.add('failing', async () => {
        ran.push('failing');
        throw new Error('offline');
      }),
      sessionRefreshSteps.add('last', async () => void ran.push('last')),
    ];
    await expect(sessionRefreshSteps.run(store)).rejects.toThrow('offline');
    expect(ran).toEqual(['first', 'failing', 'last']);
    removers.forEach((remove) => remove());
  });

  test('a part added again under its name replaces the first; removing it leaves none', async () => {
    const store = createStore();
    const ran: string[] = [];
    sessionRefreshSteps.add('part', async () => void ran.push('old'));
    const remove = sessionRefreshSteps.add('part', async () => void ran.push('new'));
    await sessionRefreshSteps.run(store);
    remove();
    await sessionRefreshSteps.run(store);
    expect(ran).toEqual(['new']);
  });
});

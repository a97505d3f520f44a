/*
 * Runs WebShareService through a table of browsers that have or lack a share call and a clipboard,
 * each a plain navigator object handed to the constructor. A row gives the expected outcome and
 * how often each call was made, which shows whether the clipboard was tried after the share.
 */
import { WebShareService } from './web_share_service';

const content = { text: 'Lumora Vexa — Order #ord_1', title: 'Lumora Vexa receipt' };

/**
 * The service tells a dismissal from a refusal by the error's name, not its message, so the name
 * is set here.
 */
function abort(): Error {
  const e = new Error('Share canceled');
  e.name = 'AbortError';
  return e;
}

describe('WebShareService', () => {
  test.each<[string, { share?: () => Promise<void>; copy?: () => Promise<void> }, string, { shared: number; copied: number }]>([
    ['the Web Share API when there is one', { share: async () => undefined, copy: async () => undefined }, 'shared', { shared: 1, copied: 0 }],
    ['a dismissed share sheet is not a failure, and copies nothing', { share: () => Promise.reject(abort()), copy: async () => undefined }, 'shared', { shared: 1, copied: 0 }],
    ['a refused share falls back to the clipboard', { share: () => Promise.reject(new Error('NotAllowedError')), copy: async () => undefined }, 'copied', { shared: 1, copied: 1 }],
    ['no share API: the clipboard', { copy: async () => undefined }, 'copied', { shared: 0, copied: 1 }],
    ['a clipboard that refuses', { copy: () => Promise.reject(new Error('denied')) }, 'failed', { shared: 0, copied: 1 }],
    ['neither', {}, 'failed', { shared: 0, copied: 0 }],
  ])('%s', async (_case, { share, copy }, outcome, counts) => {
    const shares: unknown[] = [];
    const copies: unknown[] = [];
    // A capability the row leaves out stays undefined, and the service's typeof checks skip it.
    // Arguments are recorded before the row's function runs, so a rejected call still counts: the
    // refused share gives shared 1, copied 1.
    const nav = {
      share: share && ((data: unknown) => (shares.push(data), share())),
      clipboard: copy && { writeText: (text: string) => (copies.push(text), copy()) },
    };
    expect(await new WebShareService(() => nav).share(content)).toBe(outcome);
    expect({ shared: shares.length, copied: copies.length }).toEqual(counts);
    if (shares.length > 0) expect(shares[0]).toEqual({ title: 'Lumora Vexa receipt', text: content.text });
    if (copies.length > 0) expect(copies[0]).toBe(content.text);
  });
});

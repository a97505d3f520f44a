/*
 * Checks which kind of move `planGo` and `planOpen` choose for a location, given the state the app
 * is in. Each table row passes a state built by `state` and a location to the planner, which
 * matches the path and compares the route's shell and tab with those shown. Plans are plain data,
 * so no navigator, store or session is needed.
 */
import type { StateLike } from './current_location';
import { planGo, planOpen } from './navigation';

// The plans themselves, over navigation states written out by hand; what the stacks hold once
// a plan has run is checked with the real navigators in src/app_shell/navigation_stacks.test.tsx.

type Tabs = Partial<Record<'(home)' | '(medicines)' | '(care)' | '(activity)' | '(account)', string[]>>;

/** The buyer shell showing `shown`, with the drawn tabs' stacks; full-screen pages above it. */
function state(shown: keyof Tabs, tabs: Tabs, above: string[] = []): StateLike {
  // Key order is tab order, and `shown` must be one of the keys: a missing one gives index -1, and
  // the planners then see no current tab.
  const names = Object.keys(tabs) as (keyof Tabs)[];
  const buyer = {
    name: '(buyer)',
    state: {
      key: 'tabs-1',
      index: names.indexOf(shown),
      routes: names.map((name) => ({
        name,
        state: { key: `stack-${name}`, routes: tabs[name]!.map((page) => ({ name: page })) },
      })),
    },
  };
  // Neither state here has an `index`. `rootLayoutState` then reads route 0, `__root`, and `topOf`
  // takes the last route: the shell, or the last page of `above`.
  return { routes: [{ name: '__root', state: { routes: [buyer, ...above.map((name) => ({ name }))] } }] };
}

const careForm = state('(care)', { '(home)': ['home'], '(care)': ['care/index', 'vaccines/index', 'vaccines/[vaccineId]/book'] });

describe('planGo', () => {
  test.each<[string, StateLike, string, object]>([
    [
      'into another tab: the tab left is named, to return to its root',
      careForm,
      '/vaccines/bookings',
      {
        kind: 'branch',
        tabsKey: 'tabs-1',
        group: '(activity)',
        screen: 'vaccines/bookings',
        params: {},
        left: { tab: 'care', state: expect.objectContaining({ key: 'stack-(care)' }) },
      },
    ],
    [
      'into another tab with ids and a query: all reach the page',
      state('(home)', { '(home)': ['home'] }),
      '/orders/7?from=home',
      { kind: 'branch', screen: 'orders/[orderId]/index', params: { orderId: '7', from: 'home' }, left: { tab: 'home' } },
    ],
    ['within the tab shown', careForm, '/care/services', { kind: 'dismissTo' }],
    ['from a full-screen page back into the shell', state('(medicines)', { '(medicines)': ['medicines'] }, ['(full)/checkout/index']), '/orders/7', { kind: 'dismissTo' }],
    ['to a full-screen page', careForm, '/appointments/a1/pay', { kind: 'replace' }],
    ['to a path of no route', careForm, '/nowhere', { kind: 'replace' }],
  ])('%s', (_case, root, location, plan) => {
    // A partial match, so a row names just the fields it is about; the orders row leaves out
    // `tabsKey` and `group`.
    expect(planGo(root, location)).toMatchObject(plan);
  });
});

describe('planOpen', () => {
  // The first row's account stack already ends in the wanted page, and the plan still pushes
  // another by `stackKey`.
  test.each<[string, StateLike, string, object]>([
    [
      'into a drawn tab: pushed onto its stack by key',
      state('(home)', { '(home)': ['home'], '(account)': ['account', 'profile/addresses'] }),
      '/profile/addresses',
      { kind: 'branch', tabsKey: 'tabs-1', group: '(account)', stackKey: 'stack-(account)', screen: 'profile/addresses', params: {} },
    ],
    ['into a tab not drawn yet', state('(home)', { '(home)': ['home'] }), '/profile/addresses', { kind: 'push' }],
    ['within the tab shown', careForm, '/vaccines', { kind: 'push' }],
    ['a full-screen page', careForm, '/checkout', { kind: 'push' }],
  ])('%s', (_case, root, location, plan) => {
    expect(planOpen(root, location)).toEqual(plan);
  });
});

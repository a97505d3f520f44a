/*
 * Drives the whole admin page through what a user sees and presses, and checks both the screen and
 * the requests made. Most groups put a fake data source in the store and count its calls; one runs
 * the real data source against a mocked server to check the wording of failures. Search tests use
 * fake timers to step through the typing delay. In most tests the overview has to appear first,
 * because the page starts that load by itself after mounting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Dimensions } from 'react-native';

import { Failure } from '@/core/error/failure';
import { currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { adminDatasourceProvider } from './admin_providers';
import { deferred, FakeAdminDataSource } from './admin_test_support';
import { AdminWorkbenchPage } from './admin_workbench_page';

/**
 * Text that is on screen only once the overview has loaded, so the tests wait for it before they
 * act.
 */
const OVERVIEW = 'The work that needs you.';
/**
 * A fully captured order: 1500 of 1500 cents. Its attempts cover five states, and a reference that
 * is filled, empty or absent.
 */
const PAID = {
  public_id: 'ord_1',
  status: 'awaiting_rider',
  payment_status: 'paid',
  payment: {
    state: 'captured',
    captured_cents: 1500,
    amount_cents: 1500,
    attempts: [
      { attempt_number: 1, provider: 'mpesa', state: 'failed', reference: 'R1', result_description: 'Insufficient funds' },
      { attempt_number: 2, provider: 'mpesa', state: 'failed', reference: '' },
      { attempt_number: 3, provider: 'mpesa', state: 'cancelled' },
      { attempt_number: 4, provider: 'mpesa', state: 'timeout' },
      { attempt_number: 5, provider: 'mpesa', state: 'success' },
    ],
  },
};

/**
 * Changes the window size the page reads through useWindowDimensions. The act wrapper lets a
 * mounted page redraw before the next assertion.
 */
function setWidth(width: number) {
  act(() => {
    const window = { width, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
}

/**
 * Call this after the replies a first load needs are set, since rendering starts the overview
 * load. The role decides what the page shows; the workspace role stays 'admin' in each case.
 */
function setup({ role = 'admin', name = 'James Kiprop' as string | null, ds = new FakeAdminDataSource() } = {}) {
  const { store } = createTestStore({ token: 'tok_admin' });
  // Set before rendering, because the page reads the user once and does not follow later changes.
  store.set(currentUserProvider, testUser({ role, name, workspaceRoles: ['admin'] }));
  store.set(adminDatasourceProvider, ds.asDataSource());
  renderWithApp(<AdminWorkbenchPage />, { store });
  return { ds, store };
}

/**
 * Counts requests by name: 2 after opening a section means it was loaded once more.
 */
const countOf = (ds: FakeAdminDataSource, op: string) => ds.ops().filter((o) => o === op).length;

// 1280 is above the compact limit, so tests start with the fixed sidebar unless they set a width
// themselves.
beforeEach(() => setWidth(1280));

describe('the frame', () => {
  // The two widths sit on either side of the limit: 979 is below 980 and gets the menu button,
  // while 980 itself keeps the sidebar.
  test.each<[number, boolean]>([
    [979, true],
    [980, false],
  ])('at %p wide the menu button shows: %p', async (width, compact) => {
    setWidth(width);
    setup();
    expect(await screen.findByText(OVERVIEW)).toBeTruthy();
    expect(screen.queryByLabelText('Open navigation') !== null).toBe(compact);
    expect(screen.queryByTestId('admin-sidebar') === null).toBe(compact);
  });

  test('a plain admin sees MANAGE with no entries and AD; the drawer opens from the menu', async () => {
    setWidth(979);
    setup();
    await screen.findByText(OVERVIEW);
    // The navigation is not in the tree on a narrow window until this press, so the texts below
    // come from the drawer.
    fireEvent.press(screen.getByLabelText('Open navigation'));
    expect(screen.getByText('MANAGE')).toBeTruthy();
    expect(screen.queryByText('Audit & access')).toBeNull();
    expect(screen.getByText('AD')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Orders & delivery' }));
    // Choosing a section also closes the drawer.
    expect(screen.queryByTestId('admin-drawer')).toBeNull();
  });

  // The letter is the name's first one in upper case, so 'nadia' gives N. An empty or null name
  // gives A.
  test.each<[string, string | null, string, string]>([
    ['super_admin', 'nadia', 'N', 'SA'],
    ['admin', '', 'A', 'AD'],
    ['admin', null, 'A', 'AD'],
  ])('%s named %p shows the letter %p and %p', async (role, name, letter, footer) => {
    setup({ role, name });
    await screen.findByText(OVERVIEW);
    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByText(footer)).toBeTruthy();
    // The Platform entry appears for a super admin and is absent, not just disabled, for an admin.
    expect(screen.queryByText('Platform') !== null).toBe(role === 'super_admin');
  });
});

describe('loads', () => {
  test('only the newest load is shown, whichever finishes first', async () => {
    const ds = new FakeAdminDataSource();
    const slowHealth = deferred<unknown>();
    // Holds the overview load open, as it cannot finish without the health reply.
    ds.replies.health = () => slowHealth.promise;
    ds.replies.ordersList = { data: [PAID] };
    setup({ ds });
    expect(await screen.findByText('Loading current state…')).toBeTruthy();
    // Starts a second load while the first is still waiting, which makes the first one stale.
    fireEvent.press(screen.getByRole('button', { name: 'Orders & delivery' }));
    expect(await screen.findByText('1 records returned by the server')).toBeTruthy();
    // The overview now finishes last. Its token is 1 while the newest is 2, so its data is dropped
    // and the orders stay on screen.
    await act(async () => slowHealth.resolve({}));
    expect(screen.queryByText(OVERVIEW)).toBeNull();
    expect(screen.getByText('1 records returned by the server')).toBeTruthy();
  });

  test('a failed load shows its error text and Retry loads again', async () => {
    const ds = new FakeAdminDataSource();
    // Given as a function so that the rejection is made when the page asks, and again on each
    // later load.
    ds.replies.revenue = () => Promise.reject(Failure.server(503, 'Upstream down'));
    setup({ ds });
    expect(await screen.findByText('Could not load the current state')).toBeTruthy();
    // For a 503 the general sentence is shown, not the 'Upstream down' text from the failure.
    expect(screen.getByText('Something went wrong on our end. Please try again shortly.')).toBeTruthy();
    // Replaced before the press, because the fake looks up its reply at the moment of the call.
    ds.replies.revenue = {};
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(OVERVIEW)).toBeTruthy();
    // One call from the first load and one from Retry.
    expect(countOf(ds, 'revenue')).toBe(2);
  });

  test('"forbidden": true in any reply shows the restricted panel', async () => {
    const ds = new FakeAdminDataSource();
    // The reply also carries an order, which shows that the flag wins over any data beside it.
    ds.replies.ordersList = { forbidden: true, data: [PAID] };
    setup({ ds });
    await screen.findByText(OVERVIEW);
    fireEvent.press(screen.getByRole('button', { name: 'Orders & delivery' }));
    expect(await screen.findByText('This destination is restricted')).toBeTruthy();
    // A restricted section offers no retry, unlike a failed load.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('the dispatcher', () => {
  // Leaves the test with the order's dialog open. The order list is replaced before rendering, and
  // the row is found by its public id, or by the dash that stands in for a missing one.
  async function openOrder(ds: FakeAdminDataSource, order: Record<string, unknown> = PAID) {
    ds.replies.ordersList = { data: [order] };
    setup({ ds });
    await screen.findByText(OVERVIEW);
    fireEvent.press(screen.getByRole('button', { name: 'Orders & delivery' }));
    fireEvent.press(await screen.findByText(String(order.public_id ?? '—')));
  }

  test('an accepted command says so from its name and reloads the section', async () => {
    const ds = new FakeAdminDataSource();
    await openOrder(ds);
    // The reason typed here is what the refund sends as its second argument.
    fireEvent.changeText(screen.getByLabelText('Reason required for intervention'), 'Customer asked');
    fireEvent.press(screen.getByRole('button', { name: 'Request refund' }));
    // The sentence is built from the action's name: refundOrder becomes 'refund order'.
    await waitFor(() => expect(currentSnack()?.message).toBe('Server accepted the refund order request.'));
    expect(ds.calls.find((c) => c.op === 'refundOrder')?.args).toEqual(['ord_1', 'Customer asked']);
    // The first ordersList call opened the section; the second is the reload that follows an
    // accepted command.
    await waitFor(() => expect(countOf(ds, 'ordersList')).toBe(2));
  });

  test('a refused command shows its error in red and does not reload', async () => {
    const ds = new FakeAdminDataSource();
    // Set by command name, so the reads still succeed and only the cancel is refused.
    ds.fail.cancelOrder = Failure.server(409, 'Order already delivered');
    await openOrder(ds);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Order already delivered', isError: true }));
    // Still the one call that opened the section: the reload comes after success only.
    expect(countOf(ds, 'ordersList')).toBe(1);
  });

  // The missing id is caught before the data source is called. The user gets a red message, no
  // command is recorded and the list is not loaded again.
  test('an order without a public id sends nothing', async () => {
    const ds = new FakeAdminDataSource();
    await openOrder(ds, { status: 'pending', payment_status: 'pending' });
    expect(screen.getByText('Order —')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    await waitFor(() => expect(currentSnack()?.isError).toBe(true));
    expect(ds.ops()).not.toContain('cancelOrder');
    expect(countOf(ds, 'ordersList')).toBe(1);
  });
});

// Over the real data source: every failure is worded as the rest of the app words it.
describe('replies worded by failureMessage', () => {
  // The sentence for a reply that cannot be read, and for an order id of the wrong type.
  const GENERIC = 'Something went wrong. Please try again.';
  const ORDER = { public_id: 'ord_9', status: 'delivered', payment_status: 'paid' };

  // Answers admin requests from a table keyed by method and path, such as 'GET /admin/orders'.
  // Entries in `over` come last in the spread and replace the defaults. The returned array fills
  // up as POST requests arrive, so a test reads it after acting.
  function serveAdmin(over: Record<string, () => Response>) {
    const posts: { path: string; query: string }[] = [];
    const replies: Record<string, () => Response> = {
      'GET /admin/health': () => HttpResponse.json({ data: { integrations: {} } }),
      'GET /admin/analytics': () => HttpResponse.json({ data: {} }),
      'GET /admin/revenue': () => HttpResponse.json({ data: {} }),
      'GET /admin/orders': () => HttpResponse.json({ data: [ORDER] }),
      'POST /admin/orders': () => HttpResponse.json({ data: {} }),
      ...over,
    };
    server.use(
      http.all(api('/admin/*'), ({ request }) => {
        const url = new URL(request.url);
        // Cuts everything up to and including '/api', so '/api/admin/health' becomes
        // '/admin/health' and matches the table's keys. The query is not part of the pathname and
        // does not affect the match.
        const path = url.pathname.replace(/^.*\/api/, '');
        if (request.method === 'POST') posts.push({ path, query: url.search });
        const reply = replies[`${request.method} ${path}`];
        // A path outside the table gets an empty page, so a test lists only the replies it cares
        // about.
        return reply ? reply() : HttpResponse.json({ data: [] });
      }),
    );
    return posts;
  }

  // Leaves the data source provider alone, so requests go through the real client to the mocked
  // server.
  function open() {
    const { store } = createTestStore({ token: 'tok_admin' });
    store.set(currentUserProvider, testUser({ role: 'admin', workspaceRoles: ['admin'] }));
    renderWithApp(<AdminWorkbenchPage />, { store });
  }

  // The first two replies have status 200 and fail because of their shape. The 422 is a refusal,
  // so its own message is shown instead of the general sentence.
  test.each<[string, () => Response, string]>([
    ['a "data" that is not an object', () => HttpResponse.json({ data: [1, 2] }), GENERIC],
    ['a success without "data"', () => HttpResponse.json({ integrations: {} }), GENERIC],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Health checks are paused' }, { status: 422 }), 'Health checks are paused'],
  ])('a section answered with %s fails with that sentence', async (_name, health, message) => {
    serveAdmin({ 'GET /admin/health': health });
    open();
    expect(await screen.findByText('Could not load the current state')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The HTTP client's own wording must not reach the page.
    expect(screen.queryByText(/Request failed/)).toBeNull();
  });

  // The last column is how many POST requests leave the app. An id of 77 is rejected before
  // sending, so it is 0; in the other two cases the request goes out and its reply is the failure,
  // so it is 1.
  test.each<[string, Record<string, unknown>, () => Response, string, number]>([
    ['an order whose public id is not text', { ...ORDER, public_id: 77 }, () => HttpResponse.json({}), GENERIC, 0],
    ['a success that is not JSON', ORDER, () => new HttpResponse('<html>Wi-Fi sign-in</html>', { headers: { 'content-type': 'text/html' } }), GENERIC, 1],
    ['a 422 with a message', ORDER, () => HttpResponse.json({ message: 'Order already delivered' }, { status: 422 }), 'Order already delivered', 1],
  ])('a cancel on %s shows the sentence in red and does not reload', async (_name, order, cancel, message, sent) => {
    const posts = serveAdmin({ 'GET /admin/orders': () => HttpResponse.json({ data: [order] }), 'POST /admin/orders': cancel });
    open();
    await screen.findByText(OVERVIEW);
    fireEvent.press(screen.getByRole('button', { name: 'Orders & delivery' }));
    // The numeric id is still listed, as the text '77'; only the command insists on a string.
    fireEvent.press(await screen.findByText(String(order.public_id)));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message, isError: true }));
    expect(posts).toHaveLength(sent);
    // A reload would put the loading panel up, so its absence shows that none was started.
    expect(screen.queryByText('Loading current state…')).toBeNull();
  });
});

describe('search', () => {
  // With fake timers the delay can be tested to the millisecond. Real timers are restored after
  // each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first load waits for an animation frame, which does not come by itself under fake timers.
  // Advancing 50 ms lets it run.
  async function ready(ds: FakeAdminDataSource) {
    setup({ ds });
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    await screen.findByText(OVERVIEW);
  }
  const field = () => screen.getByLabelText('Search order, appointment, person...');
  // Types the text and then lets `ms` pass. The async act also lets replies that are already
  // resolved reach the page.
  const type = async (text: string, ms: number) => {
    fireEvent.changeText(field(), text);
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  // The queries sent, in order; the query is the first argument and the request options follow it.
  const searched = (ds: FakeAdminDataSource) => ds.calls.filter((c) => c.op === 'search').map((c) => c.args[0]);

  test('waits 350 ms, trims, needs two characters and sends only the last of quick typing', async () => {
    const ds = new FakeAdminDataSource();
    ds.replies.search = [];
    await ready(ds);
    // One character is too short, so even a full second sends nothing.
    await type('a', 1000);
    expect(searched(ds)).toEqual([]);
    // 349 ms is one short of the delay; the single millisecond below completes 350 and sends 'ab'
    // without its spaces.
    await type(' ab ', 349);
    expect(searched(ds)).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(searched(ds)).toEqual(['ab']);
    expect(await screen.findByText('Search results for \u201cab\u201d')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The pause of 100 ms is shorter than the delay, so typing 'abc' cancels the second 'ab'. Only
    // 'abc' is sent once 400 ms have passed.
    await type('ab', 100);
    await type('abc', 400);
    expect(searched(ds)).toEqual(['ab', 'abc']);
  });

  test('clearing the field while a search is pending drops its results', async () => {
    const ds = new FakeAdminDataSource();
    ds.replies.search = [{ title: 'Kabete Pharmacy', target: { destination: 'pharmacies' } }];
    await ready(ds);
    // Typed but not yet sent: 250 ms of the delay remain when the field is cleared.
    await type('kab', 100);
    fireEvent.press(screen.getByLabelText('Clear search'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // 100 + 300 ms passes the 350 ms delay, so the request was made. Its hit is dropped because
    // the field is now empty and no longer equals 'kab'.
    expect(searched(ds)).toEqual(['kab']);
    expect(screen.queryByText('Kabete Pharmacy')).toBeNull();
  });

  test('a hit opens the section of its destination', async () => {
    const ds = new FakeAdminDataSource();
    // The second hit is a plain string, to check that an odd entry shows dashes instead of
    // breaking the list.
    ds.replies.search = [{ title: 'Kabete Pharmacy', subtitle: 'Kiambu', target: { destination: 'pharmacies' } }, 'not a map'];
    await ready(ds);
    await type('kab', 350);
    expect(await screen.findByText('Kiambu')).toBeTruthy();
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Kabete Pharmacy'));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    // The 'pharmacies' destination maps to the marketplace section, whose load asks for medicines
    // and pharmacies.
    expect(ds.ops()).toEqual(expect.arrayContaining(['medicinesList', 'pharmaciesList']));
  });
});

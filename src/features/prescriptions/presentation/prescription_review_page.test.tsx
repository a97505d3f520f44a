/*
 * Drives the prescription review page and its sheet through a real router and store, with the
 * review endpoints answered by mock handlers. Each page test sets up the handlers first, opens the
 * page, lets promises and timers run, and then checks both the screen and what the handlers
 * recorded. The small pure helpers (error wording, card lines, date window) are checked directly
 * with tables of cases. The sheet tests start from the list, so they also cover the way from a
 * tapped card to the sheet and back to a reloaded list.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { RefreshControl } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { localDateText } from '@/core/utils/date_format';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { reviewItemOf } from '@/features/prescriptions/data/prescription_review_remote_data_source';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { reviewErrorMessage } from './prescription_load_error';
import { PrescriptionReviewPage, reviewCardLines } from './prescription_review_page';
import { reviewDateWindow } from './prescription_review_sheet';

// A failed approval or rejection leaves the sheet open on purpose, so it has to be cleared before
// the next test.
afterEach(() => dismissAllDialogs());

/**
 * Runs twenty microtask turns, enough for a chain of awaits that a single turn would leave half
 * done. It moves no timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Lets pending work finish inside act. The first flush lets promise chains get as far as setting
 * their timers, the 10 ms step fires the short ones, and the second flush runs what those timers
 * started. It relies on Jest's fake timers being in force.
 */
const settle = () =>
  act(async () => {
    // Without this first flush, a timer set at the end of a promise chain would not exist yet when
    // the clock moves.
    await flush();
    jest.advanceTimersByTime(10);
    await flush();
  });

/**
 * Contains the exact lower-case words "professional credentials" that reviewErrorMessage searches
 * for.
 */
const CREDENTIALS = 'Only pharmacists with professional credentials may review';
/**
 * Written out again instead of imported, so a change to the sentence on the page makes these tests
 * fail.
 */
const PHARMACIST_ONLY =
  'Only a registered pharmacist on your team can review prescriptions. Invite one under Store › Team and access.';

// A match replaces the whole message, so the "Could not refresh: " prefix disappears with it. The
// last case shows that the search is case-sensitive: capitals leave the message as it was.
test.each<[string, string]>([
  [CREDENTIALS, PHARMACIST_ONLY],
  [`Could not refresh: ${CREDENTIALS}`, PHARMACIST_ONLY],
  ['Could not refresh: No internet connection.', 'Could not refresh: No internet connection.'],
  ['Professional Credentials missing', 'Professional Credentials missing'],
])('reviewErrorMessage(%j) is %j', (message, shown) => {
  expect(reviewErrorMessage(message)).toBe(shown);
});

// The JSON goes through reviewItemOf first, so these cases cover parsing and wording together. A
// drug without "drug_name" must count as a blank name, and a card with no name left falls back to
// "Prescription".
test.each<[string, Record<string, unknown>, { title: string; subtitle: string }]>([
  ['a full item', { patient: 'Amani', drugs: [{ drug_name: 'Amoxicillin' }, { drug_name: 'Zinc' }] }, { title: 'Amani', subtitle: 'Amoxicillin, Zinc' }],
  ['blank names left out', { patient: 'Amani', drugs: [{ drug_name: ' ' }, { drug_name: 'Zinc' }, {}] }, { title: 'Amani', subtitle: 'Zinc' }],
  ['no patient, no drugs', {}, { title: 'Patient', subtitle: 'Prescription' }],
  ['only empty names', { drugs: [{ drug_name: '' }] }, { title: 'Patient', subtitle: 'Prescription' }],
])('a card of %s', (_name, json, lines) => {
  expect(reviewCardLines(reviewItemOf({ public_id: 'r1', ...json }))).toEqual(lines);
});

// Month 1 is February, so now is 27 February 2026. Thirty days on is 29 March, as February has 28
// days that year; tomorrow is 28 February, and the last day is 27 February 2027. The time of 23:30
// would expose a window counted in UTC where the local date differs.
test('the valid-until window: 30 days on at first, tomorrow to a year on', () => {
  const now = new Date(2026, 1, 27, 23, 30);
  const w = reviewDateWindow(now);
  expect([w.initial, w.first, w.last].map(localDateText)).toEqual(['2026-03-29', '2026-02-28', '2027-02-27']);
});

/**
 * What the handlers received, in order: the raw query string of each list request and the parsed
 * JSON body of each approval and rejection.
 */
interface Served {
  lists: string[];
  approvals: unknown[];
  rejections: unknown[];
}

type Reply = () => Response | Promise<Response>;

/** The review endpoints; `list` answers each list request by its query. */
function serve({
  list = (queue: boolean): Reply => () =>
    HttpResponse.json({ data: queue ? [{ public_id: 'q1', patient: 'Queued' }] : [{ public_id: 'r1', patient: 'Amani' }] }),
  approve = (): Response => HttpResponse.json({ data: {} }),
  reject = (): Response => HttpResponse.json({ data: {} }),
  detail = { public_id: 'r1', file_url: null } as Record<string, unknown>,
} = {}): Served {
  // The arrays are returned to the test and filled later by the handlers, so they must be read
  // after the request has settled.
  const served: Served = { lists: [], approvals: [], rejections: [] };
  server.use(
    http.get(api('/practitioner/prescriptions'), ({ request }) => {
      const search = new URL(request.url).search;
      served.lists.push(search);
      return list(search === '?queue=1')();
    }),
    http.get(api('/practitioner/prescriptions/:id'), () => HttpResponse.json({ data: detail })),
    http.post(api('/practitioner/prescriptions/:id/approve'), async ({ request }) => {
      // The body is recorded before the reply is built, so an approval that the test makes fail is
      // recorded as well.
      served.approvals.push(await request.json());
      return approve();
    }),
    http.post(api('/practitioner/prescriptions/:id/reject'), async ({ request }) => {
      served.rejections.push(await request.json());
      return reject();
    }),
  );
  return served;
}

/**
 * The token, the seller and the hydrated flag are set before rendering, so the page starts in a
 * signed-in session. The final settle lets the first list request finish, so tests can look for
 * cards straight away.
 */
async function openPage() {
  const { store } = createTestStore({ token: 'tok_seller' });
  store.set(currentUserProvider, testUser({ publicId: 'usr_seller', role: 'seller' }));
  store.set(authHydratedProvider, true);
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'seller/prescription-reviews': PrescriptionReviewPage },
    { initialUrl: '/seller/prescription-reviews', wrapper: appProviders(store) },
  );
  await settle();
  return store;
}

describe('the list', () => {
  test('"My pharmacy" asks without a query, "Unassigned" with queue=1, each emptying the list first', async () => {
    // Does nothing until the queue request reaches the handler, which then puts its own resolver
    // here. The test must therefore settle after pressing "Unassigned" and before calling release.
    let release: () => void = () => undefined;
    const served = serve({
      list: (queue) => async () => {
        if (queue) await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ data: queue ? [{ public_id: 'q1', patient: 'Queued' }] : [{ public_id: 'r1', patient: 'Amani' }] });
      },
    });
    await openPage();
    expect(screen.getByText('Amani')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unassigned' }));
    await settle();
    // The reply is still held at this point, so the old card must have gone because of the switch
    // itself and not because new data replaced it.
    expect(screen.queryByText('Amani')).toBeNull();
    expect(screen.getByLabelText('Loading prescriptions')).toBeTruthy();
    await act(async () => {
      release();
      await flush();
    });
    await settle();
    expect(screen.getByText('Queued')).toBeTruthy();
    // The empty string is the request without a query; exactly one request per chip is expected.
    expect(served.lists).toEqual(['', '?queue=1']);
  });

  test('a reply for the chip no longer chosen never shows under the other', async () => {
    let releaseMine: () => void = () => undefined;
    // Counts the requests of both chips together. The page's first load is number 1 and is
    // answered at once, "Unassigned" follows as number 2, and so a later "My pharmacy" request
    // finds the count above 1 and waits.
    let calls = 0;
    serve({
      list: (queue) => async () => {
        calls += 1;
        // The page's second "My pharmacy" request (after switching back and forth) is held.
        if (!queue && calls > 1) await new Promise<void>((r) => (releaseMine = r));
        return HttpResponse.json({ data: queue ? [{ public_id: 'q1', patient: 'Queued' }] : [{ public_id: 'r1', patient: 'Amani' }] });
      },
    });
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Unassigned' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'My pharmacy' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Unassigned' }));
    await settle();
    // The held "My pharmacy" reply arrives while "Unassigned" is chosen; its "Amani" must not show
    // up under that chip.
    await act(async () => {
      releaseMine();
      await flush();
    });
    await settle();
    expect(screen.getByText('Queued')).toBeTruthy();
    expect(screen.queryByText('Amani')).toBeNull();
  });

  test('a failed refresh keeps the items under "Could not refresh: "; "Retry" loads again', async () => {
    // Read at each request, so one handler can load, then fail, then recover.
    let fail = false;
    serve({
      list: () => () =>
        fail
          ? HttpResponse.json({ message: 'Server busy' }, { status: 409 })
          : HttpResponse.json({ data: [{ public_id: 'r1', patient: 'Amani' }] }),
    });
    await openPage();
    fail = true;
    await act(async () => {
      // Calls the pull-to-refresh handler directly in place of a gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await flush();
    });
    await settle();
    expect(screen.getByText('Amani')).toBeTruthy();
    expect(screen.getByText('Could not refresh: Server busy')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText(/Could not refresh/)).toBeNull();
  });

  // No items have loaded in these cases, so the page passes keepValueOnError as false and the full
  // block with "Try again" appears instead of the amber line. One malformed item fails the whole
  // list, and unreadable replies get the general sentence while server messages are shown as sent.
  test.each<[string, Reply, string]>([
    ['a refusal for want of credentials', () => HttpResponse.json({ message: CREDENTIALS }, { status: 403 }), PHARMACIST_ONLY],
    ['any other failure', () => HttpResponse.json({ message: 'Your pharmacy is not verified yet.' }, { status: 409 }), 'Your pharmacy is not verified yet.'],
    ['a malformed item', () => HttpResponse.json({ data: [{ public_id: 'r1', patient: 5 }] }), 'Something went wrong. Please try again.'],
    ['a success without "data"', () => HttpResponse.json([{ public_id: 'r1' }]), 'Something went wrong. Please try again.'],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Choose a pharmacy first' }, { status: 422 }), 'Choose a pharmacy first'],
  ])('%s with nothing shown takes the page', async (_name, reply, text) => {
    serve({ list: () => reply });
    await openPage();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  // Neither id can be used as a path segment: 77 is not a string, and ".." would step up a level
  // in the address. The card must still be listed, but pressing it does nothing.
  test.each<[string, unknown]>([
    ['a number', 77],
    ['a step up', '..'],
  ])('an item whose id is %s is listed but does not open', async (_name, id) => {
    serve({ list: () => () => HttpResponse.json({ data: [{ public_id: id, patient: 'Amani' }] }) });
    await openPage();
    fireEvent.press(screen.getByText('Amani'));
    await settle();
    expect(screen.queryByText('Review prescription')).toBeNull();
  });

  test('an empty list says so', async () => {
    serve({ list: () => () => HttpResponse.json({ data: [] }) });
    await openPage();
    expect(screen.getByText('No prescriptions to review')).toBeTruthy();
  });
});

describe('the review sheet', () => {
  // Opens the sheet from the default list's card, whose id r1 is usable. The options replace
  // single replies of the mock server, and the returned record then collects what the sheet sends.
  async function openSheet(options: Parameters<typeof serve>[0] = {}) {
    const served = serve(options);
    await openPage();
    fireEvent.press(screen.getByText('Amani'));
    await settle();
    expect(screen.getByText('Review prescription')).toBeTruthy();
    return served;
  }

  test('approves until 30 days on; "Approved", the sheet gone and the list loaded again', async () => {
    const served = await openSheet();
    // Taken from the same helper the window test pins down, since the real current date is in use
    // here.
    const expected = localDateText(reviewDateWindow(new Date()).initial);
    expect(screen.getByTestId('review-valid-until').props.children).toBe(expected);
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await settle();
    expect(served.approvals).toEqual([{ expires_at: expected }]);
    expect(currentSnack()?.message).toBe('Approved');
    expect(screen.queryByText('Review prescription')).toBeNull();
    // One load when the page opened and one after the sheet reported the prescription as reviewed.
    expect(served.lists).toHaveLength(2);
  });

  test('"Change" offers tomorrow to a year on; the picked date is the one sent', async () => {
    const served = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    // Finds the date picker by its props; nested elements may carry the same ones, so the first
    // match is used.
    const picker = screen.UNSAFE_getAllByProps({ label: 'Valid until', mode: 'single' })[0];
    const w = reviewDateWindow(new Date());
    expect(picker.props.visible).toBe(true);
    expect(localDateText(picker.props.validRange.startDate)).toBe(localDateText(w.first));
    expect(localDateText(picker.props.validRange.endDate)).toBe(localDateText(w.last));
    // Calling onConfirm directly bypasses the picker's own range, so this date shows that the
    // choice is sent on as given. Month 0 is January, hence 2030-01-09.
    act(() => picker.props.onConfirm({ date: new Date(2030, 0, 9) }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await settle();
    expect(served.approvals).toEqual([{ expires_at: '2030-01-09' }]);
  });

  // A message in the reply is shown word for word; an empty object has none, so the fixed
  // "Approval failed" stands in.
  test.each<[string, () => Response, string]>([
    ['the server’s own words', () => HttpResponse.json({ message: 'This prescription has expired.' }, { status: 422 }), 'This prescription has expired.'],
    ['"Approval failed" when it gives none', () => HttpResponse.json({}, { status: 500 }), 'Approval failed'],
  ])('a failed approval in %s; the sheet stays', async (_name, approve, text) => {
    await openSheet({ approve });
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await settle();
    expect(currentSnack()).toMatchObject({ message: text, isError: true });
    expect(screen.getByText('Review prescription')).toBeTruthy();
  });

  // The HTML page comes with status 200, so a successful status alone must not count as a
  // rejection that went through.
  test.each<[string, () => Response, string]>([
    ['a page that is not JSON', () => new HttpResponse('<html>Wi-Fi sign-in</html>', { headers: { 'content-type': 'text/html' } }), 'Something went wrong. Please try again.'],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Already reviewed' }, { status: 422 }), 'Already reviewed'],
  ])('a rejection answered with %s says so in red; the sheet stays', async (_name, reject, text) => {
    await openSheet({ reject });
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Reason for rejection'), 'Unreadable photo');
    // The sheet and the reason dialog both have a "Reject" button while the dialog is open; the
    // dialog's comes last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    await settle();
    expect(currentSnack()).toMatchObject({ message: text, isError: true });
    expect(screen.getByText('Review prescription')).toBeTruthy();
  });

  test('a reason of spaces sends nothing; a reason is sent trimmed and says "Rejected"', async () => {
    const served = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await settle();
    expect(screen.getByText('Reject prescription')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason for rejection'), '   ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    await settle();
    // The blank reason must stop before any request is made.
    expect(served.rejections).toEqual([]);

    // getByRole throws if it finds two matches, so this press also proves that the dialog closed
    // after the blank reason while the sheet stayed open.
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Reason for rejection'), ' Unreadable photo ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    await settle();
    expect(served.rejections).toEqual([{ reason: 'Unreadable photo' }]);
    expect(currentSnack()?.message).toBe('Rejected');
    expect(screen.queryByText('Review prescription')).toBeNull();
  });

  // A missing document hides the image but must not block the decision, so both buttons are
  // checked in either case.
  test.each<[string, unknown, boolean]>([
    ['without "file_url" no image shows', null, false],
    ['with one the document shows', 'https://cdn.example/rx.png', true],
  ])('%s; approving and rejecting stay offered', async (_name, fileUrl, shown) => {
    await openSheet({ detail: { public_id: 'r1', file_url: fileUrl } });
    expect(screen.queryByLabelText('Prescription document') !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Approve' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeTruthy();
  });
});

/*
 * Drives the clinician review page through its labelled fields and buttons while msw answers its
 * HTTP calls. `stub` installs one handler for the admin paths and returns a live log of what was
 * sent; `setup` renders the page, which reads the authenticator status on opening, so `stub` has
 * to run first. Tests then check the screen, the current snack and the log. Many of them count
 * requests: a full load sends two application GETs, so 2 means one load and 4 means a reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { currentSnack } from '@/core/widgets/snack_host';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { AdminClinicianReviewPage } from './admin_clinician_review_page';

/**
 * One logged request. `code` is null when the authenticator header was absent, which is how tests
 * tell a request sent without the code from one sent with it; `body` is null when nothing was
 * sent.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  code: string | null;
  body: unknown;
}

/**
 * The three documents cover the cases that decide whether buttons appear: clean and pending, clean
 * but already approved, and not yet scanned. Just the first can be decided, so the application
 * shows a single "Accept".
 */
const application = {
  public_id: 'capp_1',
  status: 'submitted',
  profession: 'doctor',
  applicant: { name: 'Dr. Lilian Wambui' },
  profile: { registration_number: 'AB12' },
  documents: [
    { public_id: 'doc_reg', type: 'registration', scan_status: 'clean', review_status: 'pending' },
    { public_id: 'doc_done', type: 'national_id', scan_status: 'clean', review_status: 'approved' },
    { public_id: 'doc_scan', type: 'cv', scan_status: 'pending', review_status: 'pending' },
  ],
};
/**
 * Also returned in the unfiltered applications reply, so that "1 waiting" out of two records
 * proves the page leaves approved ones out of the waiting queue.
 */
const approved = { public_id: 'capp_2', status: 'approved', profession: 'nurse', applicant: { name: 'Mary Njeri' } };

/**
 * Either a plain JSON body or a function that builds the response. `unknown` absorbs the other
 * half of the union, so the compiler does not tell them apart; the handler does it at run time
 * with `typeof`.
 */
type Reply = unknown | ((seen: Seen) => Response | Promise<Response>);

/** Answers the page's endpoints from `replies` (by "METHOD path") and logs every request. */
function stub(replies: Record<string, Reply> = {}) {
  // The caller receives this same array and it fills as requests arrive. Assertions on it belong
  // after a wait for some visible effect, or they may read it too early.
  const seen: Seen[] = [];
  const defaults: Record<string, Reply> = {
    'GET /v1/admin/clinician-mfa': { data: { enabled: true } },
    'GET /v1/admin/clinician-applications': (s: Seen) =>
      HttpResponse.json({ data: s.query.includes('approved') ? [approved] : [application, approved] }),
    'GET /v1/admin/professional-specialties': { data: [{ public_id: 'sp_1', clinician: {}, specialty: { name: 'Paediatrics' } }] },
    'GET /v1/admin/professional-offerings': { data: [{ public_id: 'of_1', clinician: { name: 'Dr. A' }, service: { name: 'Video' }, mode: 'online' }] },
    'GET /v1/admin/clinician-booking-reviews': { data: [{ public_id: 'br_1', status: 'complaint_under_review' }, { public_id: 'br_2', status: 'resolved' }] },
    'POST /v1/admin/clinician-mfa/setup': { data: { secret: 'SECRETBASE32' } },
    'POST /v1/admin/clinician-mfa/confirm': { data: {} },
  };
  // Spread order matters: a test's reply replaces the default with the same key, and the remaining
  // defaults stay in force.
  const all = { ...defaults, ...replies };
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // Drops everything up to and including "/api", so "/api/v1/admin/clinician-mfa" is logged as
    // "/v1/admin/clinician-mfa". The query is not part of `pathname` and is kept separately.
    const path = url.pathname.replace(/^.*\/api/, '');
    // Read as text first because a GET has an empty body, and `JSON.parse('')` throws.
    const text = await request.text();
    const s: Seen = { method: request.method, path, query: url.search, code: request.headers.get('x-admin-mfa-code'), body: text ? JSON.parse(text) : null };
    // Logged before the reply is chosen, so refused requests are counted as well.
    seen.push(s);
    // An exact "METHOD path" match comes first. A PATCH without one falls back to "PATCH *",
    // letting a test answer a decision without spelling out its path. Whatever still has no reply
    // gets `{ data: {} }` below, which makes unlisted calls succeed.
    const key = Object.keys(all).find((k) => k === `${s.method} ${path}`) ?? (s.method === 'PATCH' ? 'PATCH *' : null);
    const reply = key ? all[key] : undefined;
    // A function reply receives the logged request, so it can answer by query, as the applications
    // default does, or change its answer between calls through a variable in the test.
    if (typeof reply === 'function') return (reply as (x: Seen) => Response)(s);
    return HttpResponse.json((reply ?? { data: {} }) as never);
  };
  // msw tries handlers added with `use` before the ones the server already had, so this one
  // handles the admin paths for the test.
  server.use(http.all(api('/v1/admin/*'), handler));
  return seen;
}

/**
 * Call this after `stub`: the page asks for the authenticator status soon after it mounts. A new
 * store per call keeps state from one test out of the next.
 */
function setup() {
  const { store } = createTestStore({ token: 'tok_admin' });
  renderWithApp(<AdminClinicianReviewPage />, { store });
}

/**
 * Compares the path without its query, so the waiting and the approved application requests are
 * counted together.
 */
const gets = (seen: Seen[], path: string) => seen.filter((s) => s.method === 'GET' && s.path === path);
const typeCode = (label: string, code: string) => fireEvent.changeText(screen.getByLabelText(label), code);
const load = () => fireEvent.press(screen.getByRole('button', { name: 'Load' }));

/**
 * Brings the page to its loaded state with the default replies. The awaited label appears only
 * once the first full load is done, so by then the log already holds two application GETs, and
 * tests using this helper count on from there.
 */
async function loadedWith(code = '123456') {
  const seen = stub();
  setup();
  await screen.findByText('Enter your code to load applications.');
  typeCode('Current authenticator code', code);
  load();
  await screen.findByRole('button', { name: 'Clinician applications, 1 waiting' });
  return seen;
}

describe('the authenticator gate', () => {
  // Only the boolean `true` counts as enrolled. JSON leaves out undefined values, so the third
  // case sends a `data` object with no `enabled` key at all.
  test.each<[unknown]>([['true'], [1], [undefined]])('an "enabled" of %p counts as not enrolled', async (enabled) => {
    stub({ 'GET /v1/admin/clinician-mfa': { data: { enabled } } });
    setup();
    expect(await screen.findByText('Set up an authenticator before opening clinician credentials.')).toBeTruthy();
  });

  test('a failed reading offers "Try again"', async () => {
    // Makes the first reading fail with 409 and the second succeed, so the text awaited last can
    // only come from the retry.
    let first = true;
    stub({
      'GET /v1/admin/clinician-mfa': () => {
        const r = first ? HttpResponse.json({ message: 'Status unavailable' }, { status: 409 }) : HttpResponse.json({ data: { enabled: false } });
        first = false;
        return r;
      },
    });
    setup();
    expect(await screen.findByText('Status unavailable')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Set up an authenticator before opening clinician credentials.')).toBeTruthy();
  });

  test('a setup after a failure shows the secret beside the earlier error; confirming sends the trimmed code and loads both queues with it', async () => {
    // The first setup call is refused with 429 and the second returns the secret, which lets one
    // test see both the failure and the recovery.
    let fails = true;
    const seen = stub({
      'GET /v1/admin/clinician-mfa': { data: { enabled: false } },
      'POST /v1/admin/clinician-mfa/setup': () => {
        const r = fails ? HttpResponse.json({ message: 'Try again later' }, { status: 429 }) : HttpResponse.json({ data: { secret: 'SECRETBASE32' } });
        fails = false;
        return r;
      },
    });
    setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Set up authenticator' }));
    expect(await screen.findByText('Try again later')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Set up authenticator' }));
    expect(await screen.findByText('SECRETBASE32')).toBeTruthy();
    // A successful setup leaves the earlier message in place; it is cleared by a successful
    // confirmation or status reading.
    expect(screen.getByText('Try again later')).toBeTruthy();
    // Five characters still go out: the server judges the code.
    typeCode('Six-digit code', ' 12345');
    fireEvent.press(screen.getByRole('button', { name: 'Enable verification' }));
    await screen.findByRole('button', { name: 'Clinician applications, 1 waiting' });
    expect(seen.find((s) => s.path === '/v1/admin/clinician-mfa/confirm')?.body).toEqual({ code: '12345' });
    // Confirming triggers the first load by itself, without "Load" being pressed. Both requests
    // carry the trimmed five-character code, because the six-character check belongs to "Load" and
    // "Refresh" and not to this path.
    expect(gets(seen, '/v1/admin/clinician-applications').map((s) => [s.query, s.code])).toEqual([
      ['', '12345'],
      ['?status=approved', '12345'],
    ]);
  });

  // The page clears the secret only after the confirm call has succeeded, so a mistyped code does
  // not force the admin to start setup again.
  test('a refused confirmation keeps the secret and shows why', async () => {
    stub({
      'GET /v1/admin/clinician-mfa': { data: { enabled: false } },
      'POST /v1/admin/clinician-mfa/confirm': () => HttpResponse.json({ message: 'The authenticator code is not valid.' }, { status: 422 }),
    });
    setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Set up authenticator' }));
    await screen.findByText('SECRETBASE32');
    typeCode('Six-digit code', '000000');
    fireEvent.press(screen.getByRole('button', { name: 'Enable verification' }));
    expect(await screen.findByText('The authenticator code is not valid.')).toBeTruthy();
    expect(screen.getByText('SECRETBASE32')).toBeTruthy();
  });

  test('an enrolled admin loads nothing until six characters are there; blanks are trimmed', async () => {
    const seen = stub();
    setup();
    await screen.findByText('Enter your code to load applications.');
    typeCode('Current authenticator code', '12345');
    load();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // Seven characters as typed, six once trimmed. The trimmed length is what enables "Refresh"
    // and what lets "Load" through.
    typeCode('Current authenticator code', ' 123456');
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    // Lets pending promise callbacks run before the absence of requests is asserted; checked
    // straight after the press, the log could be empty simply because nothing had run yet.
    await act(async () => undefined);
    expect(gets(seen, '/v1/admin/clinician-applications')).toHaveLength(0);
    load();
    await screen.findByRole('button', { name: 'Clinician applications, 1 waiting' });
    expect(gets(seen, '/v1/admin/clinician-applications').map((s) => s.code)).toEqual(['123456', '123456']);
  });
});

describe('queues', () => {
  // The applications queue is part of the first load, and its failure fails the load as a whole.
  // The text takes the place of all the cards, unlike a lazy queue, whose error stays inside its
  // own card.
  test('a refused code replaces the cards with the failure text', async () => {
    stub({
      'GET /v1/admin/clinician-applications': () => HttpResponse.json({ message: 'The authenticator code is not valid.' }, { status: 403 }),
    });
    setup();
    await screen.findByText('Enter your code to load applications.');
    typeCode('Current authenticator code', '111111');
    load();
    expect(await screen.findByText('The authenticator code is not valid.')).toBeTruthy();
    expect(screen.queryByText('Clinician applications')).toBeNull();
  });

  test('applications list only those waiting; approved ones appear under approved', async () => {
    await loadedWith();
    fireEvent.press(screen.getByRole('button', { name: 'Clinician applications, 1 waiting' }));
    expect(screen.getByText('doctor · submitted · 3 documents')).toBeTruthy();
    // Only a clean document not yet approved can be decided.
    expect(screen.getAllByRole('button', { name: 'Accept' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Approved clinicians, 1 waiting' }));
    expect(screen.getByText('Mary Njeri')).toBeTruthy();
  });

  test('a lazy queue loads when opened, without the code, and a failure offers Retry', async () => {
    let fail = true;
    const seen = stub({
      'GET /v1/admin/professional-specialties': () => {
        // The successful reply leaves out the clinician on purpose, so the tile has to fall back
        // to the title "Doctor", which is asserted below.
        const r = fail ? HttpResponse.json({ message: 'Specialties are down' }, { status: 409 }) : HttpResponse.json({ data: [{ public_id: 'sp_1', specialty: { name: 'Paediatrics' } }] });
        fail = false;
        return r;
      },
    });
    setup();
    await screen.findByText('Enter your code to load applications.');
    typeCode('Current authenticator code', '123456');
    load();
    fireEvent.press(await screen.findByRole('button', { name: 'Primary specialties, Open to load' }));
    expect(await screen.findByText('Specialties are down')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Paediatrics')).toBeTruthy();
    expect(screen.getByText('Doctor')).toBeTruthy();
    expect(screen.queryByText('Specialties are down')).toBeNull();
    // Two identical requests, one from opening the card and one from "Retry". The code is null
    // although the field was filled: this queue is requested without the header.
    expect(gets(seen, '/v1/admin/professional-specialties').map((s) => [s.query, s.code])).toEqual([
      ['?status=pending', null],
      ['?status=pending', null],
    ]);
  });

  test('overlapping loads of different queues both keep their records', async () => {
    const seen = await loadedWith();
    fireEvent.press(screen.getByRole('button', { name: 'Clinician offerings, Open to load' }));
    fireEvent.press(screen.getByRole('button', { name: 'Care and payout reports, Open to load' }));
    await waitFor(() => expect(gets(seen, '/v1/admin/clinician-booking-reviews')).toHaveLength(1));
    // Either load may finish first, so the pattern accepts whichever card shows its count.
    await screen.findAllByRole('button', { name: /^Care and payout reports, 1 waiting$|^Clinician offerings, 1 waiting$/ });
    // Let the other load finish too.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The screen follows the newest load; a refresh reloads every queue either load stored.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Two requests per queue: one from opening the card, one from the refresh. That the refresh
    // asks for both shows that neither load discarded what the other had stored.
    await waitFor(() => expect(gets(seen, '/v1/admin/professional-offerings')).toHaveLength(2));
    expect(gets(seen, '/v1/admin/clinician-booking-reviews')).toHaveLength(2);
    // The cards were opened earlier and stay open through the refresh, so their tiles are visible
    // without another press. The offering fixture has no fee, hence "KES 0.00", and the report has
    // no reason code, hence "No reason" below.
    expect(await screen.findByText('Video · online · KES 0.00')).toBeTruthy();
    expect(screen.getByText('complaint_under_review · No reason')).toBeTruthy();
  });
});

describe('replies worded by failureMessage', () => {
  // The sentence expected when a failure brings no message of its own for the admin, such as a
  // malformed record or a page that is not JSON.
  const GENERIC = 'Something went wrong. Please try again.';

  // The middle case is not a failure: a reply without `data` yields no secret and no message, so
  // the expected sentence is null and the gate stays at its setup step.
  test.each<[string, Reply, string | null]>([
    ['a secret that is not text', { data: { secret: 12345 } }, GENERIC],
    ['a success without "data"', { secret: 'SECRETBASE32' }, null],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Enrolment is locked' }, { status: 422 }), 'Enrolment is locked'],
  ])('a setup answered with %s shows no secret, and its sentence when it failed', async (_name, reply, message) => {
    const seen = stub({ 'GET /v1/admin/clinician-mfa': { data: { enabled: false } }, 'POST /v1/admin/clinician-mfa/setup': reply });
    setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Set up authenticator' }));
    // Waits for the request first and for the button to be enabled again second. Together they
    // show that the call has settled, so the missing secret is a result and not just a reply still
    // on its way.
    await waitFor(() => expect(seen.filter((x) => x.path.endsWith('/setup'))).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Set up authenticator' })).toBeEnabled());
    if (message !== null) expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('mfa-secret')).toBeNull();
    expect(screen.getByText('Set up an authenticator before opening clinician credentials.')).toBeTruthy();
  });

  // Returns as soon as the card is pressed, without waiting for the queue's reply. Callers must
  // await the text or button they expect.
  async function openSpecialties(reply: Reply) {
    const seen = stub({ 'GET /v1/admin/professional-specialties': reply });
    setup();
    await screen.findByText('Enter your code to load applications.');
    typeCode('Current authenticator code', '123456');
    load();
    fireEvent.press(await screen.findByRole('button', { name: 'Primary specialties, Open to load' }));
    return seen;
  }

  test.each<[string, Reply, string]>([
    ['a malformed record', { data: [{ public_id: 'sp_1', clinician: 'Dr. A' }] }, GENERIC],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Specialty review is paused' }, { status: 422 }), 'Specialty review is paused'],
  ])('a lazy queue answered with %s shows the sentence with Retry; the other cards stay', async (_name, reply, message) => {
    await openSpecialties(reply);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clinician applications, 1 waiting' })).toBeTruthy();
  });

  // A missing `data` is read as an empty list and not as an error, so the card counts as loaded
  // and shows 0 waiting instead of "Retry".
  test('a lazy queue answered without "data" is an empty queue', async () => {
    await openSpecialties({ message: 'ok' });
    expect(await screen.findByText('Nothing to review')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Primary specialties, 0 waiting' })).toBeTruthy();
  });

  // In the first case `documents` is a text where a list is expected. One bad record is enough to
  // fail the whole load.
  test.each<[string, Reply, string]>([
    ['a malformed record', { data: [{ public_id: 'capp_1', status: 'submitted', documents: 'none' }] }, GENERIC],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Code expired' }, { status: 422 }), 'Code expired'],
  ])('the applications answered with %s replace the cards with the sentence', async (_name, reply, message) => {
    stub({ 'GET /v1/admin/clinician-applications': reply });
    setup();
    await screen.findByText('Enter your code to load applications.');
    typeCode('Current authenticator code', '123456');
    load();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Clinician applications')).toBeNull();
  });

  // An id must be text that can stand as one path segment, which neither 77 nor an empty text is.
  // The record is still listed; only acting on it is refused.
  test.each<[string, unknown]>([
    ['a number', 77],
    ['an empty text', ''],
  ])('a decision on a record whose public id is %s is refused before its note dialog', async (_name, id) => {
    const seen = await openSpecialties({ data: [{ public_id: id, clinician: { name: 'Dr. A' }, specialty: { name: 'Paediatrics' } }] });
    fireEvent.press(await screen.findByRole('button', { name: 'Verify' }));
    // No wait is needed: the id is checked before the first `await` of the decision, so the snack
    // is already set when the press returns.
    expect(currentSnack()).toMatchObject({ message: GENERIC, isError: true });
    expect(screen.queryByText('Verify primary specialty?')).toBeNull();
    expect(seen.filter((s) => s.method === 'PATCH')).toEqual([]);
  });

  test('a document without a usable id cannot be opened or decided', async () => {
    // Clean and pending, so "Accept" is still drawn. Its numeric id is the only thing that stops
    // the document from being opened or decided.
    const withBadDocument = { ...application, documents: [{ public_id: 5, type: 'registration', scan_status: 'clean', review_status: 'pending' }] };
    const seen = stub({ 'GET /v1/admin/clinician-applications': () => HttpResponse.json({ data: [withBadDocument] }) });
    setup();
    await screen.findByText('Enter your code to load applications.');
    typeCode('Current authenticator code', '123456');
    load();
    fireEvent.press(await screen.findByRole('button', { name: 'Clinician applications, 1 waiting' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open registration' }));
    expect(currentSnack()).toMatchObject({ message: GENERIC, isError: true });
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.queryByText('Accept document?')).toBeNull();
    expect(seen.filter((s) => s.path.includes('/documents/'))).toEqual([]);
  });

  test.each<[string, Reply, string]>([
    ['a page that is not JSON', () => new HttpResponse('<html>Wi-Fi sign-in</html>', { headers: { 'content-type': 'text/html' } }), GENERIC],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Specialty already verified' }, { status: 422 }), 'Specialty already verified'],
  ])('a decision answered with %s shows the sentence in red and reloads nothing', async (_name, reply, message) => {
    const seen = stub({ 'PATCH *': reply });
    setup();
    await screen.findByText('Enter your code to load applications.');
    typeCode('Current authenticator code', '123456');
    load();
    fireEvent.press(await screen.findByRole('button', { name: 'Primary specialties, Open to load' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Verify' }));
    // Tile and dialog both have a "Verify" button. The dialog's comes later in the tree, so the
    // last match confirms the decision. No note is typed, because this decision opens with one
    // filled in.
    fireEvent.press(screen.getAllByRole('button', { name: 'Verify' }).at(-1)!);
    await waitFor(() => expect(currentSnack()).toMatchObject({ message, isError: true }));
    expect(seen.filter((s) => s.method === 'PATCH')).toHaveLength(1);
    // Still the one request from opening the card: the reload follows a saved decision only.
    expect(gets(seen, '/v1/admin/professional-specialties')).toHaveLength(1);
    // `getByRole` throws on several matches, so this line also shows that the dialog has closed
    // and just the tile's button is left, usable again.
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });
});

describe('decisions', () => {
  // "Accept" is pressed without opening the document, and the refusal has to come before the note
  // dialog. Nothing may reach the server.
  test('a document is decided only after it was opened in this visit', async () => {
    const seen = await loadedWith();
    fireEvent.press(screen.getByRole('button', { name: 'Clinician applications, 1 waiting' }));
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(currentSnack()).toMatchObject({ message: 'Open the document before deciding.', isError: true });
    expect(screen.queryByText('Accept document?')).toBeNull();
    expect(seen.filter((s) => s.method === 'PATCH')).toEqual([]);
  });

  test('a blank note keeps the dialog open; "Back" ends the decision unsent', async () => {
    const seen = await loadedWith();
    fireEvent.press(screen.getByRole('button', { name: 'Clinician applications, 1 waiting' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    expect(screen.getByText('Reject application?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Review note'), '   ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    expect(screen.getByText('Reject application?')).toBeTruthy();
    // The arrow in the page's bar is labelled "Back" too, so the last match is taken to reach the
    // dialog's button.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('Reject application?')).toBeNull());
    expect(seen.filter((s) => s.method === 'PATCH')).toEqual([]);
  });

  test('an approval sends its ready note with the code and reloads both application queues', async () => {
    const seen = await loadedWith('654321');
    fireEvent.press(screen.getByRole('button', { name: 'Clinician applications, 1 waiting' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve application' }));
    expect(screen.getByLabelText('Review note').props.value).toBe('All required credentials verified');
    // A single match is enough here: the tile's button is named "Approve application", and a text
    // name has to match in full.
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Review saved', isSuccess: true }));
    const patch = seen.find((s) => s.method === 'PATCH');
    expect(patch).toMatchObject({ path: '/v1/admin/clinician-applications/capp_1/review', code: '654321', body: { decision: 'approve', reason: 'All required credentials verified' } });
    // Two application GETs from the first load and two from the reload, because an approval can
    // move a record from one queue to the other.
    await waitFor(() => expect(gets(seen, '/v1/admin/clinician-applications')).toHaveLength(4));
  });

  test('a payout release carries no code and reloads only its queue', async () => {
    const seen = await loadedWith();
    fireEvent.press(screen.getByRole('button', { name: 'Care and payout reports, Open to load' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Release' }));
    // The blanks around the note are there to be trimmed; the body asserted below carries the text
    // without them.
    fireEvent.changeText(screen.getByLabelText('Review note'), ' Care confirmed by phone ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Release' }).at(-1)!);
    await waitFor(() => expect(currentSnack()?.message).toBe('Review saved'));
    expect(seen.find((s) => s.method === 'PATCH')).toMatchObject({
      path: '/v1/admin/clinician-booking-reviews/br_1',
      code: null,
      body: { decision: 'release', resolution_code: 'care_confirmed', resolution_notes: 'Care confirmed by phone' },
    });
    await waitFor(() => expect(gets(seen, '/v1/admin/clinician-booking-reviews')).toHaveLength(2));
    // Still the two requests of the first load, so releasing a payout left the application queues
    // alone.
    expect(gets(seen, '/v1/admin/clinician-applications')).toHaveLength(2);
  });
});

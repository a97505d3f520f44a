/*
 * Drives the prescription form through a router, with a fake clock and a mocked server, from the
 * drug search to the issued view. serve() installs the two endpoints and records what reaches
 * them, open() seeds a signed-in doctor and goes straight to the form, and the small helpers type,
 * wait and pick. Tests call serve() before open(), and a debounced search goes out only when the
 * fake clock moves, either through wait() or while waitFor polls. The first block checks
 * prescriptionDrugEntry on its own, without rendering.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { SEARCH_DEBOUNCE_MS } from '@/core/extensions/use_debounced';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryUrlLauncher, urlLauncherProvider } from '@/core/services/url_launcher';
import { currentSnack } from '@/core/widgets/snack_host';
import type { PrescribableDrug } from '@/features/telemedicine/domain/prescriptions';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { IssuePrescriptionPage, prescriptionDrugEntry, type RxLine } from './issue_prescription_page';

function PrescribeRoute() {
  const { appointmentId } = useLocalSearchParams<{ appointmentId: string }>();
  return <IssuePrescriptionPage appointmentId={appointmentId} />;
}

/**
 * The detail route is a stub whose only purpose is to be recognised by its text, which is how the
 * last step of the issued view proves that the form was left.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'doctor/appointments/[appointmentId]/index': () => <Text>detail</Text>,
  'doctor/appointments/[appointmentId]/prescribe': PrescribeRoute,
};

// Jest runs in Asia/Kolkata: local midnight is 18:30 UTC of the day before.
const OPENED = new Date('2026-03-26T04:00:00.000Z');
const DAY_MS = 86_400_000;

const AMOXIL = { id: 58, name: 'Amoxil', strength: '500 mg' };
const PANADOL = { id: 1, name: 'Panadol', strength: null };

/** A promise the test settles when it wants the server to answer. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so `resolve` is assigned
  // before the function returns; the `!` tells the type checker as much.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Served {
  searches: string[];
  issued: Record<string, unknown>[];
}

/**
 * Each request is recorded before its reply is produced, so a test can count requests even when
 * the reply is held back or is an error. By default both endpoints succeed, and the search gives
 * the same two drugs whatever the query.
 */
function serve({
  search = () => HttpResponse.json({ data: [AMOXIL, PANADOL] }),
  issue = () => HttpResponse.json({ data: { public_id: 'rx_1', drugs: [{ drug_name: 'Amoxil 500 mg', dosage: '1 capsule' }, { drug_name: 'Panadol' }], verify_url: 'https://verify.example/rx_1' } }),
}: {
  search?: (q: string) => Response | Promise<Response>;
  issue?: () => Response | Promise<Response>;
} = {}): Served {
  const served: Served = { searches: [], issued: [] };
  server.use(
    http.get(api('/doctor/drugs'), ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      served.searches.push(q);
      return search(q);
    }),
    http.post(api('/doctor/prescriptions'), async ({ request }) => {
      served.issued.push((await request.json()) as Record<string, unknown>);
      return issue();
    }),
  );
  return served;
}

/**
 * The store is filled before rendering, so the first draw already finds a hydrated session with a
 * doctor in it. The launcher keeps addresses in memory, and the test reads them from there.
 */
function open(): { launcher: InMemoryUrlLauncher } {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ role: 'doctor', workspaceRoles: ['doctor'] }));
  const launcher = new InMemoryUrlLauncher();
  store.set(urlLauncherProvider, launcher);
  renderRouter(routes, { initialUrl: '/doctor/appointments/apt_1/prescribe', wrapper: appProviders(store) });
  return { launcher };
}

const searchField = () => screen.getByLabelText('Add medicine');
const issueButton = () => screen.getByText('Issue & sign prescription');

/**
 * The async act lets the state updates and effects that follow the keystroke finish before the
 * test looks at the screen.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(searchField(), text);
  });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Needs no explicit wait for the debounce: waitFor moves the fake clock on while it polls, until
 * the search has been sent and its hit is drawn.
 */
async function addDrug(query: string, label: string) {
  await type(query);
  await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/** The date picker's own confirmation, as the doctor's choice in it gives. */
async function pickDate(date: Date) {
  fireEvent.press(screen.getByText('Change'));
  // The picker is found by its props rather than by text, and its callback is called directly, so
  // no day has to be tapped in a calendar. The search runs from the root down, so the first match
  // is the outermost component with these props.
  const picker = screen.UNSAFE_root.findAll((n) => typeof n.props.onConfirm === 'function' && n.props.mode === 'single', { deep: true })[0];
  await act(async () => {
    picker.props.onConfirm({ date });
  });
}

beforeEach(() => {
  // The clock is set anew for each test, so every page opens at the same instant. queueMicrotask
  // stays real, so work queued through it runs without the clock being moved.
  jest.useFakeTimers({ now: OPENED, doNotFake: ['queueMicrotask'] });
});

describe('prescriptionDrugEntry', () => {
  const drug: PrescribableDrug = AMOXIL;
  const line = (fields: Partial<RxLine>): RxLine => ({ drug, dosage: '', quantity: '', instructions: '', ...fields });

  // Only a whole number written in digits, with blanks around it allowed, becomes a quantity.
  // Other input does not reject the line: the key is left out and the drug is still sent.
  test.each<[string, string, Record<string, unknown>]>([
    ['a 3 with blanks around it', ' 3 ', { drug_id: 58, quantity: 3 }],
    ['2.5', '2.5', { drug_id: 58 }],
    ['a word', 'two', { drug_id: 58 }],
    ['nothing', '', { drug_id: 58 }],
    ['a sign', '-3', { drug_id: 58 }],
  ])('quantity %s', (_name, quantity, entry) => {
    expect(prescriptionDrugEntry(line({ quantity }))).toEqual(entry);
  });

  test('dosage and instructions are trimmed, and left out when blank', () => {
    expect(prescriptionDrugEntry(line({ dosage: ' 1 capsule ', instructions: '  ' }))).toEqual({ drug_id: 58, dosage: '1 capsule' });
    expect(prescriptionDrugEntry(line({ dosage: '', instructions: ' after meals' }))).toEqual({ drug_id: 58, instructions: 'after meals' });
  });
});

describe('IssuePrescriptionPage', () => {
  test('one character sends nothing and empties the hits; a hit becomes a line and clears the search', async () => {
    const served = serve();
    open();
    await type('am');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Amoxil, 500 mg' })).toBeTruthy());
    await type('a');
    // Checked right after the keystroke, with no wait: the old hits vanish at once when the text
    // becomes too short to search.
    expect(screen.queryByRole('button', { name: 'Amoxil, 500 mg' })).toBeNull();
    expect(served.searches).toEqual(['am']);

    expect(screen.getByText('Add at least one medicine.')).toBeTruthy();
    await addDrug(' am ', 'Amoxil, 500 mg');
    // The field held " am " with blanks, yet the server received "am", so the query is trimmed
    // before it is sent.
    expect(served.searches).toEqual(['am', 'am']);
    expect(screen.getByText('Amoxil · 500 mg')).toBeTruthy();
    expect(searchField().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Panadol' })).toBeNull();
    expect(screen.queryByText('Add at least one medicine.')).toBeNull();
  });

  test('adding a drug that already has a line changes nothing: the hits and the search text stay', async () => {
    serve();
    open();
    await addDrug('amox', 'Amoxil, 500 mg');
    await addDrug('amox', 'Amoxil, 500 mg');
    expect(screen.getAllByText('Amoxil · 500 mg')).toHaveLength(1);
    // Compare the first addition, which empties the field. Here the text and the other hit remain,
    // so the doctor can pick a different drug straight away.
    expect(searchField().props.value).toBe('amox');
    expect(screen.getByRole('button', { name: 'Panadol' })).toBeTruthy();
  });

  test('quick keystrokes send one search, the wait after the last; a short text in between sends nothing', async () => {
    const served = serve();
    open();
    // Every text comes 100 ms before the previous wait would end, so each keystroke has to start
    // the wait again. After the loop "amox" is still 100 ms short, which the next wait supplies.
    for (const text of ['am', 'amo', 'a', 'amox']) {
      await type(text);
      await wait(SEARCH_DEBOUNCE_MS - 100);
    }
    expect(served.searches).toEqual([]);
    await wait(100);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Amoxil, 500 mg' })).toBeTruthy());
    expect(served.searches).toEqual(['amox']);
    // A hit taken before the wait is over: the search it cut short is not sent.
    await type('pana');
    // The Panadol hit is still there from the answer to "amox", because the search for "pana" has
    // not started yet. Taking it must also cancel that pending search.
    fireEvent.press(screen.getByRole('button', { name: 'Panadol' }));
    await wait(SEARCH_DEBOUNCE_MS);
    expect(served.searches).toEqual(['amox']);
  });

  test('an answer for text that is no longer in the field is dropped', async () => {
    const first = deferred<Response>();
    // The answer to "am" is held back while the one to "amo" arrives at once, so the replies come
    // in the opposite order to the requests.
    const served = serve({
      search: (q) => (q === 'am' ? first.promise : HttpResponse.json({ data: [AMOXIL] })),
    });
    open();
    await type('am');
    await wait(SEARCH_DEBOUNCE_MS);
    await type('amo');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Amoxil, 500 mg' })).toBeTruthy());
    expect(served.searches).toEqual(['am', 'amo']);
    // The late reply carries a different drug, so if it were accepted, Panadol would appear and
    // Amoxil would disappear.
    await act(async () => {
      first.resolve(HttpResponse.json({ data: [PANADOL] }) as unknown as Response);
    });
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.queryByRole('button', { name: 'Panadol' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Amoxil, 500 mg' })).toBeTruthy();
  });

  test('a failed search shows no hits and no message', async () => {
    const served = serve({ search: () => HttpResponse.json({ message: 'No' }, { status: 403 }) });
    open();
    await type('am');
    await wait(SEARCH_DEBOUNCE_MS);
    await waitFor(() => expect(served.searches).toEqual(['am']));
    // The request has been recorded, but its reply may not have been handled yet. These few
    // milliseconds let it arrive, so that the absence checked below means something.
    await wait(10);
    expect(screen.queryByRole('button', { name: 'Amoxil, 500 mg' })).toBeNull();
    expect(currentSnack()).toBeNull();
  });

  // A reply the page cannot read fails the search like a refused one: the bar clears, no hits.
  test.each<[string, () => Response]>([
    ['a malformed item', () => HttpResponse.json({ data: [AMOXIL, { id: 'x', name: 7 }] })],
    ['a success without "data"', () => HttpResponse.json({ drugs: [AMOXIL] })],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Search is unavailable' }, { status: 422 })],
  ])('a search answered with %s shows no hits and no message', async (_name, reply) => {
    const served = serve({ search: reply });
    open();
    await type('am');
    // The bar is expected before the debounce has run out: the search counts as busy from the
    // keystroke, not from the request.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await wait(SEARCH_DEBOUNCE_MS);
    await waitFor(() => expect(served.searches).toEqual(['am']));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Amoxil, 500 mg' })).toBeNull();
    expect(currentSnack()).toBeNull();
  });

  // A successful status is not enough: without a readable prescription the general message
  // appears. A refusal that brings its own message has that message shown instead.
  test.each<[string, () => Response, string]>([
    ['a success without "public_id"', () => HttpResponse.json({ data: { drugs: [{ drug_name: 'Amoxil 500 mg' }] } }), 'Something went wrong. Please try again.'],
    ['a success without "data"', () => HttpResponse.json({ public_id: 'rx_1' }), 'Something went wrong. Please try again.'],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Appointment not completed' }, { status: 422 }), 'Appointment not completed'],
  ])('an issue answered with %s shows the error snack and keeps the form', async (_name, reply, message) => {
    const served = serve({ issue: reply });
    open();
    await addDrug('amox', 'Amoxil, 500 mg');
    fireEvent.press(issueButton());
    await waitFor(() => expect(currentSnack()).toMatchObject({ message, isError: true }));
    expect(served.issued).toHaveLength(1);
    expect(screen.queryByText('Prescription issued & signed')).toBeNull();
    expect(screen.getByText('Amoxil · 500 mg')).toBeTruthy();
  });

  test('the lines go in order, the validity 30 days after opening to the millisecond, notes of blanks left out', async () => {
    const served = serve();
    open();
    // The page opens on 26 March at 04:00 UTC, and 30 days later is 25 April at 04:00 UTC, which
    // is 09:30 on the same day in Kolkata.
    expect(screen.getByText('Valid until 25 Apr 2026')).toBeTruthy();
    await addDrug('amox', 'Amoxil, 500 mg');
    await addDrug('pan', 'Panadol');
    fireEvent.changeText(screen.getAllByLabelText('Dosage')[0], ' 1 capsule ');
    fireEvent.changeText(screen.getAllByLabelText('Qty')[0], ' 3 ');
    // This cannot be read as a whole number, so the second drug goes out without a quantity while
    // the first keeps its 3.
    fireEvent.changeText(screen.getAllByLabelText('Qty')[1], '2.5');
    fireEvent.changeText(screen.getAllByLabelText('Instructions')[1], 'after meals');
    fireEvent.changeText(screen.getByLabelText('Notes (optional)'), '   ');
    // Time passes on the form: the validity stays what it was when the page opened.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    fireEvent.press(issueButton());
    await waitFor(() => expect(served.issued).toHaveLength(1));
    // The comparison covers the entire body, so a `notes` key sent for the blanks would fail here,
    // as would an expiry counted from the moment of issuing.
    expect(served.issued[0]).toEqual({
      appointment_public_id: 'apt_1',
      expires_at: new Date(OPENED.getTime() + 30 * DAY_MS).toISOString(),
      drugs: [
        { drug_id: 58, dosage: '1 capsule', quantity: 3 },
        { drug_id: 1, instructions: 'after meals' },
      ],
    });
    expect(String(served.issued[0].expires_at)).toMatch(/Z$/);
  });

  test('after a change the validity ends at local midnight of the chosen day, sent as that instant in UTC', async () => {
    const served = serve();
    open();
    await addDrug('amox', 'Amoxil, 500 mg');
    // Months count from zero, so this is 1 May at 15:30 local time. The time of day is dropped:
    // midnight in Kolkata, 5:30 ahead of UTC, is 18:30 UTC on 30 April.
    await pickDate(new Date(2026, 4, 1, 15, 30));
    expect(screen.getByText('Valid until 1 May 2026')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Notes (optional)'), ' Review in a week ');
    fireEvent.press(issueButton());
    await waitFor(() => expect(served.issued).toHaveLength(1));
    expect(served.issued[0].expires_at).toBe('2026-04-30T18:30:00.000Z');
    expect(served.issued[0].notes).toBe('Review in a week');
  });

  test('removing the last line disables the button and brings back the hint', async () => {
    const served = serve();
    open();
    await addDrug('amox', 'Amoxil, 500 mg');
    fireEvent.press(screen.getByLabelText('Remove Amoxil'));
    expect(screen.getByText('Add at least one medicine.')).toBeTruthy();
    // Pressing the button without any line must do nothing; the short wait gives a wrongly sent
    // request time to be recorded.
    fireEvent.press(issueButton());
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(served.issued).toEqual([]);
  });

  test('two taps on Issue in one frame send one prescription', async () => {
    const held = deferred<Response>();
    const served = serve({ issue: () => held.promise });
    open();
    await addDrug('amox', 'Amoxil, 500 mg');
    const button = issueButton();
    // One frame: the page has not drawn itself busy before the second tap.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await wait(0);
    // The reply is released only after both taps, so the first request is still open when the
    // second tap comes.
    await act(async () => {
      held.resolve(HttpResponse.json({ data: { public_id: 'rx_1', drugs: [{ drug_name: 'Amoxil 500 mg' }] } }) as unknown as Response);
    });
    expect(await screen.findByText('Prescription issued & signed')).toBeTruthy();
    expect(served.issued).toHaveLength(1);
  });

  test('a failed issue shows the failure in red and keeps the form for another try', async () => {
    const served = serve({ issue: () => HttpResponse.json({ message: 'The consultation is not finished yet.' }, { status: 409 }) });
    open();
    await addDrug('amox', 'Amoxil, 500 mg');
    fireEvent.changeText(screen.getByLabelText('Qty'), '2');
    fireEvent.press(issueButton());
    await waitFor(() => expect(currentSnack()?.message).toBe('The consultation is not finished yet.'));
    expect(currentSnack()?.isError).toBe(true);
    expect(screen.getByLabelText('Qty').props.value).toBe('2');
    // A second press has to send again, which shows that the guard against double taps is released
    // after a failure.
    fireEvent.press(issueButton());
    await waitFor(() => expect(served.issued).toHaveLength(2));
  });

  test('the issued view lists the drugs, opens the verification page and "Done" leaves', async () => {
    serve();
    const { launcher } = open();
    await addDrug('amox', 'Amoxil, 500 mg');
    fireEvent.press(issueButton());
    await waitFor(() => expect(screen.getByText('Prescription issued & signed')).toBeTruthy());
    // No dosage was typed into the form, so "1 capsule" can only come from the reply: the issued
    // view lists what the server returned. Panadol, which was never added here, appears for the
    // same reason.
    expect(screen.getByText('• Amoxil 500 mg — 1 capsule')).toBeTruthy();
    expect(screen.getByText('• Panadol')).toBeTruthy();
    expect(screen.queryByText('Add medicine')).toBeNull();
    fireEvent.press(screen.getByText('Open verification page'));
    await waitFor(() => expect(launcher.opened).toEqual(['https://verify.example/rx_1']));
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(screen.getByText('detail')).toBeTruthy());
  });

  test('an issued prescription without a verification link shows no button for it', async () => {
    // The reply has no `verify_url`, and the prescription still counts as issued; only the button
    // that would open the link is left out.
    serve({ issue: () => HttpResponse.json({ data: { public_id: 'rx_2', drugs: [{ drug_name: 'Amoxil' }] } }) });
    open();
    await addDrug('amox', 'Amoxil, 500 mg');
    fireEvent.press(issueButton());
    await waitFor(() => expect(screen.getByText('Prescription issued & signed')).toBeTruthy());
    expect(screen.queryByText('Open verification page')).toBeNull();
  });
});

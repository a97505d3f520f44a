/*
 * Drives ClinicianApplicationPanel inside a rendered router, with a fake remote and a fake file
 * picker in place of the real ones, and checks the panel's exported helpers with tables. `open`
 * fills a store and renders; a test then types, presses and moves the fake clock, and compares the
 * calls recorded by the remote. A call is answered either by a function put on remote.auto
 * beforehand or by the test itself through answer or fail, which leaves time to look at the screen
 * while the call is pending.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Failure } from '@/core/error/failure';
import { authHydratedProvider } from '@/core/providers/session_providers';
import { filePickerProvider } from '@/core/services/file_picker_provider';
import { localDateText } from '@/core/utils/date_format';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import { ClinicianApplicationPanel, type ClinicianApplicationPanelProps } from './clinician_application_panel';
import { clinicianApplicationRemoteProvider, clinicianApplicationSnapshotProvider } from './clinician_application_providers';
import {
  FakeClinicianApplicationRemote,
  FakeFilePicker,
  pdf,
  testApplication,
  type RemoteCall,
} from './clinician_application_test_support';
import {
  applicationStatusLabel,
  documentButtonOpen,
  documentCountLine,
  documentStatusLabel,
  MAX_DOCUMENT_BYTES,
} from './clinician_application_panel';

/**
 * What a test still needs after rendering: the remote to answer and inspect, the picker to queue
 * files in, the store to read what was published.
 */
interface Opened {
  remote: FakeClinicianApplicationRemote;
  picker: FakeFilePicker;
  store: TestStore;
}

/**
 * With an initialApplication the panel starts from it; without one it loads at once. A test that
 * needs automatic answers passes its own remote, so they are in place before the first render.
 */
function open(props: Partial<ClinicianApplicationPanelProps> = {}, remote = new FakeClinicianApplicationRemote()): Opened {
  const picker = new FakeFilePicker();
  // The store is filled before rendering because the panel can call the remote as soon as it
  // mounts.
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(clinicianApplicationRemoteProvider, remote.asRemote());
  store.set(filePickerProvider, picker);
  // The panel is the first page of the stack, so there is nothing to go back to; the home route
  // exists for the test that leaves the panel.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <ClinicianApplicationPanel profession="nurse" {...props} />,
      home: () => <Text>home page</Text>,
    },
    { initialUrl: '/', wrapper: appProviders(store) },
  );
  return { remote, picker, store };
}

/**
 * The async act applies the state updates and promise callbacks set off by the timers before the
 * test goes on.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
/**
 * A save followed by a submit and a redraw takes several rounds of promises, so one flush may not
 * reach the end. The rounds add no time, so a pending 900 ms autosave is not set off by settling.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await advance(0);
};

/**
 * The cast narrows the recorded calls to saves, so tests can read registration and version without
 * checking the kind.
 */
const saves = (remote: FakeClinicianApplicationRemote) =>
  remote.of('save') as Extract<RemoteCall, { kind: 'save' }>[];

// The snack lives outside the test's store, so one left by an earlier test would break the checks
// that expect none.
beforeEach(() => hideSnack());

describe('seeding the fields', () => {
  test('from the profile, with the profession default when it names no authority', async () => {
    // The profile has a number but no authority, so the second field shows the nurse default. In
    // submitted status that filled-in default does not count as a change, and the panel still says
    // "Draft saved".
    open({ initialApplication: testApplication({ status: 'submitted', profile: { registration_number: 'NCK-1' } }) });
    expect(screen.getByTestId('registration-number').props.value).toBe('NCK-1');
    expect(screen.getByTestId('issuing-authority').props.value).toBe('NCK');
    expect(screen.getByText('Status: submitted')).toBeTruthy();
    expect(screen.getByText('Draft saved')).toBeTruthy();
  });

  // Filling in the default makes the fields differ from what the profile holds. In the three
  // statuses open for editing this is an unsaved change and is sent; in submitted and approved
  // nothing is sent.
  test.each<[string, boolean]>([
    ['draft', true],
    ['rejected', true],
    ['changes_requested', true],
    ['submitted', false],
    ['approved', false],
  ])('a number without an authority in status %s is saved with the default: %s', async (status, saved) => {
    const remote = new FakeClinicianApplicationRemote();
    remote.auto.save = () => testApplication({ status, version: 5, profile: { registration_number: 'NCK-1', issuing_authority: 'NCK' } });
    open({ initialApplication: testApplication({ status, profile: { registration_number: 'NCK-1' } }) }, remote);
    expect(screen.getByText(saved ? 'Unsaved changes' : 'Draft saved')).toBeTruthy();
    // The first 900 ms set off the save and settling delivers its answer. The further 2000 ms
    // leave room for a second save, so the comparison below also shows that the panel does not
    // save in a loop.
    await advance(900);
    await settle();
    await advance(2000);
    expect(saves(remote)).toEqual(
      saved ? [{ kind: 'save', profession: 'nurse', version: 4, registration: 'NCK-1', authority: 'NCK' }] : [],
    );
  });

  test('a blank number is not saved for the default authority alone', async () => {
    const { remote } = open({ initialApplication: testApplication() });
    // More than twice the autosave delay, so a save would have been sent by now.
    await advance(2000);
    expect(saves(remote)).toHaveLength(0);
  });

  test('without an object it loads one, and publishes it to the gate', async () => {
    const remote = new FakeClinicianApplicationRemote();
    const { store } = open({}, remote);
    // The load is recorded right after rendering, before any timer has moved.
    expect(remote.of('load')).toEqual([{ kind: 'load', profession: 'nurse' }]);
    const answer = testApplication({ profile: { registration_number: 'X9', issuing_authority: 'NCK' } });
    await act(async () => remote.answer({ ...answer }));
    await waitFor(() => expect(screen.getByTestId('registration-number').props.value).toBe('X9'));
    // The snapshot is kept per profession, which is how other parts of the app can read the loaded
    // application without loading it themselves.
    expect(store.get(clinicianApplicationSnapshotProvider('nurse'))).toMatchObject({ version: 4 });
  });

  test('a failed load shows its sentence and loads again on "Try again"', async () => {
    const remote = new FakeClinicianApplicationRemote();
    open({}, remote);
    await act(async () => remote.fail(Failure.network()));
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy());
    fireEvent.press(screen.getByText('Try again'));
    // Only the second call matters here; it is left unanswered.
    expect(remote.of('load')).toHaveLength(2);
  });
});

describe('autosave', () => {
  test('one save 900 ms after the last keystroke, with the version and both fields trimmed', async () => {
    const { remote } = open({ initialApplication: testApplication() });
    fireEvent.changeText(screen.getByTestId('registration-number'), 'NCK');
    // The second keystroke comes before the delay is over and starts it again. Counted from the
    // first one, a save would be due 400 ms later; the check after 899 ms shows that it was
    // dropped, and one more millisecond sends the only save.
    await advance(500);
    fireEvent.changeText(screen.getByTestId('registration-number'), ' NCK-77 ');
    await advance(899);
    expect(saves(remote)).toHaveLength(0);
    expect(screen.getByText('Unsaved changes')).toBeTruthy();
    await advance(1);
    // Trimming applies to what is sent; the field keeps the spaces as typed.
    expect(saves(remote)).toEqual([{ kind: 'save', profession: 'nurse', version: 4, registration: 'NCK-77', authority: 'NCK' }]);
    expect(screen.getByText('Saving draft…')).toBeTruthy();
    // The answer does not contain the typed number, so a panel that refilled its fields from it
    // would fail the last check.
    await act(async () => remote.answer(testApplication({ version: 5 })));
    await settle();
    expect(screen.getByText('Draft saved')).toBeTruthy();
    // Edits stay in the field: the answer does not refill it.
    expect(screen.getByTestId('registration-number').props.value).toBe(' NCK-77 ');
  });

  test('typing during a save keeps the text and saves it next, with the new version', async () => {
    const { remote } = open({ initialApplication: testApplication() });
    fireEvent.changeText(screen.getByTestId('registration-number'), 'NCK-1');
    await advance(900);
    fireEvent.changeText(screen.getByTestId('registration-number'), 'NCK-12');
    // The keystroke's own timer meets the save in flight and waits for it.
    await advance(900);
    // A second save sent now would still carry version 4, which the pending answer is about to
    // replace with 5. Saves therefore go one at a time.
    expect(saves(remote)).toHaveLength(1);
    await act(async () => remote.answer(testApplication({ version: 5 })));
    // Far shorter than the 900 ms delay: the waiting text goes out soon after the first answer
    // rather than after a fresh delay.
    await advance(100);
    await settle();
    const [first, second] = saves(remote);
    expect([first.registration, second?.registration, second?.version]).toEqual(['NCK-1', 'NCK-12', 5]);
    expect(screen.getByTestId('registration-number').props.value).toBe('NCK-12');
  });

  test('a failed save keeps the change unsaved and says why', async () => {
    const { remote } = open({ initialApplication: testApplication() });
    fireEvent.changeText(screen.getByTestId('registration-number'), 'NCK-1');
    await advance(900);
    // The failure's own message reaches the snack word for word, and the state goes back to
    // unsaved, so the typed number is not taken for stored.
    await act(async () => remote.fail(Failure.server(409, 'Your application changed elsewhere.')));
    await settle();
    expect(screen.getByText('Unsaved changes')).toBeTruthy();
    expect(currentSnack()?.message).toBe('Your application changed elsewhere.');
  });
});

describe('submitting', () => {
  // Number and authority are both in the profile, so nothing needs saving before the submission.
  // Overrides come last and can replace any of it.
  const ready = (overrides: Record<string, unknown> = {}) =>
    testApplication({ can_submit: true, profile: { registration_number: 'NCK-1', issuing_authority: 'NCK' }, ...overrides });

  test('sends the version, shows the answer and says so', async () => {
    const remote = new FakeClinicianApplicationRemote();
    remote.auto.submit = () => ready({ status: 'submitted', version: 5 });
    open({ initialApplication: ready() }, remote);
    fireEvent.press(screen.getByText('Submit for review'));
    await settle();
    // The version sent is that of the application on screen, 4; the 5 belongs to the answer.
    expect(remote.of('submit')).toEqual([{ kind: 'submit', profession: 'nurse', version: 4 }]);
    expect(screen.getByText('Status: submitted')).toBeTruthy();
    expect(currentSnack()).toMatchObject({ message: 'Application sent for review', isSuccess: true });
    // The answer's status takes effect at once: a submitted application no longer accepts an
    // identity document.
    expect(screen.getByLabelText('Add National ID or passport').props.accessibilityState.disabled).toBe(true);
  });

  // " -/. " is not empty after trimming, so a check for blank text alone would let it through.
  test.each<[string, string]>([
    ['punctuation only', ' -/. '],
    ['blank', '   '],
  ])('a number that is %s is refused before anything is sent', async (_what, number) => {
    const remote = new FakeClinicianApplicationRemote();
    // Typing makes a change that may be saved first, so a save gets an answer; the submission is
    // the call that must not be made.
    remote.auto.save = () => ready({ version: 5 });
    open({ initialApplication: ready() }, remote);
    fireEvent.changeText(screen.getByTestId('registration-number'), number);
    fireEvent.press(screen.getByText('Submit for review'));
    await settle();
    expect(screen.getByText('Enter the registration number shown by your regulator.')).toBeTruthy();
    expect(remote.of('submit')).toHaveLength(0);
  });

  test('a save that fails blocks the submission', async () => {
    const remote = new FakeClinicianApplicationRemote();
    remote.auto.save = () => {
      throw Failure.network();
    };
    open({ initialApplication: ready() }, remote);
    // Submitting follows the keystroke directly, with no wait for the autosave. The panel saves by
    // itself first and goes on to submit only when that worked.
    fireEvent.changeText(screen.getByTestId('registration-number'), 'NCK-2');
    fireEvent.press(screen.getByText('Submit for review'));
    await settle();
    expect(saves(remote)).toHaveLength(1);
    expect(remote.of('submit')).toHaveLength(0);
    expect(screen.getByText('Unsaved changes')).toBeTruthy();
  });

  test('the button is off unless the server says the application can be submitted', async () => {
    // The text "true" is not the boolean true, and only the boolean turns the button on.
    open({ initialApplication: ready({ can_submit: 'true' }) });
    expect(screen.getByLabelText('Submit for review').props.accessibilityState.disabled).toBe(true);
  });
});

describe('uploading', () => {
  // Gives a remote an automatic upload answer; it is applied before `open`, so the first press
  // already finds it.
  const answered = (remote: FakeClinicianApplicationRemote) => {
    remote.auto.upload = () => testApplication({ version: 5 });
    return remote;
  };

  // The limit is inclusive: a file of MAX_DOCUMENT_BYTES passes, and a single byte more is refused
  // with a message.
  test.each<[string, number, boolean]>([
    ['exactly 5 MiB is sent', MAX_DOCUMENT_BYTES, true],
    ['one byte more is refused', MAX_DOCUMENT_BYTES + 1, false],
  ])('%s', async (_what, size, sent) => {
    const { remote, picker } = open({ initialApplication: testApplication() }, answered(new FakeClinicianApplicationRemote()));
    // The picker hands out what was queued, so the file has to be there before the button is
    // pressed.
    picker.queue.push(pdf(size));
    fireEvent.press(screen.getByLabelText('Add NCK registration certificate'));
    await settle();
    expect(remote.of('upload')).toHaveLength(sent ? 1 : 0);
    expect(currentSnack()?.message).toBe(sent ? 'Document saved' : 'Choose a JPG, PNG or PDF under 5 MB.');
  });

  test('a file too large for an identity document is refused before the consent dialog', async () => {
    const { remote, picker } = open({ initialApplication: testApplication() }, answered(new FakeClinicianApplicationRemote()));
    picker.queue.push(pdf(MAX_DOCUMENT_BYTES + 1));
    fireEvent.press(screen.getByLabelText('Add National ID or passport'));
    await settle();
    // The size is checked first, so nobody is asked to consent to sending a file that will not be
    // sent.
    expect(screen.queryByText('Identity document')).toBeNull();
    expect(remote.of('upload')).toHaveLength(0);
  });

  test('a file of unknown size is refused', async () => {
    const { remote, picker } = open({ initialApplication: testApplication() }, answered(new FakeClinicianApplicationRemote()));
    // In JavaScript null is not greater than the limit, so a plain "too large" comparison would
    // accept this file; the unknown size needs a check of its own.
    picker.queue.push({ ...pdf(1), size: null });
    fireEvent.press(screen.getByLabelText('Add NCK registration certificate'));
    await settle();
    expect(remote.of('upload')).toHaveLength(0);
  });

  test('identity: consent sends the file with consent; refusing sends nothing', async () => {
    const { remote, picker } = open({ initialApplication: testApplication() }, answered(new FakeClinicianApplicationRemote()));
    picker.queue.push(pdf(1000, 'id.pdf'));
    fireEvent.press(screen.getByLabelText('Add National ID or passport'));
    await waitFor(() => expect(screen.getByText('Identity document')).toBeTruthy());
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(remote.of('upload')).toHaveLength(0);
    // Refusing consent is a choice and not an error, so no message appears.
    expect(currentSnack()).toBeNull();

    // The first file was used up by the refused attempt, so the second attempt needs its own.
    picker.queue.push(pdf(1000, 'id.pdf'));
    fireEvent.press(screen.getByLabelText('Add National ID or passport'));
    await waitFor(() => expect(screen.getByText('I consent')).toBeTruthy());
    fireEvent.press(screen.getByText('I consent'));
    await settle();
    // A single entry for the whole test: the refused attempt left no call behind.
    expect(remote.of('upload')).toEqual([
      {
        kind: 'upload',
        document: { profession: 'nurse', type: 'identity', file: pdf(1000, 'id.pdf'), consent: true, expiresOn: undefined },
      },
    ]);
  });

  test('a licence asks for its expiry; cancelling sends nothing, saving sends the date', async () => {
    const { remote, picker } = open({ initialApplication: testApplication() }, answered(new FakeClinicianApplicationRemote()));
    picker.queue.push(pdf(1000));
    fireEvent.press(screen.getByLabelText('Add Annual practising licence'));
    await waitFor(() => expect(screen.getByText('When does this licence expire?')).toBeTruthy());
    // Closing the expiry dialog gives up the upload altogether; the licence is not sent without a
    // date.
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(remote.of('upload')).toHaveLength(0);

    picker.queue.push(pdf(1000));
    fireEvent.press(screen.getByLabelText('Add Annual practising licence'));
    await waitFor(() => expect(screen.getByText('Save')).toBeTruthy());
    // No date is chosen here, so what gets sent is the one the dialog opens with.
    fireEvent.press(screen.getByText('Save'));
    await settle();
    const now = new Date();
    // The Date constructor carries surplus days over into later months and the next year. Counting
    // in local calendar days keeps the result on the right day even when the clocks change in
    // between, which adding 365 times 24 hours might not.
    const inAYear = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
    // Consent is false because it is asked for with an identity document, not with a licence.
    expect(remote.of('upload')).toEqual([
      {
        kind: 'upload',
        document: { profession: 'nurse', type: 'annual_licence', file: pdf(1000), consent: false, expiresOn: localDateText(inAYear) },
      },
    ]);
  });

  test('a cancelled pick does nothing; a failed upload shows its reason on the row', async () => {
    const remote = new FakeClinicianApplicationRemote();
    remote.auto.upload = () => {
      throw Failure.server(422, 'That file could not be read.');
    };
    const { picker } = open({ initialApplication: testApplication() }, remote);
    // A null in the queue stands for a pick that was cancelled; it must leave no message.
    picker.queue.push(null);
    fireEvent.press(screen.getByLabelText('Add NCK registration certificate'));
    await settle();
    expect(currentSnack()).toBeNull();
    picker.queue.push(pdf(10));
    fireEvent.press(screen.getByLabelText('Add NCK registration certificate'));
    await settle();
    // The row keeps its status and adds the reason after it, so the failure can still be read
    // there once the snack has gone.
    expect(within(screen.getByTestId('document-registration')).getByText('missing · That file could not be read.')).toBeTruthy();
    expect(currentSnack()).toMatchObject({ message: 'That file could not be read.', isError: true });
  });

  test('an unsaved change that fails to save stops the upload before the picker', async () => {
    const remote = new FakeClinicianApplicationRemote();
    remote.auto.save = () => {
      throw Failure.network();
    };
    const { picker } = open({ initialApplication: testApplication() }, remote);
    fireEvent.changeText(screen.getByTestId('registration-number'), 'NCK-2');
    // Pending edits are saved before a file is asked for. When that save fails the picker never
    // opens, so nobody chooses a file for an upload that cannot follow.
    fireEvent.press(screen.getByLabelText('Add NCK registration certificate'));
    await settle();
    expect(picker.picks).toBe(0);
  });
});

test('"Save and exit" saves first, then leaves to home when there is no page behind', async () => {
  const remote = new FakeClinicianApplicationRemote();
  remote.auto.save = () => testApplication({ version: 5 });
  open({ initialApplication: testApplication() }, remote);
  fireEvent.changeText(screen.getByTestId('registration-number'), 'NCK-3');
  // Pressed before the autosave delay has passed, so the save comes from the button. The single
  // recorded number shows that leaving did not drop the edit or send it twice.
  fireEvent.press(screen.getByText('Save and exit'));
  await waitFor(() => expect(screen.getByText('home page')).toBeTruthy());
  expect(saves(remote).map((s) => s.registration)).toEqual(['NCK-3']);
});

test('the rows: labels, notes and buttons', async () => {
  // The checklist mixes a complete entry, one without a label and a plain string. The string is
  // passed over, and the missing label becomes "Document".
  open({
    initialApplication: testApplication({
      status: 'approved',
      review_reason: 'Licence renewal due in March.',
      checklist: [
        { type: 'identity', label: 'National ID or passport', status: 'approved', required: true },
        { type: 'annual_licence', status: 'replacement_requested', review_reason: 'Photo is blurred', required: true },
        'not an entry',
      ],
    }),
  });
  expect(screen.getByText('Status: approved')).toBeTruthy();
  expect(screen.getByText('Licence renewal due in March.')).toBeTruthy();
  // The approved identity document counts as received, the licence to be replaced does not, and
  // the string is not part of the total.
  expect(screen.getByText('1 of 2 required documents received')).toBeTruthy();
  expect(screen.getByText('Accepted')).toBeTruthy();
  expect(screen.getByText('Needs replacement · Photo is blurred')).toBeTruthy();
  // Once an application is approved its identity document is fixed, while the licence stays open
  // for replacement.
  expect(screen.getByLabelText('Replace National ID or passport').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByLabelText('Replace Document').props.accessibilityState.disabled).toBe(false);
});

// Three groups of statuses: draft, changes_requested and rejected open the button for each type
// tried here; approved and renewal_pending open it for the two licences but not for identity or
// registration; submitted, in_review and suspended keep it shut, even for a licence.
test.each<[string, string, boolean]>([
  ['draft', 'identity', true],
  ['changes_requested', 'registration', true],
  ['rejected', 'annual_licence', true],
  ['submitted', 'annual_licence', false],
  ['in_review', 'identity', false],
  ['suspended', 'private_practice_licence', false],
  ['approved', 'identity', false],
  ['approved', 'registration', false],
  ['approved', 'annual_licence', true],
  ['renewal_pending', 'private_practice_licence', true],
  ['renewal_pending', 'identity', false],
])('a %s application: the %s button is open: %s', (status, type, expected) => {
  expect(documentButtonOpen(status, type)).toBe(expected);
});

// Entries that are not required stay out of both numbers, as does one whose required is the text
// "true". Of the three left in the last case, uploaded and approved count as received and
// security_review does not: 2 of 3.
test.each<[unknown[], string]>([
  [[], '0 of 0 required documents received'],
  [[{ required: false, status: 'approved' }], '0 of 0 required documents received'],
  [
    [
      { required: true, status: 'uploaded' },
      { required: true, status: 'approved' },
      { required: true, status: 'security_review' },
      { required: 'true', status: 'approved' },
    ],
    '2 of 3 required documents received',
  ],
])('count line %#', (checklist, expected) => {
  expect(documentCountLine(testApplication({ checklist }))).toBe(expected);
});

// A status without wording of its own is shown with spaces for underscores, so awaiting_more_info
// stays readable and uploaded stays as it is. For a document, rejected and replacement_requested
// read the same, since both call for a new file.
test.each<['application' | 'document', string, string]>([
  ['application', 'in_review', 'Under review'],
  ['application', 'changes_requested', 'Changes requested'],
  ['application', 'renewal_pending', 'Renewal under review'],
  ['application', 'awaiting_more_info', 'awaiting more info'],
  ['document', 'approved', 'Accepted'],
  ['document', 'replacement_requested', 'Needs replacement'],
  ['document', 'rejected', 'Needs replacement'],
  ['document', 'security_review', 'Security review'],
  ['document', 'uploaded', 'uploaded'],
])('%s status %s reads %s', (kind, status, expected) => {
  // The kind picks the function, because the two label statuses differently: approved reads
  // "Accepted" for a document.
  expect((kind === 'application' ? applicationStatusLabel : documentStatusLabel)(status)).toBe(expected);
});

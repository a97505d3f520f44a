import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { createRtcService } from '@/core/services/rtc_engine.native';
import { rtcServiceProvider } from '@/core/services/rtc_engine_provider';
import { StandInRtcService, type StandInRtcEngine } from '@/core/services/rtc_engine_stand_in';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { hideSnack } from '@/core/widgets/snack_host';
import { FakeCallSdk } from '@/test/fake_call_sdk';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import { CallPage } from './call_page';
import { doctorAppointmentsRevisionProvider, doctorCalendarRevisionProvider } from './telemedicine_providers';

/**
 * Keeps debug output out of the test run while recording it. The engine-error test compares just
 * the latest call, so messages logged earlier do not disturb it.
 */
const debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

// Dialogs and snacks are cleared through module functions that take no store or screen. One left
// open could satisfy a text query in the next test. Clearing them changes what is rendered, hence
// the act.
afterEach(() => {
  act(() => {
    dismissAllDialogs();
    hideSnack();
  });
});

/**
 * Takes the id from the URL as the real route would: pushing /call/apt_1 fills the bracketed
 * segment with "apt_1", the id that the mocked endpoints answer for.
 */
function CallRoute() {
  const { appointmentId } = useLocalSearchParams<{ appointmentId: string }>();
  return <CallPage appointmentId={appointmentId} />;
}

/**
 * Shows nothing but its name, so finding that text tells a test which route the call page went to.
 */
function Landing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Keys are route paths as expo-router reads them from file names. Patient and doctor detail pages
 * carry different texts, so a test can tell which of the two a hang-up led to.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Landing name="opening page" />,
  'call/[appointmentId]': CallRoute,
  'appointments/[appointmentId]/index': () => <Landing name="consultation detail" />,
  'doctor/appointments/[appointmentId]/index': () => <Landing name="doctor detail" />,
  'doctor/appointments/[appointmentId]/prescribe': () => <Landing name="prescription page" />,
};

/**
 * The appointment as a patient sees it, with the doctor as counterparty. Overrides are spread over
 * it one level deep, so a test that passes its own counterparty replaces that whole object.
 */
const APPOINTMENT = {
  public_id: 'apt_1',
  scheduled_at: '2026-03-11T06:00:00Z',
  duration_minutes: 30,
  modality: 'video',
  status: 'confirmed',
  fee_cents: 150000,
  is_paid: true,
  payment_status: 'paid',
  is_joinable: true,
  reason: 'Follow-up on blood pressure',
  counterparty: { name: 'Dr. Peter Mwangi' },
};

/**
 * A preflight reply with everything allowed. Its app id differs from the one in CREDENTIALS on
 * purpose of comparison: the argument of "initialize" shows whether an engine was made for the
 * preview or for the call.
 */
const OPEN = {
  join_window_open: true,
  calling_available: true,
  can_preview_camera: true,
  app_id: 'preview-app',
};

/**
 * Here uid 3 is the local user; the tests use 7 for the other participant. The is_doctor value is
 * replaced in the token handler according to the setup.
 */
const CREDENTIALS = {
  provider: 'agora',
  app_id: 'call-app',
  room: 'lv-apt_1',
  uid: 3,
  token: 'call-secret',
  is_doctor: false,
  allow_video: true,
};

/**
 * Request counts per endpoint. The handlers change the same object that open returns, so a test
 * can read it again after each step. The counts also pick the next reply.
 */
interface Backend {
  preflights: number;
  tokens: number;
  ends: number;
}

/**
 * What a test may vary. With nothing set, a patient opens a paid video appointment, the preflight
 * allows everything, and both the token and the end request succeed.
 */
interface Setup {
  /** Null: the appointment cannot be read. */
  appointment?: Record<string, unknown> | null;
  /** Preflight reply bodies in turn, the last repeating. */
  preflight?: unknown[];
  /**
   * Either fields to lay over CREDENTIALS, or a complete failing reply. The two are told apart by
   * the presence of a "status" key, so an override of plain credentials must not contain one.
   */
  credentials?: Record<string, unknown> | { status: number; body: unknown };
  /** End-of-call statuses in turn, the last repeating. */
  ends?: number[];
  /**
   * Switches two things together: the role of the signed-in user and the is_doctor flag in the
   * credentials.
   */
  doctor?: boolean;
  /**
   * Pass one in when it must be prepared before the page asks for its first engine, for example to
   * make an operation fail. It has no effect when sdk is given.
   */
  rtc?: StandInRtcService;
  /** The device's engine over this SDK, in place of the stand-in. */
  sdk?: FakeCallSdk;
}

/**
 * Order matters here: handlers and session values are in place before the first render, and the
 * call route is pushed last, since the page starts its requests once it is shown.
 */
function open(setup: Setup = {}): { store: TestStore; rtc: StandInRtcService; seen: Backend } {
  const seen: Backend = { preflights: 0, tokens: 0, ends: 0 };
  const replies = setup.preflight ?? [{ data: OPEN }];
  const ends = setup.ends ?? [200];
  const credentials = setup.credentials ?? {};
  server.use(
    http.get(api('/appointments/apt_1'), () =>
      setup.appointment === null
        ? HttpResponse.json({ message: 'Not found' }, { status: 404 })
        : HttpResponse.json({ data: { ...APPOINTMENT, ...setup.appointment } }),
    ),
    http.get(api('/appointments/apt_1/call-preflight'), () => {
      // The index stops at the last entry: with three replies, requests one to four read entries
      // 0, 1, 2 and 2. The count goes up after the read, so the first request gets entry 0. The
      // list needs at least one entry, as an empty one would give index -1.
      const body = replies[Math.min(seen.preflights, replies.length - 1)];
      seen.preflights += 1;
      return HttpResponse.json(body as never);
    }),
    http.post(api('/appointments/apt_1/call-token'), () => {
      // Counted before the reply is chosen, so refused requests count too.
      seen.tokens += 1;
      if ('status' in credentials)
        return HttpResponse.json(credentials.body as never, { status: credentials.status as number });
      // The overrides come last and win over both the defaults and the is_doctor value derived
      // from the setup.
      return HttpResponse.json({
        data: { ...CREDENTIALS, is_doctor: setup.doctor ?? false, ...credentials },
      });
    }),
    http.post(api('/appointments/apt_1/call-end'), () => {
      // Same clamping as for the preflight: a single 500 makes each attempt fail, while [500, 500,
      // 500, 200] lets the fourth one through.
      const status = ends[Math.min(seen.ends, ends.length - 1)];
      seen.ends += 1;
      return status === 200
        ? HttpResponse.json({ data: {} })
        : HttpResponse.json({ message: 'Server Error' }, { status });
    }),
  );
  // The session is complete before rendering: a token, the hydrated flag and a user. The page
  // therefore never renders here without a signed-in user.
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(
    currentUserProvider,
    setup.doctor
      ? testUser({ role: 'doctor', workspaceRoles: ['doctor'], name: 'Dr. Peter Mwangi' })
      : testUser(),
  );
  const rtc = setup.rtc ?? new StandInRtcService();
  store.set(rtcServiceProvider, setup.sdk ? createRtcService(setup.sdk, setup.sdk.permissions) : rtc);
  // Starts on the landing page and pushes the call afterwards, so the stack has an entry below the
  // call. Without it, going back could not end on "opening page".
  renderRouter(routes, { initialUrl: '/', wrapper: appProviders(store) });
  act(() => router.push('/call/apt_1'));
  return { store, rtc, seen };
}

/**
 * A string has to match the whole name, so "Mute" does not find "Unmute". The lookup throws if no
 * button or several buttons match.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Fires the change event without moving the switch itself. Whether it ends up on depends on the
 * page's own state, which is what the failing-preview tests rely on.
 */
const toggle = (name: string, on: boolean) => fireEvent(screen.getByLabelText(name), 'valueChange', on);

/**
 * Waits for the preflight reply to be shown. This text follows the join window alone: it also
 * appears when calling is unavailable and the join button is disabled.
 */
async function ready(): Promise<void> {
  expect(await screen.findByText('Ready to join')).toBeTruthy();
}

/** Joins and waits until the call view shows the local user in the channel. */
async function join(name = 'Dr. Peter Mwangi'): Promise<void> {
  press('Join consultation');
  expect(await screen.findByText(`Waiting for ${name} to join…`)).toBeTruthy();
}

/**
 * The most recently made engine. The cast hides the case that none exists yet, so call it after a
 * step that creates one: the preflight if a preview is allowed, otherwise the join.
 */
const engineOf = (rtc: StandInRtcService): StandInRtcEngine => rtc.latest as StandInRtcEngine;

/** The operations asked of the engine from the event handler on: the set-up of the call. */
const callSetUp = (engine: StandInRtcEngine): unknown[] =>
  engine.calls
    .slice(engine.operations.indexOf('registerEventHandler'))
    .map(([op, ...args]) => (args.length ? [op, ...args] : op));

/**
 * Camera and microphone alone vary. Subscribing to video stays on even for a voice join, where the
 * video module is disabled instead.
 */
const joinOptions = (camera: boolean, mic: boolean) => ({
  publishCameraTrack: camera,
  publishMicrophoneTrack: mic,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRole: 'broadcaster',
  channelProfile: 'communication',
});

describe('CallPage preflight', () => {
  // The flags count only as real booleans: the text "true" leaves the window closed. A preview
  // needs an app id as well as its flag, so an empty id gives no engine and no Camera switch. A
  // null calling_available disables the join button but changes neither the status text nor the
  // preview.
  test.each<
    [string, unknown, { status: string; join: boolean; again: boolean; camera: boolean; engines: number }]
  >([
    [
      'a reply without "data"',
      {},
      {
        status: 'The call is not open yet. Try again near your appointment time.',
        join: false,
        again: true,
        camera: false,
        engines: 0,
      },
    ],
    [
      'flags given as the text "true"',
      { data: { join_window_open: 'true', calling_available: 'true' } },
      {
        status: 'The call is not open yet. Try again near your appointment time.',
        join: false,
        again: true,
        camera: false,
        engines: 0,
      },
    ],
    [
      'a preview without an app id',
      { data: { ...OPEN, app_id: '' } },
      { status: 'Ready to join', join: true, again: false, camera: false, engines: 0 },
    ],
    [
      'calling not available',
      { data: { ...OPEN, calling_available: null } },
      { status: 'Ready to join', join: false, again: false, camera: true, engines: 1 },
    ],
    [
      'everything open',
      { data: OPEN },
      { status: 'Ready to join', join: true, again: false, camera: true, engines: 1 },
    ],
  ])('%s', async (_, reply, want) => {
    const { rtc } = open({ preflight: [reply] });
    expect(await screen.findByText(want.status)).toBeTruthy();
    expect(screen.getByText('Dr. Peter Mwangi')).toBeTruthy();
    expect(screen.getByText('Video consultation')).toBeTruthy();
    expect(screen.getByText('Follow-up on blood pressure')).toBeTruthy();
    expect(
      screen.getByText(
        'Turn on the camera to check its preview. Your device may ask for microphone permission when you join.',
      ),
    ).toBeTruthy();
    // The button is present in each case, even when joining is not possible, so its disabled state
    // is compared rather than its presence.
    expect(screen.getByRole('button', { name: 'Join consultation' }).props.accessibilityState.disabled).toBe(
      !want.join,
    );
    expect(screen.queryByRole('button', { name: 'Check again' }) !== null).toBe(want.again);
    expect(screen.queryByLabelText('Camera') !== null).toBe(want.camera);
    expect(rtc.engines).toHaveLength(want.engines);
    // Having no preview is not reported as a failure. The message belongs to an engine that was
    // created and could not start.
    expect(screen.queryByText('Camera preview is unavailable. You can still join the call.')).toBeNull();
  });

  test('a voice call has no Camera switch; a failed check offers another, which keeps the first preview engine', async () => {
    // The three replies are a closed window, a body of the wrong shape and an open window. The
    // first already allows a preview, so the later check that succeeds must not create a second
    // engine.
    const { rtc, seen } = open({
      appointment: { modality: 'voice', reason: '   ' },
      preflight: [{ data: { ...OPEN, join_window_open: false } }, { data: 'not an object' }, { data: OPEN }],
    });
    expect(await screen.findByText('Audio consultation')).toBeTruthy();
    await screen.findByText('The call is not open yet. Try again near your appointment time.');
    // The reply allows a preview, but the voice modality hides the switch. The reason of three
    // spaces counts as empty and drops its heading too.
    expect(screen.queryByLabelText('Camera')).toBeNull();
    expect(screen.queryByText('Reason for visit')).toBeNull();
    press('Check again');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Join consultation' }).props.accessibilityState.disabled).toBe(
      true,
    );
    press('Try connection check again');
    await ready();
    expect(seen.preflights).toBe(3);
    expect(rtc.engines).toHaveLength(1);
    expect(engineOf(rtc).argsOf('initialize')).toEqual(['preview-app', 'communication']);
  });

  test('a preview engine that cannot start is released and the call can still be joined', async () => {
    const rtc = new StandInRtcService();
    // The original method is bound and kept before it is replaced; calling rtc.createEngine inside
    // the replacement would recurse. The failure is set on the engine before the page receives it,
    // in time for its first operation.
    const make = rtc.createEngine.bind(rtc);
    rtc.createEngine = () => make().failOn('initialize');
    open({ rtc });
    expect(
      await screen.findByText('Camera preview is unavailable. You can still join the call.'),
    ).toBeTruthy();
    await ready();
    expect(screen.queryByLabelText('Camera')).toBeNull();
    // The failed engine is released at once, while the page stays open. The loss is limited to the
    // preview: the join button remains enabled.
    expect(rtc.engines[0].released).toBe(true);
    expect(screen.getByRole('button', { name: 'Join consultation' }).props.accessibilityState.disabled).toBe(
      false,
    );
  });

  test('the Camera switch drives the preview; a failing preview keeps the switch as it was', async () => {
    const { rtc } = open();
    await ready();
    toggle('Camera', true);
    expect(await screen.findByText('Your camera will be on when you join')).toBeTruthy();
    expect(screen.getByLabelText('Your camera')).toBeTruthy();
    toggle('Camera', false);
    expect(await screen.findByText('You will join with your camera off')).toBeTruthy();
    // The slice drops the "initialize" from the preflight. The preview stops before the video
    // module is turned off, the reverse of the order used to start it.
    expect(engineOf(rtc).operations.slice(1)).toEqual([
      'enableVideo',
      'startPreview',
      'stopPreview',
      'disableVideo',
    ]);

    // The failure is set on the engine that already ran a preview. The switch event asks for "on",
    // yet the text still says the camera is off, so the page changes its state after the engine
    // has succeeded.
    engineOf(rtc).failOn('enableVideo');
    toggle('Camera', true);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('You will join with your camera off')).toBeTruthy();
  });
});

describe('CallPage joining', () => {
  test.each<[string, Record<string, unknown>]>([
    ['another provider', { provider: 'twilio' }],
    ['no app id', { app_id: null }],
    ['an empty app id', { app_id: '' }],
  ])('credentials with %s: "Calling is not configured yet." and Go back', async (_, credentials) => {
    const { rtc } = open({ credentials });
    await ready();
    press('Join consultation');
    expect(await screen.findByText('Calling is not configured yet.')).toBeTruthy();
    expect(screen.getByText('The call could not connect')).toBeTruthy();
    // The credentials are checked before the call set-up begins: the engine has seen nothing
    // beyond the preview's "initialize", not even an event handler.
    expect(engineOf(rtc).operations).toEqual(['initialize']);
    press('Go back');
    expect(await screen.findByText('opening page')).toBeTruthy();
    expect(engineOf(rtc).released).toBe(true);
  });

  test('credentials the backend refuses show its words in the error state', async () => {
    // The message of a 409 is shown word for word. A 500 is treated differently: its "Server
    // Error" gives way to a general text, as the "Leave call" test shows.
    open({ credentials: { status: 409, body: { message: 'The call is not open yet.' } } });
    await ready();
    press('Join consultation');
    expect(await screen.findByText('The call is not open yet.')).toBeTruthy();
    expect(screen.getByText('The call could not connect')).toBeTruthy();
  });

  test('voice credentials after a preview camera: the preview stops before a camera-less join, and no camera control', async () => {
    // The credentials decide over the appointment: its modality is still video, but the call is
    // set up as a voice call.
    const { rtc } = open({ credentials: { allow_video: false } });
    await ready();
    toggle('Camera', true);
    await screen.findByText('Your camera will be on when you join');
    await join();
    const engine = engineOf(rtc);
    // The preview engine is the call's, even though the credentials name another app.
    expect(rtc.engines).toHaveLength(1);
    expect(engine.argsOf('initialize')).toEqual(['preview-app', 'communication']);
    // The running preview has to be stopped explicitly, since the camera was on before the
    // credentials arrived. Afterwards the join publishes the microphone alone.
    expect(callSetUp(engine)).toEqual([
      'registerEventHandler',
      'enableAudio',
      'stopPreview',
      'disableVideo',
      ['muteLocalAudioStream', false],
      ['joinChannel', 'call-secret', 'lv-apt_1', 3, joinOptions(false, true)],
    ]);
    expect(screen.queryByRole('button', { name: /camera/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
    act(() => engine.emitRemoteJoined(7));
    expect(await screen.findByText('Connected')).toBeTruthy();
    expect(screen.getByText('Connected with Dr. Peter Mwangi')).toBeTruthy();
  });

  test('joining muted without a token: the microphone unpublished, the stream muted, an empty token', async () => {
    // Without a preview the first engine is made on joining, so it is initialised with the app id
    // from the credentials.
    const { rtc } = open({
      preflight: [{ data: { ...OPEN, can_preview_camera: false } }],
      credentials: { token: null },
    });
    await ready();
    toggle('Microphone', false);
    expect(screen.getByText('You will join muted')).toBeTruthy();
    // Set before joining so that the engine does not report the channel as joined. That keeps the
    // connecting view on screen long enough to check it.
    rtc.holding = true;
    press('Join consultation');
    expect(await screen.findByText('Calling…')).toBeTruthy();
    expect(screen.getByTestId('call-connecting')).toBeTruthy();
    const engine = engineOf(rtc);
    expect(engine.argsOf('initialize')).toEqual(['call-app', 'communication']);
    // The microphone switch acts twice: the stream is muted and its track is left out of the join
    // options. The missing token becomes an empty string.
    expect(callSetUp(engine)).toEqual([
      'registerEventHandler',
      'enableAudio',
      'enableVideo',
      ['enableLocalVideo', false],
      ['muteLocalAudioStream', true],
      ['joinChannel', '', 'lv-apt_1', 3, joinOptions(false, false)],
    ]);
    act(() => engine.emitJoined());
    expect(await screen.findByText('Waiting for Dr. Peter Mwangi to join…')).toBeTruthy();
    expect(screen.queryByTestId('call-connecting')).toBeNull();
    expect(screen.getByText('This can take a few moments')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    press('Unmute');
    expect(engine.argsOf('muteLocalAudioStream')).toEqual([false]);
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
  });

  test('a video call with the preview camera on publishes it; the camera control turns it off and on', async () => {
    const { rtc } = open();
    await ready();
    toggle('Camera', true);
    await screen.findByText('Your camera will be on when you join');
    await join();
    const engine = engineOf(rtc);
    // No step starts the camera again: the preview carries on into the call, and the join options
    // publish its track.
    expect(callSetUp(engine)).toEqual([
      'registerEventHandler',
      'enableAudio',
      'enableVideo',
      ['muteLocalAudioStream', false],
      ['joinChannel', 'call-secret', 'lv-apt_1', 3, joinOptions(true, true)],
    ]);
    expect(screen.getByLabelText('Your camera')).toBeTruthy();
    act(() => engine.emitRemoteJoined(7));
    expect(await screen.findByLabelText('Video of participant 7')).toBeTruthy();
    press('Turn camera off');
    await screen.findByRole('button', { name: 'Turn camera on' });
    expect(screen.queryByLabelText('Your camera')).toBeNull();
    // The camera is turned off first and its stream muted second. Turning it on again runs the
    // opposite way: camera, then publishing the track, then unmuting.
    expect(engine.calls.slice(-2)).toEqual([
      ['enableLocalVideo', false],
      ['muteLocalVideoStream', true],
    ]);
    press('Turn camera on');
    expect(await screen.findByLabelText('Your camera')).toBeTruthy();
    // The local view can appear before the last engine step has run, so the calls are polled
    // instead of compared once.
    await waitFor(() =>
      expect(engine.calls.slice(-3)).toEqual([
        ['enableLocalVideo', true],
        ['updateChannelMediaOptions', { publishCameraTrack: true }],
        ['muteLocalVideoStream', false],
      ]),
    );
  });

  test("a video call joined with the camera off still shows the other side's video; the camera control turns it on", async () => {
    const { rtc } = open();
    await ready();
    await join();
    const engine = engineOf(rtc);
    // Video is enabled and then just the local camera is turned off. Disabling the whole module
    // would also stop the video that comes in from the other side.
    expect(callSetUp(engine)).toEqual([
      'registerEventHandler',
      'enableAudio',
      'enableVideo',
      ['enableLocalVideo', false],
      ['muteLocalAudioStream', false],
      ['joinChannel', 'call-secret', 'lv-apt_1', 3, joinOptions(false, true)],
    ]);
    expect(screen.queryByLabelText('Your camera')).toBeNull();
    act(() => engine.emitRemoteJoined(7));
    expect(await screen.findByLabelText('Video of participant 7')).toBeTruthy();
    press('Turn camera on');
    expect(await screen.findByLabelText('Your camera')).toBeTruthy();
    expect(screen.getByLabelText('Video of participant 7')).toBeTruthy();
    expect(engine.operations).not.toContain('disableVideo');
  });

  test('a join the engine refuses shows the error state; leaving then releases the engine', async () => {
    const rtc = new StandInRtcService();
    const make = rtc.createEngine.bind(rtc);
    rtc.createEngine = () => make().failOn('joinChannel');
    // With no preview allowed, the single engine is the one made for the call, so the checks on
    // its release concern that engine alone.
    open({ rtc, preflight: [{ data: { ...OPEN, can_preview_camera: false } }] });
    await ready();
    press('Join consultation');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('The call could not connect')).toBeTruthy();
    // The error state keeps its engine. Release comes with leaving the page, here through the
    // system back.
    expect(engineOf(rtc).released).toBe(false);
    act(() => router.back());
    expect(await screen.findByText('opening page')).toBeTruthy();
    expect(engineOf(rtc).released).toBe(true);
  });
});

describe('CallPage events', () => {
  // Codes 0 and 18 are logged without a message to the user; 14 and 109 are logged and shown. In
  // each case the waiting view stays.
  test.each<[number, boolean]>([
    [0, false],
    [18, false],
    [14, true],
    [109, true],
  ])('an engine error with code %p tells the user: %p; the call goes on', async (errorCode, told) => {
    const { rtc } = open();
    await ready();
    await join();
    act(() => engineOf(rtc).emitError(errorCode, 'engine says'));
    expect(debugLog).toHaveBeenLastCalledWith(`Agora error: ${errorCode} engine says`);
    expect(screen.queryByText('Connection problem — trying to stay on the call…') !== null).toBe(told);
    expect(screen.getByText('Waiting for Dr. Peter Mwangi to join…')).toBeTruthy();
  });

  test('the other side joining and dropping out moves the view there and back', async () => {
    const { rtc, seen } = open({ credentials: { allow_video: false } });
    await ready();
    await join();
    expect(screen.getByText('Calling Dr. Peter Mwangi')).toBeTruthy();
    act(() => engineOf(rtc).emitRemoteJoined(7));
    expect(await screen.findByText('Connected with Dr. Peter Mwangi')).toBeTruthy();
    // The id that leaves, 9, is not the 7 that joined, and the view returns to waiting all the
    // same.
    act(() => engineOf(rtc).emitRemoteLeft(9, 1));
    expect(await screen.findByText('Calling Dr. Peter Mwangi')).toBeTruthy();
    expect(screen.getByText('Waiting for Dr. Peter Mwangi to join…')).toBeTruthy();
    // The system back leaves without telling the backend.
    act(() => router.back());
    expect(await screen.findByText('opening page')).toBeTruthy();
    expect(engineOf(rtc).released).toBe(true);
    // Going back releases the engine without a separate leave, and the end request is not sent.
    // Pressing End does both.
    expect(engineOf(rtc).operations).not.toContain('leaveChannel');
    expect(seen.ends).toBe(0);
  });
});

describe('CallPage hang-up', () => {
  test('three failed ends and a fourth that works: the channel left first, the follow-ups once', async () => {
    const { rtc, seen } = open({ ends: [500, 500, 500, 200] });
    await ready();
    await join();
    const engine = engineOf(rtc);
    press('End');
    // Each round expects one more request than the last: 1, 2 and 3 before the matching Retry. The
    // third Retry sends the fourth request, which succeeds and opens the rating dialog.
    for (let failure = 1; failure <= 3; failure++) {
      expect(await screen.findByText('Could not finish consultation')).toBeTruthy();
      expect(seen.ends).toBe(failure);
      press('Retry');
    }
    expect(await screen.findByText('How was your consult with Dr. Peter Mwangi?')).toBeTruthy();
    expect(seen.ends).toBe(4);
    // The engine is already released while the rating dialog is open, so release does not wait for
    // the user's answer or for the page to close.
    expect(engine.operations.slice(-2)).toEqual(['leaveChannel', 'release']);
    expect(screen.queryByText('Could not finish consultation')).toBeNull();
    press('Not now');
    expect(await screen.findByText('opening page')).toBeTruthy();
    expect(screen.queryByText('How was your consult with Dr. Peter Mwangi?')).toBeNull();
  });

  test('a second tap on End while the first hang-up runs ends the call once', async () => {
    const { rtc, seen } = open({ ends: [200] });
    await ready();
    await join();
    press('End');
    // Pressed with no await in between, so the first hang-up is still running. Both requests would
    // get a 200, which is why the counts, not an error, reveal a second run.
    press('End');
    expect(await screen.findByText('How was your consult with Dr. Peter Mwangi?')).toBeTruthy();
    expect(seen.ends).toBe(1);
    expect(engineOf(rtc).operations.filter((o) => o === 'leaveChannel')).toHaveLength(1);
  });

  test('a patient whose appointment never loaded is asked about "your consultation", and leaves after closing it', async () => {
    const { rtc } = open({
      appointment: null,
      preflight: [{ data: { ...OPEN, can_preview_camera: false } }],
    });
    await ready();
    // Without an appointment the page falls back to "Consultation" as the name and to the audio
    // wording. Joining still works, because preflight and credentials come from their own
    // endpoints.
    expect(screen.getByText('Consultation')).toBeTruthy();
    expect(screen.getByText('Audio consultation')).toBeTruthy();
    await join('Consultation');
    press('End');
    expect(await screen.findByText('How was your consultation?')).toBeTruthy();
    press('Not now');
    expect(await screen.findByText('opening page')).toBeTruthy();
    expect(engineOf(rtc).released).toBe(true);
  });

  test.each<[string, boolean, string]>([
    ['a patient goes back', false, 'opening page'],
    ['a doctor goes to the consultation details', true, 'doctor detail'],
  ])('"Leave call": %s', async (_, doctor, landing) => {
    // The single 500 repeats for each attempt, so the count of one below shows that leaving does
    // not send the request again.
    const { store, seen } = open({ ends: [500], doctor });
    await ready();
    await join();
    press('End');
    expect(
      await screen.findByText(
        'Something went wrong on our end. Please try again shortly.\n\nRetry to mark it complete. You can also leave now and finish it later from the consultation details.',
      ),
    ).toBeTruthy();
    press('Leave call');
    expect(await screen.findByText(landing)).toBeTruthy();
    expect(seen.ends).toBe(1);
    expect(screen.queryByText('Write clinical note')).toBeNull();
    expect(screen.queryByText('Issue a prescription?')).toBeNull();
    // Both revisions go from 0 to 1 for a doctor although the end request failed. For a patient
    // they stay at 0.
    expect([
      store.get(doctorAppointmentsRevisionProvider),
      store.get(doctorCalendarRevisionProvider),
    ]).toEqual(doctor ? [1, 1] : [0, 0]);
  });

  test.each<[string, string, string]>([
    [
      '"Write prescription" replaces the call by the prescription page',
      'Write prescription',
      'prescription page',
    ],
    ['"Not needed" goes back', 'Not needed', 'opening page'],
  ])('a doctor after the call: an empty note dialog, then %s', async (_, answer, landing) => {
    let puts = 0;
    // The note endpoint is not among the handlers of open. Adding it first is fine, since later
    // handlers are put in front without removing the earlier ones.
    server.use(
      http.put(api('/v1/appointments/apt_1/clinical-note'), () => {
        puts += 1;
        return HttpResponse.json({ data: {} });
      }),
    );
    const { store } = open({
      doctor: true,
      appointment: { counterparty: { name: 'Wanjiku Kamau' }, clinical_note: { note: 'Old note' } },
    });
    await ready();
    await join('Wanjiku Kamau');
    press('End');
    expect(await screen.findByText('Write clinical note')).toBeTruthy();
    // The appointment already holds a note, yet the dialog opens empty: the existing text is not
    // carried into it.
    expect(screen.getByLabelText('Private clinical note').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Private clinical note'), 'Stable; continue treatment.');
    press('Save note');
    expect(await screen.findByText('Clinical note saved')).toBeTruthy();
    expect(await screen.findByText('Issue a prescription?')).toBeTruthy();
    press(answer);
    expect(await screen.findByText(landing)).toBeTruthy();
    expect(puts).toBe(1);
    // One step for the whole sequence: the successful end, the saved note and the answer about the
    // prescription together leave the revision at 1.
    expect(store.get(doctorAppointmentsRevisionProvider)).toBe(1);
  });
});

describe('CallPage over the device engine', () => {
  // The same options as joinOptions, in the form the SDK receives: the device engine turns
  // "broadcaster" into 1 and "communication" into 0.
  const sdkOptions = (camera: boolean, mic: boolean) => ({
    publishCameraTrack: camera,
    publishMicrophoneTrack: mic,
    autoSubscribeAudio: true,
    autoSubscribeVideo: true,
    clientRoleType: 1,
    channelProfile: 0,
  });

  /** The SDK calls from the event handler on, arguments kept only where there are any. */
  const setUpCalls = (sdk: FakeCallSdk): unknown[] =>
    sdk.calls
      .slice(sdk.operations.indexOf('registerEventHandler'))
      .map(([op, ...args]) => (args.length ? [op, ...args] : op));

  /** Joins, and the SDK answers that the local user is in the channel. */
  async function joinOn(sdk: FakeCallSdk): Promise<void> {
    press('Join consultation');
    // The steps before the join are asynchronous, a permission request among them. Emitting the
    // joined event earlier could reach the SDK before a handler is registered.
    await waitFor(() => expect(sdk.operations).toContain('joinChannel'));
    act(() => sdk.emit('onJoinChannelSuccess', { channelId: 'lv-apt_1', localUid: 3 }, 40));
    expect(await screen.findByText('Waiting for Dr. Peter Mwangi to join…')).toBeTruthy();
  }

  // Each list is the full sequence from the event handler to the join. The microphone is asked for
  // before audio is enabled. The camera is not asked for here, as the preview did that already.
  // "stopPreview" appears just where a preview was running; the voice appointment goes straight to
  // "disableVideo".
  test.each<[string, { camera: boolean; allowVideo: boolean; modality?: string }, unknown[]]>([
    [
      'a video call with the preview camera on',
      { camera: true, allowVideo: true },
      [
        'registerEventHandler',
        ['permission', 'microphone'],
        'enableAudio',
        'enableVideo',
        ['muteLocalAudioStream', false],
        ['joinChannel', 'call-secret', 'lv-apt_1', 3, sdkOptions(true, true)],
      ],
    ],
    [
      'a video call joined with the camera off',
      { camera: false, allowVideo: true },
      [
        'registerEventHandler',
        ['permission', 'microphone'],
        'enableAudio',
        // The video module stays on to receive the other side's video; only the camera is off.
        'enableVideo',
        ['enableLocalVideo', false],
        ['muteLocalAudioStream', false],
        ['joinChannel', 'call-secret', 'lv-apt_1', 3, sdkOptions(false, true)],
      ],
    ],
    [
      'voice credentials after a preview camera',
      { camera: true, allowVideo: false },
      [
        'registerEventHandler',
        ['permission', 'microphone'],
        'enableAudio',
        'stopPreview',
        'disableVideo',
        ['muteLocalAudioStream', false],
        ['joinChannel', 'call-secret', 'lv-apt_1', 3, sdkOptions(false, true)],
      ],
    ],
    [
      'a voice appointment',
      { camera: false, allowVideo: false, modality: 'voice' },
      [
        'registerEventHandler',
        ['permission', 'microphone'],
        'enableAudio',
        'disableVideo',
        ['muteLocalAudioStream', false],
        ['joinChannel', 'call-secret', 'lv-apt_1', 3, sdkOptions(false, true)],
      ],
    ],
  ])(
    '%s: the SDK is driven in order; End leaves, then releases',
    async (_, { camera, allowVideo, modality = 'video' }, setUp) => {
      const sdk = new FakeCallSdk();
      open({ sdk, appointment: { modality }, credentials: { allow_video: allowVideo } });
      await ready();
      expect(sdk.calls).toEqual([['initialize', { appId: 'preview-app', channelProfile: 0 }]]);
      if (camera) {
        toggle('Camera', true);
        await screen.findByText('Your camera will be on when you join');
        // The camera permission comes between enabling video and starting the preview, so a
        // refusal ends the sequence before the preview starts.
        expect(sdk.calls.slice(1)).toEqual([['enableVideo'], ['permission', 'camera'], ['startPreview']]);
      }
      await joinOn(sdk);
      expect(setUpCalls(sdk)).toEqual(setUp);
      // The local view needs both a camera that was turned on and credentials that allow video;
      // the case with a preview and voice credentials shows none.
      expect(screen.queryByLabelText('Your camera') !== null).toBe(camera && allowVideo);
      act(() => sdk.emit('onUserJoined', { channelId: 'lv-apt_1', localUid: 3 }, 7, 10));
      expect(
        await screen.findByText(allowVideo ? 'Connected with Dr. Peter Mwangi' : 'Connected'),
      ).toBeTruthy();
      expect(screen.queryByLabelText('Video of participant 7') !== null).toBe(allowVideo);

      press('End');
      expect(await screen.findByText('How was your consult with Dr. Peter Mwangi?')).toBeTruthy();
      expect(sdk.operations.slice(-2)).toEqual(['leaveChannel', 'release']);
    },
  );

  test.each<[number | 'token expiry', boolean]>([
    [0, false],
    [18, false],
    [110, true],
    ['token expiry', true],
  ])('the SDK reporting %p tells the user: %p; the call goes on', async (event, told) => {
    const sdk = new FakeCallSdk();
    open({ sdk });
    await ready();
    await joinOn(sdk);
    // An SDK request for a new token has its own event without an error code, but reaches the user
    // through the same message as error 110.
    act(() =>
      event === 'token expiry'
        ? sdk.emit('onRequestToken', { channelId: 'lv-apt_1', localUid: 3 })
        : sdk.emit('onError', event, 'engine says'),
    );
    expect(screen.queryByText('Connection problem — trying to stay on the call…') !== null).toBe(told);
    expect(screen.getByText('Waiting for Dr. Peter Mwangi to join…')).toBeTruthy();
    expect(sdk.operations).not.toContain('leaveChannel');
  });

  test('a join the SDK refuses shows the error state and abandons the rest; leaving releases without a leave', async () => {
    const sdk = new FakeCallSdk();
    // The fake returns this code from the named operation. SDK methods report failure through
    // negative return values, so the device engine has to turn -2 into an error for the page to
    // notice it.
    sdk.codes.set('joinChannel', -2);
    const { seen } = open({ sdk, preflight: [{ data: { ...OPEN, can_preview_camera: false } }] });
    await ready();
    press('Join consultation');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('The call could not connect')).toBeTruthy();
    expect(sdk.operations.slice(-1)).toEqual(['joinChannel']);
    press('Go back');
    expect(await screen.findByText('opening page')).toBeTruthy();
    // As the channel was never joined, leaving adds a release and no "leaveChannel". The end
    // request is not sent either.
    expect(sdk.operations.slice(-2)).toEqual(['joinChannel', 'release']);
    expect(seen.ends).toBe(0);
  });

  test('a step that fails before the join abandons the join', async () => {
    const sdk = new FakeCallSdk();
    sdk.codes.set('enableAudio', -7);
    open({ sdk, preflight: [{ data: { ...OPEN, can_preview_camera: false } }] });
    await ready();
    press('Join consultation');
    expect(await screen.findByText('The call could not connect')).toBeTruthy();
    // The exact list proves two things: nothing runs after the failed step, and the engine is not
    // yet released while the error state is shown.
    expect(sdk.operations).toEqual(['initialize', 'registerEventHandler', 'permission', 'enableAudio']);
  });

  test('a camera the user refuses leaves the Camera switch off; a refused microphone still joins', async () => {
    const sdk = new FakeCallSdk();
    // Both refusals are set before the page opens. They have different effects: a refused camera
    // fails the switch, whereas a refused microphone does not hold up the join.
    sdk.answers.set('camera', false);
    sdk.answers.set('microphone', false);
    open({ sdk });
    await ready();
    toggle('Camera', true);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('You will join with your camera off')).toBeTruthy();
    expect(sdk.operations).not.toContain('startPreview');
    // Joining with the camera off asks for it no more.
    await joinOn(sdk);
    expect(sdk.calls.filter(([op, device]) => op === 'permission' && device === 'camera')).toHaveLength(1);
    // The last two calls are the audio mute and the join, so this slice picks the two video steps
    // just before them.
    expect(sdk.calls.slice(-4, -2)).toEqual([['enableVideo'], ['enableLocalVideo', false]]);
  });

  test('joined with the camera off, the camera control asks for the camera, turns it on and publishes it', async () => {
    const sdk = new FakeCallSdk();
    open({ sdk });
    await ready();
    await joinOn(sdk);
    // Marks where the set-up ends, so the comparison below covers the calls caused by the camera
    // control alone. The permission request is among them because no preview has asked for the
    // camera before.
    const before = sdk.calls.length;
    press('Turn camera on');
    expect(await screen.findByLabelText('Your camera')).toBeTruthy();
    await waitFor(() =>
      expect(sdk.calls.slice(before)).toEqual([
        ['permission', 'camera'],
        ['enableLocalVideo', true],
        ['updateChannelMediaOptions', { publishCameraTrack: true }],
        ['muteLocalVideoStream', false],
      ]),
    );
    expect(sdk.operations).not.toContain('disableVideo');
  });
});

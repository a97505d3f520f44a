import { render, screen } from '@testing-library/react-native';

import { FakeCallSdk } from '@/test/fake_call_sdk';

import {
  createRtcService,
  LOCAL_VIDEO,
  RtcEngineError,
  SDK_CHANNEL_PROFILE_COMMUNICATION,
  SDK_CLIENT_ROLE_BROADCASTER,
  type RtcEventHandler,
} from './rtc_engine.native';
import { callStandInControls, installCallStandIn, StandInRtcService } from './rtc_engine_stand_in';

const OPTIONS = {
  publishCameraTrack: true,
  publishMicrophoneTrack: false,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRole: 'broadcaster',
  channelProfile: 'communication',
} as const;

/**
 * Builds a new service and engine handle on each call. Two calls with the same fake give two
 * handles over one SDK, which the release test relies on.
 */
const deviceEngine = (sdk: FakeCallSdk) => createRtcService(sdk, sdk.permissions).createEngine();

describe('the device call engine', () => {
  test('our operations reach the SDK with its enums, and its events come back in ours', async () => {
    const sdk = new FakeCallSdk();
    const engine = deviceEngine(sdk);
    await engine.initialize('app-1', 'communication');
    await engine.joinChannel('', 'room-1', 3, OPTIONS);
    // A partial update: the SDK must receive just this one field, without the role and profile
    // that a join adds.
    await engine.updateChannelMediaOptions({ publishCameraTrack: false });
    expect(sdk.calls).toEqual([
      ['initialize', { appId: 'app-1', channelProfile: SDK_CHANNEL_PROFILE_COMMUNICATION }],
      [
        'joinChannel',
        '',
        'room-1',
        3,
        {
          publishCameraTrack: true,
          publishMicrophoneTrack: false,
          autoSubscribeAudio: true,
          autoSubscribeVideo: true,
          clientRoleType: SDK_CLIENT_ROLE_BROADCASTER,
          channelProfile: SDK_CHANNEL_PROFILE_COMMUNICATION,
        },
      ],
      ['updateChannelMediaOptions', { publishCameraTrack: false }],
    ]);

    const seen: unknown[] = [];
    const handler: RtcEventHandler = {
      onJoinChannelSuccess: (c) => seen.push(['joined', c]),
      onError: (n, m) => seen.push(['error', n, m]),
      onUserJoined: (c, uid) => seen.push(['in', uid]),
      onUserOffline: (c, uid, reason) => seen.push(['out', uid, reason]),
    };
    engine.registerEventHandler(handler);
    // The 12 is the elapsed time, passed as a second argument; the recorder keeps only the
    // connection, which must arrive whole.
    sdk.emit('onJoinChannelSuccess', { channelId: 'room-1', localUid: 3 }, 12);
    sdk.emit('onUserJoined', {}, 7, 5);
    sdk.emit('onUserOffline', {}, 7, 1);
    sdk.emit('onError', 110, 'Invalid token');
    // An expired token comes as an event of its own; the page hears it as the SDK's error code.
    sdk.emit('onRequestToken', { channelId: 'room-1', localUid: 3 });
    expect(seen).toEqual([
      ['joined', { channelId: 'room-1', localUid: 3 }],
      ['in', 7],
      ['out', 7, 1],
      ['error', 110, 'Invalid token'],
      ['error', 109, 'Token expired'],
    ]);
  });

  test('a negative status code fails the operation; a build without the SDK fails to initialise', async () => {
    const sdk = new FakeCallSdk();
    // Only `startPreview` is given a failing code. The camera permission has no refusal set, so
    // the rejection comes from the SDK's status and not from the permission step.
    sdk.codes.set('startPreview', -2);
    await expect(deviceEngine(sdk).startPreview()).rejects.toEqual(new RtcEngineError('startPreview', -2));

    const missing = createRtcService(null, sdk.permissions).createEngine();
    await expect(missing.initialize('app-1', 'communication')).rejects.toBeInstanceOf(RtcEngineError);
    // Leaving the page still releases it without a fault.
    await expect(missing.release()).resolves.toBeUndefined();
  });

  // Each row gives a name, the device asked for, the operation to run and the log expected after a
  // refusal. The camera rows stop at `permission`; the audio row goes on to `enableAudio`, since a
  // refused microphone does not end the call.
  test.each<
    [string, 'camera' | 'microphone', (e: ReturnType<typeof deviceEngine>) => Promise<void>, string[]]
  >([
    ['the preview', 'camera', (e) => e.startPreview(), ['permission']],
    ['the local camera', 'camera', (e) => e.enableLocalVideo(true), ['permission']],
    // The user still hears the other side: the call goes ahead without the microphone.
    ['audio', 'microphone', (e) => e.enableAudio(), ['permission', 'enableAudio']],
  ])(
    '%s asks for the %s first; refused, the SDK is reached only where the call can go on',
    async (_, device, run, reached) => {
      const granted = new FakeCallSdk();
      await run(deviceEngine(granted));
      expect(granted.calls[0]).toEqual(['permission', device]);
      // Exactly two entries: the permission request and one SDK call. Asking twice, or reaching
      // the SDK a second time, would fail here.
      expect(granted.calls).toHaveLength(2);

      const refused = new FakeCallSdk();
      refused.answers.set(device, false);
      const outcome = run(deviceEngine(refused));
      // Only the code is matched, since the two camera rows fail under different operations.
      // Either branch waits for the outcome to settle, so the log read next is complete.
      if (device === 'camera') await expect(outcome).rejects.toMatchObject({ code: -9 });
      else await expect(outcome).resolves.toBeUndefined();
      expect(refused.operations).toEqual(reached);
    },
  );

  test('the video module, turning the camera off and the switches ask nothing', async () => {
    const sdk = new FakeCallSdk();
    const engine = deviceEngine(sdk);
    // A video call joined with the camera off: the module on to see the other side, no camera.
    await engine.enableVideo();
    // The same operation asks for the camera when given true, as the table above shows; it is the
    // argument that decides, not the method.
    await engine.enableLocalVideo(false);
    await engine.muteLocalVideoStream(true);
    await engine.stopPreview();
    await engine.disableVideo();
    await engine.muteLocalAudioStream(true);
    expect(sdk.operations).not.toContain('permission');
  });

  test('a released handle never reaches the engine that the next call page holds', async () => {
    const sdk = new FakeCallSdk();
    const first = deviceEngine(sdk);
    await first.initialize('app-1', 'communication');
    await first.release();
    // A second release must resolve and do nothing: the log expected below holds a single
    // `release` between the two `initialize` entries.
    await first.release();
    const second = deviceEngine(sdk);
    await second.initialize('app-1', 'communication');
    const seen: number[] = [];
    second.registerEventHandler({
      onJoinChannelSuccess: () => undefined,
      onError: (code) => seen.push(code),
      onUserJoined: () => undefined,
      onUserOffline: () => undefined,
    });

    // Registered after the second handle's handler, so that a leak would show in two ways: another
    // `registerEventHandler` in the log, and -1 in `seen` when the error is raised.
    first.registerEventHandler({
      onJoinChannelSuccess: () => undefined,
      onError: () => seen.push(-1),
      onUserJoined: () => undefined,
      onUserOffline: () => undefined,
    });
    // A released handle rejects with code -7 before it reaches the SDK, so none of these three
    // operations appears in the log.
    await expect(first.enableAudio()).rejects.toMatchObject({ code: -7 });
    await expect(first.enableVideo()).rejects.toMatchObject({ code: -7 });
    await expect(first.leaveChannel()).rejects.toMatchObject({ code: -7 });
    // The SDK is shared, so this event belongs to the handle that is live now. `seen` must be
    // `[14]`: once, and from the second handler only.
    sdk.emit('onError', 14, 'Network is unreachable');
    expect(sdk.operations).toEqual(['initialize', 'release', 'initialize', 'registerEventHandler']);
    expect(seen).toEqual([14]);
  });

  test('the video views: the local camera above the remote one, each labelled; none without an engine', () => {
    const sdk = new FakeCallSdk();
    const { VideoView } = createRtcService(sdk, sdk.permissions);
    const engine = deviceEngine(sdk);
    // `getByLabelText` throws unless exactly one element matches, so each lookup checks the label
    // as well as fetching the props that were given to the SDK's surface.
    const surface = (label: string) => screen.getByLabelText(label).props.sdkProps as Record<string, unknown>;

    render(
      <>
        <VideoView engine={engine} canvas={{ uid: 7, channelId: 'room-1' }} />
        <VideoView engine={engine} canvas={LOCAL_VIDEO} />
      </>,
    );
    expect(surface('Video of participant 7')).toMatchObject({
      canvas: { uid: 7 },
      zOrderMediaOverlay: false,
    });
    // The canvas named a channel, `room-1`, yet no connection is handed to the surface; the remote
    // video is picked by uid 7 alone.
    expect(surface('Video of participant 7').connection).toBeUndefined();
    // Uid 0 stands for the local camera. The overlay flag is what puts it above the remote video,
    // so exactly one of the two surfaces may have it set.
    expect(surface('Your camera')).toMatchObject({ canvas: { uid: 0 }, zOrderMediaOverlay: true });

    const none = createRtcService(null, sdk.permissions);
    // This second render replaces what `screen` looks at, so the earlier "Your camera" does not
    // clash with this one. The label remains without an SDK, but no surface props exist.
    render(<none.VideoView engine={none.createEngine()} canvas={LOCAL_VIDEO} />);
    expect(screen.getByLabelText('Your camera').props.sdkProps).toBeUndefined();
  });
});

describe('the browser call stand-in', () => {
  test('a held join completes on "joined"; the other side and the network raise their events; a released engine is silent', async () => {
    const service = new StandInRtcService();
    const controls = callStandInControls(service);
    const engine = service.createEngine();
    const seen: unknown[] = [];
    engine.registerEventHandler({
      onJoinChannelSuccess: (c) => seen.push(['joined', c.channelId]),
      onError: (n) => seen.push(['error', n]),
      onUserJoined: (_c, uid) => seen.push(['in', uid]),
      onUserOffline: (_c, uid) => seen.push(['out', uid]),
    });
    controls.hold();
    // The held join still resolves and records its connection; only the event waits. That is why
    // `joined()` can report `room-1` later, and why calling it before a join would raise nothing.
    await engine.joinChannel('t', 'room-1', 3, OPTIONS);
    await Promise.resolve();
    expect(seen).toEqual([]);
    controls.joined();
    controls.remoteJoined(7);
    controls.networkLost();
    controls.tokenExpired();
    controls.remoteLeft(7);
    // The controls supply the codes: `networkLost` raises 14 and `tokenExpired` raises 109, the
    // same 109 that the device engine reports for its token event.
    expect(seen).toEqual([
      ['joined', 'room-1'],
      ['in', 7],
      ['error', 14],
      ['error', 109],
      ['out', 7],
    ]);

    await engine.release();
    controls.remoteJoined(8);
    expect(seen).toHaveLength(5);
  });

  test('the controls are offered to development and test builds only', () => {
    const global = globalThis as { __callStandIn?: unknown };
    const kind = process.env.EXPO_PUBLIC_BUILD_KIND;
    const nodeEnv = process.env.NODE_ENV;
    try {
      // The controls live on `globalThis`, which tests in this file share, so the check starts and
      // ends with the property removed.
      delete global.__callStandIn;
      process.env.EXPO_PUBLIC_BUILD_KIND = 'production';
      (process.env as Record<string, string>).NODE_ENV = 'production';
      installCallStandIn(new StandInRtcService());
      expect(global.__callStandIn).toBeUndefined();
      process.env.EXPO_PUBLIC_BUILD_KIND = 'test';
      installCallStandIn(new StandInRtcService());
      expect(typeof (global.__callStandIn as { remoteJoined: unknown }).remoteJoined).toBe('function');
    } finally {
      const env = process.env as Record<string, string | undefined>;
      // The deletion matters for an unset variable: `process.env` would store undefined as a
      // non-empty string, and later code would read that as a build kind.
      if (kind === undefined) delete env.EXPO_PUBLIC_BUILD_KIND;
      else env.EXPO_PUBLIC_BUILD_KIND = kind;
      env.NODE_ENV = nodeEnv;
      delete global.__callStandIn;
    }
  });
});

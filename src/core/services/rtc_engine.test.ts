import {
  createRtcService,
  RtcEngineError,
  SDK_CHANNEL_PROFILE_COMMUNICATION,
  SDK_CLIENT_ROLE_BROADCASTER,
  type CallSdk,
  type RtcEventHandler,
  type SdkEngine,
} from './rtc_engine.native';
import { callStandInControls, installCallStandIn, StandInRtcService } from './rtc_engine_stand_in';

/** An SDK engine that answers each call with `code` and records what it was given. */
function sdkEngine(code: number): {
  engine: SdkEngine;
  calls: unknown[][];
  /**
   * A getter, because the handler exists only once the engine registers one; reading it at the
   * moment of use gives the current one, not the empty object it starts as.
   */
  handler: () => Parameters<SdkEngine['registerEventHandler']>[0];
} {
  const calls: unknown[][] = [];
  let handler: Parameters<SdkEngine['registerEventHandler']>[0] = {};
  // Records the call before answering, so an operation that gets a negative code still shows in
  // `calls`. With code 0, `initialize(x)` leaves `['initialize', x]`.
  const answer =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return code;
    };
  const engine = {
    initialize: answer('initialize'),
    // Kept apart from `answer`: registration gives no status code here and leaves no entry in
    // `calls`; it shows through `handler()` instead.
    registerEventHandler: (h: typeof handler) => {
      handler = h;
    },
    enableAudio: answer('enableAudio'),
    enableVideo: answer('enableVideo'),
    disableVideo: answer('disableVideo'),
    startPreview: answer('startPreview'),
    stopPreview: answer('stopPreview'),
    muteLocalAudioStream: answer('muteLocalAudioStream'),
    joinChannel: answer('joinChannel'),
    leaveChannel: answer('leaveChannel'),
    release: answer('release'),
    enableLocalVideo: answer('enableLocalVideo'),
    muteLocalVideoStream: answer('muteLocalVideoStream'),
  } as SdkEngine;
  return { engine, calls, handler: () => handler };
}

const sdkOf = (engine: SdkEngine): CallSdk => ({
  createAgoraRtcEngine: () => engine,
  RtcSurfaceView: () => null,
});

/**
 * The two publish flags differ on purpose: if the engine swapped camera and microphone, the
 * comparison of the join options would fail.
 */
const OPTIONS = {
  publishCameraTrack: true,
  publishMicrophoneTrack: false,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRole: 'broadcaster',
  channelProfile: 'communication',
} as const;

describe('the device call engine', () => {
  test('our operations reach the SDK with its enums, and its events come back in ours', async () => {
    const sdk = sdkEngine(0);
    const engine = createRtcService(sdkOf(sdk.engine)).createEngine();
    await engine.initialize('app-1', 'communication');
    await engine.joinChannel('', 'room-1', 3, OPTIONS);
    // Compares the whole list, so an extra or reordered SDK call fails too. Our `clientRole:
    // 'broadcaster'` must arrive under another key, `clientRoleType`, with the SDK's own constant.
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
    ]);

    const seen: unknown[] = [];
    const handler: RtcEventHandler = {
      onJoinChannelSuccess: (c) => seen.push(['joined', c]),
      onError: (n, m) => seen.push(['error', n, m]),
      onUserJoined: (c, uid) => seen.push(['in', uid]),
      onUserOffline: (c, uid, reason) => seen.push(['out', uid, reason]),
    };
    engine.registerEventHandler(handler);
    sdk.handler().onJoinChannelSuccess?.({ channelId: 'room-1', localUid: 3 }, 12);
    // The 5 is the elapsed time, which the recorder leaves out. In the next call the 1 is the
    // reason, which must come through unchanged.
    sdk.handler().onUserJoined?.({}, 7, 5);
    sdk.handler().onUserOffline?.({}, 7, 1);
    sdk.handler().onError?.(110, 'Invalid token');
    expect(seen).toEqual([
      ['joined', { channelId: 'room-1', localUid: 3 }],
      ['in', 7],
      ['out', 7, 1],
      ['error', 110, 'Invalid token'],
    ]);
  });

  test('a negative status code fails the operation; a build without the SDK fails to initialise', async () => {
    const failing = createRtcService(sdkOf(sdkEngine(-2).engine)).createEngine();
    // The error's message is built from both parts, "startPreview failed (-2)", so matching it
    // pins the operation and the code together.
    await expect(failing.startPreview()).rejects.toEqual(new RtcEngineError('startPreview', -2));

    const missing = createRtcService(null).createEngine();
    await expect(missing.initialize('app-1', 'communication')).rejects.toBeInstanceOf(RtcEngineError);
    // Leaving the page still releases it without a fault.
    await expect(missing.release()).resolves.toBeUndefined();
  });
});

describe('the browser call stand-in', () => {
  test('a held join completes on "joined"; the other side and the network raise their events; a released engine is silent', async () => {
    const service = new StandInRtcService();
    // The controls look up the service's latest engine at each call, so they can be made before
    // any engine exists.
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
    await engine.joinChannel('t', 'room-1', 3, OPTIONS);
    // An unheld join queues its "joined" as a microtask. This extra turn gives such an event time
    // to arrive, so the empty list below shows that the hold worked.
    await Promise.resolve();
    expect(seen).toEqual([]);
    controls.joined();
    controls.remoteJoined(7);
    controls.networkLost();
    controls.tokenExpired();
    controls.remoteLeft(7);
    expect(seen).toEqual([
      ['joined', 'room-1'],
      ['in', 7],
      ['error', 14],
      ['error', 109],
      ['out', 7],
    ]);

    // The service still returns this engine as its latest, so `remoteJoined(8)` does reach it; the
    // released flag is what drops the event, and the count stays at five.
    await engine.release();
    controls.remoteJoined(8);
    expect(seen).toHaveLength(5);
  });

  test('the controls are offered to development and test builds only', () => {
    const global = globalThis as { __callStandIn?: unknown };
    const kind = process.env.EXPO_PUBLIC_BUILD_KIND;
    const nodeEnv = process.env.NODE_ENV;
    try {
      // With a production build the install returns without touching the global, so a value left
      // from earlier would make the first check fail.
      delete global.__callStandIn;
      process.env.EXPO_PUBLIC_BUILD_KIND = 'production';
      (process.env as Record<string, string>).NODE_ENV = 'production';
      installCallStandIn(new StandInRtcService());
      expect(global.__callStandIn).toBeUndefined();
      // Only the build kind changes; `NODE_ENV` is still "production", so the kind alone is enough
      // to bring the controls back.
      process.env.EXPO_PUBLIC_BUILD_KIND = 'test';
      installCallStandIn(new StandInRtcService());
      expect(typeof (global.__callStandIn as { remoteJoined: unknown }).remoteJoined).toBe('function');
    } finally {
      const env = process.env as Record<string, string | undefined>;
      // Node turns a value assigned to `process.env` into a string, so assigning undefined would
      // leave the text "undefined"; a variable that was not set has to be deleted.
      if (kind === undefined) delete env.EXPO_PUBLIC_BUILD_KIND;
      else env.EXPO_PUBLIC_BUILD_KIND = kind;
      env.NODE_ENV = nodeEnv;
      delete global.__callStandIn;
    }
  });
});

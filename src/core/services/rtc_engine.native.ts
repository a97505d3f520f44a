import React from 'react';
import { PermissionsAndroid, Platform, View } from 'react-native';
import type {
  ChannelProfileType,
  ClientRoleType,
  ErrorCodeType,
  IRtcEngine,
  IRtcEngineEventHandler,
  RtcSurfaceViewProps,
} from 'react-native-agora';

import {
  rtcVideoLabel,
  RtcEngineError,
  type RtcChannelOptions,
  type RtcConnection,
  type RtcEngine,
  type RtcEventHandler,
  type RtcMediaOptionsUpdate,
  type RtcService,
  type RtcVideoViewProps,
} from './rtc_engine_base';

export * from './rtc_engine_base';

/**
 * The device's call engine: an adapter over the call SDK's engine (react-native-agora). The SDK's
 * methods answer a status code (negative on failure) rather than throwing, and take its numeric
 * enums; the adapter turns both into ours. The SDK module and the permission prompts come in
 * through `createRtcService`, so tests hand it fakes and never load the native module.
 */

/** The SDK's enums, as numbers: its module is not loaded to read them. */
export const SDK_CHANNEL_PROFILE_COMMUNICATION = 0 satisfies ChannelProfileType.ChannelProfileCommunication;
export const SDK_CLIENT_ROLE_BROADCASTER = 1 satisfies ClientRoleType.ClientRoleBroadcaster;
/** The SDK's own codes: "not initialised", "no permission", "token expired". */
export const SDK_ERR_NOT_INITIALIZED = 7 satisfies ErrorCodeType.ErrNotInitialized;
export const SDK_ERR_NO_PERMISSION = 9 satisfies ErrorCodeType.ErrNoPermission;
export const SDK_ERR_TOKEN_EXPIRED = 109 satisfies ErrorCodeType.ErrTokenExpired;

/** What the adapter uses of the SDK's engine. */
export type SdkEngine = Pick<
  IRtcEngine,
  | 'initialize'
  | 'registerEventHandler'
  | 'enableAudio'
  | 'enableVideo'
  | 'disableVideo'
  | 'startPreview'
  | 'stopPreview'
  | 'muteLocalAudioStream'
  | 'joinChannel'
  | 'leaveChannel'
  | 'release'
  | 'enableLocalVideo'
  | 'muteLocalVideoStream'
  | 'updateChannelMediaOptions'
>;

export type SdkEventHandler = IRtcEngineEventHandler;

/** The SDK module: its engine factory and its video surface. */
export interface CallSdk {
  createAgoraRtcEngine(): SdkEngine;
  RtcSurfaceView: React.ComponentType<RtcSurfaceViewProps>;
}

export type CallDevice = 'camera' | 'microphone';

/** Asks the user for a device the call needs; true when it may be used. */
export interface CallPermissions {
  request(device: CallDevice): Promise<boolean>;
}

/**
 * Android's runtime prompts: the SDK uses the camera and microphone but does not ask for them.
 * Elsewhere the operating system asks when the SDK first opens the device.
 */
export const androidCallPermissions: CallPermissions = {
  async request(device) {
    if (Platform.OS !== 'android') return true;
    const permission =
      device === 'camera'
        ? PermissionsAndroid.PERMISSIONS.CAMERA
        : PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
    try {
      return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
};

type Code = number | void;

function check(operation: string, code: Code): void {
  if (typeof code === 'number' && code < 0) throw new RtcEngineError(operation, code);
}

const connectionOf = (c: { channelId?: string; localUid?: number } | undefined): RtcConnection => ({
  channelId: c?.channelId ?? '',
  localUid: c?.localUid ?? 0,
});

class SdkRtcEngine implements RtcEngine {
  private released = false;

  constructor(
    private readonly sdkEngine: SdkEngine,
    private readonly permissions: CallPermissions,
  ) {}

  get isReleased(): boolean {
    return this.released;
  }

  // The SDK hands out one engine per app: once this handle is released, the next call page's
  // handle owns it, so this one must not reach it any more.
  private async call(operation: string, run: (engine: SdkEngine) => Code): Promise<void> {
    if (this.released) throw new RtcEngineError(operation, -SDK_ERR_NOT_INITIALIZED);
    check(operation, run(this.sdkEngine));
  }

  private async needs(device: CallDevice, operation: string): Promise<void> {
    if (!(await this.permissions.request(device)))
      throw new RtcEngineError(operation, -SDK_ERR_NO_PERMISSION);
  }

  initialize(appId: string): Promise<void> {
    return this.call('initialize', (e) =>
      e.initialize({ appId, channelProfile: SDK_CHANNEL_PROFILE_COMMUNICATION }),
    );
  }

  registerEventHandler(handler: RtcEventHandler): void {
    if (this.released) return;
    this.sdkEngine.registerEventHandler({
      onJoinChannelSuccess: (c, elapsed) => handler.onJoinChannelSuccess(connectionOf(c), elapsed),
      onError: (code, message) => handler.onError(code, message),
      onUserJoined: (c, uid, elapsed) => handler.onUserJoined(connectionOf(c), uid, elapsed),
      onUserOffline: (c, uid, reason) => handler.onUserOffline(connectionOf(c), uid, reason),
      // The SDK reports an expired token by this event rather than an error code.
      onRequestToken: () => handler.onError(SDK_ERR_TOKEN_EXPIRED, 'Token expired'),
    });
  }

  async enableAudio(): Promise<void> {
    // Refused, the call still goes ahead: the user hears the other side, as when the operating
    // system withholds the microphone from the SDK.
    if (!this.released) await this.permissions.request('microphone');
    return this.call('enableAudio', (e) => e.enableAudio());
  }

  // The video module alone opens no camera: a video call joined with the camera off has it on to
  // see the other side. The camera is asked for where capture starts: the preview, the local video.
  enableVideo = () => this.call('enableVideo', (e) => e.enableVideo());
  disableVideo = () => this.call('disableVideo', (e) => e.disableVideo());

  async startPreview(): Promise<void> {
    if (!this.released) await this.needs('camera', 'startPreview');
    return this.call('startPreview', (e) => e.startPreview());
  }

  stopPreview = () => this.call('stopPreview', (e) => e.stopPreview());
  muteLocalAudioStream = (muted: boolean) =>
    this.call('muteLocalAudioStream', (e) => e.muteLocalAudioStream(muted));

  joinChannel(token: string, channelId: string, uid: number, options: RtcChannelOptions): Promise<void> {
    return this.call('joinChannel', (e) =>
      e.joinChannel(token, channelId, uid, {
        publishCameraTrack: options.publishCameraTrack,
        publishMicrophoneTrack: options.publishMicrophoneTrack,
        autoSubscribeAudio: options.autoSubscribeAudio,
        autoSubscribeVideo: options.autoSubscribeVideo,
        clientRoleType: SDK_CLIENT_ROLE_BROADCASTER,
        channelProfile: SDK_CHANNEL_PROFILE_COMMUNICATION,
      }),
    );
  }

  leaveChannel = () => this.call('leaveChannel', (e) => e.leaveChannel());

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    // Also drops every event handler registered on it.
    this.sdkEngine.release();
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    if (enabled && !this.released) await this.needs('camera', 'enableLocalVideo');
    return this.call('enableLocalVideo', (e) => e.enableLocalVideo(enabled));
  }

  muteLocalVideoStream = (muted: boolean) =>
    this.call('muteLocalVideoStream', (e) => e.muteLocalVideoStream(muted));

  updateChannelMediaOptions = (options: RtcMediaOptionsUpdate) =>
    this.call('updateChannelMediaOptions', (e) =>
      e.updateChannelMediaOptions({ publishCameraTrack: options.publishCameraTrack }),
    );
}

// Stands in for the SDK's engine in a build that does not carry its native module.
const missingSdkEngine = (): SdkEngine => {
  const fail = () => -SDK_ERR_NOT_INITIALIZED;
  return {
    initialize: fail,
    registerEventHandler: () => false,
    enableAudio: fail,
    enableVideo: fail,
    disableVideo: fail,
    startPreview: fail,
    stopPreview: fail,
    muteLocalAudioStream: fail,
    joinChannel: fail,
    leaveChannel: fail,
    release: () => undefined,
    enableLocalVideo: fail,
    muteLocalVideoStream: fail,
    updateChannelMediaOptions: fail,
  };
};

/**
 * The SDK module, loaded when the first call page asks for the engine. It throws at load where
 * its native part is missing (a build without it); the engines then fail to initialise and the
 * page says that the call could not connect.
 */
export function loadCallSdk(): CallSdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sdk = require('react-native-agora') as typeof import('react-native-agora');
    return { createAgoraRtcEngine: sdk.createAgoraRtcEngine, RtcSurfaceView: sdk.RtcSurfaceView };
  } catch (error) {
    if (__DEV__) console.debug(`The call SDK could not load: ${String(error)}`);
    return null;
  }
}

/** The device's call engine over `sdk`; null stands for a build without the SDK's native part. */
export function createRtcService(
  sdk: CallSdk | null = loadCallSdk(),
  permissions: CallPermissions = androidCallPermissions,
): RtcService {
  function SdkVideoView({ engine, canvas, style }: RtcVideoViewProps): React.JSX.Element {
    const label = rtcVideoLabel(canvas);
    if (sdk === null || !(engine instanceof SdkRtcEngine) || engine.isReleased) {
      return React.createElement(View, { style, accessibilityLabel: label, accessibilityRole: 'image' });
    }
    const local = canvas.uid === 0;
    // One channel per engine, joined without a connection of its own: a remote view needs only
    // the uid. The small local view sits over the remote one, so its surface goes on top.
    return React.createElement(sdk.RtcSurfaceView, {
      canvas: { uid: canvas.uid },
      zOrderMediaOverlay: local,
      style,
      accessibilityLabel: label,
      accessibilityRole: 'image',
    });
  }
  return {
    createEngine: () =>
      new SdkRtcEngine(sdk === null ? missingSdkEngine() : sdk.createAgoraRtcEngine(), permissions),
    VideoView: SdkVideoView,
  };
}

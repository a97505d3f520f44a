import React from 'react';
import { View } from 'react-native';

import {
  RtcEngineError,
  type RtcChannelOptions,
  type RtcEngine,
  type RtcEventHandler,
  type RtcService,
  type RtcVideoViewProps,
} from './rtc_engine_base';

export * from './rtc_engine_base';

/**
 * The device's call engine: an adapter over the call SDK's engine. Its methods answer a status
 * code (negative on failure) rather than throwing, and take the SDK's numeric enums; the
 * adapter turns both into ours. The SDK is a native module that needs a development build: a
 * build without it gets engines whose initialisation fails, so the page says the call could
 * not connect instead of crashing.
 */

/** The SDK's channel profile "communication" and client role "broadcaster". */
export const SDK_CHANNEL_PROFILE_COMMUNICATION = 0;
export const SDK_CLIENT_ROLE_BROADCASTER = 1;

type Code = number | void | Promise<number | void>;

/** What the adapter uses of the SDK's engine. */
export interface SdkEngine {
  initialize(context: { appId: string; channelProfile: number }): Code;
  registerEventHandler(handler: {
    onJoinChannelSuccess?: (connection: SdkConnection, elapsed: number) => void;
    onError?: (code: number, message: string) => void;
    onUserJoined?: (connection: SdkConnection, remoteUid: number, elapsed: number) => void;
    onUserOffline?: (connection: SdkConnection, remoteUid: number, reason: number) => void;
  }): unknown;
  enableAudio(): Code;
  enableVideo(): Code;
  disableVideo(): Code;
  startPreview(): Code;
  stopPreview(): Code;
  muteLocalAudioStream(muted: boolean): Code;
  joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: {
      publishCameraTrack: boolean;
      publishMicrophoneTrack: boolean;
      autoSubscribeAudio: boolean;
      autoSubscribeVideo: boolean;
      clientRoleType: number;
      channelProfile: number;
    },
  ): Code;
  leaveChannel(): Code;
  release(): Code;
  enableLocalVideo(enabled: boolean): Code;
  muteLocalVideoStream(muted: boolean): Code;
}

export interface SdkConnection {
  channelId?: string;
  localUid?: number;
}

/** The SDK module: its engine factory and its video surface. */
export interface CallSdk {
  createAgoraRtcEngine(): SdkEngine;
  RtcSurfaceView: React.ComponentType<{
    canvas: { uid: number };
    connection?: { channelId: string };
    style?: RtcVideoViewProps['style'];
  }>;
}

async function check(operation: string, result: Code): Promise<void> {
  const code = await result;
  if (typeof code === 'number' && code < 0) throw new RtcEngineError(operation, code);
}

const connectionOf = (c: SdkConnection | undefined) => ({
  channelId: c?.channelId ?? '',
  localUid: c?.localUid ?? 0,
});

class SdkRtcEngine implements RtcEngine {
  constructor(readonly sdkEngine: SdkEngine) {}

  initialize(appId: string): Promise<void> {
    return check(
      'initialize',
      this.sdkEngine.initialize({ appId, channelProfile: SDK_CHANNEL_PROFILE_COMMUNICATION }),
    );
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.sdkEngine.registerEventHandler({
      onJoinChannelSuccess: (c, elapsed) => handler.onJoinChannelSuccess(connectionOf(c), elapsed),
      onError: (code, message) => handler.onError(code, message),
      onUserJoined: (c, uid, elapsed) => handler.onUserJoined(connectionOf(c), uid, elapsed),
      onUserOffline: (c, uid, reason) => handler.onUserOffline(connectionOf(c), uid, reason),
    });
  }

  enableAudio = () => check('enableAudio', this.sdkEngine.enableAudio());
  enableVideo = () => check('enableVideo', this.sdkEngine.enableVideo());
  disableVideo = () => check('disableVideo', this.sdkEngine.disableVideo());
  startPreview = () => check('startPreview', this.sdkEngine.startPreview());
  stopPreview = () => check('stopPreview', this.sdkEngine.stopPreview());
  muteLocalAudioStream = (muted: boolean) =>
    check('muteLocalAudioStream', this.sdkEngine.muteLocalAudioStream(muted));

  joinChannel(token: string, channelId: string, uid: number, options: RtcChannelOptions): Promise<void> {
    return check(
      'joinChannel',
      this.sdkEngine.joinChannel(token, channelId, uid, {
        publishCameraTrack: options.publishCameraTrack,
        publishMicrophoneTrack: options.publishMicrophoneTrack,
        autoSubscribeAudio: options.autoSubscribeAudio,
        autoSubscribeVideo: options.autoSubscribeVideo,
        clientRoleType: SDK_CLIENT_ROLE_BROADCASTER,
        channelProfile: SDK_CHANNEL_PROFILE_COMMUNICATION,
      }),
    );
  }

  leaveChannel = () => check('leaveChannel', this.sdkEngine.leaveChannel());
  release = () => check('release', this.sdkEngine.release());
  enableLocalVideo = (enabled: boolean) =>
    check('enableLocalVideo', this.sdkEngine.enableLocalVideo(enabled));
  muteLocalVideoStream = (muted: boolean) =>
    check('muteLocalVideoStream', this.sdkEngine.muteLocalVideoStream(muted));
}

/** The SDK's code for "not initialised": what every call of a build without the SDK answers. */
const NOT_INITIALIZED = -7;

// Stands in for the SDK's engine in a build that does not carry it.
const missingSdkEngine = (): SdkEngine => {
  const fail = () => NOT_INITIALIZED;
  return {
    initialize: fail,
    registerEventHandler: () => undefined,
    enableAudio: fail,
    enableVideo: fail,
    disableVideo: fail,
    startPreview: fail,
    stopPreview: fail,
    muteLocalAudioStream: fail,
    joinChannel: fail,
    leaveChannel: fail,
    release: () => 0,
    enableLocalVideo: fail,
    muteLocalVideoStream: fail,
  };
};

/** The device's call engine over `sdk`; a build without the SDK module passes none. */
export function createRtcService(sdk: CallSdk | null = null): RtcService {
  function SdkVideoView({ engine, canvas, style }: RtcVideoViewProps): React.JSX.Element {
    if (sdk === null || !(engine instanceof SdkRtcEngine)) return React.createElement(View, { style });
    return React.createElement(sdk.RtcSurfaceView, {
      canvas: { uid: canvas.uid },
      connection: canvas.channelId === undefined ? undefined : { channelId: canvas.channelId },
      style,
    });
  }
  return {
    createEngine: () => new SdkRtcEngine(sdk === null ? missingSdkEngine() : sdk.createAgoraRtcEngine()),
    VideoView: SdkVideoView,
  };
}

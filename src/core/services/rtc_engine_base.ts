import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The real-time call engine behind a small interface of ours: the operations a consultation
 * call makes, in the order it makes them, and the two video views. The device's engine is in
 * rtc_engine.native.ts, the browser's stand-in (which the browser checks drive, and which Jest
 * uses as its fake) in rtc_engine_stand_in.tsx. Every operation may throw; callers await each
 * before the next.
 */

/** The channel a participant is in. */
export interface RtcConnection {
  readonly channelId: string;
  readonly localUid: number;
}

export interface RtcEventHandler {
  /** The local user is in the channel. */
  onJoinChannelSuccess(connection: RtcConnection, elapsedMs: number): void;
  /** Code 0 means no error; the call goes on whatever the code. */
  onError(code: number, message: string): void;
  onUserJoined(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onUserOffline(connection: RtcConnection, remoteUid: number, reason: number): void;
}

/** The engine's error code for a leave the channel refused; nothing the user must hear of. */
export const RTC_ERROR_NONE = 0;
export const RTC_ERROR_LEAVE_CHANNEL_REJECTED = 18;

export interface RtcChannelOptions {
  readonly publishCameraTrack: boolean;
  readonly publishMicrophoneTrack: boolean;
  readonly autoSubscribeAudio: boolean;
  readonly autoSubscribeVideo: boolean;
  readonly clientRole: 'broadcaster';
  readonly channelProfile: 'communication';
}

/** What may change of the channel options once joined. */
export type RtcMediaOptionsUpdate = Pick<RtcChannelOptions, 'publishCameraTrack'>;

export interface RtcEngine {
  initialize(appId: string, channelProfile: 'communication'): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): void;
  enableAudio(): Promise<void>;
  /** The video module: sending and receiving video. Off, the other side's video is not received either. */
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  /** `token` is a secret of this one call: never logged. */
  joinChannel(token: string, channelId: string, uid: number, options: RtcChannelOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  /** The local camera only; the other side's video is still received. */
  enableLocalVideo(enabled: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  /** In the channel: what the local user publishes from now on. */
  updateChannelMediaOptions(options: RtcMediaOptionsUpdate): Promise<void>;
}

/** What a video view shows: the local camera (uid 0, no channel) or a remote participant. */
export interface RtcVideoCanvas {
  readonly uid: number;
  readonly channelId?: string;
}

export const LOCAL_VIDEO: RtcVideoCanvas = { uid: 0 };

/** What a screen reader says of a video view. */
export const rtcVideoLabel = (canvas: RtcVideoCanvas): string =>
  canvas.uid === 0 ? 'Your camera' : `Video of participant ${canvas.uid}`;

export interface RtcVideoViewProps {
  readonly engine: RtcEngine;
  readonly canvas: RtcVideoCanvas;
  readonly style?: StyleProp<ViewStyle>;
}

/** Makes engines and draws their video. */
export interface RtcService {
  createEngine(): RtcEngine;
  readonly VideoView: React.ComponentType<RtcVideoViewProps>;
}

/** The error an engine operation failed with: the operation and the engine's code. */
export class RtcEngineError extends Error {
  constructor(
    readonly operation: string,
    readonly code: number,
  ) {
    super(`${operation} failed (${code})`);
    this.name = 'RtcEngineError';
  }
}

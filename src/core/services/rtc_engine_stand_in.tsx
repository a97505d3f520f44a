import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentBuildKind } from '@/core/config/app_config';
import { AppColors, AppTypography } from '@/core/theme/app_theme';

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

/** One operation the engine was asked for, with what it was given. */
export type RtcCall = readonly [operation: string, ...args: unknown[]];

/**
 * An engine without media: it records what it is asked, answers at once and raises the events a
 * test or a browser check tells it to. The join is followed by "joined" unless the service holds
 * joins. A released engine raises nothing more. Its video module is off until enabled, and off it
 * draws no video, the other side's neither, as on a device.
 */
export class StandInRtcEngine implements RtcEngine {
  readonly calls: RtcCall[] = [];
  handler: RtcEventHandler | null = null;
  released = false;
  videoEnabled = false;
  connection: RtcConnection | null = null;
  private readonly failures = new Map<string, unknown>();

  constructor(private readonly service: StandInRtcService) {}

  /** The next calls of `operation` throw `error`. */
  failOn(operation: keyof RtcEngine, error: unknown = new RtcEngineError(operation, -1)): this {
    this.failures.set(operation, error);
    return this;
  }

  /** The operations asked for, in order, without their arguments. */
  get operations(): string[] {
    return this.calls.map(([op]) => op);
  }

  /** The arguments of the last call of `operation`, or null when it was never asked for. */
  argsOf(operation: string): unknown[] | null {
    const found = [...this.calls].reverse().find(([op]) => op === operation);
    return found ? found.slice(1) : null;
  }

  private async run(operation: string, ...args: unknown[]): Promise<void> {
    this.calls.push([operation, ...args]);
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }

  initialize(appId: string, channelProfile: 'communication'): Promise<void> {
    return this.run('initialize', appId, channelProfile);
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.calls.push(['registerEventHandler']);
    this.handler = handler;
  }

  enableAudio(): Promise<void> {
    return this.run('enableAudio');
  }

  async enableVideo(): Promise<void> {
    await this.run('enableVideo');
    this.videoEnabled = true;
  }

  async disableVideo(): Promise<void> {
    await this.run('disableVideo');
    this.videoEnabled = false;
  }

  startPreview(): Promise<void> {
    return this.run('startPreview');
  }

  stopPreview(): Promise<void> {
    return this.run('stopPreview');
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this.run('muteLocalAudioStream', muted);
  }

  async joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: RtcChannelOptions,
  ): Promise<void> {
    await this.run('joinChannel', token, channelId, uid, options);
    this.connection = { channelId, localUid: uid };
    if (!this.service.holding) queueMicrotask(() => this.emitJoined());
  }

  async leaveChannel(): Promise<void> {
    await this.run('leaveChannel');
    this.connection = null;
  }

  async release(): Promise<void> {
    this.released = true;
    await this.run('release');
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this.run('enableLocalVideo', enabled);
  }

  muteLocalVideoStream(muted: boolean): Promise<void> {
    return this.run('muteLocalVideoStream', muted);
  }

  updateChannelMediaOptions(options: RtcMediaOptionsUpdate): Promise<void> {
    return this.run('updateChannelMediaOptions', options);
  }

  private get live(): RtcEventHandler | null {
    return this.released ? null : this.handler;
  }

  private get where(): RtcConnection {
    return this.connection ?? { channelId: '', localUid: 0 };
  }

  emitJoined(): void {
    if (this.connection !== null) this.live?.onJoinChannelSuccess(this.where, 0);
  }

  emitRemoteJoined(uid: number): void {
    this.live?.onUserJoined(this.where, uid, 0);
  }

  emitRemoteLeft(uid: number, reason = 0): void {
    this.live?.onUserOffline(this.where, uid, reason);
  }

  emitError(code: number, message: string): void {
    this.live?.onError(code, message);
  }
}

/** The engines it made, in order; `holding` keeps the next joins from completing. */
export class StandInRtcService implements RtcService {
  readonly engines: StandInRtcEngine[] = [];
  holding = false;

  createEngine(): StandInRtcEngine {
    const engine = new StandInRtcEngine(this);
    this.engines.push(engine);
    return engine;
  }

  /** The engine made last. */
  get latest(): StandInRtcEngine | null {
    return this.engines[this.engines.length - 1] ?? null;
  }

  readonly VideoView = StandInVideoView;
}

/** A labelled box where the video would be; a blank one while the engine's video is off. */
function StandInVideoView({ engine, canvas, style }: RtcVideoViewProps): React.JSX.Element {
  if (engine instanceof StandInRtcEngine && !engine.videoEnabled) return <View style={[styles.box, style]} />;
  const label = rtcVideoLabel(canvas);
  return (
    <View
      style={[styles.box, style]}
      accessibilityLabel={label}
      accessibilityRole="image"
      testID={`rtc-video-${canvas.uid}`}
    >
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
    </View>
  );
}

/** The handles the browser checks drive a call with, from the page: `globalThis.__callStandIn`. */
export interface CallStandInControls {
  /** The next join does not complete until `joined()`. */
  hold(): void;
  joined(): void;
  remoteJoined(uid: number): void;
  remoteLeft(uid: number): void;
  networkLost(): void;
  tokenExpired(): void;
}

// Codes of the device engine's own list, so the page meets what it would meet on a phone.
const NETWORK_LOST = 14;
const TOKEN_EXPIRED = 109;

export function callStandInControls(service: StandInRtcService): CallStandInControls {
  return {
    hold: () => {
      service.holding = true;
    },
    joined: () => {
      service.holding = false;
      service.latest?.emitJoined();
    },
    remoteJoined: (uid) => service.latest?.emitRemoteJoined(uid),
    remoteLeft: (uid) => service.latest?.emitRemoteLeft(uid),
    networkLost: () => service.latest?.emitError(NETWORK_LOST, 'Network is unreachable'),
    tokenExpired: () => service.latest?.emitError(TOKEN_EXPIRED, 'Token expired'),
  };
}

/** Development and test builds only: the controls on `globalThis.__callStandIn`. */
export function installCallStandIn(service: StandInRtcService): void {
  if (currentBuildKind() === 'production') return;
  (globalThis as { __callStandIn?: CallStandInControls }).__callStandIn = callStandInControls(service);
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.ink, alignItems: 'center', justifyContent: 'center' },
  label: { ...AppTypography.labelSmall, color: AppColors.white },
});

import React from 'react';
import { View } from 'react-native';
import type { RtcSurfaceViewProps } from 'react-native-agora';

import type {
  CallDevice,
  CallPermissions,
  CallSdk,
  SdkEngine,
  SdkEventHandler,
} from '@/core/services/rtc_engine.native';

/** One call the adapter made of the SDK (or of the permission prompts), with its arguments. */
export type SdkCall = readonly [operation: string, ...args: unknown[]];

/**
 * The call SDK at its module boundary: like the real one it hands out a single engine, records
 * every call in order and answers each with 0 unless told otherwise. The permission prompts
 * write into the same log.
 */
export class FakeCallSdk implements CallSdk {
  readonly calls: SdkCall[] = [];
  /** Status codes by operation; absent: 0. */
  readonly codes = new Map<string, number>();
  /** The user's answers by device; absent: granted. */
  readonly answers = new Map<CallDevice, boolean>();
  private handlers: SdkEventHandler[] = [];

  private readonly engine: SdkEngine;

  constructor() {
    const answer =
      (operation: string) =>
      (...args: unknown[]): number => {
        this.calls.push([operation, ...args]);
        return this.codes.get(operation) ?? 0;
      };
    this.engine = {
      initialize: answer('initialize'),
      registerEventHandler: (handler) => {
        this.calls.push(['registerEventHandler']);
        this.handlers.push(handler);
        return true;
      },
      enableAudio: answer('enableAudio'),
      enableVideo: answer('enableVideo'),
      disableVideo: answer('disableVideo'),
      startPreview: answer('startPreview'),
      stopPreview: answer('stopPreview'),
      muteLocalAudioStream: answer('muteLocalAudioStream'),
      joinChannel: answer('joinChannel'),
      leaveChannel: answer('leaveChannel'),
      release: () => {
        this.calls.push(['release']);
        this.handlers = [];
      },
      enableLocalVideo: answer('enableLocalVideo'),
      muteLocalVideoStream: answer('muteLocalVideoStream'),
      updateChannelMediaOptions: answer('updateChannelMediaOptions'),
    };
  }

  readonly permissions: CallPermissions = {
    request: async (device) => {
      this.calls.push(['permission', device]);
      return this.answers.get(device) ?? true;
    },
  };

  createAgoraRtcEngine = (): SdkEngine => this.engine;

  /** Draws the props it was given where a test can read them. */
  RtcSurfaceView = (props: RtcSurfaceViewProps): React.JSX.Element =>
    React.createElement(View, {
      testID: 'rtc-surface',
      accessibilityLabel: props.accessibilityLabel as string,
      ...({ sdkProps: props } as object),
    });

  /** The operations called, in order, without their arguments. */
  get operations(): string[] {
    return this.calls.map(([operation]) => operation);
  }

  /** Raises an SDK event on every registered handler, as the native side does. */
  emit<K extends keyof SdkEventHandler>(
    event: K,
    ...args: Parameters<NonNullable<SdkEventHandler[K]>>
  ): void {
    for (const handler of this.handlers) {
      (handler[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
    }
  }
}

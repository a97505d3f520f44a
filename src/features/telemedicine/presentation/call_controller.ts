import { unwrapResult } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { settleResult } from '@/core/error/settle_result';
import { invalidate } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import {
  RTC_ERROR_LEAVE_CHANNEL_REJECTED,
  RTC_ERROR_NONE,
  type RtcEngine,
  type RtcEventHandler,
} from '@/core/services/rtc_engine';
import { rtcServiceProvider } from '@/core/services/rtc_engine_provider';
import type { JsonObject } from '@/core/utils/json_read';
import { showSnack } from '@/core/widgets/snack_host';
import type { CallCredentials } from '@/features/telemedicine/domain/call_credentials';

import { askToFinishCallAgain, askToIssuePrescription } from './call_dialogs';
import { showClinicalNoteEditorDialog } from './clinical_note_editor_dialog';
import { appointmentProvider, refreshAppointmentViews, telemedicineRepositoryProvider } from './telemedicine_providers';

/** What the call page shows; replaced as a whole on every change. */
export interface CallState {
  /** The one engine of the page: the preflight's preview engine, or the call's. */
  readonly engine: RtcEngine | null;
  readonly credentials: CallCredentials | null;
  /** The other participant's uid while they are in the channel. */
  readonly remoteUid: number | null;
  readonly joined: boolean;
  readonly connecting: boolean;
  readonly showPreflight: boolean;
  readonly micOnAtJoin: boolean;
  readonly cameraOnAtJoin: boolean;
  readonly preflightLoading: boolean;
  /** A preview engine was made during the preflight; never reset. */
  readonly previewReady: boolean;
  readonly preflight: JsonObject | null;
  readonly preflightError: string | null;
  readonly muted: boolean;
  readonly cameraOn: boolean;
  /** Set: the page shows the error state. */
  readonly error: string | null;
}

export const INITIAL_CALL_STATE: CallState = {
  engine: null,
  credentials: null,
  remoteUid: null,
  joined: false,
  connecting: false,
  showPreflight: true,
  micOnAtJoin: true,
  cameraOnAtJoin: false,
  preflightLoading: true,
  previewReady: false,
  preflight: null,
  preflightError: null,
  muted: false,
  cameraOn: false,
  error: null,
};

/** Only the JSON value true counts. */
export const preflightFlag = (preflight: JsonObject | null, key: string): boolean =>
  preflight?.[key] === true;

export const CALL_NOT_CONFIGURED = 'Calling is not configured yet.';
export const CONNECTION_PROBLEM = 'Connection problem — trying to stay on the call…';
export const PREVIEW_UNAVAILABLE = 'Camera preview is unavailable. You can still join the call.';
export const PREVIEW_UNAVAILABLE_ON_DEVICE = 'Camera preview is unavailable on this device.';

/** Where the page goes once the call is over; the page wires them to the router and the sheets. */
export interface CallExits {
  /** Back to the page the call was opened from. */
  pop(): void;
  /** A doctor who leaves without the call being finished: the appointment's detail, by "go". */
  goToDoctorDetail(): void;
  /** Replaces the call page by the prescription page. */
  replaceWithIssuePage(): void;
  /** The patient's rating sheet; resolves when it closes. */
  rateDoctor(doctorName: string | null): Promise<unknown>;
}

export interface CallControllerDeps {
  readonly appointmentId: string;
  readonly store: StoreRef;
  /** The page is still shown. */
  readonly isMounted: () => boolean;
}

const NO_EXITS: CallExits = {
  pop: () => undefined,
  goToDoctorDetail: () => undefined,
  replaceWithIssuePage: () => undefined,
  rateDoctor: async () => undefined,
};

const debugLog = (line: string): void => {
  if (__DEV__) console.debug(line);
};

/**
 * The call page's state and operations: the preflight, joining, the in-call controls and the
 * hang-up. After every awaited step it checks that the page is still shown before it changes or
 * shows anything.
 */
export class CallController {
  private current: CallState = INITIAL_CALL_STATE;
  private readonly listeners = new Set<() => void>();
  private exitsNow: CallExits = NO_EXITS;

  constructor(private readonly deps: CallControllerDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): CallState => this.current;

  /** Set by the page after each render, so they use its navigation of the moment. */
  setExits(exits: CallExits): void {
    this.exitsNow = exits;
  }

  get exits(): CallExits {
    return this.exitsNow;
  }

  private get mounted(): boolean {
    return this.deps.isMounted();
  }

  private update(change: Partial<CallState>): void {
    this.current = { ...this.current, ...change };
    for (const l of this.listeners) l();
  }

  // Preflight.

  readonly loadPreflight = async (): Promise<void> => {
    this.update({ preflightLoading: true, preflightError: null });
    try {
      // A refusal is worded below like a reply that does not read.
      const preflight = unwrapResult(
        await this.deps.store.get(telemedicineRepositoryProvider).getCallPreflight(this.deps.appointmentId),
      );
      if (!this.mounted) return;
      this.update({ preflight });
      const appId = preflight.app_id;
      if (
        preflightFlag(preflight, 'can_preview_camera') &&
        this.current.engine === null &&
        typeof appId === 'string' &&
        appId !== ''
      ) {
        const engine = this.deps.store.get(rtcServiceProvider).createEngine();
        try {
          await engine.initialize(appId, 'communication');
          if (this.mounted) this.update({ engine, previewReady: true });
          else void engine.release().catch(() => undefined);
        } catch {
          await engine.release().catch(() => undefined);
          if (this.mounted) showSnack(PREVIEW_UNAVAILABLE, { isError: true });
        }
      }
    } catch (error) {
      if (this.mounted) this.update({ preflightError: failureMessage(error) });
    }
    if (this.mounted) this.update({ preflightLoading: false });
  };

  readonly setMicOnAtJoin = (on: boolean): void => {
    this.update({ micOnAtJoin: on });
  };

  readonly setPreflightCamera = async (on: boolean): Promise<void> => {
    const engine = this.current.engine;
    if (engine === null) {
      showSnack(PREVIEW_UNAVAILABLE_ON_DEVICE, { isError: true });
      return;
    }
    try {
      if (on) {
        await engine.enableVideo();
        await engine.startPreview();
      } else {
        await engine.stopPreview();
        await engine.disableVideo();
      }
      if (this.mounted) this.update({ cameraOnAtJoin: on });
    } catch (error) {
      if (this.mounted) showSnack(failureMessage(error), { isError: true });
    }
  };

  // Joining.

  readonly startCall = async (): Promise<void> => {
    this.update({ showPreflight: false, connecting: true, error: null });
    try {
      await this.setup();
    } catch (error) {
      if (this.mounted) this.update({ error: failureMessage(error), connecting: false });
    }
  };

  private async setup(): Promise<void> {
    const result = await this.deps.store
      .get(telemedicineRepositoryProvider)
      .callToken(this.deps.appointmentId);
    if (!result.ok) {
      if (this.mounted) this.update({ error: failureMessage(result.failure), connecting: false });
      return;
    }
    // Kept without drawing: the join that follows draws.
    this.current = { ...this.current, credentials: result.value };
    await this.initAgora(result.value);
  }

  private async initAgora(credentials: CallCredentials): Promise<void> {
    if (credentials.provider !== 'agora' || !credentials.appId) {
      if (this.mounted) this.update({ error: CALL_NOT_CONFIGURED, connecting: false });
      return;
    }
    let engine = this.current.engine;
    if (engine === null) {
      const made = this.deps.store.get(rtcServiceProvider).createEngine();
      // Held before initialising, so that leaving the page releases it whatever happens next.
      this.current = { ...this.current, engine: made };
      await made.initialize(credentials.appId, 'communication');
      engine = made;
    }
    engine.registerEventHandler(this.eventHandler);
    await engine.enableAudio();

    const { micOnAtJoin, cameraOnAtJoin, previewReady } = this.current;
    const muted = !micOnAtJoin;
    const cameraOn = credentials.allowVideo ? cameraOnAtJoin : false;
    this.current = { ...this.current, muted, cameraOn };

    if (cameraOn) {
      await engine.enableVideo();
      if (!previewReady) await engine.startPreview();
    } else if (credentials.allowVideo) {
      // The video module also receives the other side's video: a camera off at join turns off
      // only the local video, and the join leaves its track unpublished.
      await engine.enableVideo();
      await engine.enableLocalVideo(false);
    } else {
      if (cameraOnAtJoin) await engine.stopPreview();
      await engine.disableVideo();
    }
    await engine.muteLocalAudioStream(muted);
    await engine.joinChannel(credentials.token ?? '', credentials.room, credentials.uid, {
      publishCameraTrack: cameraOn,
      publishMicrophoneTrack: micOnAtJoin,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
      clientRole: 'broadcaster',
      channelProfile: 'communication',
    });
  }

  private readonly eventHandler: RtcEventHandler = {
    onJoinChannelSuccess: () => {
      if (this.mounted) this.update({ joined: true, connecting: false });
    },
    onError: (errorNumber, message) => {
      debugLog(`Agora error: ${errorNumber} ${message}`);
      if (!this.mounted) return;
      if (errorNumber !== RTC_ERROR_NONE && errorNumber !== RTC_ERROR_LEAVE_CHANNEL_REJECTED) {
        showSnack(CONNECTION_PROBLEM, { isError: true });
      }
    },
    onUserJoined: (_connection, remoteUid) => {
      if (this.mounted) this.update({ remoteUid });
    },
    onUserOffline: () => {
      if (this.mounted) this.update({ remoteUid: null });
    },
  };

  // In the call.

  readonly toggleMute = async (): Promise<void> => {
    const muted = !this.current.muted;
    this.update({ muted });
    const engine = this.current.engine;
    if (engine === null) return;
    await engine.muteLocalAudioStream(muted).catch(() => undefined);
  };

  readonly toggleCam = async (): Promise<void> => {
    const cameraOn = !this.current.cameraOn;
    this.update({ cameraOn });
    const engine = this.current.engine;
    if (engine === null) return;
    try {
      await engine.enableLocalVideo(cameraOn);
      // Local video turned back on is sent only once published again; a join with the camera off
      // never published it.
      if (cameraOn) await engine.updateChannelMediaOptions({ publishCameraTrack: true });
      await engine.muteLocalVideoStream(!cameraOn);
    } catch {
      // Not reported: the control already shows what the user asked for.
    }
  };

  // Hang-up.

  private hangingUp = false;

  readonly hangUp = async (): Promise<void> => {
    // A second tap on End while the first hang-up runs would end and ask everything twice.
    if (this.hangingUp) return;
    this.hangingUp = true;
    const engine = this.current.engine;
    if (engine !== null) {
      await engine.leaveChannel().catch(() => undefined);
      this.update({ engine: null });
      await engine.release().catch(() => undefined);
    }
    const doctor = this.current.credentials?.isDoctor ?? false;
    const completed = await this.completeCallWithRetry();
    const { exits } = this;
    if (completed) {
      refreshAppointmentViews(this.deps.store, this.deps.appointmentId, { doctor });
      if (!this.mounted) return;
      if (doctor) {
        await this.askForClinicalNote();
        if (!this.mounted) return;
        const write = await askToIssuePrescription();
        if (!this.mounted) return;
        if (write) exits.replaceWithIssuePage();
        else exits.pop();
      } else {
        const held = this.deps.store.get(appointmentProvider(this.deps.appointmentId));
        await exits.rateDoctor(held.hasValue ? (held.value?.counterparty.name ?? null) : null);
        if (this.mounted) exits.pop();
      }
      return;
    }
    if (!this.mounted) return;
    if (doctor) {
      refreshAppointmentViews(this.deps.store, this.deps.appointmentId);
      exits.goToDoctorDetail();
    } else {
      exits.pop();
    }
  };

  private async completeCallWithRetry(): Promise<boolean> {
    const repository = this.deps.store.get(telemedicineRepositoryProvider);
    while (this.mounted) {
      const result = await settleResult(() => repository.endCall(this.deps.appointmentId));
      if (!this.mounted) return false;
      if (result.ok) return true;
      if (!(await askToFinishCallAgain(failureMessage(result.failure)))) return false;
    }
    return false;
  }

  private async askForClinicalNote(): Promise<void> {
    const saved = await showClinicalNoteEditorDialog({
      appointmentId: this.deps.appointmentId,
      existingNote: null,
      afterCall: true,
    });
    if (saved !== true) return;
    void invalidate(this.deps.store, appointmentProvider(this.deps.appointmentId));
    if (this.mounted) showSnack('Clinical note saved', { isSuccess: true });
  }

  /** The page has gone: the engine is released without waiting and without leaving first. */
  readonly dispose = (): void => {
    const engine = this.current.engine;
    if (engine === null) return;
    this.current = { ...this.current, engine: null };
    void engine.release().catch(() => undefined);
  };
}

/*
 * Takes one appointment's consultation from the checks before joining to the end of the call.
 * CallPage creates a single CallController, gives it the ways out of the page, subscribes to its
 * snapshot and picks the screen from it: preflight first, then the error screen, else the call
 * itself. The components below keep no state of their own; they draw from the snapshot and hand
 * taps back to controller methods. The exits have to be set before the controller needs them, and
 * the controller is disposed when the page goes away.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { useClosePage } from '@/core/router/use_close_page';
import { Routes } from '@/core/router/routes';
import { LOCAL_VIDEO, type RtcEngine } from '@/core/services/rtc_engine';
import { rtcServiceProvider } from '@/core/services/rtc_engine_provider';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppAvatar } from '@/core/widgets/app_avatar';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';

import { CallController, preflightFlag, type CallState } from './call_controller';
import { showRateDoctorSheet } from './rate_doctor_sheet';
import { appointmentProvider } from './telemedicine_providers';

export interface CallPageProps {
  appointmentId: string;
}

const CALL_BACKGROUND = AppColors.ink;

/** The appointment's voice or video consultation, for the patient and the doctor alike. */
export function CallPage({ appointmentId }: CallPageProps): React.JSX.Element {
  // The controller is a plain object and cannot use hooks, so the store and the mounted check are
  // fetched here and handed to it.
  const store = useStore();
  const isMounted = useMounted();
  const app = useAppNavigation();
  const pop = useClosePage(Routes.appointmentDetailPath(appointmentId));

  // The initialiser runs at mount and is skipped on later renders, so one controller lives as long
  // as the page. It stays bound to the first appointmentId: showing another appointment needs a
  // fresh mount, for example through a different key.
  const [controller] = useState(() => new CallController({ appointmentId, store, isMounted }));
  // The exits read the navigation of the moment the call ends.
  useEffect(() => {
    // This effect has no dependency list, so it runs after every render and replaces the closures
    // with ones holding the latest navigation and appointmentId. It also stands before the
    // preflight effect: React runs effects in the order they are declared, so at mount the exits
    // are in place before loadPreflight starts.
    controller.setExits({
      pop,
      goToDoctorDetail: () => app.go(Routes.doctorAppointmentDetailPath(appointmentId)),
      replaceWithIssuePage: () => app.go(Routes.doctorIssuePath(appointmentId)),
      rateDoctor: (doctorName) => showRateDoctorSheet(appointmentId, doctorName),
    });
  });
  // React calls subscribe and snapshot as bare functions, so both must work without a receiver.
  // The snapshot must also return the same object until something changes, because React compares
  // the references and a fresh object on each read would make it render again without end.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);

  useEffect(() => {
    // An effect may return only a cleanup function, so the promise is dropped with void instead of
    // being awaited; the outcome arrives through the snapshot.
    void controller.loadPreflight();
    // Returned uncalled as the cleanup: React runs dispose at unmount. It is passed without its
    // object, so it too must be bound.
    return controller.dispose;
  }, [controller]);

  const appointment = useAtomValue(appointmentProvider(appointmentId));
  // Null until the appointment has a value, and the page does not wait for it. Meanwhile the name
  // is "Consultation", the reason is hidden and the preflight treats the call as audio, so the
  // camera switch appears once a video appointment has arrived.
  const loaded = appointment.hasValue ? (appointment.value ?? null) : null;
  const displayName = loaded?.counterparty.name ?? 'Consultation';

  // Tested before the error, so the full-screen error cannot cover the preflight. A failed
  // connection check has its own field, preflightError, and is shown in place with a retry.
  if (state.showPreflight) {
    return (
      <Preflight
        controller={controller}
        state={state}
        displayName={displayName}
        video={loaded?.modality === 'video'}
        reason={loaded?.reason ?? null}
      />
    );
  }
  // Compared with null rather than by truthiness, so an empty message would still open the error
  // screen. The exit is looked up when the button is pressed, which picks up the closures set by
  // the latest render.
  if (state.error !== null) {
    return (
      <SafeAreaView style={styles.dark}>
        <ErrorState message={state.error} onBack={() => controller.exits.pop()} />
      </SafeAreaView>
    );
  }
  return <CallView controller={controller} state={state} displayName={displayName} />;
}

// The preflight.

interface PreflightProps {
  controller: CallController;
  state: CallState;
  displayName: string;
  /**
   * False also while the appointment is still loading, not just for an audio consultation.
   */
  video: boolean;
  reason: string | null;
}

/**
 * The status block shows the first case that holds: check running, check failed, window open,
 * window not open. Both retry actions call loadPreflight again, and the controller's next snapshot
 * moves the block to its new case. The camera switch needs a video appointment and previewReady;
 * the preview picture needs, on top of that, the camera switched on and an engine to draw from.
 */
function Preflight({ controller, state, displayName, video, reason }: PreflightProps): React.JSX.Element {
  const windowOpen = preflightFlag(state.preflight, 'join_window_open');
  // All four conditions must hold, otherwise the join button gets undefined instead of a handler.
  // During a repeated check preflightLoading is true, so joining stays closed until the new answer
  // is in, even if an earlier check had passed.
  const canJoin =
    !state.preflightLoading &&
    state.preflightError === null &&
    windowOpen &&
    preflightFlag(state.preflight, 'calling_available');
  // A reason of blanks such as "   " trims to nothing and hides the whole block, heading included.
  // The trimming serves this test alone; the text is shown as it was entered.
  const hasReason = reason !== null && reason.trim() !== '';
  return (
    <View style={styles.page} testID="call-preflight">
      <BuyerTopBar title="Before your consultation" />
      <ScrollView contentContainerStyle={styles.preflight}>
        <Text style={styles.name} accessibilityRole="header">
          {displayName}
        </Text>
        <Text style={styles.grey}>{video ? 'Video consultation' : 'Audio consultation'}</Text>
        {hasReason ? (
          <View style={styles.reason}>
            <Text style={styles.heading} accessibilityRole="header">
              Reason for visit
            </Text>
            <Text style={styles.body}>{reason}</Text>
          </View>
        ) : null}
        <View style={styles.status}>
          {state.preflightLoading ? (
            <ProgressBar indeterminate color={AppColors.ink} accessibilityLabel="Checking your connection" />
          ) : state.preflightError !== null ? (
            <>
              <Text style={styles.body}>{state.preflightError}</Text>
              <TextAction
                label="Try connection check again"
                onPress={() => void controller.loadPreflight()}
              />
            </>
          ) : windowOpen ? (
            <Text style={styles.ready}>Ready to join</Text>
          ) : (
            <>
              <Text style={styles.body}>The call is not open yet. Try again near your appointment time.</Text>
              <TextAction label="Check again" onPress={() => void controller.loadPreflight()} />
            </>
          )}
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Check your call settings
        </Text>
        <SwitchRow
          title="Microphone"
          subtitle={state.micOnAtJoin ? 'Your microphone will be on when you join' : 'You will join muted'}
          value={state.micOnAtJoin}
          onChange={controller.setMicOnAtJoin}
        />
        {video && state.previewReady ? (
          <SwitchRow
            title="Camera"
            subtitle={
              state.cameraOnAtJoin
                ? 'Your camera will be on when you join'
                : 'You will join with your camera off'
            }
            value={state.cameraOnAtJoin}
            onChange={(on) => void controller.setPreflightCamera(on)}
          />
        ) : null}
        {video && state.previewReady && state.cameraOnAtJoin && state.engine !== null ? (
          <LocalVideo engine={state.engine} style={styles.previewVideo} />
        ) : null}
        <Text style={styles.note}>
          Turn on the camera to check its preview. Your device may ask for microphone permission when you
          join.
        </Text>
        <View style={styles.join}>
          <BuyerPrimaryButton
            label="Join consultation"
            onPressed={canJoin ? () => void controller.startCall() : undefined}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The content is at least 48 high to give a comfortable touch target, and the negative left margin
 * offsets the button's inner padding so that the label lines up with the text above it.
 */
function TextAction({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={AppColors.link}
      style={styles.textAction}
      contentStyle={styles.tall}
    >
      {label}
    </Button>
  );
}

/**
 * The switch is controlled: its position comes from value, so a tap lasts only if onChange leads
 * to a snapshot with the new setting. Title and subtitle are repeated as accessibility label and
 * hint because the texts beside the switch are separate elements to a screen reader.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * The microphone row passes controller.setMicOnAtJoin directly, so that method must work when
   * called without its object.
   */
  onChange: (on: boolean) => void;
}): React.JSX.Element {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.grey}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        trackColor={{ true: AppColors.secondary, false: AppColors.outline }}
      />
    </View>
  );
}

/**
 * Serves the preflight preview. The in-call preview renders VideoView itself, inside a positioned
 * frame.
 */
function LocalVideo({ engine, style }: { engine: RtcEngine; style: object }): React.JSX.Element {
  // The view component is taken from the provider instead of being imported, so the service held
  // in the store decides how video is drawn.
  const { VideoView } = useAtomValue(rtcServiceProvider);
  return <VideoView engine={engine} canvas={LOCAL_VIDEO} style={style} />;
}

// The error state.

function ErrorState({ message, onBack }: { message: string; onBack: () => void }): React.JSX.Element {
  // The dark background comes from the SafeAreaView in CallPage, which is why the texts and the
  // button are white here.
  return (
    <View style={styles.errorState} testID="call-error">
      <Text style={styles.errorTitle} accessibilityRole="header">
        The call could not connect
      </Text>
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="text" onPress={onBack} textColor={AppColors.white} contentStyle={styles.tall}>
        Go back
      </Button>
    </View>
  );
}

// The call view.

function CallView({
  controller,
  state,
  displayName,
}: {
  controller: CallController;
  state: CallState;
  displayName: string;
}): React.JSX.Element {
  // Read before any branch, since hooks must run in the same order on each render, even in an
  // audio call that draws no video.
  const { VideoView } = useAtomValue(rtcServiceProvider);
  // The call goes by what its credentials allow, unlike the preflight, which goes by the
  // appointment's modality. Missing credentials count as no video, which hides the camera button
  // and both pictures.
  const video = state.credentials?.allowVideo === true;
  const engine = state.engine;
  // Compared with null because 0 is falsy and would otherwise read as nobody there. In an audio
  // call with remoteUid 42 this is false, so the avatar stays and the status below it says
  // "Connected". The null test made here is also what justifies the cast of remoteUid further
  // down.
  const remoteShown = video && state.remoteUid !== null && engine !== null;
  // The order of the layers matters, since later siblings are painted over earlier ones: remote
  // picture or avatar, own preview, name, controls and last the connecting overlay, which
  // therefore covers everything. In the avatar's status a present remote party wins over joined,
  // so "Waiting for" shows when this side is in the room alone, and "Calling…" before that.
  return (
    <SafeAreaView style={styles.dark} testID="call-view">
      <View style={styles.stack}>
        <View style={StyleSheet.absoluteFill}>
          {remoteShown ? (
            <VideoView
              engine={engine}
              canvas={{ uid: state.remoteUid as number, channelId: state.credentials?.room ?? '' }}
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <View style={styles.placeholder}>
              <AppAvatar name={displayName} size={120} />
              <Text style={styles.callName}>{displayName}</Text>
              {state.remoteUid !== null ? (
                <Text style={styles.callStatus}>Connected</Text>
              ) : state.joined ? (
                <>
                  <Text style={styles.callStatus}>{`Waiting for ${displayName} to join…`}</Text>
                  <Text style={styles.callHint}>This can take a few moments</Text>
                </>
              ) : (
                <Text style={styles.callStatus}>Calling…</Text>
              )}
            </View>
          )}
        </View>
        {video && state.cameraOn && engine !== null ? (
          <View style={styles.localPreview}>
            <VideoView engine={engine} canvas={LOCAL_VIDEO} style={StyleSheet.absoluteFill} />
          </View>
        ) : null}
        <View style={styles.topBar}>
          <Text style={styles.topBarText} accessibilityRole="header">
            {state.remoteUid === null ? `Calling ${displayName}` : `Connected with ${displayName}`}
          </Text>
        </View>
        <View style={styles.controls}>
          <CallControlButton
            label={state.muted ? 'Unmute' : 'Mute'}
            isActive={!state.muted}
            onPressed={() => void controller.toggleMute()}
          />
          {video ? (
            <CallControlButton
              label={state.cameraOn ? 'Turn camera off' : 'Turn camera on'}
              isActive={state.cameraOn}
              onPressed={() => void controller.toggleCam()}
            />
          ) : null}
          <CallControlButton label="End" isActive isDanger onPressed={() => void controller.hangUp()} />
        </View>
        {state.connecting ? (
          <View
            style={styles.overlay}
            testID="call-connecting"
            accessibilityLabel="Connecting"
            accessibilityRole="progressbar"
          >
            <ActivityIndicator color={AppColors.white} size="large" />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

export interface CallControlButtonProps {
  onPressed: () => void;
  /**
   * Serves as both the visible text and the accessibility label, so it has to name the action a
   * tap performs, such as "Unmute" while muted.
   */
  label: string;
  /**
   * Has no effect on the colour when isDanger is set.
   */
  isActive: boolean;
  isDanger?: boolean;
}

/** A control of the call: red when it ends something, white when on, pale grey when off. */
export function CallControlButton({
  onPressed,
  label,
  isActive,
  isDanger = false,
}: CallControlButtonProps): React.JSX.Element {
  // Danger is tested first, so End is red whatever isActive says. For the microphone, muted gives
  // isActive false and a pale grey button; unmuted gives white.
  const fill = isDanger ? AppColors.error : isActive ? AppColors.white : PALE_GREY;
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.control, { backgroundColor: fill, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={[styles.controlLabel, { color: isDanger ? AppColors.white : AppColors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because the component's body first runs
 * after the whole module has been evaluated.
 */
const PALE_GREY = '#C9D2DF';

/**
 * Some numbers depend on each other. The top bar's right inset of 142 is the preview's 16 from the
 * edge, its width of 110 and another 16 of space, so a long name wraps before it reaches the
 * preview; changing the preview's width means changing the inset too. Three controls at their
 * minimum need 3 × 84 + 2 × 20 + 2 × 12 = 316 in width, and flexWrap moves the last one down when
 * labels or a narrow screen need more. The control's radius of 26 is half its minimum height,
 * giving round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  preflight: { padding: 20, paddingBottom: 32, gap: 8 },
  name: { ...AppTypography.headlineMedium, color: AppColors.ink },
  grey: { ...AppTypography.bodySmall, color: AppColors.muted },
  body: { ...AppTypography.bodySmall, color: AppColors.ink },
  heading: { ...AppTypography.titleMedium, color: AppColors.ink, marginTop: 16 },
  reason: { gap: 4 },
  status: { marginTop: 16, minHeight: 24, justifyContent: 'center' },
  ready: {
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    fontSize: 15,
    lineHeight: 20,
    color: AppColors.secondary,
  },
  textAction: { alignSelf: 'flex-start', marginLeft: -12 },
  tall: { minHeight: 48 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 12 },
  switchText: { flex: 1, minWidth: 0 },
  switchTitle: { ...AppTypography.labelLarge, color: AppColors.ink },
  previewVideo: { height: 220, borderRadius: 12, overflow: 'hidden' },
  note: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 8 },
  join: { marginTop: 16 },
  dark: { flex: 1, backgroundColor: CALL_BACKGROUND },
  stack: { flex: 1 },
  errorState: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorTitle: { ...AppTypography.headlineMedium, color: AppColors.white, textAlign: 'center' },
  errorText: { ...AppTypography.bodySmall, color: AppColors.white, textAlign: 'center' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  callName: { ...AppTypography.headlineMedium, color: AppColors.white, textAlign: 'center', marginTop: 8 },
  callStatus: { ...AppTypography.bodySmall, color: AppColors.white, textAlign: 'center' },
  callHint: { ...AppTypography.bodySmall, color: 'rgba(255,255,255,0.75)', textAlign: 'center' },
  localPreview: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 110,
    height: 150,
    borderRadius: 12,
    overflow: 'hidden',
  },
  topBar: { position: 'absolute', top: 16, left: 16, right: 142 },
  topBarText: { ...AppTypography.titleMedium, color: AppColors.white },
  controls: {
    position: 'absolute',
    bottom: 28,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 20,
    paddingHorizontal: 12,
  },
  control: {
    minWidth: 84,
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlLabel: { ...AppTypography.labelLarge, textAlign: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(10,27,67,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Shows one care booking to a provider and carries out the workflow step that fits it.
 * `careWorkflowAction` picks at most one action from the booking and the viewer, the button hands
 * it to `useCareWorkflow`, and the outcome appears as a snack. After a successful step a revision
 * is bumped in the store so that booking reads can refresh; the card never edits the booking it
 * was given. Steps are asynchronous and the card may be gone when they end, so local state and
 * snacks are guarded by `isMounted`, while the bump is not.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { urlLauncherProvider } from '@/core/services/url_launcher';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard, CardDisplay, CardLayout, TappableCard } from '@/core/widgets/app_card';
import { showSnack } from '@/core/widgets/snack_host';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { careCommandKey } from '../domain/care_command_key';
import { ChipTone, SellerStatusChip } from '@/core/widgets/seller_status_chip';

import type { CareBooking } from '../domain/care_service';
import { bumpProviderCareBookingsRevision, careRemoteProvider } from './care_providers';
import { askVisitOutcome } from './complete_visit_dialog';
import { chooseCareProfessional } from './care_professionals_sheet';
import {
  MAPS_FAILED,
  NO_PRECISE_LOCATION,
  careStepMessage,
  careWorkflowAction,
  directionsUrl,
  isAssignedProfessional,
  type CareWorkflowAction,
} from './provider_care_workflow';

/** The key of one assignment attempt: a new one every time. */
export function careAssignKey(bookingPublicId: string): string {
  // The booking id is part of the key's prefix, so attempts on different bookings cannot share
  // one. In this code only the assign call passes such a key.
  return careCommandKey(`care-assign-${bookingPublicId}`);
}

/** Opens map directions to a booking's visit location, or says why it cannot. */
export function useOpenDirections(): (booking: CareBooking) => Promise<void> {
  const launcher = useAtomValue(urlLauncherProvider);
  const isMounted = useMounted();
  return useCallback(
    async (booking: CareBooking) => {
      // Without a usable URL the launcher is never called. The message is a plain snack rather
      // than an error, since nothing failed.
      const url = directionsUrl(booking.visitLocation);
      if (url === null) {
        showSnack(NO_PRECISE_LOCATION);
        return;
      }
      const opened = await launcher.openUrl(url);
      // Opening the map app is awaited, so the screen may have closed by now; the failure is then
      // dropped.
      if (!opened && isMounted()) showSnack(MAPS_FAILED, { isError: true });
    },
    [launcher, isMounted],
  );
}

export interface ProviderCareCardProps {
  booking: CareBooking;
  /**
   * Makes the whole card one pressable with a composed label. It has no effect together with
   * `compact`, which returns before it is looked at.
   */
  onTap?: () => void;
  /** The visit page's form: only the workflow button. */
  compact?: boolean;
}

/** One care booking on the provider side, with the one workflow step that fits it. */
export function ProviderCareCard({ booking, onTap, compact = false }: ProviderCareCardProps): React.JSX.Element {
  const user = useAtomValue(currentUserProvider);
  // Null when nobody is signed in. The same value decides which action is offered and whether the
  // visit location is shown.
  const viewer = user?.publicId ?? null;
  const action = careWorkflowAction(booking, viewer);
  const workflow = useCareWorkflow(booking);
  const openDirections = useOpenDirections();

  // While a step runs the progress bar takes the button's place, so the step cannot be pressed
  // again. Null means that no step fits this booking and viewer, and both layouts below have to
  // handle it.
  const button = workflow.busy ? (
    <ProgressBar indeterminate color={AppColors.link} style={styles.progress} accessibilityLabel="Working" />
  ) : action === null ? null : (
    <Button
      mode="contained"
      buttonColor={AppColors.ink}
      textColor={AppColors.white}
      onPress={() => void workflow.perform(action)}
      contentStyle={styles.tall}
      style={styles.primary}
    >
      {action.label}
    </Button>
  );

  // This return must stay below the hooks above, because React needs them called in the same order
  // on each render. With no step to offer, the compact card is still drawn, around an empty view.
  if (compact) {
    return (
      <AppCard testID="provider-care-card-compact">
        {button ?? <View />}
      </AppCard>
    );
  }

  const service = booking.serviceName ?? 'Care visit';
  const patient = booking.patientName ?? 'Patient';
  const time = booking.scheduledAt ? formatDate(booking.scheduledAt, 'EEE, d MMM · h:mm a') : null;
  const total = Currency.format(booking.totalCents);
  const professional = booking.assignment?.professionalName ?? null;
  // The location is shown only to the professional assigned to the booking. Other viewers get null
  // here and so no location box, even if the booking carries a location.
  const location = isAssignedProfessional(booking, viewer) ? booking.visitLocation : null;

  // Inside a tappable card its parts are read as the card's name; elsewhere as they are.
  const Display = onTap ? CardDisplay : View;
  const Box = onTap ? CardLayout : View;
  const display = (
    <Display style={styles.display}>
      <View style={styles.heading}>
        <Text style={styles.service}>{service}</Text>
        <SellerStatusChip label={booking.statusLabel} tone={ChipTone.calm} />
      </View>
      <View>
        <Text style={styles.caption}>Patient</Text>
        <Text style={styles.value}>{patient}</Text>
      </View>
      {time !== null ? (
        <View style={styles.line}>
          <MaterialCommunityIcons name="clock-outline" size={18} color={AppColors.muted} />
          <Text style={styles.lineText}>{time}</Text>
        </View>
      ) : null}
      <View style={styles.line}>
        <MaterialCommunityIcons name="cash-multiple" size={18} color={AppColors.muted} />
        <Text style={styles.lineText}>{`Total ${total}`}</Text>
      </View>
      {professional !== null ? (
        <View>
          <Text style={styles.caption}>Assigned professional</Text>
          <Text style={styles.value}>{professional}</Text>
        </View>
      ) : null}
    </Display>
  );
  // An imprecise location is titled "Visit area" and has no directions button; a precise one is
  // titled "Visit location" and has it.
  const locationBox =
    location !== null ? (
      <Box style={styles.locationBox}>
        <Text style={styles.locationTitle}>{location.isPrecise ? 'Visit location' : 'Visit area'}</Text>
        <Text style={styles.lineText}>{location.displayText}</Text>
        {location.isPrecise ? (
          <Button
            mode="outlined"
            icon="directions"
            textColor={AppColors.ink}
            onPress={() => void openDirections(booking)}
            contentStyle={styles.tall}
            style={styles.outlined}
          >
            Open directions
          </Button>
        ) : null}
      </Box>
    ) : null;
  const body = (
    <>
      {display}
      {locationBox}
      {button !== null ? <Box>{button}</Box> : null}
    </>
  );

  if (onTap) {
    // Missing parts are null and `filter(Boolean)` drops them, so no gaps are read out. With no
    // time, no professional and neither name set, the label is "Care visit", the status, "Patient
    // Patient" and the total, joined by commas. The visit location is not part of it.
    const label = [service, booking.statusLabel, `Patient ${patient}`, time, `Total ${total}`, professional && `Assigned professional ${professional}`]
      .filter(Boolean)
      .join(', ');
    return (
      <View testID="provider-care-card">
        <TappableCard onTap={onTap} accessibilityLabel={label} style={styles.card}>
          <CardLayout style={styles.inner}>{body}</CardLayout>
        </TappableCard>
      </View>
    );
  }
  return (
    <AppCard testID="provider-care-card">
      <View style={styles.innerFlat}>{body}</View>
    </AppCard>
  );
}

/** The card's busy flag and its steps, over the store and the card's life. */
function useCareWorkflow(booking: CareBooking) {
  const store = useStore();
  const isMounted = useMounted();
  const openDirections = useOpenDirections();
  const [busy, setBusy] = useState(false);

  const perform = async (action: CareWorkflowAction): Promise<void> => {
    // Read when the step is performed, not subscribed to, so a change of the remote does not
    // redraw the card.
    const remote = store.get(careRemoteProvider);
    const message = careStepMessage(action);
    switch (action.kind) {
      case 'confirm':
        await runCareStep(store, isMounted, setBusy, () => remote.confirm(booking.publicId), message);
        return;
      case 'accept': {
        // Held in a constant so that the null check still applies inside the callback below.
        // Without an assignment there is nothing to accept and the step ends silently.
        const assignment = booking.assignment;
        if (assignment === null) return;
        await runCareStep(store, isMounted, setBusy, () => remote.acceptAssignment(assignment.publicId), message);
        return;
      }
      case 'progress': {
        const shown = await runCareStep(store, isMounted, setBusy, () => remote.progress(booking.publicId, action.next), message);
        // Directions open only after the backend took the "en_route" step. `shown` was taken
        // before the reload began, so they still open if that reload removes this card in the
        // meantime.
        if (action.next === 'en_route' && shown) await openDirections(booking);
        return;
      }
      case 'complete': {
        // The dialog comes before the busy flag is set, so cancelling it or giving an empty
        // summary leaves the card as it was. The mounted check covers a card that went away while
        // the dialog was open.
        const summary = await askVisitOutcome();
        if (summary === null || summary === '' || !isMounted()) return;
        await runCareStep(store, isMounted, setBusy, () => remote.complete(booking.publicId, summary), message);
        return;
      }
      case 'assign':
        await assignProfessional(store, isMounted, setBusy, booking);
        return;
    }
  };

  return { busy, perform };
}

/**
 * Runs one step: busy meanwhile, then the revision bump and the success snack, or only the
 * error snack. True when it succeeded while the card was still shown: the reload that the bump
 * starts may take the card away before anything awaits again.
 */
export async function runCareStep(
  store: StoreRef,
  isMounted: () => boolean,
  setBusy: (busy: boolean) => void,
  call: () => Promise<unknown>,
  message: string,
): Promise<boolean> {
  setBusy(true);
  try {
    await call();
  } catch (e) {
    // A failed step does not bump the revision, so the button returns with the same action for
    // another try. If the card is gone, the error is not shown at all.
    if (isMounted()) {
      showSnack(failureMessage(e), { isError: true });
      setBusy(false);
    }
    return false;
  }
  // Must be read before the bump, which can unmount the card; read afterwards, a successful step
  // could lose its snack and report false.
  const shown = isMounted();
  // Done even when the card is gone, because the booking has changed for other readers of the
  // revision too.
  bumpProviderCareBookingsRevision(store);
  if (shown) {
    showSnack(message, { isSuccess: true });
    setBusy(false);
  }
  // False therefore means either a failure or a success that nobody was there to see; callers
  // cannot tell the two apart.
  return shown;
}

async function assignProfessional(
  store: StoreRef,
  isMounted: () => boolean,
  setBusy: (busy: boolean) => void,
  booking: CareBooking,
): Promise<void> {
  const remote = store.get(careRemoteProvider);
  // Busy covers the whole sequence, including the time the sheet is open, so a second assignment
  // cannot be started from this card.
  setBusy(true);
  try {
    // A booking that names no profession is offered nurses.
    const professionals = await remote.professionals(booking.requiredProfession ?? 'nurse');
    if (!isMounted()) return;
    const chosen = await chooseCareProfessional(professionals);
    // Closing the sheet without a choice sends nothing and shows no message. The `finally` below
    // still clears the busy flag on this early return.
    if (chosen === null) return;
    const userId = chosen.user_public_id;
    // Thrown inside the `try`, so it ends up as an error snack and no assign request is sent.
    if (typeof userId !== 'string') throw new TypeError('The professional has no user id.');
    await remote.assign(booking.publicId, userId, careAssignKey(booking.publicId));
    // Taken before the bump for the same reason as in `runCareStep`: the reload may remove the
    // card before the snack is decided.
    const shown = isMounted();
    bumpProviderCareBookingsRevision(store);
    if (shown) showSnack('Professional assigned', { isSuccess: true });
  } catch (e) {
    if (isMounted()) showSnack(failureMessage(e), { isError: true });
  } finally {
    if (isMounted()) setBusy(false);
  }
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 16, backgroundColor: AppColors.white, overflow: 'hidden' },
  inner: { padding: 16, gap: 12 },
  innerFlat: { gap: 12 },
  display: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  service: { ...AppTypography.titleMedium, color: AppColors.ink, flex: 1 },
  caption: { ...AppTypography.labelSmall, color: AppColors.muted },
  value: { ...AppTypography.bodySmall, color: AppColors.ink },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { ...AppTypography.bodySmall, color: AppColors.ink, flexShrink: 1 },
  locationBox: { backgroundColor: AppColors.inputFill, borderRadius: 12, padding: 12, gap: 6 },
  locationTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  tall: { minHeight: 48 },
  primary: { borderRadius: 999 },
  outlined: { borderRadius: 999, borderColor: AppColors.outline, alignSelf: 'stretch' },
  progress: { height: 4, borderRadius: 2 },
});

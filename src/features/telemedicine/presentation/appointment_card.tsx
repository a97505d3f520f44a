/*
 * Draws one consultation as a card and decides which next steps it offers. Pure functions turn the
 * appointment into words, colours and an ordered list of CardAction values, and AppointmentCard
 * renders that list through ActionView, which ties each kind to its callback. Which actions appear
 * is settled in appointmentActions, so the view code only draws them. The countdown pill is the
 * one part with a timer; everything else that depends on the time is worked out when the card
 * renders.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React, { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { NAIROBI_ZONE } from '@/core/utils/schedule_time';
import { AppAvatar } from '@/core/widgets/app_avatar';
import { AppButton, AppButtonVariant, type IconName } from '@/core/widgets/app_button';
import { CardDisplay, CardLayout, TappableCard } from '@/core/widgets/app_card';
import { BadgeStyle, StatusBadge } from '@/core/widgets/status_badge';
import type { Appointment } from '@/features/telemedicine/domain/appointment';

/** The words after an appointment or slot time. */
export function scheduleZoneLabel(timeZone: string | null | undefined): string {
  // An exact match on the zone name. Any other zone that is not empty is shown by its own name,
  // such as "Europe/London".
  if (timeZone === NAIROBI_ZONE) return 'Africa/Nairobi (East Africa Time, UTC+3)';
  if (timeZone === null || timeZone === undefined || timeZone === '') return 'the provider schedule time zone';
  return timeZone;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long until a consultation starts, or null when nothing is to be shown: ended or inactive
 * ones, and those a week or more ahead. Measured on the instant, not the doctor's wall clock.
 */
export function countdownLabel(appointment: Appointment, now: Date): string | null {
  if (!appointment.isActive) return null;
  const at = now.getTime();
  // Strictly later, so the exact end still counts as running. This has to come before the test on
  // the time left, which cannot tell a running consultation from one that is over.
  if (at > appointment.endsAt.getTime()) return null;
  // Milliseconds to the start; zero or negative once it has begun.
  const left = appointment.scheduledAt.getTime() - at;
  if (left <= 0) return 'Happening now';
  // The remainder is cut off, not rounded: 6 days 23 hours reads "in 6 days", while exactly 7 days
  // shows nothing.
  const days = Math.trunc(left / DAY_MS);
  if (days >= 7) return null;
  if (days >= 1) return `in ${days} day${days === 1 ? '' : 's'}`;
  // Less than a day is left here, so this lies between 0 and 23; 90 minutes gives "in 1 hr".
  const hours = Math.trunc(left / HOUR_MS);
  if (hours >= 1) return `in ${hours} hr${hours === 1 ? '' : 's'}`;
  const minutes = Math.trunc(left / MINUTE_MS);
  // Without this, the last 59 seconds would read "in 0 min".
  if (minutes < 1) return 'Starting now';
  return `in ${minutes} min`;
}

/**
 * Half of the smallest unit shown, so while polling runs a minute label is out of date by about 30
 * seconds at most.
 */
export const COUNTDOWN_REFRESH_MS = 30_000;

/** The live pill; it alone redraws on its own 30 s ticks, never the card around it. */
export function CountdownLabel({ appointment }: { appointment: Appointment }): React.JSX.Element | null {
  const poller = useLifecyclePoller();
  const isMounted = useMounted();
  // The number itself is never read. Raising it forces a render, and that render works out the
  // text from the current time.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // A changed appointment needs no new poll: the callback only asks for a redraw, and the redraw
  // reads the appointment from the current props.
  useEffect(() => {
    poller.beginLifecyclePolling(COUNTDOWN_REFRESH_MS, () => {
      // A tick that arrives after the pill has left the screen is dropped.
      if (isMounted()) tick();
    });
  }, [poller, isMounted]);
  const text = countdownLabel(appointment, new Date());
  // Comes after the hooks, because React needs the same hooks on every render. The poll stays set
  // up while nothing is drawn, so a consultation more than a week ahead gets its pill once fewer
  // than seven days are left.
  if (text === null) return null;
  // Compares with the exact words countdownLabel returns. If the wording changes there, it must
  // change here too, or a running consultation loses its teal pill.
  const now = text === 'Happening now';
  return (
    <View style={[styles.pill, now ? styles.pillNow : styles.pillSoon]} testID="countdown-label">
      <Text style={[styles.pillText, { color: now ? TEAL : AppColors.link }]}>{text}</Text>
    </View>
  );
}

/** The status pill's words and tone. */
export function appointmentStatusBadge(status: string): { label: string; style: BadgeStyle } {
  switch (status) {
    case 'confirmed':
      return { label: 'Confirmed', style: BadgeStyle.success };
    case 'in_progress':
      return { label: 'In call', style: BadgeStyle.info };
    case 'completed':
      return { label: 'Completed', style: BadgeStyle.muted };
    case 'cancelled':
      return { label: 'Cancelled', style: BadgeStyle.danger };
    case 'no_show':
      return { label: 'Missed', style: BadgeStyle.danger };
    // Takes every status without a case above, such as "awaiting_doctor", so the pill has words
    // for any value.
    default:
      return { label: 'Booked', style: BadgeStyle.info };
  }
}

const GREEN = '#0B7A5E';
const RED = '#B42318';
const GREY = AppColors.muted;
const BLUE = AppColors.link;
const TEAL = '#075F51';
const AMBER = '#B7791F';

/** The payment state's words and colour. */
export function paymentStateLabel(paymentStatus: string): { label: string; color: string } {
  switch (paymentStatus) {
    case 'paid':
      return { label: 'Paid', color: GREEN };
    case 'disputed':
      return { label: 'Disputed', color: RED };
    case 'refunded':
      return { label: 'Refunded', color: GREY };
    case 'failed':
      return { label: 'Payment failed', color: RED };
    // Covers "unpaid", "pending" and any other value, so an unfamiliar state reads as still to be
    // paid.
    default:
      return { label: 'Payment due', color: BLUE };
  }
}

/** What the page lets the card do; a missing callback hides its action in every state. */
export interface AppointmentCardCallbacks {
  /**
   * Also decides the frame: without it the card has no press area at all.
   */
  onOpen?: () => void;
  onJoin?: () => void;
  onCancel?: () => void;
  onReschedule?: () => void;
  /**
   * Also sets the priority. When it is given, an open payment hides the call; when it is left out,
   * as on the doctor's card, a joinable call shows whatever the payment state.
   */
  onPay?: () => void;
  /**
   * Hides only the invitation to rate; a rating already given still shows as stars.
   */
  onRate?: () => void;
  onDispute?: () => void;
  onViewPrescription?: () => void;
  onReviewCare?: () => void;
}

/** One part of the action area, top to bottom. */
export type CardAction =
  | { readonly kind: 'pay'; readonly label: string }
  | { readonly kind: 'holdNote'; readonly text: string }
  | { readonly kind: 'join'; readonly label: string }
  | { readonly kind: 'reviewCare' }
  | { readonly kind: 'careUnderReview' }
  | { readonly kind: 'viewPrescription' }
  | { readonly kind: 'rate' }
  | { readonly kind: 'stars'; readonly stars: number }
  | { readonly kind: 'dispute' }
  | { readonly kind: 'secondary'; readonly reschedule: boolean; readonly cancel: boolean };

/**
 * Review states that show a note instead of a button. "awaiting_patient_review" is not among them,
 * since that state calls for the patient's own answer.
 */
const UNDER_REVIEW = new Set(['complaint_under_review', 'staff_review_due']);

/** Reschedule and Cancel, when either is offered; null otherwise. */
export function secondaryRow(a: Appointment, c: AppointmentCardCallbacks): CardAction | null {
  // Two conditions for each button: the page must offer it and the appointment must allow it. A
  // call in progress whose start has passed can therefore offer Cancel without Reschedule.
  const reschedule = c.onReschedule !== undefined && a.canReschedule;
  const cancel = c.onCancel !== undefined && a.isActive;
  return reschedule || cancel ? { kind: 'secondary', reschedule, cancel } : null;
}

/**
 * The action area: the first case that applies decides (payment, then joining, then an open
 * appointment, then a completed one).
 */
export function appointmentActions(a: Appointment, c: AppointmentCardCallbacks, now: Date = new Date()): CardAction[] {
  const out: CardAction[] = [];
  // Skips null, so a secondary row with nothing to offer leaves no empty entry in the list.
  const push = (action: CardAction | null) => {
    if (action !== null) out.push(action);
  };
  // Tested before joining, so an unpaid appointment that is already joinable shows Pay and no call
  // button.
  if (c.onPay !== undefined && a.needsPayment) {
    // The fee is in cents: 150000 becomes "Pay KES 1,500.00".
    out.push({ kind: 'pay', label: `Pay ${Currency.format(a.feeCents)}` });
    // At the exact end of the hold the sentence is already gone. No timer watches it, so on an
    // open card it disappears with the next render after that moment.
    if (a.holdExpiresAt !== null && a.holdExpiresAt.getTime() > now.getTime()) {
      out.push({
        kind: 'holdNote',
        text: `Your slot is held until ${formatDate(a.holdExpiresAt, 'h:mm a')} — after that it opens up to others.`,
      });
    }
    push(secondaryRow(a, c));
    return out;
  }
  // The call stands alone: a joinable appointment shows neither Reschedule nor Cancel next to it.
  if (c.onJoin !== undefined && a.isJoinable) {
    return [{ kind: 'join', label: a.modality === 'video' ? 'Join video call' : 'Join call' }];
  }
  if (a.status !== 'completed') {
    // This guard covers Reschedule too; secondaryRow itself ties only Cancel to isActive. A
    // cancelled or missed appointment therefore ends with an empty list.
    if (a.isActive) push(secondaryRow(a, c));
    return out;
  }
  // From here on the appointment is completed and the cases add up instead of excluding each
  // other. The order of the pushes is the order on screen.
  if (a.needsCareApproval && c.onReviewCare !== undefined) out.push({ kind: 'reviewCare' });
  if (a.patientReviewStatus !== null && UNDER_REVIEW.has(a.patientReviewStatus)) out.push({ kind: 'careUnderReview' });
  if (c.onViewPrescription !== undefined && a.prescription !== null) out.push({ kind: 'viewPrescription' });
  // Null means not rated yet. A rating that exists is shown even when the page gives no onRate.
  if (a.ratingStars === null) {
    if (c.onRate !== undefined) out.push({ kind: 'rate' });
  } else out.push({ kind: 'stars', stars: a.ratingStars });
  if (c.onDispute !== undefined && a.canDispute) out.push({ kind: 'dispute' });
  return out;
}

function startText(a: Appointment): string {
  const pattern = 'EEE d MMM · h:mm a';
  // The wall clock value carries the doctor's local hours in its UTC fields, so it must be
  // formatted as UTC or the device's offset would shift it. A start at 06:00 UTC in Nairobi prints
  // as 9:00 AM. Without that value, the instant is printed in the device's own zone.
  return a.scheduledWallClock ? formatDate(a.scheduledWallClock, pattern, { utc: true }) : formatDate(a.scheduledAt, pattern);
}

function modalityIcon(modality: string): IconName {
  // Anything other than "video" counts as an audio call, the same rule the join label and the
  // card's modality words follow.
  return modality === 'video' ? 'video-outline' : 'phone-outline';
}

export interface AppointmentCardProps extends AppointmentCardCallbacks {
  appointment: Appointment;
  /** The patient's words; false: the doctor's icons. */
  patientView: boolean;
}

/** One appointment: with whom, its status and time, a countdown, the fee and the next step. */
export function AppointmentCard({ appointment: a, patientView, ...callbacks }: AppointmentCardProps): React.JSX.Element {
  const status = appointmentStatusBadge(a.status);
  // Trimming only tests for blank text: a specialty of spaces counts as missing, and any other is
  // shown exactly as it came. The reason below is treated the same way.
  const specialty = a.counterparty.specialty?.trim() ? a.counterparty.specialty : null;
  const when = `${startText(a)} · ${scheduleZoneLabel(a.timeZone)}`;
  const modalityText = a.modality === 'video' ? 'Video consultation' : 'Audio consultation';
  const reason = a.reason?.trim() ? a.reason : null;
  // Null for a free consultation, which removes the fee from both the spoken name and the card.
  const payment = a.feeCents > 0 ? paymentStateLabel(a.paymentStatus) : null;
  // The whole card as one spoken name, needed because its display parts are hidden from screen
  // readers. A new line of display text has to be added here as well, or it will not be announced.
  // Missing parts are null and filtered out, so no empty commas are left.
  const cardName = [
    a.counterparty.name,
    a.patientName ? `For ${a.patientName}` : null,
    specialty,
    status.label,
    modalityText,
    when,
    reason,
    payment ? `${Currency.format(a.feeCents)} · ${payment.label}` : null,
  ]
    .filter((p): p is string => p !== null)
    .join(', ');
  // Leaves now at its default, the time of this render.
  const actions = appointmentActions(a, callbacks);

  // Shared by both frames below. The action's kind serves as the React key, which works because
  // appointmentActions puts each kind in the list at most once; a list with two of a kind would
  // need another key.
  const content = (
    <>
      <CardDisplay style={styles.header}>
        <AppAvatar name={a.counterparty.name} size={44} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {a.counterparty.name}
          </Text>
          {a.patientName ? <Text style={styles.grey}>{`For ${a.patientName}`}</Text> : null}
          {specialty !== null ? <Text style={styles.grey}>{specialty}</Text> : null}
        </View>
        <StatusBadge label={status.label} style={status.style} />
      </CardDisplay>
      <CardDisplay style={styles.timeLine}>
        {patientView ? (
          <Text style={styles.timeText}>{modalityText}</Text>
        ) : (
          <MaterialCommunityIcons name={modalityIcon(a.modality)} size={16} color={AppColors.muted} aria-hidden />
        )}
        <Text style={styles.timeText}>{when}</Text>
        {a.isActive && a.isPaid ? <CountdownLabel appointment={a} /> : null}
      </CardDisplay>
      {reason !== null ? (
        <CardDisplay>
          <Text style={styles.reason} numberOfLines={2} ellipsizeMode="tail">
            {reason}
          </Text>
        </CardDisplay>
      ) : null}
      {payment !== null ? <PaymentLine appointment={a} patientView={patientView} /> : null}
      {actions.length > 0 ? (
        <CardLayout style={styles.actions}>
          {actions.map((action) => (
            <ActionView key={action.kind} action={action} patientView={patientView} callbacks={callbacks} />
          ))}
        </CardLayout>
      ) : null}
    </>
  );

  const frameStyle = [styles.card];
  // With nothing to open, the card is a plain box without a spoken name of its own. It keeps the
  // same testID as the pressable form, so both are found in the same way.
  if (callbacks.onOpen === undefined) {
    return (
      <View style={frameStyle} testID={`appointment-card-${a.publicId}`}>
        <View style={styles.inner}>{content}</View>
      </View>
    );
  }
  // The press area lies under the content, so the box that holds both carries the name.
  return (
    <View testID={`appointment-card-${a.publicId}`}>
      <TappableCard onTap={callbacks.onOpen} accessibilityLabel={cardName} style={frameStyle} testID={`open-${a.publicId}`}>
        <CardLayout style={styles.inner}>{content}</CardLayout>
      </TappableCard>
    </View>
  );
}

function PaymentLine({ appointment: a, patientView }: { appointment: Appointment; patientView: boolean }): React.JSX.Element {
  // The same function supplies the spoken name, so the words seen and heard agree. Its colour is
  // used for both the words and the doctor's cash icon.
  const state = paymentStateLabel(a.paymentStatus);
  return (
    <CardDisplay style={styles.paymentLine}>
      {patientView ? null : <MaterialCommunityIcons name="cash" size={16} color={state.color} aria-hidden />}
      <Text style={styles.grey}>{`${Currency.format(a.feeCents)} · `}</Text>
      <Text style={[styles.paymentState, { color: state.color }]}>{state.label}</Text>
    </CardDisplay>
  );
}

/**
 * Counted from 1 so that a position can be compared directly with the rating: for 4, positions 1
 * to 4 are filled and 5 is an outline.
 */
const STAR_POSITIONS = [1, 2, 3, 4, 5] as const;

function Stars({ stars, patientView }: { stars: number; patientView: boolean }): React.JSX.Element {
  if (patientView) return <Text style={styles.starsText}>{`${stars} out of 5`}</Text>;
  return (
    <View style={styles.starsRow} accessible aria-label={`Your rating: ${stars} out of 5`} testID="rating-stars">
      {STAR_POSITIONS.map((n) => (
        <View key={n} testID={n <= stars ? 'star-filled' : 'star-outlined'}>
          <MaterialCommunityIcons name={n <= stars ? 'star' : 'star-outline'} size={20} color={AMBER} />
        </View>
      ))}
      <Text style={styles.yourRating}>Your rating</Text>
    </View>
  );
}

function ActionView({
  action,
  patientView,
  callbacks: c,
}: {
  action: CardAction;
  patientView: boolean;
  /**
   * The same callbacks appointmentActions was given, so the callback behind each button is defined
   * whenever its action is in the list.
   */
  callbacks: AppointmentCardCallbacks;
}): React.JSX.Element {
  // Gives undefined for the patient, whose buttons carry words only; the doctor's get the named
  // icon.
  const icon = (name: IconName): IconName | undefined => (patientView ? undefined : name);
  // Each kind of CardAction has a case and there is no default. With strict null checks,
  // TypeScript then reports a newly added kind that is not drawn here.
  switch (action.kind) {
    case 'pay':
      return <AppButton label={action.label} onPressed={c.onPay} icon={icon('lock-open-variant-outline')} height={44} />;
    case 'holdNote':
      return <Text style={styles.grey}>{action.text}</Text>;
    case 'join':
      // The action carries no modality, so the icon is chosen from the label. The text must stay
      // identical to the one built in appointmentActions, or a video call would get the phone
      // icon.
      return (
        <AppButton
          label={action.label}
          onPressed={c.onJoin}
          icon={icon(action.label === 'Join video call' ? 'video-outline' : 'phone-outline')}
          height={44}
        />
      );
    case 'reviewCare':
      return (
        <AppButton
          label="Confirm care or report a problem"
          onPressed={c.onReviewCare}
          icon={icon('check-circle-outline')}
          height={44}
        />
      );
    case 'careUnderReview':
      // Only a note in both views: there is nothing to press while the report is being looked
      // into.
      return patientView ? (
        <Text style={styles.grey}>Care report under review</Text>
      ) : (
        <View style={styles.reviewRow}>
          <MaterialCommunityIcons name="face-agent" size={20} color={AppColors.muted} aria-hidden />
          <Text style={styles.grey}>Care report under review</Text>
        </View>
      );
    case 'viewPrescription':
      return (
        <AppButton
          label="View prescription"
          variant={AppButtonVariant.secondary}
          onPressed={c.onViewPrescription}
          icon={icon('receipt')}
          height={44}
        />
      );
    case 'rate':
      return (
        <AppButton
          label="Rate your doctor"
          variant={AppButtonVariant.secondary}
          onPressed={c.onRate}
          icon={icon('star-outline')}
          height={44}
        />
      );
    case 'stars':
      return <Stars stars={action.stars} patientView={patientView} />;
    case 'dispute':
      return (
        <View style={styles.disputeRow}>
          <Button mode="text" compact textColor={AppColors.muted} contentStyle={styles.textButton} onPress={c.onDispute}>
            Report a payment problem
          </Button>
        </View>
      );
    case 'secondary':
      // Either button can be missing but not both, because secondaryRow returns null in that case
      // and no such action is listed.
      return (
        <View style={styles.secondaryRow}>
          {action.reschedule ? (
            <Button
              mode="text"
              compact
              icon={patientView ? undefined : 'calendar-edit'}
              textColor={AppColors.link}
              contentStyle={styles.textButton}
              onPress={c.onReschedule}
            >
              Reschedule
            </Button>
          ) : null}
          {action.cancel ? (
            <Button
              mode="text"
              compact
              textColor={AppColors.error}
              labelStyle={styles.cancelLabel}
              contentStyle={styles.textButton}
              onPress={c.onCancel}
            >
              Cancel
            </Button>
          ) : null}
        </View>
      );
  }
}

/**
 * In card, overflow hidden clips the content to the rounded corners. In who, minWidth 0 lets the
 * name column shrink, so a long name is cut with an ellipsis instead of pushing the status badge
 * out of the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 16, backgroundColor: AppColors.white, overflow: 'hidden' },
  inner: { padding: 16, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  who: { flex: 1, minWidth: 0 },
  name: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 16, lineHeight: 22, color: AppColors.ink },
  grey: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.muted },
  timeLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  timeText: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 14, lineHeight: 20, color: AppColors.ink },
  reason: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.ink },
  paymentLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  paymentState: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, lineHeight: 20 },
  actions: { gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillNow: { backgroundColor: 'rgba(24,179,154,0.14)' },
  pillSoon: { backgroundColor: 'rgba(24,87,230,0.10)' },
  pillText: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, lineHeight: 18 },
  starsText: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, lineHeight: 20, color: AppColors.ink },
  starsRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  yourRating: { marginLeft: 8, fontFamily: AppFonts.inter400, fontSize: 14, lineHeight: 20, color: AppColors.muted },
  reviewRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  disputeRow: { alignItems: 'flex-start' },
  secondaryRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  textButton: { minHeight: 48 },
  cancelLabel: { fontFamily: AppFonts.inter600, fontWeight: '600' },
});

/*
 * Draws one delivery for the rider, as a compact row or a full card, and carries out the steps
 * that move it on. The full card calls one hook for its actions and passes the result to the
 * primary area, so both share the same busy and payment-check state. The delivery's next step
 * picks the primary button; a tap runs any dialog first, then the request, then the provider
 * refresh, and last the location sharing. Most steps go through a common runner, while payment has
 * its own path that ends in the same handover. Work may outlive the card, so anything shown or set
 * after an await is first checked against the card still being mounted.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { urlLauncherProvider } from '@/core/services/url_launcher';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { useCaller } from '@/core/utils/caller';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { SellerStatusChip } from '@/core/widgets/seller_status_chip';

import type { RiderRemoteDataSource } from '../data/rider_remote_data_source';
import type { RiderDelivery } from '../domain/rider_delivery';
import { awaitPayment } from './await_payment_dialog';
import { askDeliveryCode } from './delivery_code_dialog';
import { askFailureReason } from './delivery_failure_dialog';
import { checkParcels } from './parcel_check_sheet';
import { riderLocationServiceProvider, type RiderLocationService } from './rider_location_service';
import { riderDatasourceProvider, riderDeliveriesProvider, riderDeliveryProvider } from './rider_providers';
import {
  callsPharmacy,
  collectLabel,
  directionsTarget,
  directionsUrl,
  handoverLabel,
  itemsText,
  riderChip,
  riderHeadline,
  riderNextStep,
  RiderStep,
  sealedParcels,
} from './rider_view';
import { RiderNotice, RiderTextButton, riderStyles } from './rider_widgets';

export const INCOMPLETE_RECORD =
  'This delivery record is incomplete. Ask the pharmacy to refresh the assignment.';
const INCOMPLETE_HANDOVER =
  'This delivery record is incomplete. Ask the pharmacy to refresh the assignment before handover.';
/**
 * Begins with a full stop because it is appended to a success text: "Pickup started" becomes
 * "Pickup started. Location sharing could not be updated; status is saved."
 */
const LOCATION_NOT_SAVED = '. Location sharing could not be updated; status is saved.';
/**
 * These statuses hide the bottom row. "failed" and "returning" are not among them, so the rider
 * can still ask for help there.
 */
const FINISHED = new Set(['delivered', 'returned', 'cancelled']);
const AT_PHARMACY = new Set(['assigned', 'heading_to_pickup', 'arrived_pickup']);

export interface RiderDeliveryCardProps {
  delivery: RiderDelivery;
  /** "past" draws the compact row; anything else the full card. */
  scope: string;
  /** A tap on the title row (the lists open the delivery's page). */
  onTap?: () => void;
}

/** One delivery, and the one place where the rider moves it on. */
export function RiderDeliveryCard({ delivery, scope, onTap }: RiderDeliveryCardProps): React.JSX.Element {
  // The choice is between two components, not two branches of one, so a past row does not run the
  // hooks of the full card, and neither breaks the rule of a fixed hook order.
  return scope === 'past' ? (
    <CompactCard delivery={delivery} onTap={onTap} />
  ) : (
    <FullCard delivery={delivery} onTap={onTap} />
  );
}

/**
 * Drops null, false and empty parts before joining, so no separator is left dangling. "1 item",
 * false and "KES 250.00" give "1 item · KES 250.00". The false comes from conditions such as a fee
 * that is not above zero.
 */
function joined(parts: readonly (string | null | false)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
}

function CompactCard({
  delivery: d,
  onTap,
}: {
  delivery: RiderDelivery;
  onTap?: () => void;
}): React.JSX.Element {
  const chip = riderChip(d);
  const line = joined([
    d.deliveredAt ? formatDate(d.deliveredAt, 'd MMM, h:mm a') : null,
    itemsText(d.itemsCount),
    d.riderFeeCents > 0 && Currency.format(d.riderFeeCents),
  ]);
  // Without onTap the row is disabled and has no button role, so assistive technology does not
  // announce an action that would do nothing.
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      style={styles.compact}
      testID="rider-delivery-card"
    >
      <View style={styles.grow}>
        <Text style={styles.title}>{d.orderReference ?? d.publicId}</Text>
        <Text style={riderStyles.muted}>{line}</Text>
      </View>
      <SellerStatusChip label={chip.label} tone={chip.tone} />
    </Pressable>
  );
}

/** The card's steps, over the store, the delivery of the moment and the card's life. */
function useDeliveryActions(d: RiderDelivery) {
  // The store is kept so that steps can read and refresh providers outside rendering, including
  // after the card has unmounted.
  const store = useStore();
  const isMounted = useMounted();
  const dial = useCaller();
  const launcher = useAtomValue(urlLauncherProvider);
  // True while a request runs. It turns the primary button to loading and disables the bottom
  // row's buttons.
  const [busy, setBusy] = useState(false);
  // Set when the outcome of a payment is unknown: the read before the prompt failed, the request
  // failed, or the wait ran out. The next tap then checks instead of prompting again, which guards
  // against asking the customer twice. Only a check that gets an answer clears it.
  const [paymentCheckPending, setPaymentCheckPending] = useState(false);

  const ds = (): RiderRemoteDataSource => store.get(riderDatasourceProvider);
  const location = (): RiderLocationService => store.get(riderLocationServiceProvider);
  // Tests the mount at the moment of the call, so it must be used after the await and not around
  // it.
  const whileShown = (f: () => void) => {
    if (isMounted()) f();
  };
  const error = (text: string) => showSnack(text, { isError: true });
  // Refreshes without waiting, so a slow reload does not hold up the step. With no delivery id
  // there is no single delivery to refresh, and just the list is reloaded.
  const reloadActive = (deliveryId: string | null) => {
    void invalidate(store, riderDeliveriesProvider('active'));
    if (deliveryId !== null) void invalidate(store, riderDeliveryProvider(deliveryId));
  };

  /** The common runner of every step that changes the delivery. True when the change was saved. */
  const run = async (
    action: (deliveryId: string) => Promise<void>,
    successText: string,
    locationStep?: (deliveryId: string) => Promise<void>,
  ): Promise<boolean> => {
    const deliveryId = d.deliveryId;
    if (deliveryId === null) {
      error(INCOMPLETE_RECORD);
      return false;
    }
    setBusy(true);
    // The outer block exists for its finally. The inner one covers the save alone, so that a
    // location failure further down cannot be reported as a failed save.
    try {
      try {
        await action(deliveryId);
      } catch (e) {
        // A refusal may mean that the card shows an old status, so it is refreshed as well as
        // explained. The past list is left alone because nothing was saved.
        whileShown(() => {
          reloadActive(deliveryId);
          error(failureMessage(e));
        });
        return false;
      }
      // A saved step can finish the delivery and so move it from one list to the other, hence both
      // are reloaded.
      whileShown(() => {
        reloadActive(deliveryId);
        void invalidate(store, riderDeliveriesProvider('past'));
      });
      // Runs even when the card has gone: sharing must follow the saved status.
      let locationFailed = false;
      if (locationStep) {
        // The status is already saved at this point, so a failure is noted for the message and
        // goes no further.
        try {
          await locationStep(deliveryId);
        } catch {
          locationFailed = true;
        }
      }
      whileShown(() =>
        showSnack(successText + (locationFailed ? LOCATION_NOT_SAVED : ''), { isSuccess: true }),
      );
      // True even when the location step failed: the result speaks for the saved status only.
      return true;
    } finally {
      // Reached from the failed save as well as from success, so the button does not stay loading.
      whileShown(() => setBusy(false));
    }
  };

  const startPickup = async () => {
    // Checked here as well as in the runner, so that an incomplete record is refused before
    // location is prepared.
    if (d.deliveryId === null) return error(INCOMPLETE_RECORD);
    // Preparing location comes before the runner sets busy, and a second tap must be held off
    // meanwhile. The runner clears it at the end.
    setBusy(true);
    let ready = false;
    try {
      ready = await location().prepareForVisibleTaskStart();
    } catch {
      ready = false;
    }
    // Being unready does not stop the pickup. The runner then gets no location step, so it neither
    // shares nor adds the text about failed sharing.
    const saved = await run(
      (id) => ds().startPickup(id),
      'Pickup started',
      ready ? (id) => location().start(id, 'pickup') : undefined,
    );
    // Shown after the runner's own "Pickup started" snack, and only if the save went through, so
    // it does not cover a refusal.
    if (saved && !ready)
      whileShown(() => showSnack('Live location is unavailable; you can continue with status updates.'));
  };

  const confirmCollection = async () => {
    if (d.deliveryId === null) return error(INCOMPLETE_RECORD);
    // A known count must be confirmed by the rider in the sheet before anything is sent. The sheet
    // also receives a way to dial the pharmacy. With no count there is nothing to check against,
    // and the sheet is skipped.
    if (d.parcelCount !== null) {
      const ok = await checkParcels(d.parcelCount, () => void dial(d.pharmacyPhone));
      if (!ok || !isMounted()) return;
    }
    // Only a missing count becomes 1; a count of 0 would be sent as 0.
    const count = d.parcelCount ?? 1;
    await run(
      (id) => ds().confirmCollection(id, count),
      `Collected. Deliver to ${d.customerName ?? 'the customer'}.`,
      () => location().setLeg('customer'),
    );
  };

  // The shared end of each payment route: nothing due, already paid, paid during the wait, or paid
  // on a later check. Callers must have settled payment first, as it is not looked at here.
  const deliver = async () => {
    if (d.deliveryId === null) return error(INCOMPLETE_HANDOVER);
    const code = await askDeliveryCode();
    // The backend judges the code; an empty one is never sent.
    if (!code || !isMounted()) return;
    await run(
      (id) => ds().deliver(id, code),
      'Delivered — nice work!',
      (id) => location().stop({ deliveryId: id }),
    );
  };

  // Falls back to the public id when there is no delivery id. It is used for the read before a
  // prompt, for the later check and as the reader the wait dialog polls with.
  const loadPaymentStatus = () =>
    d.deliveryId !== null ? ds().getDeliveryById(d.deliveryId) : ds().getDelivery(d.publicId);

  // Reads the delivery afresh, asks the rider, sends the prompt, waits for payment, then hands
  // over. Each await is followed by a mount check, since the card may go while a dialog or request
  // is open.
  const collectPayment = async () => {
    let fresh: RiderDelivery;
    try {
      fresh = await loadPaymentStatus();
    } catch {
      whileShown(() => {
        setPaymentCheckPending(true);
        error('Could not confirm the current payment status. Check it before sending another prompt.');
      });
      return;
    }
    if (!isMounted()) return;
    // The card's own copy may be older than the payment. Reading first means that a customer who
    // has already paid gets no second prompt.
    if (fresh.isPaid) {
      if (d.deliveryId !== null) void invalidate(store, riderDeliveryProvider(d.deliveryId));
      return deliver();
    }
    const send = await showConfirmDialog({
      title: 'Prompt customer to pay?',
      message:
        `Lumora Vexa will send an M-Pesa request for ${Currency.format(d.amountDueCents)} to the customer’s ` +
        'phone. Do not collect cash or pay on their behalf.',
      confirmLabel: 'Send M-Pesa prompt',
      cancelLabel: 'Not yet',
    });
    if (!send || !isMounted()) return;
    // Busy covers the request alone. It is cleared before the wait dialog opens, and again on the
    // failing path, because this route does not pass through the runner.
    setBusy(true);
    try {
      await ds().requestPayment(d.publicId);
    } catch (e) {
      // The prompt may have gone out all the same: the next tap checks first.
      whileShown(() => {
        setPaymentCheckPending(true);
        error(failureMessage(e));
        setBusy(false);
      });
      return;
    }
    if (!isMounted()) return;
    setBusy(false);
    // Gets the reader rather than a result, so the dialog can call it for each poll. A false
    // answer means payment was not seen, not that it failed.
    const paid = await awaitPayment(loadPaymentStatus);
    if (!isMounted()) return;
    if (paid) {
      reloadActive(d.deliveryId);
      showSnack('Payment received!', { isSuccess: true });
      await deliver();
    } else {
      // The customer may still pay after the wait, so the next tap has to check before another
      // prompt can go out.
      setPaymentCheckPending(true);
      showSnack('Payment is still unconfirmed. Check status before another prompt.');
    }
  };

  const checkPaymentStatus = async () => {
    setBusy(true);
    let paid: boolean;
    try {
      // Only the paid flag of the fresh delivery is used here; the rest reaches the card through
      // the reload.
      paid = (await loadPaymentStatus()).isPaid;
    } catch (e) {
      // The pending flag is left set, so the next tap tries the check again instead of moving on
      // to a prompt.
      whileShown(() => {
        error(`Could not check payment status: ${failureMessage(e)}`);
        setBusy(false);
      });
      return;
    }
    if (!isMounted()) return;
    reloadActive(d.deliveryId);
    // Cleared for an unpaid answer too: the state is now known, and the next tap may offer a
    // prompt.
    setPaymentCheckPending(false);
    setBusy(false);
    if (paid) {
      showSnack('Payment received. Confirm the customer handover.', { isSuccess: true });
      await deliver();
    } else {
      showSnack('Payment is not confirmed. You can send another prompt after checking with the customer.');
    }
  };

  // The order matters. A delivery that is paid or owes nothing goes to the code even if a check is
  // pending. For 125000 cents unpaid, the first tap starts collection; if the wait runs out, the
  // second checks, and after an unpaid answer the third can prompt again.
  const completeHandover = async () => {
    if (d.isPaid || d.amountDueCents <= 0) return deliver();
    if (paymentCheckPending) return checkPaymentStatus();
    return collectPayment();
  };

  const fail = async () => {
    const reason = await askFailureReason();
    // Null means no reason was given back, and then nothing is recorded.
    if (reason === null || !isMounted()) return;
    await run(
      (id) => ds().reportFailure(id, reason),
      'Recorded — the pharmacy has been told',
      (id) => location().stop({ deliveryId: id }),
    );
  };

  const beginReturn = () =>
    run(
      (id) => ds().beginReturn(id),
      'Return started — take the package back to the provider',
      // Starts only where permission was given before: no prompt here.
      (id) => location().start(id, 'return'),
    );

  // Has no location step, so sharing carries on unchanged, but it still gets the runner's busy
  // state, refresh and messages.
  const notifyImHere = () => run((id) => ds().notifyImHere(id), 'The customer has been notified');

  const havingAProblem = () => {
    // Tested first, so a delivery not yet collected leads to a call to the pharmacy and not to the
    // failure dialog.
    if (AT_PHARMACY.has(d.status)) return dial(d.pharmacyPhone);
    if (d.atCustomer) return fail();
    return dial(d.pharmacyPhone);
  };

  const navigate = async () => {
    const target = directionsTarget(d);
    if (target === null) return error('The confirmed map pin is unavailable. Call the pharmacy for help.');
    // Opening maps can fail in two ways, by answering false or by rejecting, and each has its own
    // message.
    try {
      const opened = await launcher.openUrl(directionsUrl(target));
      if (!opened) whileShown(() => error('Could not open maps'));
    } catch {
      whileShown(() => error('Could not open maps. Call the pharmacy for directions.'));
    }
  };

  return {
    busy,
    paymentCheckPending,
    dial,
    startPickup,
    confirmCollection,
    completeHandover,
    beginReturn,
    notifyImHere,
    havingAProblem,
    navigate,
  };
}

function FullCard({
  delivery: d,
  onTap,
}: {
  delivery: RiderDelivery;
  onTap?: () => void;
}): React.JSX.Element {
  // Called once, here. A second call in the primary area would create separate busy and
  // payment-check states, and its button would no longer agree with the bottom row.
  const actions = useDeliveryActions(d);
  const step = riderNextStep(d);
  const chip = riderChip(d);
  // The label and the number dialled both follow this one value, so the button cannot name one
  // party and call the other.
  const toPharmacy = callsPharmacy(step);
  const finished = FINISHED.has(d.status);
  const { busy } = actions;
  const call = () => void actions.dial(toPharmacy ? d.pharmacyPhone : d.customerPhone);

  return (
    <View style={styles.card} testID="rider-delivery-card">
      <Pressable
        onPress={onTap}
        disabled={!onTap}
        accessibilityRole={onTap ? 'button' : undefined}
        style={styles.titleRow}
      >
        <View style={styles.grow}>
          <Text style={styles.headline}>{riderHeadline(d)}</Text>
          <Text style={riderStyles.muted}>
            {joined([
              d.orderReference ?? d.publicId,
              itemsText(d.itemsCount),
              d.riderFeeCents > 0 && Currency.format(d.riderFeeCents),
            ])}
          </Text>
        </View>
        <SellerStatusChip label={chip.label} tone={chip.tone} />
      </Pressable>

      <View style={styles.lines}>
        <Line label="Pick up" value={d.pharmacyName ?? 'Pharmacy'} />
        <Line label="Deliver to" value={d.dropoffText || 'See customer'} />
        <Line label="Customer" value={d.customerName ?? 'Customer'} />
        {d.parcelCount !== null ? <Line label="Parcels" value={sealedParcels(d.parcelCount)} /> : null}
        {d.deliveryNotes ? <Line label="Notes" value={d.deliveryNotes} /> : null}
        {d.status === 'failed' && d.deliveryFailureReason !== null ? (
          <Line label="Last attempt" value={d.deliveryFailureReason} />
        ) : null}
      </View>

      {d.amountDueCents > 0 ? (
        <RiderNotice
          text={`The customer pays ${Currency.format(d.amountDueCents)} by M-Pesa. Never take cash or pay for them.`}
        />
      ) : null}

      <View style={styles.buttons}>
        <View style={styles.grow}>
          <AppButton
            label={toPharmacy ? 'Call pharmacy' : 'Call customer'}
            icon="phone-outline"
            variant={AppButtonVariant.secondary}
            height={48}
            onPressed={call}
          />
        </View>
        <View style={styles.grow}>
          <AppButton
            label="Directions"
            icon="navigation-variant-outline"
            variant={AppButtonVariant.secondary}
            height={48}
            onPressed={() => void actions.navigate()}
          />
        </View>
      </View>

      <PrimaryArea delivery={d} step={step} actions={actions} />

      {finished ? null : (
        <View style={styles.bottom}>
          {d.atCustomer ? (
            <RiderTextButton
              label="Tell them I'm here"
              disabled={busy}
              onPress={() => void actions.notifyImHere()}
            />
          ) : (
            <View />
          )}
          <RiderTextButton
            label={d.atCustomer ? 'Can’t deliver' : 'Having a problem?'}
            color={d.atCustomer ? AppColors.error : AppColors.muted}
            disabled={busy}
            onPress={() => void actions.havingAProblem()}
          />
        </View>
      )}
    </View>
  );
}

function PrimaryArea({
  delivery: d,
  step,
  actions,
}: {
  delivery: RiderDelivery;
  step: RiderStep;
  actions: ReturnType<typeof useDeliveryActions>;
}): React.JSX.Element | null {
  // Gives the button steps the same busy state and test id. The handlers return promises, which
  // are deliberately not awaited; they deal with their own errors.
  const button = (label: string, onPress: () => unknown) => (
    <BuyerPrimaryButton
      label={label}
      loading={actions.busy}
      onPressed={() => void onPress()}
      testID="rider-primary"
    />
  );
  switch (step) {
    case RiderStep.startPickup:
      return button('Start pickup', actions.startPickup);
    case RiderStep.waitForPharmacy:
      return (
        <Text style={[riderStyles.muted, styles.centred]}>
          The pharmacy is packing. Collect when it is sealed.
        </Text>
      );
    case RiderStep.collect:
      return button(collectLabel(d), actions.confirmCollection);
    case RiderStep.handover:
      // The label and the handler both depend on the pending payment check, so "Check payment" is
      // shown exactly when a tap would check.
      return button(handoverLabel(d, actions.paymentCheckPending), actions.completeHandover);
    case RiderStep.startReturn:
      return button('Take it back to the pharmacy', actions.beginReturn);
    case RiderStep.returning:
      return (
        <Text style={[riderStyles.muted, styles.centred]}>
          Hand the sealed parcel to pharmacy staff to confirm the return.
        </Text>
      );
    // Steps with nothing for the rider to press, such as those of a delivered or cancelled
    // delivery, leave the area empty.
    default:
      return null;
  }
}

/**
 * The label has a fixed width so that the values of all rows start at the same edge; the value
 * takes the remaining width and wraps within it.
 */
function Line({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
  },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, minHeight: 48 },
  grow: { flex: 1 },
  title: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  headline: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 18,
    lineHeight: 24,
    color: AppColors.ink,
  },
  lines: { gap: 6 },
  line: { flexDirection: 'row', gap: 12 },
  lineLabel: {
    width: 92,
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 14,
    color: AppColors.muted,
  },
  lineValue: {
    flex: 1,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 14,
    color: AppColors.ink,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  centred: { textAlign: 'center' },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

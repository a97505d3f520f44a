/*
 * Shows the parts of a seller's order page that decide and track who carries the order: offering
 * it to a rider, delivering it oneself, locating or calling the rider, recording a returned
 * package and reconciling cash. The components take the order as a prop and send changes through
 * the orders notifier, then invalidate providers so the new state is loaded again instead of being
 * patched locally. Busy flags are local to each component, and handlers check isMounted after an
 * await before they set state or show a snack. Prompts are promises, and a null or false answer
 * ends the action before anything is sent. Wording and enabling rules sit in small pure functions
 * that the components call while rendering.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useFocusEffect } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Menu } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { useAppNavigation } from '@/core/router/navigation';
import { useClosePage } from '@/core/router/use_close_page';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { useCaller } from '@/core/utils/caller';
import { Currency } from '@/core/utils/currency';
import { AppAvatar } from '@/core/widgets/app_avatar';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppLoading } from '@/core/widgets/app_loading';
import { AppMenu } from '@/core/widgets/app_menu';
import { showAppDialog, showConfirmDialog } from '@/core/widgets/dialog_host';
import { PositionMap } from '@/core/widgets/position_map';
import { showSnack } from '@/core/widgets/snack_host';
import type { SellerOrder } from '@/features/seller/domain/seller_order';
import type { SellerRider } from '@/features/seller/domain/seller_rider';

import { SellerOrderSectionCard } from './seller_order_detail_page';
import { vehicleLabel } from './seller_rider_labels';
import {
  sellerOrderDetailProvider,
  sellerOrdersNotifierProvider,
  sellerRepositoryProvider,
  sellerRidersProvider,
  useSellerOrdersNotifier,
} from './seller_providers';

const ORDERS_FALLBACK = '/seller/orders';

/**
 * Reloads both the single order and the list, since a status change shows in both. The promises
 * are dropped with void, so callers carry on without waiting for the reload. Handlers also call
 * this after a failed request, so the page catches up if the order has changed in the meantime.
 */
function refreshOrder(store: StoreRef, publicId: string): void {
  void invalidate(store, sellerOrderDetailProvider(publicId));
  void invalidate(store, sellerOrdersNotifierProvider);
}

// Rider choice

export function riderItemText(r: SellerRider): string {
  // A count of zero or below reads as free. A rider with 2 active deliveries and the app who is
  // not available gets the name, the vehicle label, then "2 active", "App" and "Unavailable", in
  // that order.
  const load = r.activeDeliveries <= 0 ? ' · free' : ` · ${r.activeDeliveries} active`;
  return `${r.name} · ${vehicleLabel(r.vehicleType)}${load}${r.hasApp ? ' · App' : ''}${r.isAvailable ? '' : ' · Unavailable'}`;
}

/**
 * Both flags must hold. A rider who fails either one stays in the menu but cannot be picked.
 */
export const riderItemEnabled = (r: SellerRider): boolean => r.canReceiveOffers && r.isAvailable;

/**
 * Compares the menu choice with the rider already on the order. While an offer is out to rider 7,
 * choosing 7 gives the waiting text and choosing 9 gives "Send to another rider". With no choice,
 * or no offer out, the plain label is used.
 */
export function offerButtonLabel(offering: boolean, selectedId: number | null, orderRiderId: number | null): string {
  if (offering && selectedId !== null && selectedId === orderRiderId) return 'Waiting for rider response';
  if (offering && selectedId !== null) return 'Send to another rider';
  return 'Send delivery offer';
}

/**
 * Mentions self-delivery only when the next status is on_the_way, the same condition that shows
 * the "Deliver myself" button in SellerRiderAssignment.
 */
export function noRidersText(nextStatus: string): string {
  return nextStatus === 'on_the_way'
    ? 'You have no riders yet. Add a rider, or deliver this order yourself.'
    : 'You have no riders yet. Add one so you can dispatch this order when it’s ready.';
}

/** Own-delivery orders: offer to one of the pharmacy's riders, or deliver it. */
export function SellerOwnRiderChoice({ order }: { order: SellerOrder }): React.JSX.Element {
  const store = useStore();
  const value = useAtomValue(sellerRidersProvider);
  // The value is tested before the error, so if the provider holds both, the rider list stays on
  // screen rather than giving way to the retry row. An empty list counts as a value and is handled
  // by SellerRiderAssignment.
  if (value.hasValue && value.value !== undefined) return <SellerRiderAssignment order={order} riders={value.value} />;
  if (value.hasError) {
    return (
      <View style={styles.loadError} testID="seller-riders-load-error">
        <MaterialCommunityIcons name="alert-circle-outline" size={20} color={AppColors.error} aria-hidden />
        <Text style={styles.grey}>{"Couldn't load riders."}</Text>
        <Button onPress={() => void invalidate(store, sellerRidersProvider)}>Retry</Button>
      </View>
    );
  }
  return <AppLoading />;
}

/**
 * Has two layouts: with no riders it offers adding one or delivering in person, otherwise it shows
 * the rider menu and the offer button. The chosen id lives here and not in the order, so it can
 * differ from order.riderId until an offer is sent.
 */
export function SellerRiderAssignment({ order, riders }: { order: SellerOrder; riders: readonly SellerRider[] }): React.JSX.Element {
  const store = useStore();
  const notifier = useSellerOrdersNotifier();
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  // Set once: a reload of the order does not move the pharmacist's choice.
  const [selectedId, setSelectedId] = useState<number | null>(order.riderId);
  const [sending, setSending] = useState(false);
  const [delivering, setDelivering] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref rather than state, because the flag has to outlast the trip to the add-rider page and
  // changing it should not cause a render.
  const addOpened = useRef(false);

  // Runs whenever this screen gains focus, including the first time. The flag limits the rider
  // reload to a return from the add-rider page, and clearing it first means later focuses do not
  // reload again. useCallback keeps the effect stable; an inline function would make it run again
  // after every render.
  useFocusEffect(
    useCallback(() => {
      if (addOpened.current) {
        addOpened.current = false;
        void invalidate(store, sellerRidersProvider);
      }
    }, [store]),
  );

  const addRider = () => {
    // Must be set before navigating, so that the focus effect finds it when the user comes back.
    addOpened.current = true;
    navigation.open('/seller/riders/add');
  };

  // Moves the order to on_the_way with selfDelivery set, which tells this case apart from a rider
  // leaving with it. No rider id is sent.
  const deliverMyself = async () => {
    setDelivering(true);
    try {
      await notifier.advanceStatus(order.publicId, 'on_the_way', { selfDelivery: true });
      if (isMounted()) {
        void invalidate(store, sellerOrderDetailProvider(order.publicId));
        showSnack('Out for delivery — you’re delivering this one');
      }
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
    // Reached after success and failure alike, because the catch block swallows the error. Without
    // it the button would stay disabled after a failed attempt.
    if (isMounted()) setDelivering(false);
  };

  const sendOffer = async () => {
    // The button is already disabled without a choice; this check also narrows the id to a number
    // for assignRider.
    if (selectedId === null) return;
    setSending(true);
    try {
      await notifier.assignRider(order.publicId, selectedId);
      if (isMounted()) {
        refreshOrder(store, order.publicId);
        showSnack('Delivery offer sent to rider');
      }
    } catch (e) {
      if (isMounted()) {
        // Reloads on failure too, so the pharmacist decides the next step from the order's current
        // state. The menu choice is kept, which lets them retry or pick someone else.
        refreshOrder(store, order.publicId);
        showSnack(failureMessage(e), { isError: true });
      }
    }
    if (isMounted()) setSending(false);
  };

  // This early return has to stay below all the hooks. React needs the same hooks on every render,
  // and the list can go from empty to filled while this component is mounted.
  if (riders.length === 0) {
    const ready = order.nextStatus === 'on_the_way';
    return (
      <SellerOrderSectionCard title="Delivery">
        <Text style={styles.grey}>{noRidersText(order.nextStatus)}</Text>
        <View style={styles.row}>
          <Button mode="outlined" icon="account-plus" onPress={addRider} style={styles.flex}>
            Add a rider
          </Button>
          {ready ? (
            <Button
              mode="contained"
              icon="walk"
              buttonColor={AppColors.success}
              disabled={delivering}
              onPress={() => void deliverMyself()}
              style={styles.flex}
            >
              Deliver myself
            </Button>
          ) : null}
        </View>
      </SellerOrderSectionCard>
    );
  }

  const offering = order.deliveryStatus === 'offering';
  // Used for display only: null gives the "Choose a rider" text, while sending relies on
  // selectedId.
  const selected = riders.find((r) => r.id === selectedId) ?? null;
  // Blocks a repeat offer to the rider who is already being asked. With an offer out to rider 7
  // the button is disabled for 7, and picking 9 enables it again. This is the same test that gives
  // the waiting label in offerButtonLabel, so change the two together.
  const waiting = offering && selectedId !== null && selectedId === order.riderId;
  return (
    <SellerOrderSectionCard title={offering ? 'Rider offer awaiting acceptance' : 'Offer delivery to rider'}>
      <AppMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        label="Choose a rider"
        anchor={
          <Button
            mode="outlined"
            icon="menu-down"
            contentStyle={styles.dropdown}
            disabled={sending}
            accessibilityLabel={selected ? `Rider: ${riderItemText(selected)}` : 'Choose a rider'}
            onPress={() => setMenuOpen(true)}
          >
            {selected ? riderItemText(selected) : 'Choose a rider'}
          </Button>
        }
      >
        {riders.map((r) => (
          <Menu.Item
            key={r.id}
            title={riderItemText(r)}
            disabled={!riderItemEnabled(r)}
            onPress={() => {
              setSelectedId(r.id);
              setMenuOpen(false);
            }}
          />
        ))}
      </AppMenu>
      {offering ? <Text style={styles.grey}>The rider has the offer. You’ll see their response here.</Text> : null}
      <Button
        mode="contained"
        buttonColor={AppColors.link}
        contentStyle={styles.tall}
        disabled={selectedId === null || sending || waiting}
        accessibilityLabel={sending ? 'Sending offer' : undefined}
        onPress={() => void sendOffer()}
      >
        {sending ? <ActivityIndicator color="#FFFFFF" size="small" /> : offerButtonLabel(offering, selectedId, order.riderId)}
      </Button>
    </SellerOrderSectionCard>
  );
}

// Own delivery

export const DEFAULT_FAILURE_REASON = 'Delivery could not be completed';

/**
 * Resolves to the entered text, or to null when the user backs out. Callers must compare with null
 * and not test for truthiness, because in code mode an empty string is a real answer.
 */
function askText(title: string, body: string | null, hint: string, confirm: string, options: { code: boolean }): Promise<string | null> {
  return showAppDialog<string | null>((close) => <TextDialog close={close} title={title} body={body} hint={hint} confirm={confirm} code={options.code} />, null);
}

/**
 * One flag switches between a short numeric field and a multi-line reason, and also changes what a
 * blank entry means. Spaces alone become an empty string in code mode but DEFAULT_FAILURE_REASON
 * in reason mode, since the fallback applies only to the second branch of the conditional.
 */
function TextDialog({
  close,
  title,
  body,
  hint,
  confirm,
  code,
}: {
  /**
   * Null means the dialog was abandoned; a string means it was confirmed.
   */
  close: (v: string | null) => void;
  title: string;
  body: string | null;
  hint: string;
  confirm: string;
  code: boolean;
}): React.JSX.Element {
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>{title}</Dialog.Title>
      <Dialog.Content style={styles.dialogBody}>
        {body ? <Text style={styles.grey}>{body}</Text> : null}
        <TextInput
          value={text}
          onChangeText={setText}
          autoFocus
          accessibilityLabel={hint}
          placeholder={code ? undefined : hint}
          keyboardType={code ? 'number-pad' : 'default'}
          maxLength={code ? 4 : undefined}
          multiline={!code}
          numberOfLines={code ? 1 : 2}
          style={code ? styles.codeField : styles.reasonField}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(null)} textColor={AppColors.link}>
          {code ? 'Cancel' : 'Back'}
        </Button>
        <Button
          onPress={() => close(code ? text.trim() : text.trim() || DEFAULT_FAILURE_REASON)}
          textColor={code ? AppColors.ink : AppColors.error}
        >
          {confirm}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The footer while the pharmacy carries the order itself. */
export function SellerOrderFulfilmentAction({ order }: { order: SellerOrder }): React.JSX.Element {
  const store = useStore();
  const notifier = useSellerOrdersNotifier();
  const isMounted = useMounted();
  const closePage = useClosePage(ORDERS_FALLBACK);
  // Shared by both footer buttons, so a handover and a failure report cannot be sent at the same
  // time.
  const [busy, setBusy] = useState(false);

  // Common ending for both outcomes. On success it reloads the order, shows the message and leaves
  // the page; on error it reloads and stays, so the user can try again. The success argument only
  // picks the snack's style and has no effect on the request.
  const finish = async (status: string, extras: { deliveryCode?: string; reason?: string }, message: string, success: boolean) => {
    setBusy(true);
    try {
      await notifier.advanceStatus(order.publicId, status, extras);
      // If the user has already left, the rest is skipped, including closePage, so a late reply
      // does not trigger navigation.
      if (!isMounted()) return;
      refreshOrder(store, order.publicId);
      showSnack(message, success ? { isSuccess: true } : {});
      // Cleared before closing because this path returns early and never gets to the reset at the
      // end.
      setBusy(false);
      closePage();
      return;
    } catch (e) {
      if (isMounted()) {
        refreshOrder(store, order.publicId);
        showSnack(failureMessage(e), { isError: true });
      }
    }
    if (isMounted()) setBusy(false);
  };

  const advance = async () => {
    const label = order.nextStatusLabel;
    // The server checks the code; whatever was typed goes, even nothing.
    const code = await askText(
      'Confirm the handover',
      'Ask the customer for their 4-digit delivery code. It proves the order actually reached them.',
      'Delivery code',
      'Confirm delivered',
      { code: true },
    );
    // Only null stops here. Confirming with an empty field passes an empty string on as
    // deliveryCode. The mounted check covers the time the dialog was open.
    if (code === null || !isMounted()) return;
    // The target status comes from the order and is not fixed here, and its label doubles as the
    // success message.
    await finish(order.nextStatus, { deliveryCode: code }, label, true);
  };

  const reportFailure = async () => {
    const reason = await askText(
      'Delivery attempt failed?',
      null,
      'What happened? (e.g. customer unreachable)',
      'Record failure',
      { code: false },
    );
    // A confirmed reason is never blank, because the dialog has already put in the default text.
    if (reason === null || !isMounted()) return;
    // The last argument is false because the request may succeed while the delivery itself did
    // not, so the snack is shown without success styling.
    await finish('delivery_failed', { reason }, 'Recorded — send it out again or contact support', false);
  };

  return (
    <View style={styles.footer}>
      <Button
        mode="contained"
        buttonColor={AppColors.success}
        contentStyle={styles.tall}
        style={styles.rounded}
        labelStyle={styles.footerLabel}
        disabled={busy}
        onPress={() => void advance()}
      >
        {busy ? <ActivityIndicator color="#FFFFFF" size="small" /> : order.nextStatusLabel}
      </Button>
      <Button textColor={AppColors.secondary} disabled={busy} onPress={() => void reportFailure()}>
        {"Couldn't deliver?"}
      </Button>
    </View>
  );
}

// Rider card and where the rider is

export const riderCardSubtitle = (deliveryStatus: string | null): string =>
  deliveryStatus === 'arrived_pickup' ? 'At your counter' : 'Confirms pickup and parcels in their app';

/**
 * True only for the two pickup statuses. With any other status, or null, the rider card leaves out
 * the map button.
 */
export const showsWhereIsRider = (deliveryStatus: string | null): boolean =>
  deliveryStatus === 'heading_to_pickup' || deliveryStatus === 'arrived_pickup';

/**
 * The checked form of the location reply. Either coordinate can be null by itself, and a map needs
 * both.
 */
export interface IncomingRider {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly capturedAt: string | null;
  readonly freshness: string;
}

/**
 * Turns an untyped reply into an IncomingRider without throwing on missing or mistyped fields. A
 * location with latitude 12.5 and longitude "x" gives 12.5 and null, which leads to the
 * unavailable text instead of a map.
 */
export function readIncomingRider(data: Record<string, unknown>): IncomingRider {
  const raw = data.location;
  // In JavaScript typeof gives "object" for null and for arrays as well, so both are ruled out
  // before the cast. With loc null, the optional chaining below yields undefined and each location
  // field ends up null.
  const loc = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
  // Accepts finite numbers only. Numeric strings are not converted, NaN and infinities become
  // null, and 0 is kept as a valid coordinate.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  // Read from the top level of the reply, not from the location object, so it can be present even
  // when no position is.
  const freshness = typeof data.location_freshness === 'string' ? data.location_freshness : 'unavailable';
  return {
    latitude: num(loc?.latitude),
    longitude: num(loc?.longitude),
    capturedAt: typeof loc?.captured_at === 'string' ? loc.captured_at : null,
    freshness,
  };
}

/**
 * Any value other than the two known ones, including the default from readIncomingRider, reads as
 * unavailable.
 */
export function freshnessLine(freshness: string): string {
  if (freshness === 'recent') return 'Recent location';
  if (freshness === 'delayed') return 'Location is delayed';
  return 'Location unavailable';
}

/**
 * Coordinates are compared with null rather than tested for truthiness, so a position on the
 * equator or the prime meridian, where one value is 0, still gets a map. The freshness line
 * appears with or without a map.
 */
export function IncomingRiderContent({ rider }: { rider: IncomingRider }): React.JSX.Element {
  const { latitude, longitude } = rider;
  return (
    <View style={styles.dialogBody}>
      {latitude !== null && longitude !== null ? (
        <PositionMap
          position={{ latitude, longitude }}
          markerId="incoming-rider"
          markerTitle="Incoming rider"
          style={styles.map}
          testID="incoming-rider-map"
        />
      ) : (
        <Text style={styles.grey}>The rider’s live location is unavailable. Check the delivery status or contact the rider.</Text>
      )}
      <Text style={styles.ink}>{freshnessLine(rider.freshness)}</Text>
      {rider.capturedAt !== null ? <Text style={styles.grey}>{`Captured ${rider.capturedAt}`}</Text> : null}
    </View>
  );
}

/**
 * Fetches first and opens the dialog only once the reply is in, so a failure shows a snack and no
 * empty dialog. The dialog holds a single reading and does not follow the rider; opening it again
 * makes a new request. The store and the mounted check are passed in because this is a plain
 * function and cannot call hooks.
 */
export async function showIncomingSellerRider(store: StoreRef, order: SellerOrder, isMounted: () => boolean): Promise<void> {
  let data: Record<string, unknown>;
  try {
    data = await store.get(sellerRepositoryProvider).getIncomingRider(order.publicId);
  } catch (e) {
    if (isMounted()) showSnack(failureMessage(e), { isError: true });
    return;
  }
  // The request may outlast the card, and a dialog should not open over a page the user has moved
  // on to.
  if (!isMounted()) return;
  const rider = readIncomingRider(data);
  await showAppDialog<void>(
    (close) => (
      <View style={styles.incoming}>
        <Dialog.Title style={AppTypography.headlineSmall}>Incoming rider</Dialog.Title>
        <Dialog.Content>
          <IncomingRiderContent rider={rider} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>Close</Button>
        </Dialog.Actions>
      </View>
    ),
    undefined,
  );
}

export function SellerRiderCard({ order }: { order: SellerOrder }): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const dial = useCaller();
  // The avatar and the text both need a string, so a missing name becomes an empty one.
  const name = order.riderName ?? '';
  return (
    <View style={styles.riderCard} testID="seller-rider-card">
      <AppAvatar name={name} size={44} />
      <View style={styles.flex}>
        <Text style={styles.riderName}>{name}</Text>
        <Text style={styles.grey}>{riderCardSubtitle(order.deliveryStatus)}</Text>
      </View>
      {showsWhereIsRider(order.deliveryStatus) ? (
        <AppIconButton
          icon="map-search-outline"
          label="Where is the rider?"
          tooltip="Where is the rider?"
          onPress={() => void showIncomingSellerRider(store, order, isMounted)}
        />
      ) : null}
      <AppIconButton icon="phone" label="Call rider" tooltip="Call rider" onPress={() => void dial(order.riderPhone)} />
    </View>
  );
}

// Return receipt

export const RETURN_DISPOSITIONS = [
  { code: 'returned_to_provider', label: 'Received back at pharmacy' },
  { code: 'customer_retry_authorised', label: 'Customer retry authorised' },
  { code: 'damaged', label: 'Package returned damaged' },
  { code: 'manual_review', label: 'Needs manual review' },
] as const;

/**
 * Only a delivery that is still returning can be recorded. Once it has moved on with a disposition
 * of "damaged", the card is titled "Return recorded", shows "Package returned damaged" and has no
 * button. Without a matching code the text falls back to the prompt.
 */
export function returnReceiptTexts(order: SellerOrder): { title: string; text: string; canRecord: boolean } {
  const returning = order.deliveryStatus === 'returning';
  const label = RETURN_DISPOSITIONS.find((d) => d.code === order.returnDisposition)?.label;
  return {
    title: returning ? 'Return awaiting pharmacy receipt' : 'Return recorded',
    text: label ?? 'Confirm what happened to the package so this order can be resolved.',
    canRecord: returning,
  };
}

export function SellerReturnReceiptAction({ order }: { order: SellerOrder }): React.JSX.Element {
  const store = useStore();
  const notifier = useSellerOrdersNotifier();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const { title, text, canRecord } = returnReceiptTexts(order);

  const record = async () => {
    const deliveryId = order.deliveryPublicId;
    // The outcome is filed under the delivery's id, not the order's. Checking it before the dialog
    // opens avoids asking for an outcome that could not be sent.
    if (deliveryId === null || deliveryId === '') {
      showSnack('Delivery details are unavailable. Refresh and try again.', { isError: true });
      return;
    }
    // Each option closes the dialog with its own code, so one tap both chooses and submits; there
    // is no separate confirm step.
    const code = await showAppDialog<string | null>(
      (close) => (
        <>
          <Dialog.Title style={AppTypography.headlineSmall}>Record return outcome</Dialog.Title>
          <Dialog.Content>
            {RETURN_DISPOSITIONS.map((d) => (
              <Button key={d.code} onPress={() => close(d.code)} contentStyle={styles.option} textColor={AppColors.ink}>
                {d.label}
              </Button>
            ))}
          </Dialog.Content>
        </>
      ),
      null,
    );
    if (code === null || !isMounted()) return;
    setBusy(true);
    try {
      await notifier.completeDeliveryReturn(deliveryId, code);
      // Runs without a mounted check, unlike the snack below. The outcome has been accepted by
      // now, and invalidation works on the store rather than on this component, so other order
      // views can pick it up.
      refreshOrder(store, order.publicId);
      if (isMounted()) showSnack('Return outcome recorded', { isSuccess: true });
    } catch (e) {
      if (isMounted()) {
        refreshOrder(store, order.publicId);
        showSnack(failureMessage(e), { isError: true });
      }
    }
    if (isMounted()) setBusy(false);
  };

  return (
    <SellerOrderSectionCard title={title}>
      <Text style={styles.navy}>{text}</Text>
      {canRecord ? (
        <Button mode="contained" buttonColor={AppColors.link} contentStyle={styles.tall} disabled={busy} onPress={() => void record()}>
          {busy ? <ActivityIndicator color="#FFFFFF" size="small" /> : 'Record return outcome'}
        </Button>
      ) : null}
    </SellerOrderSectionCard>
  );
}

// Cash

export function cashCardText(order: SellerOrder): string {
  // All three amounts are printed as the order carries them, in cents until Currency formats them;
  // none is worked out here. A total of 2500 with 400 kept by the rider goes with 2100 owed.
  return `${order.riderName ?? 'The rider'} collected ${Currency.format(order.totalCents)} at the door. They keep ${Currency.format(order.deliveryFeeCents)} (their delivery pay) and owe you ${Currency.format(order.cashOwedCents)}.`;
}

/**
 * Uses the same cashOwedCents as the card and its button, so the seller confirms the figure they
 * have just read.
 */
export function cashDialogText(order: SellerOrder): string {
  return `Confirm ${order.riderName ?? 'the rider'} handed you ${Currency.format(order.cashOwedCents)} from this order. This marks the old balance as reconciled.`;
}

export function SellerOrderCashRemittanceCard({ order }: { order: SellerOrder }): React.JSX.Element {
  const store = useStore();
  const notifier = useSellerOrdersNotifier();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    const yes = await showConfirmDialog({
      title: 'Reconcile historical cash?',
      message: cashDialogText(order),
      cancelLabel: 'Not yet',
      confirmLabel: 'Yes, received',
    });
    // Declining, or leaving the page while the question is open, ends here before the busy flag is
    // set and before any request is made.
    if (!yes || !isMounted()) return;
    setBusy(true);
    try {
      await notifier.confirmCashReceived(order.publicId);
      if (isMounted()) {
        void invalidate(store, sellerOrderDetailProvider(order.publicId));
        showSnack('Historical cash reconciled', { isSuccess: true });
      }
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
    if (isMounted()) setBusy(false);
  };

  return (
    <SellerOrderSectionCard title="Historical cash reconciliation">
      <Text style={styles.grey}>{cashCardText(order)}</Text>
      <Button mode="contained" icon="cash-check" buttonColor={AppColors.success} disabled={busy} onPress={() => void confirm()}>
        {busy ? 'Saving…' : `Mark reconciled — ${Currency.format(order.cashOwedCents)}`}
      </Button>
    </SellerOrderSectionCard>
  );
}

/**
 * In dropdown, row-reverse moves the button's icon from before the label to after it, and
 * space-between pushes the two to opposite edges so the button looks like a select field. The flex
 * entry both grows and shrinks, which lets side-by-side buttons share a row and long rider names
 * wrap.
 */
const styles = StyleSheet.create({
  grey: { ...AppTypography.bodyMedium, color: AppColors.secondary },
  ink: { ...AppTypography.bodyMedium, color: AppColors.ink },
  navy: { ...AppTypography.bodyLarge, fontSize: 16, color: AppColors.ink },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  flex: { flexGrow: 1, flexShrink: 1 },
  loadError: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  dropdown: { minHeight: 48, flexDirection: 'row-reverse', justifyContent: 'space-between' },
  tall: { minHeight: 52 },
  rounded: { borderRadius: 16 },
  footer: { gap: 4 },
  footerLabel: { fontSize: 15, fontWeight: '600' },
  dialogBody: { gap: 8 },
  codeField: {
    fontSize: 20,
    fontWeight: '700',
    letterSpacing: 8,
    textAlign: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderColor: AppColors.secondary,
    color: AppColors.ink,
  },
  reasonField: { minHeight: 64, borderWidth: 1, borderColor: AppColors.secondary, borderRadius: 8, padding: 8, color: AppColors.ink },
  map: { height: 280 },
  incoming: { maxWidth: 480 },
  riderCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, backgroundColor: '#EAF2FB' },
  riderName: { ...AppTypography.titleSmall, fontSize: 15, fontWeight: '600', color: AppColors.ink },
  option: { minHeight: 48, justifyContent: 'flex-start' },
});

/*
 * Shows the riders held by sellerRidersProvider as a list in which each row can be removed, called
 * or switched between available and off. The page keeps no copy of the riders: changes go through
 * the notifier, and the rows follow the provider's value. Its own state is the set of ids whose
 * removal is in progress, which hides those rows meanwhile. Removal starts in SwipeToRemove, by
 * swipe, accessibility action or web button, and each of these ends in the page's remove, which
 * asks for confirmation before it calls the notifier.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, PanResponder, Platform, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { useCaller } from '@/core/utils/caller';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { showSnack } from '@/core/widgets/snack_host';
import type { SellerRider } from '@/features/provider_workspace/domain/seller_rider';
import { sellerRidersProvider, useSellerRidersNotifier } from '@/features/provider_workspace/presentation/seller_providers';

import { riderPendingLine, vehicleIcon, vehicleLabel } from './seller_rider_labels';

/**
 * Negative because the row moves left: a release at -100 asks for the removal, one at -95 lets the
 * row spring back.
 */
const SWIPE_TO_REMOVE = -96;

/**
 * The promise settles once the dialog is answered; remove goes on only with a truthy answer.
 */
const confirmRemove = (rider: SellerRider) =>
  showConfirmDialog({ title: `Remove ${rider.name}?`, message: 'This cannot be undone.', confirmLabel: 'Remove', destructive: true });

/** /seller/riders: the pharmacy's own riders. */
export function SellerRidersPage(): React.JSX.Element {
  const store = useStore();
  const value = useAtomValue(sellerRidersProvider);
  const notifier = useSellerRidersNotifier();
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  // A removed row leaves at once; a failed removal brings it back.
  const [removing, setRemoving] = useState<ReadonlySet<number>>(new Set());
  // Shared by the retry of AsyncBody and the pull to refresh; both discard the result, and the
  // outcome reaches the page through the provider's value.
  const reload = () => void invalidate(store, sellerRidersProvider);

  // Resolves to false when the answer was no or the page has gone, and to true once the call has
  // finished, even if it failed. SwipeToRemove waits for the promise but ignores the value.
  const remove = async (rider: SellerRider) => {
    if (!(await confirmRemove(rider)) || !isMounted()) return false;
    // Copies the set inside an updater: React skips a render when it gets the same Set object
    // back, and two removals may overlap, so each must build on the latest set.
    setRemoving((s) => new Set(s).add(rider.id));
    try {
      await notifier.deleteRider(rider.id);
      if (isMounted()) showSnack(`${rider.name} removed`);
    } catch (e) {
      // The error ends here, so the cleanup below runs after a failure as well as after a success.
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
    // Drops the id on both paths. From then on the provider's list alone decides whether the row
    // shows, which is how a rider whose removal failed comes back.
    if (isMounted()) {
      setRemoving((s) => {
        const next = new Set(s);
        next.delete(rider.id);
        return next;
      });
    }
    return true;
  };

  // Sends just the id, not the wanted position, and changes nothing locally. The switch follows
  // rider.isAvailable, so after a failure it still shows the old value beside the error message.
  const toggle = async (rider: SellerRider) => {
    try {
      await notifier.toggleAvailability(rider.id);
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
  };

  // The empty view depends on the full list, not the filtered one: while the sole rider is being
  // removed the list is blank, and "No riders yet" appears once the provider's list is empty.
  return (
    <View style={styles.page}>
      <BuyerTopBar title="Your riders" fallbackLocation="/seller/pharmacy" />
      <View style={styles.body}>
        <AsyncBody value={value} onRetry={reload}>
          {(riders) =>
            riders.length === 0 ? (
              <EmptyView icon="motorbike" title="No riders yet" message="Add your trusted riders for delivery" />
            ) : (
              <FlatList
                data={riders.filter((r) => !removing.has(r.id))}
                keyExtractor={(r) => `rider-${r.id}`}
                contentContainerStyle={styles.list}
                refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
                renderItem={({ item }) => (
                  <SwipeToRemove onRemove={() => remove(item)} name={item.name}>
                    <RiderTile rider={item} onToggle={() => void toggle(item)} />
                  </SwipeToRemove>
                )}
              />
            )
          }
        </AsyncBody>
      </View>
      <FAB icon="account-plus" label="Add Rider" style={styles.fab} onPress={() => navigation.open('/seller/riders/add')} />
    </View>
  );
}

/**
 * Swiped towards the start past a threshold, asks; the row springs back when the answer is no.
 * Screen readers get the same through the "Remove" action; the web has no swipe, so a button stands in.
 */
function SwipeToRemove({
  children,
  onRemove,
  name,
}: {
  children: React.ReactNode;
  onRemove: () => Promise<boolean>;
  name: string;
}): React.JSX.Element {
  // The responder below is built once and would hold on to the first onRemove. The page passes a
  // new closure on each render, so the ref is refreshed after every render to keep the gesture on
  // the current one.
  const latest = useRef(onRemove);
  useEffect(() => {
    latest.current = onRemove;
  });
  // The lazy initialiser gives the row one Animated.Value for its whole life; a new one on each
  // render would lose the position in the middle of a swipe.
  const [dx] = useState(() => new Animated.Value(0));
  // The handlers read the ref only when a gesture ends, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => {
    const back = () => Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      // Claims the touch only for a mainly horizontal move of more than 12, which leaves vertical
      // scrolling to the list: dx -20 with dy 5 is taken, dx -20 with dy 30 is not.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
      // Capped at 0, so a drag to the right leaves the row in place and the red band stays
      // covered.
      onPanResponderMove: (_, g) => dx.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_, g) => {
        // The row stays where it was released while the dialog is open and springs back when
        // onRemove resolves. After a confirmed removal it has already been filtered out of the
        // list by then.
        if (g.dx <= SWIPE_TO_REMOVE) void latest.current().then(back);
        else back();
      },
      onPanResponderTerminate: back,
    });
  });
  return (
    <View style={styles.swipe}>
      <View style={styles.band} aria-hidden>
        <MaterialCommunityIcons name="delete" size={24} color="#FFFFFF" />
      </View>
      <Animated.View
        style={[styles.front, { transform: [{ translateX: dx }] }]}
        accessibilityActions={[{ name: 'remove', label: 'Remove' }]}
        onAccessibilityAction={(e) => {
          // Calls the prop directly, as this handler is renewed on each render and needs no ref.
          // It leads to the same confirmation as the swipe.
          if (e.nativeEvent.actionName === 'remove') void onRemove();
        }}
        {...responder.panHandlers}
      >
        <View style={styles.text}>{children}</View>
        {Platform.OS === 'web' ? (
          <View style={styles.webRemove}>
            <AppIconButton icon="delete-outline" label={`Remove ${name}`} tooltip="Remove" onPress={() => void onRemove()} />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/** One rider; the switch shows what the server last said. */
export function RiderTile({ rider, onToggle }: { rider: SellerRider; onToggle: () => void }): React.JSX.Element {
  const dial = useCaller();
  const pending = riderPendingLine(rider);
  // An unknown type is shown as its raw text with the motorbike icon. The plate is added unless it
  // is null: a car with plate "AB 12" reads "Car · AB 12", and without one just "Car".
  const vehicle = vehicleLabel(rider.vehicleType);
  return (
    <View style={styles.tile} testID={`rider-${rider.id}`}>
      <View style={[styles.circle, rider.isAvailable ? styles.circleOn : styles.circleOff]}>
        <MaterialCommunityIcons
          name={vehicleIcon(rider.vehicleType) as 'motorbike'}
          size={22}
          color={rider.isAvailable ? AppColors.success : AppColors.secondary}
          aria-hidden
        />
      </View>
      <View style={styles.text}>
        <Text style={styles.name}>{rider.name}</Text>
        <Text style={styles.grey}>{rider.phone}</Text>
        <Text style={styles.grey}>{rider.vehiclePlate === null ? vehicle : `${vehicle} · ${rider.vehiclePlate}`}</Text>
        {pending === null ? null : <Text style={styles.amber}>{pending}</Text>}
      </View>
      <AppIconButton icon="phone" label={`Call ${rider.name}`} tooltip="Call" onPress={() => void dial(rider.phone)} color={AppColors.success} />
      <View style={styles.switchBox}>
        <Switch
          value={rider.isAvailable}
          onValueChange={onToggle}
          accessibilityLabel={`${rider.name} available`}
          trackColor={{ true: AppColors.success }}
        />
        <Text style={rider.isAvailable ? styles.on : styles.grey}>{rider.isAvailable ? 'Available' : 'Off'}</Text>
      </View>
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last row scroll clear of the floating button, which
 * lies over the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8FB' },
  body: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  swipe: { borderRadius: 12, overflow: 'hidden' },
  band: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.error,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  front: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  webRemove: { paddingHorizontal: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 12,
  },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  circleOn: { backgroundColor: '#E0F5F1' },
  circleOff: { backgroundColor: '#EEF1F5' },
  text: { flex: 1, gap: 2 },
  name: { ...AppTypography.titleSmall, fontWeight: '700', color: AppColors.ink },
  grey: { ...AppTypography.bodySmall, color: AppColors.secondary },
  amber: { ...AppTypography.bodySmall, color: '#8A5A00' },
  on: { ...AppTypography.bodySmall, color: '#0B7A68' },
  switchBox: { alignItems: 'center', minWidth: 56 },
});

/*
 * Draws the buyer's home tab and decides what its live order card says. `HomePage` reads the
 * session and the shopping location, and mounts `LiveOrderCard` for signed-in users. The card
 * passes the loaded orders through `liveOrder` to pick one, then through `liveOrderStage` to get
 * its label and bar. That order matters, because `liveOrderStage` does not check that an order is
 * still active. A pull to refresh triggers the shared providers again, and the page and its
 * sections redraw from those.
 */
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import type { IconName } from '@/core/widgets/app_button';
import { SearchPill, ServiceTile, TileGrid } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { featuredOffersProvider } from '@/features/catalog/presentation/catalog_providers';
import type { Order } from '@/features/orders/domain/order';
import { OrderStatus } from '@/features/orders/domain/order_status';
import { ordersProvider } from '@/features/orders/presentation/orders_providers';
import { nearbyPharmaciesProvider } from '@/features/pharmacies/presentation/pharmacy_providers';
import { shoppingCoordsProvider, shoppingLocationProvider } from '@/features/profile/presentation/shopping_location_providers';

import { BuyerHomeFeaturedOffers, BuyerHomeNearbyProviders } from './buyer_home_sections';

const LIVE_LABEL = '#075F51';
const LIVE_BAR = '#18B39A';
const LIVE_TRACK = '#E3EBF5';

/** "Good morning, Wanjiku": morning before 12, afternoon before 17, else evening. */
export function homeGreeting(hour: number, firstName?: string | null): string {
  const greeting = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  // Null, undefined and a name of spaces all end as the empty string, so the greeting never trails
  // a comma.
  const name = firstName?.trim() ?? '';
  return name === '' ? greeting : `${greeting}, ${name}`;
}

/** What the live order card says of an active order, and how far along the bar is. */
export function liveOrderStage(order: Order): { label: string; progress: number } {
  // The first match wins, so the order of these checks is part of the result. An order can meet
  // several at once, such as a confirmed one that has both a rider on the way to the pharmacy and
  // a rider search.
  const s = order.status;
  const d = order.delivery;
  if (s === OrderStatus.deliveryFailed) return { label: 'Delivery issue', progress: 0.8 };
  if (s === OrderStatus.onTheWay) return { label: 'Rider on the way', progress: 0.8 };
  if (s === OrderStatus.ready) return { label: 'Rider collecting', progress: 0.6 };
  // The delivery can be ahead of the order's own status, so it is asked before `preparing`. A
  // preparing order whose rider is at `arrived_pickup` gives "Rider collecting" at 0.6; with the
  // two lines swapped it would stay at "Pharmacy packing", 0.45.
  if (d.status === 'heading_to_pickup' || d.status === 'arrived_pickup') return { label: 'Rider collecting', progress: 0.6 };
  if (s === OrderStatus.preparing) return { label: 'Pharmacy packing', progress: 0.45 };
  // Must stay above the rider search check, or an unpaid order that already has a search would
  // read "Finding a rider".
  if (s === OrderStatus.pendingPayment) return { label: 'Awaiting payment', progress: 0.1 };
  // An open search sits at 0.25, slightly below the 0.3 of a confirmed order without one, so the
  // bar can step back when a search starts.
  if (d.riderSearch !== null) return { label: 'Finding a rider', progress: 0.25 };
  // Every status not matched above lands here, closed ones included, so callers must pass an
  // active order.
  return { label: 'Order confirmed', progress: 0.3 };
}

/** The newest active order, or null. */
export function liveOrder(orders: readonly Order[]): Order | null {
  // `filter` returns a new array, so the in-place sort below leaves the caller's readonly list as
  // it was.
  const active = orders.filter((o) => o.status.isActive);
  // Newest first. Orders placed at the same instant keep their list order, since the sort is
  // stable.
  active.sort((a, b) => b.placedAt.getTime() - a.placedAt.getTime());
  return active[0] ?? null;
}

/**
 * `go` selects `navigation.go` over `navigation.open` for that tile. Titles double as React keys,
 * so they must stay unique.
 */
const TILES: readonly { icon: IconName; title: string; path: string; go?: true }[] = [
  { icon: 'pill', title: 'Medicines', path: '/medicines', go: true },
  { icon: 'stethoscope', title: 'See a doctor', path: '/care/clinicians/doctor' },
  { icon: 'home-outline', title: 'Home nursing', path: '/care/clinicians/nurse' },
  { icon: 'needle', title: 'Vaccines', path: '/vaccines' },
  { icon: 'file-upload-outline', title: 'Upload prescription', path: '/prescriptions/upload' },
  { icon: 'heart-outline', title: 'Care services', path: '/care/services' },
];

/** The buyer's first tab: greeting, live order, search, services, nearby pharmacies and offers. */
export function HomePage(): React.JSX.Element {
  // The store itself is needed so that `refresh` can read values at the moment of the pull,
  // without the page subscribing to them.
  const store = useStore();
  const navigation = useAppNavigation();
  const user = useAtomValue(currentUserProvider);
  // Checked along with the user: a first name still held while signed out is not shown in the
  // greeting.
  const signedIn = useAtomValue(authNotifierProvider);
  const location = useAtomValue(shoppingLocationProvider);

  // Starts the reloads and waits for none of them. The control is given `refreshing={false}`, so
  // its spinner does not follow their progress.
  const refresh = () => {
    void store.set(featuredOffersProvider);
    // The nearby list is kept per coordinates, so they are read now; older ones would reload a
    // list the page no longer shows.
    void store.set(nearbyPharmaciesProvider(store.get(shoppingCoordsProvider)));
    // Signed out, the pull must not ask for orders.
    if (store.get(authNotifierProvider)) void store.set(ordersProvider);
  };

  // Mounting the card just for signed-in users also keeps `ordersProvider` from being read here
  // while signed out, as the card is what subscribes to it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      testID="home-page"
    >
      {/* The hour is read when drawn; nothing redraws it on the hour. */}
      <BuyerPageHeader
        title={homeGreeting(new Date().getHours(), signedIn ? user?.firstName : null)}
        subtitle={location.fromAddress ? `Delivering to ${location.label}` : 'Set your delivery area'}
        onSubtitlePress={() => navigation.open('/profile/addresses')}
      />
      {signedIn ? <LiveOrderCard /> : null}
      <View style={styles.inset}>
        <SearchPill hint="Search medicines or care" onTap={() => navigation.open('/search')} />
      </View>
      <View style={styles.inset}>
        <TileGrid columns={3} testID="home-tiles">
          {TILES.map((t) => (
            <ServiceTile
              key={t.title}
              icon={t.icon}
              title={t.title}
              onTap={() => (t.go ? navigation.go(t.path) : navigation.open(t.path))}
            />
          ))}
        </TileGrid>
      </View>
      <BuyerHomeNearbyProviders />
      <BuyerHomeFeaturedOffers />
    </ScrollView>
  );
}

/**
 * Draws nothing unless the orders are loaded and one of them is active.
 */
function LiveOrderCard(): React.JSX.Element | null {
  const orders = useAtomValue(ordersProvider);
  const navigation = useAppNavigation();
  // Loading and failure both count as no orders. After a failed reload the card disappears, even
  // if an earlier value is still held.
  const order = liveOrder(orders.hasValue && !orders.hasError ? (orders.value ?? []) : []);
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (order === null) return null;
  const { label, progress } = liveOrderStage(order);
  // Counts order lines, not units: one line with quantity 3 reads "1 item".
  const lines = order.items.length;
  const from = `Order from ${order.pharmacyName} · ${lines} ${lines === 1 ? 'item' : 'items'}`;
  const code = order.delivery.deliveryCode;
  // The bar is hidden from screen readers, so the spoken label carries stage, source and code;
  // `filter(Boolean)` drops a missing code without leaving a stray comma. Rounding gives whole
  // percentages, 0.45 becoming 45%.
  return (
    <View style={styles.inset}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[label, from, code ? `Delivery code ${code}` : null].filter(Boolean).join(', ')}
        onPress={() => navigation.open(Routes.orderStatusPath(order.id))}
        style={styles.liveCard}
        testID="home-live-order"
      >
        <Text style={styles.liveLabel}>{label}</Text>
        <Text style={styles.liveFrom}>{from}</Text>
        <View style={styles.track} aria-hidden>
          <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} />
        </View>
        {code ? <Text style={styles.liveCode}>{`Delivery code ${code}`}</Text> : null}
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the track matters: the bar has square ends and gets its rounded shape by
 * being clipped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 24, gap: 12 },
  inset: { paddingHorizontal: 20 },
  liveCard: {
    backgroundColor: '#F4F8FC',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 14,
    gap: 6,
  },
  liveLabel: { fontFamily: AppFonts.inter600, fontSize: 15, fontWeight: '600', color: LIVE_LABEL },
  liveFrom: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink },
  track: { height: 4, borderRadius: 2, backgroundColor: LIVE_TRACK, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: LIVE_BAR },
  liveCode: { fontFamily: AppFonts.inter400, fontSize: 13, color: AppColors.muted },
});

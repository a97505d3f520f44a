/*
 * Shows a buyer where the rider was last seen, as a card that holds nothing but an open or closed
 * flag. While it is open, the inner component reads the order's tracking sample from a jotai
 * provider and starts a poller that writes to the same provider, which is how a newer sample
 * arrives. The async wrapper chooses between spinner, error note and sample. The sample view then
 * decides from freshness and coordinates whether there is a map to draw. Closing flips the flag,
 * which unmounts everything that fetches.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { AsyncBody } from '@/core/widgets/async_body';
import { PositionMap } from '@/core/widgets/position_map';
import type { DeliveryTracking } from '@/features/orders/domain/delivery_tracking';

import { orderTrackingProvider } from './orders_providers';

/**
 * 30,000 ms is 30 seconds. It is exported so that code outside can refer to the same interval.
 */
export const TRACKING_POLL_MS = 30_000;

/** The heading over a sample, by how fresh the backend says it is. */
export function freshnessHeading(freshness: string): string {
  // The match is exact and case-sensitive. A value other than these two strings falls through to
  // the unavailable heading, so a new backend state degrades to the cautious text instead of
  // failing.
  if (freshness === 'recent') return 'Recent rider location';
  if (freshness === 'delayed') return 'Rider location is delayed';
  return 'Rider location unavailable';
}

/**
 * The rider's last known position, on request. Closed it is one row; open it shows the latest
 * sample on a small map and fetches a new one every 30 seconds until it is closed.
 */
export function LiveTrackingCard({ orderId }: { orderId: string }): React.JSX.Element {
  // The flag lives in this component, so a card that is mounted anew starts closed and asks for no
  // position until the buyer presses the button.
  const [mapOpen, setMapOpen] = useState(false);
  return (
    <View style={styles.card} testID="live-tracking-card">
      {mapOpen ? (
        <OpenMap orderId={orderId} onClose={() => setMapOpen(false)} />
      ) : (
        <View style={styles.closedRow}>
          <Text style={styles.title}>Track your rider</Text>
          <Button mode="text" textColor={AppColors.link} onPress={() => setMapOpen(true)} style={styles.textButton}>
            Open map
          </Button>
        </View>
      )}
    </View>
  );
}

// Mounted only while the map is open: watching the sample loads a fresh one at once (it was
// released when the map closed), and unmounting ends the polling for good.
function OpenMap({ orderId, onClose }: { orderId: string; onClose: () => void }): React.JSX.Element {
  // One provider per order id, used below for reading, retrying and polling. All three must go
  // through the same one, or a poll would refresh a sample that nobody is watching.
  const provider = orderTrackingProvider(orderId);
  const tracking = useAtomValue(provider);
  const store = useStore();
  const poller = useLifecyclePoller();

  // The effect returns no cleanup of its own, because the hook that supplied the poller ends the
  // polling on unmount. A changed order id gives a new provider and starts polling again for that
  // one.
  useEffect(() => {
    poller.beginLifecyclePolling(TRACKING_POLL_MS, () => store.set(provider));
  }, [poller, store, provider]);

  return (
    <AsyncBody
      value={tracking}
      onRetry={() => store.set(provider)}
      loading={
        <View style={styles.loading}>
          <ActivityIndicator color={AppColors.ink} accessibilityLabel="Loading rider location" />
        </View>
      }
      renderError={() => (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          Live location is temporarily unavailable. Delivery status is still current.
        </Text>
      )}
    >
      {(sample) => <Sample sample={sample} onClose={onClose} />}
    </AsyncBody>
  );
}

function Sample({ sample, onClose }: { sample: DeliveryTracking; onClose: () => void }): React.JSX.Element {
  const { latitude, longitude, capturedAt, locationFreshness } = sample;
  // Compared with null and not by truthiness, because 0 is a real coordinate: latitude 0 with
  // longitude 37 lies on the equator and still gets a marker. One missing half is enough to show
  // the text instead.
  const located = latitude !== null && longitude !== null;
  return (
    <View style={styles.sample}>
      <Text style={styles.title}>{freshnessHeading(locationFreshness)}</Text>
      {located ? (
        <>
          <PositionMap
            position={{ latitude, longitude }}
            markerId="rider"
            markerTitle="Your rider"
            style={styles.map}
            testID="rider-map"
          />
          {locationFreshness === 'delayed' ? (
            <Text style={styles.note}>
              This sample is delayed. The marker shows where the rider was at the time shown below.
            </Text>
          ) : null}
          {capturedAt !== null ? (
            <Text style={styles.note}>{`Location captured ${formatDate(capturedAt, 'h:mm a')}`}</Text>
          ) : null}
        </>
      ) : (
        <Text style={styles.note}>Live location is unavailable right now. Delivery progress is still shown.</Text>
      )}
      <View style={styles.closeRow}>
        <Button mode="text" textColor={AppColors.link} onPress={onClose} style={styles.textButton}>
          Close map
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    padding: 16,
  },
  closedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...AppTypography.titleSmall, color: AppColors.ink, flexShrink: 1 },
  textButton: { minHeight: 48, justifyContent: 'center' },
  loading: { minHeight: 96, alignItems: 'center', justifyContent: 'center' },
  sample: { gap: 8 },
  map: { minHeight: 180, borderRadius: 12 },
  note: { ...AppTypography.bodySmall, color: AppColors.muted },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});

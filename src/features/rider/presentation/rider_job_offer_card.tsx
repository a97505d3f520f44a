/*
 * Shows one open delivery offer and lets the rider take it or turn it down. A one-shot timer
 * closes the offer at its expiry, and a shared busy flag blocks both actions while a request runs.
 * Accepting goes in a fixed order: prepare location while the card is visible, accept on the
 * server, then start the pickup share. Both outcomes end by reloading the job and active delivery
 * lists and showing a snack, provided the card is still mounted.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { showSnack } from '@/core/widgets/snack_host';

import type { RiderJobOffer } from '../domain/rider_delivery';
import { riderLocationServiceProvider } from './rider_location_service';
import { riderDatasourceProvider, riderDeliveriesProvider, riderJobsProvider } from './rider_providers';
import { offerLine } from './rider_view';
import { RiderTextButton, riderStyles } from './rider_widgets';

// setTimeout fires at once for a delay above this (about 24.8 days): a far expiry is re-armed.
const MAX_TIMER_MS = 2 ** 31 - 1;
// Red that stays readable on the card's pale fill.
const DARK_RED = '#B42318';

/** Marks the offer expired at its expiry: one timer, no ticking. */
function useExpired(expiresAt: Date): boolean {
  // Computed in the initializer, so an offer that is already past its expiry renders as expired
  // from the first frame instead of flashing an active button.
  const [expired, setExpired] = useState(() => expiresAt.getTime() <= Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      // Measured again on each run, because a long wait takes several timers. With 30 days left
      // (2,592,000,000 ms) the first timer is cut to 2,147,483,647 ms, then this runs again with
      // about 444,516,353 ms to go.
      const left = expiresAt.getTime() - Date.now();
      if (left <= 0) setExpired(true);
      else timer = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
    };
    arm();
    return () => {
      // The variable holds the latest timer armed, so clearing it also stops a chain that has been
      // re-armed.
      if (timer !== null) clearTimeout(timer);
    };
  }, [expiresAt]);
  return expired;
}

/**
 * Both lists are reloaded because accepting can move work from the offers into the active
 * deliveries. Neither reload is awaited, so the snack does not wait for them.
 */
const reloadOffersAndWork = (store: StoreRef) => {
  void invalidate(store, riderJobsProvider);
  void invalidate(store, riderDeliveriesProvider('active'));
};

/** One open offer of a delivery, to accept (which starts sharing the pickup leg) or decline. */
export function RiderJobOfferCard({ offer }: { offer: RiderJobOffer }): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const expired = useExpired(offer.expiresAt);
  const [busy, setBusy] = useState(false);
  const d = offer.delivery;
  const deliveryId = d.deliveryId;

  const accept = async () => {
    // The button is already disabled without an id; this check also narrows the type for the
    // location start below.
    if (deliveryId === null) return;
    setBusy(true);
    const location = store.get(riderLocationServiceProvider);
    // Two separate results: a refused permission leaves this false without an error, while
    // locationFailed records a throw. The final message changes for a throw alone.
    let ready = false;
    let locationFailed = false;
    try {
      ready = await location.prepareForVisibleTaskStart();
    } catch {
      locationFailed = true;
    }
    try {
      // Accepted whatever the location gave: status updates work without it.
      await store.get(riderDatasourceProvider).acceptOffer(offer.offerId);
    } catch (e) {
      // A failed accept reloads too, since the offer on screen may no longer match the server. The
      // return below keeps sharing from starting for a job that was not accepted.
      if (isMounted()) {
        reloadOffersAndWork(store);
        showSnack(failureMessage(e), { isError: true });
        setBusy(false);
      }
      return;
    }
    if (ready) {
      try {
        // Runs before the mounted check, so sharing starts even if the rider left the screen while
        // the accept was under way.
        await location.start(deliveryId, 'pickup');
      } catch {
        locationFailed = true;
      }
    }
    if (!isMounted()) return;
    reloadOffersAndWork(store);
    showSnack(
      locationFailed
        ? 'Job accepted. Location sharing is unavailable; status updates still work.'
        : 'Job accepted',
      {
        isSuccess: true,
      },
    );
    setBusy(false);
  };

  // Touches no location code. Success and failure both reload the lists, and if the card has gone
  // by then, the reload, snack and state change are all skipped.
  const decline = async () => {
    setBusy(true);
    try {
      await store.get(riderDatasourceProvider).declineOffer(offer.offerId);
      if (!isMounted()) return;
      reloadOffersAndWork(store);
      showSnack('Offer declined');
    } catch (e) {
      if (!isMounted()) return;
      reloadOffersAndWork(store);
      showSnack(failureMessage(e), { isError: true });
    }
    setBusy(false);
  };

  // Expiry disables both actions, while a missing delivery id disables accepting alone: such an
  // offer can still be declined or refreshed.
  return (
    <View style={styles.card} testID="rider-offer-card">
      <View style={styles.top}>
        <Text style={styles.caption}>New delivery offer</Text>
        <Text style={[styles.caption, expired ? styles.expired : null]}>
          {expired ? 'Expired' : `Until ${formatDate(offer.expiresAt, 'h:mm a')}`}
        </Text>
      </View>
      <Text style={styles.headline}>{offerLine(d)}</Text>
      <Text style={riderStyles.body}>{`Pick up · ${d.pharmacyName ?? 'Pharmacy'}`}</Text>
      <Text style={riderStyles.body}>{`Drop off · ${d.dropoffText || `${d.itemsCount} item delivery`}`}</Text>
      {deliveryId === null ? (
        <View>
          <Text style={styles.missing}>
            This offer is missing its delivery record, so it cannot be accepted yet.
          </Text>
          <View style={styles.left}>
            <RiderTextButton
              label="Refresh offer"
              disabled={busy}
              onPress={() => void invalidate(store, riderJobsProvider)}
            />
          </View>
        </View>
      ) : null}
      <BuyerPrimaryButton
        label="Accept delivery"
        loading={busy}
        onPressed={expired || deliveryId === null ? undefined : () => void accept()}
      />
      <View style={styles.centre}>
        <RiderTextButton
          label="Not now"
          color={AppColors.muted}
          disabled={busy || expired}
          onPress={() => void decline()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    gap: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.inputFill,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  caption: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, color: AppColors.muted },
  expired: { color: DARK_RED },
  headline: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 20,
    lineHeight: 26,
    color: AppColors.ink,
  },
  missing: {
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 20,
    color: DARK_RED,
  },
  left: { alignItems: 'flex-start' },
  centre: { alignItems: 'center' },
});

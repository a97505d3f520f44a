import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

import type { RiderDelivery } from '../domain/rider_delivery';

const POLL_MS = 3_000;
// Counted by polls, not by the clock: time in the background does not count.
const GIVE_UP_SECONDS = 90;

function AwaitPaymentDialog({
  read,
  close,
}: {
  read: () => Promise<RiderDelivery>;
  close: (paid: boolean) => void;
}): React.JSX.Element {
  const poller = useLifecyclePoller();
  const isMounted = useMounted();
  const elapsed = useRef(0);
  const [left, setLeft] = useState(GIVE_UP_SECONDS);
  // The host hands a new `close` on every drawing; the poll reads the latest.
  const latest = useRef({ read, close });
  useEffect(() => {
    latest.current = { read, close };
  });

  useEffect(() => {
    poller.beginLifecyclePolling(POLL_MS, async () => {
      elapsed.current += 3;
      if (elapsed.current >= GIVE_UP_SECONDS) {
        poller.stopLifecyclePolling();
        if (isMounted()) latest.current.close(false);
        return;
      }
      try {
        const fresh = await latest.current.read();
        if (fresh.isPaid && isMounted()) {
          poller.stopLifecyclePolling();
          latest.current.close(true);
          return;
        }
      } catch {
        // A failed read is tried again at the next poll, until the time is used up.
      }
      if (isMounted()) setLeft(GIVE_UP_SECONDS - elapsed.current);
    });
    // The poller stops itself when the dialog goes.
  }, [poller, isMounted]);

  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>Waiting for payment…</Dialog.Title>
      <Dialog.Content>
        <View style={styles.row}>
          <ActivityIndicator color={AppColors.link} accessibilityLabel="Waiting" />
          <Text style={[AppTypography.bodyMedium, styles.text]} accessibilityLiveRegion="polite">
            {`The customer should enter their M-Pesa PIN now. We will check the order until payment lands (${left}s).`}
          </Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} textColor={AppColors.link}>
          Close and check later
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Waits for the customer's M-Pesa payment, reading the delivery every 3 seconds for up to 90
 * counted seconds. True once it is paid; false when the time is used up or the rider closes it.
 * Taps outside and the system back leave it open.
 */
export function awaitPayment(read: () => Promise<RiderDelivery>): Promise<boolean> {
  return showAppDialog<boolean>((close) => <AwaitPaymentDialog read={read} close={close} />, false, {
    dismissable: false,
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  text: { flex: 1 },
});

/*
 * Loads one delivery by the id it is given and draws it under a top bar. The id selects an atom
 * whose value goes to AsyncBody and whose setter serves as the retry action, so trying again after
 * a failed read asks for the same delivery.
 */
import { useSetAtom } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useFreshOnOpen } from '@/core/providers/async_provider';
import { AppColors } from '@/core/theme/app_theme';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';

import { RiderDeliveryCard } from './rider_delivery_card';
import { riderDeliveryProvider } from './rider_providers';

/** /rider/deliveries/:deliveryId: one delivery and its full card, whatever its status. */
export function RiderDeliveryDetailPage({ deliveryId }: { deliveryId: string }): React.JSX.Element {
  const provider = riderDeliveryProvider(deliveryId);
  const value = useFreshOnOpen(provider);
  const refresh = useSetAtom(provider);
  // The scope stays "active" even for a finished delivery, because the card draws its compact row
  // for "past" and this page is meant to show the whole card.
  return (
    <View style={styles.page} testID="rider-delivery-detail-page">
      <BuyerTopBar title="Delivery" fallbackLocation="/rider" />
      <AsyncBody value={value} onRetry={refresh} showErrorIcon={false}>
        {(delivery) => (
          <ScrollView contentContainerStyle={styles.content}>
            <RiderDeliveryCard delivery={delivery} scope="active" />
          </ScrollView>
        )}
      </AsyncBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingVertical: 8 },
});

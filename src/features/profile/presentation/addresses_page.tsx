/*
 * Shows the buyer's saved addresses and starts adding, deleting and choosing the default. The page
 * reads the async state of `addressesProvider` and leaves the choice between list, empty view and
 * error to `AsyncBody`. Tiles keep no copy of the list: they call the provider's bound actions,
 * and the screen changes when the provider's list does.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { PageActionRow } from '@/core/widgets/page_action_row';

import type { Address } from '../domain/address';
import { showAddAddressSheet } from './add_address_sheet';
import { addressesProvider } from './addresses_providers';

/** The buyer's saved delivery addresses: add one pinned on the map, make one the default, delete one. */
export function AddressesPage(): React.JSX.Element {
  const addresses = useAtomValue(addressesProvider);
  // The same atom is read above and written here: setting it without a value loads the list again,
  // which is what the retry needs.
  const refresh = useSetAtom(addressesProvider);
  return (
    <View style={styles.page} testID="addresses-page">
      <BuyerTopBar title="Delivery addresses" />
      <PageActionRow label="Add address" onPressed={() => void showAddAddressSheet()} />
      <View style={styles.body}>
        <AsyncBody
          value={addresses}
          onRetry={refresh}
          errorTitle="Saved addresses could not be loaded."
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyView
              title="No addresses saved"
              icon="map-marker-outline"
              actionLabel="Add address"
              onAction={() => void showAddAddressSheet()}
            />
          }
        >
          {(list) => (
            <ScrollView contentContainerStyle={styles.list}>
              {list.map((a) => (
                <AddressTile key={a.id} address={a} />
              ))}
            </ScrollView>
          )}
        </AsyncBody>
      </View>
    </View>
  );
}

/** "line1, line2, city", leaving out the blank ones. */
export function addressLines(a: Address): string {
  // Blank means null, empty or only spaces. The trim serves the test alone, so a part that is kept
  // is joined with its own spaces. With line1 "Waiyaki Way", line2 null and city "Nairobi" the
  // result is "Waiyaki Way, Nairobi"; when all three are blank it is an empty string.
  return [a.line1, a.line2, a.city].filter((p): p is string => p !== null && p.trim() !== '').join(', ');
}

/**
 * One address with its actions. The `address` prop comes from the provider's list, so after a
 * successful delete the tile goes away because the list no longer holds its id, not through
 * anything done here.
 */
function AddressTile({ address }: { address: Address }): React.JSX.Element {
  const notifier = useNotifierActions(addressesProvider);
  const isMounted = useMounted();
  // Asks first, then deletes. The promise ends without rejecting when the repository refuses,
  // which matters because the button discards it with `void` and nobody else would handle a
  // rejection.
  const remove = async () => {
    const yes = await showConfirmDialog({
      title: 'Delete this address?',
      message: 'This action cannot be undone.',
      cancelLabel: 'Keep address',
      confirmLabel: 'Delete address',
      destructive: true,
    });
    // The dialog can stay open while the page goes away, so the mounted check has to come after
    // the await. Without it a late "yes" would send a delete from a screen the buyer has already
    // left.
    if (!yes || !isMounted()) return;
    // A refusal leaves the list as it was; nothing more to say.
    await notifier.delete(address.id).catch(() => undefined);
  };
  // Notes made only of spaces count as none, so no empty line is drawn. Otherwise the text is
  // shown untrimmed, as it was saved.
  const notes = address.deliveryNotes?.trim() ? address.deliveryNotes : null;
  // The default address gets the thicker border and the pill but no "Set as default" button, as
  // pressing it would change nothing. The accessibility labels carry the address label, since the
  // visible button texts are the same on each tile and a screen reader could not tell them apart.
  return (
    <View style={[styles.tile, address.isDefault ? styles.tileDefault : null]} testID={`address-tile-${address.id}`}>
      <View style={styles.titleRow}>
        <Text style={styles.label}>{address.label}</Text>
        {address.isDefault ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>Default</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.lines}>{addressLines(address)}</Text>
      {notes ? <Text style={styles.notes}>{notes}</Text> : null}
      <View style={styles.actions}>
        {address.isDefault ? null : (
          <Button
            mode="text"
            compact
            textColor={AppColors.link}
            onPress={() => void notifier.setDefault(address.id).catch(() => undefined)}
            accessibilityLabel={`Set ${address.label} as default`}
            style={styles.action}
          >
            Set as default
          </Button>
        )}
        <Button
          mode="text"
          compact
          textColor={AppColors.error}
          onPress={() => void remove()}
          accessibilityLabel={`Delete address ${address.label}`}
          style={styles.action}
        >
          Delete address
        </Button>
      </View>
    </View>
  );
}

/**
 * In a React Native style array later entries win, so `tileDefault` must follow `tile` for its
 * border width of 2 to replace the 1. `action` keeps the compact buttons at least 48 high, so they
 * stay easy to press.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  list: { padding: 16, gap: 8 },
  tile: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 16,
    gap: 4,
  },
  tileDefault: { borderWidth: 2, borderColor: AppColors.link },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...AppTypography.titleMedium, color: AppColors.ink },
  pill: { backgroundColor: '#E8EFFD', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...AppTypography.labelSmall, color: AppColors.link },
  lines: { ...AppTypography.bodySmall, color: AppColors.ink },
  notes: { ...AppTypography.bodySmall, color: AppColors.muted },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  action: { minHeight: 48, justifyContent: 'center' },
});

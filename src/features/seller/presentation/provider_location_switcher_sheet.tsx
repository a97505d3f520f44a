import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import type { StoreRef } from '@/core/providers/store_ref';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { choiceButtonA11y } from '@/core/widgets/accessibility';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import { showSnack } from '@/core/widgets/snack_host';
import type { ProviderContext } from '@/features/seller/domain/provider_context';

import { ProviderContextController, providerContextsProvider } from './provider_context_providers';

/**
 * The location sheet: with more than one membership, the user picks one and the workspace
 * switches to it (also to the one already selected: that reloads it). Completes once the sheet
 * is closed and any switch has finished; a failed switch shows its error while `isMounted`
 * holds. The gate swaps the calling page for its loading view during the switch, so a page
 * passes the workspace's liveness (`useWorkspaceMounted`), not its own.
 */
export async function showProviderLocationSwitcher(store: StoreRef, isMounted: () => boolean = () => true): Promise<void> {
  const value = store.get(providerContextsProvider).value;
  if (!value || value.contexts.length <= 1) return;
  const chosen = await showAppSheet<ProviderContext | null>(
    (close) => (
      <LocationSwitcher contexts={value.contexts} selectedId={value.selectedLocationPublicId} onPick={close} />
    ),
    null,
  );
  if (chosen === null) return;
  try {
    await new ProviderContextController(store).select(chosen.locationPublicId);
  } catch (e) {
    if (isMounted()) showSnack(failureMessage(e), { isError: true });
  }
}

function LocationSwitcher({
  contexts,
  selectedId,
  onPick,
}: {
  contexts: readonly ProviderContext[];
  selectedId: string | null;
  onPick: (context: ProviderContext) => void;
}): React.JSX.Element {
  return (
    <View>
      <SheetHandle style={styles.handle} />
      <Text style={styles.title} accessibilityRole="header">
        Switch location
      </Text>
      {contexts.map((c) => {
        const selected = c.locationPublicId === selectedId;
        return (
          <TouchableRipple
            key={c.membershipPublicId + c.locationPublicId}
            onPress={() => onPick(c)}
            {...choiceButtonA11y(`${c.organisationName}, ${c.locationName}`, selected)}
            style={[styles.row, selected ? styles.rowSelected : null]}
          >
            <View style={styles.rowContent}>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{c.organisationName}</Text>
                <Text style={styles.rowSubtitle}>{c.locationName}</Text>
              </View>
              {selected ? (
                <MaterialCommunityIcons name="check-circle" size={22} color={AppColors.secondary} testID="selected-location" aria-hidden />
              ) : null}
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  handle: { marginBottom: 16 },
  title: { ...AppTypography.titleMedium, color: AppColors.ink, marginBottom: 8 },
  row: { minHeight: 56, borderRadius: 12, paddingHorizontal: 12, justifyContent: 'center' },
  rowSelected: { backgroundColor: AppColors.inputFill },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: AppFonts.inter600, fontSize: 15, color: AppColors.ink },
  rowSubtitle: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
});

/*
 * Lets a pharmacy choose who delivers its orders and shows the distance fee bands for reading. The
 * stored profile comes from one provider, while the user's unsaved pick sits in local state and
 * takes precedence on screen. Save is enabled when a loaded profile exists and the shown option
 * differs from it. Saving writes through a separate provider and reports the result in a snack.
 * Options only draws the state and passes presses back up.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';
import { type DeliveryBand, RiderSource, type SellerStoreProfile } from '@/features/seller/domain/seller_store_profile';

import { saveRiderSourceProvider, sellerStoreProfileProvider } from './seller_providers';

/**
 * Keyed by the RiderSource objects themselves, so a lookup goes by identity. A source without an
 * entry here would still be listed, but with no description or accessibility hint.
 */
const OPTION_TEXTS: ReadonlyMap<RiderSource, string> = new Map([
  [RiderSource.lumoraVexa, 'We find a verified rider for every order. Nothing to manage.'],
  [RiderSource.own, 'Your riders get the offers and you receive the rider’s share. Add them under Your riders.'],
  [RiderSource.both, 'Your riders get the first 10 minutes, then Lumora Vexa riders step in.'],
]);

/** "Up to 5 km" for the first band; "5–10 km" for a later one, from the band before it. */
export function bandLabel(bands: readonly DeliveryBand[], index: number): string {
  // A band stores just its upper edge, so the lower one is read from its neighbour and the list
  // has to be in ascending order. With maxKm 5, 10 and 20, index 2 gives "10–20 km". The index
  // must lie inside the list, as an empty list would fail on band.maxKm.
  const band = bands[index];
  return index === 0 ? `Up to ${band.maxKm} km` : `${bands[index - 1].maxKm}–${band.maxKm} km`;
}

/** Who delivers the pharmacy's orders, and the distance bands of the fee (read-only). */
export function SellerDeliverySettingsPage(): React.JSX.Element {
  const profile = useAtomValue(sellerStoreProfileProvider);
  // Writing to the same atom that is read above asks for the profile again; it serves as the retry
  // action of the error view.
  const refresh = useSetAtom(sellerStoreProfileProvider);
  const save = useSetAtom(saveRiderSourceProvider);
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // Null until the user presses an option. Keeping it apart from the profile lets the stored value
  // show through once loaded, with no effect to copy it into state.
  const [choice, setChoice] = useState<RiderSource | null>(null);
  const [saving, setSaving] = useState(false);

  // A value held next to an error counts as not loaded, so saving stays off after a failed
  // refresh.
  const loaded = profile.hasValue && !profile.hasError ? (profile.value as SellerStoreProfile) : null;
  // The pick wins over the stored source, and the last fallback just gives the page a value before
  // loading ends.
  const shown = choice ?? loaded?.riderSource ?? RiderSource.lumoraVexa;
  // With "own" stored, picking "both" enables Save and picking "own" again disables it. The null
  // check also keeps the fallback source from being saved before the profile is known.
  const canSave = loaded !== null && shown !== loaded.riderSource;

  const choose = (source: RiderSource) => {
    // Ignores presses during a save, so the marked option stays the one that was sent.
    if (!saving) setChoice(source);
  };

  const onSave = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // Sends what is marked on screen. On failure the pick is kept, so the user can press Save
      // again.
      await save(shown);
      if (isMounted()) showSnack('Delivery saved', { isSuccess: true });
    } catch (error) {
      if (isMounted()) showSnack(failureMessage(error), { isError: true });
    } finally {
      // Runs after both outcomes, but skips the state change when the page has been left.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <View style={styles.page} testID="seller-delivery-settings-page">
      <BuyerTopBar title="Delivery" fallbackLocation="/seller/pharmacy" />
      <View style={styles.body}>
        <AsyncBody value={profile} onRetry={refresh} showErrorIcon={false}>
          {(p) => <Options profile={p} shown={shown} onChoose={choose} />}
        </AsyncBody>
      </View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <BuyerPrimaryButton label="Save" loading={saving} onPressed={canSave ? () => void onSave() : undefined} />
      </View>
    </View>
  );
}

/**
 * Options keeps no selection of its own: shown comes from the page, and a press changes it only
 * through onChoose.
 */
interface OptionsProps {
  profile: SellerStoreProfile;
  shown: RiderSource;
  onChoose: (source: RiderSource) => void;
}

function Options({ profile, shown, onChoose }: OptionsProps): React.JSX.Element {
  // With no bands the whole fee block is dropped, caption included. Row keys join maxKm with the
  // index, so two bands with the same limit still get different keys.
  const bands = profile.deliveryBands;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Who delivers your orders?
      </Text>
      <Text style={styles.lead}>
        Customers always pay the same distance fee. This only changes who rides and who receives the rider’s share.
      </Text>
      <View accessibilityRole="radiogroup" style={styles.options}>
        {RiderSource.values.map((source) => {
          const selected = source === shown;
          return (
            <Pressable
              key={source.key}
              onPress={() => onChoose(source)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={source.label}
              accessibilityHint={OPTION_TEXTS.get(source)}
              style={[styles.option, selected ? styles.optionSelected : null]}
            >
              <MaterialCommunityIcons
                name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                size={24}
                color={selected ? AppColors.ink : AppColors.muted}
              />
              <View style={styles.optionText}>
                <Text style={styles.optionTitle}>{source.label}</Text>
                <Text style={styles.optionBody}>{OPTION_TEXTS.get(source)}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      {bands.length > 0 ? (
        <View style={styles.bands}>
          <Text style={styles.caption}>Distance fee · rider’s share</Text>
          {bands.map((band, i) => (
            <View key={`${band.maxKm}-${i}`} style={styles.band}>
              <Text style={styles.bandLabel}>{bandLabel(bands, i)}</Text>
              <Text style={styles.bandFee}>
                {`KES ${Currency.amount(band.customerCents)} · KES ${Currency.amount(band.riderShareCents)}`}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * A selected option has a border of 2 and padding of 13, an unselected one 1 and 14. Both add up
 * to 15, so the content does not shift when the selection moves. Change the two pairs together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 20, gap: 12 },
  heading: { ...AppTypography.titleLarge, color: AppColors.ink },
  lead: { ...AppTypography.bodySmall, color: AppColors.muted },
  options: { gap: 12, marginTop: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    minHeight: 48,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  optionSelected: { borderWidth: 2, borderColor: AppColors.ink, padding: 13 },
  optionText: { flex: 1, gap: 2 },
  optionTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  optionBody: { ...AppTypography.bodySmall, color: AppColors.muted },
  bands: { marginTop: 12 },
  caption: { ...AppTypography.labelMedium, color: AppColors.muted, marginBottom: 4 },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  bandLabel: { ...AppTypography.bodySmall, color: AppColors.ink },
  bandFee: { ...AppTypography.bodySmall, color: AppColors.ink },
  footer: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: AppColors.white },
});

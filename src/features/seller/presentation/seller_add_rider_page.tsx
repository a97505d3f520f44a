/*
 * Collects a new rider's details in one form object and registers the rider through the riders
 * notifier. Field edits and tile presses are merged into that form. Pressing the button checks the
 * name and phone with addRiderErrors, shapes the input with newRiderOf and awaits the notifier.
 * Success shows a snack and closes the page; failure shows the message and leaves the typed values
 * in place. The two exported functions hold no state, so the checks and the shaping can be run
 * without rendering the page.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useClosePage } from '@/core/router/use_close_page';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';
import type { NewRider } from '@/features/seller/domain/seller_repository';

import { VEHICLE_TYPES } from './seller_rider_labels';
import { useSellerRidersNotifier } from './seller_providers';

/**
 * Raw field text as typed. Trimming happens in addRiderErrors and newRiderOf, so spaces may be
 * present here.
 */
export interface AddRiderForm {
  name: string;
  phone: string;
  vehicleType: string;
  plate: string;
  notes: string;
}

/**
 * Null means the field passes. Both fields are checked at once, so an empty form shows two
 * messages together. The prefilled "+254" has 4 characters and fails; "+254712345" has 10 and
 * passes.
 */
export function addRiderErrors(f: AddRiderForm): { name: string | null; phone: string | null } {
  return {
    name: f.name.trim() === '' ? 'Name required' : null,
    // Counts characters only: the server judges the number.
    phone: f.phone.trim().length < 10 ? 'Valid phone required' : null,
  };
}

/**
 * Expects a form that addRiderErrors has passed, since it repeats no check. A blank plate or note
 * is left out as a key instead of being sent as an empty string: "  " for the plate gives an
 * object with no vehiclePlate.
 */
export function newRiderOf(f: AddRiderForm): NewRider {
  const plate = f.plate.trim();
  const notes = f.notes.trim();
  return {
    name: f.name.trim(),
    phone: f.phone.trim(),
    vehicleType: f.vehicleType,
    ...(plate === '' ? {} : { vehiclePlate: plate }),
    ...(notes === '' ? {} : { notes }),
  };
}

/** /seller/riders/add: registers one rider. */
export function SellerAddRiderPage(): React.JSX.Element {
  const notifier = useSellerRidersNotifier();
  const isMounted = useMounted();
  const closePage = useClosePage('/seller/riders');
  // The "motorbike" start value has to equal the value of an entry in VEHICLE_TYPES, or the page
  // opens with no tile marked as chosen.
  const [form, setForm] = useState<AddRiderForm>({ name: '', phone: '+254', vehicleType: 'motorbike', plate: '', notes: '' });
  const [errors, setErrors] = useState<{ name: string | null; phone: string | null }>({ name: null, phone: null });
  const [saving, setSaving] = useState(false);
  // Merges into the newest form through the updater function, so two edits made before a render do
  // not overwrite each other.
  const set = (patch: Partial<AddRiderForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    const found = addRiderErrors(form);
    // Stored even when both are null, which clears messages from an earlier attempt. Typing does
    // not recheck, so a message stays until the next press.
    setErrors(found);
    // Leaves before saving is set, so the button stays enabled for another try.
    if (found.name !== null || found.phone !== null) return;
    setSaving(true);
    try {
      await notifier.addRider(newRiderOf(form));
      // The user may leave while the request runs. The rider is still added then, but the snack
      // and the close are skipped so they do not disturb another page.
      if (isMounted()) {
        showSnack('Rider added');
        closePage();
      }
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
    // Reached after success and failure alike, because the catch does not rethrow. It brings the
    // button back after a failed attempt.
    if (isMounted()) setSaving(false);
  };

  return (
    <View style={styles.page}>
      <BuyerTopBar title="Add a rider" fallbackLocation="/seller/riders" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Rider details</Text>
          <AppTextField
            label="Full name *"
            hint="e.g. Tomas Oduya"
            value={form.name}
            onChanged={(name) => set({ name })}
            capitalization="words"
            errorText={errors.name}
          />
          <AppTextField
            label="Phone number *"
            hint="+254712345678"
            value={form.phone}
            onChanged={(phone) => set({ phone })}
            keyboardType="phone-pad"
            errorText={errors.phone}
          />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Vehicle type</Text>
          <View style={styles.tiles} accessibilityRole="radiogroup">
            {VEHICLE_TYPES.map((v) => {
              // Drives the look and the spoken state from the same comparison, so the two cannot
              // disagree.
              const chosen = v.value === form.vehicleType;
              return (
                <Pressable
                  key={v.value}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  accessibilityLabel={v.label}
                  onPress={() => set({ vehicleType: v.value })}
                  style={[styles.tile, chosen ? styles.tileOn : styles.tileOff]}
                >
                  <MaterialCommunityIcons name={v.icon} size={24} color={AppColors.ink} aria-hidden />
                  <Text style={styles.tileLabel}>{v.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Optional details</Text>
          <AppTextField
            label="Vehicle plate"
            hint="e.g. KMFC 234A"
            value={form.plate}
            onChanged={(plate) => set({ plate })}
            capitalization="characters"
          />
          <AppTextField label="Notes" hint="Any notes about this rider…" value={form.notes} onChanged={(notes) => set({ notes })} maxLines={2} />
        </View>
        <Button mode="contained" contentStyle={styles.save} disabled={saving} onPress={() => void save()}>
          {saving ? <ActivityIndicator color="#FFFFFF" size="small" /> : 'Add Rider'}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Tiles share the row equally through flex: 1, and minHeight keeps their height when a label is
 * short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8FB' },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, borderWidth: 1, borderColor: '#E2E8F0', padding: 16, gap: 12 },
  cardTitle: { ...AppTypography.titleSmall, fontWeight: '700', color: AppColors.ink },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, minHeight: 64, alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: 12, padding: 8 },
  tileOn: { backgroundColor: '#E0F5F1', borderWidth: 1.5, borderColor: AppColors.ink },
  tileOff: { backgroundColor: '#F6F8FB', borderWidth: 1, borderColor: '#E2E8F0' },
  tileLabel: { ...AppTypography.labelMedium, color: AppColors.ink, textAlign: 'center' },
  save: { minHeight: 52 },
});

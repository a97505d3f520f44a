/*
 * Shows a form for a new delivery address and saves it through the notifier of
 * `addressesProvider`. The exact point comes from the map picker, which also fills in the address
 * and city when its lookup found them; the buyer can still edit both. Saving needs a location
 * first and the required texts second, and the sheet closes only when the save succeeds. Picking
 * and saving both wait on promises, so the code after each wait checks that the sheet is still
 * mounted before touching it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';

import type { PickedLocation } from '../domain/place';
import { pickAddressLocation } from './address_picker_page';
import { addressesProvider } from './addresses_providers';

/** Opens the add-address sheet; the list changes through `addressesProvider`. */
export function showAddAddressSheet(): Promise<void> {
  // The promise carries no value, so a caller learns of a new address from the provider and not
  // from this result.
  return showAppSheet<void>((close) => <AddAddressSheet onClose={() => close()} />, undefined, {
    maxHeightFraction: 1,
  });
}

/**
 * Blank text becomes null and other text is trimmed: "  " gives null, " Blue gate " gives "Blue
 * gate".
 */
const optional = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** "Location set": the location's address, else its coordinates. */
export function locationSummary(p: PickedLocation): string {
  // An empty address falls through to the coordinates just as null does. With no address, -1.2676
  // and 36.8108 read "-1.26760, 36.81080".
  return p.formattedAddress ? p.formattedAddress : `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;
}

/**
 * `line1` and `city` are kept apart from `location`, so editing the text does not move the point:
 * the coordinates sent are always those of the last pick.
 */
function AddAddressSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  const notifier = useNotifierActions(addressesProvider);
  const isMounted = useMounted();
  const [label, setLabel] = useState('');
  const [line1, setLine1] = useState('');
  const [line2, setLine2] = useState('');
  const [city, setCity] = useState('');
  const [notes, setNotes] = useState('');
  const [isDefault, setIsDefault] = useState(false);
  const [saving, setSaving] = useState(false);
  const [location, setLocation] = useState<PickedLocation | null>(null);

  const openPicker = async () => {
    // Handing over the current location makes the picker open on it, ready to be confirmed again.
    const picked = await pickAddressLocation(location);
    // Null means the buyer went back, which leaves the earlier location and the fields as they
    // were.
    if (picked === null || !isMounted()) return;
    setLocation(picked);
    // Only what the lookup found is copied. After a pick with a null address and the city
    // Westlands, a typed "Gate 4, Mvuli Road" stays and only the city changes.
    if (picked.formattedAddress) setLine1(picked.formattedAddress);
    if (picked.city) setCity(picked.city);
  };

  // Checks run in the order the buyer can act on them, and nothing is sent until all have passed.
  const save = async () => {
    if (saving) return;
    // This comes before the field check because Address and City are hidden until a location is
    // set; otherwise the message would ask for fields that are not on screen.
    if (location === null) {
      showSnack('Pin your location on the map first', { isError: true });
      return;
    }
    if (label === '' || line1 === '' || city === '') {
      showSnack('Please fill in all required fields', { isError: true });
      return;
    }
    setSaving(true);
    try {
      // A refused save arrives here as a thrown error, so the lines after the `await` run only on
      // success.
      await notifier.add({
        label: label.trim(),
        line1: line1.trim(),
        line2: optional(line2),
        city: city.trim(),
        deliveryNotes: optional(notes),
        latitude: location.lat,
        longitude: location.lng,
        isDefault,
      });
      // If the sheet went away during the save, the address is stored but neither the snack nor
      // `onClose` follows.
      if (!isMounted()) return;
      showSnack('Address saved');
      onClose();
    } catch (e) {
      // The sheet is not closed and no field is reset, so the buyer can press Save again with the
      // same input.
      if (isMounted()) showSnack(`Could not save address: ${failureMessage(e)}`, { isError: true });
    } finally {
      // This runs after success, failure and the early return alike, so the button cannot stay in
      // its loading state while the sheet is open.
      if (isMounted()) setSaving(false);
    }
  };

  // The Address, Unit and City fields appear with the first location and then stay, since nothing
  // sets `location` back to null. The tile's accessibility label joins its title, detail line and
  // "Change" into one phrase, so a screen reader gets the same state as the eye.
  return (
    <View style={styles.sheet} testID="add-address-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Add address
      </Text>
      <AppTextField label="Label" hint="Home, Work…" value={label} onChanged={setLabel} capitalization="words" />
      <Pressable
        onPress={() => void openPicker()}
        style={[styles.locationTile, location ? styles.locationSet : styles.locationMissing]}
        accessibilityRole="button"
        accessibilityLabel={
          location
            ? `Location set, ${locationSummary(location)}. Change`
            : 'Pin your location on the map. Required — so your order reaches the right place'
        }
        testID="address-location-tile"
      >
        <View style={styles.locationText}>
          <Text style={styles.locationTitle}>{location ? 'Location set' : 'Pin your location on the map'}</Text>
          <Text style={styles.locationLine} numberOfLines={2} ellipsizeMode="tail">
            {location ? locationSummary(location) : 'Required — so your order reaches the right place'}
          </Text>
        </View>
        {location ? <Text style={styles.change}>Change</Text> : null}
      </Pressable>
      {location ? (
        <>
          <AppTextField label="Address" hint="Building, house no., street…" value={line1} onChanged={setLine1} />
          <AppTextField
            label="Unit / floor (optional)"
            hint="Apartment, block or office number"
            value={line2}
            onChanged={setLine2}
          />
          <AppTextField label="City / town" hint="Nairobi" value={city} onChanged={setCity} capitalization="words" />
        </>
      ) : null}
      <AppTextField label="Delivery notes (optional)" hint="Gate code, landmark…" value={notes} onChanged={setNotes} />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>
          Set as default address
        </Text>
        <Switch
          value={isDefault}
          onValueChange={setIsDefault}
          accessibilityLabel="Set as default address"
          trackColor={{ true: AppColors.link, false: AppColors.outline }}
        />
      </View>
      <AppButton label="Save address" loading={saving} onPressed={() => void save()} />
    </View>
  );
}

/**
 * `locationMissing` and `locationSet` are alternatives laid over `locationTile`: the tinted fill
 * and thicker border mark the tile as still to be done, and the plain one shows it is settled.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 12, gap: 14 },
  title: { ...AppTypography.headlineSmall, color: AppColors.ink },
  locationTile: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 14, minHeight: 56 },
  locationMissing: { backgroundColor: '#EEF4FF', borderWidth: 1.5, borderColor: AppColors.link },
  locationSet: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.outline },
  locationText: { flex: 1 },
  locationTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  locationLine: { ...AppTypography.bodySmall, color: AppColors.muted },
  change: { ...AppTypography.labelLarge, color: AppColors.link, marginLeft: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  switchLabel: { ...AppTypography.bodyMedium, color: AppColors.ink, flex: 1 },
});

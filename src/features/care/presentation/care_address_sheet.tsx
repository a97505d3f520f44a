/*
 * Shows the saved addresses in a sheet and resolves a promise with what was tapped. The chooser
 * hands its close callback to the list: a row ends the sheet with that row's id, and the button
 * below ends it with 'manage'. Nothing is stored here; the current choice comes in as an id and
 * only marks a row, and acting on the answer is left to the caller.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { showAppSheet } from '@/core/widgets/dialog_host';
import type { Address } from '@/features/profile/domain/address';

import { addressSummary, hasPin } from './care_booking_form';

/** What the chooser ended with: an address id, the address book, or nothing. */
export type CareAddressChoice = { readonly addressId: string } | 'manage' | null;

/** The home address chooser of a care visit request, 72 % of the screen high. */
export function chooseCareAddress(addresses: readonly Address[], chosenId: string | null): Promise<CareAddressChoice> {
  // The null stands for ending without a choice; neither the rows nor the button send it, so a
  // caller has three outcomes to tell apart.
  return showAppSheet<CareAddressChoice>(
    (close) => <CareAddressList addresses={addresses} chosenId={chosenId} onClose={close} />,
    null,
    { maxHeightFraction: 0.72 },
  );
}

function CareAddressList({
  addresses,
  chosenId,
  onClose,
}: {
  addresses: readonly Address[];
  chosenId: string | null;
  onClose: (choice: CareAddressChoice) => void;
}): React.JSX.Element {
  return (
    <View style={styles.sheet} testID="care-address-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Choose a home address
      </Text>
      <ScrollView contentContainerStyle={styles.list}>
        {addresses.map((a, i) => {
          const pin = hasPin(a) ? 'Entrance pin confirmed' : 'Entrance pin not confirmed';
          // An id that matches no address, or null, leaves the rows unmarked.
          const selected = a.id === chosenId;
          // The key joins id and index, so two entries with one id still get distinct keys. In the
          // spoken label, filter(Boolean) drops the null of an unselected row and empty texts,
          // which would otherwise leave stray commas.
          return (
            <TouchableRipple
              key={`${a.id}-${i}`}
              onPress={() => onClose({ addressId: a.id })}
              accessibilityRole="button"
              accessibilityLabel={[a.label, addressSummary(a), pin, selected ? 'Selected' : null].filter(Boolean).join(', ')}
              style={[styles.row, selected ? styles.rowSelected : null]}
              testID="care-address-row"
            >
              <View>
                <Text style={styles.label}>{a.label}</Text>
                <Text style={styles.line}>{addressSummary(a)}</Text>
                <Text style={hasPin(a) ? styles.pin : styles.noPin}>{pin}</Text>
                {selected ? <Text style={styles.selected}>Selected</Text> : null}
              </View>
            </TouchableRipple>
          );
        })}
      </ScrollView>
      <Button mode="text" textColor={AppColors.link} style={styles.manage} onPress={() => onClose('manage')}>
        Manage saved addresses
      </Button>
    </View>
  );
}

/**
 * rowSelected follows row in the style array, so its border of 2 in ink replaces the outline of 1.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 16, flexShrink: 1 },
  title: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 18, color: AppColors.ink, padding: 20, paddingBottom: 8 },
  list: { paddingHorizontal: 20, gap: 8 },
  row: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 10, padding: 12, minHeight: 48 },
  rowSelected: { borderWidth: 2, borderColor: AppColors.ink },
  label: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  line: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  pin: { fontFamily: AppFonts.inter500, fontSize: 12, color: AppColors.secondary, marginTop: 2 },
  noPin: { fontFamily: AppFonts.inter500, fontSize: 12, color: AppColors.error, marginTop: 2 },
  selected: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 12, color: AppColors.ink, marginTop: 2 },
  manage: { alignSelf: 'flex-start', marginHorizontal: 12, marginTop: 8 },
});

/*
 * Holds the stock form inputs for expiry date, cold chain and handling note, plus a hint that sets
 * the seller's price beside the patient price. The date helpers are pure functions that take
 * "today" as an argument, and HandlingFields feeds them the day it noted when the picker was last
 * opened. Values come in as props and changes go out through callbacks; only the picker's
 * visibility and that day are kept here.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';

// Runs when the module loads, because the modal below looks up its texts under the locale "en" and
// needs them registered before it renders.
registerTranslation('en', en);

/**
 * Midnight in the device's time zone. Dates must pass through here before they are compared, or a
 * time of day would make today's date differ from the window's first day.
 */
const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Expiry dates run from today to the same day five years on. */
export function expiryPickerWindow(today: Date): { first: Date; last: Date } {
  const first = startOfDay(today);
  // A day missing in the target year rolls over: from 29 February 2028 the window ends on 1 March
  // 2033.
  return { first, last: new Date(first.getFullYear() + 5, first.getMonth(), first.getDate()) };
}

/**
 * Where the picker opens: the current date, else six months on (31 August gives 3 March, as
 * the calendar rolls a missing day over). An old date from the editor opens at the window's edge.
 */
export function expiryPickerInitialDate(current: Date | null, today: Date): Date {
  const { first, last } = expiryPickerWindow(today);
  let start: Date;
  if (current !== null) {
    start = startOfDay(current);
  } else {
    // Works on a copy, since setMonth changes the date in place and first is still needed as the
    // lower edge. Months past December carry into the next year: 27 December 2026 gives 27 June
    // 2027.
    start = new Date(first);
    start.setMonth(start.getMonth() + 6);
  }
  // Keeps the opening date within the range the picker accepts. With today at 27 December 2026, 31
  // January 2024 becomes today and 1 January 2040 becomes 27 December 2031. The stored value is
  // untouched; this decides just where the calendar opens.
  if (start < first) return first;
  if (start > last) return last;
  return start;
}

/**
 * Serves as both the visible text and the spoken label of the date button; 5 March 2027 reads
 * "Expires 05/03/2027".
 */
export function expiryLabel(date: Date | null): string {
  return date === null ? 'Set expiry date' : `Expires ${formatDate(date, 'dd/MM/yyyy')}`;
}

export interface HandlingFieldsProps {
  expiryDate: Date | null;
  /**
   * Receives a date at midnight from the picker, or null from the clear button.
   */
  onExpiryChanged: (date: Date | null) => void;
  coldChain: boolean;
  onColdChainChanged: (value: boolean) => void;
  storageNote: string;
  onStorageNoteChanged: (text: string) => void;
  /**
   * Whether the set date may be cleared here; the stock editor keeps a stored date, which the
   * update cannot remove.
   */
  canClearExpiry?: boolean;
}

/** Expiry, cold chain and a handling note; the owner keeps the values. */
export function HandlingFields({
  expiryDate,
  onExpiryChanged,
  coldChain,
  onColdChainChanged,
  storageNote,
  onStorageNoteChanged,
  canClearExpiry = true,
}: HandlingFieldsProps): React.JSX.Element {
  const [picking, setPicking] = useState(false);
  // Read when the picker opens, so a page left open past midnight still starts at today.
  const [today, setToday] = useState(() => new Date());
  // Recomputed on each render from the noted day. Inside this component the name hides the global
  // window.
  const window = expiryPickerWindow(today);
  const label = expiryLabel(expiryDate);

  // Both updates land in the same render, so the picker appears with the fresh day. A page opened
  // on 27 December and tapped on the 28th offers dates from the 28th.
  const pick = () => {
    setToday(new Date());
    setPicking(true);
  };

  return (
    <View style={styles.column}>
      <View style={styles.expiryRow}>
        <Pressable
          onPress={pick}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.expiryTap}
          testID="handling-expiry"
        >
          <MaterialCommunityIcons name="calendar-month-outline" size={20} color={AppColors.ink} aria-hidden />
          <Text style={[styles.expiryText, expiryDate === null ? styles.hint : null]}>{label}</Text>
        </Pressable>
        {expiryDate !== null && canClearExpiry ? (
          <AppIconButton icon="close" size={18} label="Clear expiry date" onPress={() => onExpiryChanged(null)} />
        ) : null}
      </View>
      <View style={styles.switchRow}>
        <MaterialCommunityIcons name="snowflake" size={22} color={AppColors.link} aria-hidden />
        <View style={styles.switchText} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={styles.switchTitle}>Store in fridge (cold chain)</Text>
          <Text style={styles.switchSubtitle}>Keep refrigerated 2–8°C</Text>
        </View>
        <Switch
          value={coldChain}
          onValueChange={onColdChainChanged}
          accessibilityLabel="Store in fridge (cold chain)"
          accessibilityHint="Keep refrigerated 2–8°C"
          trackColor={{ true: AppColors.secondary, false: AppColors.outline }}
        />
      </View>
      <AppTextField
        label="Storage / handling note (optional)"
        hint="e.g. keep away from light; fragile"
        value={storageNote}
        onChanged={onStorageNoteChanged}
        capitalization="sentences"
      />
      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking}
        label="Select expiry date"
        date={expiryPickerInitialDate(expiryDate, today)}
        validRange={{ startDate: window.first, endDate: window.last }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          // Closes the picker whether or not a day was chosen. Confirming without one leaves the
          // current value alone, so clearing goes through the clear button and not through here.
          setPicking(false);
          if (date) onExpiryChanged(startOfDay(date));
        }}
      />
    </View>
  );
}

export interface MarkupHintProps {
  /**
   * Whole cents, as typed: 12300 is shown as KES 123.00.
   */
  yourPriceCents: number;
  /** The stored price, and the patient price the server set for it. */
  savedPriceCents?: number | null;
  patientPriceCents?: number | null;
}

/** Your price against the patient price; the device never works the patient price out. */
export function MarkupHint({ yourPriceCents, savedPriceCents, patientPriceCents }: MarkupHintProps): React.JSX.Element | null {
  // A price of 0, as in an empty field, has nothing to compare, so the hint takes no space at all.
  if (yourPriceCents < 1) return null;
  // The patient price belongs to the saved price, so it is shown only while the typed price still
  // equals that one. With 12300 saved and 13500 for the patient, typing 15000 switches to the
  // "after you save" text, and typing 12300 again brings 13500 back. A price that is undefined or
  // null counts as unknown.
  const known =
    savedPriceCents !== undefined &&
    savedPriceCents !== null &&
    patientPriceCents !== undefined &&
    patientPriceCents !== null &&
    yourPriceCents === savedPriceCents;
  return (
    <View style={styles.hintBox} testID="markup-hint">
      <View style={styles.hintLine}>
        <Text style={[styles.hintLabel, styles.bold]}>Your price</Text>
        <Text style={[styles.hintValue, styles.bold]}>{`${Currency.format(yourPriceCents)} per pack`}</Text>
      </View>
      <View style={styles.hintLine}>
        <Text style={styles.hintLabel}>Patient price</Text>
        <Text style={styles.hintValue}>
          {known ? `${Currency.format(patientPriceCents)} per pack · set by Lumora Vexa` : 'Calculated by Lumora Vexa after you save'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The fixed label width in the hint lines up the two prices, and bold comes after the base styles
 * so that its colour wins over the muted one.
 */
const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  expiryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    minHeight: 52,
  },
  expiryTap: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, minHeight: 52 },
  expiryText: { ...AppTypography.bodyMedium, color: AppColors.ink, flexShrink: 1 },
  hint: { color: AppColors.muted },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  switchText: { flex: 1 },
  switchTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  switchSubtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
  hintBox: { gap: 4, paddingVertical: 4 },
  hintLine: { flexDirection: 'row', alignItems: 'flex-start' },
  hintLabel: { width: 96, ...AppTypography.bodyMedium, color: AppColors.muted },
  hintValue: { flex: 1, ...AppTypography.bodyMedium, color: AppColors.ink },
  bold: { fontFamily: AppFonts.inter700, fontWeight: '700', color: AppColors.ink },
});

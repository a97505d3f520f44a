import React, { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { choiceButtonA11y } from '@/core/widgets/accessibility';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';

// The pieces the Details, Time and Review steps of the clinician booking share.

/** A label (two parts of the width) beside its value (three parts). */
export function SummaryLine({ label, value, testID }: { label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.summaryLine} testID={testID}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

export interface ChoiceControlProps {
  label: string;
  selected: boolean;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

/** An outlined choice, at least 72 by 48; the chosen one filled and more strongly outlined. */
export function ChoiceControl({ label, selected, onPress, disabled = false, testID }: ChoiceControlProps): React.JSX.Element {
  return (
    <TouchableRipple
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      {...choiceButtonA11y(label, selected, { disabled })}
      style={[styles.choice, selected ? styles.choiceSelected : null, disabled ? styles.dimmed : null]}
    >
      <Text style={[styles.choiceLabel, selected ? styles.choiceLabelSelected : null]}>{label}</Text>
    </TouchableRipple>
  );
}

export interface StepActionsProps {
  forwardLabel: string;
  /** Without one the forward button is disabled. */
  onForward?: () => void;
  backLabel: string;
  onBack: () => void;
  submitting: boolean;
}

/** The forward button over a text button back; both off while the booking is being sent. */
export function StepActions({ forwardLabel, onForward, backLabel, onBack, submitting }: StepActionsProps): React.JSX.Element {
  return (
    <View style={styles.actions}>
      <BuyerPrimaryButton
        label={submitting ? 'Submitting…' : forwardLabel}
        onPressed={submitting ? undefined : onForward}
        testID="step-forward"
      />
      <Button mode="text" onPress={onBack} disabled={submitting} textColor={AppColors.link} testID="step-back">
        {backLabel}
      </Button>
    </View>
  );
}

/** A price row puts its label above the amount when narrow or when text is large. */
export function priceRowStacked(width: number, fontScale: number): boolean {
  return width < 240 || 14 * fontScale > 24;
}

export interface PriceSummaryProps {
  serviceCents: number;
  platformFeeCents: number;
  totalCents: number;
  travelCents?: number;
  travelZoneLabel?: string | null;
}

/**
 * Service, platform fee, travel (only when there is a fee or a zone) and the total. The total
 * is the one given: the server's, not a sum of the rows.
 */
export function PriceSummary({
  serviceCents,
  platformFeeCents,
  totalCents,
  travelCents = 0,
  travelZoneLabel = null,
}: PriceSummaryProps): React.JSX.Element {
  const showTravel = travelCents >= 1 || travelZoneLabel !== null;
  return (
    <View style={styles.price} testID="price-summary">
      <PriceRow label="Service" cents={serviceCents} />
      <PriceRow label="Platform fee" cents={platformFeeCents} />
      {showTravel ? (
        <PriceRow label={travelZoneLabel === null ? 'Travel' : `Travel · ${travelZoneLabel}`} cents={travelCents} />
      ) : null}
      <View style={styles.divider} />
      <PriceRow label="Total to pay" cents={totalCents} bold />
    </View>
  );
}

function PriceRow({ label, cents, bold = false }: { label: string; cents: number; bold?: boolean }): React.JSX.Element {
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const stacked = width !== null && priceRowStacked(width, fontScale);
  const text = [styles.priceText, bold ? styles.bold : null];
  return (
    <View
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={stacked ? styles.priceRowStacked : styles.priceRow}
      testID={stacked ? 'price-row-stacked' : 'price-row'}
    >
      <Text style={[text, stacked ? null : styles.grow]}>{label}</Text>
      <Text style={text}>{Currency.format(cents)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summaryLine: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  summaryLabel: { flex: 2, minWidth: 0, fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  summaryValue: { flex: 3, minWidth: 0, fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  choice: {
    minWidth: 72,
    minHeight: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
  },
  choiceSelected: { borderWidth: 2, borderColor: AppColors.ink, backgroundColor: '#EEF4FF' },
  choiceLabel: { fontFamily: AppFonts.inter500, fontSize: 14, color: AppColors.ink },
  choiceLabelSelected: { fontFamily: AppFonts.inter600, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  actions: { gap: 8, marginTop: 16 },
  price: { gap: 4, paddingVertical: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 24 },
  priceRowStacked: { gap: 2, paddingVertical: 2 },
  priceText: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontFamily: AppFonts.inter700, fontWeight: '700' },
  divider: { height: 1, backgroundColor: AppColors.outline, marginVertical: 6 },
});

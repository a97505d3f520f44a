/*
 * Asks a pharmacy why it cannot fulfil an order and returns the chosen reason code with an
 * optional note. The sheet holds two pieces of state, the code and the raw note, and derives from
 * them whether the answer can be sent. Nothing is rejected or refunded here:
 * showFulfilmentRejectionDialog resolves with the answer, and its caller has to act on it. Null
 * means the order is kept.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';

export interface RejectionReason {
  /**
   * Doubles as the list key and as the value compared to find the selected row, so two reasons
   * must not share a code.
   */
  readonly code: string;
  readonly title: string;
  /**
   * Null leaves out both the second line of the row and the accessibility hint.
   */
  readonly subtitle: string | null;
}

/** The reasons a pharmacy may give, in the order shown; the code is what is sent. */
export const REJECTION_REASONS: readonly RejectionReason[] = [
  { code: 'out_of_stock', title: 'Out of stock', subtitle: 'One or more medicines are not on the shelf' },
  { code: 'prescription_problem', title: 'Prescription problem', subtitle: 'Expired, unreadable or doesn’t match the order' },
  { code: 'provider_closed', title: 'We’re closed now', subtitle: 'Nobody can pack this order' },
  { code: 'pricing_or_catalogue_error', title: 'Wrong price or listing', subtitle: 'The listing needs fixing' },
  { code: 'service_area_problem', title: 'Can’t reach that address', subtitle: null },
  { code: 'other', title: 'Something else', subtitle: 'Tell the customer why' },
];

/**
 * Serves as the field's maximum length and as the total in the counter. The counter measures the
 * note as typed, before trimming, so "ok" followed by a space shows 3/500.
 */
export const REJECTION_NOTE_LIMIT = 500;

/**
 * The answer handed to the caller. The code is one from REJECTION_REASONS; its title is not passed
 * along.
 */
export interface FulfilmentRejection {
  readonly code: string;
  /** The note, trimmed; null when none was written. */
  readonly reason: string | null;
}

function RejectionSheet({
  customerName,
  close,
}: {
  /**
   * Null makes the lead sentence begin with "The customer" instead of a name.
   */
  customerName: string | null;
  /**
   * Called with a rejection by the destructive button and with null by "Keep the order".
   */
  close: (v: FulfilmentRejection | null) => void;
}): React.JSX.Element {
  // A reason is selected from the start, so the sheet can be sent at once without a note. The
  // value must match a code in REJECTION_REASONS, or no radio would show as checked.
  const [code, setCode] = useState('out_of_stock');
  // Kept while another reason is chosen: it goes with whichever reason is sent.
  const [note, setNote] = useState('');
  // Both the check below and the value sent use the trimmed text, so a note of spaces counts as
  // none. The field keeps the raw text, or a space typed at the end of a word would vanish.
  const trimmed = note.trim();
  // A note is required only for "other", the one reason that does not explain itself. With "other"
  // and "   " this is false and the button gets no handler; with "out_of_stock" and "" it is true
  // and the reason goes out as null.
  const canSend = code !== 'other' || trimmed !== '';
  return (
    <View style={styles.sheet} testID="fulfilment-rejection-sheet">
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        Why can’t you fulfil it?
      </Text>
      <Text style={styles.lead}>
        {`${customerName ?? 'The customer'} gets a full refund to M-Pesa and a message with your reason.`}
      </Text>
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {REJECTION_REASONS.map((r) => {
          // Derived from the single code in state, so choosing one row unchecks the previous one
          // without further work.
          const selected = r.code === code;
          return (
            <Pressable
              key={r.code}
              onPress={() => setCode(r.code)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={r.title}
              accessibilityHint={r.subtitle ?? undefined}
              style={styles.reason}
            >
              <MaterialCommunityIcons
                name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                size={24}
                color={selected ? AppColors.ink : AppColors.muted}
                aria-hidden
              />
              <View style={styles.reasonText}>
                <Text style={styles.reasonTitle}>{r.title}</Text>
                {r.subtitle ? <Text style={styles.reasonSubtitle}>{r.subtitle}</Text> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      {code === 'other' ? (
        <View>
          <AppTextField
            value={note}
            label="What should the customer know?"
            maxLines={2}
            maxLength={REJECTION_NOTE_LIMIT}
            capitalization="sentences"
            onChanged={setNote}
            testID="rejection-note"
          />
          <Text style={styles.counter}>{`${note.length}/${REJECTION_NOTE_LIMIT}`}</Text>
        </View>
      ) : null}
      {/* Dimmed while it cannot send: the button itself keeps one look. */}
      <View style={canSend ? null : styles.off}>
        <AppButton
          label="Reject and refund"
          variant={AppButtonVariant.destructive}
          onPressed={canSend ? () => close({ code, reason: trimmed === '' ? null : trimmed }) : undefined}
        />
      </View>
      <View style={styles.keep}>
        <Button mode="text" textColor={AppColors.ink} onPress={() => close(null)}>
          Keep the order
        </Button>
      </View>
    </View>
  );
}

/** Asks why the pharmacy cannot fulfil an order; null when it keeps the order. */
export function showFulfilmentRejectionDialog(customerName: string | null): Promise<FulfilmentRejection | null> {
  // The second argument is the same null that "Keep the order" gives, so callers have one value to
  // test for when no rejection was made.
  return showAppSheet<FulfilmentRejection | null>(
    (close) => <RejectionSheet customerName={customerName} close={close} />,
    null,
    { maxHeightFraction: 1 },
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12, paddingBottom: 20 },
  title: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 20, color: AppColors.ink },
  lead: { ...AppTypography.bodySmall, color: AppColors.muted },
  reasons: { gap: 4 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 6 },
  reasonText: { flex: 1, minWidth: 0 },
  reasonTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  reasonSubtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
  counter: { ...AppTypography.bodySmall, color: AppColors.muted, textAlign: 'right', marginTop: 4 },
  keep: { alignItems: 'center' },
  off: { opacity: 0.45 },
});

/*
 * Draws a labelled field that unfolds a list of radio options beneath itself, in the normal
 * layout. The parent owns the chosen value and hears of each pick through a callback; the
 * component itself remembers only whether the list is open. Pressing the field toggles that flag,
 * and picking an option clears it before the choice is reported.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';

/**
 * A field showing the current choice that opens its choices below it: the offering sheets scroll,
 * and a floating menu has no room there.
 */
export function CareSelectField<T extends string>({
  label,
  choices,
  value,
  onChange,
  disabled = false,
  errorText,
  testID,
}: {
  label: string;
  /**
   * Pairs of value and shown text, listed in this order. The value is also the React key, so it
   * must be unique.
   */
  choices: readonly (readonly [T, string])[];
  value: T | null;
  /**
   * Called for each pick, including a tap on the option that is already chosen.
   */
  onChange: (value: T) => void;
  disabled?: boolean;
  /**
   * An empty string counts as no error: neither the error border nor the message appears.
   */
  errorText?: string;
  testID: string;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // A null value and a value missing from the choices both end as null, so both show the hint: for
  // the label "Service" that is "Choose service".
  const current = choices.find(([v]) => v === value)?.[1] ?? null;
  // Derived, not stored: disabling an open field hides its list but leaves the flag set, so the
  // list returns when the field is enabled again.
  const shown = open && !disabled;
  return (
    <View>
      <Text style={styles.caption} importantForAccessibility="no">
        {label.toUpperCase()}
      </Text>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current ?? 'not chosen'}`}
        accessibilityState={{ disabled, expanded: shown }}
        aria-expanded={shown}
        aria-disabled={disabled}
        style={[
          styles.select,
          errorText ? styles.selectError : null,
          disabled ? styles.selectDisabled : null,
        ]}
        testID={testID}
      >
        <View style={styles.selectRow}>
          <Text style={current === null ? styles.hint : styles.selectText} numberOfLines={2}>
            {current ?? `Choose ${label.toLowerCase()}`}
          </Text>
          {disabled ? null : (
            <MaterialCommunityIcons
              name={shown ? 'menu-up' : 'menu-down'}
              size={22}
              color={AppColors.muted}
              aria-hidden
            />
          )}
        </View>
      </TouchableRipple>
      {shown ? (
        <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={label}>
          {choices.map(([v, text]) => (
            <TouchableRipple
              key={v}
              onPress={() => {
                // Folds the list from local state, so it closes even if the parent keeps the old
                // value.
                setOpen(false);
                onChange(v);
              }}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: v === value }}
              aria-checked={v === value}
              style={styles.option}
            >
              <Text style={[styles.selectText, v === value ? styles.chosen : null]}>{text}</Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
      {errorText ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The options have no top border because the field's bottom edge serves as one. In the field, flex
 * 1 with minWidth 0 lets long text shrink and wrap beside the arrow.
 */
const styles = StyleSheet.create({
  caption: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 11,
    letterSpacing: 1.2,
    color: AppColors.muted,
    marginBottom: 6,
  },
  select: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  selectError: { borderColor: AppColors.error },
  selectDisabled: { backgroundColor: AppColors.inputFill },
  selectRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  selectText: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 15,
    color: AppColors.ink,
  },
  hint: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 15,
    color: AppColors.muted,
  },
  chosen: { fontFamily: AppFonts.inter700, fontWeight: '700' },
  options: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: AppColors.outline,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  error: { ...AppTypography.bodySmall, color: AppColors.error, marginTop: 4 },
});

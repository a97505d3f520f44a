/*
 * Provides two controlled form fields and the pure text functions behind them. The term field
 * turns typed or suggested text into chips: input passes through one add step, which reports a
 * whole new list to the caller, and the suggestions are worked out again on each render from the
 * query and the current list. The dosage field edits one free text and lets chips append standard
 * fragments to it. In both, the caller must store what `onChanged` reports and pass it back, since
 * the fields themselves keep only the unfinished input and the caret.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Tooltip, TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

import { AppIconButton } from './app_icon_button';
import { TEXT_FIELD_HINT_COLOR, textFieldStyles } from './text_field_styles';

const NAVY = AppColors.ink;
const GREY_TEXT = AppColors.muted;
const HAIRLINE = AppColors.outline;
const BLUE = AppColors.link;

/** Accent colours of the three clinical term lists on the stock forms. */
export const ClinicalTermColors = {
  indications: AppColors.ink,
  contraindications: AppColors.error,
  sideEffects: AppColors.warning,
} as const;

/** `#RRGGBB` at the given opacity. */
function withOpacity(hex: string, opacity: number): string {
  // Needs six hex digits after the "#"; a three-digit short form would be split wrongly. For
  // example `#1A2B3C` is read as one number and shifted apart into 26, 43 and 60, which at 0.1
  // gives `rgba(26,43,60,0.1)`.
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

// ---------------------------------------------------------------------------------------------
// Term chips

const MAX_SUGGESTIONS = 6;

/** Suggestions for a query: case-insensitive substring matches not yet chosen, at most six. */
export function termSuggestions(
  query: string,
  suggestions: readonly string[],
  values: readonly string[],
): string[] {
  // Without this, an empty query would match every suggestion, because each string contains the
  // empty one.
  if (query.trim() === '') return [];
  // Deliberately not trimmed: "k p" must find "Back pain", and a space at the end of the query has
  // to match too.
  const q = query.toLowerCase();
  // Lower-cased once up front, so that a chosen "FEVER" hides the suggestion "Fever".
  const chosen = new Set(values.map((v) => v.toLowerCase()));
  const out: string[] = [];
  for (const s of suggestions) {
    const lower = s.toLowerCase();
    if (lower.includes(q) && !chosen.has(lower)) {
      out.push(s);
      // The limit counts accepted terms, not inspected ones. With "Back pain" chosen, the loop
      // simply runs one match further and still returns six if there are enough. The order is that
      // of `suggestions`.
      if (out.length === MAX_SUGGESTIONS) break;
    }
  }
  return out;
}

/**
 * `color` has to be in the `#RRGGBB` form, because the chip's background and border are derived
 * from it by `withOpacity`.
 */
export interface ChipMultiSelectFieldProps {
  label: string;
  /** The current selection, owned by the caller. */
  values: readonly string[];
  /**
   * Receives the complete new selection as a fresh array; `values` itself is never changed in
   * place.
   */
  onChanged: (values: string[]) => void;
  /**
   * The entries should be distinct, as each shown one serves as the React key of its line.
   */
  suggestions: readonly string[];
  color: string;
  hint: string;
  /**
   * Also the stem for the ids of the inner parts, `-input` and `-add`; without it these have no
   * id.
   */
  testID?: string;
}

/**
 * A term can arrive in four ways: a trailing comma, the keyboard's submit key, the plus button or
 * a tap on a suggestion. All of them go through `add`, so trimming, the check for duplicates and
 * the clearing of the input are the same for each.
 */
export function ChipMultiSelectField({
  label,
  values,
  onChanged,
  suggestions,
  color,
  hint,
  testID,
}: ChipMultiSelectFieldProps): React.JSX.Element {
  // What the input displays, including a comma that was just typed.
  const [text, setText] = useState('');
  // What the suggestions are searched with. It follows `text` except when that ends in a comma, so
  // the comma itself is never searched for.
  const [query, setQuery] = useState('');

  // For example, with `['Fever']` selected, "  Cough " reports `['Fever', 'Cough']`, while "fever"
  // reports nothing; both then empty the input.
  const add = (raw: string) => {
    const term = raw.trim();
    if (term === '') return; // the input keeps what was typed
    // Duplicates, ignoring case, are dropped without a word.
    if (!values.some((v) => v.toLowerCase() === term.toLowerCase())) onChanged([...values, term]);
    // Runs for duplicates as well, and resets both states together, so that the list of
    // suggestions closes when the input empties.
    setText('');
    setQuery('');
  };

  // Removal is exact: entries that differ only in case are kept.
  const remove = (term: string) => onChanged(values.filter((v) => v !== term));

  const onChangeText = (next: string) => {
    // Has to come before `add`: the updates are batched and the last one wins, so the empty text
    // set by `add` replaces this one. If `add` finds a blank term and returns early, the typed
    // text, comma included, stays visible.
    setText(next);
    // Only a comma at the very end completes a term. A pasted "Flu, Cough" stays in the input as
    // one text, and a further comma would add it as one term.
    if (next.endsWith(',')) {
      add(next.slice(0, -1));
    } else {
      setQuery(next);
    }
  };

  // Derived and not stored, so a term disappears from the suggestions as soon as the caller passes
  // a list that holds it, and returns once its chip is removed.
  const shown = termSuggestions(query, suggestions, values);

  return (
    <View testID={testID} style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      {values.length > 0 ? (
        <View style={styles.chipWrap}>
          {values.map((term, i) => (
            <View
              key={`${i}:${term}`}
              style={[
                styles.termChip,
                { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
              ]}
            >
              <Text style={[styles.termChipLabel, { color }]}>{term}</Text>
              <AppIconButton
                icon="close"
                size={18}
                color={color}
                label={`Remove ${term}`}
                tooltip={`Remove ${term}`}
                onPress={() => remove(term)}
                style={styles.termChipClose}
              />
            </View>
          ))}
        </View>
      ) : null}
      <View style={textFieldStyles.filledBox}>
        <TextInput
          testID={testID ? `${testID}-input` : undefined}
          style={textFieldStyles.input}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={() => add(text)}
          submitBehavior="submit"
          returnKeyType="done"
          placeholder={hint}
          placeholderTextColor={TEXT_FIELD_HINT_COLOR}
          multiline={false}
          accessibilityLabel={label}
        />
        <AppIconButton
          icon="plus"
          color={NAVY}
          size={22}
          onPress={() => add(text)}
          label="Add"
          testID={testID ? `${testID}-add` : undefined}
        />
      </View>
      {shown.length > 0 ? (
        <View style={styles.suggestionBox}>
          {shown.map((s) => (
            <TouchableRipple
              key={s}
              onPress={() => add(s)}
              accessibilityRole="button"
              accessibilityLabel={s}
              style={styles.suggestionLine}
            >
              <Text style={styles.suggestionText}>{s}</Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Dosage builder

/** Standard prescription frequency abbreviations, with what each means. */
export const DosageFrequencyChips: readonly { label: string; tooltip: string }[] = [
  { label: 'OD', tooltip: 'once daily' },
  { label: 'BD', tooltip: 'twice daily' },
  { label: 'TDS', tooltip: 'three times daily' },
  { label: 'QDS', tooltip: 'four times daily' },
  { label: 'PRN', tooltip: 'as needed' },
  { label: 'Nocte', tooltip: 'at night' },
  { label: 'Stat', tooltip: 'immediately' },
];

/**
 * Shown capitalised on the chips, but appended in lower case, since the words land in the middle
 * of a sentence.
 */
export const DosageTimeOfDayChips: readonly string[] = ['Morning', 'Afternoon', 'Evening', 'Night'];

/** The text after a chip tap: fragments are separated by ", ", with no de-duplication. */
export function appendDosageFragment(text: string, fragment: string): string {
  // Trailing spaces are dropped first, so that "1 tablet," and "1 tablet,  " both lead to "1
  // tablet, night". Leading spaces are left alone unless the text is blank, in which case the
  // fragment replaces it.
  const base = text.trimEnd();
  if (base === '') return fragment;
  if (base.endsWith(',')) return `${base} ${fragment}`;
  return `${base}, ${fragment}`;
}

export interface DosageBuilderFieldProps {
  /** The dosage text, held by the caller (a controlled field). */
  value: string;
  /**
   * Called with the full text, both for typing and for chip taps.
   */
  onChanged: (text: string) => void;
  label: string;
  testID?: string;
}

/**
 * Typing goes straight to the caller, while a chip tap goes through `append`, which also moves the
 * caret.
 */
export function DosageBuilderField({
  value,
  onChanged,
  label,
  testID,
}: DosageBuilderFieldProps): React.JSX.Element {
  // After a chip tap the caret goes to the end of the new text; the user's own moves release it.
  const [caret, setCaret] = useState<{ start: number; end: number } | undefined>(undefined);

  // Works from the `value` of the current render, so each tap needs the caller to have stored the
  // previous one. The caret is measured on the new text: an empty field and "BD (twice daily)"
  // give 16 to 16. Both updates happen in one event, so that text and selection change together.
  const append = (fragment: string) => {
    const next = appendDosageFragment(value, fragment);
    onChanged(next);
    setCaret({ start: next.length, end: next.length });
  };

  return (
    <View testID={testID} style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <View style={textFieldStyles.filledBox}>
        <TextInput
          testID={testID ? `${testID}-input` : undefined}
          style={[textFieldStyles.input, styles.multiline]}
          value={value}
          onChangeText={onChanged}
          selection={caret}
          onSelectionChange={(e) => {
            // The input also reports the position that was just set, and that one must not release
            // the caret. Only a differing one does: with the caret at 16, moving it to 3 clears
            // the state, after which `selection` is undefined and the input manages its own caret
            // again.
            const s = e.nativeEvent.selection;
            if (caret && (s.start !== caret.start || s.end !== caret.end)) setCaret(undefined);
          }}
          multiline
          numberOfLines={2}
          placeholder="e.g. 1 tablet BD (morning & evening)"
          placeholderTextColor={TEXT_FIELD_HINT_COLOR}
          accessibilityLabel={label}
        />
      </View>
      <Text style={styles.groupCaption}>Frequency</Text>
      <View style={styles.chipWrap}>
        {DosageFrequencyChips.map(({ label: chip, tooltip }) => (
          <Tooltip key={chip} title={tooltip}>
            <DosageChip label={chip} hint={tooltip} onPress={() => append(`${chip} (${tooltip})`)} />
          </Tooltip>
        ))}
      </View>
      <Text style={styles.groupCaption}>Time of day</Text>
      <View style={styles.chipWrap}>
        {DosageTimeOfDayChips.map((chip) => (
          <DosageChip key={chip} label={chip} onPress={() => append(chip.toLowerCase())} />
        ))}
      </View>
    </View>
  );
}

interface DosageChipProps {
  label: string;
  hint?: string;
  onPress: () => void;
  // Set by the tooltip that wraps a frequency chip.
  onLongPress?: () => void;
  onPressOut?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  delayLongPress?: number;
}

/**
 * The handlers that the tooltip sets on its child have to be passed on to the `Pressable`, or the
 * long press and hover would never reach it. Time-of-day chips have no tooltip, so for them these
 * props are undefined.
 */
function DosageChip({
  label,
  hint,
  onPress,
  onLongPress,
  onPressOut,
  onHoverIn,
  onHoverOut,
  delayLongPress,
}: DosageChipProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      onHoverIn={onHoverIn}
      onHoverOut={onHoverOut}
      delayLongPress={delayLongPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={styles.dosageChip}
    >
      <Text style={styles.dosageChipLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The `rowGap` of 12 leaves room for the close buttons, whose touch targets reach up to 6 dp above
 * and below their chip, so targets in neighbouring rows do not overlap.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  label: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: NAVY },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 12 },
  termChip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingLeft: 12,
    paddingRight: 6,
    minHeight: 36,
  },
  termChipLabel: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 14, marginRight: 4 },
  // The 48 dp target reaches past the 36 dp chip without making it taller.
  termChipClose: { marginVertical: -6, marginLeft: -8 },
  multiline: { textAlignVertical: 'top' },
  suggestionBox: { borderWidth: 1, borderColor: HAIRLINE, borderRadius: 12, overflow: 'hidden' },
  suggestionLine: { paddingHorizontal: 14, paddingVertical: 12 },
  suggestionText: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 15, color: NAVY },
  groupCaption: {
    marginTop: 4,
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 13,
    color: GREY_TEXT,
  },
  dosageChip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: withOpacity(BLUE, 0.25),
    backgroundColor: withOpacity(BLUE, 0.08),
  },
  dosageChipLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: BLUE },
});

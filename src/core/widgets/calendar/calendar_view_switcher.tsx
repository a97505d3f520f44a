/*
 * Draws one pressable segment per entry of SEGMENTS and marks the one whose mode equals the `mode`
 * prop. A press only reports the segment's mode through `onChanged`; the highlight moves once the
 * owner passes that mode back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { choiceButtonA11y } from '@/core/widgets/accessibility';

/** Calendar views, in declaration order (month first). */
export const CalendarViewMode = { month: 'month', week: 'week', day: 'day' } as const;
/**
 * The type shares the constant's name and comes out as 'month' | 'week' | 'day', so plain strings
 * are accepted too.
 */
export type CalendarViewMode = (typeof CalendarViewMode)[keyof typeof CalendarViewMode];

/**
 * The order here is the order on screen. The list isn't derived from CalendarViewMode, so a mode
 * added there gets no segment until it is added here.
 */
const SEGMENTS: readonly { mode: CalendarViewMode; label: string }[] = [
  { mode: 'month', label: 'Month' },
  { mode: 'week', label: 'Week' },
  { mode: 'day', label: 'Day' },
];

export interface CalendarViewSwitcherProps {
  mode: CalendarViewMode;
  /**
   * Also called when the selected segment is pressed, so the owner must accept the mode it already
   * has.
   */
  onChanged: (mode: CalendarViewMode) => void;
}

/** Month, week and day segments. Keeps no state: the owner holds the mode. */
export function CalendarViewSwitcher({ mode, onChanged }: CalendarViewSwitcherProps): React.JSX.Element {
  return (
    <View style={styles.box}>
      {SEGMENTS.map((s) => {
        const selected = s.mode === mode;
        return (
          <Pressable
            key={s.mode}
            onPress={() => onChanged(s.mode)}
            {...choiceButtonA11y(`${s.label} calendar view`, selected)}
            style={[styles.segment, selected ? styles.selected : null]}
          >
            <Text style={[styles.label, { color: selected ? AppColors.white : AppColors.ink }]}>
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    padding: 4,
  },
  segment: { flex: 1, borderRadius: 6, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: AppColors.ink },
  label: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, textAlign: 'center' },
});

/*
 * Draws a step counter with a progress bar and, below it, the current step's title as a button
 * that opens a menu of the steps. The parent owns the current step and passes it in; the component
 * keeps nothing but whether the menu is open. Choosing an item closes the menu and reports the
 * index, and the header changes once the parent passes a new currentStep.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppMenu } from '@/core/widgets/app_menu';

export interface ClinicianSetupProgressProps {
  /** The shown step, from 0. */
  currentStep: number;
  /**
   * Titles in wizard order; a title's position is the index reported on choice. Titles may repeat,
   * because the menu keys include the index. If currentStep lies outside the list, the button's
   * title is empty.
   */
  steps: readonly string[];
  /** A step chosen in the menu; the wizard moves, not this header. */
  onStepSelected: (index: number) => void;
}

/** The step header of the set-up wizards: where the clinician is, and a menu of every step. */
export function ClinicianSetupProgress({ currentStep, steps, onStepSelected }: ClinicianSetupProgressProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // The same text is shown and given to the progress bar as its spoken value, so the two cannot
  // differ.
  const stepText = `Step ${currentStep + 1} of ${steps.length}`;
  // The filled share of the bar, kept between 0 and 1: index 1 of 3 steps gives 2 / 3, about 67%,
  // and the last step fills it. The length test matters for an empty list, where 1 / 0 is Infinity
  // and would be clamped to a full bar.
  const fraction = steps.length > 0 ? Math.min(1, Math.max(0, (currentStep + 1) / steps.length)) : 0;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Text style={styles.step}>{stepText}</Text>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Setup progress"
          accessibilityValue={{ min: 0, max: steps.length, now: currentStep + 1, text: stepText }}
          testID="setup-progress"
        >
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
        </View>
      </View>
      <AppMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        label="Setup steps"
        anchorPosition="bottom"
        anchor={
          <TouchableRipple
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`${steps[currentStep] ?? ''}, choose a step`}
            style={styles.dropdown}
          >
            <View style={styles.dropdownRow}>
              <Text style={styles.dropdownText} numberOfLines={1}>
                {steps[currentStep] ?? ''}
              </Text>
              <MaterialCommunityIcons name="menu-down" size={24} color={AppColors.ink} />
            </View>
          </TouchableRipple>
        }
      >
        {steps.map((title, index) => (
          <Menu.Item
            key={`${index}-${title}`}
            title={title}
            onPress={() => {
              // Closed here because the menu's visibility is this component's own state; the
              // parent just receives the index. Choosing the step already shown also calls back,
              // so the parent must accept its current index.
              setOpen(false);
              onStepSelected(index);
            }}
          />
        ))}
      </AppMenu>
    </View>
  );
}

/**
 * The track takes the width left beside the counter and clips the fill to its rounded ends; the
 * fill's width is set inline from `fraction`.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  step: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  track: { flex: 1, height: 4, borderRadius: 4, backgroundColor: AppColors.outline, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 4, backgroundColor: AppColors.secondary },
  dropdown: { minHeight: 48, justifyContent: 'center' },
  dropdownRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dropdownText: { ...AppTypography.bodyMedium, color: AppColors.ink, flex: 1 },
});

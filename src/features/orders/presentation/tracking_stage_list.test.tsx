/*
 * Checks the stage timeline against one fixed clock, so the expected stamps do not depend on when
 * the tests run. The shared list has one stage in each state, and just the first has a time, which
 * lets one render cover the colours, connectors, labels and stamps.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';
import { localDate } from '@/core/utils/iso_date';

import { StageState, TrackingStageList, type TrackingStage } from './tracking_stage_list';

/**
 * Half an hour after the first stage's time on the same day, the case where the stamp is a bare
 * time.
 */
const NOW = localDate(2026, 6, 16, 10, 0);
/**
 * The component passes arrays of styles; flattening merges them into one object whose values can
 * be compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TrackingStageList', () => {
  const stages: TrackingStage[] = [
    { label: 'Paid', state: StageState.done, at: localDate(2026, 6, 16, 9, 30) },
    { label: 'Waiting for the pharmacy', state: StageState.now, at: null },
    { label: 'Delivered', state: StageState.next, at: null },
  ];

  test('draws every stage in order, stamps only timed ones, and tones dot and connector by state', () => {
    render(<TrackingStageList stages={stages} now={NOW} />);
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('9:30 AM')).toBeTruthy();
    // Exactly one match proves that the two stages without a time got no stamp.
    expect(screen.getAllByText(/AM|PM/)).toHaveLength(1);

    expect(style('tracking-stage-list-dot-0')).toMatchObject({ backgroundColor: AppColors.ink, width: 14, borderWidth: 2 });
    expect(style('tracking-stage-list-dot-1')).toMatchObject({ backgroundColor: AppColors.secondary });
    expect(style('tracking-stage-list-dot-2')).toMatchObject({ backgroundColor: AppColors.white });
    // A connector takes its colour from the stage above it, so the line leaving a done stage is
    // dark and the one leaving the current stage is not.
    expect(style('tracking-stage-list-connector-0').backgroundColor).toBe(AppColors.ink);
    expect(style('tracking-stage-list-connector-1').backgroundColor).not.toBe(AppColors.ink);
    // The last row has nothing below it.
    expect(screen.queryByTestId('tracking-stage-list-connector-2')).toBeNull();

    expect(StyleSheet.flatten(screen.getByText('Waiting for the pharmacy').props.style)).toMatchObject({ fontSize: 15, fontWeight: '600' });
    expect(StyleSheet.flatten(screen.getByText('Delivered').props.style)).toMatchObject({ fontSize: 16, color: AppColors.muted });
  });

  test('a reader hears each row with its state and time', () => {
    render(<TrackingStageList stages={stages} now={NOW} />);
    expect(screen.getByLabelText('Paid, done, 9:30 AM')).toBeTruthy();
    // The label is matched whole, so a stray comma or the word "null" in place of the missing time
    // would fail.
    expect(screen.getByLabelText('Waiting for the pharmacy, in progress')).toBeTruthy();
  });

  test('a list of one stage draws no connector', () => {
    render(<TrackingStageList stages={[stages[0]]} now={NOW} />);
    expect(screen.queryByTestId('tracking-stage-list-connector-0')).toBeNull();
  });
});

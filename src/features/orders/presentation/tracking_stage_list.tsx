/*
 * Draws a list of order stages as a vertical timeline, one row per stage. The list settles on a
 * single clock and gives each row its position and whether it is the last; the row works out its
 * stamp, its spoken label and its colours from the stage's state. Nothing is stored between
 * renders, so the picture changes only when the caller renders it again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { stageStamp, StageState, type TrackingStage } from '@/features/orders/domain/tracking_stages';

/**
 * Passed on from the domain module so that users of the list can import the component and its
 * types from one place.
 */
export { StageState, type TrackingStage };

const PALE = '#D5DDE8';

// How a reader hears a row's dot.
const STATE_WORDS: Record<StageState, string> = { done: 'done', now: 'in progress', next: 'to come' };

export interface TrackingStageListProps {
  stages: readonly TrackingStage[];
  /** The clock the stamps are judged against (today or another day); the present by default. */
  now?: Date;
  /**
   * Prefix for the ids of rows, dots and connectors, so two lists on one screen can be told apart
   * by giving each its own.
   */
  testID?: string;
}

/**
 * A vertical timeline of stages: a dot per stage (navy done, teal now, white next), a connector
 * down to the next one, the label and, when it has happened, when. It only draws: each caller
 * builds its own stages.
 */
export function TrackingStageList({ stages, now, testID = 'tracking-stage-list' }: TrackingStageListProps): React.JSX.Element {
  // Read once per render and shared by the rows, so all stamps are judged against the same moment.
  // It does not tick: without a new render the stamps stay as they are.
  const clock = now ?? new Date();
  return (
    <View testID={testID}>
      {stages.map((stage, i) => (
        <StageRow key={i} stage={stage} last={i === stages.length - 1} now={clock} index={i} testID={testID} />
      ))}
    </View>
  );
}

function StageRow({
  stage,
  last,
  now,
  index,
  testID,
}: {
  stage: TrackingStage;
  /**
   * Leaves out the connector and the space below the texts.
   */
  last: boolean;
  now: Date;
  index: number;
  testID: string;
}): React.JSX.Element {
  // A stage with no atIsUtc flag counts as not UTC. A null time gives no stamp, on screen or in
  // the spoken label.
  const stamp = stage.at !== null ? stageStamp(stage.at, stage.atIsUtc ?? false, now) : null;
  // Dropping null before joining avoids a trailing comma: "Paid, done, 9:30 AM" with a time,
  // "Delivered, to come" without.
  const spoken = [stage.label, STATE_WORDS[stage.state], stamp].filter((t) => t !== null).join(', ');
  // accessible makes the row a single stop for a screen reader, which then reads the label built
  // above instead of the separate texts.
  return (
    <View
      style={styles.row}
      testID={`${testID}-row-${index}`}
      accessible
      accessibilityLabel={spoken}
      aria-current={stage.state === StageState.now ? 'step' : undefined}
    >
      <View style={styles.rail}>
        <View style={[styles.dot, dotLooks[stage.state]]} testID={`${testID}-dot-${index}`} />
        {last ? null : (
          <View
            testID={`${testID}-connector-${index}`}
            style={[styles.connector, { backgroundColor: stage.state === StageState.done ? AppColors.ink : PALE }]}
          />
        )}
      </View>
      <View style={[styles.texts, last ? null : styles.textsSpaced]}>
        <Text style={[stage.state === StageState.now ? styles.labelNow : styles.label, labelColour(stage.state)]}>
          {stage.label}
        </Text>
        {stamp !== null ? <Text style={styles.stamp}>{stamp}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The border matters for the white dot, which would vanish on a white background without it; the
 * other two use their fill colour.
 */
const dotLooks: Record<StageState, { backgroundColor: string; borderColor: string }> = {
  done: { backgroundColor: AppColors.ink, borderColor: AppColors.ink },
  now: { backgroundColor: AppColors.secondary, borderColor: AppColors.secondary },
  next: { backgroundColor: AppColors.white, borderColor: PALE },
};

function labelColour(state: StageState): { color: string } {
  return { color: state === StageState.next ? AppColors.muted : AppColors.ink };
}

/**
 * The dot's top margin centres it on the label's first line: 4 + 14 + 4 makes the line height of
 * 22. The connector grows to fill the rail, and the spacing between rows is padding inside the
 * row, so the line reaches the next row; a margin there would leave a gap in it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rail: { width: 14, alignItems: 'center', marginRight: 14 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, marginTop: 4 },
  connector: { width: 2, flexGrow: 1, minHeight: 22 },
  texts: { flex: 1, minWidth: 0 },
  textsSpaced: { paddingBottom: 16 },
  label: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 16, lineHeight: 22 },
  labelNow: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, lineHeight: 22 },
  stamp: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.muted, marginTop: 2 },
});

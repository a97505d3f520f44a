// Stand-in until the orders feature's stage list lands; then this file goes.
import { Text, View } from 'react-native';

export const StageState = { done: 'done', now: 'now', next: 'next' } as const;
export type StageState = (typeof StageState)[keyof typeof StageState];

export interface TrackingStage {
  readonly at: Date | null;
  readonly label: string;
  readonly state: StageState;
}

export function TrackingStageList({ stages }: { stages: readonly TrackingStage[] }): React.JSX.Element {
  return (
    <View>
      {stages.map((s, i) => (
        <Text key={i}>{s.label}</Text>
      ))}
    </View>
  );
}

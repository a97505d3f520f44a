import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppFonts, AppTones } from '@/core/theme/app_theme';

/** The tone of a status chip: the tone, not the words, marks the state. */
export const ChipTone = {
  /** Needs attention (accept now, delivery failed, refunded). */
  warn: 'warn',
  /** Under way: someone should act now. */
  live: 'live',
  /** Neutral or finished. */
  calm: 'calm',
} as const;
export type ChipTone = (typeof ChipTone)[keyof typeof ChipTone];

/** Each tone's colours, from the theme. */
export const chipToneColors: Readonly<Record<ChipTone, { readonly background: string; readonly text: string }>> = AppTones;

/** The stadium-shaped pill of a tone around any child (a chip whose text changes by itself). */
export function SellerChipBox({
  tone,
  children,
}: {
  tone: ChipTone;
  children: ReactNode;
}): React.JSX.Element {
  return <View style={[styles.box, { backgroundColor: chipToneColors[tone].background }]}>{children}</View>;
}

/** The chip's words in a tone, for a text that lives inside a `SellerChipBox`. */
export function sellerChipTextStyle(tone: ChipTone): TextStyle[] {
  return [styles.label, { color: chipToneColors[tone].text }];
}

/** The small status pill of the provider and rider workspaces. */
export function SellerStatusChip({ label, tone }: { label: string; tone: ChipTone }): React.JSX.Element {
  return (
    <SellerChipBox tone={tone}>
      <Text style={sellerChipTextStyle(tone)}>{label}</Text>
    </SellerChipBox>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  label: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 13, lineHeight: 18 },
});

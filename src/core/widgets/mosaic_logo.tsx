import { View } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

const NAVY = AppColors.ink;
const BLUE = AppColors.link;
const TEAL = AppColors.teal;

// Row by row; the centre cell keeps its place and draws nothing.
const CELLS: readonly (string | null)[] = [NAVY, NAVY, BLUE, NAVY, null, BLUE, NAVY, NAVY, TEAL];

/** Measures of the three-by-three grid of a logo of side `size`. */
export function mosaicGeometry(size: number): { cell: number; gap: number; radius: number } {
  return { cell: (size - 0.14 * size) / 3, gap: 0.07 * size, radius: 0.06 * size };
}

export interface MosaicLogoProps {
  size: number;
}

/** The square brand mark; decorative beside the wordmark, so screen readers skip it. */
export function MosaicLogo({ size }: MosaicLogoProps): React.JSX.Element {
  const { cell, gap, radius } = mosaicGeometry(size);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="mosaic-logo"
    >
      {CELLS.map((color, i) => (
        <View
          key={i}
          testID={`mosaic-cell-${i}`}
          style={{
            position: 'absolute',
            left: (i % 3) * (cell + gap),
            top: Math.floor(i / 3) * (cell + gap),
            width: cell,
            height: cell,
            borderRadius: radius,
            backgroundColor: color ?? 'transparent',
          }}
        />
      ))}
    </View>
  );
}

import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

import type { IconName } from './app_button';

const PALE_SURFACE = AppColors.inputFill;
const TEAL = AppColors.teal;

export interface AppNetworkImageProps {
  url?: string | null;
  fit?: ImageContentFit;
  fallbackIcon?: IconName;
  iconColor?: string;
  /** Replaces the icon when there is no picture. */
  fallback?: ReactNode;
  /** Decode size in physical pixels: about twice the shown size. */
  cacheWidth?: number;
  cacheHeight?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The one view for remote pictures. It fills the box its parent gives it; pictures are kept in
 * the disk cache, so a cached file is not fetched again. An absent address requests nothing.
 */
export function AppNetworkImage({
  url,
  fit = 'cover',
  fallbackIcon = 'mortar-pestle-plus',
  iconColor = TEAL,
  fallback,
  cacheWidth,
  cacheHeight,
  accessibilityLabel,
  testID,
}: AppNetworkImageProps): React.JSX.Element {
  const address = url?.trim() ?? '';
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = address !== '' && failedUrl !== address;
  const labelled = accessibilityLabel !== undefined && accessibilityLabel.trim() !== '';

  return (
    // Labelled, the box is the picture for a reader; unlabelled, it is decoration and hidden.
    <View
      testID={testID}
      style={styles.box}
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      aria-hidden={!labelled}
    >
      {showPicture ? (
        <Image
          testID="network-image"
          source={{ uri: address, width: cacheWidth, height: cacheHeight }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="disk"
          allowDownscaling
          transition={250}
          onError={() => setFailedUrl(address)}
          // The box carries the name; the picture itself is never read twice. On the web the
          // shown <img> takes its alt from the label, not from `alt` (that one reaches only the
          // placeholder), so both are empty.
          alt=""
          accessibilityLabel=""
        />
      ) : (
        <View style={styles.fallback} testID="network-image-fallback">
          {fallback ?? <MaterialCommunityIcons name={fallbackIcon} size={36} color={iconColor} />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', backgroundColor: PALE_SURFACE, overflow: 'hidden' },
  fallback: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

const PALE_BLUE = '#CFE6FF';

/** First letters of the first and last words, upper-cased; empty for a blank name. */
export function avatarInitials(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0);
  if (words.length === 0) return '';
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return (first + last).toUpperCase();
}

export interface AppAvatarProps {
  name?: string | null;
  photoUrl?: string | null;
  size: number;
  testID?: string;
}

/** A person's photo in a circle, or their initials while it loads, when it fails or is absent. */
export function AppAvatar({ name, photoUrl, size, testID }: AppAvatarProps): React.JSX.Element {
  const url = photoUrl?.trim() ?? '';
  // Remembers which address failed, so a new address is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = url !== '' && failedUrl !== url;
  const initials = avatarInitials(name);
  const label = name?.trim() ?? '';
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const decode = Math.round(2 * size);

  return (
    <View
      testID={testID}
      style={[styles.circle, circle]}
      // A person without a name is only decoration to a reader.
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label || undefined}
      aria-hidden={!label}
    >
      {initials ? (
        <Text style={[styles.initials, { fontSize: 0.36 * size }]}>{initials}</Text>
      ) : (
        <MaterialCommunityIcons
          name="account"
          size={0.5 * size}
          color={AppColors.ink}
          testID="avatar-person-icon"
        />
      )}
      {showPhoto ? (
        <Image
          testID="avatar-photo"
          source={{ uri: url, width: decode, height: decode }}
          style={[StyleSheet.absoluteFill, circle]}
          contentFit="cover"
          cachePolicy="disk"
          allowDownscaling
          onError={() => setFailedUrl(url)}
          // The circle carries the name. On the web the shown <img> takes its alt from the
          // label, not from `alt`, so both are empty.
          alt=""
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: PALE_BLUE, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontFamily: AppFonts.inter600, fontWeight: '600', color: AppColors.ink },
});

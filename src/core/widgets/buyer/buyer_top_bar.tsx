import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useNavigation } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBackOrToTabRoot, useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';

export const BUYER_TOP_BAR_HEIGHT = 57;

export interface BuyerTopBarProps {
  title: string;
  /** Where back goes when there is no page to return to and no other buyer tab opened this one. */
  fallbackLocation?: string;
  /** Back does this instead of navigating: a full-screen page of the dialog host closes itself. */
  onBack?: () => void;
}

/** The buyer's back bar: a back button and the title over a hairline. */
export function BuyerTopBar({ title, fallbackLocation, onBack }: BuyerTopBarProps): React.JSX.Element {
  return onBack ? <Bar title={title} onBack={onBack} /> : <NavigatingBar title={title} fallbackLocation={fallbackLocation} />;
}

function NavigatingBar({ title, fallbackLocation }: { title: string; fallbackLocation?: string }): React.JSX.Element {
  const navigation = useNavigation();
  const app = useAppNavigation();
  const onBack = () =>
    goBackOrToTabRoot(
      navigation as never,
      () => app.go('/home'),
      fallbackLocation === undefined ? undefined : () => app.go(fallbackLocation),
    );
  return <Bar title={title} onBack={onBack} />;
}

function Bar({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={4}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={AppColors.ink} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BUYER_TOP_BAR_HEIGHT, backgroundColor: AppColors.white },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppTypography.titleMedium, color: AppColors.ink, flex: 1, marginRight: 16 },
  divider: { height: 1, backgroundColor: AppColors.outline },
});

/*
 * Shows a message with one text button below it, in a tinted box that stretches across its parent.
 * It holds no state: the owner decides when it is shown and what the action does.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

export interface BuyerMessageProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
}

/** The inline error box of the buyer pages, announced when it appears. */
export function BuyerMessage({ message, actionLabel, onAction }: BuyerMessageProps): React.JSX.Element {
  // The box isn't marked `accessible`, so a screen reader can still reach the button as an element
  // of its own.
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="text"
        textColor={AppColors.link}
        onPress={onAction}
        style={styles.action}
        labelStyle={styles.actionLabel}
        accessibilityLabel={actionLabel}
      >
        {actionLabel}
      </Button>
    </View>
  );
}

/**
 * The negative left margin on `action` offsets the button's inner spacing, bringing its label
 * close to the message's left edge.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: '#FFF3F1',
    borderColor: 'rgba(209,61,61,0.4)',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 4,
  },
  message: {
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.error,
  },
  action: { alignSelf: 'flex-start', marginLeft: -12 },
  actionLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14 },
});

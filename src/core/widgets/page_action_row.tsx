/*
 * Draws a single text button at the right end of a row, using the label both as its visible text
 * and as its accessible name.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

export interface PageActionRowProps {
  label: string;
  onPressed: () => void;
}

/** The one text action placed under a page header, on the right. */
export function PageActionRow({ label, onPressed }: PageActionRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Button
        mode="text"
        textColor={AppColors.link}
        onPress={onPressed}
        contentStyle={styles.target}
        labelStyle={styles.label}
        accessibilityLabel={label}
      >
        {label}
      </Button>
    </View>
  );
}

/**
 * The 48 by 48 minimum applies to the button's content, so a short label keeps a large touch area
 * and a long one can still widen it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  target: { minHeight: 48, minWidth: 48 },
  label: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14 },
});

import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_theme';

export interface AppMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** The button that opens the menu. */
  anchor: ReactNode;
  /** What a reader hears the menu called. */
  label: string;
  /** `Menu.Item`s. */
  children: ReactNode;
}

/**
 * The app's pop-up menu. It mounts at its first opening: the library's menu, mounted closed,
 * moves the focus to its button and so takes the keyboard from the field being typed in. Its
 * items sit in a menu, as a reader expects of menu items.
 */
export function AppMenu({ visible, onDismiss, anchor, label, children }: AppMenuProps): React.JSX.Element {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return <>{anchor}</>;
  return (
    <Menu visible={visible} onDismiss={onDismiss} anchor={anchor} contentStyle={styles.menu}>
      <View accessibilityRole="menu" accessibilityLabel={label}>
        {children}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: AppColors.white, borderRadius: 12 },
});

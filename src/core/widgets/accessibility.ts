import { Platform } from 'react-native';

// What a reader needs of the app's controls, set once here so every widget says it the same way.
// The web build ignores `accessibilityState`, so states go in their aria form, which React Native
// hands to TalkBack as well.

/** One tab of a tab list: its name and whether it is the current one. */
export function tabA11y(label: string, selected: boolean) {
  return { accessibilityRole: 'tab', accessibilityLabel: label, 'aria-selected': selected } as const;
}

/**
 * A button that shows whether it is the chosen one (a filter chip, a view switch, a day or a
 * time to pick): TalkBack says "selected"; the web has no selected buttons, so there it is a
 * pressed toggle. `disabled`: a choice that cannot be made now, said so on both.
 */
export function choiceButtonA11y(label: string, selected: boolean, { disabled = false }: { disabled?: boolean } = {}) {
  return {
    accessibilityRole: 'button',
    accessibilityLabel: label,
    accessibilityState: disabled ? { selected, disabled } : { selected },
    ...(Platform.OS === 'web' ? { 'aria-pressed': selected } : null),
    ...(disabled ? { 'aria-disabled': true } : null),
  } as const;
}

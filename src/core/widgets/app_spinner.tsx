import { ActivityIndicator } from 'react-native-paper';

export interface AppSpinnerProps {
  color: string;
  accessibilityLabel: string;
}

/** The theme's indicator; on the web, `app_spinner.web.tsx` draws the same one in CSS. */
export function AppSpinner({ color, accessibilityLabel }: AppSpinnerProps): React.JSX.Element {
  return <ActivityIndicator color={color} accessibilityLabel={accessibilityLabel} />;
}

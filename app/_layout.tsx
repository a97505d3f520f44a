/*
 * Root layout around every route, handing all app-wide setup to AppRoot.
 */
import { AppRoot } from '@/app_shell/main';

/**
 * Expo Router renders the matched route inside this layout, so removing AppRoot affects each page.
 */
export default function RootLayout() {
  return <AppRoot />;
}

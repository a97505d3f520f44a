import { renderRouter } from 'expo-router/testing-library';
import { createStore, Provider as JotaiProvider } from 'jotai';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';

import { AppNavigator } from './app_navigator';

type Store = ReturnType<typeof createStore>;

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Test helper: renders the real app/ route tree under the app's root navigator and gate, over
 * `store`, without start-up (no token read, no fonts, no session restore).
 */
export function renderAppRouter(initialUrl: string, store: Store = createStore()) {
  function TestRootLayout(): React.JSX.Element {
    return (
      <JotaiProvider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={AppTheme.light}>
            <AppNavigator />
          </PaperProvider>
        </SafeAreaProvider>
      </JotaiProvider>
    );
  }
  const result = renderRouter({ appDir: 'app', overrides: { _layout: TestRootLayout } }, { initialUrl });
  return { ...result, store };
}

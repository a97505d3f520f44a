import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore, Provider as JotaiProvider } from 'jotai';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { DialogHost } from '@/core/widgets/dialog_host';
import { SnackHost } from '@/core/widgets/snack_host';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The app's providers over the given store, as a wrapper for `render` or `renderRouter`; with
 * the snack and dialog hosts unless `hosts` is false.
 */
export function appProviders(
  store: ReturnType<typeof createStore>,
  { hosts = true }: { hosts?: boolean } = {},
) {
  return function AppProviders({ children }: { children: React.ReactNode }): React.JSX.Element {
    return (
      <JotaiProvider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={AppTheme.light}>
            {children}
            {hosts ? <SnackHost /> : null}
            {hosts ? <DialogHost /> : null}
          </PaperProvider>
        </SafeAreaProvider>
      </JotaiProvider>
    );
  };
}

/** Renders a page or widget inside the app's providers and hosts, over the given store. */
export function renderWithApp(
  ui: React.ReactElement,
  { store = createStore(), ...options }: { store?: ReturnType<typeof createStore> } & RenderOptions = {},
) {
  const AppProviders = appProviders(store);
  const result = render(<AppProviders>{ui}</AppProviders>, options);
  return { ...result, store };
}

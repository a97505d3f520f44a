import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore, Provider as JotaiProvider } from 'jotai';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { DialogHost } from '@/core/widgets/dialog_host';
import { SnackHost } from '@/core/widgets/snack_host';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a page or widget inside the app's providers and hosts, over the given store. */
export function renderWithApp(
  ui: React.ReactElement,
  { store = createStore(), ...options }: { store?: ReturnType<typeof createStore> } & RenderOptions = {},
) {
  const result = render(
    <JotaiProvider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.light}>
          {ui}
          <SnackHost />
          <DialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </JotaiProvider>,
    options,
  );
  return { ...result, store };
}

import { createStore, Provider as JotaiProvider } from 'jotai';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useScreenViewTracking } from '@/core/analytics/screen_view_tracking';
import { useFirstScreenDrawn } from '@/core/lifecycle/first_screen';
import { AppConfig, Env } from '@/core/config/app_config';
import { analyticsServiceProvider, installSessionExpiry } from '@/core/providers/core_providers';
import { authNotifierProvider } from '@/core/providers/session_providers';
import { installAnimationDriver } from '@/core/platform/animation_driver';
import { usePushProviders } from '@/core/services/push_providers';
import { createSecureStorage, type SecureStorage } from '@/core/storage/secure_storage';
import { watchStoredToken } from '@/core/storage/session_watch';
import { StorageKeys } from '@/core/storage/token_storage';
import { useAppFonts, useFacesAfterFirstScreen } from '@/core/theme/app_fonts';
import { AppColors, AppTheme } from '@/core/theme/app_theme';
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { DialogHost } from '@/core/widgets/dialog_host';
import { SnackHost } from '@/core/widgets/snack_host';
import { followStoredSession, hydrateSession } from '@/features/auth/presentation/hydrate_session';
import { useProviderContextSession } from '@/features/provider_workspace/presentation/provider_context_providers';

import { AppNavigator } from './app_navigator';

export type AppStore = ReturnType<typeof createStore>;

/**
 * Start-up: fix the configuration, read the stored token, and create the store with its one
 * override (the signed-in flag). Nothing else starts here.
 */
export async function bootstrap(storage: SecureStorage = createSecureStorage()): Promise<AppStore> {
  AppConfig.initialize(Env.prod);
  let token: string | null = null;
  try {
    token = await storage.read(StorageKeys.accessToken);
  } catch {
    // Unreadable storage starts the app signed out; the user signs in again.
    token = null;
  }
  const store = createStore();
  installSessionExpiry(store);
  store.set(authNotifierProvider, typeof token === 'string' && token.length > 0);
  return store;
}

// Before anything animates: on the web, animations use the driver that exists there.
installAnimationDriver();

const paperSettings = {
  // The library's icons sit inside controls that carry the name: decoration to a reader.
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons name={props.name as never} color={props.color} size={props.size} aria-hidden />
  ),
};

/**
 * What the first page does not need, started once it is on screen: push set-up (and its
 * permission prompt), the analytics upload timer, screen views, the provider header's session
 * (it builds the HTTP client) and the web's font faces. Effects of the first page's own commit
 * can still run before it paints (the router redraws at once), so none of this is one of them.
 */
function AfterFirstScreen({ store }: { store: AppStore }): null {
  useFacesAfterFirstScreen();
  useProviderContextSession();
  usePushProviders();
  useScreenViewTracking();
  useEffect(() => {
    store.get(analyticsServiceProvider).start();
  }, [store]);
  return null;
}

// Its own component, so the flag flipping redraws nothing else.
function WhenFirstScreenDrawn({ store }: { store: AppStore }): React.JSX.Element | null {
  return useFirstScreenDrawn() ? <AfterFirstScreen store={store} /> : null;
}

/** The root view: restores the session after the first commit and holds the app shell. */
export function LumoraVexaApp({ store }: { store: AppStore }): React.JSX.Element {
  useEffect(() => {
    // Not awaited: the restore settles the session while the start page shows.
    void hydrateSession(store);
  }, [store]);
  // Web: a sign-out or sign-in in another tab applies here as well.
  useEffect(() => watchStoredToken((token) => void followStoredSession(store, token)), [store]);

  return (
    <>
      <StatusBar style="light" />
      <AppNavigator />
      <SnackHost />
      <DialogHost />
      <WhenFirstScreenDrawn store={store} />
    </>
  );
}

/** What the root layout renders: the store and theme around the app, once start-up is done. */
export function AppRoot(): React.JSX.Element {
  const [store, setStore] = useState<AppStore | null>(null);
  const fontsReady = useAppFonts();
  useEffect(() => {
    let live = true;
    void bootstrap().then((s) => {
      if (live) setStore(s);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!store || !fontsReady) {
    return <View style={{ flex: 1, backgroundColor: AppColors.white }} />;
  }
  return (
    // The router's root already provides the safe-area insets; a second provider would measure
    // them again and redraw the app once more before its first paint.
    <JotaiProvider store={store}>
      <PaperProvider theme={AppTheme.light} settings={paperSettings}>
        <View style={{ flex: 1 }} {...(Platform.OS === 'web' ? { lang: 'en-US' } : {})}>
          <LumoraVexaApp store={store} />
        </View>
      </PaperProvider>
    </JotaiProvider>
  );
}

import { router } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback } from 'react';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { tokenStorageProvider } from '@/core/providers/core_providers';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { signOutSteps } from '@/core/providers/session_steps';
import type { StoreRef } from '@/core/providers/store_ref';
import { showSnack } from '@/core/widgets/snack_host';

import { signOutProvider } from './auth_providers';

export interface SignOutAndExitOptions {
  store: StoreRef;
  /** False once the page that asked has gone: then nothing is shown and nothing navigates. */
  isMounted?: () => boolean;
  navigate?: (path: string) => void;
}

async function tokenIsGone(store: StoreRef): Promise<boolean> {
  try {
    return (await store.get(tokenStorageProvider).readToken()) === null;
  } catch {
    return false;
  }
}

/**
 * The sign-out control of every workspace: tells the server, runs the other features' sign-out
 * steps (the rider's location sharing stops), signs out locally and goes to the start page. Returns whether the device is now signed out.
 *
 * An error after the stored token was cleared still ends signed out, with the error shown: a
 * device without a token must not look signed in. Only when the token is still stored does the
 * app stay signed in.
 */
export async function signOutAndExit({
  store,
  isMounted = () => true,
  navigate = (path) => router.replace(path as never),
}: SignOutAndExitOptions): Promise<boolean> {
  let error: unknown = null;
  try {
    const result = await store.get(signOutProvider).call();
    if (!result.ok) error = result.failure;
  } catch (e) {
    error = e ?? new Error('Sign-out failed');
  }
  if (error !== null) {
    if (isMounted()) showSnack(failureMessage(error), { isError: true });
    if (!(await tokenIsGone(store))) return false;
  }
  try {
    await signOutSteps.run(store);
  } catch (e) {
    if (error === null && isMounted()) showSnack(failureMessage(e), { isError: true });
  } finally {
    store.set(authNotifierProvider, false);
    store.set(currentUserProvider, null);
  }
  if (isMounted()) navigate('/');
  return true;
}

/** `signOutAndExit` bound to the app's store and the calling page's life. */
export function useSignOutAndExit(): () => Promise<boolean> {
  const store = useStore();
  const isMounted = useMounted();
  const navigation = useAppNavigation();
  return useCallback(
    () => signOutAndExit({ store, isMounted, navigate: (path) => navigation.go(path) }),
    [store, isMounted, navigation],
  );
}

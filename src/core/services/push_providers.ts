import type { AxiosInstance } from 'axios';
import { atom, useStore, type Atom, type WritableAtom } from 'jotai';
import { useEffect } from 'react';

import { dioProvider } from '@/core/providers/core_providers';
import { AsyncValue } from '@/core/providers/async_provider';
import { authNotifierProvider } from '@/core/providers/session_providers';

import { fcmService, type FcmService, type PushMessage } from './fcm_service';

/** The device's push service; tests put an `InMemoryFcmService` in a fresh store. */
export const fcmServiceProvider = atom<FcmService>(fcmService);

/** How long the Orders badge stays on after a "new_order" message. */
export const NEW_ORDER_SIGNAL_MS = 5_000;

/** Registers the device token for the signed-in account; a failure waits for the next chance. */
async function registerToken(dio: AxiosInstance, token: string): Promise<void> {
  try {
    await dio.post('/fcm/register-token', { token, device_id: null, device_name: null });
  } catch {
    // The next token refresh or the next sign-in registers again.
  }
}

// Each change of the signed-in flag builds fresh inner atoms: the old ones unmount (their
// listeners end) and the new ones mount, as a provider that watches the flag would rebuild.

type TokenAction = { kind: 'start' } | { kind: 'refreshed'; token: string };

const signedOutToken = atom(AsyncValue.data<string | null>(null));

const tokenSessionAtom = atom((get): Atom<AsyncValue<string | null>> => {
  if (!get(authNotifierProvider)) return signedOutToken;
  const fcm = get(fcmServiceProvider);
  const value = atom(AsyncValue.loading<string | null>());
  const session: WritableAtom<AsyncValue<string | null>, [TokenAction], Promise<void>> = atom(
    (g) => g(value),
    async (g, set, action: TokenAction) => {
      if (action.kind === 'refreshed') {
        // The flag as it is now: a refresh that races a sign-out is not sent.
        if (g(authNotifierProvider)) void registerToken(g(dioProvider), action.token);
        return;
      }
      const token = await fcm.getToken();
      if (token) await registerToken(g(dioProvider), token);
      set(value, AsyncValue.data(token));
    },
  );
  session.onMount = (set) => {
    const stop = fcm.tokenRefreshes.listen((token) => void set({ kind: 'refreshed', token }));
    void set({ kind: 'start' });
    return stop;
  };
  return session;
});

/**
 * The device token, registered with the backend while someone is signed in (and again on every
 * refresh); none signed out. Auto-disposed: the refresh listener ends when nothing watches.
 */
export const fcmTokenProvider = atom((get) => get(get(tokenSessionAtom)));

const newOrderState = atom(false);

const isNewOrder = (m: PushMessage) => m.data?.type === 'new_order';

interface PushSession {
  latest: Atom<AsyncValue<PushMessage>>;
  newOrderListener: WritableAtom<null, [boolean], void>;
}

const pushSessionAtom = atom((get): PushSession => {
  const fcm = get(authNotifierProvider) ? get(fcmServiceProvider) : null;
  // Signed out: no stream, so no set-up and no permission prompt.
  const listen = (listener: (m: PushMessage) => void) => {
    if (!fcm) return undefined;
    void fcm.initialize();
    return fcm.messages.listen(listener);
  };
  const latest = atom(AsyncValue.loading<PushMessage>());
  latest.onMount = (set) => listen((m) => set(AsyncValue.data(m)));
  const newOrderListener = atom(null, (_get, set, on: boolean) => set(newOrderState, on));
  newOrderListener.onMount = (set) =>
    listen((m) => {
      if (!isNewOrder(m)) return;
      set(true);
      // Each message schedules its own reset; none is cancelled, so the first one ends the signal.
      setTimeout(() => set(false), NEW_ORDER_SIGNAL_MS);
    });
  return { latest, newOrderListener };
});

/** The latest push message while someone is signed in (loading until one arrives). */
export const fcmNotificationProvider = atom((get) => get(get(pushSessionAtom).latest));

/**
 * True for 5 seconds after a "new_order" message: the pharmacy shell's Orders badge. A second
 * message within the 5 seconds does not extend it.
 */
export const newOrderNotificationProvider = atom((get) => {
  get(get(pushSessionAtom).newOrderListener);
  return get(newOrderState);
});

const noop = () => undefined;

/**
 * Keeps the push providers alive for the run of the app (the root view calls it), without
 * re-rendering the root on every message.
 */
export function usePushProviders(): void {
  const store = useStore();
  useEffect(() => {
    const stopToken = store.sub(fcmTokenProvider, noop);
    const stopMessages = store.sub(fcmNotificationProvider, noop);
    return () => {
      stopToken();
      stopMessages();
    };
  }, [store]);
}

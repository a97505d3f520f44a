/*
 * Runs `signOutAndExit` against a test store, in-memory storage and a mocked server, then checks
 * what is left: stored keys, the signed-in flag, the current user, navigation and the snack.
 * `signedIn` builds the session and points `stopStep` at a recorder; the step registered before
 * each test calls whatever `stopStep` holds at that moment. A test with its own step must
 * therefore assign it after calling `signedIn`. The failure cases differ in where the error falls:
 * the server call, the token's deletion, a later deletion or the step itself.
 */
import { http, HttpResponse } from 'msw';

import { secureStorageProvider } from '@/core/providers/core_providers';
import { signOutSteps } from '@/core/providers/session_steps';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { InMemorySecureStorage } from '@/core/storage/secure_storage';
import { StorageKeys } from '@/core/storage/token_storage';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { UserModel } from '@/features/auth/data/user_model';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { signOutAndExit } from './sign_out_and_exit';

/**
 * The three `StorageKeys` entries must go at sign-out; `guest_cart_v1` must survive it.
 */
const session = {
  [StorageKeys.accessToken]: 'tok',
  [StorageKeys.cachedRole]: 'buyer',
  [StorageKeys.cachedWorkspaceRoles]: '[]',
  guest_cart_v1: '{"items":[]}',
};

/** A signed-in buyer; `failDeleteOf` makes deleting that key throw, as a broken keystore would. */
function signedIn(failDeleteOf?: string) {
  const storage = new (class extends InMemorySecureStorage {
    override async delete(key: string): Promise<void> {
      // Throws before the real delete, so the value stays stored. Without `failDeleteOf` no key
      // matches and every delete goes through.
      if (key === failDeleteOf) throw new Error('keystore unavailable');
      return super.delete(key);
    }
  })(session);
  const { store } = createTestStore({ token: 'tok' });
  // Puts the storage above into the store, so the failing delete takes effect and a test can
  // inspect `storage.values` afterwards.
  store.set(secureStorageProvider, storage);
  store.set(
    currentUserProvider,
    UserModel.fromJson({ public_id: 'usr_1', phone_e164: '+254712345678' }).toEntity(),
  );
  const stops: string[] = [];
  stopStep = async () => void stops.push('stop');
  const navigate = jest.fn();
  return { store, storage, stops, navigate };
}

// The part another feature adds to the sign-out (the rider's location sharing stops there).
let stopStep: () => Promise<void> = async () => undefined;
let removeStep: () => void = () => undefined;
beforeEach(() => {
  // The arrow looks `stopStep` up when the step runs. Passing `stopStep` itself would fix the
  // function held now, before the test has set its own.
  removeStep = signOutSteps.add('test stop', () => stopStep());
});
afterEach(() => {
  // The step registry and the snack outlive a test; a leftover of either could change what the
  // next one sees.
  removeStep();
  hideSnack();
});

describe('signOutAndExit', () => {
  test('tells the server, runs the sign-out steps, then signs out and goes to the start page', async () => {
    const sent: (string | null)[] = [];
    server.use(
      http.post(api('/auth/sign-out'), ({ request }) => {
        sent.push(request.headers.get('Authorization'));
        return HttpResponse.json({});
      }),
    );
    const { store, storage, navigate } = signedIn();
    // The promise executor runs synchronously, so `release` is assigned before its first use,
    // which the compiler can't tell.
    let release!: () => void;
    const stopping = new Promise<void>((r) => (release = r));
    let stopCalled = false;
    stopStep = () => {
      stopCalled = true;
      return stopping;
    };

    const done = signOutAndExit({ store, navigate });
    // The step runs only after the server call, so the test has to wait for it before checking the
    // state in between.
    await waitUntil(() => stopCalled);
    // The stop is awaited: the app still looks signed in until it ends.
    expect(store.get(authNotifierProvider)).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    release();

    expect(await done).toBe(true);
    expect(sent).toEqual(['Bearer tok']);
    expect(store.get(authNotifierProvider)).toBe(false);
    expect(store.get(currentUserProvider)).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/');
    expect([...storage.values.keys()]).toEqual(['guest_cart_v1']);
  });

  test('offline: signs out at once', async () => {
    server.use(http.post(api('/auth/sign-out'), () => HttpResponse.error()));
    const { store, stops, navigate } = signedIn();
    expect(await signOutAndExit({ store, navigate })).toBe(true);
    expect(stops).toEqual(['stop']);
    expect(store.get(authNotifierProvider)).toBe(false);
    // Any error from the sign-out call would raise a snack, so null here shows that an unreachable
    // server isn't reported as a failure.
    expect(currentSnack()).toBeNull();
  });

  // Runs on real time, hence the 15 s limit at the end: Jest's default of 5 s would expire about
  // when the wait does.
  test('a server that never answers is given at most five seconds', async () => {
    server.use(http.post(api('/auth/sign-out'), () => new Promise<Response>(() => {})));
    const { store, storage, navigate } = signedIn();
    const started = Date.now();
    expect(await signOutAndExit({ store, navigate })).toBe(true);
    const waited = Date.now() - started;
    // The lower bound allows 100 ms of timer slack, the upper one 1.5 s for the rest of the
    // sign-out.
    expect(waited).toBeGreaterThanOrEqual(4900);
    expect(waited).toBeLessThan(6500);
    expect(store.get(authNotifierProvider)).toBe(false);
    expect(storage.values.has(StorageKeys.accessToken)).toBe(false);
  }, 15000);

  test('an error after the token was cleared still signs out, with the error shown', async () => {
    server.use(http.post(api('/auth/sign-out'), () => HttpResponse.json({})));
    // The token is already deleted when the role's delete throws, so reading it back gives null
    // and the sign-out carries on.
    const { store, storage, stops, navigate } = signedIn(StorageKeys.cachedRole);
    expect(await signOutAndExit({ store, navigate })).toBe(true);
    expect(storage.values.has(StorageKeys.accessToken)).toBe(false);
    expect(store.get(authNotifierProvider)).toBe(false);
    expect(store.get(currentUserProvider)).toBeNull();
    expect(stops).toEqual(['stop']);
    expect(navigate).toHaveBeenCalledWith('/');
    expect(currentSnack()).toMatchObject({
      message: 'Something went wrong. Please try again.',
      isError: true,
    });
  });

  test('an error that leaves the token stored keeps the session and shows the error', async () => {
    server.use(http.post(api('/auth/sign-out'), () => HttpResponse.json({})));
    const { store, stops, navigate } = signedIn(StorageKeys.accessToken);
    expect(await signOutAndExit({ store, navigate })).toBe(false);
    expect(store.get(authNotifierProvider)).toBe(true);
    expect(store.get(currentUserProvider)).not.toBeNull();
    // The early return comes before the steps, so a session that goes on keeps its location
    // sharing.
    expect(stops).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(currentSnack()).toMatchObject({ isError: true });
  });

  test('a failing sign-out step still ends signed out', async () => {
    server.use(http.post(api('/auth/sign-out'), () => HttpResponse.json({})));
    const { store, navigate } = signedIn();
    // Assigned after `signedIn`, which would otherwise overwrite it with the recorder.
    stopStep = async () => Promise.reject(new Error('gps'));
    expect(await signOutAndExit({ store, navigate })).toBe(true);
    expect(store.get(authNotifierProvider)).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/');
  });

  test('a page closed meanwhile is not navigated, but the device is signed out', async () => {
    server.use(http.post(api('/auth/sign-out'), () => HttpResponse.json({})));
    const { store, navigate } = signedIn();
    // `isMounted` guards only the snack and the navigation; clearing the session doesn't depend on
    // it.
    expect(await signOutAndExit({ store, navigate, isMounted: () => false })).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    expect(store.get(authNotifierProvider)).toBe(false);
  });
});

async function waitUntil(check: () => boolean): Promise<void> {
  // Polls for about a second (200 rounds of 5 ms), and the timer lets the pending request proceed.
  // The final check turns running out of rounds into a failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/*
 * Runs session restoring against a mocked server and checks the session state, the current account
 * and the stored keys together. The first group covers one restore for each kind of server answer.
 * The second holds back the answer to an old token while a new sign-in completes, and the third
 * plays a change of the stored token made by another tab. Each test builds its own store, so no
 * session carries over.
 */
import { http, HttpResponse } from 'msw';

import {
  authHydratedProvider,
  authNotifierProvider,
  currentUserProvider,
} from '@/core/providers/session_providers';
import { StorageKeys } from '@/core/storage/token_storage';
import { UserModel } from '@/features/auth/data/user_model';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { followStoredSession, hydrateSession } from './hydrate_session';
import { PatientAuth } from './patient_auth_providers';

/**
 * The doubled role checks that the cached list ends up with a single entry, '["seller"]'.
 */
const seller = {
  public_id: 'usr_seller',
  phone_e164: '+254733000222',
  full_name: 'Grace Achieng',
  role: 'seller',
  workspace_roles: ['seller', 'seller'],
};
const buyer = {
  public_id: 'usr_buyer',
  phone_e164: '+254712345678',
  full_name: 'Wanjiku Kamau',
  role: 'buyer',
};

/**
 * Storage holds text only, so the workspace roles are kept as a JSON string.
 */
const cachedRider = { [StorageKeys.cachedRole]: 'rider', [StorageKeys.cachedWorkspaceRoles]: '["rider"]' };

/**
 * A function rather than a ready response, because the body of a Response can be read only once.
 */
type Reply = () => Response;
const ok: Reply = () => HttpResponse.json(seller);
const unauthenticated: Reply = () => HttpResponse.json({ error_code: 'unauthenticated' }, { status: 401 });
const revoked: Reply = () => HttpResponse.json({ error_code: 'token_revoked' }, { status: 401 });
/**
 * Fails the request at network level, so there is no status at all, unlike the 503 below.
 */
const offline: Reply = () => HttpResponse.error();
const down: Reply = () => HttpResponse.json({ message: 'down' }, { status: 503 });
/**
 * A successful status with a numeric `public_id`: the request works but reading the account
 * throws.
 */
const unreadable: Reply = () => HttpResponse.json({ public_id: 5 });

/**
 * `keys` is the whole content of the storage after the restore, not just the keys that changed.
 */
interface Expected {
  signedIn: boolean;
  user: { publicId: string; role: string; isRider?: boolean } | null;
  keys: Record<string, string>;
}

describe('hydrateSession', () => {
  // Each row gives the stored token, the other stored values, the server's reply and the expected
  // end state. A 401 empties the storage whatever its code, while failures that say nothing about
  // the token keep the session. The fallback account takes `isRider` from the cached workspace
  // roles, so a cached 'seller' role alone gives false.
  test.each<[string, string | undefined, Record<string, string>, Reply | null, Expected]>([
    [
      'no token: nothing is asked',
      undefined,
      cachedRider,
      null,
      { signedIn: false, user: null, keys: cachedRider },
    ],
    [
      'the account: it is set and its roles cached',
      'tok',
      cachedRider,
      ok,
      {
        signedIn: true,
        user: { publicId: 'usr_seller', role: 'seller' },
        keys: {
          [StorageKeys.accessToken]: 'tok',
          [StorageKeys.cachedRole]: 'seller',
          [StorageKeys.cachedWorkspaceRoles]: '["seller"]',
        },
      },
    ],
    [
      '401: signed out and storage cleared',
      'tok',
      cachedRider,
      unauthenticated,
      { signedIn: false, user: null, keys: {} },
    ],
    [
      '401 with another code: the same',
      'tok',
      cachedRider,
      revoked,
      { signedIn: false, user: null, keys: {} },
    ],
    [
      'offline with a cached rider role: a rider fallback',
      'tok',
      cachedRider,
      offline,
      {
        signedIn: true,
        user: { publicId: '', role: 'rider', isRider: true },
        keys: { [StorageKeys.accessToken]: 'tok', ...cachedRider },
      },
    ],
    [
      'offline without a cached role: signed in, no account',
      'tok',
      {},
      offline,
      { signedIn: true, user: null, keys: { [StorageKeys.accessToken]: 'tok' } },
    ],
    [
      'server down: the fallback too',
      'tok',
      { [StorageKeys.cachedRole]: 'seller' },
      down,
      {
        signedIn: true,
        user: { publicId: '', role: 'seller', isRider: false },
        keys: { [StorageKeys.accessToken]: 'tok', [StorageKeys.cachedRole]: 'seller' },
      },
    ],
    [
      'an unreadable account: like an unreachable server',
      'tok',
      cachedRider,
      unreadable,
      {
        signedIn: true,
        user: { publicId: '', role: 'rider', isRider: true },
        keys: { [StorageKeys.accessToken]: 'tok', ...cachedRider },
      },
    ],
  ])('%s; the session is marked restored', async (_name, token, values, reply, expected) => {
    const requests: Request[] = [];
    if (reply) {
      server.use(
        http.get(api('/user'), ({ request }) => {
          requests.push(request);
          return reply();
        }),
      );
    }
    const { store, storage } = createTestStore({ token, values });

    await hydrateSession(store);

    // Holds for the row without a token too: the early return still passes through the finally
    // block.
    expect(store.get(authHydratedProvider)).toBe(true);
    expect(store.get(authNotifierProvider)).toBe(expected.signedIn);
    const user = store.get(currentUserProvider);
    if (expected.user === null) expect(user).toBeNull();
    else expect(user).toMatchObject(expected.user);
    // Comparing the full storage also catches a key that should have been removed.
    expect(Object.fromEntries(storage.values)).toEqual(expected.keys);
    // The first request must carry the stored token; without a token there must be no request.
    if (token) expect(requests[0]?.headers.get('Authorization')).toBe(`Bearer ${token}`);
    else expect(requests).toHaveLength(0);
  });

  // The fallback is set only when there is no current account. toBe compares identity, so even an
  // equal copy put in its place would fail.
  test('a later fallback leaves an account that is already set', async () => {
    server.use(http.get(api('/user'), offline));
    const { store } = createTestStore({ token: 'tok', values: cachedRider });
    const signedIn = UserModel.fromJson(buyer).toEntity();
    store.set(currentUserProvider, signedIn);
    await hydrateSession(store);
    expect(store.get(currentUserProvider)).toBe(signedIn);
  });
});

/**
 * A promise that the test settles by hand. The executor runs at once, so `resolve` is already
 * assigned when the function returns; the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a slow restore and a sign-in made meanwhile', () => {
  test.each<[string, Reply]>([
    ['old account answered', ok],
    ['old token refused', unauthenticated],
    ['old token refused with another code', revoked],
    ['offline', offline],
  ])('%s: the new session stays', async (_name, reply) => {
    // `asked` settles once the old token's request has arrived, and `release` lets its answer go
    // out.
    const asked = deferred();
    const release = deferred();
    server.use(
      http.get(api('/user'), async () => {
        asked.resolve();
        await release.promise;
        return reply();
      }),
      http.post(api('/auth/login'), () => HttpResponse.json({ access_token: 'tok_new', user: buyer })),
    );
    const { store, storage } = createTestStore({ token: 'tok_old', values: cachedRider });

    const restoring = hydrateSession(store);
    // Without this wait the sign-in could finish before the restore reads the old token, and the
    // two would not overlap.
    await asked.promise;
    await new PatientAuth(store, async () => {}).signIn({
      phone: '+254712345678',
      password: 'mango tree lamp',
    });
    // The old answer goes out only now, when 'tok_new' is stored. The restore began with
    // 'tok_old', sees that the two differ and leaves the account, the signed-in flag and the
    // storage alone.
    release.resolve();
    await restoring;

    expect(store.get(currentUserProvider)?.publicId).toBe('usr_buyer');
    expect(store.get(authNotifierProvider)).toBe(true);
    expect(store.get(authHydratedProvider)).toBe(true);
    // The cached rider roles are replaced by those of the new sign-in; this buyer has no workspace
    // roles, hence '[]'.
    expect(Object.fromEntries(storage.values)).toEqual({
      [StorageKeys.accessToken]: 'tok_new',
      [StorageKeys.cachedRole]: 'buyer',
      [StorageKeys.cachedWorkspaceRoles]: '[]',
    });
  });
});

describe('followStoredSession (another tab changed the stored session)', () => {
  test('a sign-out there signs this tab out', async () => {
    const { store, storage } = createTestStore({ token: 'tok' });
    store.set(currentUserProvider, UserModel.fromJson(buyer).toEntity());
    // Changes the storage directly, as another tab would, before this tab is told about it.
    storage.values.delete(StorageKeys.accessToken);
    await followStoredSession(store, null);
    expect(store.get(authNotifierProvider)).toBe(false);
    expect(store.get(currentUserProvider)).toBeNull();
  });

  test('another account signed in there is restored here, never shown as the one before', async () => {
    server.use(http.get(api('/user'), () => HttpResponse.json(seller)));
    const { store, storage } = createTestStore({ token: 'tok' });
    store.set(currentUserProvider, UserModel.fromJson(buyer).toEntity());
    // The new token must be in storage first, because the restore reads it from there and not from
    // the argument.
    storage.values.set(StorageKeys.accessToken, 'tok_2');
    const following = followStoredSession(store, 'tok_2');
    // Checked before awaiting: an async function runs up to its first await at once, so the
    // earlier account must already be gone while the new one is being fetched.
    expect(store.get(currentUserProvider)).toBeNull();
    await following;
    expect(store.get(authNotifierProvider)).toBe(true);
    expect(store.get(currentUserProvider)?.publicId).toBe('usr_seller');
  });
});

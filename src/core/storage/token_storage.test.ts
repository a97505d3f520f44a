/*
 * Checks SecureTokenStorage against in-memory storage whose map the tests can inspect directly.
 * Roles are followed from saving to lenient reading, and clear is tested for which keys it touches
 * and for how it behaves when deletes fail. The access token is read through readToken, where
 * empty text counts as none.
 */
import { InMemorySecureStorage } from './secure_storage';
import { SecureTokenStorage, StorageKeys } from './token_storage';

function setup(values: Record<string, string> = {}) {
  const storage = new InMemorySecureStorage(values);
  return { storage, tokens: new SecureTokenStorage(storage) };
}

describe('SecureTokenStorage', () => {
  test('workspace roles are saved without repeats, in order of first occurrence', async () => {
    const { storage, tokens } = setup();
    await tokens.saveWorkspaceRoles(['seller', 'seller', 'nurse', 'seller']);
    // Looks at the raw text, which shows that repeats are dropped on saving rather than on
    // reading.
    expect(storage.values.get(StorageKeys.cachedWorkspaceRoles)).toBe('["seller","nurse"]');
    expect(await tokens.getWorkspaceRoles()).toEqual(['seller', 'nurse']);
  });

  test.each<[string, string | undefined, string[]]>([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['not JSON', '[seller', []],
    ['JSON but not a list', '{"seller":true}', []],
    ['a list with a number and a text', '[3,"rider"]', ['rider']],
  ])('stored roles %s read leniently', async (_name, raw, expected) => {
    // An undefined value leaves the key out altogether, keeping the absent case apart from the
    // empty text.
    const { tokens } = setup(raw === undefined ? {} : { [StorageKeys.cachedWorkspaceRoles]: raw });
    expect(await tokens.getWorkspaceRoles()).toEqual(expected);
  });

  test('clear deletes the three session keys and nothing else', async () => {
    const { storage, tokens } = setup({
      [StorageKeys.accessToken]: 'tok',
      [StorageKeys.cachedRole]: 'seller',
      [StorageKeys.cachedWorkspaceRoles]: '["seller"]',
      guest_cart_v1: '{"items":[]}',
    });
    await tokens.clear();
    expect([...storage.values.keys()]).toEqual(['guest_cart_v1']);
  });

  test('a failing delete does not stop clear: every key is tried, then the first failure is reported', async () => {
    const { storage, tokens } = setup({
      [StorageKeys.accessToken]: 'tok',
      [StorageKeys.cachedRole]: 'seller',
      [StorageKeys.cachedWorkspaceRoles]: '["seller"]',
    });
    // Taken before the spy replaces delete; calling storage.delete inside the mock would call the
    // mock again without end.
    const del = storage.delete.bind(storage);
    const tried: string[] = [];
    jest.spyOn(storage, 'delete').mockImplementation((key) => {
      tried.push(key);
      // The first two keys reject and only the last is really deleted, so its absence at the end
      // proves the loop went on past both failures.
      return key === StorageKeys.cachedWorkspaceRoles ? del(key) : Promise.reject(new Error(`cannot delete ${key}`));
    });
    // Two deletes fail; the access token's error is the one thrown because that key is tried
    // first.
    await expect(tokens.clear()).rejects.toThrow(`cannot delete ${StorageKeys.accessToken}`);
    expect(tried).toEqual([StorageKeys.accessToken, StorageKeys.cachedRole, StorageKeys.cachedWorkspaceRoles]);
    expect(storage.values.has(StorageKeys.cachedWorkspaceRoles)).toBe(false);
  });

  test('an empty stored token reads as none', async () => {
    expect(await setup({ [StorageKeys.accessToken]: '' }).tokens.readToken()).toBeNull();
    expect(await setup({ [StorageKeys.accessToken]: 'tok' }).tokens.readToken()).toBe('tok');
  });
});

/*
 * Exercises RecentSearchesStore over in-memory storage, looking both at the lists it returns and
 * at the JSON text left under its key. The tests cover adding, lenient reading of malformed
 * values, storage failures and clearing. Failures are injected by spying on the storage object
 * that the store under test holds.
 */
import { RECENT_SEARCHES_KEY, RecentSearchesStore } from './recent_searches_store';
import { InMemorySecureStorage } from './secure_storage';

/**
 * A string is stored as it stands, so a case can supply broken JSON; other values are stringified
 * first. Undefined leaves the key absent, which differs from an empty value.
 */
function store(stored?: unknown) {
  const storage = new InMemorySecureStorage(
    stored === undefined
      ? {}
      : { [RECENT_SEARCHES_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  return { storage, searches: new RecentSearchesStore(storage) };
}

test('a repeat in another case moves to the front with its new capitalisation', async () => {
  const { storage, searches } = store(['Paracetamol', 'Amoxicillin']);
  // The trimmed query equals the stored 'Paracetamol' once both are lowercased, so the old entry
  // is filtered out and the new spelling goes first.
  expect(await searches.add('  paracetamol  ')).toEqual(['paracetamol', 'Amoxicillin']);
  expect(JSON.parse(storage.values.get(RECENT_SEARCHES_KEY) ?? '')).toEqual(['paracetamol', 'Amoxicillin']);
});

test('newest first, at most 5: a sixth distinct search drops the oldest', async () => {
  const { searches } = store();
  // Awaited one by one: add reads the list before writing it, so overlapping calls could overwrite
  // each other's entry.
  for (const q of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6']) await searches.add(q);
  expect(await searches.read()).toEqual(['a6', 'a5', 'a4', 'a3', 'a2']);
});

test('a blank query changes nothing and writes nothing', async () => {
  const { storage, searches } = store(['Ibuprofen']);
  const write = jest.spyOn(storage, 'write');
  expect(await searches.add('   ')).toEqual(['Ibuprofen']);
  expect(write).not.toHaveBeenCalled();
});

test.each([
  ['nothing stored', undefined, []],
  ['an empty value', '', []],
  ['bad JSON', '["Ibu', []],
  ['a JSON object', { a: 'Ibuprofen' }, []],
  [
    'a list with other types, blanks and spaces',
    [' Ibuprofen ', 3, null, '', '  ', 'Zinc'],
    ['Ibuprofen', 'Zinc'],
  ],
  ['more than five', ['1', '2', '3', '4', '5', '6', '7'], ['1', '2', '3', '4', '5']],
])('reading %s', async (_name, stored, expected) => {
  expect(await store(stored).searches.read()).toEqual(expected);
});

test('an unreadable store reads as empty; a failing write reaches the caller', async () => {
  const { storage, searches } = store(['Zinc']);
  // Rejects a single read. The add below therefore reads ['Zinc'] normally and fails only at its
  // write.
  jest.spyOn(storage, 'read').mockRejectedValueOnce(new Error('locked'));
  expect(await searches.read()).toEqual([]);
  jest.spyOn(storage, 'write').mockRejectedValueOnce(new Error('full'));
  await expect(searches.add('Iron')).rejects.toThrow('full');
});

test('clear removes the key', async () => {
  const { storage, searches } = store(['Zinc']);
  await searches.clear();
  expect(storage.values.has(RECENT_SEARCHES_KEY)).toBe(false);
  expect(await searches.read()).toEqual([]);
});

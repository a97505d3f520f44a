/*
 * Checks, reader by reader, which JSON values are accepted, which give null or a fallback, and
 * which fail with `JsonReadError`. Plain object literals go straight to the readers, so no reply
 * or storage is involved. The strict readers come first, then lists and nested reads, where the
 * error text must name the whole path, and then the lenient readers, whose tables show where each
 * stops forgiving. The fixtures are only read, so the cases can run in any order.
 */
import {
  asObject,
  boolOr,
  dataOf,
  idOr,
  intFromTextOr,
  JsonReadError,
  lenientDateTime,
  looseDateTime,
  listOf,
  looseIntOr,
  looseObject,
  looseObjectList,
  objectOrEmpty,
  optionalBool,
  optionalDateTime,
  optionalId,
  optionalInt,
  optionalListOf,
  optionalLooseInt,
  optionalText,
  optionalWhole,
  requiredBool,
  requiredDateTime,
  requiredId,
  requiredNumber,
  requiredText,
  scalarText,
  textList,
  valueText,
  within,
  type JsonObject,
} from './json_read';

describe('absent and null keys', () => {
  // One fixture covers both kinds of nothing: `n` is present but null, and `absent` is no key at
  // all. `hasValue` treats them alike, so each row is read twice with the same expectation.
  const none: JsonObject = { n: null };
  test.each<[string, (o: JsonObject, k: string) => unknown, unknown]>([
    ['optionalBool gives null', optionalBool, null],
    ['boolOr gives its fallback', (o, k) => boolOr(o, k, true), true],
    ['idOr gives its fallback', (o, k) => idOr(o, k, ''), ''],
    ['optionalWhole gives null', optionalWhole, null],
    ['objectOrEmpty gives an empty object', objectOrEmpty, {}],
  ])('%s', (_name, read, expected) => {
    // `toEqual` is needed because `objectOrEmpty` returns a new `{}` on each call, which `toBe`
    // would refuse as a different object.
    expect(read(none, 'n')).toEqual(expected);
    expect(read(none, 'absent')).toEqual(expected);
  });
});

test.each<[string, unknown, string]>([
  ['a text id', 'ab', 'ab'],
  ['a numeric id', 42, '42'],
])('%s reads as text', (_name, v, expected) => {
  // Both readers must agree, since `optionalId` hands any value other than absent, null or "" to
  // `requiredId`, which turns 42 into "42".
  expect(requiredId({ id: v }, 'id')).toBe(expected);
  expect(optionalId({ id: v }, 'id')).toBe(expected);
});

test('a whole number is cut from any finite number', () => {
  expect(optionalWhole({ n: 12.9 }, 'n')).toBe(12);
  // The cut goes towards zero: -3.5 gives -3, where rounding down would give -4.
  expect(optionalWhole({ n: -3.5 }, 'n')).toBe(-3);
});

// Each row wraps its read in a function, so the error is thrown inside `toThrow` and not while the
// table is being built.
test.each<[string, () => unknown]>([
  ['a missing required id', () => requiredId({}, 'id')],
  ['an object id', () => optionalId({ id: { v: 1 } }, 'id')],
  ['a number as text', () => optionalText({ t: 7 }, 't')],
  ['text as a boolean', () => optionalBool({ b: 'yes' }, 'b')],
  ['text as a fallback boolean', () => boolOr({ b: 'true' }, 'b', false)],
  ['a fraction as a whole number', () => optionalInt({ n: 1.5 }, 'n')],
  ['text as a number', () => requiredNumber({ n: '1' }, 'n')],
  ['a list as an object member', () => objectOrEmpty({ o: [] }, 'o')],
  ['a reply without data', () => dataOf({ items: [] })],
  ['a reply that is a list', () => dataOf([])],
])('%s fails the read', (_name, read) => {
  expect(read).toThrow(JsonReadError);
});

describe('ids', () => {
  test.each<[string, unknown]>([
    ['empty text', ''],
    ['true', true],
    ['false', false],
    ['an object', {}],
    ['a list', [1]],
    ['null', null],
  ])('a required id of %s fails the read', (_name, v) => {
    // Given an error object, `toThrow` compares messages. The path is part of the message ("id:
    // expected an id"), so a wrong key would fail here too.
    expect(() => requiredId({ id: v }, 'id')).toThrow(new JsonReadError('expected an id', ['id']));
  });

  // An id must travel as one path segment: dot segments cannot, however they are encoded.
  test.each<[string, boolean]>([
    ['.', false],
    ['..', false],
    ['%2E%2E', true],
    ['a.b', true],
    ['..a', true],
  ])('the id %j is read: %p', (id, read) => {
    // Only the exact texts "." and ".." are refused; dots next to other characters, as in "a.b" or
    // "..a", leave an ordinary id.
    if (read) {
      expect(requiredId({ id }, 'id')).toBe(id);
      expect(optionalId({ id }, 'id')).toBe(id);
    } else {
      expect(() => requiredId({ id }, 'id')).toThrow(new JsonReadError('expected an id', ['id']));
      // A dot segment is present and not "", so `optionalId` passes it to `requiredId` and it
      // throws instead of counting as no id.
      expect(() => optionalId({ id }, 'id')).toThrow(JsonReadError);
    }
  });

  // "" counts as a value for `hasValue`, so `optionalId` tests for it separately. `true` is not
  // "", reaches `requiredId` and throws.
  test('an optional id of "" is none; a flag still fails', () => {
    expect(optionalId({ id: '' }, 'id')).toBeNull();
    expect(idOr({ id: '' }, 'id', 'none')).toBe('none');
    expect(() => optionalId({ id: true }, 'id')).toThrow(JsonReadError);
    // 0 is falsy but still a finite number, so it is a real id; a truthiness test in the reader
    // would lose it.
    expect(requiredId({ id: 0 }, 'id')).toBe('0');
  });
});

describe('lists', () => {
  // The item reader shared by the list tests. The name given to `asObject` becomes the last step
  // of the path when the item is not an object, hence "lines[0].line" below.
  const line = (v: unknown) => {
    const o = asObject(v, 'line');
    return { id: requiredId(o, 'id'), qty: optionalInt(o, 'qty') };
  };

  test('each item is read in order', () => {
    // The second item shows two conversions at once: the numeric id 2 becomes "2", and the absent
    // `qty` becomes null rather than staying undefined.
    expect(listOf({ lines: [{ id: 'a', qty: 1 }, { id: 2 }] }, 'lines', line)).toEqual([
      { id: 'a', qty: 1 },
      { id: '2', qty: null },
    ]);
  });

  test.each<[string, unknown, string]>([
    ['a bad item names its index and key', { lines: [{ id: 'a' }, { id: 'b', qty: 'two' }] }, 'lines[1].qty: expected a whole number'],
    ['an item that is not an object', { lines: [7] }, 'lines[0].line: expected an object'],
    ['a member that is not a list', { lines: {} }, 'lines: expected a list'],
    ['a missing list', {}, 'lines: expected a list'],
  ])('%s', (_name, o, message) => {
    // A string given to `toThrow` need only occur in the message. For the bad `qty`, `requiredInt`
    // fails with the path ["qty"] and `listOf` puts ["lines", 1] in front, giving "lines[1].qty".
    expect(() => listOf(o as JsonObject, 'lines', line)).toThrow(message);
  });

  test('nested reads name the whole way in', () => {
    // `listOf` only knows its own key, so the step through `basket` has to be added with `within`.
    // The path grows from the inside out: "id", then "lines[0].id", then "basket.lines[0].id",
    // then "orders[1]" in front.
    const order = (v: unknown) => within('basket', () => listOf(asObject(asObject(v, 'order').basket, 'basket'), 'lines', line));
    expect(() => listOf({ orders: [{ basket: { lines: [] } }, { basket: { lines: [{ id: '' }] } }] }, 'orders', order)).toThrow(
      'orders[1].basket.lines[0].id: expected an id',
    );
  });

  test('an optional list is null when absent or null, and read like a required one otherwise', () => {
    expect(optionalListOf({}, 'lines', line)).toBeNull();
    expect(optionalListOf({ lines: null }, 'lines', line)).toBeNull();
    expect(optionalListOf({ lines: [{ id: 'a' }] }, 'lines', line)).toEqual([{ id: 'a', qty: null }]);
    // Only absent and null count as no list; a present text still goes through `listOf` and fails.
    expect(() => optionalListOf({ lines: 'a' }, 'lines', line)).toThrow('lines: expected a list');
  });
});

test.each<[unknown, string | null, string]>([
  ['text', 'text', 'text'],
  [12.5, '12.5', '12.5'],
  [false, 'false', 'false'],
  [null, null, 'null'],
  [undefined, null, 'undefined'],
  [{ a: [1] }, null, '{"a":[1]}'],
  [[1, 'b'], null, '[1,"b"]'],
])('the text of %p: as a scalar %p, as any value %p', (v, scalar, any) => {
  expect(scalarText(v)).toBe(scalar);
  // null and undefined have no scalar text, so `valueText` falls through to JSON.
  // `JSON.stringify(undefined)` itself returns undefined, which is why a last `String(v)` is
  // needed to give "undefined".
  expect(valueText(v)).toBe(any);
});

describe('lenient counts', () => {
  // The fallback is 5, a result no readable row gives, so a fallback cannot pass for a parsed
  // value. Numbers are cut (7.9 gives 7) but text is not ("12.5" gives 5). The twenty-digit text
  // matches the digit pattern and is then dropped for exceeding the safe integer range.
  test.each<[string, unknown, number]>([
    ['a whole number', 7, 7],
    ['a fraction, cut', 7.9, 7],
    ['a negative fraction, cut towards zero', -2.5, -2],
    ['numeric text', '12', 12],
    ['numeric text with blanks', ' 12 ', 12],
    ['fractional text', '12.5', 5],
    ['other text', 'abc', 5],
    ['a flag', true, 5],
    ['null', null, 5],
    ['absent', undefined, 5],
    ['text beyond safe integers', '99999999999999999999', 5],
  ])('looseIntOr: %s', (_name, v, expected) => {
    // An undefined row value stands for a missing key, so the object is built without `n`.
    expect(looseIntOr(v === undefined ? {} : { n: v }, 'n', 5)).toBe(expected);
  });

  test('optionalLooseInt: absent stays absent, unreadable gives 0', () => {
    expect(optionalLooseInt({}, 'n')).toBeNull();
    expect(optionalLooseInt({ n: null }, 'n')).toBeNull();
    // Null means nothing was sent and 0 means something unreadable was; callers can tell the two
    // apart.
    expect(optionalLooseInt({ n: 'x' }, 'n')).toBe(0);
    expect(optionalLooseInt({ n: '4' }, 'n')).toBe(4);
  });

  // Numbers go through their text here: 3.5 becomes "3.5", which is not whole-number text, so the
  // fallback 0 results where `looseIntOr` would give 3.
  test.each<[string, unknown, number]>([
    ['a whole number', 3, 3],
    ['3.0, which JS holds as 3', 3.0, 3],
    ['a fraction, whose text does not parse', 3.5, 0],
    ['numeric text', '8', 8],
    ['other text', 'many', 0],
    ['absent', undefined, 0],
  ])('intFromTextOr: %s', (_name, v, expected) => {
    expect(intFromTextOr(v === undefined ? {} : { n: v }, 'n', 0)).toBe(expected);
  });
});

test.each<[string, unknown, string[]]>([
  ['absent', undefined, []],
  ['a list, trimmed, blanks and nulls dropped', [' Fever ', '', '  ', null, 'Pain'], ['Fever', 'Pain']],
  ['numbers in a list as text', [1, 2.5], ['1', '2.5']],
  ['a single text', '  Headache  ', ['Headache']],
  ['a blank text', '   ', []],
])('textList: %s', (_name, v, expected) => {
  // Trimming comes before the empty check, so "  " is dropped like "". A single text is treated as
  // a list of one, and a blank one therefore leaves [].
  expect(textList(v === undefined ? {} : { t: v }, 't')).toEqual(expected);
});

describe('date-times', () => {
  test('a bare date is local midnight, not UTC midnight', () => {
    const d = lenientDateTime({ d: '2026-12-31' }, 'd');
    // The local getters matter: JavaScript's own `Date` parsing takes a bare date as UTC midnight,
    // which west of UTC is still 30 December. Months count from 0, so 11 is December.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2026, 11, 31, 0]);
  });

  test.each<[string, unknown, Date | null]>([
    ['empty', '', null],
    ['unparsable', 'soon', null],
    ['null', null, null],
    ['with a zone', '2026-03-01T10:00:00Z', new Date(Date.UTC(2026, 2, 1, 10))],
  ])('lenientDateTime: %s', (_name, v, expected) => {
    expect(lenientDateTime({ d: v }, 'd')).toEqual(expected);
  });

  // Rows hold the whole object, so "absent" is a key that is really missing. The number 20261231
  // gives null here, while `lenientDateTime` throws on it in the next table.
  test.each<[string, Record<string, unknown>, Date | null]>([
    ['absent', {}, null],
    ['null', { d: null }, null],
    ['empty', { d: '' }, null],
    ['unparsable', { d: 'soon' }, null],
    ['a number', { d: 20261231 }, null],
    ['an object', { d: { at: '2026-03-01' } }, null],
    ['with a zone', { d: '2026-03-01T10:00:00Z' }, new Date(Date.UTC(2026, 2, 1, 10))],
    ['a bare date, local midnight', { d: '2026-12-31' }, new Date(2026, 11, 31)],
  ])('looseDateTime: %s', (_name, o, expected) => {
    expect(looseDateTime(o, 'd')).toEqual(expected);
  });

  // The empty required date passes `requiredText`, since "" is text, and fails only when it does
  // not parse as a date-time.
  test.each<[string, () => unknown]>([
    ['a lenient date that is not text', () => lenientDateTime({ d: 20261231 }, 'd')],
    ['an unparsable strict date', () => optionalDateTime({ d: 'yesterday' }, 'd')],
    ['a missing required date', () => requiredDateTime({}, 'd')],
    ['an empty required date', () => requiredDateTime({ d: '' }, 'd')],
    ['a required flag that is null', () => requiredBool({ b: null }, 'b')],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  test('an optional strict date may be absent or null', () => {
    expect(optionalDateTime({}, 'd')).toBeNull();
    expect(optionalDateTime({ d: null }, 'd')).toBeNull();
  });
});

describe('lenient nested objects', () => {
  test.each<[string, unknown, JsonObject | null]>([
    ['an object', { a: 1 }, { a: 1 }],
    ['absent', undefined, null],
    ['null', null, null],
    ['a text', 'Cardiology', null],
    ['a list', [{ a: 1 }], null],
  ])('looseObject: %s', (_name, v, expected) => {
    // The absent row passes a key holding undefined, which `looseObject` cannot tell from a
    // missing key because it looks only at the value.
    expect(looseObject({ k: v }, 'k')).toEqual(expected);
  });

  test('looseObjectList skips what is not an object, keeps the order and fails on a bad object', () => {
    const read = (o: JsonObject) => requiredText(o, 'id');
    // An empty list is skipped like a text or a number, because `isJsonObject` excludes arrays.
    expect(looseObjectList({ k: [{ id: 'a' }, 'x', null, 3, [], { id: 'b' }] }, 'k', read)).toEqual(['a', 'b']);
    expect(looseObjectList({}, 'k', read)).toEqual([]);
    expect(looseObjectList({ k: null }, 'k', read)).toEqual([]);
    // Leniency covers the elements, not the container: a lone object is not taken as a list of
    // one.
    expect(() => looseObjectList({ k: { id: 'a' } }, 'k', read)).toThrow(JsonReadError);
    // The index in the path is the position in the original list, so skipped elements would still
    // count.
    expect(() => looseObjectList({ k: [{ id: 'a' }, { id: 7 }] }, 'k', read)).toThrow('k[1].id');
  });
});

import {
  boolOr,
  dataOf,
  idOr,
  JsonReadError,
  objectOrEmpty,
  optionalBool,
  optionalId,
  optionalInt,
  optionalText,
  optionalWhole,
  requiredId,
  requiredNumber,
  type JsonObject,
} from './json_read';

describe('absent and null keys', () => {
  const none: JsonObject = { n: null };
  test.each<[string, (o: JsonObject, k: string) => unknown, unknown]>([
    ['optionalBool gives null', optionalBool, null],
    ['boolOr gives its fallback', (o, k) => boolOr(o, k, true), true],
    ['idOr gives its fallback', (o, k) => idOr(o, k, ''), ''],
    ['optionalWhole gives null', optionalWhole, null],
    ['objectOrEmpty gives an empty object', objectOrEmpty, {}],
  ])('%s', (_name, read, expected) => {
    expect(read(none, 'n')).toEqual(expected);
    expect(read(none, 'absent')).toEqual(expected);
  });
});

test.each<[string, unknown, string]>([
  ['a text id', 'ab', 'ab'],
  ['a numeric id', 42, '42'],
])('%s reads as text', (_name, v, expected) => {
  expect(requiredId({ id: v }, 'id')).toBe(expected);
  expect(optionalId({ id: v }, 'id')).toBe(expected);
});

test('a whole number is cut from any finite number', () => {
  expect(optionalWhole({ n: 12.9 }, 'n')).toBe(12);
  expect(optionalWhole({ n: -3.5 }, 'n')).toBe(-3);
});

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

/*
 * Pins which typed texts wholeNumber reads and which it refuses with null, and that digitsOnly
 * strips characters instead of refusing the text.
 */
import { digitsOnly, wholeNumber } from './whole_number';

describe('wholeNumber', () => {
  // 9007199254740993 passes the digit pattern, but Number rounds it to 9007199254740992, which is
  // not a safe integer.
  test.each<[string | null | undefined, number | null]>([
    ['1500', 1500],
    ['14', 14],
    [' 15 ', 15],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['1,500', null],
    ['1.5', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    ['  ', null],
    [undefined, null],
    [null, null],
  ])('%j reads %p', (text, n) => expect(wholeNumber(text)).toBe(n));
});

test.each([
  ['0712 345-678', '0712345678'],
  ['KES 1,500.50', '150050'],
  ['abc', ''],
  ['٣', ''],
])('digitsOnly(%j) keeps %j', (text, kept) => expect(digitsOnly(text)).toBe(kept));

/*
 * Checks the password rules at their limits and the order they run in: length, then phone number,
 * then names, with null for an accepted password. The hint is checked for both account kinds.
 */
import { passwordPolicyError, passwordPolicyHint } from './password_policy';

/**
 * The last nine digits, 712345678, are what a password is compared with.
 */
const phone = '+254712345678';

describe('passwordPolicyError', () => {
  // The password is reduced to its digits before the phone check, so '7x12 345-67 8ab' becomes
  // 712345678 and is refused, while 71234567 is one digit short and passes. Names are trimmed and
  // lowercased, so ' joe ' is found in 'ILOVEJOEANDTEA'.
  test.each<[string, string, { names?: (string | null)[]; staff?: boolean }, string | null]>([
    ['buyer, 7 characters', 'abcdefg', {}, 'Use at least 8 characters'],
    ['buyer, 8 characters', 'abcdefgh', {}, null],
    ['staff, 11 characters', 'abcdefghijk', { staff: true }, 'Use at least 12 characters'],
    ['staff, 12 characters', 'abcdefghijkl', { staff: true }, null],
    ['128 characters', 'a'.repeat(128), {}, null],
    ['129 characters', 'a'.repeat(129), {}, 'Use 128 characters or fewer'],
    ['the phone digits in a row', 'my 712345678 pin', {}, 'Do not use your phone number'],
    [
      'the phone digits split by letters, spaces and dashes',
      '7x12 345-67 8ab',
      {},
      'Do not use your phone number',
    ],
    ['only eight of the phone digits', 'pass 71234567 x', {}, null],
    [
      'a short password with the phone digits gets the length rule',
      '7123456',
      {},
      'Use at least 8 characters',
    ],
    ['a name of two letters never blocks', 'my name is wa really', { names: ['Wa'] }, null],
    [
      'a three-letter name blocks, whatever the case',
      'ILOVEJOEANDTEA',
      { names: [' joe '] },
      'Do not use your name',
    ],
    ['a missing name is skipped', 'mango tree lamp', { names: [null, 'Kamau'] }, null],
    ['a last name blocks too', 'kamau family 1', { names: ['Wanjiku', 'Kamau'] }, 'Do not use your name'],
  ])('%s', (_name, password, opts, expected) => {
    expect(passwordPolicyError(password, phone, opts)).toBe(expected);
  });

  // The password holds all eight digits of this phone and is still accepted, because the phone
  // rule needs at least nine.
  test('a phone with fewer than nine digits is not checked', () => {
    expect(passwordPolicyError('12345678ab', '12345678')).toBeNull();
  });

  test('the hint names the length of the account kind', () => {
    expect(passwordPolicyHint(false)).toBe(
      'At least 8 characters. A short phrase like "mango tree lamp" is easy to remember.',
    );
    expect(passwordPolicyHint(true)).toMatch(/^At least 12 characters\./);
  });
});

/*
 * Checks that the usual written forms of a Kenyan mobile number reduce to the same nine digits,
 * and that anything else gives null. The formatter is tested apart, because it shapes text still
 * being typed and so accepts partial numbers. The last test joins the two: what the field shows
 * must be readable by `toE164`.
 */
import { KenyanPhone, KenyanPhoneFormatter } from './phone';

describe('KenyanPhone', () => {
  test.each([
    ['712345678', '+254712345678'],
    ['0712 345 678', '+254712345678'],
    ['+254 712 345 678', '+254712345678'],
    ['254712345678', '+254712345678'],
    ['2540712345678', '+254712345678'],
    ['(254) 0712-345-678', '+254712345678'],
    ['712.345.678', '+254712345678'],
    ['712 345 678', '+254712345678'],
    ['0112 345 678', '+254112345678'],
    ['+254 (0)112-345-678', '+254112345678'],
  ])('accepts %p', (text, e164) => {
    expect(KenyanPhone.toE164(text)).toBe(e164);
    // "+254" is four characters, so cutting them off leaves the local number. For "2540712345678"
    // the reader drops 254 first and then the 0.
    expect(KenyanPhone.localNumber(text)).toBe(e164.slice(4));
  });

  test.each([
    ['0812 345 678'], // first digit 8
    ['0712 345 67'], // eight digits
    ['0712 345 6789'], // ten digits
    ['00254 712 345 678'], // international prefix: twelve digits remain
    ['254'],
    [''],
    ['   '],
    ['phone'],
    ['+255 712 345 678'], // another country
    ['00712345678'], // only one leading 0 is dropped
  ])('refuses %p', (text) => {
    expect(KenyanPhone.toE164(text)).toBeNull();
    expect(KenyanPhone.localNumber(text)).toBeNull();
  });

  test('absent input gives absent', () => {
    expect(KenyanPhone.toE164(null)).toBeNull();
    expect(KenyanPhone.toE164(undefined)).toBeNull();
  });
});

describe('KenyanPhoneFormatter', () => {
  test.each([
    ['', '0712 345 678', '712 345 678'],
    ['', '254 712 345 678', '254 712 345'], // a pasted 254 stays; the first nine digits are kept
    ['', '7', '7'],
    ['712', '7123', '712 3'],
    ['712 345 678', '712 345 6789', '712 345 678'], // a tenth digit is refused
    ['712 34', '712 3', '712 3'], // deleting
    ['', '0', ''],
    ['', '00712', '071 2'], // only one leading 0 goes
    ['', '+254-7a1b2', '254 712'],
  ])('%p → %p shows %p', (oldValue, newValue, shown) => {
    // The result depends on the new text alone: "+254-7a1b2" keeps 254712 and shows "254 712".
    const v = KenyanPhoneFormatter(oldValue, newValue);
    expect(v.text).toBe(shown);
    expect(v.selection).toEqual({ start: shown.length, end: shown.length });
  });

  test('typing 0712345678 key by key ends as 712 345 678', () => {
    let value = '';
    // Each shown text is fed back as the next input. The first key, 0, is dropped at once, so the
    // 7 arrives in an empty field.
    for (const ch of '0712345678') value = KenyanPhoneFormatter(value, value + ch).text;
    expect(value).toBe('712 345 678');
    expect(KenyanPhone.toE164(value)).toBe('+254712345678');
  });
});

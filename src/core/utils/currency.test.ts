/*
 * Pins the money text made from integer cents: sign, grouping, two-digit cents, and what becomes
 * of input that is not a whole number.
 */
import { Currency } from './currency';

describe('Currency.format', () => {
  test.each([
    [250075, 'KES 2,500.75'],
    [5, 'KES 0.05'],
    [0, 'KES 0.00'],
    [-0, 'KES 0.00'],
    [-150, 'KES -1.50'],
    [-5, 'KES -0.05'],
    [100, 'KES 1.00'],
    [99999, 'KES 999.99'],
    [100000, 'KES 1,000.00'],
    [123456789012, 'KES 1,234,567,890.12'],
    [-100000000, 'KES -1,000,000.00'],
    [Number.MAX_SAFE_INTEGER, 'KES 90,071,992,547,409.91'],
  ])('%p cents → %p', (cents, text) => {
    expect(Currency.format(cents)).toBe(text);
  });

  // The size is rounded before the sign is put back: -0.5 becomes 1 cent and reads -0.01, while
  // -0.4 becomes 0 and loses its minus.
  test.each([
    // Fractional cents are a caller's slip: the nearest cent is shown, half away from zero.
    [199.6, 'KES 2.00'],
    [0.4, 'KES 0.00'],
    [-0.4, 'KES 0.00'],
    [-0.5, 'KES -0.01'],
    [12345.5, 'KES 123.46'],
    [Number.NaN, 'KES 0.00'],
    [Number.POSITIVE_INFINITY, 'KES 0.00'],
  ])('rounds %p cents to %p', (cents, text) => {
    expect(Currency.format(cents)).toBe(text);
  });

  test('amount carries no prefix', () => {
    expect(Currency.amount(-5)).toBe('-0.05');
    expect(Currency.amount(250075)).toBe('2,500.75');
  });
});

/*
 * Pins down the date rules of the expiry picker and the two lines of MarkupHint. The date cases
 * pass their own "today", so the results don't depend on the day the tests run.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { expiryLabel, expiryPickerInitialDate, expiryPickerWindow, MarkupHint, type MarkupHintProps } from './handling_fields';

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0; cases that call new Date
 * directly use 11 for December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the expiry picker', () => {
  // February supplies the rollover cases: 31 August plus six months is 31 February, which is 3
  // March after 28 days and 2 March after 29.
  test.each<[string, Date, Date]>([
    ['six months on', day(2026, 3, 10), day(2026, 9, 10)],
    ['31 August rolls to 3 March', day(2026, 8, 31), day(2027, 3, 3)],
    ['in a leap year to 2 March', day(2027, 8, 31), day(2028, 3, 2)],
    ['across the year end', day(2026, 12, 27), day(2027, 6, 27)],
  ])('without a date it opens %s', (_name, today, initial) => {
    expect(expiryPickerInitialDate(null, today)).toEqual(initial);
  });

  // Starts at 15:30 to prove that the time is dropped; toEqual compares dates to the millisecond.
  test('the window runs from the start of today to the same day five years on', () => {
    expect(expiryPickerWindow(new Date(2026, 11, 27, 15, 30))).toEqual({ first: day(2026, 12, 27), last: day(2031, 12, 27) });
  });

  // One date inside the window and one beyond each edge, with today at 27 December 2026.
  test.each<[string, Date, Date]>([
    ['a date inside stays', day(2028, 6, 30), day(2028, 6, 30)],
    ['a past date opens at today', day(2024, 1, 31), day(2026, 12, 27)],
    ['a date beyond opens at the last day', day(2040, 1, 1), day(2031, 12, 27)],
  ])('with a date: %s', (_name, current, initial) => {
    expect(expiryPickerInitialDate(current, new Date(2026, 11, 27, 9))).toEqual(initial);
  });

  test.each<[Date | null, string]>([
    [null, 'Set expiry date'],
    [day(2027, 3, 5), 'Expires 05/03/2027'],
  ])('label of %s', (date, label) => {
    expect(expiryLabel(date)).toBe(label);
  });
});

describe('MarkupHint', () => {
  test('below one cent it shows nothing', () => {
    renderWithApp(<MarkupHint yourPriceCents={0} savedPriceCents={0} patientPriceCents={500} />);
    expect(screen.queryByTestId('markup-hint')).toBeNull();
  });

  const later = 'Calculated by Lumora Vexa after you save';
  // The second and third rows differ only in the typed price, which is enough to hide the known
  // patient price.
  test.each<[string, MarkupHintProps, string, string]>([
    ['no saved price (the add page)', { yourPriceCents: 250000 }, 'KES 2,500.00 per pack', later],
    ['the typed price equals the saved one', { yourPriceCents: 12300, savedPriceCents: 12300, patientPriceCents: 13500 }, 'KES 123.00 per pack', 'KES 135.00 per pack · set by Lumora Vexa'],
    ['the typed price differs', { yourPriceCents: 15000, savedPriceCents: 12300, patientPriceCents: 13500 }, 'KES 150.00 per pack', later],
    ['no patient price known', { yourPriceCents: 12300, savedPriceCents: 12300, patientPriceCents: null }, 'KES 123.00 per pack', later],
  ])('%s', (_name, props, yours, patients) => {
    renderWithApp(<MarkupHint {...props} />);
    expect(screen.getByText(yours)).toBeTruthy();
    expect(screen.getByText(patients)).toBeTruthy();
  });
});

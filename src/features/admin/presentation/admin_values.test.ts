/*
 * Checks, table by table, how odd server values turn into display text or numbers, and which
 * sentence a failure is given. The cases sit at the edges: absent against empty, text against
 * number, and a refusal against a server fault.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { Failure } from '@/core/error/failure';
import { JsonReadError } from '@/core/utils/json_read';

import { date, errorText, map, money, num, str } from './admin_values';

/**
 * Builds the error axios raises for a non-2xx reply, with the status and body that the wording
 * depends on.
 */
function refused(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, headers: {}, config, statusText: '' } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config as never, {}, response);
}

describe('value helpers', () => {
  // Fractions are cut toward zero, so -12.9 gives -12, not -13. Text must be a whole number with
  // optional spaces around it, so '12.5' gives 0 and not 12.
  test.each<[unknown, number]>([
    [12.5, 12],
    [-12.9, -12],
    ['12', 12],
    [' 7 ', 7],
    ['12.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('num(%p) is %p', (value, expected) => expect(num(value)).toBe(expected));

  // Absent and unreadable amounts differ: null shows a dash, while 'a lot' reads as 0 cents and
  // shows KES 0.00. 150 cents divided by 100 gives 1.50.
  test.each<[unknown, string]>([
    [150, 'KES 1.50'],
    ['150', 'KES 1.50'],
    [123456789, 'KES 1234567.89'],
    ['a lot', 'KES 0.00'],
    [null, '—'],
    [undefined, '—'],
  ])('money(%p) is %p', (value, expected) => expect(money(value)).toBe(expected));

  // Jest runs in Asia/Kolkata (UTC+05:30).
  test.each<[unknown, string]>([
    ['2026-03-01', '2026-03-01 00:00:00'],
    ['2026-03-01T04:00:00.250Z', '2026-03-01 09:30:00'],
    ['2026-03-01T09:30:05', '2026-03-01 09:30:05'],
    ['yesterday', 'yesterday'],
    [42, '42'],
    [null, '—'],
  ])('date(%p) is %p', (value, expected) => expect(date(value)).toBe(expected));

  // Only null, undefined and empty text take the fallback. False and 0 are real values, and a text
  // of spaces is kept untrimmed.
  test.each<[unknown, string | undefined, string]>([
    [false, undefined, 'false'],
    [0, undefined, '0'],
    [12.5, undefined, '12.5'],
    ['', 'Provider', 'Provider'],
    [null, 'Provider', 'Provider'],
    [undefined, undefined, '—'],
    ['  ', undefined, '  '],
  ])('str(%p, %p) is %p', (value, fallback, expected) => expect(str(value, fallback)).toBe(expected));

  test('map gives the object itself, and a new empty map for anything else', () => {
    const o = { a: 1 };
    // Identity, not equality: the object is passed through without a copy.
    expect(map(o)).toBe(o);
    expect(map([1])).toEqual({});
    expect(map('x')).toEqual({});
  });

  // A 422 keeps the server's own message, but a 500 does not, so database text like the one here
  // never reaches the screen.
  test.each<[string, unknown, string]>([
    ['a refusal with a short message', refused(422, { message: 'Order already delivered' }), 'Order already delivered'],
    ['a refusal without one', refused(409, {}), 'That conflicts with something that already exists.'],
    ['a server fault, whatever it says', refused(500, { message: 'SQLSTATE[23000]' }), 'Something went wrong on our end. Please try again shortly.'],
    ['an unreadable reply', new JsonReadError('expected an object', ['data']), 'Something went wrong. Please try again.'],
    ['a failure value', Failure.network(), 'No internet connection. Check your network and try again.'],
    ['no error at all', null, 'Unknown server error'],
  ])('errorText of %s', (_name, error, expected) => expect(errorText(error)).toBe(expected));
});

/*
 * Follows an HTTP error through its stages: a hand-built axios error is mapped to a failure, and
 * either of the two is turned into the sentence shown to the user. The same status can be worded
 * differently depending on whether the raw error or the mapped failure is passed, so both routes
 * have their own table. Further tests cover the text form and equality of failures, and the
 * helpers that read status and body from a refusal.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { Failure, failureEquals, failureText, guardResult } from './failure';
import { failureMessage } from './failure_message';
import { mapDioException, refusalBody, refusalStatus, transportOnly } from './map_dio_exception';

/**
 * An error for a request that was answered. The response goes in as the last constructor argument,
 * which is where axios exposes the status and body; the request before it is an empty object.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders(), url: '/x', method: 'get' };
  const response = { status, data, headers: {}, config, statusText: '' } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config as never, {}, response);
}

/**
 * An error for a request that got no answer: no response is passed, so the code and message are
 * all that can tell one case from another.
 */
function transport(code: string, message = 'boom'): AxiosError {
  return new AxiosError(message, code, { headers: new AxiosHeaders() } as never);
}

/**
 * One text on each side of the length limit for server messages: 160 characters are shown, 161
 * give way to the general sentence.
 */
const long160 = 'x'.repeat(160);
const long161 = 'x'.repeat(161);

describe('transportOnly, the mapping of every repository', () => {
  test('a transport error becomes the failure it maps to', async () => {
    // Goes through `guardResult` to cover mapper and wrapper together; the rejection must come
    // back as a value and not be thrown.
    const r = await guardResult(() => Promise.reject(badResponse(404, {})), transportOnly);
    expect(r).toEqual({ ok: false, failure: Failure.notFound() });
  });

  test('an unreadable reply is not a failure of the request: it is raised on', async () => {
    const fault = new TypeError('reply: expected an object');
    // `transportOnly` throws for an error that is not from the transport, and since that happens
    // in the wrapper's catch block, the promise rejects. `toBe` asks for the very same error
    // object, so its stack and type are kept.
    await expect(guardResult(() => Promise.reject(fault), transportOnly)).rejects.toBe(fault);
  });
});

describe('mapDioException', () => {
  // For 422 the shape of `errors` decides: a map of fields gives a validation failure, a list
  // gives a server failure with the first entry's text and code. In the last row the object in `a`
  // is dropped, the lone text in `b` becomes a list of one, and null in `c` leaves an empty list.
  // A numeric code such as 7 becomes the text "7".
  test.each<[string, AxiosError, Failure]>([
    ['connection error', transport(AxiosError.ERR_NETWORK), Failure.network()],
    ['time-out', transport(AxiosError.ECONNABORTED), Failure.network({ timedOut: true })],
    ['cancelled', transport(AxiosError.ERR_CANCELED, 'canceled'), Failure.unknown('canceled')],
    ['unknown without message', transport('ESOMETHING', ''), Failure.unknown('Unknown error')],
    ['401 ignores its body', badResponse(401, { errors: [{ code: 'x', message: 'y' }] }), Failure.unauthorized()],
    ['404', badResponse(404, { message: 'gone' }), Failure.notFound()],
    ['422 with a field map', badResponse(422, { errors: { phone: ['Phone is taken'] } }), Failure.validation({ phone: ['Phone is taken'] })],
    ['422 with a list of errors', badResponse(422, { errors: [{ code: 'bad', message: 'Bad phone' }] }), Failure.server(422, 'Bad phone', 'bad')],
    ['400 with message', badResponse(400, { message: 'Server Error', error_code: 'e1' }), Failure.server(400, 'Server Error', 'e1')],
    ['409 with a list body', badResponse(409, ['nope']), Failure.server(409, null, null)],
    ['500 with a text body', badResponse(500, 'oops'), Failure.server(500, null, null)],
    // Only texts (and numbers) are messages: an object is never shown as "[object Object]".
    ['400 whose message is an object', badResponse(400, { message: { en: 'x' }, error_code: 7 }), Failure.server(400, null, '7')],
    ['listed error whose message is a list', badResponse(409, { errors: [{ code: 'dup', message: ['a'] }] }), Failure.server(409, null, 'dup')],
    ['422 field map with odd values', badResponse(422, { errors: { a: [{ x: 1 }, 'A'], b: 'B', c: null } }), Failure.validation({ a: ['A'], b: ['B'], c: [] })],
  ])('%s', (_name, error, expected) => {
    const got = mapDioException(error);
    // Uses the value comparison, which also checks the order of fields and messages, so a mismatch
    // reports just false and not the differing part.
    expect(failureEquals(got, expected)).toBe(true);
  });
});

describe('failureMessage from a transport error', () => {
  // Raw errors, worded without being mapped first. A usable body message wins over the sentence
  // for its status, except on 503, where even a short one stays hidden. Blank, overlong and
  // "Server Error" texts are not usable. With an empty first field list, the 422 row falls back to
  // the body's own message.
  test.each<[string, unknown, string]>([
    ['time-out', transport(AxiosError.ETIMEDOUT), 'The connection timed out. Please try again.'],
    ['cancelled', transport(AxiosError.ERR_CANCELED), 'Request cancelled.'],
    ['connection error', transport(AxiosError.ERR_NETWORK), 'No internet connection. Check your network and try again.'],
    ['unknown without response', transport('EWHAT'), 'Something went wrong. Please try again.'],
    ['400 "Server Error" is filtered', badResponse(400, { message: 'Server Error' }), 'That request was invalid. Please try again.'],
    ['401 shows a presentable body message', badResponse(401, { message: 'Token revoked.' }), 'Token revoked.'],
    ['401 without message', badResponse(401, null), 'Your session has expired. Please sign in again.'],
    ['403', badResponse(403, {}), "You don't have access to that."],
    ['404', badResponse(404, {}), "We couldn't find what you were looking for."],
    ['409 with a list body', badResponse(409, ['x']), 'That conflicts with something that already exists.'],
    ['419', badResponse(419, {}), 'Please check the details and try again.'],
    ['422 field map', badResponse(422, { errors: { name: ['Name is required'] } }), 'Name is required'],
    ['422 field map whose first list is empty', badResponse(422, { errors: { name: [] }, message: 'Check the name' }), 'Check the name'],
    ['422 field map whose first value is an object', badResponse(422, { errors: { name: { a: 1 } } }), 'Please check the details and try again.'],
    ['422 list of errors', badResponse(422, { errors: [{ code: 'c', message: 'Listed message' }] }), 'Listed message'],
    ['429', badResponse(429, {}), "You're going a little fast — please wait a moment and retry."],
    ['503 never shows its body', badResponse(503, { message: 'Short and clear' }), 'Something went wrong on our end. Please try again shortly.'],
    ['160 characters are shown', badResponse(400, { message: long160 }), long160],
    ['161 characters are not', badResponse(400, { message: long161 }), 'That request was invalid. Please try again.'],
    ['spaces only are not', badResponse(400, { message: '   ' }), 'That request was invalid. Please try again.'],
    ['418 falls to the generic sentence', badResponse(418, {}), 'Something went wrong. Please try again.'],
    ['a plain error', new Error('x'), 'Something went wrong. Please try again.'],
    ['a text', 'x', 'Something went wrong. Please try again.'],
    ['null', null, 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});

describe('failureMessage from a Failure', () => {
  // Already mapped failures follow slightly different rules: "Server Error" is shown here although
  // the raw route filters it. For validation, empty lists are skipped, so { a: [], b: ['B first']
  // } gives "B first". The text of an unknown failure stays hidden because it may hold internal
  // detail.
  test.each<[string, Failure, string]>([
    ['network', Failure.network(), 'No internet connection. Check your network and try again.'],
    // A request that timed out may have reached the server: not worded as a missing connection.
    ['network after a time-out', Failure.network({ timedOut: true }), 'The connection timed out. Please try again.'],
    ['server keeps "Server Error"', Failure.server(400, 'Server Error'), 'Server Error'],
    ['server without status shows its message', Failure.server(null, 'Plain'), 'Plain'],
    ['server 500 hides its message', Failure.server(500, 'Hidden'), 'Something went wrong on our end. Please try again shortly.'],
    ['server 409 blank message', Failure.server(409, ' '), 'That conflicts with something that already exists.'],
    ['unauthorized', Failure.unauthorized(), 'Your session has expired. Please sign in again.'],
    ['notFound', Failure.notFound(), "We couldn't find what you were looking for."],
    ['validation first message in map order', Failure.validation({ a: [], b: ['B first'], c: ['C'] }), 'B first'],
    ['validation all empty', Failure.validation({ a: [] }), 'Please check your input.'],
    ['unknown hides its message', Failure.unknown('internal detail'), 'Something went wrong. Please try again.'],
  ])('%s', (_name, failure, expected) => {
    expect(failureMessage(failure)).toBe(expected);
  });

  // The raw 401 with this body shows "Token revoked.", but the unauthorized failure has no message
  // field, so mapping loses the text and the fixed sentence appears.
  test('a 401 maps to unauthorized and is worded as an expired session', () => {
    const e = badResponse(401, { message: 'Token revoked.' });
    expect(failureMessage(mapDioException(e))).toBe('Your session has expired. Please sign in again.');
  });
});

describe('Failure', () => {
  // Absent details print as the word null, and lists print without quotes.
  test.each<[Failure, string]>([
    [Failure.network(), 'Failure.network()'],
    [Failure.server(422, 'm', 'c'), 'Failure.server(statusCode: 422, message: m, errorCode: c)'],
    [Failure.server(), 'Failure.server(statusCode: null, message: null, errorCode: null)'],
    [Failure.validation({ phone: ['a', 'b'] }), 'Failure.validation(fields: {phone: [a, b]})'],
    [Failure.unknown('x'), 'Failure.unknown(message: x)'],
  ])('text form of %s', (f, text) => {
    expect(failureText(f)).toBe(text);
    // String conversion goes through the `toString` that is attached when a failure is built, so
    // log lines get the same text as a direct call.
    expect(String(f)).toBe(text);
  });

  test('equality is by value and the field map is compared in order', () => {
    expect(failureEquals(Failure.validation({ a: ['1'], b: ['2'] }), Failure.validation({ a: ['1'], b: ['2'] }))).toBe(true);
    // Same fields and messages in another order count as different; code that compares failures
    // must build its maps in a stable order.
    expect(failureEquals(Failure.validation({ a: ['1'], b: ['2'] }), Failure.validation({ b: ['2'], a: ['1'] }))).toBe(false);
    expect(failureEquals(Failure.server(500, 'x'), Failure.server(500, 'y'))).toBe(false);
    expect(failureEquals(Failure.network(), Failure.notFound())).toBe(false);
    expect(failureEquals(Failure.network(), Failure.network({ timedOut: true }))).toBe(false);
  });
});

describe('refusalStatus and refusalBody', () => {
  // Both helpers look at the raw transport error. A 500 with a text body still has a status but no
  // body object, and a failure built here gives null for both even when it carries 409, so they
  // must be called before the error is mapped.
  test.each<[string, unknown, number | null, Record<string, unknown> | null]>([
    ['a refusal with a body', badResponse(409, { message: 'changed' }), 409, { message: 'changed' }],
    ['a refusal whose body is not an object', badResponse(500, 'oops'), 500, null],
    ['no answer at all', transport(AxiosError.ERR_NETWORK), null, null],
    ['a failure of ours', Failure.server(409, 'changed'), null, null],
    ['anything else', new Error('x'), null, null],
  ])('%s', (_name, error, status, body) => {
    expect(refusalStatus(error)).toBe(status);
    // Compared by content, while the status above is a plain number or null and can be compared by
    // identity.
    expect(refusalBody(error)).toEqual(body);
  });
});

/*
 * Runs the shared client against a mock adapter and an in-memory store, covering headers,
 * unreadable replies, retries, the 401 rule, storage failures and the development log. Most tests
 * build a client through setup, script the mock's answers, then look at what was sent, what the
 * caller got and what is left in storage. The spy sits after retry and auth, so it shows what
 * those two steps let through. Tests that wait out a retry delay switch to fake timers before the
 * request goes out.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { AppConfig, Env } from '@/core/config/app_config';
import { InMemorySecureStorage } from '@/core/storage/secure_storage';
import { JsonReadError } from '@/core/utils/json_read';
import { SecureTokenStorage, StorageKeys } from '@/core/storage/token_storage';

import { createDio, setDefaultHeader } from './dio_client';
import type { ErrorOutcome, Interceptor } from './interceptor';
import { redact } from './request_logger';

/** Records what the step after auth (the analytics slot) sees. */
class Spy implements Interceptor {
  responses: AxiosResponse[] = [];
  errors: AxiosError[] = [];
  onResponse(r: AxiosResponse) {
    this.responses.push(r);
    return r;
  }
  /**
   * Handing the same error on as `next` keeps it rejected, so the caller still receives it.
   */
  onError(e: AxiosError): ErrorOutcome {
    this.errors.push(e);
    return { next: e };
  }
}

/**
 * Fills the store with a token, two cached session keys and a guest cart. The cart is there to
 * show whether ending a session removes too much. Passing null leaves the token key out, so
 * requests go out as a guest's.
 */
function setup(token: string | null = 'tok-1') {
  const storage = new InMemorySecureStorage();
  if (token) storage.values.set(StorageKeys.accessToken, token);
  storage.values.set(StorageKeys.cachedRole, 'buyer');
  storage.values.set(StorageKeys.cachedWorkspaceRoles, '[]');
  storage.values.set('guest_cart_v1', '{"items":[]}');
  const tokenStorage = new SecureTokenStorage(storage);
  const expired = jest.fn();
  const spy = new Spy();
  const dio = createDio({ tokenStorage, analytics: spy, onSessionExpired: expired });
  // This replaces the adapter after createDio has built the chain. Retries reach the mock too,
  // because the factory for the bare client reads the adapter at the moment it is called.
  const mock = new MockAdapter(dio);
  return { dio, mock, storage, expired, spy };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('headers', () => {
  test('every request carries the defaults and the bearer token; a guest request carries none', async () => {
    const { dio, mock, storage } = setup();
    const seen: Record<string, unknown>[] = [];
    mock.onGet('/user').reply((config) => {
      seen.push({ ...config.headers });
      return [200, {}];
    });
    await dio.get('/user');
    // Auth reads the token for each request, so removing the key is enough to make the next one a
    // guest request.
    storage.values.delete(StorageKeys.accessToken);
    await dio.get('/user');
    expect(seen[0]).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-App-Version': '0.1.0',
      Authorization: 'Bearer tok-1',
    });
    expect(seen[1].Authorization).toBeUndefined();
  });

  test('the default-header map can change at run time', async () => {
    const { dio, mock } = setup();
    const seen: unknown[] = [];
    mock.onGet('/x').reply((c) => {
      seen.push(c.headers?.['X-Provider-Location']);
      return [200, {}];
    });
    setDefaultHeader(dio, 'X-Provider-Location', 'loc_1');
    await dio.get('/x');
    // Null deletes the name from the client's common headers, which axios merges into each
    // request, so the same client serves both cases.
    setDefaultHeader(dio, 'X-Provider-Location', null);
    await dio.get('/x');
    expect(seen).toEqual(['loc_1', undefined]);
  });
});

describe('replies that are not JSON', () => {
  const html = { 'content-type': 'text/html; charset=utf-8' };
  const json = { 'content-type': 'application/json; charset=utf-8' };
  // The last column says whether the call may succeed. Only a non-blank string left in the body is
  // judged by its content type: "queued" passes as JSON, while "OK" as text/plain fails. Objects,
  // null and blank text pass before the type is looked at.
  test.each<[string, number, unknown, Record<string, string>, boolean]>([
    ['an HTML page', 200, '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>', html, false],
    ['plain text', 200, 'OK', { 'content-type': 'text/plain' }, false],
    ['text without a type', 201, 'created', {}, false],
    ['an empty body', 204, '', {}, true],
    ['white space only', 200, '  \n', html, true],
    ['a JSON object', 200, { data: {} }, json, true],
    ['a JSON string', 200, 'queued', json, true],
    ['JSON null', 200, null, json, true],
  ])('%s with status %i is readable: %p', async (_name, status, body, headers, readable) => {
    const { dio, mock } = setup();
    mock.onPost('/auth/buyer/recovery/complete').reply(status, body, headers);
    const outcome = await dio.post('/auth/buyer/recovery/complete', {}).then(
      () => 'ok',
      (e: unknown) => e,
    );
    if (readable) expect(outcome).toBe('ok');
    else expect(outcome).toBeInstanceOf(JsonReadError);
  });

  test('the same holds for the answer a retry brings; a body asked for as bytes is not judged', async () => {
    jest.useFakeTimers();
    const { dio, mock } = setup();
    // The HTML arrives on the bare client, which has no chain of its own. It is still refused,
    // because the error path puts a step's resolved reply through readableReply.
    mock.onGet('/cart').replyOnce(503).onGet('/cart').replyOnce(200, '<html></html>', { 'content-type': 'text/html' });
    const retried = dio.get('/cart').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(100);
    expect(await retried).toBeInstanceOf(JsonReadError);
    mock.onGet('/file').reply(200, 'bytes');
    // A response type other than json makes readableReply return at once, so plain text without a
    // content type is handed over as it is.
    await expect(dio.get('/file', { responseType: 'text' })).resolves.toMatchObject({ data: 'bytes' });
  });
});

describe('retry', () => {
  test('a GET answered 503 then 200 succeeds after 100 ms, unseen by later steps', async () => {
    jest.useFakeTimers();
    const { dio, mock, spy } = setup();
    mock.onGet('/drugs').replyOnce(503).onGet('/drugs').replyOnce(200, { data: [1] });
    // Not awaited yet: the promise settles only when the fake clock moves, so awaiting it here
    // would hang the test.
    const p = dio.get('/drugs');
    // One millisecond short of the first delay, so only the original request is recorded; the next
    // millisecond sends the second.
    await jest.advanceTimersByTimeAsync(99);
    expect(mock.history.get).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    const r = await p;
    expect(r.data).toEqual({ data: [1] });
    expect(mock.history.get).toHaveLength(2);
    // The retry step resolves the error, which ends the error loop before the spy. The recovered
    // reply does not go through the onResponse steps either, so both lists stay empty.
    expect(spy.errors).toHaveLength(0);
    expect(spy.responses).toHaveLength(0);
  });

  test('the retry re-sends the whole request: headers, params, response type and extra', async () => {
    jest.useFakeTimers();
    const { dio, mock } = setup();
    mock.onGet('/file').replyOnce(502).onGet('/file').replyOnce(200, 'bytes');
    const p = dio.get('/file', { params: { page: 2 }, responseType: 'arraybuffer', headers: { 'X-Custom': 'a' } });
    await jest.advanceTimersByTimeAsync(100);
    await p;
    const [first, second] = mock.history.get;
    expect(second.params).toEqual({ page: 2 });
    expect(second.responseType).toBe('arraybuffer');
    expect(second.headers?.['X-Custom']).toBe('a');
    // The bare client has no auth step, so the token on the second request must come from the
    // first request's headers.
    expect(second.headers?.Authorization).toBe(first.headers?.Authorization);
    // The attempt count travels in the request's extra data and is 1 on the first re-send.
    expect(second.extra?.retryCount).toBe(1);
  });

  test('waits 100, 200, 400 ms, then passes the first error on once', async () => {
    jest.useFakeTimers();
    const { dio, mock, spy } = setup();
    // The first answer carries n 1 and the later ones n 2, so the body tells which failure reached
    // the caller.
    mock.onGet('/slow').replyOnce(503, { n: 1 }).onGet('/slow').reply(500, { n: 2 });
    // The catch is attached right away because the promise rejects while the clock is being
    // advanced, before the await further down.
    const p = dio.get('/slow').catch((e: AxiosError) => e);
    // The delays add up, so requests go out at 0, 100, 300 and 700 ms: four in all.
    await jest.advanceTimersByTimeAsync(100);
    expect(mock.history.get).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(200);
    expect(mock.history.get).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(400);
    const e = (await p) as AxiosError;
    expect(mock.history.get).toHaveLength(4);
    expect(e.response?.status).toBe(503);
    expect(e.response?.data).toEqual({ n: 1 });
    // One error, not four: the attempts repeat inside the retry step, and the chain moves on only
    // after it gives up.
    expect(spy.errors).toHaveLength(1);
    expect(spy.errors[0].response?.status).toBe(503);
  });

  // These methods can change data on the server, so sending one again could apply the change
  // twice.
  test.each(['post', 'put', 'patch', 'delete'] as const)('%s is never retried', async (method) => {
    const { dio, mock } = setup();
    mock.onAny('/cmd').reply(503);
    await expect(dio[method]('/cmd')).rejects.toBeInstanceOf(AxiosError);
    expect(mock.history[method]).toHaveLength(1);
  });

  test.each([404, 422])('a GET answered %s is not retried', async (status) => {
    const { dio, mock } = setup();
    mock.onGet('/x').reply(status);
    await expect(dio.get('/x')).rejects.toBeInstanceOf(AxiosError);
    expect(mock.history.get).toHaveLength(1);
  });

  // A network error has no response and so no status, which makes it a separate case from the 503
  // tests.
  test('a network error on GET is retried', async () => {
    jest.useFakeTimers();
    const { dio, mock } = setup();
    mock.onGet('/x').networkErrorOnce().onGet('/x').replyOnce(200, { ok: true });
    const p = dio.get('/x');
    await jest.advanceTimersByTimeAsync(100);
    expect((await p).data).toEqual({ ok: true });
  });

  test('a request cancelled while it waits is not re-sent', async () => {
    jest.useFakeTimers();
    const { dio, mock } = setup();
    mock.onGet('/x').reply(503);
    const controller = new AbortController();
    const p = dio.get('/x', { signal: controller.signal }).catch((e: AxiosError) => e);
    // Half-way through the first 100 ms delay, so the abort hits the wait and not a request under
    // way. The 1000 ms that follow exceed the 700 ms of all delays, so a retry that ignored the
    // abort would show in the history.
    await jest.advanceTimersByTimeAsync(50);
    controller.abort();
    await jest.advanceTimersByTimeAsync(1000);
    await p;
    expect(mock.history.get).toHaveLength(1);
  });
});

describe('the 401 rule', () => {
  // A 401 without any code ends the session just as the two listed codes do, whether the code
  // stands in `error_code` or in the first entry of `errors`.
  test.each<[string, unknown]>([
    ['no body', undefined],
    ['a text body', 'Unauthorized'],
    ['error_code unauthenticated', { error_code: 'unauthenticated' }],
    ['error_code http_401', { error_code: 'http_401' }],
    ['listed code http_401', { errors: [{ code: 'http_401', message: 'x' }] }],
  ])('%s with the stored token signs out and clears the three keys only', async (_n, body) => {
    const { dio, mock, storage, expired } = setup();
    mock.onGet('/user').reply(401, body);
    await expect(dio.get('/user')).rejects.toBeInstanceOf(AxiosError);
    expect(expired).toHaveBeenCalledTimes(1);
    expect([...storage.values.keys()]).toEqual(['guest_cart_v1']);
  });

  // The number 401 does not count as "http_401", since only a string code can match.
  test.each<[string, unknown]>([
    ['invalid_credentials', { error_code: 'invalid_credentials' }],
    ['a numeric code', { error_code: 401 }],
    ['another listed code', { errors: [{ code: 'otp_invalid' }] }],
  ])('a 401 with %s keeps the session', async (_n, body) => {
    const { dio, mock, storage, expired } = setup();
    mock.onPost('/auth/login').reply(401, body);
    await expect(dio.post('/auth/login')).rejects.toBeInstanceOf(AxiosError);
    expect(expired).not.toHaveBeenCalled();
    expect(storage.values.get(StorageKeys.accessToken)).toBe('tok-1');
  });

  test('a guest request never signs anyone out', async () => {
    const { dio, mock, storage, expired } = setup(null);
    // The token appears after the request has left without one. The empty body alone would end a
    // session, but with no bearer token sent the rule stops before it looks at the store.
    mock.onGet('/user').reply(() => {
      storage.values.set(StorageKeys.accessToken, 'signed-in-meanwhile');
      return [401, {}];
    });
    await expect(dio.get('/user')).rejects.toBeInstanceOf(AxiosError);
    expect(expired).not.toHaveBeenCalled();
    expect(storage.values.get(StorageKeys.accessToken)).toBe('signed-in-meanwhile');
  });

  test('a 401 for an older token does not end the newer session', async () => {
    const { dio, mock, storage, expired } = setup('old');
    // "old" went out in the header and "new" is stored when the 401 is handled. The code is a
    // session-ending one, so only the comparison of the two tokens keeps the session.
    mock.onGet('/orders').reply(() => {
      storage.values.set(StorageKeys.accessToken, 'new');
      return [401, { error_code: 'unauthenticated' }];
    });
    await expect(dio.get('/orders')).rejects.toBeInstanceOf(AxiosError);
    expect(expired).not.toHaveBeenCalled();
    expect(storage.values.get(StorageKeys.accessToken)).toBe('new');
  });
});

describe('when secure storage fails', () => {
  test('an unreadable token sends the request as a guest', async () => {
    const { dio, mock, storage } = setup();
    jest.spyOn(storage, 'read').mockRejectedValue(new Error('keystore unavailable'));
    // The starting value tells a handler that never ran from one that saw no header; with
    // undefined, both would pass.
    let auth: unknown = 'unset';
    mock.onGet('/drugs/search').reply((c) => {
      auth = c.headers?.Authorization;
      return [200, { data: [] }];
    });
    await expect(dio.get('/drugs/search')).resolves.toMatchObject({ status: 200 });
    expect(auth).toBeUndefined();
  });

  test('a delete that fails while the 401 rule clears: the other keys go, the session ends, the 401 reaches the caller', async () => {
    const { dio, mock, storage, expired } = setup();
    // Bound before the spy takes the method's place, so the fake can hand the other keys to the
    // real delete without calling itself.
    const del = storage.delete.bind(storage);
    jest.spyOn(storage, 'delete').mockImplementation((key) =>
      key === StorageKeys.accessToken ? Promise.reject(new Error('locked')) : del(key),
    );
    mock.onGet('/user').reply(401, {});
    const error = await dio.get('/user').catch((e: unknown) => e);
    expect((error as AxiosError).response?.status).toBe(401);
    expect(expired).toHaveBeenCalledTimes(1);
    expect([...storage.values.keys()].sort()).toEqual(['guest_cart_v1', StorageKeys.accessToken].sort());
  });

  test('a 401 whose stored token cannot be read again reaches the caller unchanged and keeps the session', async () => {
    const { dio, mock, storage, expired } = setup();
    const read = jest.spyOn(storage, 'read');
    // The first read has to work so that the request carries a token. Storage breaks only while
    // the server answers, so the second read, the one that compares tokens, throws and counts as
    // no match.
    mock.onGet('/user').reply(() => {
      read.mockRejectedValue(new Error('keystore unavailable'));
      return [401, {}];
    });
    const error = await dio.get('/user').catch((e: unknown) => e);
    expect((error as AxiosError).response?.status).toBe(401);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('development log', () => {
  // The configuration is global, so the production row would otherwise leak into later tests.
  afterEach(() => AppConfig.initialize(Env.dev));

  test.each([
    [Env.prod, ['analytics']],
    // The logger comes last: its request line follows the analytics step, then the response line.
    [Env.dev, ['analytics', 'log', 'log']],
  ])('in a %s build the chain runs %j', async (env, expected) => {
    // Must come before createDio, which reads the environment once to decide whether the logger
    // joins the chain.
    AppConfig.initialize(env);
    const order: string[] = [];
    const info = jest.spyOn(console, 'info').mockImplementation(() => order.push('log'));
    const analytics: Interceptor = {
      onRequest: (c) => {
        order.push('analytics');
        return c;
      },
    };
    const tokenStorage = new SecureTokenStorage(new InMemorySecureStorage());
    const dio = createDio({ tokenStorage, analytics, onSessionExpired: jest.fn() });
    new MockAdapter(dio).onGet('/x').reply(200, {});
    await dio.get('/x');
    info.mockImplementation(() => undefined);
    expect(order).toEqual(expected);
  });

  test('masks tokens, passwords and codes, in objects and JSON text', () => {
    // Masking goes by key name at every depth shown: phone stays, while the nested code is hidden.
    expect(redact({ Authorization: 'Bearer t', phone: '+254', password: 'p', nested: { code: '123456' } })).toEqual({
      Authorization: '***',
      phone: '+254',
      password: '***',
      nested: { code: '***' },
    });
    // JSON text is parsed before masking, so the result is an object and not a string.
    expect(redact('{"access_token":"abc","user":{"name":"A"}}')).toEqual({ access_token: '***', user: { name: 'A' } });
  });
});

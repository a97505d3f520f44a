import { cursorPaged, paged } from '../dev-backend/src/http';
import { checkResetOrder, type BackendModule } from '../dev-backend/src/module';
import { backend, expect, test, type Script } from './support';

// The stand-in's own hooks and helpers, and the checks every browser test gets from support.ts.

const BUYER = { Authorization: 'Bearer tok_seed_buyer', 'Content-Type': 'application/json' };

test.describe('scripted answers', () => {
  for (const [why, script] of [
    ['a misspelt key', { method: 'GET', path: '/api/cart', stauts: 500 }],
    ['an unknown method', { method: 'FETCH', path: '/api/cart', status: 500 }],
    ['a path without /api', { method: 'GET', path: '/cart', status: 500 }],
    ['a path with a query', { method: 'GET', path: '/api/drugs/search?q=x', status: 500 }],
    ['no effect at all', { method: 'GET', path: '/api/cart' }],
    ['a body without a status', { method: 'GET', path: '/api/cart', body: { message: 'down' } }],
    [
      'a lost reply that also names a status',
      { method: 'POST', path: '/api/cart/items', loseReply: true, status: 500 },
    ],
    ['zero times', { method: 'GET', path: '/api/cart', status: 500, times: 0 }],
    ['an answer after the handler without a status', { method: 'POST', path: '/api/cart/items', afterHandler: true }],
  ] as const) {
    test(`a script with ${why} is refused and fails the test that sent it`, async () => {
      await expect(backend.script(script as unknown as Script)).rejects.toThrow(
        /refused POST \/__script \(400\)/,
      );
    });
  }

  test('a status answers the next calls without running the handler, then the handler answers again', async () => {
    await backend.script({
      method: 'GET',
      path: '/api/user',
      times: 2,
      status: 503,
      body: { message: 'down' },
    });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await fetch(`${backend.api}/user`, { headers: BUYER })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('a lost reply: the handler acts, the client gets no whole answer', async () => {
    await backend.script({ method: 'POST', path: '/api/cart/items', loseReply: true });
    const sent = fetch(`${backend.api}/cart/items`, {
      method: 'POST',
      headers: BUYER,
      body: JSON.stringify({ pharmacy_inventory_id: 5062, quantity: 1 }),
    }).then((r) => r.text());
    await expect(sent).rejects.toThrow();
    const basket = (await (await fetch(`${backend.api}/cart`, { headers: BUYER })).json()) as {
      data: { items: unknown[] };
    };
    expect(basket.data.items).toHaveLength(1);
  });

  test('a lost reply reaches the app as a failure, and the browser does not quietly send it again', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.expect(/net::ERR_/);
    await page.goto('/nope');
    await backend.script({ method: 'DELETE', path: '/api/cart', loseReply: true });
    const outcome = await page.evaluate(async (api) => {
      const headers = { Authorization: 'Bearer tok_seed_buyer' };
      // Warm connections first: a browser resends on a reused one that closes before any reply.
      await fetch(`${api}/cart`, { headers });
      await fetch(`${api}/cart`, { headers });
      try {
        const r = await fetch(`${api}/cart`, { method: 'DELETE', headers });
        await r.text();
        return `answered ${r.status}`;
      } catch {
        return 'failed';
      }
    }, backend.api);
    expect(outcome).toBe('failed');
    expect(await backend.requests({ method: 'DELETE', path: '/api/cart' })).toHaveLength(1);
  });
});

test.describe('request bodies', () => {
  test('a multipart form is logged as its fields and files, without the bytes', async () => {
    const form = new FormData();
    form.append('patient_id', 'pat_1');
    form.append('tag', 'a');
    form.append('tag', 'b');
    form.append(
      'file',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' }),
      'rx photo.png',
    );
    await fetch(`${backend.api}/prescriptions`, {
      method: 'POST',
      headers: { Authorization: BUYER.Authorization },
      body: form,
    });
    const [logged] = await backend.requests({ method: 'POST', path: '/api/prescriptions' });
    expect(logged.body).toEqual({
      fields: { patient_id: 'pat_1', tag: ['a', 'b'] },
      files: [{ field: 'file', filename: 'rx photo.png', contentType: 'image/png', size: 7 }],
    });
  });

  test('a multipart body that cannot be read is a 400', async () => {
    const r = await fetch(`${backend.api}/prescriptions`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=zz' },
      body: 'not a form',
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ error_code: 'invalid_multipart' });
  });
});

test.describe('signed-in routes', () => {
  for (const [who, headers, status] of [
    ['no token', {}, 401],
    ['an unknown token', { Authorization: 'Bearer tok_made_up' }, 401],
    ['a token without "Bearer"', { Authorization: 'tok_seed_buyer' }, 401],
    ['a seeded token', { Authorization: 'Bearer tok_seed_buyer' }, 200],
  ] as const) {
    test(`GET /user with ${who} answers ${status}`, async () => {
      const r = await fetch(`${backend.api}/user`, { headers });
      expect(r.status).toBe(status);
      if (status === 401) {
        expect(await r.json()).toEqual({
          error_code: 'unauthenticated',
          message: 'Unauthenticated.',
          errors: [{ code: 'unauthenticated', message: 'Unauthenticated.' }],
        });
      }
    });
  }

  test('a sign-out revokes the token for every family', async () => {
    const login = await fetch(`${backend.api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '+254712345678', password: 'mango tree lamp' }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const auth = { Authorization: `Bearer ${token}` };
    expect((await fetch(`${backend.api}/cart`, { headers: auth })).status).toBe(200);
    await fetch(`${backend.api}/auth/sign-out`, { method: 'POST', headers: auth });
    expect((await fetch(`${backend.api}/cart`, { headers: auth })).status).toBe(401);
  });
});

test.describe('appointments of another account', () => {
  // Each route of one appointment, as the app sends it; the body is one the handler would take.
  const routes = [
    ['GET', '/appointments/{id}', undefined],
    ['GET', '/appointments/{id}/call-preflight', undefined],
    ['POST', '/appointments/{id}/call-token', undefined],
    ['POST', '/appointments/{id}/call-end', undefined],
    ['POST', '/appointments/{id}/confirm', undefined],
    ['POST', '/appointments/{id}/cancel', {}],
    ['POST', '/appointments/{id}/reschedule', { scheduled_at: '2030-01-01T06:00:00Z' }],
    ['PUT', '/v1/appointments/{id}/clinical-note', { note: 'Seen.', follow_up_date: null, follow_up_text: null }],
  ] as const;
  const send = (method: string, path: string, id: string, token: string, body: object | undefined) =>
    fetch(`${backend.api}${path.replace('{id}', id)}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  for (const [method, path, body] of routes) {
    test(`${method} ${path} answers 404 for an appointment the caller is not part of, as for none`, async () => {
      for (const id of ['apt_wanjiku_joinable', 'apt_none']) {
        const r = await send(method, path, id, 'tok_seed_seller', body);
        expect(r.status).toBe(404);
        expect(await r.json()).toMatchObject({ error_code: 'not_found', message: 'Appointment not found.' });
      }
      // The patient of it gets past the check.
      expect((await send(method, path, 'apt_wanjiku_joinable', 'tok_seed_buyer', body)).status).not.toBe(404);
    });
  }
});

test.describe('paging', () => {
  const items = Array.from({ length: 45 }, (_, i) => i + 1);

  for (const [query, [first, last], meta] of [
    [{}, [1, 20], { current_page: 1, per_page: 20, has_more: true }],
    [{ page: '3' }, [41, 45], { current_page: 3, per_page: 20, has_more: false }],
    [{ page: '2', per_page: '25' }, [26, 45], { current_page: 2, per_page: 25, has_more: false }],
    [{ page: '0' }, [1, 20], { current_page: 1, per_page: 20, has_more: true }],
    [{ page: 'two' }, [1, 20], { current_page: 1, per_page: 20, has_more: true }],
    [{ page: '9' }, [], { current_page: 9, per_page: 20, has_more: false }],
  ] as const) {
    test(`page numbers: ${JSON.stringify(query)}`, () => {
      const chunk = paged(items, query, 20);
      expect(chunk.meta).toEqual(meta);
      expect(chunk.data.length > 0 ? [chunk.data[0], chunk.data.at(-1)] : []).toEqual(
        first === undefined ? [] : [first, last],
      );
    });
  }

  test('cursors walk the whole list once and end with no cursor', () => {
    const seen: number[] = [];
    let cursor: string | null = null;
    for (let i = 0; i < 5; i += 1) {
      const chunk: { data: number[]; meta: { next_cursor: string | null; has_more: boolean } } = cursorPaged(
        items,
        cursor ? { cursor } : {},
        20,
      );
      seen.push(...chunk.data);
      expect(chunk.meta.has_more).toBe(chunk.meta.next_cursor !== null);
      cursor = chunk.meta.next_cursor;
      if (!cursor) break;
    }
    expect(seen).toEqual(items);
    expect(() => cursorPaged(items, { cursor: 'bogus' }, 20)).toThrow('That page cursor is not valid.');
  });
});

test.describe('reset order', () => {
  const mod = (name: string, after?: string[]): BackendModule => ({ name, after, reset() {}, routes() {} });

  for (const [what, modules, error] of [
    ['a module after those it reads', [mod('accounts'), mod('cart', ['accounts'])], null],
    [
      'a module before one it reads',
      [mod('cart', ['accounts']), mod('accounts')],
      /"accounts" must come before it/,
    ],
    [
      'a module reading one that is not listed',
      [mod('cart', ['stock'])],
      /"stock", which is not in modules\/index.ts/,
    ],
    ['a name listed twice', [mod('cart'), mod('cart')], /listed twice/],
  ] as const) {
    test(`${what}${error ? ' fails start-up' : ' starts'}`, () => {
      const check = () => checkResetOrder(modules);
      if (error) expect(check).toThrow(error);
      else expect(check).not.toThrow();
    });
  }
});

test.describe('checks every browser test gets', () => {
  for (const [what, cause] of [
    ['a console error', () => console.error('boom')],
    [
      'an uncaught page error',
      () => {
        setTimeout(() => {
          throw new Error('boom');
        });
      },
    ],
  ] as const) {
    test(`${what} the test did not declare fails it`, async ({ page }) => {
      test.fail();
      await page.goto('/nope');
      await page.evaluate(cause);
      await expect(page.getByText('404', { exact: true })).toBeVisible();
    });
  }

  test('a declared console error that never comes fails the test', async ({ page, consoleErrors }) => {
    test.fail();
    consoleErrors.expect(/status of 500/);
    await page.goto('/nope');
  });

  test('a declared console error passes', async ({ page, consoleErrors }) => {
    consoleErrors.expect('boom');
    await page.goto('/nope');
    await page.evaluate(() => console.error('boom'));
  });

  test('a violation fails the check unless the test names its rule and why', async ({ page, a11y }) => {
    await page.goto('/nope');
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
      document.body.append(img);
    });
    await expect(a11y.check()).rejects.toThrow(/image-alt \(critical\)/);
    expect(() => a11y.allow('image-alt', ' ')).toThrow(/needs the reason/);
    a11y.allow('image-alt', 'this page adds an unnamed image on purpose');
    await a11y.check();
  });

  test('a tab list of the page passes; one whose children are not tabs fails', async ({ page, a11y }) => {
    // Beside the buyer tab bar, the only tab list that breaks the rule is named.
    await page.goto('/medicines');
    await page.evaluate(() => {
      const list = document.createElement('div');
      list.setAttribute('role', 'tablist');
      list.setAttribute('data-testid', 'another-tab-list');
      list.append(Object.assign(document.createElement('div'), { textContent: 'Not a tab' }));
      document.body.append(list);
    });
    await expect(a11y.check()).rejects.toThrow(
      /aria-required-children \(critical\).*1 element\(s\).*another-tab-list/s,
    );
    await page.evaluate(() => document.querySelector('[data-testid="another-tab-list"]')?.remove());
  });
});

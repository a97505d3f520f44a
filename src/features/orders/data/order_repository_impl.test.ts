/*
 * Runs the repository with its real data source and HTTP client against a mocked server, and
 * checks both the requests sent and the values read back. Each test first calls `answering`, which
 * installs one reply for every route and returns a list that fills as requests arrive. Outcomes
 * come in two forms that the tests keep apart: transport errors are returned as failed results,
 * while unreadable replies reject the promise.
 */
import { http, HttpResponse } from 'msw';

import { Failure, failureEquals, type Result } from '@/core/error/failure';
import { dioProvider } from '@/core/providers/core_providers';
import { JsonReadError } from '@/core/utils/json_read';
import type { OrderPlacement } from '@/features/orders/domain/order_repository';
import { RiderSearchChoice } from '@/features/orders/domain/rider_search';
import { orderJson } from '@/features/orders/presentation/orders_test_support';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { newRetryKey, OrderRemoteDataSource } from './order_remote_data_source';
import { OrderRepositoryImpl } from './order_repository_impl';

interface Seen {
  method: string;
  /** As sent, still percent-encoded. */
  path: string;
  headers: Headers;
  /**
   * The parsed JSON, or null when nothing was sent.
   */
  body: unknown;
  /**
   * The exact text. It tells an absent body ('') from a literal JSON null, which `body` alone
   * cannot.
   */
  rawBody: string;
}

/**
 * Must be called before the request it is to answer. The returned array is empty at first and
 * grows by one entry per request, retries included.
 */
function answering(reply: unknown, status = 200): Seen[] {
  const seen: Seen[] = [];
  // A later handler goes in front of earlier ones, so a second call within one test changes the
  // reply from then on.
  server.use(
    http.all(api('/*'), async ({ request }) => {
      // A request body can be read only once, so the text is taken first and then parsed from that
      // copy.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname.replace(/^\/api/, ''),
        headers: request.headers,
        body: text ? JSON.parse(text) : null,
        rawBody: text,
      });
      // A string is sent as it stands, which lets '' produce an empty body; any other value is
      // serialised as JSON.
      return typeof reply === 'string'
        ? new HttpResponse(reply, { status })
        : HttpResponse.json(reply as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

/**
 * Builds a new store and client on each call. With `retryKey` left out, the `undefined` passed on
 * makes the data source use its own default.
 */
function repository(retryKey?: () => string): OrderRepositoryImpl {
  const { store } = createTestStore({ token: 'tok' });
  return new OrderRepositoryImpl(new OrderRemoteDataSource(store.get(dioProvider), retryKey));
}

/**
 * Unwraps a successful result. A failure throws with its text, so the test stops at the cause and
 * not at a later `undefined`.
 */
function valueOf<T>(r: Result<T>): T {
  if (!r.ok) throw new Error(`expected a value, got ${String(r.failure)}`);
  return r.value;
}

/**
 * Leaves out both optional members, prescription and payment e-mail; tests that need them spread
 * this and add their own.
 */
const placement: OrderPlacement = {
  deliveryAddressId: 'a1',
  paymentMethod: 'mpesa_now',
  patientId: 'pat_1',
  idempotencyKey: 'ord_1_abcdef',
  quoteHash: 'q_hash',
  recipientName: 'Wanjiku Kamau',
  recipientPhone: '+254712345678',
};

describe('order requests', () => {
  test('a placement without prescription or e-mail sends exactly seven text keys, in order', async () => {
    const seen = answering({ data: orderJson() }, 201);
    valueOf(await repository().placeOrder(placement));
    expect(seen[0].method).toBe('POST');
    expect(seen[0].path).toBe('/orders');
    // Comparing key arrays checks the order as well as the set, since parsing keeps the order in
    // which the keys were sent.
    expect(Object.keys(seen[0].body as object)).toEqual([
      'delivery_address_id',
      'payment_method',
      'patient_id',
      'idempotency_key',
      'quote_hash',
      'delivery_recipient_name',
      'delivery_recipient_phone',
    ]);
    expect(Object.values(seen[0].body as object).every((v) => typeof v === 'string')).toBe(true);
  });

  // The second case holds because the e-mail is tested for null before it is trimmed: "   " passes
  // the test and goes out as ''.
  test.each<[string, string, string]>([
    ['surrounding spaces are trimmed', '  wanjiku@example.com ', 'wanjiku@example.com'],
    ['blank is still sent, empty', '   ', ''],
  ])('payment e-mail: %s; a prescription takes its place after the method', async (_case, given, sent) => {
    const seen = answering({ data: orderJson() }, 201);
    valueOf(await repository().placeOrder({ ...placement, paymentEmail: given, prescriptionId: 'rx_9' }));
    const body = seen[0].body as Record<string, string>;
    // The prescription sits third, between method and patient, and the e-mail comes last, giving
    // nine keys.
    expect(Object.keys(body)).toEqual([
      'delivery_address_id',
      'payment_method',
      'prescription_id',
      'patient_id',
      'idempotency_key',
      'quote_hash',
      'delivery_recipient_name',
      'delivery_recipient_phone',
      'payment_email',
    ]);
    expect(body.prescription_id).toBe('rx_9');
    expect(body.payment_email).toBe(sent);
  });

  test('a recovery key with "/" and "+" travels as one encoded path segment', async () => {
    const seen = answering({ data: orderJson() });
    valueOf(await repository().getOrderByIdempotencyKey('ord/1+2'));
    // '/' becomes %2F and '+' becomes %2B, so the server sees a single segment after "recovery".
    expect(seen[0].path).toBe('/orders/recovery/ord%2F1%2B2');
  });

  test('every order id in a path is one encoded segment', async () => {
    const seen = answering({ data: orderJson() });
    const repo = repository();
    await repo.getOrderById('a/b?c');
    await repo.cancelOrder('a/b?c');
    // The order fixture also serves as a tracking reply, because a textual `status` is all that
    // reader insists on.
    await repo.getDeliveryTracking('a/b');
    expect(seen.map((s) => s.path)).toEqual(['/orders/a%2Fb%3Fc', '/orders/a%2Fb%3Fc/cancel', '/v1/orders/a%2Fb/tracking']);
  });

  test('two payment requests for one order carry two different retry keys in the header, and no body', async () => {
    const seen = answering({ data: orderJson() });
    // One clock reading for both: only a fresh random part per call can tell them apart.
    let draws = 0;
    // The clock is fixed and the counter gives 1, then 2. The arrow runs once per payment, so a
    // key made once and reused would show up as two equal headers.
    const repo = repository(() => newRetryKey(() => ++draws, 1_741_680_000_000));
    valueOf(await repo.payOrder('ord_1'));
    valueOf(await repo.payOrder('ord_1'));
    expect(seen.map((s) => [s.method, s.path])).toEqual([
      ['POST', '/orders/ord_1/pay'],
      ['POST', '/orders/ord_1/pay'],
    ]);
    const keys = seen.map((s) => s.headers.get('Idempotency-Key'));
    // 1741680000000 ms times 1000, followed by the draw.
    expect(keys).toEqual(['retry_1741680000000000_1', 'retry_1741680000000000_2']);
    expect(seen[0].rawBody).toBe('');
  });

  test('the retry key is the time in microseconds and a secure number below 2^32', () => {
    // 4294967295 is 2^32 - 1, the largest draw possible, and 1741680000123 ms becomes
    // 1741680000123000.
    expect(newRetryKey(() => 4294967295, 1_741_680_000_123)).toBe('retry_1741680000123000_4294967295');
    // Now with the real defaults. The first part, "retry", is skipped.
    const [, micros, random] = newRetryKey().split('_');
    expect(Number(random)).toBeGreaterThanOrEqual(0);
    expect(Number(random)).toBeLessThan(2 ** 32);
    // Dividing by 1000 returns to milliseconds; the 5 seconds allow for the time between the two
    // clock readings.
    expect(Math.abs(Number(micros) / 1000 - Date.now())).toBeLessThan(5_000);
  });

  // The calls are wrapped in functions so that they run only after the handler is in place. A null
  // in the last column means that no body was sent.
  test.each<[string, () => Promise<unknown>, string, unknown]>([
    ['rate', () => repository().rateOrder('ord_1', 4), '/orders/ord_1/rate', { stars: 4 }],
    ['rider search', () => repository().chooseRiderSearch('ord_1', RiderSearchChoice.keepWaiting), '/orders/ord_1/rider-search', { choice: 'keep_waiting' }],
    ['verify', () => repository().verifyPayment('ord_1'), '/orders/ord_1/payments/verify', null],
    ['reorder', () => repository().reorder('ord_1'), '/orders/ord_1/reorder', null],
  ])('%s posts its body', async (_case, call, path, body) => {
    // One order reply suits all four. The reorder reader finds neither of its lists at the root
    // and takes both as empty.
    const seen = answering({ data: orderJson() });
    await call();
    expect(seen[0]).toMatchObject({ method: 'POST', path, body });
  });
});

describe('order replies', () => {
  test("the reply's own payment is merged into the order; the list is read without it", async () => {
    // The two payments disagree on purpose: 'Old' sits inside the order and 'Check your phone'
    // beside it. A `payment_message` on the order would go before both, so the fixture must not
    // carry one.
    answering({ data: orderJson({ payment: { state: 'awaiting_customer', message: 'Old' } }), payment: { stk_sent: true, message: 'Check your phone' } });
    const one = valueOf(await repository().getOrderById('ord_1'));
    expect(one.paymentMessage).toBe('Check your phone');
    expect(one.stkSent).toBe(true);
    // The payment details still come from the order's own payment; only the message and `stkSent`
    // are taken from the reply's.
    expect(one.payment?.state).toBe('awaiting_customer');
  });

  test('rider-search and verify replies ignore a top-level payment', async () => {
    answering({ data: orderJson({ payment: { state: 'paid', message: 'Own' } }), payment: { message: 'Reply' } });
    const repo = repository();
    // 'Reply' would appear here if either call merged the top-level payment into the order.
    expect(valueOf(await repo.verifyPayment('ord_1')).paymentMessage).toBe('Own');
    expect(valueOf(await repo.chooseRiderSearch('ord_1', RiderSearchChoice.pickup)).paymentMessage).toBe('Own');
  });

  test('the list reads every order; one bad order fails the whole list', async () => {
    answering({ data: [orderJson(), orderJson({ public_id: 'ord_2' })] });
    expect(valueOf(await repository().getOrders()).map((o) => o.id)).toEqual(['ord_1', 'ord_2']);
    // The second order's only item has a name but neither quantity nor unit price, both of which
    // are required.
    answering({ data: [orderJson(), orderJson({ items: [{ drug_name_snapshot: 'A' }] })] });
    await expect(repository().getOrders()).rejects.toThrow(JsonReadError);
  });

  // The last column picks the method to call. An empty array counts as no object, just as an empty
  // object counts as no list.
  test.each<[string, unknown, string | RegExp]>([
    ['a list reply whose data is no list', { data: {} }, 'getOrders'],
    ['an order reply whose data is no object', { data: [] }, 'getOrderById'],
  ])('%s is thrown, not a failure', async (_case, reply, call) => {
    answering(reply);
    const repo = repository();
    await expect(call === 'getOrders' ? repo.getOrders() : repo.getOrderById('ord_1')).rejects.toThrow(JsonReadError);
  });

  test('a verify reply without an order object fails with its own message', async () => {
    answering({ data: null });
    // This is a plain `Error` with a fixed text, so the message is matched and not the
    // `JsonReadError` class.
    await expect(repository().verifyPayment('ord_1')).rejects.toThrow('Payment verification returned no order.');
  });

  test.each<[string, unknown]>([
    ['no data', {}],
    ['data null', { data: null }],
    ['data as text', { data: 'none' }],
  ])('recovery with %s is no order', async (_case, reply) => {
    answering(reply);
    // Null is a successful value here, so `valueOf` must let it through; a failed result would
    // throw first.
    expect(valueOf(await repository().getOrderByIdempotencyKey('ord_1_x'))).toBeNull();
  });

  test('recovery that the backend does not know is a not-found failure', async () => {
    answering({ message: 'Not found' }, 404);
    const r = await repository().getOrderByIdempotencyKey('ord_1_x');
    // `!r.ok &&` narrows the result so that `failure` can be read. A success makes the expression
    // false and the assertion fails.
    expect(!r.ok && failureEquals(r.failure, Failure.notFound())).toBe(true);
  });

  test('placement refusals come back as server failures with their error code', async () => {
    // The expected code comes from the entry in `errors`, the text from the message, and 409 from
    // the HTTP status.
    answering({ message: 'Prices changed.', errors: [{ code: 'quote_changed', message: 'Prices changed.' }] }, 409);
    const r = await repository().placeOrder(placement);
    expect(!r.ok && failureEquals(r.failure, Failure.server(409, 'Prices changed.', 'quote_changed'))).toBe(true);
  });

  // None of these holds an order, so either call would break if it began to read its reply.
  test.each<[string, unknown]>([
    ['no body', ''],
    ['an unrelated object', { data: 'x', unexpected: [1, 2] }],
    ['a bare list', [1, 2, 3]],
  ])('cancel and rate ignore whatever JSON comes back (%s)', async (_label, reply) => {
    answering(reply);
    const repo = repository();
    expect((await repo.cancelOrder('ord_1')).ok).toBe(true);
    expect((await repo.rateOrder('ord_1', 5)).ok).toBe(true);
  });

  test('a reorder reply: names of objects, "An item" without one, counts cut to whole numbers', async () => {
    // 'bare text' and 7 are no objects and drop out, while {} stays as "An item". In `reduced`, a
    // missing `added` counts as 0 and 2.9 is cut to 2.
    answering({
      unavailable: [{ drug_name: 'Amoxil' }, 'bare text', {}],
      reduced: [{ requested: 3 }, { drug_name: 'Panadol', requested: 2.9, added: 1 }, 7],
    });
    const result = valueOf(await repository().reorder('ord_1'));
    expect(result.unavailable).toEqual(['Amoxil', 'An item']);
    expect(result.shortfalls).toEqual([
      { drugName: 'An item', requested: 3, added: 0 },
      { drugName: 'Panadol', requested: 2, added: 1 },
    ]);
  });

  test('an empty reorder reply is an exact reorder', async () => {
    // An empty body is no object, so both lists come out empty and the result counts as exact.
    answering('');
    expect(valueOf(await repository().reorder('ord_1')).isExact).toBe(true);
  });

  // Expected objects are matched in part: the last case looks only at the freshness default. The
  // nulls in the second are still compared, and `undefined` would not pass for them.
  test.each<[string, unknown, object]>([
    [
      'a full sample',
      { status: 'in_transit', tracking_active: true, location_freshness: 'recent', location: { latitude: -1.28, longitude: 36, accuracy_metres: 12, captured_at: '2026-03-11T10:00:00Z' } },
      { latitude: -1.28, longitude: 36, capturedAt: new Date('2026-03-11T10:00:00Z'), locationFreshness: 'recent' },
    ],
    ['no location', { status: 'assigned', location_freshness: 'delayed' }, { latitude: null, longitude: null, capturedAt: null, locationFreshness: 'delayed' }],
    ['no freshness', { status: 'assigned' }, { locationFreshness: 'unavailable' }],
  ])('tracking: %s', async (_case, data, expected) => {
    answering({ data });
    expect(valueOf(await repository().getDeliveryTracking('ord_1'))).toMatchObject(expected);
  });

  test('a tracking reply without a textual status is thrown', async () => {
    // A number is not converted to text, so the check on the otherwise unused status refuses the
    // reply.
    answering({ data: { status: 3 } });
    await expect(repository().getDeliveryTracking('ord_1')).rejects.toThrow(JsonReadError);
  });

  test('transport errors become failures; reads are retried thrice first', async () => {
    const seen = answering({ message: 'Down' }, 503);
    const r = await repository().getOrders();
    // A successful result would give false here, which is not 'server', so the test cannot pass by
    // accident.
    expect(!r.ok && r.failure.kind).toBe('server');
    // One first attempt and three retries make four requests, all recorded by the same handler.
    expect(seen).toHaveLength(4);
  });
});

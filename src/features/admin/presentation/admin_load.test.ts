/*
 * Checks which requests each admin section sends for each role, what map comes back, and how a
 * group of requests fails. Every section test builds its own fake data source, fills `replies`
 * where the answer matters, and then reads the recorded calls, so no state passes between tests.
 * The group helper is tested apart, with promises settled by hand to control their order.
 */
import { allOrFirstError, loadAdminSection } from './admin_load';
import { deferred, FakeAdminDataSource } from './admin_test_support';

describe('loadAdminSection', () => {
  // Each row holds the section id, the super admin flag and the expected operations in call order.
  // The comparison is ordered, so reordering the calls inside a section breaks its row even though
  // they run side by side. `ledger` appears twice because only the operation name is listed, not
  // its argument.
  test.each<[string, boolean, string[]]>([
    ['overview', false, ['health', 'overview', 'revenue']],
    ['orders', false, ['ordersList']],
    ['care', false, ['consultationRequestsList', 'bookingsList', 'doctorsList', 'careCalendar']],
    ['support', false, ['supportCases']],
    ['people', false, ['doctorsList']],
    ['people', true, ['usersList', 'doctorsList']],
    ['marketplace', false, ['medicinesList', 'pharmaciesList']],
    ['money', false, ['revenue', 'ledger', 'ledger']],
    ['audit', false, []],
    ['audit', true, ['auditTrail', 'verifyAuditChain']],
    ['platform', false, []],
    ['platform', true, ['health', 'logs']],
    ['elsewhere', true, []],
  ])('%s (super admin: %p) asks %p', async (id, superAdmin, ops) => {
    const ds = new FakeAdminDataSource();
    await loadAdminSection(ds.asDataSource(), id, superAdmin);
    expect(ds.ops()).toEqual(ops);
  });

  test('a plain admin gets the restricted map for audit and platform, and no accounts for people', async () => {
    const ds = new FakeAdminDataSource();
    // Only the doctors get a reply here; the empty `users` list has to come from the loader
    // itself.
    ds.replies.doctorsList = { data: [{ display_name: 'Dr A' }] };
    expect(await loadAdminSection(ds.asDataSource(), 'audit', false)).toEqual({ forbidden: true });
    expect(await loadAdminSection(ds.asDataSource(), 'people', false)).toEqual({
      users: { data: [] },
      doctors: { data: [{ display_name: 'Dr A' }] },
    });
  });

  test('care asks for verified doctors and the calendar from now; money for both ledgers', async () => {
    const ds = new FakeAdminDataSource();
    // A fixed clock lets the calendar argument be compared exactly.
    const now = new Date('2025-03-04T10:00:00Z');
    await loadAdminSection(ds.asDataSource(), 'care', false, {}, () => now);
    await loadAdminSection(ds.asDataSource(), 'money', false);
    // Collects the first argument of each call to one operation, in call order.
    const argOf = (op: string) => ds.calls.filter((c) => c.op === op).map((c) => c.args[0]);
    expect(argOf('doctorsList')[0]).toMatchObject({ verifiedOnly: true });
    expect(argOf('careCalendar')).toEqual([now]);
    expect(argOf('ledger')).toEqual(['refund', 'payout']);
  });

  test('the overview puts each answer under its key', async () => {
    const ds = new FakeAdminDataSource();
    // Three different answers, so a mix-up between keys would show. The `overview` reply is
    // expected under `telemetry`.
    Object.assign(ds.replies, { health: { h: 1 }, overview: { t: 1 }, revenue: { r: 1 } });
    expect(await loadAdminSection(ds.asDataSource(), 'overview', false)).toEqual({
      health: { h: 1 },
      telemetry: { t: 1 },
      revenue: { r: 1 },
    });
  });

  test('a failing analytics overview fails the overview, though no panel shows it', async () => {
    const ds = new FakeAdminDataSource();
    // An Error as a reply makes the fake's call reject.
    ds.replies.overview = new Error('analytics down');
    await expect(loadAdminSection(ds.asDataSource(), 'overview', false)).rejects.toThrow('analytics down');
  });
});

describe('allOrFirstError', () => {
  test('fails with the error that came first, only after every request has finished', async () => {
    const a = deferred<number>();
    const b = deferred<number>();
    const c = deferred<number>();
    let settled = false;
    const all = allOrFirstError([a.promise, b.promise, c.promise] as const).then(
      () => (settled = true),
      (e: unknown) => {
        // Returns the error as a plain value, so the test can read its message after the wait.
        settled = true;
        return e;
      },
    );
    // The third promise fails before the first, so list order and time order disagree. The second
    // is still pending, which must hold back the result.
    c.reject(new Error('third, but first to fail'));
    a.reject(new Error('first listed, later'));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last open request finishes successfully, yet the group still fails with the earlier
    // error.
    b.resolve(2);
    expect(((await all) as Error).message).toBe('third, but first to fail');
  });
});

/*
 * Gives tests an in-memory data source whose answers they set by method name, and a promise they
 * settle by hand. Each method forwards its name and arguments to one of two private helpers, which
 * record the call first and then settle it. Reads look in `replies` and commands in `fail`, both
 * at call time, so a test can change an answer between two loads.
 */
import type { AdminMap, AdminRemoteDataSource } from '@/features/admin/data/admin_remote_data_source';

type Call = { op: string; args: unknown[] };

/**
 * A stand-in data source: every read answers from `replies` (an empty page by default, or what a
 * test puts there: a value, an Error to throw, or a function for a pending promise), every
 * command succeeds unless `fail` names it. `calls` records what was asked, in order.
 */
export class FakeAdminDataSource {
  readonly calls: Call[] = [];
  replies: Record<string, unknown> = {};
  fail: Record<string, unknown> = {};

  /**
   * The call is recorded before the answer is chosen, so failed and still pending reads count in
   * `calls` too.
   */
  private answer(op: string, args: unknown[]): Promise<never> {
    this.calls.push({ op, args });
    // Tests for the key, not the value, so a reply set to undefined is still used. A search test
    // puts its own array in `replies.search`, because the default is an object.
    const r = op in this.replies ? this.replies[op] : { data: [] };
    // The function runs on each call with the caller's arguments, so a rejection is created only
    // when asked for.
    if (typeof r === 'function') return (r as (...a: unknown[]) => Promise<never>)(...args);
    // Only Error instances reject here; another kind of failure value has to come from a function
    // that rejects.
    if (r instanceof Error) return Promise.reject(r);
    return Promise.resolve(r as never);
  }

  private command(op: string, args: unknown[]): Promise<never> {
    this.calls.push({ op, args });
    // Whatever value stands under the name is the rejection, Error or not.
    if (op in this.fail) return Promise.reject(this.fail[op]);
    return Promise.resolve(undefined as never);
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * Arrow fields keep `this` when a method is passed on by itself, and the rest arguments record
   * options as well as ids.
   */
  health = (...a: unknown[]): Promise<AdminMap> => this.answer('health', a);
  overview = (...a: unknown[]): Promise<AdminMap> => this.answer('overview', a);
  revenue = (...a: unknown[]): Promise<AdminMap> => this.answer('revenue', a);
  ordersList = (...a: unknown[]): Promise<AdminMap> => this.answer('ordersList', a);
  consultationRequestsList = (...a: unknown[]): Promise<AdminMap> => this.answer('consultationRequestsList', a);
  bookingsList = (...a: unknown[]): Promise<AdminMap> => this.answer('bookingsList', a);
  doctorsList = (...a: unknown[]): Promise<AdminMap> => this.answer('doctorsList', a);
  careCalendar = (...a: unknown[]): Promise<AdminMap> => this.answer('careCalendar', a);
  usersList = (...a: unknown[]): Promise<AdminMap> => this.answer('usersList', a);
  medicinesList = (...a: unknown[]): Promise<AdminMap> => this.answer('medicinesList', a);
  pharmaciesList = (...a: unknown[]): Promise<AdminMap> => this.answer('pharmaciesList', a);
  ledger = (...a: unknown[]): Promise<AdminMap> => this.answer('ledger', a);
  auditTrail = (...a: unknown[]): Promise<AdminMap> => this.answer('auditTrail', a);
  verifyAuditChain = (...a: unknown[]): Promise<AdminMap> => this.answer('verifyAuditChain', a);
  logs = (...a: unknown[]): Promise<AdminMap> => this.answer('logs', a);
  supportCases = (...a: unknown[]): Promise<AdminMap> => this.answer('supportCases', a);
  search = (...a: unknown[]): Promise<unknown[]> => this.answer('search', a);

  cancelOrder = (...a: unknown[]): Promise<void> => this.command('cancelOrder', a);
  refundOrder = (...a: unknown[]): Promise<void> => this.command('refundOrder', a);
  scheduleConsultationRequest = (...a: unknown[]): Promise<void> => this.command('scheduleConsultationRequest', a);
  settleLedger = (...a: unknown[]): Promise<void> => this.command('settleLedger', a);
  createSupportCase = (...a: unknown[]): Promise<AdminMap> => this.command('createSupportCase', a);
  updateSupportCase = (...a: unknown[]): Promise<AdminMap> => this.command('updateSupportCase', a);
  setUserRole = (...a: unknown[]): Promise<void> => this.command('setUserRole', a);
  setUserSuspended = (...a: unknown[]): Promise<void> => this.command('setUserSuspended', a);
  flagMedicine = (...a: unknown[]): Promise<void> => this.command('flagMedicine', a);

  /**
   * The cast goes through unknown, so the compiler does not check this class against the real one.
   * A method the page calls but this class lacks fails only when it is called.
   */
  asDataSource(): AdminRemoteDataSource {
    return this as unknown as AdminRemoteDataSource;
  }
}

/** A promise and its settle functions, for a reply a test releases itself. */
export function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

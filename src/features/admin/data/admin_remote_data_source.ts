/*
 * Sends the admin workbench's requests through a shared axios client and checks the outer shape of
 * what comes back. Reads go through `get`, which passes on the caller's abort signal, and then
 * through `reply` or `dataObject`, depending on whether the page needs the whole reply or just its
 * `data`. Order, ledger, user and medicine commands put their fields in the query with
 * `postQuery`, while scheduling and support cases send a JSON body. The class keeps no state
 * besides the client, so calls can be made in any order.
 */
import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asList, asObject, isJsonObject, type JsonObject } from '@/core/utils/json_read';

/** A server map as the workbench reads it: no models, a missing key never fails a page. */
export type AdminMap = Record<string, unknown>;

type Params = Record<string, string | number>;

/**
 * Throws when the body isn't a JSON object, so an empty or malformed reply fails the read.
 */
const reply = (body: unknown): JsonObject => asObject(body, 'reply');

/**
 * For endpoints whose `data` must be an object: a missing one, or a list in its place, throws.
 */
function dataObject(body: unknown): JsonObject {
  return asObject(reply(body).data, 'data');
}

/** Query fields, with an empty optional one left out (a reason of blanks is kept as typed). */
function withOptional(params: Params, optional: Record<string, string | null | undefined>): Params {
  // Works on a copy, so the caller's `params` aren't changed. Required fields come first and
  // optional ones follow in the order given.
  const out = { ...params };
  for (const [k, v] of Object.entries(optional)) if (v !== undefined && v !== null && v !== '') out[k] = v;
  return out;
}

/** The local calendar date of `at`, as the device shows it (not its UTC date). */
export function localDateText(at: Date): string {
  // Months count from 0, hence the added 1: 5 March 2025 has month 2 and gives '2025-03-05'.
  // Padding keeps the width fixed at four, two and two digits.
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * The one REST client of the /admin workbench. Reads hand back the decoded JSON; commands
 * return nothing (support cases return the case). Nothing is caught: every failure, a reply of
 * the wrong shape included, reaches the caller.
 */
export class AdminRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  private async get(path: string, params: Params | undefined, options: RequestOptions): Promise<unknown> {
    // The signal lets a caller cancel the read; axios then rejects, and the rejection goes on to
    // the caller.
    return (await this.dio.get(path, { params, signal: options.signal })).data;
  }

  // Commands of this family carry their fields in the query and send no body.
  private async postQuery(path: string, params: Params): Promise<void> {
    // The second argument of axios's `post` is the body and the third the config, so the explicit
    // undefined is needed: with `params` in second place, the fields would be sent as the body.
    await this.dio.post(path, undefined, { params });
  }

  async health(options: RequestOptions = {}): Promise<AdminMap> {
    return dataObject(await this.get('/admin/health', undefined, options));
  }

  async overview(options: RequestOptions = {}): Promise<AdminMap> {
    return dataObject(await this.get('/admin/analytics', { action: 'overview' }, options));
  }

  async revenue(options: RequestOptions = {}): Promise<AdminMap> {
    return dataObject(await this.get('/admin/revenue', { range: 'month' }, options));
  }

  async ordersList(options: RequestOptions = {}): Promise<AdminMap> {
    // Returns the whole reply and not just `data`, so whatever the server sends beside the list
    // stays available to the page. The other reads that end in `reply` do the same.
    return reply(await this.get('/admin/orders', { action: 'list', page: 1, per_page: 50 }, options));
  }

  async consultationRequestsList(options: RequestOptions = {}): Promise<AdminMap> {
    const body = reply(await this.get('/admin/consultation-requests', { page: 1, per_page: 50 }, options));
    // Only a missing or null `data` counts as an empty list; any other value that isn't a list
    // still throws.
    const data = body.data === undefined || body.data === null ? [] : asList(body.data, 'data');
    // A `meta` that isn't an object is treated like a missing one, so paging details alone can't
    // fail the read.
    const meta = isJsonObject(body.meta) ? body.meta : {};
    // Only undefined and null give way to the fallback, so a total of 0 from the server stays.
    // Values that are present pass through without a type check.
    const or = (key: string, fallback: number) => (meta[key] === undefined || meta[key] === null ? fallback : meta[key]);
    // Lifts the paging fields out of `meta` to the top level, next to `data`: a `meta` of page 2
    // of 3 becomes `current_page` 2 and `last_page` 3.
    return { data, current_page: or('current_page', 1), last_page: or('last_page', 1), total: or('total', 0) };
  }

  async bookingsList(options: RequestOptions = {}): Promise<AdminMap> {
    return reply(await this.get('/admin/bookings', { action: 'list', page: 1, per_page: 50, upcoming: 1 }, options));
  }

  async doctorsList({ verifiedOnly = false, signal }: RequestOptions & { verifiedOnly?: boolean } = {}): Promise<AdminMap> {
    const params: Params = { action: 'list', page: 1, per_page: 50 };
    // The key is added only when the filter is on, so an unfiltered list doesn't mention it at
    // all.
    if (verifiedOnly) params.verified_only = 1;
    return reply(await this.get('/admin/doctors', params, { signal }));
  }

  /** The 14 days from `from`'s local date; an empty map when the server sends none. */
  async careCalendar(from: Date, options: RequestOptions = {}): Promise<AdminMap> {
    const body = await this.get('/admin/care/calendar', { days: 14, from: localDateText(from) }, options);
    // Has to come before `reply`, which throws on a body that isn't an object. A response without
    // content can reach here as an empty string.
    if (body === undefined || body === null || body === '') return {};
    const data = reply(body).data;
    // Missing or null `data` gives an empty map, but a list or a text in its place still throws.
    return data === undefined || data === null ? {} : asObject(data, 'data');
  }

  async usersList(options: RequestOptions = {}): Promise<AdminMap> {
    return reply(await this.get('/admin/users', { action: 'list', page: 1, per_page: 30 }, options));
  }

  async medicinesList(options: RequestOptions = {}): Promise<AdminMap> {
    return reply(await this.get('/admin/medicines', { action: 'list', page: 1, per_page: 30, filter: 'all' }, options));
  }

  async pharmaciesList(options: RequestOptions = {}): Promise<AdminMap> {
    return reply(await this.get('/admin/pharmacies', { action: 'list', page: 1, per_page: 30 }, options));
  }

  async ledger(type: string, options: RequestOptions = {}): Promise<AdminMap> {
    return reply(await this.get('/admin/ledger', { type, page: 1, per_page: 50 }, options));
  }

  async auditTrail(options: RequestOptions = {}): Promise<AdminMap> {
    return reply(await this.get('/admin/audit-trail', { page: 1, per_page: 50 }, options));
  }

  async verifyAuditChain(options: RequestOptions = {}): Promise<AdminMap> {
    const body = reply(await this.get('/admin/audit-trail', { action: 'verify' }, options));
    // Accepts the result either under `data` or at the top level: `{ data: { ok: true } }` and `{
    // ok: true }` both give `{ ok: true }`.
    return isJsonObject(body.data) ? body.data : body;
  }

  async logs(options: RequestOptions = {}): Promise<AdminMap> {
    return reply(await this.get('/admin/analytics', { action: 'events', page: 1, per_page: 50 }, options));
  }

  async supportCases(options: RequestOptions = {}): Promise<AdminMap> {
    return reply(await this.get('/admin/support', { page: 1, per_page: 50 }, options));
  }

  async search(q: string, options: RequestOptions = {}): Promise<unknown[]> {
    const body = reply(await this.get('/admin/search', { q }, options));
    // No `data` means no hits; a `data` that isn't a list throws. The entries themselves aren't
    // checked.
    return body.data === undefined || body.data === null ? [] : asList(body.data, 'data');
  }

  async cancelOrder(orderPublicId: string, reason: string): Promise<void> {
    // An empty reason is left out of the query, so the server gets no `reason` key at all. The
    // refund below works the same way.
    await this.postQuery('/admin/orders', withOptional({ action: 'cancel', order_public_id: orderPublicId }, { reason }));
  }

  async refundOrder(orderPublicId: string, reason: string): Promise<void> {
    await this.postQuery('/admin/orders', withOptional({ action: 'refund', order_public_id: orderPublicId }, { reason }));
  }

  async scheduleConsultationRequest(
    requestPublicId: string,
    doctorPublicId: string,
    scheduledAt: Date,
    modality: string,
  ): Promise<void> {
    // `pathSegment` escapes the id, so 'req/1' becomes 'req%2F1' and stays one segment. The time
    // goes out in UTC with milliseconds, whatever the device's zone; `toISOString` throws on an
    // invalid date, so in that case nothing is sent.
    await this.dio.post(`/admin/consultation-requests/${pathSegment(requestPublicId)}/schedule`, {
      doctor_public_id: doctorPublicId,
      scheduled_at: scheduledAt.toISOString(),
      modality,
    });
  }

  async settleLedger(ledgerPublicId: string, method: string, reference: string, type: string): Promise<void> {
    // `type` is the last argument but the first query field. All four arguments are plain strings,
    // so a swapped pair would still compile.
    await this.postQuery(
      '/admin/ledger',
      withOptional({ type, action: 'settle', ledger_public_id: ledgerPublicId, method }, { reference }),
    );
  }

  async createSupportCase(
    subject: string,
    description: string,
    priority: string,
    contextType?: string | null,
    contextPublicId?: string | null,
  ): Promise<AdminMap> {
    const body: Record<string, string> = { action: 'create', subject, description, priority };
    // Null, undefined and empty links are all left out, while an empty description is sent as it
    // is.
    if (contextType) body.context_type = contextType;
    if (contextPublicId) body.context_public_id = contextPublicId;
    return dataObject((await this.dio.post('/admin/support', body)).data);
  }

  /** Every given field is sent, an empty one as an empty text. */
  async updateSupportCase(
    casePublicId: string,
    action: string,
    note?: string | null,
    status?: string | null,
    reason?: string | null,
  ): Promise<AdminMap> {
    const body: Record<string, string> = { action };
    // Unlike the links of a new case, an empty text counts as given here: '' is sent, and only
    // null or undefined leaves the field out.
    if (note !== undefined && note !== null) body.note = note;
    if (status !== undefined && status !== null) body.status = status;
    if (reason !== undefined && reason !== null) body.reason = reason;
    return dataObject((await this.dio.patch(`/admin/support/${pathSegment(casePublicId)}`, body)).data);
  }

  async setUserRole(userPublicId: string, role: string): Promise<void> {
    await this.postQuery('/admin/users', { action: 'set_role', user_public_id: userPublicId, role });
  }

  async setUserSuspended(userPublicId: string, suspended: boolean, reason?: string | null): Promise<void> {
    // The flag goes as text because `Params` holds only strings and numbers. It is a required
    // field, so lifting a suspension sends 'false' and doesn't drop the key.
    await this.postQuery(
      '/admin/users',
      withOptional(
        { action: 'set_suspended', user_public_id: userPublicId, suspended: suspended ? 'true' : 'false' },
        { reason },
      ),
    );
  }

  async flagMedicine(drugId: number, reason: string): Promise<void> {
    // `drug_id` is a number here, but it travels in the query as text: 7 arrives as '7'.
    await this.postQuery('/admin/medicines', withOptional({ action: 'flag', drug_id: drugId }, { reason }));
  }
}

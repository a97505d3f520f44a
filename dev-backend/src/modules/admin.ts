import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/admin.json';
import { type BackendModule, HttpError, queryOf, requireUser, seed, type SeedUser } from '../module';

type Rec = Record<string, unknown>;

interface AdminState {
  orders: Rec[];
  pharmacies: Rec[];
}

let state: AdminState = { orders: [], pharmacies: [] };

function isAdmin(u: SeedUser): boolean {
  const roles = (u.workspace_roles ?? []) as string[];
  return u.role === 'admin' || u.role === 'super_admin' || roles.includes('admin');
}

/** The signed-in staff account; 401 signed out, 403 for anyone else. */
export function requireAdmin(req: FastifyRequest): SeedUser {
  const user = requireUser(req);
  if (!isAdmin(user)) throw HttpError.of(403, 'forbidden', 'This action is unauthorized.');
  return user;
}

export function requireSuperAdmin(req: FastifyRequest): SeedUser {
  const user = requireAdmin(req);
  if (user.role !== 'super_admin') throw HttpError.of(403, 'forbidden', 'Only a super admin may do this.');
  return user;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A first page in the admin list shape: "data" and "meta" with page numbers and a total. */
function adminPage(items: readonly unknown[], query: Rec, perPage: number): Rec {
  const size = Math.max(1, Math.min(100, Number(query.per_page) || perPage));
  const page = Math.max(1, Number(query.page) || 1);
  return {
    data: items.slice((page - 1) * size, page * size),
    meta: { current_page: page, last_page: Math.max(1, Math.ceil(items.length / size)), total: items.length },
  };
}

function requireAction(query: Rec, ...allowed: string[]): string {
  const action = text(query.action);
  if (!allowed.includes(action)) throw HttpError.of(422, 'invalid_action', 'That action is not supported.');
  return action;
}

function orderOf(query: Rec): Rec {
  const id = text(query.order_public_id);
  const order = state.orders.find((o) => o.public_id === id);
  if (!order) throw HttpError.of(404, 'not_found', 'Order not found.');
  return order;
}

function searchHits(q: string): Rec[] {
  const needle = q.toLowerCase();
  const hits: Rec[] = [];
  for (const o of state.orders) {
    const hay = `${text(o.public_id)} ${text(o.buyer_name)}`.toLowerCase();
    if (hay.includes(needle))
      hits.push({ title: o.public_id, subtitle: text(o.buyer_name) || 'Customer hidden', badge: o.status, target: { destination: 'orders', public_id: o.public_id } });
  }
  for (const p of state.pharmacies) {
    if (text(p.brand_name).toLowerCase().includes(needle))
      hits.push({ title: p.brand_name, subtitle: text(p.city) || 'Location withheld', badge: 'pharmacy', target: { destination: 'pharmacies', public_id: p.public_id } });
  }
  return hits;
}

export const adminModule: BackendModule = {
  name: 'admin',
  after: ['accounts'],
  reset() {
    state = { orders: seed(fixture.orders) as Rec[], pharmacies: seed(fixture.pharmacies) as Rec[] };
  },
  routes(app) {
    app.get('/admin/health', async (req) => {
      requireAdmin(req);
      return { data: { ...seed(fixture.health), generated_at: new Date().toISOString() } };
    });
    app.get('/admin/analytics', async (req) => {
      requireAdmin(req);
      const query = queryOf(req);
      const action = requireAction(query, 'overview', 'events');
      if (action === 'overview') return { data: seed(fixture.telemetry) };
      return adminPage([], query, 50);
    });
    app.get('/admin/revenue', async (req) => {
      requireAdmin(req);
      return { data: seed(fixture.revenue) };
    });
    app.get('/admin/orders', async (req) => {
      requireAdmin(req);
      const query = queryOf(req);
      requireAction(query, 'list');
      return adminPage(state.orders, query, 50);
    });
    // The command's fields come in the query; the body is not read.
    app.post('/admin/orders', async (req) => {
      requireAdmin(req);
      const query = queryOf(req);
      const action = requireAction(query, 'cancel', 'refund');
      const order = orderOf(query);
      if (action === 'cancel') {
        if (order.status === 'cancelled') throw HttpError.of(409, 'already_cancelled', 'This order is already cancelled.');
        order.status = 'cancelled';
      } else {
        if (order.payment_status !== 'paid') throw HttpError.of(409, 'not_paid', 'Only a paid order can be refunded.');
        order.payment_status = 'refund_requested';
      }
      order.last_intervention = { action, reason: text(query.reason) || null };
      return { data: order };
    });
    app.get('/admin/search', async (req) => {
      requireAdmin(req);
      const q = text(queryOf(req).q).trim();
      return { data: q.length < 2 ? [] : searchHits(q) };
    });
    app.get('/admin/pharmacies', async (req) => {
      requireAdmin(req);
      return adminPage(state.pharmacies, queryOf(req), 30);
    });
    // Filled by the care, people, money and audit sections' data.
    for (const path of ['/admin/consultation-requests', '/admin/bookings', '/admin/doctors', '/admin/medicines', '/admin/ledger', '/admin/support']) {
      app.get(path, async (req) => {
        requireAdmin(req);
        return adminPage([], queryOf(req), 50);
      });
    }
    app.get('/admin/users', async (req) => {
      requireSuperAdmin(req);
      return adminPage([], queryOf(req), 30);
    });
    app.get('/admin/audit-trail', async (req) => {
      requireSuperAdmin(req);
      const query = queryOf(req);
      if (query.action === 'verify') return { data: { ok: true, checked: 0 } };
      return adminPage([], query, 50);
    });
    app.get('/admin/care/calendar', async (req) => {
      requireAdmin(req);
      return { data: { from: text(queryOf(req).from), to: null, time_zone: 'Africa/Nairobi', days: [] } };
    });
  },
};

import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/seller.json';
import { type BackendModule, bodyOf, HttpError, requireUser, type SeedUser, seed, sendFieldErrors } from '../module';
import { ProviderOrgs } from './provider_contexts';

export type SellerLocationState = (typeof fixture.locations)[number];

let locations = new Map<string, SellerLocationState>();

function isSeller(u: SeedUser): boolean {
  const roles = Array.isArray(u.workspace_roles) ? (u.workspace_roles as unknown[]) : [];
  return roles.length > 0 ? roles.includes('seller') : u.role === 'seller' || u.role === 'pharmacist';
}

function activeMembership(userId: string, locationId: string) {
  return ProviderOrgs.memberships().find((m) => m.user === userId && m.location === locationId && m.status === 'active');
}

/**
 * The pharmacy data of the location a request works at: the one its "X-Provider-Location"
 * names (the user must hold an active membership there), else the one the server remembers for
 * the user. The other seller modules read their state through this.
 */
export const SellerLocations = {
  forRequest(req: FastifyRequest): { id: string; state: SellerLocationState; permissions: string[] } {
    const user = requireUser(req);
    const header = req.headers['x-provider-location'];
    const named = typeof header === 'string' && header !== '' ? header : null;
    const id = named ?? ProviderOrgs.selectedOf(user.public_id);
    const membership = id === null ? undefined : activeMembership(user.public_id, id);
    if (named !== null && !membership) {
      throw HttpError.of(403, 'forbidden', 'You have no active membership at this location.');
    }
    if (id === null || !membership) {
      if (!isSeller(user) && !user.has_provider_membership) {
        throw HttpError.of(403, 'forbidden', 'This account has no pharmacy.');
      }
      throw HttpError.of(404, 'not_found', 'No pharmacy yet.');
    }
    const state = locations.get(id);
    if (!state) throw HttpError.of(404, 'not_found', 'No pharmacy yet.');
    return { id, state, permissions: ProviderOrgs.permissionsOf(membership) };
  },
  /** A location's state, for set-up by other modules (a newly registered pharmacy). */
  put(id: string, state: SellerLocationState): void {
    locations.set(id, state);
  },
  get(id: string): SellerLocationState | undefined {
    return locations.get(id);
  },
};

/** The profile as GET /seller/pharmacy sends it: the counts follow the location's lists. */
function profileOf(state: SellerLocationState): Record<string, unknown> {
  return { ...state.profile, riders_count: state.riders.length, inventory_count: state.inventory.length };
}

const RIDER_SOURCES = ['lumora_vexa', 'own', 'both'];
const TEXT_KEYS = ['phone', 'description', 'opening_hours', 'business_name', 'national_id', 'kra_pin', 'website_url'];

/** The active location's store profile: read it, and change who delivers or its details. */
export const sellerSetupModule: BackendModule = {
  name: 'seller_setup',
  after: ['accounts', 'provider_contexts'],
  reset() {
    locations = new Map(seed(fixture.locations).map((l) => [l.location_public_id, l]));
  },
  routes(app) {
    app.get('/seller/pharmacy', async (req) => ({ data: profileOf(SellerLocations.forRequest(req).state) }));

    app.patch('/seller/pharmacy', async (req, reply) => {
      const { state, permissions } = SellerLocations.forRequest(req);
      if (!permissions.includes('manage-pharmacy')) {
        throw HttpError.of(403, 'forbidden', 'Your membership does not include this action.');
      }
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      if ('rider_source' in b && !RIDER_SOURCES.includes(b.rider_source as string)) {
        errors.rider_source = 'Choose who delivers your orders.';
      }
      for (const key of TEXT_KEYS) if (key in b && typeof b[key] !== 'string') errors[key] = 'Must be text.';
      if ('is_open' in b && typeof b.is_open !== 'boolean') errors.is_open = 'Must be true or false.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);

      const profile = state.profile as Record<string, unknown>;
      for (const key of ['rider_source', 'is_open', ...TEXT_KEYS]) if (key in b) profile[key] = b[key];
      // The phone and hours items of the checklist follow the fields.
      for (const item of state.profile.kyc_requirements as { key: string; done: boolean }[]) {
        if (item.key === 'opening_hours') item.done = typeof profile.opening_hours === 'string' && profile.opening_hours.trim() !== '';
        if (item.key === 'phone') item.done = typeof profile.phone === 'string' && profile.phone.trim() !== '';
      }
      return { data: profileOf(state) };
    });
  },
};

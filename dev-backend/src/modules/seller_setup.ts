import { type BackendModule, requireUser, type SeedUser, seed, sendError } from '../module';

// The seeded pharmacy has no opening hours yet, so its home shows the setup prompt.
const PHARMACIES_SEED: Record<string, Record<string, unknown>> = {
  ph_uhuru: {
    id: 1,
    public_id: 'ph_uhuru',
    brand_name: 'Uhuru Chemists',
    slug: 'uhuru-chemists',
    opening_hours: null,
    kyc_status: 'approved',
    inventory_count: 0,
  },
};

let pharmacies = seed(PHARMACIES_SEED);

function isSeller(u: SeedUser): boolean {
  const roles = Array.isArray(u.workspace_roles) ? (u.workspace_roles as unknown[]) : [];
  return roles.length > 0 ? roles.includes('seller') : u.role === 'seller' || u.role === 'pharmacist';
}

/** The signed-in seller's pharmacy summary. */
export const sellerSetupModule: BackendModule = {
  name: 'seller_setup',
  after: ['accounts'],
  reset() {
    pharmacies = seed(PHARMACIES_SEED);
  },
  routes(app) {
    app.get('/seller/pharmacy', async (req, reply) => {
      const user = requireUser(req);
      const active = user.active_pharmacy as { public_id?: string } | undefined;
      const pharmacy = active?.public_id ? pharmacies[active.public_id] : undefined;
      if (!isSeller(user)) return sendError(reply, 403, 'forbidden', 'This account has no pharmacy.');
      if (!pharmacy) return sendError(reply, 404, 'not_found', 'No pharmacy yet.');
      return { data: pharmacy };
    });
  },
};

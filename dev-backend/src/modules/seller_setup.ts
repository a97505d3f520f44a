/*
 * Holds the in-memory state of every seller location and decides which one a request works at. A
 * request resolves through the signed-in user, an optional header and an active membership to one
 * live state object, which the routes here and in other modules read and change directly.
 * Registering a facility touches three places in step: the provider organisations, the location
 * map and the user's own account record. The reset rebuilds the map and the counters from the
 * fixture.
 */
import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/seller.json';
import {
  type BackendModule,
  bodyOf,
  Clock,
  formOf,
  HttpError,
  requireUser,
  seed,
  type SeedUser,
  sendFieldErrors,
} from '../module';
import { ProviderOrgs } from './provider_contexts';

/**
 * The shape is inferred from the fixture JSON, which is why states built in code need a cast.
 */
export type SellerLocationState = (typeof fixture.locations)[number];

/**
 * Keyed by the location's public id. The reset replaces the whole map, so go through
 * SellerLocations instead of keeping a reference to it.
 */
let locations = new Map<string, SellerLocationState>();
// Facilities registered from the app since the reset, in order.
let registered: string[] = [];

/**
 * A non-empty workspace_roles list decides alone; the single role counts just when that list is
 * empty or absent. A pharmacist whose list is ["buyer"] is therefore not a seller.
 */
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
  // Settles who is asking, then which location, then whether the membership is active, and last
  // whether state exists. The returned state is the stored object, so callers change it in place.
  forRequest(req: FastifyRequest): { id: string; state: SellerLocationState; permissions: string[] } {
    const user = requireUser(req);
    const header = req.headers['x-provider-location'];
    const named = typeof header === 'string' && header !== '' ? header : null;
    const id = named ?? ProviderOrgs.selectedOf(user.public_id);
    const membership = id === null ? undefined : activeMembership(user.public_id, id);
    // A location named in the header is refused here instead of falling back to the remembered
    // one, so a caller can't end up working at a different location than it asked for.
    if (named !== null && !membership) {
      throw HttpError.of(403, 'forbidden', 'You have no active membership at this location.');
    }
    // Reached without a usable remembered location. An account with no seller role and no provider
    // membership gets 403; one that belongs to the seller side but has no active location gets
    // 404.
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
    // Replaces any state already under this id and does not add the id to the registered list.
    locations.set(id, state);
  },
  get(id: string): SellerLocationState | undefined {
    return locations.get(id);
  },
  /** Every location's state, by location id. */
  all(): [string, SellerLocationState][] {
    // The array is new, but the states in it are the live ones.
    return [...locations.entries()];
  },
  /** The facilities registered from the app since the reset, oldest first. */
  registered(): SellerLocationState[] {
    return registered.map((id) => locations.get(id)).filter((s) => s !== undefined);
  },
};

/** The profile as GET /seller/pharmacy sends it: the counts follow the location's lists. */
function profileOf(state: SellerLocationState): Record<string, unknown> {
  // The counts come after the spread so that they override the riders_count and inventory_count
  // stored in the profile.
  return { ...state.profile, riders_count: state.riders.length, inventory_count: state.inventory.length };
}

const RIDER_SOURCES = ['lumora_vexa', 'own', 'both'];
const DOCUMENT_TYPES = ['business_licence', 'ppb_certificate', 'practice_licence', 'national_id', 'stock_list'];

/**
 * Numbers registered facilities: it feeds both the public id and the numeric id, so it must be
 * raised before either is built.
 */
let created = 0;
let documentIds = 1000;

/**
 * Anything that is not a string becomes empty text, which lets callers write "|| null" for
 * optional fields.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

type Requirement = { key: string; label: string; required: boolean; done: boolean };

/**
 * The flag covers the two document items. Opening hours start open and the phone starts ticked,
 * whatever the flag says.
 */
function requirementsOf(clinic: boolean, done: boolean): Requirement[] {
  return [
    { key: 'business_licence', label: 'Business licence', required: true, done },
    clinic
      ? { key: 'practice_licence', label: 'Valid practice / medical licence', required: true, done }
      : { key: 'ppb_certificate', label: 'Pharmacy & Poisons Board certificate', required: true, done },
    { key: 'opening_hours', label: 'Opening hours', required: false, done: false },
    { key: 'phone', label: 'Store phone number', required: true, done: true },
  ];
}

/** A facility with its profile and nothing else yet: no stock, riders or orders. */
function facilityState(locationId: string, profile: Record<string, unknown>): SellerLocationState {
  return {
    location_public_id: locationId,
    profile,
    dashboard: {},
    orders: [],
    inventory: [],
    catalog: [],
    riders: [],
    financial_summary: {},
    transactions: [],
    documents: [],
  } as unknown as SellerLocationState;
}

/**
 * Spread first by both callers, so the fields that follow override these.
 */
function profileDefaults(clinic: boolean): Record<string, unknown> {
  return {
    facility_type: clinic ? 'clinic' : 'pharmacy',
    logo_url: null,
    description: null,
    opening_hours: null,
    is_open: true,
    rating: null,
    national_id: null,
    kra_pin: null,
    website_url: null,
    rider_source: 'lumora_vexa',
    riders_count: 0,
    delivery_bands: [],
    inventory_count: 0,
  };
}

/** A registered facility's first state: its profile from the form. */
function newLocationState(locationId: string, b: Record<string, unknown>, publicId: string): SellerLocationState {
  const clinic = b.facility_type === 'clinic';
  // Blank optional texts are stored as null and a blank city becomes Nairobi. The numeric id is
  // 100 plus the counter, 101 for the first facility, and must equal the one put on the owner's
  // account.
  return facilityState(locationId, {
    ...profileDefaults(clinic),
    id: 100 + created,
    public_id: publicId,
    location_public_id: locationId,
    brand_name: text(b.brand_name),
    business_name: text(b.business_name) || null,
    city: text(b.city) || 'Nairobi',
    county: b.county ?? null,
    latitude: b.latitude ?? null,
    longitude: b.longitude ?? null,
    phone: text(b.phone),
    contact_email: text(b.contact_email) || null,
    national_id: text(b.national_id) || null,
    kra_pin: text(b.kra_pin) || null,
    website_url: text(b.website_url) || null,
    kyc_status: 'pending',
    is_verified: false,
    kyc_requirements: requirementsOf(clinic, false),
  });
}

/** A listed facility of the seed (a catalogue pharmacy or a clinic) seeded with its profile only. */
function listedState(l: (typeof fixture.listed)[number]): SellerLocationState {
  const clinic = l.facility_type === 'clinic';
  // Takes the fixture's verified flag out of the fields, so the profile carries it as kyc_status
  // and is_verified instead.
  const { verified, ...fields } = l;
  return facilityState(l.location_public_id, {
    ...profileDefaults(clinic),
    ...fields,
    kyc_status: verified ? 'verified' : 'pending',
    is_verified: verified,
    kyc_requirements: requirementsOf(clinic, verified),
  });
}

/** Uploading a document of a checklist item ticks it; one refused again unticks it. */
function tickRequirements(state: SellerLocationState): void {
  const documents = state.documents as { type: string; status: string }[];
  for (const item of state.profile.kyc_requirements as Requirement[]) {
    // These two items follow the profile fields, not documents.
    if (item.key === 'opening_hours' || item.key === 'phone') continue;
    // An item without any document keeps its current tick, so a facility seeded as verified is not
    // unticked. With documents, one that is not rejected is enough: a rejected and a pending
    // licence together still count as done.
    if (documents.some((d) => d.type === item.key)) {
      item.done = documents.some((d) => d.type === item.key && d.status !== 'rejected');
    }
  }
}

/**
 * Together with rider_source and is_open, these are the fields a profile change may write; other
 * keys in the body, such as kyc_status, are ignored.
 */
const TEXT_KEYS = ['phone', 'description', 'opening_hours', 'business_name', 'national_id', 'kra_pin', 'website_url'];

/**
 * The pharmacy side of the stand-in, by the request's location: the store profile (who delivers,
 * its details), registering a facility, and the verification documents.
 */
export const sellerSetupModule: BackendModule = {
  name: 'seller_setup',
  after: ['accounts', 'provider_contexts'],
  reset() {
    locations = new Map(seed(fixture.locations).map((l) => [l.location_public_id, l]));
    for (const l of seed(fixture.listed)) locations.set(l.location_public_id, listedState(l));
    registered = [];
    created = 0;
    documentIds = 1000;
  },
  routes(app) {
    app.get('/seller/pharmacy', async (req) => ({ data: profileOf(SellerLocations.forRequest(req).state) }));

    app.patch('/seller/pharmacy', async (req, reply) => {
      const { state, permissions } = SellerLocations.forRequest(req);
      // Reading the profile needs just a membership, while changing it needs this permission as
      // well.
      if (!permissions.includes('manage-pharmacy')) {
        throw HttpError.of(403, 'forbidden', 'Your membership does not include this action.');
      }
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      if ('rider_source' in b && !RIDER_SOURCES.includes(b.rider_source as string)) {
        errors.rider_source = 'Choose who delivers your orders.';
      }
      // Null is refused too; a text is cleared by sending an empty string.
      for (const key of TEXT_KEYS) if (key in b && typeof b[key] !== 'string') errors[key] = 'Must be text.';
      if ('is_open' in b && typeof b.is_open !== 'boolean') errors.is_open = 'Must be true or false.';
      // Everything is checked before the first write, so a refused change leaves the profile
      // untouched.
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);

      const profile = state.profile as Record<string, unknown>;
      for (const key of ['rider_source', 'is_open', ...TEXT_KEYS]) if (key in b) profile[key] = b[key];
      // The phone and hours items of the checklist follow the fields.
      for (const item of state.profile.kyc_requirements as { key: string; done: boolean }[]) {
        // Clearing either field unticks its item again.
        if (item.key === 'opening_hours') item.done = typeof profile.opening_hours === 'string' && profile.opening_hours.trim() !== '';
        if (item.key === 'phone') item.done = typeof profile.phone === 'string' && profile.phone.trim() !== '';
      }
      return { data: profileOf(state) };
    });

    // Any signed-in account registers a facility: it becomes its owner and a seller.
    app.post('/seller/pharmacies/create', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      if (text(b.brand_name) === '') errors.brand_name = 'Enter the facility name.';
      if (b.facility_type !== 'pharmacy' && b.facility_type !== 'clinic') errors.facility_type = 'Choose pharmacy or clinic.';
      // Spaces are dropped before counting, so "0712 345 678" has ten characters and passes.
      if (text(b.phone).replace(/\s/g, '').length < 10) errors.phone = 'Enter a valid phone number.';
      // The consent matters just when an ID is given, and must be the boolean true.
      if (text(b.national_id) !== '' && b.national_id_consent !== true) {
        errors.national_id_consent = 'Consent is needed to submit a National ID.';
      }
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);

      // Raised after validation, so a refused form uses up no number.
      created += 1;
      const publicId = `ph_new_${created}`;
      const locationId = ProviderOrgs.addOwnedLocation(
        user.public_id,
        text(b.brand_name),
        b.facility_type === 'clinic' ? 'clinic' : 'pharmacy',
      );
      // Must use the id ProviderOrgs returned, since forRequest looks the state up by the
      // membership's location id.
      locations.set(locationId, newLocationState(locationId, b, publicId));
      registered.push(locationId);
      // The account record is changed in place, so the user's next request already counts as a
      // seller. A role other than buyer is left as it is.
      const roles = Array.isArray(user.workspace_roles) ? (user.workspace_roles as string[]) : [];
      const account = user as Record<string, unknown>;
      account.workspace_roles = roles.includes('seller') ? roles : [...roles, 'seller'];
      account.has_provider_membership = true;
      if (account.role === 'buyer') account.role = 'seller';
      account.active_pharmacy = { id: 100 + created, public_id: publicId, brand_name: text(b.brand_name), slug: null };
      return reply.code(201).send({ data: { public_id: publicId, location_public_id: locationId } });
    });

    app.get('/seller/documents', async (req) => ({ data: SellerLocations.forRequest(req).state.documents }));

    app.post('/seller/documents', async (req, reply) => {
      const { state } = SellerLocations.forRequest(req);
      const form = formOf(req);
      const type = form.field('type') ?? '';
      const file = form.file('file');
      const errors: Record<string, string> = {};
      if (!DOCUMENT_TYPES.includes(type)) errors.type = 'Choose a document type.';
      if (!file || file.size === 0) errors.file = 'Attach a photo of the document.';
      // Form fields arrive as text, so consent is the string "true" here, unlike the boolean in
      // the registration body.
      if (type === 'national_id' && form.field('national_id_consent') !== 'true') {
        errors.national_id_consent = 'Consent is needed to submit a National ID.';
      }
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      documentIds += 1;
      const document = {
        id: documentIds,
        type,
        status: 'pending',
        rejection_reason: null,
        file_name: file?.filename ?? 'photo.jpg',
        uploaded_at: new Date(Clock.now()).toISOString(),
      };
      (state.documents as unknown[]).push(document);
      // Has to follow the push, because the checklist is worked out from the stored documents.
      tickRequirements(state);
      return reply.code(201).send({ data: document });
    });
  },
};

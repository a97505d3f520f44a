import fixture from '../../fixtures/provider_contexts.json';
import { type BackendModule, bodyOf, requireUser, seed, sendError, sendFieldErrors } from '../module';

export interface Organisation {
  public_id: string;
  display_name: string;
  organisation_type: string | null;
}

export interface Location {
  public_id: string;
  organisation: string;
  name: string;
  facility_type: string | null;
}

export interface Membership {
  public_id: string;
  user: string;
  location: string;
  role: string;
  /** "active", "pending" or "revoked". */
  status: string;
  /** The role's permissions unless given. */
  permissions?: string[];
}

let organisations: Organisation[] = [];
let locations: Location[] = [];
let memberships: Membership[] = [];
let selected = new Map<string, string>();

/** The memberships, organisations and locations, for the modules that serve the workspace. */
export const ProviderOrgs = {
  organisation: (id: string) => organisations.find((o) => o.public_id === id),
  location: (id: string) => locations.find((l) => l.public_id === id),
  memberships: () => memberships,
  permissionsOf(m: Membership): string[] {
    return m.permissions ?? (fixture.role_permissions as Record<string, string[]>)[m.role] ?? [];
  },
  /** The user's active memberships, one context each, as the contexts list sends them. */
  contextsOf(userId: string): Record<string, unknown>[] {
    return memberships
      .filter((m) => m.user === userId && m.status === 'active')
      .flatMap((m) => {
        const location = ProviderOrgs.location(m.location);
        const organisation = location ? ProviderOrgs.organisation(location.organisation) : undefined;
        if (!location || !organisation) return [];
        return [
          {
            organisation: { ...organisation },
            location: { public_id: location.public_id, name: location.name, facility_type: location.facility_type },
            membership: { public_id: m.public_id, role: m.role, status: m.status },
            permissions: ProviderOrgs.permissionsOf(m),
          },
        ];
      });
  },
  /**
   * A new organisation with one location owned by the user, selected for them (a pharmacy or
   * clinic registered from the app). Gives the location's public id.
   */
  addOwnedLocation(userId: string, name: string, facilityType: 'pharmacy' | 'clinic'): string {
    const n = organisations.length + 1;
    const organisation = `org_new_${n}`;
    const location = `loc_new_${n}`;
    organisations.push({ public_id: organisation, display_name: name, organisation_type: facilityType });
    locations.push({ public_id: location, organisation, name, facility_type: facilityType });
    memberships.push({ public_id: `mem_new_${n}`, user: userId, location, role: 'owner', status: 'active' });
    selected.set(userId, location);
    return location;
  },
  /** The remembered location, while the user still holds an active membership there. */
  selectedOf(userId: string): string | null {
    const id = selected.get(userId) ?? null;
    const held = memberships.some((m) => m.user === userId && m.location === id && m.status === 'active');
    return held ? id : null;
  },
};

/** The provider contexts of the signed-in user and the location the server remembers for them. */
export const providerContextsModule: BackendModule = {
  name: 'provider_contexts',
  after: ['accounts'],
  reset() {
    const s = seed(fixture);
    organisations = s.organisations;
    locations = s.locations;
    memberships = s.memberships;
    selected = new Map(Object.entries(s.selected));
  },
  routes(app) {
    app.get('/v1/provider-contexts', async (req) => {
      const user = requireUser(req);
      return {
        data: ProviderOrgs.contextsOf(user.public_id),
        meta: { selected_location_public_id: ProviderOrgs.selectedOf(user.public_id) },
      };
    });

    app.post('/v1/provider-context', async (req, reply) => {
      const user = requireUser(req);
      const id = bodyOf(req).location_public_id;
      if (typeof id !== 'string' || id === '') {
        return sendFieldErrors(reply, { location_public_id: 'Choose a location.' });
      }
      const held = memberships.some((m) => m.user === user.public_id && m.location === id && m.status === 'active');
      if (!held) return sendError(reply, 403, 'forbidden', 'You have no active membership at this location.');
      selected.set(user.public_id, id);
      return { data: { selected_location_public_id: id } };
    });
  },
};

import { http, HttpResponse } from 'msw';

import { currentUserProvider } from '@/core/providers/session_providers';
import { ProviderContextModel } from '@/features/provider_workspace/data/provider_context_model';
import type { ProviderContext } from '@/features/provider_workspace/domain/provider_context';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

/** Every permission a pharmacy owner holds. */
export const ALL_PERMISSIONS = [
  'view-orders',
  'view-care',
  'view-financials',
  'view-inventory',
  'view-provider',
  'update-inventory',
  'manage-catalog',
  'manage-pharmacy',
  'manage-members',
];

export interface ContextFixture {
  location: string;
  locationName?: string;
  organisation?: string;
  organisationName?: string;
  role?: string;
  permissions?: readonly string[];
  facilityType?: string | null;
  organisationType?: string | null;
  membership?: string;
}

/** One element of the contexts list, as the server sends it. */
export function contextJson(fixture: ContextFixture): Record<string, unknown> {
  return {
    organisation: {
      public_id: fixture.organisation ?? 'org_1',
      display_name: fixture.organisationName ?? 'Uhuru Chemists',
      organisation_type: fixture.organisationType === undefined ? 'pharmacy' : fixture.organisationType,
    },
    location: {
      public_id: fixture.location,
      name: fixture.locationName ?? `Branch ${fixture.location}`,
      facility_type: fixture.facilityType === undefined ? null : fixture.facilityType,
    },
    membership: { public_id: fixture.membership ?? `mem_${fixture.location}`, role: fixture.role ?? 'owner' },
    permissions: [...(fixture.permissions ?? ALL_PERMISSIONS)],
  };
}

export function contextsReply(fixtures: readonly ContextFixture[], selected: string | null): Record<string, unknown> {
  return { data: fixtures.map(contextJson), meta: { selected_location_public_id: selected } };
}

export function providerContext(fixture: ContextFixture): ProviderContext {
  return ProviderContextModel.fromJson(contextJson(fixture)).toEntity();
}

export interface ContextsServer {
  /** Each request as received: method, path and its "X-Provider-Location" header. */
  readonly log: { method: string; path: string; location: string | null; body: unknown }[];
  /** What GET answers now: change it between calls. */
  reply: Record<string, unknown> | (() => Response | Promise<Response>);
  /** The server's remembered selection, moved by POST unless `failSelect` is set. */
  selected: string | null;
  fixtures: ContextFixture[];
  failSelect: boolean;
  failContexts: boolean;
}

/**
 * A stand-in of the two context endpoints over MSW that remembers the selection, as the
 * backend does. Tests tune it between calls.
 */
export function serveContexts(fixtures: ContextFixture[], selected: string | null): ContextsServer {
  const state: ContextsServer = {
    log: [],
    reply: {},
    selected,
    fixtures,
    failSelect: false,
    failContexts: false,
  };
  state.reply = () => HttpResponse.json(contextsReply(state.fixtures, state.selected));
  server.use(
    http.get(api('/v1/provider-contexts'), async ({ request }) => {
      state.log.push({ method: 'GET', path: '/v1/provider-contexts', location: request.headers.get('x-provider-location'), body: null });
      if (state.failContexts) return HttpResponse.json({ message: 'Unavailable' }, { status: 503 });
      return typeof state.reply === 'function' ? state.reply() : HttpResponse.json(state.reply);
    }),
    http.post(api('/v1/provider-context'), async ({ request }) => {
      const body = (await request.json()) as { location_public_id: string };
      state.log.push({ method: 'POST', path: '/v1/provider-context', location: request.headers.get('x-provider-location'), body });
      if (state.failSelect) return HttpResponse.json({ message: 'Location is closed.' }, { status: 422 });
      state.selected = body.location_public_id;
      return HttpResponse.json({ data: { selected_location_public_id: state.selected } });
    }),
  );
  return state;
}

/** A signed-in store for a provider member (or another account given by `user`). */
export function memberStore(user = testUser({ publicId: 'usr_member', hasProviderMembership: true })) {
  const { store } = createTestStore({ token: 'tok_member' });
  store.set(currentUserProvider, user);
  return store;
}

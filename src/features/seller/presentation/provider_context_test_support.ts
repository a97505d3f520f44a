import { http, HttpResponse } from 'msw';

import { currentUserProvider } from '@/core/providers/session_providers';
import { ProviderContextModel } from '@/features/seller/data/provider_context_model';
import type { ProviderContext } from '@/features/seller/domain/provider_context';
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

export interface ContextSpec {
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
export function contextJson(spec: ContextSpec): Record<string, unknown> {
  return {
    organisation: {
      public_id: spec.organisation ?? 'org_1',
      display_name: spec.organisationName ?? 'Uhuru Chemists',
      organisation_type: spec.organisationType === undefined ? 'pharmacy' : spec.organisationType,
    },
    location: {
      public_id: spec.location,
      name: spec.locationName ?? `Branch ${spec.location}`,
      facility_type: spec.facilityType === undefined ? null : spec.facilityType,
    },
    membership: { public_id: spec.membership ?? `mem_${spec.location}`, role: spec.role ?? 'owner' },
    permissions: [...(spec.permissions ?? ALL_PERMISSIONS)],
  };
}

export function contextsReply(specs: readonly ContextSpec[], selected: string | null): Record<string, unknown> {
  return { data: specs.map(contextJson), meta: { selected_location_public_id: selected } };
}

export function providerContext(spec: ContextSpec): ProviderContext {
  return ProviderContextModel.fromJson(contextJson(spec)).toEntity();
}

export interface ContextsServer {
  /** Each request as received: method, path and its "X-Provider-Location" header. */
  readonly log: { method: string; path: string; location: string | null; body: unknown }[];
  /** What GET answers now: change it between calls. */
  reply: Record<string, unknown> | (() => Response | Promise<Response>);
  /** The server's remembered selection, moved by POST unless `failSelect` is set. */
  selected: string | null;
  specs: ContextSpec[];
  failSelect: boolean;
  failContexts: boolean;
}

/**
 * A stand-in of the two context endpoints over MSW that remembers the selection, as the
 * backend does. Tests tune it between calls.
 */
export function serveContexts(specs: ContextSpec[], selected: string | null): ContextsServer {
  const state: ContextsServer = {
    log: [],
    reply: {},
    selected,
    specs,
    failSelect: false,
    failContexts: false,
  };
  state.reply = () => HttpResponse.json(contextsReply(state.specs, state.selected));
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

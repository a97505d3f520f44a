import type { AxiosInstance } from 'axios';

import { setDefaultHeader } from '@/core/network/dio_client';
import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asObject, dataOf, isJsonObject, listOf, optionalText, requiredText, within, type JsonObject } from '@/core/utils/json_read';

import type { ProviderContext, ProviderContexts } from '../domain/provider_context';
import { ProviderContextsModel } from './provider_context_model';

/** The default header of the shared client that names the active location. */
export const PROVIDER_LOCATION_HEADER = 'X-Provider-Location';

/** One page of the members list. */
export interface ProviderMembersPage {
  readonly nextCursor: string | null;
  readonly items: readonly JsonObject[];
}

const objects = (body: unknown, key = 'data'): JsonObject[] =>
  listOf(asObject(body, 'reply'), key, (item) => asObject(item, 'item'));

const orgPath = (organisationPublicId: string) => `/v1/provider-organisations/${pathSegment(organisationPublicId)}`;

/**
 * The provider-membership endpoints: contexts, selection, invitations and members. Transport
 * errors reach the caller unchanged. Every id placed in a path is one encoded segment.
 */
export class ProviderRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** Names the active location on every later request of the shared client; null takes the header off. */
  nameLocation(locationPublicId: string | null): void {
    setDefaultHeader(this.dio, PROVIDER_LOCATION_HEADER, locationPublicId);
  }

  async contexts({ signal }: RequestOptions = {}): Promise<ProviderContexts> {
    const r = await this.dio.get('/v1/provider-contexts', { signal });
    return ProviderContextsModel.fromJson(r.data);
  }

  async select(locationPublicId: string): Promise<void> {
    await this.dio.post('/v1/provider-context', { location_public_id: locationPublicId });
  }

  async invitations({ signal }: RequestOptions = {}): Promise<JsonObject[]> {
    return objects((await this.dio.get('/v1/provider-invitations', { signal })).data);
  }

  /** An owner's invitation carries no location: ownership spans the organisation. */
  async invite(context: ProviderContext, recipient: string, role: string, idempotencyKey: string): Promise<void> {
    const body: Record<string, string> = {
      channel: recipient.includes('@') ? 'email' : 'phone',
      recipient,
      role,
      idempotency_key: idempotencyKey,
    };
    if (role !== 'owner') body.location_public_id = context.locationPublicId;
    await this.dio.post(`${orgPath(context.organisationPublicId)}/invitations`, body);
  }

  /** Asks for a code to the account's e-mail address; gives the challenge to confirm. */
  async requestEmailVerification(): Promise<string> {
    const r = await this.dio.post('/v1/email-verification/request');
    return requiredText(asObject(dataOf(r.data), 'data'), 'challenge_id');
  }

  async confirmEmailVerification(challengeId: string, code: string): Promise<void> {
    await this.dio.post('/v1/email-verification/confirm', { challenge_id: challengeId, code });
  }

  async accept(invitationPublicId: string): Promise<void> {
    await this.dio.post(`/v1/provider-invitations/${pathSegment(invitationPublicId)}/accept`);
  }

  async members(
    organisationPublicId: string,
    { cursor = null, signal }: { cursor?: string | null } & RequestOptions = {},
  ): Promise<ProviderMembersPage> {
    const r = await this.dio.get(`${orgPath(organisationPublicId)}/members`, {
      params: cursor === null ? undefined : { cursor },
      signal,
    });
    const body = asObject(r.data, 'reply');
    const meta = isJsonObject(body.meta) ? body.meta : {};
    return {
      nextCursor: within('meta', () => optionalText(meta, 'next_cursor')),
      items: objects(body),
    };
  }

  async change(organisationPublicId: string, membershipPublicId: string, role: string, status: string): Promise<void> {
    await this.dio.patch(`${orgPath(organisationPublicId)}/members/${pathSegment(membershipPublicId)}`, { role, status });
  }

  async transfer(organisationPublicId: string, membershipPublicId: string, retainOwnership: boolean): Promise<void> {
    await this.dio.post(`${orgPath(organisationPublicId)}/ownership-transfer`, {
      membership_public_id: membershipPublicId,
      retain_ownership: retainOwnership,
    });
  }
}

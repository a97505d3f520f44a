/*
 * Decodes the reply that lists the contexts a provider can work in and says which location is
 * selected. Each list element is read from three nested objects plus a permissions list and
 * converted to its entity at once, so the reply reader returns domain objects directly. Reading is
 * strict: apart from the facility type and the selection, the fields have no fallback.
 */
import {
  asObject,
  JsonReadError,
  listOf,
  optionalText,
  requiredText,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

import { ProviderContext, ProviderContexts, type ProviderContextFields } from '../domain/provider_context';

/**
 * A missing key reaches asObject as undefined and is rejected there, so callers can rely on having
 * an object.
 */
function member(o: JsonObject, key: string): JsonObject {
  return asObject(o[key], key);
}

/** Wire form of one element of the contexts list. */
export class ProviderContextModel extends withFields<ProviderContextFields>() {
  /** A missing object or required text fails the read, and with it the whole reply. */
  static fromJson(json: unknown): ProviderContextModel {
    const o = asObject(json, 'context');
    const organisation = member(o, 'organisation');
    const location = member(o, 'location');
    const membership = member(o, 'membership');
    // Null or absent moves on to the next source. With a null location type and an organisation
    // type of 'clinic' the result is 'clinic'.
    const facilityType =
      within('location', () => optionalText(location, 'facility_type')) ??
      within('organisation', () => optionalText(organisation, 'organisation_type')) ??
      'pharmacy';
    return new ProviderContextModel({
      organisationPublicId: within('organisation', () => requiredText(organisation, 'public_id')),
      organisationName: within('organisation', () => requiredText(organisation, 'display_name')),
      locationPublicId: within('location', () => requiredText(location, 'public_id')),
      locationName: within('location', () => requiredText(location, 'name')),
      membershipPublicId: within('membership', () => requiredText(membership, 'public_id')),
      role: within('membership', () => requiredText(membership, 'role')),
      permissions: listOf(o, 'permissions', (p) => {
        // Elements are checked one by one, and a single non-text permission fails the context
        // instead of being dropped.
        if (typeof p !== 'string') throw new JsonReadError('expected text');
        return p;
      }),
      facilityType,
    });
  }

  toEntity(): ProviderContext {
    return new ProviderContext({ ...this });
  }
}

/** Wire form of GET /v1/provider-contexts: "data" the contexts, "meta" the selection. */
export class ProviderContextsModel {
  static fromJson(body: unknown): ProviderContexts {
    const o = asObject(body, 'reply');
    const contexts = listOf(o, 'data', (item) => ProviderContextModel.fromJson(item).toEntity());
    // Required even though the selection inside it may be null, so a reply without meta fails
    // instead of passing for "nothing selected".
    const meta = asObject(o.meta, 'meta');
    return new ProviderContexts({
      contexts,
      selectedLocationPublicId: within('meta', () => optionalText(meta, 'selected_location_public_id')),
    });
  }
}

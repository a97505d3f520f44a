import { User, type ActivePharmacy, type UserFields } from '@/core/domain/user';
import {
  asList,
  asObject,
  boolOr,
  optionalText,
  requiredInt,
  requiredText,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

function readActivePharmacy(v: unknown): ActivePharmacy | null {
  if (v === undefined || v === null) return null;
  const o = asObject(v, 'active_pharmacy');
  return {
    id: requiredInt(o, 'id'),
    publicId: requiredText(o, 'public_id'),
    brandName: requiredText(o, 'brand_name'),
    slug: optionalText(o, 'slug'),
  };
}

/** Non-text roles are dropped, order kept. */
function readWorkspaceRoles(o: JsonObject): string[] {
  const v = o.workspace_roles;
  if (v === undefined || v === null) return [];
  return asList(v, 'workspace_roles').filter((r): r is string => typeof r === 'string');
}

/** The account fields the server sends; whether the user is new follows from the name. */
export type UserModelFields = Omit<UserFields, 'isNewUser'>;

/** The account object as the server sends it (GET /user and the `user` of a sign-in reply). */
export class UserModel extends withFields<UserModelFields>() {
  /** Throws `JsonReadError` when a required key is missing or any key has the wrong type. */
  static fromJson(json: unknown): UserModel {
    const o = asObject(json, 'user');
    return new UserModel({
      publicId: requiredText(o, 'public_id'),
      phoneE164: requiredText(o, 'phone_e164'),
      name: optionalText(o, 'full_name'),
      firstName: optionalText(o, 'first_name'),
      lastName: optionalText(o, 'last_name'),
      email: optionalText(o, 'email'),
      contactEmail: optionalText(o, 'contact_email'),
      buyerOnboardingStatus: optionalText(o, 'buyer_onboarding_status'),
      hasPassword: boolOr(o, 'has_password', false),
      role: optionalText(o, 'role') ?? 'buyer',
      isRider: boolOr(o, 'is_rider', false),
      hasProviderMembership: boolOr(o, 'has_provider_membership', false),
      workspaceRoles: readWorkspaceRoles(o),
      activePharmacy: readActivePharmacy(o.active_pharmacy),
      termsAccepted: boolOr(o, 'terms_accepted', false),
    });
  }

  toEntity(): User {
    return new User({ ...this, isNewUser: this.name === null || this.name === '' });
  }
}

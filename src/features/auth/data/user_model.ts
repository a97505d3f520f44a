import {
  asList,
  asObject,
  boolOr,
  optionalText,
  requiredInt,
  requiredText,
  type JsonObject,
} from '@/core/utils/json_read';
import { User, type ActivePharmacy } from '@/core/domain/user';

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

/** The account object as the server sends it (GET /user and the `user` of a sign-in reply). */
export class UserModel {
  private constructor(
    readonly publicId: string,
    readonly phoneE164: string,
    readonly name: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
    readonly contactEmail: string | null,
    readonly buyerOnboardingStatus: string | null,
    readonly hasPassword: boolean,
    readonly role: string,
    readonly isRider: boolean,
    readonly hasProviderMembership: boolean,
    readonly workspaceRoles: readonly string[],
    readonly activePharmacy: ActivePharmacy | null,
    readonly termsAccepted: boolean,
  ) {}

  /** Throws `JsonReadError` when a required key is missing or any key has the wrong type. */
  static fromJson(json: unknown): UserModel {
    const o = asObject(json, 'user');
    return new UserModel(
      requiredText(o, 'public_id'),
      requiredText(o, 'phone_e164'),
      optionalText(o, 'full_name'),
      optionalText(o, 'first_name'),
      optionalText(o, 'last_name'),
      optionalText(o, 'email'),
      optionalText(o, 'contact_email'),
      optionalText(o, 'buyer_onboarding_status'),
      boolOr(o, 'has_password', false),
      optionalText(o, 'role') ?? 'buyer',
      boolOr(o, 'is_rider', false),
      boolOr(o, 'has_provider_membership', false),
      readWorkspaceRoles(o),
      readActivePharmacy(o.active_pharmacy),
      boolOr(o, 'terms_accepted', false),
    );
  }

  toEntity(): User {
    return new User({
      publicId: this.publicId,
      phoneE164: this.phoneE164,
      name: this.name,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      contactEmail: this.contactEmail,
      buyerOnboardingStatus: this.buyerOnboardingStatus,
      hasPassword: this.hasPassword,
      isNewUser: this.name === null || this.name === '',
      role: this.role,
      isRider: this.isRider,
      hasProviderMembership: this.hasProviderMembership,
      workspaceRoles: this.workspaceRoles,
      activePharmacy: this.activePharmacy,
      termsAccepted: this.termsAccepted,
    });
  }
}

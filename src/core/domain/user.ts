/*
 * Models the signed-in account and answers which roles it holds. The constructor freezes its own
 * copy of the workspace roles, and copies go through that constructor again. Seller, doctor and
 * nurse consult the workspace roles first and fall back to the account role when there are none;
 * admin accepts either source.
 */
import { withFields } from '@/core/utils/with_fields';

/** The pharmacy a seller account works for; carried on the user, read by nothing here. */
export interface ActivePharmacy {
  readonly id: number;
  readonly publicId: string;
  readonly brandName: string;
  readonly slug: string | null;
}

export interface UserFields {
  readonly publicId: string;
  readonly phoneE164: string;
  readonly name: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly contactEmail: string | null;
  readonly buyerOnboardingStatus: string | null;
  readonly hasPassword: boolean;
  readonly isNewUser: boolean;
  readonly role: string;
  readonly isRider: boolean;
  readonly hasProviderMembership: boolean;
  readonly workspaceRoles: readonly string[];
  readonly activePharmacy: ActivePharmacy | null;
  readonly termsAccepted: boolean;
}

/**
 * Leaves out workspace roles, phone and identifiers, so typed callers cannot change those through
 * `copyWith`.
 */
export type UserChanges = Partial<
  Pick<
    UserFields,
    'name' | 'firstName' | 'lastName' | 'email' | 'contactEmail' | 'hasPassword' | 'isNewUser' | 'role' | 'termsAccepted'
  >
>;

/** The signed-in account. Immutable; `copyWith` makes changed copies. */
export class User extends withFields<UserFields>() {
  constructor(fields: UserFields) {
    super({ ...fields, workspaceRoles: Object.freeze([...fields.workspaceRoles]) });
  }

  /** Given, non-null arguments replace fields; a field cannot be set back to none here. */
  copyWith(changes: UserChanges): User {
    // Spread takes own enumerable properties and no getters, so the fields must be stored on the
    // instance that way to reach the copy.
    const next: Record<string, unknown> = { ...(this as UserFields) };
    // Tests for undefined and null, not truthiness, so false and an empty string still replace the
    // old value.
    for (const [k, v] of Object.entries(changes)) if (v !== undefined && v !== null) next[k] = v;
    return new User(next as unknown as UserFields);
  }

  /**
   * Three answers: null means there are no workspace roles to judge by, while false means there
   * are some and this one is missing. The getters rely on that difference, because `??` falls back
   * on null but keeps false.
   */
  private hasWorkspaceRole(role: string): boolean | null {
    return this.workspaceRoles.length === 0 ? null : this.workspaceRoles.includes(role);
  }

  get isSeller(): boolean {
    // With role "pharmacist" and no workspace roles this is true; with workspace roles ["doctor"]
    // it is false, as the list then decides alone.
    return this.hasWorkspaceRole('seller') ?? (this.role === 'seller' || this.role === 'pharmacist');
  }

  get isDoctor(): boolean {
    return this.hasWorkspaceRole('doctor') ?? this.role === 'doctor';
  }

  get isNurse(): boolean {
    return this.hasWorkspaceRole('nurse') ?? this.role === 'nurse';
  }

  get isAdmin(): boolean {
    // Uses "or" where the others use `??`, so a workspace list without "admin" does not take the
    // right away from an admin account.
    return this.role === 'admin' || this.role === 'super_admin' || this.workspaceRoles.includes('admin');
  }
}

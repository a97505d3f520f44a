import { withFields } from '@/core/utils/with_fields';

/** The permission strings of a membership, as the server sends them. */
export const ProviderPermission = {
  viewOrders: 'view-orders',
  viewCare: 'view-care',
  viewFinancials: 'view-financials',
  viewInventory: 'view-inventory',
  viewProvider: 'view-provider',
  updateInventory: 'update-inventory',
  manageCatalog: 'manage-catalog',
  managePharmacy: 'manage-pharmacy',
  manageMembers: 'manage-members',
} as const;
export type ProviderPermission = (typeof ProviderPermission)[keyof typeof ProviderPermission];

/** Membership roles, in the order the staff pages list them. */
export const ProviderRole = {
  owner: 'owner',
  manager: 'manager',
  pharmacist: 'pharmacist',
  doctor: 'doctor',
  nurse: 'nurse',
  operations: 'operations',
} as const;

const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: 'Owner',
  manager: 'Manager',
  pharmacist: 'Pharmacist',
  doctor: 'Doctor',
  nurse: 'Nurse',
  operations: 'Operations',
};

/** The staff page's word for a role; an unknown role is shown as sent. */
export function providerRoleLabel(role: string): string {
  return ROLE_LABELS[role] ?? role;
}

export interface ProviderContextFields {
  readonly organisationPublicId: string;
  readonly organisationName: string;
  /** The value of "X-Provider-Location" and of a selection request. */
  readonly locationPublicId: string;
  readonly locationName: string;
  /** The user's own membership at this location. */
  readonly membershipPublicId: string;
  readonly role: string;
  readonly permissions: readonly string[];
  /** "pharmacy" or "clinic"; anything but "clinic" counts as a pharmacy. */
  readonly facilityType: string;
}

/** One membership of the signed-in user at one organisation location. */
export class ProviderContext extends withFields<ProviderContextFields>() {
  constructor(fields: ProviderContextFields) {
    super({ ...fields, permissions: Object.freeze([...fields.permissions]) });
  }

  get isClinic(): boolean {
    return this.facilityType === 'clinic';
  }

  get isNurse(): boolean {
    return this.role === ProviderRole.nurse;
  }

  /** Exact, case-sensitive. */
  allows(permission: string): boolean {
    return this.permissions.includes(permission);
  }
}

/** The signed-in user's memberships and the location the server has selected. */
export class ProviderContexts extends withFields<{
  readonly contexts: readonly ProviderContext[];
  readonly selectedLocationPublicId: string | null;
}>() {
  /** Nobody signed in. */
  static readonly empty = new ProviderContexts({ contexts: [], selectedLocationPublicId: null });

  /** The context of the selected location; none when nothing or an unknown location is selected. */
  get selected(): ProviderContext | null {
    const id = this.selectedLocationPublicId;
    if (id === null) return null;
    return this.contexts.find((c) => c.locationPublicId === id) ?? null;
  }
}

import { withFields } from '@/core/utils/with_fields';

/** One link of the rider to a facility, active or invited. */
export class RiderMembership extends withFields<{
  /** The membership id that accepting an invitation takes. */
  readonly publicId: string;
  readonly status: string;
  readonly organisationName: string | null;
  readonly locationName: string | null;
}>() {}

export class RiderProfile extends withFields<{
  readonly name: string | null;
  readonly vehicleType: string | null;
  readonly vehiclePlate: string | null;
  readonly isAvailable: boolean;
  readonly memberships: readonly RiderMembership[];
  readonly invitations: readonly RiderMembership[];
}>() {}

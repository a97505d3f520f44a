import { withFields } from '@/core/utils/with_fields';

export interface SellerRiderFields {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  /** "motorbike" unless the backend says otherwise. */
  readonly vehicleType: string;
  readonly vehiclePlate: string | null;
  readonly isAvailable: boolean;
  readonly activeDeliveries: number;
  readonly hasApp: boolean;
  /** "invited" until the rider joins. */
  readonly membershipStatus: string;
}

/** One of the pharmacy's own riders. */
export class SellerRider extends withFields<SellerRiderFields>() {
  /** Offers reach only a rider who joined and has the app. */
  get canReceiveOffers(): boolean {
    return this.membershipStatus === 'active' && this.hasApp;
  }
}

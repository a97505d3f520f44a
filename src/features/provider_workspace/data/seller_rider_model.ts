import { asObject, boolOr, intOr, optionalText, requiredInt, requiredText, textOr } from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import { SellerRider, type SellerRiderFields } from '@/features/provider_workspace/domain/seller_rider';

/** One of the pharmacy's riders as the wire gives it. */
export class SellerRiderModel extends withFields<SellerRiderFields>() {
  static fromJson(json: unknown): SellerRiderModel {
    const o = asObject(json, 'rider');
    // Required on the wire; the workspace addresses riders by their numeric id.
    requiredText(o, 'public_id');
    return new SellerRiderModel({
      id: requiredInt(o, 'id'),
      name: requiredText(o, 'name'),
      phone: requiredText(o, 'phone'),
      vehicleType: textOr(o, 'vehicle_type', 'motorbike'),
      vehiclePlate: optionalText(o, 'vehicle_plate'),
      isAvailable: boolOr(o, 'is_available', true),
      activeDeliveries: intOr(o, 'active_deliveries', 0),
      hasApp: boolOr(o, 'has_app', false),
      membershipStatus: textOr(o, 'membership_status', 'invited'),
    });
  }

  toEntity(): SellerRider {
    return new SellerRider({ ...(this as SellerRiderFields) });
  }
}

import type { SellerRider } from '@/features/provider_workspace/domain/seller_rider';

export const VEHICLE_TYPES = [
  { value: 'motorbike', label: 'Motorbike', icon: 'motorbike' },
  { value: 'bicycle', label: 'Bicycle', icon: 'bicycle' },
  { value: 'car', label: 'Car', icon: 'car' },
  { value: 'foot', label: 'On foot', icon: 'walk' },
] as const;

/** An unknown type is shown as it comes. */
export function vehicleLabel(type: string): string {
  return VEHICLE_TYPES.find((v) => v.value === type)?.label ?? type;
}

export function vehicleIcon(type: string): string {
  return VEHICLE_TYPES.find((v) => v.value === type)?.icon ?? 'motorbike';
}

/** The amber line under a rider who cannot take offers yet, or null. */
export function riderPendingLine(rider: SellerRider): string | null {
  if (rider.canReceiveOffers) return null;
  return rider.membershipStatus === 'invited' ? 'Invitation pending' : 'Identity verification pending';
}

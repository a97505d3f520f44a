/** How old the rider's last known position is, as the backend judges it. */
export type LocationFreshness = 'recent' | 'delayed' | 'unavailable' | (string & {});

/** One sample of the rider's live position. */
export interface DeliveryTracking {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly capturedAt: Date | null;
  readonly locationFreshness: LocationFreshness;
}

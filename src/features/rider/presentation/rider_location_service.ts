import { atom } from 'jotai';

/** Shares a rider's live position while a delivery is under way. */
export interface RiderLocationService {
  /**
   * Stops sharing. With a delivery id, only when that delivery is the one being shared; does
   * nothing when nothing is shared.
   */
  stop(options?: { deliveryId?: string }): Promise<void>;
}

/** Until the rider workspace lands nothing is ever shared, so stopping has nothing to do. */
class IdleRiderLocationService implements RiderLocationService {
  async stop(): Promise<void> {}
}

/** The app's one rider location service. */
export const riderLocationServiceProvider = atom<RiderLocationService>(new IdleRiderLocationService());

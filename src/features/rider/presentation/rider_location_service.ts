import { atom } from 'jotai';

import {
  isLocationGranted,
  type DeviceLocation,
  type DevicePosition,
  type PositionStreamSettings,
  type PositionSubscription,
} from '@/core/services/device_location';
import { deviceLocationProvider } from '@/core/services/device_location_provider';
import { dependencyProvider } from '@/core/providers/dependency_provider';

import { positionRefusalEndsSharing, type RiderLeg, type RiderRemoteDataSource } from '../data/rider_remote_data_source';
import { riderDatasourceProvider } from './rider_providers';

export type { RiderLeg } from '../data/rider_remote_data_source';

const LEGS: ReadonlySet<string> = new Set<RiderLeg>(['pickup', 'customer', 'return']);
const isLeg = (leg: string): leg is RiderLeg => LEGS.has(leg);

export const riderStreamSettings: PositionStreamSettings = {
  highAccuracy: true,
  distanceFilterMetres: 25,
  intervalMs: 20_000,
  foregroundNotification: {
    title: 'Lumora Vexa delivery',
    text: 'Sharing location for your active delivery.',
  },
};

/** Shares a rider's live position while a delivery is under way. */
export interface RiderLocationService {
  /** Asks for permission in context when undecided; true when sharing can run. */
  prepareForVisibleTaskStart(): Promise<boolean>;
  /** Begins sharing for the delivery and leg, or only switches the leg. */
  start(deliveryId: string, leg: string): Promise<void>;
  setLeg(leg: string): Promise<void>;
  /**
   * Ends sharing. With a delivery id, only when that delivery is the one being shared; does
   * nothing when nothing is shared.
   */
  stop(options?: { deliveryId?: string | null }): Promise<void>;
}

/**
 * Shares the rider's position for one delivery and leg at a time: the app's one position
 * stream, each fix uploaded for the delivery and leg of the moment, one upload at a time.
 */
export class DeviceRiderLocationService implements RiderLocationService {
  private subscription: PositionSubscription | null = null;
  private activeDeliveryId: string | null = null;
  private leg: RiderLeg | null = null;
  private uploading = false;
  // Rises with every start and stop, so a stream that opens after it was no longer wanted closes.
  private generation = 0;

  constructor(
    private readonly datasource: RiderRemoteDataSource,
    private readonly location: DeviceLocation,
  ) {}

  /** The delivery and leg being shared, or null while idle. */
  get sharing(): { deliveryId: string; leg: RiderLeg } | null {
    return this.activeDeliveryId !== null && this.leg !== null
      ? { deliveryId: this.activeDeliveryId, leg: this.leg }
      : null;
  }

  /**
   * Called just before a step the rider asked for, so that the permission prompt shows in
   * context: asks once while the permission is undecided. True when sharing can run.
   */
  async prepareForVisibleTaskStart(): Promise<boolean> {
    if (!(await this.location.servicesEnabled())) return false;
    let permission = await this.location.permission();
    if (permission === 'denied') permission = await this.location.requestPermission();
    return isLocationGranted(permission);
  }

  /** Shares for the delivery and leg, or only switches the leg of the delivery already shared. */
  async start(deliveryId: string, leg: string): Promise<void> {
    if (!isLeg(leg)) return;
    if (deliveryId === this.activeDeliveryId && this.subscription !== null) {
      this.leg = leg;
      return;
    }
    await this.stop();
    // Never asks: a step that did not prepare shares only when permission was given before.
    if (!(await this.hasForegroundPermission())) return;
    const generation = ++this.generation;
    this.activeDeliveryId = deliveryId;
    this.leg = leg;
    const subscription = await this.location.watchPosition(
      riderStreamSettings,
      (fix) => void this.onPosition(fix),
      () => undefined,
    );
    if (generation !== this.generation) {
      await subscription.cancel();
      return;
    }
    this.subscription = subscription;
  }

  /** Changes the leg of the running share; the stream goes on. */
  async setLeg(leg: string): Promise<void> {
    if (isLeg(leg)) this.leg = leg;
  }

  /**
   * Ends sharing; with a delivery named, only when that delivery is the one shared, so a late
   * stop for another delivery never ends the current share.
   */
  async stop(options: { deliveryId?: string | null } = {}): Promise<void> {
    const named = options.deliveryId ?? null;
    if (named !== null && named !== this.activeDeliveryId) return;
    const old = this.subscription;
    this.subscription = null;
    this.activeDeliveryId = null;
    this.leg = null;
    this.generation += 1;
    await old?.cancel();
  }

  private async hasForegroundPermission(): Promise<boolean> {
    if (!(await this.location.servicesEnabled())) return false;
    return isLocationGranted(await this.location.permission());
  }

  private async onPosition(fix: DevicePosition): Promise<void> {
    // Fixes are never queued: one that comes during an upload is dropped.
    if (this.uploading) return;
    const deliveryId = this.activeDeliveryId;
    const leg = this.leg;
    if (deliveryId === null || leg === null) return;
    this.uploading = true;
    try {
      await this.datasource.recordLocation({
        deliveryId,
        leg,
        latitude: fix.latitude,
        longitude: fix.longitude,
        capturedAt: new Date(fix.timestamp),
        accuracyMetres: fix.accuracyMetres ?? 0,
        headingDegrees: fix.headingDegrees,
        speedKph: fix.speedMetresPerSecond === null ? null : fix.speedMetresPerSecond * 3.6,
      });
    } catch (e) {
      // Only the delivery this upload was for: the share may have moved on meanwhile.
      if (positionRefusalEndsSharing(e)) await this.stop({ deliveryId }).catch(() => undefined);
    } finally {
      this.uploading = false;
    }
  }
}

// The service of the current data source; a new HTTP client gives a new service, and the one it
// replaces stops sharing.
const previousService = atom(() => ({ current: null as RiderLocationService | null }));

/** The app's one rider location service. Tests set a fake in a fresh store. */
export const riderLocationServiceProvider = dependencyProvider<RiderLocationService>((get) => {
  const box = get(previousService);
  const service = new DeviceRiderLocationService(get(riderDatasourceProvider), get(deviceLocationProvider));
  void box.current?.stop().catch(() => undefined);
  box.current = service;
  return service;
});

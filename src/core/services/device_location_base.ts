/**
 * The device's location service behind a small interface of ours: whether location is on, the
 * permission, the current position and a position stream. The platform's implementation is in
 * device_location.native.ts (expo-location) and device_location.ts (the browser, which the
 * browser checks drive); tests set a `FakeDeviceLocation` on `deviceLocationProvider`.
 */

/** The permission as the app reasons about it. "denied" may still be asked; "deniedForever" not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export const isLocationGranted = (p: LocationPermission): boolean => p === 'whileInUse' || p === 'always';

/** One fix. Values the device did not give are null (never negative). */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** When the fix was taken, in ms since the epoch. */
  readonly timestamp: number;
  /** Horizontal accuracy in metres. */
  readonly accuracyMetres: number | null;
  readonly headingDegrees: number | null;
  /** Metres per second. */
  readonly speedMetresPerSecond: number | null;
}

export interface PositionStreamSettings {
  readonly highAccuracy: boolean;
  /** A new fix only after moving at least this far. */
  readonly distanceFilterMetres: number;
  /** How often the device looks, at most. */
  readonly intervalMs: number;
  /**
   * Android: keep a foreground service (and its notification) while the stream is open, so the
   * stream goes on with the app in the background.
   */
  readonly foregroundNotification?: { readonly title: string; readonly text: string };
}

export interface PositionSubscription {
  /** Ends the stream (and its foreground notification); completes once it is ended. */
  cancel(): Promise<void>;
}

export interface DeviceLocation {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Shows the system prompt when it may still be shown; the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<DevicePosition>;
  /** Fixes go to `onPosition`; stream errors to `onError` and the stream stays open. */
  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<PositionSubscription>;
}

/** A value the platform gave, or null when it gave none (absent, not a number, or negative). */
export function givenOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** Great-circle distance between two points, in metres. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A device location driven by the test: set its state, push fixes with `emit`. */
export class FakeDeviceLocation implements DeviceLocation {
  enabled = true;
  granted: LocationPermission = 'whileInUse';
  /** What the prompt answers, when it is shown. */
  answer: LocationPermission = 'whileInUse';
  prompts = 0;
  position: DevicePosition = {
    latitude: -1.2921,
    longitude: 36.8219,
    timestamp: 0,
    accuracyMetres: 5,
    headingDegrees: null,
    speedMetresPerSecond: null,
  };
  readonly streams: {
    settings: PositionStreamSettings;
    onPosition: (p: DevicePosition) => void;
    onError?: (e: unknown) => void;
    cancelled: boolean;
  }[] = [];

  async servicesEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async permission(): Promise<LocationPermission> {
    return this.granted;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.granted === 'denied') {
      this.prompts += 1;
      this.granted = this.answer;
    }
    return this.granted;
  }

  async currentPosition(): Promise<DevicePosition> {
    return this.position;
  }

  async watchPosition(
    settings: PositionStreamSettings,
    onPosition: (p: DevicePosition) => void,
    onError?: (e: unknown) => void,
  ): Promise<PositionSubscription> {
    const stream = { settings, onPosition, onError, cancelled: false };
    this.streams.push(stream);
    return {
      cancel: async () => {
        stream.cancelled = true;
      },
    };
  }

  /** The streams still open. */
  get open() {
    return this.streams.filter((s) => !s.cancelled);
  }

  /** Sends a fix to every open stream. */
  emit(fix: Partial<DevicePosition>): void {
    for (const s of this.open) s.onPosition({ ...this.position, ...fix });
  }
}

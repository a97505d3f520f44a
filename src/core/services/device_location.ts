/*
 * Implements `DeviceLocation` over the browser's geolocation, turning its callbacks into promises
 * and its fixes into `DevicePosition`. Permission is read from the Permissions API, but it is
 * asked for by taking a position.
 */
import {
  distanceMetres,
  givenOrNull,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  type PositionStreamSettings,
  type PositionSubscription,
} from './device_location_base';

export * from './device_location_base';

// The web build is a development and test target: the browser's geolocation stands in for the
// device's (Playwright's granted permission and setGeolocation drive it).

function positionOf(p: GeolocationPosition): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    timestamp: p.timestamp,
    accuracyMetres: givenOrNull(p.coords.accuracy),
    headingDegrees: givenOrNull(p.coords.heading),
    speedMetresPerSecond: givenOrNull(p.coords.speed),
  };
}

/**
 * The `typeof` test comes first because naming an undeclared `navigator` directly would throw.
 */
const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;

class BrowserDeviceLocation implements DeviceLocation {
  async servicesEnabled(): Promise<boolean> {
    return geolocation() !== null;
  }

  async permission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // A browser asks again only after the user resets the site's setting.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Reached when the browser cannot answer the query; "denied" still lets the app ask.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // The browser has no separate call for its prompt; asking for a position brings it up.
      await this.currentPosition();
      return 'whileInUse';
    } catch {
      // A failure may be a timeout rather than a refusal, so the permission is read again instead
      // of assumed.
      return this.permission();
    }
  }

  currentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const g = geolocation();
      if (!g) return reject(new Error('Location is not available'));
      g.getCurrentPosition((p) => resolve(positionOf(p)), reject, {
        enableHighAccuracy: true,
        timeout: 15_000,
      });
    });
  }

  async watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    const g = geolocation();
    // In an async method this rejects the returned promise; `onError` is not called.
    if (!g) throw new Error('Location is not available');
    let last: DevicePosition | null = null;
    const id = g.watchPosition(
      (p) => {
        const fix = positionOf(p);
        // The browser has no distance filter of its own.
        if (last !== null && distanceMetres(last, fix) < settings.distanceFilterMetres) return;
        // Moves only when a fix is delivered, so small steps add up. With a 10 m filter and fixes
        // 0, 6 and 12 m along a line, the second is dropped and the third passes, being 12 m from
        // the first.
        last = fix;
        onPosition(fix);
      },
      (e) => onError?.(e),
      { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
    );
    return {
      // Clears this watch by its own id, so other open streams go on.
      cancel: async () => g.clearWatch(id),
    };
  }
}

/** The platform's location service. */
export const deviceLocation: DeviceLocation = new BrowserDeviceLocation();

import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  givenOrNull,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  type PositionStreamSettings,
  type PositionSubscription,
} from './device_location_base';

export * from './device_location_base';

function positionOf(l: Location.LocationObject): DevicePosition {
  return {
    latitude: l.coords.latitude,
    longitude: l.coords.longitude,
    timestamp: l.timestamp,
    accuracyMetres: givenOrNull(l.coords.accuracy),
    // Android reports -1 (or nothing) when it has no heading or speed.
    headingDegrees: givenOrNull(l.coords.heading),
    speedMetresPerSecond: givenOrNull(l.coords.speed),
  };
}

export function permissionOf(r: { granted: boolean; canAskAgain: boolean }): LocationPermission {
  if (r.granted) return 'whileInUse';
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

// The foreground-service stream runs as a task, which must be defined when the bundle loads.
// One stream at a time: the task hands its fixes to whoever opened it.
const STREAM_TASK = 'lv-position-stream';

type Sink = { onPosition: (p: DevicePosition) => void; onError?: (e: unknown) => void };
let sink: Sink | null = null;

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(STREAM_TASK, async ({ data, error }) => {
  if (error) {
    sink?.onError?.(error);
    return;
  }
  for (const l of data?.locations ?? []) sink?.onPosition(positionOf(l));
});

class ExpoDeviceLocation implements DeviceLocation {
  servicesEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async permission(): Promise<LocationPermission> {
    const fg = await Location.getForegroundPermissionsAsync();
    if (!fg.granted) return permissionOf(fg);
    const bg = await Location.getBackgroundPermissionsAsync().catch(() => null);
    return bg?.granted ? 'always' : 'whileInUse';
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  }

  async currentPosition(): Promise<DevicePosition> {
    return positionOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  }

  async watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): Promise<PositionSubscription> {
    const accuracy = settings.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    const options = {
      accuracy,
      distanceInterval: settings.distanceFilterMetres,
      timeInterval: settings.intervalMs,
    };
    const notification = settings.foregroundNotification;
    if (!notification) {
      const sub = await Location.watchPositionAsync(
        options,
        (l) => onPosition(positionOf(l)),
        (e) => onError?.(e),
      );
      return { cancel: async () => sub.remove() };
    }
    // expo-location's foreground service takes a title and a text only: its channel, icon and
    // (absent) locks are the library's own.
    const mine: Sink = { onPosition, onError };
    sink = mine;
    await Location.startLocationUpdatesAsync(STREAM_TASK, {
      ...options,
      foregroundService: {
        notificationTitle: notification.title,
        notificationBody: notification.text,
        killServiceOnDestroy: true,
      },
    });
    return {
      cancel: async () => {
        // A later stream owns the task now: ending this one must not end it.
        if (sink !== mine) return;
        sink = null;
        if (await Location.hasStartedLocationUpdatesAsync(STREAM_TASK))
          await Location.stopLocationUpdatesAsync(STREAM_TASK);
      },
    };
  }
}

/** The platform's location service. */
export const deviceLocation: DeviceLocation = new ExpoDeviceLocation();

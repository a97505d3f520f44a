import { atom } from 'jotai';

import { deviceLocation, type DeviceLocation } from './device_location';

/** The device's location service; tests put a `FakeDeviceLocation` in a fresh store. */
export const deviceLocationProvider = atom<DeviceLocation>(deviceLocation);

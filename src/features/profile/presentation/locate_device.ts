/*
 * Turns the device's location services, permission and position read into one outcome that callers
 * can show without catching anything. The checks run from services to permission to position, and
 * the first that fails decides the message.
 */
import type { DeviceLocation, DevicePosition } from '@/core/services/device_location_base';

export type LocateOutcome =
  | { readonly ok: true; readonly position: DevicePosition }
  | { readonly ok: false; readonly message: string };

const UNREADABLE = 'We could not read your location. You can search or drop a pin instead.';

/** The device's position, asking for the permission once; or the sentence that says why not. */
export async function locateDevice(location: DeviceLocation): Promise<LocateOutcome> {
  try {
    if (!(await location.servicesEnabled())) {
      return { ok: false, message: 'Turn on Location Services to use your current position.' };
    }
    let permission = await location.permission();
    if (permission === 'denied') permission = await location.requestPermission();
    // Tested after the prompt, so it covers both a block found at the start and one given as the
    // answer.
    if (permission === 'deniedForever') {
      return { ok: false, message: 'Location access is blocked. Enable it in Android Settings.' };
    }
    if (permission === 'denied') {
      return { ok: false, message: 'Location access is needed to use your current position.' };
    }
    // The await keeps a failed read inside this `try`; returning the bare promise would let the
    // rejection reach the caller.
    return { ok: true, position: await location.currentPosition() };
  } catch {
    return { ok: false, message: UNREADABLE };
  }
}

export const LOCATION_UNREADABLE = UNREADABLE;

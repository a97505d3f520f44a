/*
 * Runs `locateDevice` against fake devices, one per way it can end. A row gives the device, the
 * message expected (null for success) and how many times the permission may be asked for. The
 * count matters as much as the message: a prompt is expected only where the permission starts as
 * "denied".
 */
import { FakeDeviceLocation, type LocationPermission } from '@/core/services/device_location_base';

import { locateDevice } from './locate_device';

/**
 * `granted` is the permission held at the start and `answer` the reply to a prompt. `failRead`
 * replaces the position read on this one instance, so other rows keep theirs.
 */
function device(fields: Partial<Pick<FakeDeviceLocation, 'enabled' | 'granted' | 'answer'>>, failRead = false) {
  const d = Object.assign(new FakeDeviceLocation(), fields);
  if (failRead) d.currentPosition = () => Promise.reject(new Error('no fix'));
  return d;
}

test.each<[string, FakeDeviceLocation, string | null, number]>([
  ['location services off', device({ enabled: false }), 'Turn on Location Services to use your current position.', 0],
  ['blocked for good', device({ granted: 'deniedForever' }), 'Location access is blocked. Enable it in Android Settings.', 0],
  ['asked once and refused', device({ granted: 'denied', answer: 'denied' }), 'Location access is needed to use your current position.', 1],
  ['asked once, then blocked', device({ granted: 'denied', answer: 'deniedForever' as LocationPermission }), 'Location access is blocked. Enable it in Android Settings.', 1],
  ['asked once and allowed', device({ granted: 'denied', answer: 'whileInUse' }), null, 1],
  ['already allowed', device({}), null, 0],
  ['the fix cannot be read', device({}, true), 'We could not read your location. You can search or drop a pin instead.', 0],
])('%s', async (_name, d, message, prompts) => {
  const outcome = await locateDevice(d);
  expect(outcome.ok ? null : outcome.message).toBe(message);
  // Reached only by the success rows, which expect a null message.
  if (outcome.ok) expect(outcome.position.latitude).toBe(d.position.latitude);
  expect(d.prompts).toBe(prompts);
});

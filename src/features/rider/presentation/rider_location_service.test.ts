/*
 * Checks the location service from permission to upload body, mostly against a fake device and a
 * data source whose uploads stay pending until the test answers them. That control lets the tests
 * change the leg or the delivery while an upload is in flight and see which share survives. The
 * last two tests build the service through its provider instead, one to inspect the real HTTP body
 * and one to replace the data source under a running share.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { http, HttpResponse } from 'msw';

import { dioProvider } from '@/core/providers/core_providers';
import { FakeDeviceLocation } from '@/core/services/device_location';
import { deviceLocationProvider } from '@/core/services/device_location_provider';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { RiderRemoteDataSource, type RiderLocationFix } from '../data/rider_remote_data_source';
import { DeviceRiderLocationService, riderLocationServiceProvider } from './rider_location_service';
import { riderDatasourceProvider } from './rider_providers';

/**
 * Drains a few rounds of microtasks, enough for an answered upload to pass through the service's
 * catch, stop and finally steps. It waits for no timer or network work.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds the error axios would raise. A null status gives a time-out with no response attached; a
 * number gives an error whose response carries that status and body, which is what the service's
 * refusal check has to tell apart.
 */
function refusal(status: number | null, data: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  if (status === null) return new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config);
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    },
  );
}

/** A data source whose uploads the test answers one by one. */
class Uploads {
  /**
   * Filled when the upload is called, not when it is answered, so a test can see what was sent
   * while the upload is still open.
   */
  readonly sent: RiderLocationFix[] = [];
  private pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  recordLocation(fix: RiderLocationFix): Promise<void> {
    this.sent.push(fix);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * Settles the oldest open upload: it resolves without an argument and rejects with one. With
   * nothing pending it merely flushes.
   */
  async answer(error?: unknown): Promise<void> {
    const next = this.pending.shift();
    if (error === undefined) next?.resolve();
    else next?.reject(error);
    await flush();
  }
}

/**
 * The stub has just the upload method, the one data source call this service makes, hence the cast
 * through unknown.
 */
function service(device = new FakeDeviceLocation()) {
  const uploads = new Uploads();
  const s = new DeviceRiderLocationService(uploads as unknown as RiderRemoteDataSource, device);
  return { s, device, uploads };
}

describe('RiderLocationService', () => {
  test('prepare asks once while undecided, never when location is off or refused for good', async () => {
    const asked = new FakeDeviceLocation();
    // Here "denied" means still undecided, so the service may prompt. The single prompt ends in a
    // grant, which is why the result is true.
    asked.granted = 'denied';
    expect(await service(asked).s.prepareForVisibleTaskStart()).toBe(true);
    expect(asked.prompts).toBe(1);

    const off = new FakeDeviceLocation();
    // The service checks that location is switched on before it reads the permission, so even an
    // undecided permission brings no prompt here.
    off.enabled = false;
    off.granted = 'denied';
    expect(await service(off).s.prepareForVisibleTaskStart()).toBe(false);
    expect(off.prompts).toBe(0);

    const never = new FakeDeviceLocation();
    // A permanent refusal skips the request branch and fails the granted check directly.
    never.granted = 'deniedForever';
    expect(await service(never).s.prepareForVisibleTaskStart()).toBe(false);
    expect(never.prompts).toBe(0);
  });

  test('start opens one stream with the sharing settings; without permission it stays idle and asks nothing', async () => {
    const { s, device } = service();
    await s.start('d-1', 'pickup');
    expect(device.open).toHaveLength(1);
    expect(device.open[0].settings).toEqual({
      highAccuracy: true,
      distanceFilterMetres: 25,
      intervalMs: 20_000,
      foregroundNotification: {
        title: 'Lumora Vexa delivery',
        text: 'Sharing location for your active delivery.',
      },
    });
    expect(s.sharing).toEqual({ deliveryId: 'd-1', leg: 'pickup' });

    const refused = new FakeDeviceLocation();
    // Starting reads the permission without requesting it. Prompting belongs to the prepare step,
    // so an undecided permission leaves the service idle.
    refused.granted = 'denied';
    const idle = service(refused);
    await idle.s.start('d-1', 'return');
    expect(refused.streams).toHaveLength(0);
    expect(refused.prompts).toBe(0);
    expect(idle.s.sharing).toBeNull();
  });

  test('the same delivery only switches the leg; another one ends the first share; an unknown leg does nothing', async () => {
    const { s, device } = service();
    await s.start('d-1', 'pickup');
    // Same delivery with a live subscription: the service takes its early return and changes the
    // leg, leaving the first stream open.
    await s.start('d-1', 'customer');
    expect(device.streams).toHaveLength(1);
    expect(s.sharing).toEqual({ deliveryId: 'd-1', leg: 'customer' });

    // Neither name is in the service's set of legs. Starting checks the leg before it stops
    // anything, so a bad value cannot end the running share.
    await s.start('d-1', 'dropoff');
    await s.setLeg('elsewhere');
    expect(s.sharing?.leg).toBe('customer');

    // The old stream is cancelled before the new one opens, giving one cancelled and one live
    // entry in that order.
    await s.start('d-2', 'pickup');
    expect(device.streams.map((x) => x.cancelled)).toEqual([true, false]);
    expect(s.sharing).toEqual({ deliveryId: 'd-2', leg: 'pickup' });
  });

  test('stop naming another delivery is a no-op; naming none or this one ends the stream', async () => {
    const { s, device } = service();
    await s.start('d-1', 'pickup');
    // The id does not match the active delivery, so the service returns before it clears any
    // state.
    await s.stop({ deliveryId: 'd-9' });
    expect(device.open).toHaveLength(1);
    await s.stop({ deliveryId: 'd-1' });
    expect(device.open).toHaveLength(0);
    expect(s.sharing).toBeNull();

    await s.start('d-2', 'return');
    await s.stop();
    expect(device.open).toHaveLength(0);
  });

  test('each fix is sent for the leg of the moment; fixes during an upload are dropped, not queued', async () => {
    const { s, device, uploads } = service();
    await s.start('d-1', 'pickup');
    // The leg is read as the fix arrives, so this upload keeps "pickup" although the leg changes
    // before it is answered.
    device.emit({
      latitude: -1.3,
      timestamp: Date.UTC(2025, 2, 4, 10),
      accuracyMetres: 12.5,
      headingDegrees: null,
      speedMetresPerSecond: 5,
    });
    // Dropped, because the first upload is still open. Answering it clears the uploading flag, and
    // the next fix then goes out with the new leg.
    device.emit({ latitude: -1.31 });
    await s.setLeg('customer');
    await uploads.answer();
    device.emit({ latitude: -1.32, headingDegrees: 90, speedMetresPerSecond: null });
    await flush();
    expect(uploads.sent.map((f) => [f.deliveryId, f.leg, f.latitude])).toEqual([
      ['d-1', 'pickup', -1.3],
      ['d-1', 'customer', -1.32],
    ]);
    // The speed is converted from metres per second: 5 × 3.6 = 18 km/h. A null heading or speed
    // stays null rather than turning into 0.
    expect(uploads.sent[0]).toMatchObject({
      capturedAt: new Date(Date.UTC(2025, 2, 4, 10)),
      accuracyMetres: 12.5,
      headingDegrees: null,
      speedKph: 18,
    });
    expect(uploads.sent[1]).toMatchObject({ headingDegrees: 90, speedKph: null });
  });

  // Sharing ends on 401, 403, 404 and on a 409 unless its code says that the leg changed. That
  // 409, a 422, a 500 and a time-out leave the stream open, so a later fix can try again.
  test.each<[string, boolean, AxiosError]>([
    [
      '409 "delivery_leg_changed"',
      true,
      refusal(409, { errors: [{ code: 'delivery_leg_changed', message: 'x' }] }),
    ],
    ['409 with another code', false, refusal(409, { errors: [{ code: 'delivery_closed', message: 'x' }] })],
    ['409 without errors', false, refusal(409, { message: 'Conflict' })],
    ['401', false, refusal(401)],
    ['403', false, refusal(403)],
    ['404', false, refusal(404)],
    ['422', true, refusal(422, { errors: [{ code: 'invalid', message: 'x' }] })],
    ['500', true, refusal(500)],
    ['a time-out', true, refusal(null)],
  ])('an upload refused with %s: sharing goes on = %s', async (_name, goesOn, error) => {
    const { s, device, uploads } = service();
    await s.start('d-1', 'pickup');
    device.emit({});
    await uploads.answer(error);
    expect(device.open).toHaveLength(goesOn ? 1 : 0);
    expect(s.sharing !== null).toBe(goesOn);
  });

  test('a refusal of an upload sent before the share moved on stops only the delivery it was for', async () => {
    const { s, device, uploads } = service();
    await s.start('d-1', 'pickup');
    device.emit({});
    // The upload for d-1 is still open when d-2 takes over. Its 404 asks to stop d-1, which no
    // longer matches the active delivery, so d-2 keeps its stream.
    await s.start('d-2', 'pickup');
    await uploads.answer(refusal(404));
    expect(s.sharing).toEqual({ deliveryId: 'd-2', leg: 'pickup' });
    expect(device.open).toHaveLength(1);
  });

  test('the upload body rounds the accuracy and gives the speed in km/h', async () => {
    // Runs the real data source against a mocked endpoint, so the JSON itself is checked: 12.5
    // metres is sent as 13, 5 m/s as 18 km/h, and the null heading is left out of the body.
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/v1/rider/deliveries/:id/locations'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    const device = new FakeDeviceLocation();
    // Set before the service is first read, because the service receives its device when it is
    // built.
    store.set(deviceLocationProvider, device);
    const s = store.get(riderLocationServiceProvider);
    await s.start('d-1', 'customer');
    device.emit({
      latitude: -1.28,
      longitude: 36.82,
      timestamp: Date.UTC(2025, 2, 4, 10),
      accuracyMetres: 12.5,
      speedMetresPerSecond: 5,
      headingDegrees: null,
    });
    // The request goes through the HTTP client and the mock server, which takes more than
    // microtasks, so a short real delay is used in place of the flush helper.
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies).toEqual([
      {
        latitude: -1.28,
        longitude: 36.82,
        captured_at: '2025-03-04T10:00:00.000Z',
        leg: 'customer',
        accuracy_metres: 13,
        speed_kph: 18,
      },
    ]);
  });

  test('a new HTTP client gives a new service, and the old one stops sharing', async () => {
    const { store } = createTestStore({ token: 'tok' });
    const device = new FakeDeviceLocation();
    store.set(deviceLocationProvider, device);
    const first = store.get(riderLocationServiceProvider);
    await first.start('d-1', 'pickup');
    // Replacing the data source makes the service provider build again on the next read. That read
    // is also what stops the first service, so it has to come before the check on open streams.
    store.set(riderDatasourceProvider, new RiderRemoteDataSource(store.get(dioProvider)));
    const second = store.get(riderLocationServiceProvider);
    await flush();
    expect(second).not.toBe(first);
    expect(device.open).toHaveLength(0);
  });
});

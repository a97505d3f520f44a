/*
 * Exercises the address repository from the HTTP reply up to the Result, then its error mapping
 * and the create body on their own. The list tests use the store's real client with replies served
 * by msw, so the JSON reader and guardResult take part as well. The mapping tests build their
 * errors by hand, which allows transport kinds that are awkward to provoke over a mock server.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { http, HttpResponse } from 'msw';

import { failureEquals, Failure } from '@/core/error/failure';
import { transportKindKey, type TransportKind } from '@/core/error/map_dio_exception';
import { dioProvider } from '@/core/providers/core_providers';
import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { addressCreateBody, ProfileRemoteDataSource } from './profile_remote_data_source';
import { mapAddressError, ProfileRepositoryImpl } from './profile_repository_impl';

/**
 * A valid address as the server sends it, with a numeric id and nulls. Overriding a key with
 * undefined removes it from the reply, because JSON leaves out undefined values.
 */
const wire = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  label: 'Home',
  line1: 'Waiyaki Way',
  line2: null,
  city: 'Nairobi',
  latitude: -1,
  longitude: 36.8,
  delivery_notes: null,
  is_default: null,
  ...overrides,
});

/**
 * A fresh store for each call, with a token set so that the client acts as signed in.
 */
function repo() {
  const { store } = createTestStore({ token: 'tok' });
  return new ProfileRepositoryImpl(new ProfileRemoteDataSource(store.get(dioProvider)));
}

describe('reading the list', () => {
  test('a number id as text, an integer latitude, no country: "KE", a null default: false', async () => {
    server.use(http.get(api('/addresses'), () => HttpResponse.json({ data: [wire({ country: undefined })] })));
    const r = await repo().getAddresses();
    expect(r).toEqual({
      ok: true,
      value: [
        {
          id: '7',
          label: 'Home',
          line1: 'Waiyaki Way',
          line2: null,
          city: 'Nairobi',
          country: 'KE',
          latitude: -1,
          longitude: 36.8,
          deliveryNotes: null,
          isDefault: false,
        },
      ],
    });
  });

  // A malformed reply is no transport error, so mapAddressError raises it again and the promise
  // rejects instead of resolving to a failed Result.
  test('one address without "city" fails the whole list; the read error is not a Failure', async () => {
    server.use(
      http.get(api('/addresses'), () => HttpResponse.json({ data: [wire(), wire({ id: 8, city: undefined })] })),
    );
    await expect(repo().getAddresses()).rejects.toThrow(JsonReadError);
    // The bad address is the second of the two, hence index 1 in the path.
    await expect(repo().getAddresses()).rejects.toThrow('data[1].city');
  });
});

describe('mapAddressError', () => {
  // Builds an AxiosError of the given kind. A response is attached only when a status is given, so
  // the connection cases have none and map to a null status.
  const transport = (kind: TransportKind, status?: number) => {
    const e = new AxiosError('x', 'CODE', undefined, undefined, status === undefined ? undefined : {
      status,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data: { message: 'Shown elsewhere', error_code: 'nope' },
    });
    // The mapping reads the kind from this property, so it is set by hand here; the cast gets past
    // AxiosError's declared type.
    (e as unknown as Record<string, unknown>)[transportKindKey] = kind;
    return e;
  };

  // Only the first two kinds count as network. A receive or send time-out becomes a server failure
  // without a status, and 401 stays a server failure with its number.
  test.each<[TransportKind, number | undefined, Failure]>([
    ['connectionError', undefined, Failure.network()],
    ['connectionTimeout', undefined, Failure.network()],
    ['receiveTimeout', undefined, Failure.server(null, null, null)],
    ['sendTimeout', undefined, Failure.server(null, null, null)],
    ['cancel', undefined, Failure.server(null, null, null)],
    ['badCertificate', undefined, Failure.server(null, null, null)],
    ['unknown', undefined, Failure.server(null, null, null)],
    ['badResponse', 401, Failure.server(401, null, null)],
    ['badResponse', 404, Failure.server(404, null, null)],
    ['badResponse', 422, Failure.server(422, null, null)],
  ])('%s %s', (kind, status, expected) => {
    expect(failureEquals(mapAddressError(transport(kind, status)), expected)).toBe(true);
  });

  test('anything but a transport error is raised on', () => {
    const e = new TypeError('reader');
    expect(() => mapAddressError(e)).toThrow(e);
  });
});

describe('the create body', () => {
  // The country is "UG" on purpose, so that the expected "KE" can only come from
  // addressCreateBody.
  const base = {
    label: 'Home',
    line1: 'Waiyaki Way',
    line2: null,
    city: 'Nairobi',
    country: 'UG',
    deliveryNotes: null,
    latitude: null,
    longitude: null,
    isDefault: false,
  };

  test('without line 2, notes or coordinates: exactly five keys, the country always "KE"', () => {
    expect(addressCreateBody(base)).toEqual({ label: 'Home', line1: 'Waiyaki Way', city: 'Nairobi', country: 'KE', is_default: false });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(addressCreateBody(base))).toEqual(['label', 'line1', 'city', 'country', 'is_default']);
  });

  test('every optional key, in order', () => {
    const body = addressCreateBody({ ...base, line2: 'Flat 2', deliveryNotes: 'Blue gate', latitude: -1.2, longitude: 36.8, isDefault: true });
    // The optional keys go between country and is_default, which stays last.
    expect(Object.keys(body)).toEqual(['label', 'line1', 'city', 'country', 'line2', 'delivery_notes', 'latitude', 'longitude', 'is_default']);
  });
});

/*
 * Pins how strictly activity JSON is read: absent optional keys get defaults, a value of the wrong
 * type fails, and a text that is no valid time becomes null. The data source tests send axios
 * requests to the mock server, to show how the reply's envelope and a single bad record affect the
 * whole list.
 */
import { http, HttpResponse } from 'msw';
import axios from 'axios';

import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { AppConfig } from '@/core/config/app_config';

import { ActivityRecordModel } from './activity_record_model';
import { ActivityRemoteDataSource } from './activity_remote_data_source';

describe('ActivityRecordModel.fromJson', () => {
  test('defaults for every optional key', () => {
    // Compares all fields at once, so a public id kept on the record would show up as an extra
    // one.
    expect({ ...ActivityRecordModel.fromJson({ public_id: 'act_1' }) }).toEqual({
      type: 'order',
      title: 'Activity update',
      body: '',
      state: 'updated',
      terminal: false,
      occurredAt: null,
      deepLink: null,
    });
  });

  // The first two rows are the same instant, as 14:07 at +03:00 is 11:07 UTC; `Date.UTC` counts
  // months from 0, so 2 is March. 30 February gives null instead of rolling over into March.
  test.each<[unknown, number | null]>([
    ['2026-03-05T11:07:00Z', Date.UTC(2026, 2, 5, 11, 7)],
    ['2026-03-05T14:07:00+03:00', Date.UTC(2026, 2, 5, 11, 7)],
    ['', null],
    ['yesterday', null],
    ['2026-02-30T10:00:00Z', null],
    [null, null],
  ])('occurred_at %p', (occurred, time) => {
    const r = ActivityRecordModel.fromJson({ public_id: 'a', occurred_at: occurred });
    expect(r.occurredAt?.getTime() ?? null).toBe(time);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no public id', {}],
    ['a public id that is a number', { public_id: 4 }],
    ['a patient id that is a number', { public_id: 'a', patient_public_id: 4 }],
    ['a read time that is a flag', { public_id: 'a', read_at: true }],
    ['a title that is a list', { public_id: 'a', title: [] }],
    ['terminal as text', { public_id: 'a', terminal: 'yes' }],
    ['a time that is a number', { public_id: 'a', occurred_at: 1700000000 }],
    ['a deep link that is an object', { public_id: 'a', deep_link: {} }],
  ])('%s fails the read', (_name, json) => {
    expect(() => ActivityRecordModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('ActivityRemoteDataSource.list', () => {
  const source = () => new ActivityRemoteDataSource(axios.create({ baseURL: AppConfig.instance.baseUrl }));

  // An absent "data" key and a null one both mean an empty feed, not an error.
  test.each<[string, unknown, number]>([
    ['a list', { data: [{ public_id: 'a' }, { public_id: 'b' }] }, 2],
    ['no data', {}, 0],
    ['null data', { data: null }, 0],
  ])('%s', async (_name, body, count) => {
    server.use(http.get(api('/v1/activity'), () => HttpResponse.json(body as never)));
    expect(await source().list()).toHaveLength(count);
  });

  test('one malformed record fails the whole reply', async () => {
    server.use(http.get(api('/v1/activity'), () => HttpResponse.json({ data: [{ public_id: 'a' }, { title: 'x' }] })));
    await expect(source().list()).rejects.toThrow(JsonReadError);
  });
});

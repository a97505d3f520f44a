/*
 * Checks how availability windows and the visit calendar are read, then what the data source sends
 * and returns over HTTP. The reader tests pass plain objects straight to the models. The data
 * source tests run real requests against msw handlers, which record each request so that its
 * query, path and body can be compared afterwards.
 */
import { http, HttpResponse } from 'msw';

import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';
import { dioProvider } from '@/core/providers/core_providers';

import { ProfessionalAvailabilityModel, ProfessionalVisitCalendarModel } from './professional_availability_model';
import { ProfessionalAvailabilityRemoteDataSource } from './professional_availability_remote_data_source';

/**
 * Each call builds a new test store and takes its dio client, so the source under test goes
 * through the app's own client setup.
 */
const source = () => new ProfessionalAvailabilityRemoteDataSource(createTestStore({ token: 'tok' }).store.get(dioProvider));

describe('the readers', () => {
  it('gives an availability item its defaults', () => {
    const a = ProfessionalAvailabilityModel.fromJson({ public_id: 'av_1', day_of_week: 1.0 });
    expect([a.dayOfWeek, a.startTime, a.endTime, a.modes, a.isActive]).toEqual([1, '00:00', '00:00', [], true]);
  });

  test.each([
    ['no public id', { day_of_week: 1 }],
    ['modes that are not a list', { public_id: 'av_1', modes: 'home' }],
    ['a profession that is not text', { public_id: 'av_1', profession: 3 }],
  ])('refuses an item with %s', (_, json) => {
    expect(() => ProfessionalAvailabilityModel.fromJson(json)).toThrow();
  });

  it('reads a calendar with its defaults', () => {
    // `from` has a lenient reader, so the unreadable "soon" becomes null and the calendar
    // survives. A visit's `scheduled_at` gets no such leeway, as the failing cases below show.
    const c = ProfessionalVisitCalendarModel.fromJson({
      from: 'soon',
      appointments: [{ scheduled_at: '2024-07-01T06:00:00Z' }],
    });
    expect(c.timeZone).toBe('Africa/Nairobi');
    expect(c.from).toBeNull();
    expect([c.upcomingCount, c.days, c.availability]).toEqual([0, 0, []]);
    expect(c.appointments[0]).toMatchObject({ bookingPublicId: '', locationType: 'home', serviceName: null, patientName: null });
    expect(c.appointments[0].scheduledAt.toISOString()).toBe('2024-07-01T06:00:00.000Z');
  });

  test.each([
    ['a visit without a time', { appointments: [{ booking_public_id: 'cb_1' }] }],
    ['a visit with an unreadable time', { appointments: [{ scheduled_at: 'tomorrow' }] }],
    ['a time zone that is not text', { time_zone: 3 }],
  ])('fails the whole calendar for %s', (_, json) => {
    expect(() => ProfessionalVisitCalendarModel.fromJson(json)).toThrow();
  });
});

describe('ProfessionalAvailabilityRemoteDataSource', () => {
  it('lists nothing for a reply without "data" and sends the profession', async () => {
    let asked: string | null = null;
    server.use(
      http.get(api('/v1/professional/availability'), ({ request }) => {
        asked = new URL(request.url).search;
        return HttpResponse.json({});
      }),
    );
    await expect(source().availability('nurse')).resolves.toEqual([]);
    expect(asked).toBe('?profession=nurse');
  });

  it('creates one day, deactivates by one path segment and asks the calendar for 14 days', async () => {
    const seen: { method: string; path: string; search: string; body: unknown }[] = [];
    // One handler serves all three routes. A GET carries no body, so parsing it as JSON would
    // reject; hence the null. The single reply fits every call because the two writes ignore it
    // and the calendar fills all but `days` from defaults.
    const log = async ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      seen.push({ method: request.method, path: url.pathname, search: url.search, body: request.method === 'GET' ? null : await request.json() });
      return HttpResponse.json({ data: { days: 14 } });
    };
    server.use(
      http.post(api('/v1/professional/availability'), log),
      http.patch(api('/v1/professional/availability/:id/deactivate'), log),
      http.get(api('/v1/professional/calendar'), log),
    );
    // The calls are awaited one after another, so `seen` holds the create, the deactivate and the
    // calendar request in that order.
    const ds = source();
    await ds.create(1, '08:00', '17:00', ['home'], 'nurse');
    await ds.deactivate('av/1', 'nurse');
    await expect(ds.calendar('nurse')).resolves.toMatchObject({ days: 14 });
    // Comparing the serialized text pins the order of the keys as well as their values, which
    // `toEqual` would not.
    expect(JSON.stringify(seen[0].body)).toBe('{"profession":"nurse","day_of_week":1,"start_time":"08:00","end_time":"17:00","modes":["home"]}');
    expect(seen[1]).toMatchObject({ method: 'PATCH', body: { profession: 'nurse' } });
    // The slash in `av/1` must arrive as `%2F`. Left bare it would split the id into two segments,
    // and the `:id` route would not match.
    expect(seen[1].path).toMatch(/\/v1\/professional\/availability\/av%2F1\/deactivate$/);
    expect(seen[2].search).toBe('?profession=nurse&days=14');
  });
});

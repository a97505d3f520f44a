/*
 * Covers the offering and service readers and the two data sources built on them. The reader tests
 * separate what is tolerated (missing fields, a selection or zone fees of the wrong shape) from
 * what must throw. The source tests answer requests through msw, and the saving ones capture the
 * posted body to check its values and the order of its keys.
 */
import { http, HttpResponse } from 'msw';

import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';
import { dioProvider } from '@/core/providers/core_providers';

import { ProfessionalOfferingModel } from './professional_offering_model';
import {
  ProfessionalOfferingRemoteDataSource,
  ProfessionalServiceRemoteDataSource,
  type SaveOfferingArgs,
} from './professional_offering_remote_data_source';
import { ProfessionalServiceOptionModel } from './professional_service_model';

/**
 * Every call makes a new store with a token and returns its dio client, so no two sources here
 * share one.
 */
const dio = () => createTestStore({ token: 'tok' }).store.get(dioProvider);

describe('the readers', () => {
  it('gives an offering its defaults', () => {
    const o = ProfessionalOfferingModel.fromJson({ public_id: 'off_1', fee_cents: 250000.0 });
    expect(o).toMatchObject({ mode: 'home', isActive: false, feeCents: 250000, travelFeesCents: {}, homeBaseLabel: null, serviceName: 'Clinical service', verificationStatus: 'pending' });
  });

  // The first two rows are shapes that read as no fees instead of failing; the third shows cents
  // cut to whole numbers, 200.7 to 200.
  test.each([
    ['a list', [1, 2], {}],
    ['null', null, {}],
    ['an object', { '0_5': 200.7, '5_10': 400 }, { '0_5': 200, '5_10': 400 }],
  ])('reads zone fees given as %s', (_, fees, expected) => {
    expect(ProfessionalOfferingModel.fromJson({ travel_fees_cents: fees }).travelFeesCents).toEqual(expected);
  });

  // Text is not converted, even when it looks numeric: "2500" is refused just as "x" is.
  test.each([
    ['a fee as text', { fee_cents: '2500' }],
    ['a zone fee as text', { travel_fees_cents: { '0_5': 'x' } }],
  ])('refuses an offering with %s', (_, json) => {
    expect(() => ProfessionalOfferingModel.fromJson(json)).toThrow();
  });

  // A selection that is not a JSON object means the clinician has not picked the service, so the
  // option itself still reads.
  test.each([
    ['text', 'sel_1'],
    ['a list', [{ public_id: 'sel_1' }]],
  ])('reads a selection given as %s as none', (_, selection) => {
    expect(ProfessionalServiceOptionModel.fromJson({ public_id: 'svc_1', selection }).selection).toBeNull();
  });

  // An empty object still counts as a selection, with a blank id and active by default. The
  // service around it is stricter and throws without its `public_id`.
  it('gives a selection its defaults and fails on a service without id', () => {
    const s = ProfessionalServiceOptionModel.fromJson({ public_id: 'svc_1', selection: {} });
    expect(s).toMatchObject({ name: 'Clinical service', category: 'care', supportedModes: [] });
    expect(s.selection).toEqual({ publicId: '', modes: [], isActive: true, description: null });
    expect(() => ProfessionalServiceOptionModel.fromJson({ name: 'x' })).toThrow();
  });
});

describe('the offering source', () => {
  // The specialty may sit under `data` or at the top level of the reply, and both places must
  // work. A null specialty is a valid answer and gives null, not an error.
  test.each([
    ['nothing', { data: { specialty: null } }, null],
    ['a top-level specialty', { specialty: { code: 'paeds' } }, { code: 'paeds', name: 'Specialty', status: null, reviewReason: null }],
    ['one under data', { data: { specialty: { code: 'gp', name: 'GP', status: 'verified' } } }, { code: 'gp', name: 'GP', status: 'verified', reviewReason: null }],
  ])('reads the specialty from %s', async (_, body, expected) => {
    server.use(http.get(api('/v1/professional/specialty'), () => HttpResponse.json(body)));
    await expect(new ProfessionalOfferingRemoteDataSource(dio()).specialty()).resolves.toEqual(expected);
  });

  // The first entry is readable by itself, yet the call rejects: a partial list is not returned.
  it('fails the whole list on one bad entry', async () => {
    server.use(http.get(api('/v1/professional/offerings'), () => HttpResponse.json({ data: [{ public_id: 'a' }, { fee_cents: 'x' }] })));
    await expect(new ProfessionalOfferingRemoteDataSource(dio()).offerings()).rejects.toBeTruthy();
  });

  // `base` holds just the required arguments. Each row adds at most one optional argument and
  // names the extra keys it should put in the body, so the first row proves that nothing is sent
  // for arguments left out.
  const base: SaveOfferingArgs = { servicePublicId: 'svc_1', mode: 'home', feeCents: 250000, durationMinutes: 60 };
  test.each<[string, Partial<SaveOfferingArgs>, Record<string, unknown>]>([
    ['nothing optional', {}, {}],
    ['a travel buffer', { travelBufferMinutes: 30 }, { travel_buffer_minutes: 30 }],
    ['a practice location', { providerLocationPublicId: 'loc_1' }, { provider_location_public_id: 'loc_1' }],
    ['a home base', { homeBase: { label: 'Home', latitude: -1.29, longitude: 36.8 } }, { home_base: { label: 'Home', latitude: -1.29, longitude: 36.8 } }],
    ['zone fees', { travelFeesCents: { '0_5': 20000 } }, { travel_fees_cents: { '0_5': 20000 } }],
  ])('saves with %s, keys in order', async (_, extra, sentExtra) => {
    let body: unknown;
    server.use(
      http.post(api('/v1/professional/offerings'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: {} });
      }),
    );
    await new ProfessionalOfferingRemoteDataSource(dio()).save({ ...base, ...extra });
    const expected = { service_public_id: 'svc_1', mode: 'home', fee_cents: 250000, duration_minutes: 60, ...sentExtra };
    expect(body).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately: the four required keys
    // first, then the optional one.
    expect(Object.keys(body as object)).toEqual(Object.keys(expected));
  });
});

describe('the service source', () => {
  // The columns are the description passed in and the one expected in the body. Spaces alone and
  // null both end up as null, and "  Dressings  " loses its padding.
  test.each([
    ['blank', '   ', null],
    ['none', null, null],
    ['padded', '  Dressings  ', 'Dressings'],
  ])('sends a %s description as given', async (_, description, sent) => {
    let body: unknown;
    server.use(
      http.post(api('/v1/professional/services'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ data: {} });
      }),
    );
    await new ProfessionalServiceRemoteDataSource(dio()).save('svc_1', ['home'], description);
    expect(body).toEqual({ service_public_id: 'svc_1', modes: ['home'], description: sent, is_active: true });
    expect(Object.keys(body as object)).toEqual(['service_public_id', 'modes', 'description', 'is_active']);
  });

  // A 500 must reject instead of turning into an empty catalogue, which would look like a
  // clinician with no services to pick.
  it('lets a failed catalogue reach the caller', async () => {
    server.use(http.get(api('/v1/professional/service-catalogue'), () => HttpResponse.json({ error: { code: 'boom', message: 'x' } }, { status: 500 })));
    await expect(new ProfessionalServiceRemoteDataSource(dio()).catalogue('nurse')).rejects.toBeTruthy();
  });
});

/*
 * Checks prescription reading at two levels. The first group feeds plain objects to
 * `prescriptionFromJson` to pin its defaults and the inputs it refuses. The second runs the
 * repository over the real data source and client against a mock server, so a call passes through
 * request building, JSON reading and error mapping together. It shows the split that callers
 * depend on: a refused request comes back as a failed result, while an unreadable reply is thrown.
 */
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { dioProvider } from '@/core/providers/core_providers';
import { utcDate } from '@/core/utils/iso_date';
import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { prescriptionFromJson, PrescriptionRemoteDataSource } from './prescription_remote_data_source';
import { PrescriptionRepositoryImpl } from './prescription_repository_impl';

/**
 * The smallest readable prescription: id, status and upload time. The cases below spread it and
 * change one part at a time.
 */
const base = { public_id: 'rx_1', status: 'verified', uploaded_at: '2026-03-11T09:30:00Z' };

describe('prescriptionFromJson', () => {
  // `utcDate` takes the month as written, so 3 is March here, unlike the `Date` constructor, where
  // 3 is April.
  test('reads every field', () => {
    expect(
      prescriptionFromJson({
        ...base,
        file_url: 'https://files.test/rx.jpg',
        rejection_reason: null,
        patient_id: 'pat_1',
        patient: { name: 'Wanjiku Kamau' },
        origin: 'doctor_issued',
        document_id: 'doc_1',
        source_captured_at: '2026-03-10T08:00:00Z',
        is_duplicate_upload: true,
        pharmacy: 'Westlands Family Pharmacy',
      }),
    ).toMatchObject({
      publicId: 'rx_1',
      status: 'verified',
      uploadedAt: utcDate(2026, 3, 11, 9, 30),
      fileUrl: 'https://files.test/rx.jpg',
      rejectionReason: null,
      patientId: 'pat_1',
      patientName: 'Wanjiku Kamau',
      origin: 'doctor_issued',
      documentId: 'doc_1',
      sourceCapturedAt: utcDate(2026, 3, 10, 8, 0),
      isDuplicateUpload: true,
      pharmacy: 'Westlands Family Pharmacy',
    });
  });

  // Matching is exact, case included: "Verified" becomes pending just like an unknown word, so
  // neither can make a prescription attachable.
  test.each<[string, string]>([
    ['verified', 'verified'],
    ['rejected', 'rejected'],
    ['expired', 'expired'],
    ['pending', 'pending'],
    ['approved', 'pending'],
    ['Verified', 'pending'],
  ])('status "%s" reads as %s', (wire, status) => {
    expect(prescriptionFromJson({ ...base, status: wire }).status).toBe(status);
  });

  // A null `patient` or duplicate flag reads like an absent one, and an origin outside the known
  // ones is kept as it came.
  test('defaults: created_at stands in for uploaded_at, the public id for the document id, no duplicate', () => {
    const rx = prescriptionFromJson({
      public_id: 'rx_2',
      status: 'pending',
      created_at: '2026-03-01T10:00:00Z',
      patient: null,
      is_duplicate_upload: null,
      origin: 'clinic_scan',
    });
    expect(rx).toMatchObject({
      uploadedAt: utcDate(2026, 3, 1, 10, 0),
      documentId: 'rx_2',
      isDuplicateUpload: false,
      patientName: null,
      origin: 'clinic_scan',
    });
  });

  // An optional time may be absent, but one that is present and unparsable still fails the read
  // instead of turning into null.
  test.each<[string, Record<string, unknown>]>([
    ['no public_id', { public_id: undefined }],
    ['no status', { status: undefined }],
    ['neither uploaded_at nor created_at', { uploaded_at: undefined }],
    ['an unparsable uploaded_at', { uploaded_at: 'last week' }],
    ['an unparsable source_captured_at', { source_captured_at: 'then' }],
    ['patient as text', { patient: 'Wanjiku' }],
  ])('%s fails the read', (_case, overrides) => {
    const json: Record<string, unknown> = { ...base, ...overrides };
    // JSON has no undefined, so such keys are removed to give the reader a truly absent field.
    // `Object.entries` has already taken its copy, so deleting inside the loop skips nothing.
    for (const [k, v] of Object.entries(json)) if (v === undefined) delete json[k];
    expect(() => prescriptionFromJson(json)).toThrow(JsonReadError);
  });
});

const cleanups: (() => void)[] = [];
const afterThis = (f: () => void) => cleanups.push(f);
// `splice(0)` empties the list while handing over its functions, so each cleanup runs once, and it
// runs even when the test failed halfway.
afterEach(() => cleanups.splice(0).forEach((f) => f()));

describe('PrescriptionRepositoryImpl', () => {
  // Each call builds a new store and client, signed in with a token, so no state passes from one
  // call to the next.
  const repository = () => {
    const { store } = createTestStore({ token: 'tok' });
    return new PrescriptionRepositoryImpl(new PrescriptionRemoteDataSource(store.get(dioProvider)));
  };
  const photo = { uri: 'https://files.test/rx.jpg', name: 'my rx.jpg', mimeType: 'image/jpeg', size: 3 };

  test('the list keeps the server order; one unreadable item fails all of it', async () => {
    server.use(http.get(api('/prescriptions'), () => HttpResponse.json({ data: [base, { ...base, public_id: 'rx_2' }] })));
    const r = await repository().getPrescriptions();
    expect(r.ok && r.value.map((p) => p.publicId)).toEqual(['rx_1', 'rx_2']);
    // A handler added later is tried first, so this one replaces the reply above. Its second item
    // has neither `uploaded_at` nor `created_at`, which makes the whole call reject rather than
    // return a shorter list.
    server.use(http.get(api('/prescriptions'), () => HttpResponse.json({ data: [base, { public_id: 'rx_2', status: 'pending' }] })));
    await expect(repository().getPrescriptions()).rejects.toThrow(JsonReadError);
  });

  test('a refused list is a failure', async () => {
    server.use(http.get(api('/prescriptions'), () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    const r = await repository().getPrescriptions();
    // If the call had succeeded, the expression would be false and the comparison would fail, so
    // no separate check of `ok` is needed.
    expect(!r.ok && r.failure.kind).toBe('unauthorized');
  });

  test.each<[string, number | null, Record<string, string | null>]>([
    ['for one medicine: its numeric id as text', 42, { patient_id: 'pat_1', drug_id: '42' }],
    ['without a medicine: no drug_id part at all', null, { patient_id: 'pat_1', drug_id: null }],
  ])('upload %s, the file under its own name', async (_case, drugId, fields) => {
    // The browser's form (bytes under the file's name), which the test server can read back.
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    // Registered right after the replacement, so that later tests see the real platform again even
    // if an assertion below throws.
    afterThis(() => platform.restore());
    // Filled inside the handler and checked after the call, because an assertion thrown in a
    // handler would reach the client as a failed request instead of failing the test directly.
    let seen: { names: string[]; fields: Record<string, unknown>; file: File | null } | null = null;
    server.use(
      http.get(photo.uri, () => new HttpResponse(new Uint8Array([1, 2, 3]))),
      http.post(api('/prescriptions'), async ({ request }) => {
        const form = (await request.formData()) as unknown as { get(n: string): unknown; keys(): Iterable<string> };
        seen = {
          names: [...form.keys()],
          fields: { patient_id: form.get('patient_id'), drug_id: form.get('drug_id') },
          file: form.get('file') as File | null,
        };
        return HttpResponse.json({ data: { ...base, status: 'pending' } }, { status: 201 });
      }),
    );
    const r = await repository().upload(photo, drugId, 'pat_1');
    expect(r.ok && r.value.status).toBe('pending');
    expect(seen!.fields).toEqual(fields);
    // `get` gives null for an absent part, so the names are compared as well to prove that no
    // `drug_id` part was sent. They are sorted because the order of parts does not matter here.
    expect(seen!.names.sort()).toEqual(drugId === null ? ['file', 'patient_id'] : ['drug_id', 'file', 'patient_id']);
    // The size of 3 matches the three bytes served for the photo's address, so the content was
    // really fetched and sent on.
    expect(seen!.file).toMatchObject({ name: 'my rx.jpg', size: 3 });
  });
});

/*
 * Sends one photo upload through the app's client as web and as Android. For web, a msw server
 * parses the multipart body as a real server would; for Android, a mock adapter catches the
 * request and the form's parts are read directly. Both tests replace Platform.OS, which is
 * restored after each.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { dioProvider } from '@/core/providers/core_providers';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { postMultipart } from './multipart';

// Android's own FormData keeps `{ uri, name, type }` parts for its networking layer to read.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NativeFormData = require('react-native/Libraries/Network/FormData').default as typeof FormData;

const photo = { uri: 'https://files.test/rx.jpg', name: 'rx.jpg', mimeType: 'image/jpeg' };

afterEach(() => jest.restoreAllMocks());

test('web: the server receives a multipart form with the file bytes under its name, and the fields', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  let seen: { type: string | null; file: File | null; fields: Record<string, unknown> } | null = null;
  // The first handler serves the photo's own address. Its three bytes are what the uploaded file
  // must hold, hence the size of 3 checked below.
  server.use(
    http.get(photo.uri, () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/jpeg' } })),
    http.post(api('/prescriptions'), async ({ request }) => {
      const type = request.headers.get('content-type');
      // The server's view of the body (React Native's FormData type has no reader).
      const form = (await request.formData()) as unknown as { get(name: string): unknown };
      // Kept for checking after the call, because an expect that fails inside a msw handler turns
      // into an error response.
      seen = {
        type,
        file: form.get('file') as File | null,
        fields: { patient_id: form.get('patient_id'), drug_id: form.get('drug_id') },
      };
      return HttpResponse.json({ data: { id: 1 } }, { status: 201 });
    }),
  );
  const { store } = createTestStore({ token: 't' });
  const r = await postMultipart(store.get(dioProvider), '/prescriptions', { patient_id: 'pat_1', drug_id: null }, { file: photo });
  expect(r.status).toBe(201);
  expect(seen!.type).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen!.file).toMatchObject({ name: 'rx.jpg', size: 3 });
  // `get` gives null for a name the form lacks, so this shows the null field was left out; sent as
  // text it would read "null".
  expect(seen!.fields).toEqual({ patient_id: 'pat_1', drug_id: null });
});

test('Android: the body is the form with a file part read from its uri, sent as multipart, not JSON', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // On a device axios knows this FormData as the global one; here it was loaded beside another.
  const original = globalThis.FormData;
  globalThis.FormData = NativeFormData;
  // axios reads this tag when deciding whether a body is a form. It must be configurable, or the
  // delete in the finally block would throw.
  Object.defineProperty(NativeFormData.prototype, Symbol.toStringTag, { value: 'FormData', configurable: true });
  try {
    // Awaited inside the try, so the global class is not put back while the upload still runs.
    await sendOnAndroid();
  } finally {
    globalThis.FormData = original;
    delete (NativeFormData.prototype as unknown as Record<symbol, unknown>)[Symbol.toStringTag];
  }
});

async function sendOnAndroid() {
  const { store } = createTestStore({ token: 't' });
  const dio = store.get(dioProvider);
  const mock = new MockAdapter(dio);
  let sent: InternalAxiosRequestConfig | null = null;
  mock.onPost('/prescriptions').reply((config) => {
    sent = config as InternalAxiosRequestConfig;
    return [201, { data: { id: 1 } }];
  });
  await postMultipart(dio, '/prescriptions', { patient_id: 'pat_1', drug_id: 7 }, { file: photo });
  expect(sent!.data).toBeInstanceOf(NativeFormData);
  // No boundary is present at this point, unlike in the web test.
  expect(String(sent!.headers['Content-Type'])).toBe('multipart/form-data');
  const parts = (sent!.data as unknown as { getParts(): Record<string, unknown>[] }).getParts();
  // The number 7 becomes the text "7", and the file part holds the uri with `mimeType` renamed to
  // `type`, not the bytes.
  expect(parts).toEqual([
    expect.objectContaining({ fieldName: 'patient_id', string: 'pat_1' }),
    expect.objectContaining({ fieldName: 'drug_id', string: '7' }),
    expect.objectContaining({ fieldName: 'file', uri: photo.uri, name: 'rx.jpg', type: 'image/jpeg' }),
  ]);
  // Setting the multipart content type must not cost the request its bearer token.
  expect(sent!.headers.Authorization).toBe('Bearer t');
}

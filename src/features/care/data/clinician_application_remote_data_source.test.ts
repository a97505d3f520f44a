/*
 * Runs the data source against mocked HTTP routes and checks both directions: what goes out as
 * query, JSON body or form fields, and what comes back as the application object or null. Handlers
 * record each request in a local variable, which the test compares after the calls have resolved.
 * The last case leaves the data source aside and checks that the request logger prints nothing of
 * an upload's contents.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { http, HttpResponse } from 'msw';

import { multipartForm } from '@/core/network/multipart';
import { RequestLogger } from '@/core/network/request_logger';
import { dioProvider } from '@/core/providers/core_providers';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { ClinicianApplicationRemoteDataSource } from './clinician_application_remote_data_source';

/**
 * Every call builds a new store and takes the client from it, so no state passes from one call to
 * the next within a test.
 */
function source(): ClinicianApplicationRemoteDataSource {
  const { store } = createTestStore({ token: 'tok' });
  return new ClinicianApplicationRemoteDataSource(store.get(dioProvider));
}

const file = { uri: 'file:///cache/licence.pdf', name: 'licence.pdf', mimeType: 'application/pdf' };

test('load asks for the profession and gives the data object, or null for anything else', async () => {
  const queries: string[] = [];
  // The handler reads this variable when a request arrives, so assigning a new value changes the
  // next answer without registering the route again.
  let reply: unknown = { data: { status: 'draft', version: 2 } };
  server.use(
    http.get(api('/v1/clinician-application'), ({ request }) => {
      queries.push(new URL(request.url).search);
      return HttpResponse.json(reply as Record<string, unknown>);
    }),
  );
  await expect(source().load('doctor')).resolves.toEqual({ status: 'draft', version: 2 });
  // A list is no JSON object for this purpose, so it is treated like a missing `data` and gives
  // null, not an error.
  reply = { data: ['not', 'an', 'object'] };
  await expect(source().load('doctor')).resolves.toBeNull();
  reply = {};
  await expect(source().load('nurse')).resolves.toBeNull();
  // Also proves that each of the three loads reached the server, in this order.
  expect(queries).toEqual(['?profession=doctor', '?profession=doctor', '?profession=nurse']);
});

test('a draft save and a submission send the version back as it came', async () => {
  const bodies: unknown[] = [];
  // One resolver serves both routes; storing the method beside the body tells the two requests
  // apart.
  const answer = async ({ request }: { request: Request }) => {
    bodies.push([request.method, await request.json()]);
    return HttpResponse.json({ data: { version: 'v-8' } });
  };
  server.use(http.patch(api('/v1/clinician-application'), answer), http.post(api('/v1/clinician-application/submit'), answer));
  await source().saveDraft('nurse', 'v-7', 'NCK-1', 'NCK');
  // The new version is passed in by hand. The data source does not remember the 'v-8' from the
  // save before, so callers have to carry it from one answer to the next call.
  await source().submit('nurse', 'v-8');
  expect(bodies).toEqual([
    ['PATCH', { profession: 'nurse', version: 'v-7', profile: { registration_number: 'NCK-1', issuing_authority: 'NCK' } }],
    ['POST', { profession: 'nurse', version: 'v-8' }],
  ]);
});

describe('document uploads', () => {
  // Each row lists the exact text fields expected. A field the document leaves undefined, such as
  // consent on a licence, must be absent from the form and not sent as the text 'undefined'.
  test.each<[string, Parameters<ClinicianApplicationRemoteDataSource['uploadDocument']>[0], Record<string, string>]>([
    ['identity with consent', { profession: 'nurse', type: 'identity', file, consent: true }, { profession: 'nurse', type: 'identity', consent: '1' }],
    [
      'a licence with its expiry',
      { profession: 'doctor', type: 'annual_licence', file, expiresOn: '2027-03-02' },
      { profession: 'doctor', type: 'annual_licence', expires_on: '2027-03-02' },
    ],
    ['a registration certificate', { profession: 'nurse', type: 'registration', file }, { profession: 'nurse', type: 'registration' }],
  ])('%s', async (_what, document, fields) => {
    let sent: unknown = null;
    server.use(
      http.post(api('/v1/clinician-application/documents'), async ({ request }) => {
        sent = await request.formData();
        return HttpResponse.json({ data: { version: 9 } });
      }),
    );
    await expect(source().uploadDocument(document)).resolves.toEqual({ version: 9 });
    const form = sent as { entries(): IterableIterator<[string, unknown]>; has(name: string): boolean };
    // The file part is left out of the text comparison and just its presence is checked below.
    const texts = Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file').map(([k, v]) => [k, String(v)]));
    expect(texts).toEqual(fields);
    expect(form.has('file')).toBe(true);
  });

  test('the development log never shows a document: a form prints as {}', async () => {
    const form = await multipartForm({ profession: 'nurse', type: 'identity', consent: '1' }, { file });
    const lines: string[] = [];
    // The hook is called directly with the few config fields this test supplies, so no request is
    // sent and the captured lines come from this call alone.
    new RequestLogger((l) => lines.push(l)).onRequest({
      method: 'post',
      url: '/v1/clinician-application/documents',
      headers: { toJSON: () => ({}) },
      data: form,
    } as unknown as InternalAxiosRequestConfig);
    expect(lines).toHaveLength(1);
    expect(lines[0].endsWith(' {}')).toBe(true);
    // File name and field value are looked for separately, since either one could show up if the
    // form's parts were printed.
    expect(lines[0]).not.toContain('licence.pdf');
    expect(lines[0]).not.toContain('identity');
  });
});

/*
 * Runs viewDocument against a mocked endpoint, from the request to the closed dialog. answer
 * installs the reply and records the code header, while setup builds the call with a stub viewer
 * that keeps the very array it was given. A test can therefore look at the same memory after the
 * close and see whether it was zeroed. The opened list shows when onOpened fired, if it did.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { dioProvider } from '@/core/providers/core_providers';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { ClinicianReviewRemoteDataSource } from '@/features/admin/data/clinician_review_remote_data_source';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { NOT_PREVIEWABLE_TEXT, viewDocument } from './view_document';

/**
 * doc%2F1 is the id 'doc/1' from setup after encoding. An unescaped slash would split the id into
 * two path segments and miss this route.
 */
const FILE = '/v1/admin/clinician-applications/capp_1/documents/doc%2F1/file';
const PAYLOAD = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 52]);

/**
 * The returned array fills as requests come in, so it is read after the run has started, not
 * straight away.
 */
function answer(body: Uint8Array, headers: Record<string, string> = {}, status = 200) {
  const seen: (string | null)[] = [];
  server.use(
    http.get(api(FILE), ({ request }) => {
      seen.push(request.headers.get('x-admin-mfa-code'));
      // slice makes a new array with its own buffer, so PAYLOAD is not handed out and stays fit
      // for the later comparison.
      return new HttpResponse(body.slice().buffer, { status, headers });
    }),
  );
  return seen;
}

/**
 * viewDocument is a function, not a component, so an empty page is mounted and the dialog is then
 * found through screen.
 */
function setup() {
  const { store } = createTestStore({ token: 'tok_admin' });
  renderWithApp(<></>, { store });
  const opened: string[] = [];
  const shown: { bytes: Uint8Array; type: string }[] = [];
  // mfaCode reads this variable at the time it is called, so a setCode before run decides the
  // header: '654321' replaces '123456' in the first test.
  let code = '123456';
  const run = () =>
    viewDocument({
      remote: new ClinicianReviewRemoteDataSource(store.get(dioProvider)),
      applicationId: 'capp_1',
      documentId: 'doc/1',
      mfaCode: () => code,
      isMounted: () => true,
      onOpened: (id) => opened.push(id),
      renderViewer: (bytes, type) => {
        shown.push({ bytes, type });
        return <Text>{`viewer for ${type}`}</Text>;
      },
    });
  return { run, opened, shown, setCode: (c: string) => (code = c) };
}

describe('viewDocument', () => {
  test('a PDF with parameters opens from a copy of the bytes, which reads zero once the dialog is closed', async () => {
    const seen = answer(PAYLOAD, { 'content-type': 'application/pdf; name=x.pdf' });
    const { run, opened, shown, setCode } = setup();
    setCode('654321');
    let done = false;
    // run stays pending until the dialog closes, so awaiting it here would block the test. done
    // records its end instead.
    act(() => void run().then(() => (done = true)));
    expect(await screen.findByText('viewer for application/pdf; name=x.pdf')).toBeTruthy();
    expect(seen).toEqual(['654321']);
    expect([...shown[0].bytes]).toEqual([...PAYLOAD]);
    // The viewer is on screen, yet nothing counts as opened until the dialog closes.
    expect(opened).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(done).toBe(true));
    expect(opened).toEqual(['doc/1']);
    // The length is checked as well, because every is true for an empty array and would pass
    // without a single zero.
    expect(shown[0].bytes.length).toBe(PAYLOAD.length);
    expect([...shown[0].bytes].every((b) => b === 0)).toBe(true);
  });

  test('an image closed any other way is also zeroed and marked opened', async () => {
    answer(PAYLOAD, { 'content-type': 'image/png' });
    const { run, opened, shown } = setup();
    let done = false;
    act(() => void run().then(() => (done = true)));
    await screen.findByText('viewer for image/png');
    // Closes the dialog without its Close button, so the clean-up cannot depend on that button's
    // handler.
    act(() => dismissAllDialogs());
    await waitFor(() => expect(done).toBe(true));
    expect(opened).toEqual(['doc/1']);
    expect([...shown[0].bytes].every((b) => b === 0)).toBe(true);
  });

  // Type matching is case sensitive, so the upper-case forms are refused although their lower-case
  // forms would open. The empty body is refused in spite of an accepted type.
  test.each<[string, Uint8Array, Record<string, string>]>([
    ['Application/PDF', PAYLOAD, { 'content-type': 'Application/PDF' }],
    ['IMAGE/PNG', PAYLOAD, { 'content-type': 'IMAGE/PNG' }],
    ['text/plain', PAYLOAD, { 'content-type': 'text/plain' }],
    ['no content type', PAYLOAD, {}],
    ['an empty body', new Uint8Array(0), { 'content-type': 'application/pdf' }],
  ])('%s is refused and not marked opened', async (_name, body, headers) => {
    answer(body, headers);
    const { run, opened, shown } = setup();
    // A refusal opens no dialog, so run settles by itself and can be awaited.
    await act(() => run());
    expect(currentSnack()).toMatchObject({ message: NOT_PREVIEWABLE_TEXT, isError: true });
    expect(shown).toEqual([]);
    expect(opened).toEqual([]);
  });

  test('a refused code is worded like any other failure', async () => {
    server.use(http.get(api(FILE), () => HttpResponse.json({ message: 'The authenticator code is not valid.' }, { status: 403 })));
    const { run, opened } = setup();
    await act(() => run());
    expect(currentSnack()).toMatchObject({ message: 'The authenticator code is not valid.', isError: true });
    expect(opened).toEqual([]);
  });
});

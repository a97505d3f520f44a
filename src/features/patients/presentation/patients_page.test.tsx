/*
 * Opens the patients page through a real router and checks its rows, the manage dialog, paging and
 * failed loads. Most tests use open, which answers the first list call of a controllable remote
 * with given patients. The failed-load tests instead run the real data source against mocked HTTP
 * replies, so that reading the response is covered as well.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import type { Patient } from '../domain/patient';
import { PatientsPage } from './patients_page';
import { flush, page, patientJson, patientsTestStore, signInAs, testPatient } from './patients_test_support';

afterEach(() => dismissAllDialogs());

const self = testPatient({ public_id: 'p_self', name: 'Wanjiku', is_self: true, relationship: 'self' });
const kid = testPatient({ public_id: 'p_kid', name: 'Amani' });
/**
 * A status that is neither active nor archived, to show how the page treats values it does not
 * know.
 */
const paused = testPatient({ public_id: 'p_odd', name: 'Baraka', status: 'paused' });
/**
 * Differs from the others in can_manage, which takes the manage button off its row.
 */
const readOnly = testPatient({ public_id: 'p_ro', name: 'Guest', can_manage: false });

/**
 * The page is mounted at its real path under a bare Stack; the list call it makes on mounting is
 * then answered with the given patients and cursor.
 */
async function open(patients: Patient[], cursor: string | null = null) {
  const t = patientsTestStore();
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'profile/patients': PatientsPage },
    { initialUrl: '/profile/patients', wrapper: appProviders(t.store) },
  );
  await act(async () => {
    t.remote.last('list').reply.resolve(page(patients, cursor));
    await flush();
  });
  return t;
}

test('rows: relationship, " · Archived" for any status but active, "Manage" only when manageable', async () => {
  await open([self, kid, paused, readOnly]);
  expect(screen.getByText('You')).toBeTruthy();
  expect(screen.getByText('Child · Archived')).toBeTruthy();
  // A string matches the whole text, so this counts Amani and Guest; Baraka's "Child · Archived"
  // is not among them.
  expect(screen.getAllByText('Child')).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Manage Guest' })).toBeNull();
  expect(screen.queryByText('No patient profiles available.')).toBeNull();
});

// Over the real data source: a reply that does not read fails the load like a refusal.
test.each<[string, () => Response, string]>([
  ['a malformed patient', () => HttpResponse.json({ data: [patientJson({ name: 42 })] }), 'Something went wrong. Please try again.'],
  ['a success without "data"', () => HttpResponse.json({ meta: {} }), 'Something went wrong. Please try again.'],
  ['a 422 with a message', () => HttpResponse.json({ message: 'Verify your phone first' }, { status: 422 }), 'Verify your phone first'],
])('a load answered with %s words it, and "Retry" loads again', async (_name, first, message) => {
  // Tells the first request from later ones: call 1 gets the faulty reply of the table row, call 2
  // a readable patient.
  let calls = 0;
  server.use(
    http.get(api('/v1/patients'), () => {
      calls += 1;
      return calls === 1 ? first() : HttpResponse.json({ data: [patientJson({ name: 'Amani' })] });
    }),
  );
  // This store has no controllable remote, so requests go out and are answered by the handler
  // above.
  const { store } = createTestStore({ token: 'tok_buyer' });
  signInAs(store, 'usr_1');
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'profile/patients': PatientsPage },
    { initialUrl: '/profile/patients', wrapper: appProviders(store) },
  );
  expect(await screen.findByText(message)).toBeTruthy();
  // The page passes its own label for the retry button, and that label must be the one shown.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Amani')).toBeTruthy();
  // Exactly two requests: the first load is not repeated until "Retry" is pressed.
  expect(calls).toBe(2);
});

test('no patients: the one row says so', async () => {
  await open([]);
  expect(screen.getByText('No patient profiles available.')).toBeTruthy();
});

test('the self patient can be edited but not archived', async () => {
  await open([self]);
  fireEvent.press(screen.getByRole('button', { name: 'Manage Wanjiku' }));
  // The row's button shows just "Manage" and has the name in its accessibility label, so this text
  // can only be the dialog's title.
  expect(await screen.findByText('Manage Wanjiku')).toBeTruthy();
  expect(screen.getByText('Edit')).toBeTruthy();
  // Neither direction of the status change is offered for the self patient.
  expect(screen.queryByText('Archive')).toBeNull();
  expect(screen.queryByText('Restore')).toBeNull();
});

test('a patient of an unknown status is restored with "active"; a refusal is a snack and the row stays', async () => {
  const { remote } = await open([paused]);
  fireEvent.press(screen.getByRole('button', { name: 'Manage Baraka' }));
  fireEvent.press(await screen.findByText('Restore'));
  await waitFor(() => expect(remote.calls.some((c) => c.kind === 'update')).toBe(true));
  // The status goes alone; name, date and gender are left out of the change.
  expect(remote.last('update').changes).toEqual({ status: 'active' });
  await act(async () => {
    remote.last('update').reply.reject(new Error('x'));
    await flush();
  });
  expect(currentSnack()?.message).toBe('Something went wrong. Please try again.');
  // The refused change leaves no trace in the row, which still has its old status.
  expect(screen.getByText('Child · Archived')).toBeTruthy();
});

test('"Load more" appends the next page and goes once there is none', async () => {
  const { remote } = await open([self], 'c25');
  fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
  await act(async () => {
    // The null cursor marks this as the last page, which is why the button is gone below.
    remote.last('list').reply.resolve(page([kid], null));
    await flush();
  });
  expect(screen.getByText('Amani')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
});

import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { appProviders } from '@/test/render';

import type { Patient } from '../domain/patient';
import { PatientsPage } from './patients_page';
import { flush, page, patientsTestStore, testPatient } from './patients_test_support';

afterEach(() => dismissAllDialogs());

const self = testPatient({ public_id: 'p_self', name: 'Wanjiku', is_self: true, relationship: 'self' });
const kid = testPatient({ public_id: 'p_kid', name: 'Amani' });
const paused = testPatient({ public_id: 'p_odd', name: 'Baraka', status: 'paused' });
const readOnly = testPatient({ public_id: 'p_ro', name: 'Guest', can_manage: false });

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
  expect(screen.getAllByText('Child')).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Manage Guest' })).toBeNull();
  expect(screen.queryByText('No patient profiles available.')).toBeNull();
});

test('no patients: the one row says so', async () => {
  await open([]);
  expect(screen.getByText('No patient profiles available.')).toBeTruthy();
});

test('the self patient can be edited but not archived', async () => {
  await open([self]);
  fireEvent.press(screen.getByRole('button', { name: 'Manage Wanjiku' }));
  expect(await screen.findByText('Manage Wanjiku')).toBeTruthy();
  expect(screen.getByText('Edit')).toBeTruthy();
  expect(screen.queryByText('Archive')).toBeNull();
  expect(screen.queryByText('Restore')).toBeNull();
});

test('a patient of an unknown status is restored with "active"; a refusal is a snack and the row stays', async () => {
  const { remote } = await open([paused]);
  fireEvent.press(screen.getByRole('button', { name: 'Manage Baraka' }));
  fireEvent.press(await screen.findByText('Restore'));
  await waitFor(() => expect(remote.calls.some((c) => c.kind === 'update')).toBe(true));
  expect(remote.last('update').changes).toEqual({ status: 'active' });
  await act(async () => {
    remote.last('update').reply.reject(new Error('x'));
    await flush();
  });
  expect(currentSnack()?.message).toBe('Something went wrong. Please try again.');
  expect(screen.getByText('Child · Archived')).toBeTruthy();
});

test('"Load more" appends the next page and goes once there is none', async () => {
  const { remote } = await open([self], 'c25');
  fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
  await act(async () => {
    remote.last('list').reply.resolve(page([kid], null));
    await flush();
  });
  expect(screen.getByText('Amani')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
});

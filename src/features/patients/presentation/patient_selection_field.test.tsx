/*
 * Renders the "For" field over a store with a controllable remote and checks what it shows while
 * loading, after a failure and with different sets of patients. show leaves the first list call
 * open, while shown also answers it, so loading states use the former and everything else the
 * latter. The picker tests open the sheet from the field and follow the choice back to it, which
 * covers the state the two share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { renderWithApp } from '@/test/render';

import type { Patient } from '../domain/patient';
import { PatientSelectionField } from './patient_selection_field';
import { flush, page, patientsTestStore, testPatient } from './patients_test_support';

// An open sheet belongs to the dialog host, so it is dismissed here to keep it out of the next
// test.
afterEach(() => dismissAllDialogs());

const self = testPatient({ public_id: 'p_self', name: 'Wanjiku', is_self: true, relationship: 'self' });
/**
 * No relationship is given, so testPatient's default applies; the tests below read it as "Child".
 */
const kid = testPatient({ public_id: 'p_kid', name: 'Amani' });
const gran = testPatient({ public_id: 'p_gran', name: 'Gran', relationship: 'parent' });
const gone = testPatient({ public_id: 'p_gone', name: 'Archived Baraka', status: 'archived' });

function show(enabled = true) {
  const t = patientsTestStore();
  renderWithApp(<PatientSelectionField enabled={enabled} />, { store: t.store });
  return t;
}

/**
 * A null cursor stands for a last page; a string makes the picker offer another one.
 */
async function shown(patients: Patient[], cursor: string | null = null, enabled = true) {
  const t = show(enabled);
  // The reply and the flush share one act, so the resulting updates are rendered before a test
  // looks at the screen.
  await act(async () => {
    t.remote.last('list').reply.resolve(page(patients, cursor));
    await flush();
  });
  return t;
}

describe('the field', () => {
  test('loading, then an error with "Load patients again", then the row', async () => {
    const { remote } = show();
    expect(screen.getByText('Loading available patients…')).toBeTruthy();
    await act(async () => {
      remote.last('list').reply.reject(Object.assign(new Error('x')));
      await flush();
    });
    expect(screen.getByText('Patient details could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Load patients again' }));
    // One call from the first render and one from the press.
    expect(remote.lists()).toHaveLength(2);
    await act(async () => {
      remote.last('list').reply.resolve(page([self]));
      await flush();
    });
    expect(screen.getByRole('button', { name: 'For Wanjiku, You. Change' })).toBeTruthy();
  });

  // Covers the cases where the user has picked nobody. A sole active dependant is selected without
  // asking, two dependants without a self patient leave the choice open, and an archived patient
  // counts for nothing in either case.
  test.each<[string, Patient[], string, string]>([
    ['no active patients', [gone], 'Choose who this is for', 'Choose'],
    ['one active dependant, no self', [kid, gone], 'Amani (Child)', 'Change'],
    ['two dependants, neither self', [kid, gran], 'Choose who this is for', 'Choose'],
  ])('%s', async (_name, patients, who, action) => {
    await shown(patients);
    expect(screen.getByText(who)).toBeTruthy();
    expect(screen.getByText(action)).toBeTruthy();
  });

  test('disabled: a tap opens nothing', async () => {
    await shown([self, kid], null, false);
    fireEvent.press(screen.getByTestId('patient-field'));
    await flush();
    expect(screen.queryByText('Select patient')).toBeNull();
    // The disabled state must also reach assistive technology, not just block the press.
    expect(screen.getByTestId('patient-field').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('the picker', () => {
  test('lists active patients only, marks the selected one; a pick closes it and the field follows', async () => {
    await shown([self, gone, kid]);
    fireEvent.press(screen.getByTestId('patient-field'));
    await screen.findByText('Select patient');
    expect(screen.queryByText('Archived Baraka')).toBeNull();
    // Nobody has been picked yet: the self patient is selected by default, although another active
    // patient is listed.
    expect(screen.getByRole('button', { name: 'Wanjiku, You, Selected' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Amani, Child' }));
    await waitFor(() => expect(screen.queryByText('Select patient')).toBeNull());
    // The field shows the pick without a new list reply, because both components read the same
    // selected patient.
    expect(screen.getByRole('button', { name: 'For Amani, Child. Change' })).toBeTruthy();
  });

  test('"Load more patients" reads the next page into the sheet', async () => {
    const { remote } = await shown([self], 'c25');
    fireEvent.press(screen.getByTestId('patient-field'));
    fireEvent.press(await screen.findByRole('button', { name: 'Load more patients' }));
    // The cursor of the first page has to be passed on unchanged to get the second.
    expect(remote.last('list').cursor).toBe('c25');
    await act(async () => {
      remote.last('list').reply.resolve(page([kid], null));
      await flush();
    });
    expect(screen.getByRole('button', { name: 'Amani, Child' })).toBeTruthy();
    // The second page came with a null cursor, so there is nothing further to load.
    expect(screen.queryByRole('button', { name: 'Load more patients' })).toBeNull();
  });

  test('no active patients: the notice and the way to manage them', async () => {
    // The list is not empty here, but its one patient is archived, so the picker has no row to
    // offer.
    await shown([gone]);
    fireEvent.press(screen.getByTestId('patient-field'));
    expect(await screen.findByText('No active patients available.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Manage patients and dependants' })).toBeTruthy();
  });
});

/*
 * Drives the patient editor against a store whose remote calls stay open until a test settles
 * them, so the form can be inspected before, during and after a save. openEditor answers the list
 * call first, opens the editor and hands back the store, the remote and the promise that settles
 * on close. Adding and editing are tested apart because the two modes show different fields and
 * send different bodies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { renderWithApp } from '@/test/render';

import { openPatientEditor } from './patient_editor_page';
import { patientsProvider } from './patients_providers';
import { flush, page, patientsTestStore, testPatient } from './patients_test_support';

afterEach(() => dismissAllDialogs());

/**
 * The subscription comes before the reply because the list call being answered has to exist by
 * then.
 */
async function openEditor(patient: ReturnType<typeof testPatient> | null) {
  const t = patientsTestStore();
  t.store.sub(patientsProvider, () => undefined);
  t.remote.last('list').reply.resolve(page([]));
  await flush();
  // The app is rendered with no content of its own, since the editor is shown by the dialog host
  // and not by a parent component.
  renderWithApp(<></>, { store: t.store });
  // Assigned inside the act callback, which TypeScript cannot see running, hence the definite
  // assignment mark.
  let closed!: Promise<void>;
  act(() => {
    closed = openPatientEditor(patient);
  });
  await screen.findByTestId('patient-editor');
  // The promise travels inside an object; returned bare from an async function, it would make
  // openEditor wait until the editor closes.
  return { ...t, closed };
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save patient' }));
const tick = () => fireEvent.press(screen.getByRole('checkbox'));

describe('adding a dependant', () => {
  test('a name of spaces only: "Enter a name", nothing sent', async () => {
    const { remote } = await openEditor(null);
    fireEvent.changeText(screen.getByLabelText('Patient name'), '   ');
    // Ticked so that the name is the one thing left to stop the save.
    tick();
    save();
    expect(await screen.findByText('Enter a name')).toBeTruthy();
    expect(remote.calls.filter((c) => c.kind === 'create')).toEqual([]);
  });

  test('without the declaration: the reminder, nothing sent', async () => {
    const { remote } = await openEditor(null);
    fireEvent.changeText(screen.getByLabelText('Patient name'), 'Amani');
    save();
    expect(await screen.findByText('Confirm that you are authorised to represent this person.')).toBeTruthy();
    expect(remote.calls.filter((c) => c.kind === 'create')).toEqual([]);
  });

  test('blank optional fields go as null; a failed save keeps the fields, the retry sends the same key', async () => {
    const { store, remote, closed } = await openEditor(null);
    fireEvent.changeText(screen.getByLabelText('Patient name'), '  Amani ');
    fireEvent.changeText(screen.getByLabelText('Gender (optional)'), '   ');
    tick();
    save();
    await waitFor(() => expect(remote.calls.some((c) => c.kind === 'create')).toBe(true));
    const first = remote.last('create');
    // The spaces around the name are trimmed, the three-space gender becomes null and the
    // untouched relationship goes as its initial 'child'. The key is four hex groups joined by
    // hyphens.
    expect(first.body).toEqual({
      name: 'Amani',
      date_of_birth: null,
      gender: null,
      relationship: 'child',
      authority_acknowledged: true,
      idempotency_key: expect.stringMatching(/^[0-9a-f]{1,8}(-[0-9a-f]{1,8}){3}$/),
    });
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeTruthy();
    await act(async () => first.reply.reject(Object.assign(new Error('boom'), {})));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The field keeps its raw text with the spaces, because trimming applies to the body sent and
    // not to the state.
    expect(screen.getByLabelText('Patient name').props.value).toBe('  Amani ');

    save();
    await waitFor(() => expect(remote.calls.filter((c) => c.kind === 'create')).toHaveLength(2));
    const second = remote.last('create');
    expect(second.body.idempotency_key).toBe(first.body.idempotency_key);
    await act(async () => second.reply.resolve(testPatient({ public_id: 'p_new', name: 'Amani' })));
    // Settles only if the editor closes itself after the successful retry; otherwise the test
    // would time out here.
    await closed;
    expect(store.get(patientsProvider).value?.map((p) => p.name)).toEqual(['Amani']);
  });
});

describe('editing a patient', () => {
  test('no relationship or declaration; clearing the date sends null', async () => {
    const patient = testPatient({ public_id: 'p_kid', name: 'Kid', gender: 'Male', date_of_birth: '2018-03-09' });
    const { remote } = await openEditor(patient);
    expect(screen.getByText('Edit patient')).toBeTruthy();
    expect(screen.queryByText('Relationship to you')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('2018-03-09')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear date of birth' }));
    expect(screen.getByText('Not recorded')).toBeTruthy();
    save();
    await waitFor(() => expect(remote.calls.some((c) => c.kind === 'update')).toBe(true));
    expect(remote.last('update')).toMatchObject({
      id: 'p_kid',
      changes: { name: 'Kid', date_of_birth: null, gender: 'Male' },
    });
    // toMatchObject lets extra keys through, so the exact set is checked separately: an edit must
    // send no relationship, declaration or key.
    expect(Object.keys(remote.last('update').changes)).toEqual(['name', 'date_of_birth', 'gender']);
  });
});

/*
 * Checks the filter that narrows prescriptions to a patient, then the picker sheet that shows the
 * result. The sheet tests go through one helper, which fills a fresh store with a signed-in user,
 * two patients and a fake repository before it renders, opens the sheet, and hands back getters
 * for the sheet's answer and the number of fetches. Each test supplies the repository's reply as a
 * function, so that reply can change between one fetch and the next. Open sheets are dismissed
 * after each test so that one left open does not reach the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { View } from 'react-native';

import { Failure, Result } from '@/core/error/failure';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import type { PatientRemoteDataSource } from '@/features/patients/data/patient_remote_data_source';
import { patientChoiceProvider, patientRemoteProvider } from '@/features/patients/presentation/patients_providers';
import { testPatient } from '@/features/patients/presentation/patients_test_support';
import { prescriptionFromJson } from '@/features/prescriptions/data/prescription_remote_data_source';
import type { Prescription } from '@/features/prescriptions/domain/prescription';
import type { PrescriptionRepository } from '@/features/prescriptions/domain/prescription_repository';
import { testUser } from '@/test/fixtures';
import { renderWithApp } from '@/test/render';

import { prescriptionsFor, showPrescriptionPickerSheet } from './prescription_picker_sheet';
import { prescriptionRepositoryProvider } from './prescriptions_providers';

/**
 * Builds the prescription through the same JSON parser the data source exports, so the tests use
 * wire field names and raw status words such as "verified".
 */
const rx = (publicId: string, status: string, patientId: string | null) =>
  prescriptionFromJson({ public_id: publicId, status, uploaded_at: '2026-03-11T09:30:00Z', patient_id: patientId });

/**
 * Two belong to pat_self, one to pat_child and one to nobody, so filtering by pat_self must give
 * rx_a and rx_d, and the null one must drop out for any selected patient.
 */
const list = [rx('rx_a', 'verified', 'pat_self'), rx('rx_b', 'pending', 'pat_child'), rx('rx_c', 'expired', null), rx('rx_d', 'rejected', 'pat_self')];

afterEach(() => act(() => dismissAllDialogs()));

describe('prescriptionsFor', () => {
  test.each<[string, { publicId: string } | null, string[]]>([
    ['nobody selected: all of them, in order', null, ['rx_a', 'rx_b', 'rx_c', 'rx_d']],
    ['a patient: only theirs, none without a patient id', { publicId: 'pat_self' }, ['rx_a', 'rx_d']],
    ['a patient with none', { publicId: 'pat_other' }, []],
  ])('%s', (_label, patient, expected) => {
    expect(prescriptionsFor(list, patient).map((p) => p.publicId)).toEqual(expected);
  });
});

/**
 * The store is filled before rendering because the sheet reads the session, patients and
 * prescriptions from it. A null choice leaves the patient selection at its default.
 */
function openPicker(answer: () => Result<Prescription[]>, choice: string | null = null) {
  const store = createStore();
  store.set(authNotifierProvider, true);
  store.set(currentUserProvider, testUser({ publicId: 'usr_1' }));
  let gets = 0;
  store.set(prescriptionRepositoryProvider, {
    getPrescriptions: async () => {
      gets += 1;
      return answer();
    },
    upload: async () => Result.fail(Failure.unknown('unused')),
  } as PrescriptionRepository);
  const patients = [testPatient({ public_id: 'pat_self', relationship: 'self', is_self: true }), testPatient({ public_id: 'pat_child' })];
  store.set(patientRemoteProvider, { list: async () => ({ patients, nextCursor: null }) } as unknown as PatientRemoteDataSource);
  if (choice !== null) store.set(patientChoiceProvider, choice);
  renderWithApp(<View />, { store });
  // The word 'open' marks a promise that has not settled. Starting from undefined would make a
  // sheet still open look the same as one closed without a choice.
  let result: Prescription | undefined | 'open' = 'open';
  act(() => {
    void showPrescriptionPickerSheet().then((r) => (result = r));
  });
  // Getters, since both values change after this function has returned; plain values would be
  // frozen at 'open' and the first count.
  return { result: () => result, gets: () => gets };
}

describe('showPrescriptionPickerSheet', () => {
  test('only an approved prescription can be picked; it closes the sheet with it', async () => {
    const own = ['verified', 'pending', 'expired', 'rejected'].map((status, i) => rx(`rx_${'abcd'[i]}`, status, 'pat_self'));
    // The buyer's own record is the one selected unless another is chosen.
    const picker = openPicker(() => Result.ok(own));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Prescription #rx_a, Approved' })).toBeTruthy());
    for (const name of ['Prescription #rx_b, Pending review', 'Prescription #rx_c, Expired', 'Prescription #rx_d, Rejected']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // Gives a wrongly accepted press time to resolve the promise; without this turn the 'open'
    // check could pass too early.
    await act(async () => undefined);
    expect(picker.result()).toBe('open');
    fireEvent.press(screen.getByRole('button', { name: 'Prescription #rx_a, Approved' }));
    await waitFor(() => expect(picker.result()).toMatchObject({ publicId: 'rx_a' }));
  });

  test('closed without a choice it gives undefined', async () => {
    const picker = openPicker(() => Result.ok(list));
    await waitFor(() => expect(screen.getByText('Choose a prescription')).toBeTruthy());
    fireEvent.press(screen.getByTestId('app-sheet-backdrop'));
    await waitFor(() => expect(picker.result()).toBeUndefined());
  });

  test('a selected patient without prescriptions sees that none are uploaded', async () => {
    // The repository does return a prescription, but for pat_self; the filter for pat_child
    // empties the list, and that must read like an empty one.
    openPicker(() => Result.ok([rx('rx_a', 'verified', 'pat_self')]), 'pat_child');
    await waitFor(() => expect(screen.getByText('No prescriptions uploaded yet.')).toBeTruthy());
  });

  test('a failed list shows the error; Try again fetches it again', async () => {
    let fail = true;
    // The flag is read on each fetch, so clearing it below makes the retry succeed where the first
    // fetch failed.
    const picker = openPicker(() => (fail ? Result.fail(Failure.network()) : Result.ok(list)));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy());
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Prescription #rx_a, Approved' })).toBeTruthy());
    // One failed fetch plus one retry.
    expect(picker.gets()).toBe(2);
  });
});

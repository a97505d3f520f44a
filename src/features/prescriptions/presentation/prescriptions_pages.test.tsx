/*
 * Tests the card wording directly and the two pages through a real router and store, with fakes
 * for the repository, the image picker and the patient source. `buyerStore` wires the fakes in
 * before anything renders, and `renderPages` mounts the routes at a given address. A test then
 * sets what a fake will answer, acts as the user would, and flushes pending promises before
 * looking at the screen. Uploads stay pending until the test settles them, so each outcome can be
 * played out at a chosen moment.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { Text } from 'react-native';

import { Failure, Result } from '@/core/error/failure';
import type { UploadFile } from '@/core/network/multipart';
import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import type { PickedFile } from '@/core/services/file_picker_base';
import type { ImagePicker, ImageSource } from '@/core/services/image_picker_base';
import { imagePickerProvider } from '@/core/services/image_picker_provider';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import type { PatientRemoteDataSource } from '@/features/patients/data/patient_remote_data_source';
import { patientRemoteProvider } from '@/features/patients/presentation/patients_providers';
import { FakePatientRemote, page, testPatient } from '@/features/patients/presentation/patients_test_support';
import { prescriptionFromJson } from '@/features/prescriptions/data/prescription_remote_data_source';
import type { Prescription } from '@/features/prescriptions/domain/prescription';
import type { PrescriptionRepository } from '@/features/prescriptions/domain/prescription_repository';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';

import { PrescriptionUploadPage } from './prescription_upload_page';
import { formatPrescriptionDateTime, prescriptionCardLines, PrescriptionsPage } from './prescriptions_page';
import { prescriptionRepositoryProvider, prescriptionsProvider } from './prescriptions_providers';

// Closes a sheet or dialog that a test left open, so it can't carry over into the next one.
afterEach(() => dismissAllDialogs());

const flush = async () => {
  // Each turn lets promise callbacks already queued run, so a chain of several awaits can settle.
  // Timers are not advanced by this.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds the record through the real JSON parser, so fields use the server's snake_case names.
 * `fields` is spread last and so overrides the defaults.
 */
const rx = (fields: Record<string, unknown> = {}): Prescription =>
  prescriptionFromJson({ public_id: 'rx_1', status: 'pending', uploaded_at: '2026-03-11T09:30:00Z', ...fields });

describe('formatPrescriptionDateTime', () => {
  // Months count from 0 in this constructor, so `(2026, 0, 5, 0, 7)` is 5 January at 00:07. The
  // parts are local time, which makes the expected texts hold in any time zone.
  test.each<[string, Date, string]>([
    ['just after midnight', new Date(2026, 0, 5, 0, 7), '5 Jan 2026, 12:07 AM'],
    ['just after noon', new Date(2026, 0, 5, 12, 7), '5 Jan 2026, 12:07 PM'],
    ['an afternoon', new Date(2025, 2, 3, 14, 5), '3 Mar 2025, 2:05 PM'],
    ['the last minute of a year', new Date(2025, 11, 31, 23, 59), '31 Dec 2025, 11:59 PM'],
  ])('%s, local time, reads %j', (_when, date, text) => {
    expect(formatPrescriptionDateTime(date)).toBe(text);
  });
});

describe('the card lines', () => {
  // Formatted by the function under use because the input is a UTC instant, whose local text
  // depends on the machine's zone. The exact wording is pinned by the tests above.
  const uploaded = `Uploaded ${formatPrescriptionDateTime(new Date('2026-03-11T09:30:00Z'))}`;

  test('a bare record: the four lines that always show, the document id falling back to the public id', () => {
    expect(prescriptionCardLines(rx()).map((l) => l.text)).toEqual([
      'Prescription #rx_1',
      uploaded,
      'Document ID rx_1',
      'Uploaded prescription',
    ]);
  });

  test.each<[unknown, string]>([
    ['doctor_issued', 'Issued by your doctor'],
    ['patient_uploaded', 'Uploaded by you'],
    ['user_uploaded', 'Uploaded by you'],
    ['pharmacy_scanned', 'Uploaded prescription'],
    [null, 'Uploaded prescription'],
  ])('origin %j reads %j', (origin, label) => {
    // Index 3 is the origin line, the last of the four that are always there. The
    // `pharmacy_scanned` row covers a value the code doesn't name.
    expect(prescriptionCardLines(rx({ origin }))[3].text).toBe(label);
  });

  test('every optional line, in order and tone', () => {
    const lines = prescriptionCardLines(
      rx({
        document_id: 'doc_9',
        source_captured_at: '2026-03-10T08:00:00Z',
        pharmacy: 'Uhuru Chemists',
        patient: { name: 'Amani' },
        is_duplicate_upload: true,
        rejection_reason: 'Too blurred to read.',
      }),
    );
    // Drops the first two lines, which the bare-record test covers, and compares the rest whole,
    // so a changed order or tone fails as well as changed text.
    expect(lines.slice(2).map((l) => [l.text, l.tone])).toEqual([
      ['Document ID doc_9', 'plain'],
      ['Uploaded prescription', 'plain'],
      [`Captured ${formatPrescriptionDateTime(new Date('2026-03-10T08:00:00Z'))}`, 'plain'],
      ['Review: Uhuru Chemists', 'plain'],
      ['For Amani', 'plain'],
      ['This matches an existing document and is linked for review.', 'warning'],
      ['Too blurred to read.', 'danger'],
    ]);
  });
});

/** Answers what the test sets; records uploads. */
class FakeRepository implements PrescriptionRepository {
  /**
   * Read at each fetch and not at construction, so a test can replace it between two loads.
   */
  list: Result<Prescription[]> = Result.ok([]);
  uploads: { file: PickedFile; drugId: number | null; patientId: string }[] = [];
  pendingUpload: ((r: Result<Prescription>) => void) | null = null;
  async getPrescriptions() {
    return this.list;
  }
  upload(file: PickedFile, drugId: number | null, patientId: string): Promise<Result<Prescription>> {
    this.uploads.push({ file, drugId, patientId });
    // Keeps the resolver instead of answering, so the upload hangs until the test calls
    // `pendingUpload`. A second upload overwrites the first one's resolver.
    return new Promise((resolve) => (this.pendingUpload = resolve));
  }
}

class FakePicker implements ImagePicker {
  /**
   * The answer to the next pick; null plays a user who cancels the picker.
   */
  next: UploadFile | null = null;
  asked: ImageSource[] = [];
  async pickImage(source: ImageSource) {
    this.asked.push(source);
    return this.next;
  }
}

/**
 * Returns the fakes next to the store, so that a test can both steer them and read what they
 * recorded.
 */
function buyerStore() {
  const store = createStore();
  const repo = new FakeRepository();
  const picker = new FakePicker();
  const patients = new FakePatientRemote();
  store.set(prescriptionRepositoryProvider, repo);
  store.set(imagePickerProvider, picker);
  // The double cast is needed because the fake isn't declared as the concrete data source class;
  // the compiler therefore won't notice if the two drift apart.
  store.set(patientRemoteProvider, patients as unknown as PatientRemoteDataSource);
  // The session is set up as signed in and hydrated before the first render, so the pages start
  // with a known user.
  store.set(authNotifierProvider, true);
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ publicId: 'usr_a' }));
  return { store, repo, picker, patients };
}

function renderPages(t: ReturnType<typeof buyerStore>, initialUrl: string) {
  renderRouter(
    {
      // A stack keeps the list beneath the upload page, which gives a finished upload something to
      // go back to.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'profile/prescriptions': PrescriptionsPage,
      'prescriptions/upload': PrescriptionUploadPage,
      index: () => <Text>home</Text>,
    },
    { initialUrl, wrapper: appProviders(t.store) },
  );
}

describe('the list page', () => {
  test.each<[string, string]>([
    ['pending', 'Pending review'],
    ['verified', 'Verified'],
    ['rejected', 'Rejected'],
    ['expired', 'Expired'],
  ])('status %s wears %j', async (status, badge) => {
    const t = buyerStore();
    t.repo.list = Result.ok([rx({ status })]);
    renderPages(t, '/profile/prescriptions');
    // Lets the fake repository's reply reach the page; before this the cards aren't there yet.
    await act(flush);
    expect(within(screen.getByTestId('prescription-rx_1')).getByText(badge)).toBeTruthy();
  });

  test('"RX" stands in for a missing image; a record with one shows it', async () => {
    const t = buyerStore();
    // The two records differ only in id and `file_url`, so the image alone accounts for the
    // difference in the thumbnails.
    t.repo.list = Result.ok([rx({ public_id: 'bare' }), rx({ public_id: 'photo', file_url: 'https://cdn.example/rx.jpg' })]);
    renderPages(t, '/profile/prescriptions');
    await act(flush);
    // The thumbnail is decoration for a screen reader: the card's lines say what it is.
    const hidden = { includeHiddenElements: true };
    expect(within(screen.getByTestId('prescription-bare')).getByText('RX', hidden)).toBeTruthy();
    const photo = within(screen.getByTestId('prescription-photo'));
    expect(photo.queryByText('RX', hidden)).toBeNull();
    expect(photo.getByTestId('network-image', hidden).props.source).toEqual([expect.objectContaining({ uri: 'https://cdn.example/rx.jpg' })]);
  });

  test('a failed load says so and "Try again" fetches the list again', async () => {
    const t = buyerStore();
    t.repo.list = Result.fail(Failure.network());
    renderPages(t, '/profile/prescriptions');
    await act(flush);
    expect(screen.getByText('Prescriptions could not be loaded.')).toBeTruthy();
    // Swapped after the failure has been shown, so the card can appear only if the button causes a
    // second fetch.
    t.repo.list = Result.ok([rx()]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flush();
    });
    expect(screen.getByTestId('prescription-rx_1')).toBeTruthy();
  });

  test('no prescriptions: "Upload prescription" leads to the upload page', async () => {
    const t = buyerStore();
    renderPages(t, '/profile/prescriptions');
    await act(flush);
    expect(screen.getByText('No prescriptions uploaded')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Upload prescription' }));
    expect(await screen.findByTestId('prescription-upload-page')).toBeTruthy();
  });
});

describe('the upload page', () => {
  // Has no `size`, as with what the picker returns; the page adds a null one when it sends the
  // file.
  const photo = (name: string): UploadFile => ({ uri: `file:///${name}`, name, mimeType: 'image/jpeg' });

  // The default is a single patient marked as self, who ends up selected without a tap. Tests that
  // need no selection pass a different list.
  async function openUpload(patients = [testPatient({ public_id: 'p_self', name: 'Wanjiku', is_self: true })]) {
    const t = buyerStore();
    // Opened from the list, so that a finished upload goes back to it.
    renderPages(t, '/profile/prescriptions');
    await act(flush);
    fireEvent.press(screen.getByRole('button', { name: 'Upload a prescription' }));
    await screen.findByTestId('prescription-upload-page');
    await act(async () => {
      // The patient request hangs until it is answered here, after the upload page has mounted and
      // asked for the list.
      t.patients.last('list').reply.resolve(page(patients));
      await flush();
    });
    return t;
  }

  async function pickFrom(t: ReturnType<typeof buyerStore>, row: 'Take a photo' | 'Choose from gallery', file: UploadFile | null) {
    // Must be set before the row is pressed, since the fake hands back `next` as soon as it is
    // asked.
    t.picker.next = file;
    fireEvent.press(screen.getByTestId('prescription-image-panel'));
    // The source sheet has to open before its row can be found and pressed.
    await act(flush);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: row }));
      await flush();
    });
  }

  // A function and not a constant, because the button must be looked up afresh after each render.
  const uploadButton = () => screen.getByRole('button', { name: 'Upload prescription' });

  test('disabled until an image is picked; "Remove" brings the empty panel back', async () => {
    const t = await openUpload();
    expect(uploadButton().props.accessibilityState).toMatchObject({ disabled: true });
    await pickFrom(t, 'Take a photo', photo('rx.jpg'));
    expect(t.picker.asked).toEqual(['camera']);
    expect(uploadButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByText('Tap to select image')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('Tap to select image')).toBeTruthy();
    expect(uploadButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a cancelled pick keeps the earlier one', async () => {
    const t = await openUpload();
    await pickFrom(t, 'Choose from gallery', photo('first.jpg'));
    // Goes through the whole flow again with a null answer, so it tests the picker being cancelled
    // and not the sheet being dismissed.
    await pickFrom(t, 'Choose from gallery', null);
    fireEvent.press(uploadButton());
    expect(t.repo.uploads.map((u) => u.file.name)).toEqual(['first.jpg']);
  });

  test('without a patient: the snack names what is missing and nothing is sent', async () => {
    // Two patients, neither given `is_self`, leave the selection empty, so the press reaches the
    // page's own check.
    const t = await openUpload([testPatient({ public_id: 'a' }), testPatient({ public_id: 'b' })]);
    await pickFrom(t, 'Choose from gallery', photo('rx.jpg'));
    fireEvent.press(uploadButton());
    expect(currentSnack()).toMatchObject({ message: 'Select the patient named on this prescription', isError: true });
    expect(t.repo.uploads).toEqual([]);
  });

  test('success: the new prescription first in the list, the page closed', async () => {
    const t = await openUpload();
    await pickFrom(t, 'Choose from gallery', photo('rx.jpg'));
    fireEvent.press(uploadButton());
    // Checked with no flush after the press, so it relies on the repository being called before
    // the first wait. `drugId` is null because this page offers no drug to choose.
    expect(t.repo.uploads).toEqual([{ file: expect.objectContaining({ name: 'rx.jpg' }), drugId: null, patientId: 'p_self' }]);
    await act(async () => {
      t.repo.pendingUpload?.(Result.ok(rx({ public_id: 'rx_new' })));
      await flush();
    });
    expect(currentSnack()?.message).toBe('Prescription uploaded. Pending review.');
    expect(await screen.findByTestId('prescriptions-page')).toBeTruthy();
    expect(screen.queryByTestId('prescription-upload-page')).toBeNull();
    // The fake's `list` is still empty, so `rx_new` can only have come from the upload's reply and
    // not from a new fetch.
    expect(t.store.get(prescriptionsProvider).value?.map((p) => p.publicId)).toEqual(['rx_new']);
  });

  test('failure: "Upload failed: " and why, the pick kept for another try', async () => {
    const t = await openUpload();
    await pickFrom(t, 'Choose from gallery', photo('rx.jpg'));
    fireEvent.press(uploadButton());
    await act(async () => {
      t.repo.pendingUpload?.(Result.fail(Failure.network()));
      await flush();
    });
    expect(currentSnack()).toMatchObject({
      message: 'Upload failed: No internet connection. Check your network and try again.',
      isError: true,
    });
    expect(screen.getByTestId('prescription-upload-page')).toBeTruthy();
    fireEvent.press(uploadButton());
    // The second entry appears without a new pick, which shows both that the image was kept and
    // that the page left its uploading state after the failure.
    expect(t.repo.uploads.map((u) => u.file.name)).toEqual(['rx.jpg', 'rx.jpg']);
  });
});

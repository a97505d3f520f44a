/*
 * Renders the medicine page at its real route with expo-router's test renderer and drives it as a
 * buyer would, by roles and visible labels. Setup goes through `open`, which puts fake catalog,
 * picker and prescription objects into a store, renders, and then answers the pending patient
 * requests; a test has to await it before it looks for offers or patients. The fakes are handed
 * back live, so a test can change an answer after the page is drawn and the next call sees it.
 * Results are read from the screen, from the calls the fakes recorded and from the current snack.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { Failure, Result } from '@/core/error/failure';
import type { UploadFile } from '@/core/network/multipart';
import { authHydratedProvider } from '@/core/providers/session_providers';
import type { ImagePicker, ImageSource } from '@/core/services/image_picker_base';
import { imagePickerProvider } from '@/core/services/image_picker_provider';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { Drug } from '@/features/catalog/domain/drug';
import type { CatalogRepository } from '@/features/catalog/domain/catalog_repository';
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';
import type { Patient } from '@/features/patients/domain/patient';
import { deferred, flush, page, patientsTestStore, testPatient } from '@/features/patients/presentation/patients_test_support';
import { prescriptionFromJson } from '@/features/prescriptions/data/prescription_remote_data_source';
import type { PrescriptionRepository } from '@/features/prescriptions/domain/prescription_repository';
import { prescriptionRepositoryProvider } from '@/features/prescriptions/presentation/prescriptions_providers';
import { appProviders } from '@/test/render';

import { catalogRepositoryProvider, drugOffersProvider } from './catalog_providers';
import { DrugDetailPage, RX_NO_PATIENT, RX_UPLOAD_SENT, uploadDrugId } from './drug_detail_page';

/**
 * The two ids differ on purpose: the route opens `drg_pred`, while the upload has to carry the
 * number made from `9501`. `requiresPrescription` is true because the upload card is drawn only
 * then.
 */
const prednisolone = new Drug({
  id: '9501',
  publicId: 'drg_pred',
  name: 'Prednisolone',
  genericName: 'Prednisolone',
  dosageForm: 'tablet',
  strength: '5 mg',
  packSize: '30 tablets',
  requiresPrescription: true,
  description: null,
  indications: ['Severe allergic reactions'],
  contraindications: [],
  sideEffects: [],
  pregnancyWarning: null,
  dosage: null,
  imageUrl: null,
});

/**
 * Prices are given in shillings and stored in cents, so 150 becomes 15000 and shows as KES 150.00.
 * `extra` is spread last and therefore overrides any default above it.
 */
function offer(id: string, shillings: number, pharmacyName: string, extra: Partial<DrugOffer> = {}): DrugOffer {
  return {
    inventoryId: id,
    drug: prednisolone,
    pharmacyId: `ph_${id}`,
    pharmacyName,
    priceCents: shillings * 100,
    inStock: true,
    stockQty: 12,
    distanceKm: 1.5,
    logoUrl: null,
    isFeatured: false,
    expiryDate: null,
    coldChain: false,
    storageNote: null,
    pharmacyCount: null,
    minimumPriceCents: null,
    ...extra,
  };
}

/**
 * Three offers are in stock, from 100 to 150, which gives the summary its range and its count.
 * Eastleigh at 90 is cheaper but sold out, so it must not lower the range, and Westlands comes
 * first in stock, so it is the default pick.
 */
const seeded = [
  offer('1', 100, 'Westlands'),
  offer('2', 150, 'Kenyatta Avenue', { stockQty: 2 }),
  offer('3', 100, 'Kilimani'),
  offer('4', 90, 'Eastleigh', { inStock: false, stockQty: 0 }),
];

class FakeCatalog implements Partial<CatalogRepository> {
  /**
   * Read again on every call, so assigning a new list takes effect at the next load. The `seeded`
   * array is shared by the tests, so a change has to build a new array rather than edit this one.
   */
  offers: DrugOffer[] = seeded;
  async getDrugById() {
    return Result.ok(prednisolone);
  }
  async getDrugOffers() {
    return Result.ok(this.offers);
  }
}

class FakePicker implements ImagePicker {
  /**
   * Null plays the part of a buyer who closes the picker without choosing an image.
   */
  answer: UploadFile | null = { uri: 'file:///rx.jpg', name: 'rx.jpg', mimeType: 'image/jpeg' };
  asked: ImageSource[] = [];
  async pickImage(source: ImageSource) {
    this.asked.push(source);
    return this.answer;
  }
}

class FakePrescriptions implements PrescriptionRepository {
  uploads: { patientId: string; drugId: number | null; name: string }[] = [];
  /**
   * A function rather than a ready promise, so each test decides when and how the upload ends.
   * Null means the default success below.
   */
  answer: (() => Promise<Result<ReturnType<typeof prescriptionFromJson>>>) | null = null;
  async getPrescriptions() {
    return Result.ok([]);
  }
  async upload(file: UploadFile, drugId: number | null, patientId: string) {
    // Recorded before the answer is chosen, so refused and still pending uploads are listed too.
    this.uploads.push({ patientId, drugId, name: file.name });
    if (this.answer) return this.answer();
    return Result.ok(prescriptionFromJson({ public_id: 'rx_1', status: 'pending', uploaded_at: '2026-03-11T09:00:00Z' }));
  }
}

function DrugRoute() {
  const { drugId } = useLocalSearchParams<{ drugId: string }>();
  return <DrugDetailPage drugId={drugId} />;
}

/**
 * The providers are replaced before the render because the page reads them as soon as it mounts.
 * Passing an empty `patients` list gives a buyer with no one to select.
 */
async function open({ patients = [testPatient({ public_id: 'pat_self', name: 'Wanjiku', is_self: true, relationship: 'self' })] }: { patients?: Patient[] } = {}) {
  const { store, remote } = patientsTestStore();
  store.set(authHydratedProvider, true);
  const catalog = new FakeCatalog();
  const picker = new FakePicker();
  const prescriptions = new FakePrescriptions();
  store.set(catalogRepositoryProvider, catalog as unknown as CatalogRepository);
  store.set(imagePickerProvider, picker);
  store.set(prescriptionRepositoryProvider, prescriptions);
  const app = renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'drugs/[drugId]': DrugRoute },
    { initialUrl: '/drugs/drg_pred', wrapper: appProviders(store) },
  );
  // The patient field asks for the patients once the medicine is drawn.
  await act(flush);
  // The patient requests stay pending until they are resolved here, and the second flush lets the
  // selected patient reach the screen.
  await act(async () => {
    for (const l of remote.lists()) l.reply.resolve(page(patients));
    await flush();
  });
  return { store, catalog, picker, prescriptions, app };
}

// A source sheet left open by one test could otherwise still be there in the next one.
afterEach(() => act(() => dismissAllDialogs()));

test('the summary, the out-of-stock row disabled, and the add bar following the picked offer', async () => {
  await open();
  expect(screen.getByText('tablet · 5 mg · 30 tablets · KES 100.00 – 150.00 at 3 pharmacies')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Eastleigh, KES 90.00, Out of stock' })).toBeDisabled();
  expect(screen.getByRole('radio', { name: 'Westlands, KES 100.00, In stock', checked: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add to basket · KES 100.00' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Kenyatta Avenue, KES 150.00, 2 left' }));
  expect(screen.getByRole('radio', { name: 'Kenyatta Avenue, KES 150.00, 2 left', checked: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add to basket · KES 150.00' })).toBeTruthy();
});

// Each case reloads the list after offer 2 at KES 150.00 was picked. Repriced to 17000 cents it
// stays picked and the bar reads KES 170.00; missing or sold out, the pick falls back to Westlands
// at KES 100.00.
test.each<[string, (o: DrugOffer[]) => DrugOffer[], string]>([
  ['repriced', (o) => o.map((x) => (x.inventoryId === '2' ? { ...x, priceCents: 17000 } : x)), 'Add to basket · KES 170.00'],
  ['gone from the list', (o) => o.filter((x) => x.inventoryId !== '2'), 'Add to basket · KES 100.00'],
  ['sold out', (o) => o.map((x) => (x.inventoryId === '2' ? { ...x, inStock: false, stockQty: 0 } : x)), 'Add to basket · KES 100.00'],
])('a reload with the picked offer %s: the bar shows what is listed now', async (_, change, bar) => {
  const { store, catalog } = await open();
  fireEvent.press(screen.getByRole('radio', { name: /^Kenyatta Avenue/ }));
  catalog.offers = change(seeded);
  // The offers are keyed by medicine and coordinates, so these must equal the ones the page uses.
  // With others, the reload would fill an entry the page is not showing.
  const coords = { lat: -1.2921, lng: 36.8219 };
  await act(async () => void (await store.set(drugOffersProvider({ drugId: 'drg_pred', ...coords }))));
  expect(screen.getByRole('button', { name: bar })).toBeTruthy();
});

describe('prescription upload', () => {
  // The sheet appears after the first press, hence the waiting `findByRole`. The final flush lets
  // the picker and the upload run on until they settle or reach a promise the test holds open.
  async function uploadFromGallery() {
    fireEvent.press(screen.getByRole('button', { name: 'Upload prescription' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    await act(flush);
  }

  test('with a patient: the gallery image goes up for that patient and this medicine', async () => {
    const { picker, prescriptions } = await open();
    expect(screen.getByText('Wanjiku (You)')).toBeTruthy();
    await uploadFromGallery();
    expect(picker.asked).toEqual(['gallery']);
    expect(prescriptions.uploads).toEqual([{ patientId: 'pat_self', drugId: 9501, name: 'rx.jpg' }]);
    expect(currentSnack()?.message).toBe(RX_UPLOAD_SENT);
  });

  // The sheet still opens here, since the patient is checked only after a source is chosen; what
  // must not happen is the call to the picker.
  test('no patient: an error snack and no picker', async () => {
    const { picker } = await open({ patients: [] });
    await uploadFromGallery();
    expect(picker.asked).toEqual([]);
    expect(currentSnack()).toMatchObject({ message: RX_NO_PATIENT, isError: true });
  });

  test('a cancelled picker sends nothing and says nothing', async () => {
    const { picker, prescriptions } = await open();
    picker.answer = null;
    await uploadFromGallery();
    expect(prescriptions.uploads).toEqual([]);
    expect(currentSnack()).toBeNull();
  });

  // The failed result reaches the page as an error it catches. The enabled button shows that the
  // busy state was cleared after the failure as well.
  test('a refused upload: "Upload failed: " and the reason; the button works again', async () => {
    const { prescriptions } = await open();
    prescriptions.answer = async () => Result.fail(Failure.network());
    await uploadFromGallery();
    expect(currentSnack()?.message).toMatch(/^Upload failed: /);
    expect(currentSnack()?.isError).toBe(true);
    expect(screen.getByRole('button', { name: 'Upload prescription' })).toBeEnabled();
  });

  test('a page left during the upload shows nothing when it ends', async () => {
    const { prescriptions, app } = await open();
    // Holding the answer back keeps the upload in flight, so the spinner can be seen and the page
    // unmounted before the result arrives. A failure is used because it would raise an error snack
    // if the mounted check were dropped.
    const answer = deferred<Result<ReturnType<typeof prescriptionFromJson>>>();
    prescriptions.answer = () => answer.promise;
    await uploadFromGallery();
    expect(screen.getByTestId('rx-upload-spinner')).toBeTruthy();
    app.unmount();
    await act(async () => {
      answer.resolve(Result.fail(Failure.network()));
      await flush();
    });
    expect(currentSnack()).toBeNull();
  });
});

// Surrounding spaces are accepted, but a prefix or a fraction gives null. 9007199254740993 is 2^53
// + 1, which a number would round to 9007199254740992.
test.each([
  ['9501', 9501],
  [' 42 ', 42],
  ['drg_9501', null],
  ['4.5', null],
  // Beyond what a number holds exactly it would name another medicine.
  ['9007199254740993', null],
])('the upload names medicine %j as %j', (id, expected) => {
  expect(uploadDrugId(id)).toBe(expected);
});

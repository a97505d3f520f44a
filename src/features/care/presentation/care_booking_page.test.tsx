/*
 * Renders the booking page inside a router and a test store, with the service, patient and address
 * sources replaced by small fakes. Each test opens the page with its own data, acts through
 * visible texts, roles and test ids, then checks the screen or the current snack. The fakes answer
 * through promises, so a test first awaits a find query before it uses the immediate get and query
 * ones.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { Result } from '@/core/error/failure';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { testAddress, testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';
import type { PatientRemoteDataSource } from '@/features/patients/data/patient_remote_data_source';
import { patientRemoteProvider } from '@/features/patients/presentation/patients_providers';
import { page, testPatient } from '@/features/patients/presentation/patients_test_support';
import type { Address } from '@/features/profile/domain/address';
import type { ProfileRepository } from '@/features/profile/domain/profile_repository';
import { profileRepositoryProvider } from '@/features/profile/presentation/addresses_providers';

import { CareServiceModel } from '../data/care_service_model';
import type { CareRemoteDataSource } from '../data/care_remote_data_source';
import { CareBookingPage } from './care_booking_page';
import { careRemoteProvider } from './care_providers';

/**
 * Requirements are empty, so no guardian, prescription or screening rule applies. The emergency
 * notice still does, under the default title that the tests look up.
 */
const offeringJson = (id: string, location: string, name: string) => ({
  public_id: id,
  display_name: name,
  provider: { name: `${name} provider` },
  location_type: location,
  duration_minutes: 30,
  total_cents: 2500,
  requirements: {},
});

const service = (offerings: Record<string, unknown>[]) =>
  CareServiceModel.fromJson({ public_id: 'svc_1', code: 'bp_check', name: 'Blood pressure check', offerings });

/**
 * The session and the fakes go into the store before rendering, so the page finds them on its
 * first read. Patients and addresses default to one each; a test overrides only what it is about.
 */
function open(offerings: Record<string, unknown>[], { patients = [testPatient()], addresses = [testAddress()] }: { patients?: ReturnType<typeof testPatient>[]; addresses?: Address[] } = {}) {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  // The fake carries just the method these tests reach, hence the cast through unknown; calling
  // another one would throw.
  store.set(careRemoteProvider, { service: async () => service(offerings) } as unknown as CareRemoteDataSource);
  store.set(patientRemoteProvider, { list: async () => page(patients) } as unknown as PatientRemoteDataSource);
  // Unlike the other two fakes, this one wraps its list in a Result.
  store.set(profileRepositoryProvider, { getAddresses: async () => Result.ok(addresses) } as unknown as ProfileRepository);
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'care/services/[serviceId]/book': () => <CareBookingPage serviceId="svc_1" /> },
    { initialUrl: '/care/services/svc_1/book', wrapper: appProviders(store) },
  );
}

describe('CareBookingPage', () => {
  test('one offering opens on its details, with no way to change it', async () => {
    open([offeringJson('off_a', 'clinic', 'Clinic check')]);
    expect(await screen.findByText('Step 1 of 3')).toBeTruthy();
    expect(screen.getByText('Clinic check')).toBeTruthy();
    // A query gives null where a get would throw, which suits a check for absence. It has to
    // follow the awaited find, or it would also pass before the details are drawn.
    expect(screen.queryByText('Change service or provider')).toBeNull();
    // A clinic visit asks for no address.
    expect(screen.queryByText('Home address')).toBeNull();
  });

  test('two offerings: the picker first; changing the provider clears the ticked notice but keeps the notes', async () => {
    open([offeringJson('off_a', 'clinic', 'Clinic check'), offeringJson('off_b', 'either', 'Home check')]);
    expect(await screen.findByText('Choose a provider and service')).toBeTruthy();
    // Anchored at the start only, so the row may carry more text after the name.
    fireEvent.press(screen.getByText(/^Home check/));
    // "either" is requested as a home visit.
    expect(await screen.findByText('Home address')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'This is not an emergency service.' }));
    fireEvent.changeText(screen.getByTestId('care-notes'), 'Gate is blue');
    fireEvent.press(screen.getByText('Change service or provider'));
    // The same offering is picked again, yet the tick below is gone: going back to no offering is
    // itself a change and resets the choices.
    fireEvent.press(await screen.findByText(/^Home check/));
    expect(await screen.findByRole('checkbox', { name: 'This is not an emergency service.', checked: false })).toBeTruthy();
    expect(screen.getByDisplayValue('Gate is blue')).toBeTruthy();
  });

  test('without a patient "Choose a time" names the patient first, whatever else is missing', async () => {
    open([offeringJson('off_b', 'home', 'Home check')], { patients: [] });
    fireEvent.press(await screen.findByText('Choose a time'));
    // Lets promises and updates set off by the press settle before the snack is read.
    await act(async () => {});
    // No address is chosen and the notice is not ticked either, but the patient rule is checked
    // first.
    expect(currentSnack()).toMatchObject({ message: 'Select a patient before continuing', isError: true });
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
  });

  test('a pinless address blocks the details and offers "Confirm pin"', async () => {
    open([offeringJson('off_b', 'home', 'Home check')], { addresses: [testAddress({ id: '5', latitude: null, longitude: null })] });
    // The address has to be picked first; until then the failing rule is the missing address, not
    // the missing pin.
    fireEvent.press(await screen.findByText('Choose address'));
    fireEvent.press(await screen.findByTestId('care-address-row'));
    expect(await screen.findByText('Confirm pin')).toBeTruthy();
    // The message may appear more than once on the screen, and a single get would throw on a
    // second match.
    expect(screen.getAllByText('Confirm the entrance pin before continuing').length).toBeGreaterThan(0);
  });

  test('a service without offerings says so', async () => {
    // An empty list is a successful load, so the page shows its own message and not an error.
    open([]);
    expect(await screen.findByText('No approved providers are available')).toBeTruthy();
  });
});

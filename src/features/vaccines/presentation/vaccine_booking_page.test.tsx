/*
 * Drives the booking form from the first tap to the final route, and the route page that decides
 * whether a vaccine must be loaded first. Vaccines and, in the form tests, patients come from
 * fakes, while msw answers for addresses, nearby clinics and allergies. `open` signs in, mounts
 * the route and pins the clock; the helpers then fill in the form. The patient list waits until
 * `answerPatients` is called, so a test that needs a selected patient must call it first. Results
 * are read from the snack, the route's text, the fake's `calls` and `bodies`, and the request log.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import type { PatientRemoteDataSource } from '@/features/patients/data/patient_remote_data_source';
import { patientRemoteProvider } from '@/features/patients/presentation/patients_providers';
import { FakePatientRemote, page, testPatient } from '@/features/patients/presentation/patients_test_support';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import type { VaccineRemoteDataSource } from '../data/vaccine_remote_data_source';
import type { Vaccine } from '../domain/vaccine';
import { VaccineBookingRoutePage } from './vaccine_booking_page';
import { vaccineDataSourceProvider } from './vaccine_providers';
import { FakeVaccineSource, testBooking, testVaccine } from './vaccine_test_support';

/**
 * Carries a vaccine into `BookRoute`, which the router renders without props from the test. The
 * variable is shared by the whole file, so set it before rendering; otherwise the value of an
 * earlier test is used.
 */
let handed: Vaccine | null = null;

function BookRoute() {
  const { vaccineId } = useLocalSearchParams<{ vaccineId: string }>();
  return <VaccineBookingRoutePage vaccineId={vaccineId} vaccine={handed} />;
}

/**
 * Prints the id from the path, so a test can tell that the wait opened for the booking just
 * created.
 */
function WaitProbe() {
  const { bookingId } = useLocalSearchParams<{ bookingId: string }>();
  return <Text>{`payment wait ${bookingId}`}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'vaccines/[vaccineId]/book': BookRoute,
  'vaccines/bookings/index': () => <Text>bookings list</Text>,
  'vaccines/bookings/[bookingId]/pay': WaitProbe,
};

const address = { id: 3, label: 'Home', line1: 'Waiyaki Way', city: 'Nairobi', latitude: -1.26, longitude: 36.8 };
/**
 * The distance shows as 2.0 km. `farClinic` has neither a distance nor a brand name, which covers
 * the "Distance unavailable" text and the fall back to the legal name.
 */
const clinic = { id: 201, public_id: 'cl_ngara', legal_name: 'Ngara Ltd', brand_name: 'Ngara Family Clinic', latitude: -1.27, longitude: 36.82, distance_km: 2.04 };
const farClinic = { id: 202, public_id: 'cl_far', legal_name: 'Far Clinic', latitude: -1.3, longitude: 36.8 };

interface Setup {
  vaccine?: Vaccine;
  addresses?: unknown[];
}

/**
 * The defaults give a priced vaccine and one saved address, so a test names just what differs. The
 * returned fakes are the ones in the store; `log` holds the clinic and allergy requests in the
 * order they arrive.
 */
function open({ vaccine = testVaccine(), addresses = [address] }: Setup = {}) {
  handed = vaccine;
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  const source = new FakeVaccineSource();
  store.set(vaccineDataSourceProvider, source as unknown as VaccineRemoteDataSource);
  const patients = new FakePatientRemote();
  store.set(patientRemoteProvider, patients as unknown as PatientRemoteDataSource);
  const allergyReads: string[] = [];
  server.use(
    http.get(api('/addresses'), () => HttpResponse.json({ data: addresses })),
    http.get(api('/pharmacies/nearby'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Keeps the coordinates as sent, so a test can check the search point and how often it was
      // asked for.
      allergyReads.push(`nearby ${q.get('lat')} ${q.get('lng')}`);
      return HttpResponse.json({ data: [clinic, farClinic] });
    }),
    http.get(api('/v1/patients/:id/allergies'), ({ params }) => {
      allergyReads.push(`allergies ${String(params.id)}`);
      return HttpResponse.json({ data: { status: 'none_known', version: 1, allergies: [] } });
    }),
  );
  // The clock is pinned after this render. The future check still obeys it, because the page reads
  // the time when the button is pressed, not when it mounts.
  renderRouter(routes, { initialUrl: `/vaccines/${vaccine.publicId}/book`, wrapper: appProviders(store) });
  // Saturday 26 December 2026, noon on the device.
  jest.setSystemTime(new Date(2026, 11, 26, 12, 0));
  return { source, patients, log: allergyReads };
}

/**
 * Gives due timers and pending promises a turn inside `act`; a flow with several awaits may need
 * more than one.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(1);
  });

/**
 * Resolves the first patient list request with a single patient, the buyer. No tap is needed
 * afterwards: the form then has that patient selected, as the checks moving on to the time show.
 */
async function answerPatients(patients: FakePatientRemote) {
  await act(async () => {
    patients.lists()[0].reply.resolve(page([testPatient({ public_id: 'pat_self', name: 'Wanjiku Kamau', is_self: true, relationship: 'self' })]));
  });
}

/** The pickers' own confirmations, as the buyer's choice in them gives. */
function picker(has: (props: Record<string, unknown>) => boolean) {
  // The modals are found by their props, not their text. A node counts if it has an `onConfirm`
  // function and passes the caller's test; the first match is used.
  return screen.UNSAFE_root.findAll((n) => typeof n.props.onConfirm === 'function' && has(n.props), { deep: true })[0];
}

/**
 * Calls the handlers directly without opening a modal, so it can set a past time too. The date
 * picker is known by its `mode`, the time picker by having `hours`. Each call has its own `act`,
 * so the date is drawn before the time is set.
 */
async function pick(date: Date, hour: number, minute = 0) {
  await act(async () => {
    picker((p) => p.mode === 'single').props.onConfirm({ date });
  });
  await act(async () => {
    picker((p) => 'hours' in p).props.onConfirm({ hours: hour, minutes: minute });
  });
}

/**
 * The label must match the price: the button of a free vaccine reads "Confirm booking".
 */
async function book(label = 'Book & pay KES 2,500.00') {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * `field` includes the present choice, such as "Clinic: not chosen", so opening a menu also proves
 * what was selected before.
 */
async function choose(field: string, entry: string) {
  fireEvent.press(screen.getByLabelText(field));
  await settle();
  fireEvent.press(screen.getByText(entry));
  await settle();
}

/**
 * Waits for the review to appear, then settles twice, so that the answer, the booking request and
 * the navigation after it have time to run.
 */
async function confirmAllergies() {
  fireEvent.press(await screen.findByText('Confirm and continue'));
  await settle();
  await settle();
}

/**
 * Months count from 0 in `Date`, so 11 is December. At 10:00 this day is 22 hours ahead of the
 * pinned noon.
 */
const tomorrow = new Date(2026, 11, 27);

describe('VaccineBookingPage', () => {
  test('the checks run in order and send nothing: patient, future time, then the place', async () => {
    const { source, patients, log } = open();
    await settle();
    // The patient list is still unanswered, so the first check is the one that stops the booking.
    await book();
    expect(currentSnack()).toMatchObject({ message: 'Select a patient before booking', isError: true });

    await answerPatients(patients);
    await book();
    expect(currentSnack()?.message).toBe('Pick a future date and time');
    expect(screen.getByLabelText('Choose time').props.accessibilityState.disabled).toBe(true);

    // Half an hour before the pinned noon: the day is allowed, yet the time has passed.
    await pick(new Date(2026, 11, 26), 11, 30);
    expect(screen.getByText('Date: 26/12/2026')).toBeTruthy();
    expect(screen.getByText('Time: 11:30 AM')).toBeTruthy();
    await book();
    expect(currentSnack()?.message).toBe('Pick a future date and time');

    // With a valid time the next missing answer is the place, and the message depends on the
    // chosen location.
    await pick(tomorrow, 10);
    await book();
    expect(currentSnack()?.message).toBe('Choose a delivery address');

    fireEvent.press(screen.getByText('At a clinic'));
    await settle();
    await book();
    expect(currentSnack()?.message).toBe('Choose a clinic');
    expect(source.calls).not.toContain('create');
    // The allergy review comes after these checks, so a form that fails one does not even read the
    // allergies.
    expect(log.filter((l) => l.startsWith('allergies'))).toEqual([]);
  });

  test('the clinic list is read around central Nairobi; a paid booking with a prompt goes to the wait', async () => {
    const { source, patients, log } = open();
    await answerPatients(patients);
    fireEvent.press(screen.getByText('At a clinic'));
    await settle();
    await choose('Clinic: not chosen', 'Far Clinic · Distance unavailable');
    // The second choice replaces the first, so the body must carry 201 and not 202.
    await choose('Clinic: Far Clinic · Distance unavailable', 'Ngara Family Clinic · 2.0 km');
    // Back home and to the clinic again: each choice is kept.
    fireEvent.press(screen.getByText('At home'));
    await settle();
    await choose('Home address: not chosen', 'Home: Waiyaki Way, Nairobi — Map pin set');
    fireEvent.press(screen.getByText('At a clinic'));
    await settle();
    expect(screen.getByLabelText('Clinic: Ngara Family Clinic · 2.0 km')).toBeTruthy();
    // The spaces around the note are gone from the body expected below.
    fireEvent.changeText(screen.getByLabelText('Notes (optional)'), '  Left arm ');
    await pick(tomorrow, 10);
    // `stkSent` set to true is what leads to the payment wait, whose text repeats the id `vb_9`.
    source.created = { data: testBooking({ public_id: 'vb_9' }), stkSent: true };
    await book();
    await confirmAllergies();
    expect(await screen.findByText('payment wait vb_9')).toBeTruthy();
    // Compared as a whole: the home address chosen earlier is absent, since the visit is at a
    // clinic, and the clinic id goes out as the number 201.
    expect(source.bodies).toEqual([
      {
        vaccine_public_id: 'vac_yf',
        location_type: 'clinic',
        scheduled_for: new Date(2026, 11, 27, 10, 0).toISOString(),
        patient_id: 'pat_self',
        patient_name: 'Wanjiku Kamau',
        payment_method: 'mpesa',
        notes: 'Left arm',
        pharmacy_id: 201,
      },
    ]);
    // The clinic picker was shown twice but its list was requested once, at the fixed point.
    expect(log).toEqual(['nearby -1.2921 36.8219', 'allergies pat_self', 'allergies pat_self']);
  });

  test('an allergy review closed with "Back" stops without a message or a request', async () => {
    const { source, patients } = open();
    await answerPatients(patients);
    await choose('Home address: not chosen', 'Home: Waiyaki Way, Nairobi — Map pin set');
    await pick(tomorrow, 10);
    await book();
    fireEvent.press(await screen.findByText('Back'));
    await settle();
    expect(source.calls).not.toContain('create');
    // Going back is the buyer's own choice, not a failure, so no snack is expected.
    expect(currentSnack()).toBeNull();
  });

  // No prompt was sent in either row, so the form goes to the list instead of the wait. The price
  // in the reply then picks the snack: 0 gives the plain one, 250000 the error one.
  test.each<[string, Vaccine, { price: number; stkSent: boolean }, string, boolean]>([
    ['a free booking', testVaccine({ priceCents: 0 }), { price: 0, stkSent: false }, 'Your visit request was saved. Track provider confirmation in My bookings.', false],
    ['a paid booking whose prompt was not sent', testVaccine(), { price: 250000, stkSent: false }, 'Your visit request was saved, but the payment prompt was not sent. Check My bookings for its status.', true],
  ])('%s lands on the bookings list with its snack', async (_name, vaccine, reply, message, isError) => {
    const { source, patients } = open({ vaccine });
    await answerPatients(patients);
    // The payment note must be present exactly when the vaccine has a price.
    expect(screen.queryByText('After you book, we send an M-Pesa prompt to your phone.') !== null).toBe(vaccine.priceCents > 0);
    await choose('Home address: not chosen', 'Home: Waiyaki Way, Nairobi — Map pin set');
    await pick(tomorrow, 10);
    source.created = { data: testBooking({ price_cents: reply.price }), stkSent: reply.stkSent };
    await book(vaccine.priceCents > 0 ? 'Book & pay KES 2,500.00' : 'Confirm booking');
    await confirmAllergies();
    expect(await screen.findByText('bookings list')).toBeTruthy();
    expect(currentSnack()?.message).toBe(message);
    expect(Boolean(currentSnack()?.isError)).toBe(isError);
  });

  test('a failed request says why and leaves the form filled for another try', async () => {
    const { source, patients } = open();
    await answerPatients(patients);
    await choose('Home address: not chosen', 'Home: Waiyaki Way, Nairobi — Map pin set');
    await pick(tomorrow, 10);
    source.created = new Error('Network down');
    await book();
    await confirmAllergies();
    expect(currentSnack()?.isError).toBe(true);
    expect(screen.getByLabelText('Home address: Home: Waiyaki Way, Nairobi — Map pin set')).toBeTruthy();
    // The busy state has been lifted, so the button can be pressed again.
    expect(screen.getByLabelText('Book & pay KES 2,500.00').props.accessibilityState.disabled).toBe(false);
    expect(source.calls.filter((c) => c === 'create')).toHaveLength(1);
  });

  test('no saved address: the way to add one instead of a list', async () => {
    open({ addresses: [] });
    expect(await screen.findByText('Add a delivery address')).toBeTruthy();
  });
});

describe('VaccineBookingRoutePage', () => {
  // The last column lists the expected loads. A handed vaccine saves the request when its id
  // equals the one in the path; with `vac_other` the path wins and `vac_yf` is loaded.
  test.each<[string, Vaccine | null, string[]]>([
    ['the vaccine handed over is shown at once', testVaccine(), []],
    ['no vaccine handed over: loaded by the path id', null, ['vaccine vac_yf']],
    ['another vaccine handed over: loaded by the path id', testVaccine({ publicId: 'vac_other', name: 'Other' }), ['vaccine vac_yf']],
  ])('%s', async (_name, given, calls) => {
    handed = given;
    const { store } = createTestStore({ token: 'tok' });
    store.set(authHydratedProvider, true);
    const source = new FakeVaccineSource();
    store.set(vaccineDataSourceProvider, source as unknown as VaccineRemoteDataSource);
    // Patients are not faked in this test, so both of the form's lists need an HTTP answer; empty
    // ones are enough, as no booking is made.
    server.use(
      http.get(api('/addresses'), () => HttpResponse.json({ data: [] })),
      http.get(api('/v1/patients'), () => HttpResponse.json({ data: [], meta: { next_cursor: null } })),
    );
    renderRouter(routes, { initialUrl: '/vaccines/vac_yf/book', wrapper: appProviders(store) });
    expect(await screen.findByText('Yellow fever')).toBeTruthy();
    expect(source.calls).toEqual(calls);
  });

  test('a failed load: "Book a vaccine" and "Try again" asks again', async () => {
    handed = null;
    const { store } = createTestStore({ token: 'tok' });
    store.set(authHydratedProvider, true);
    const source = new FakeVaccineSource();
    source.vaccine = new Error('down');
    store.set(vaccineDataSourceProvider, source as unknown as VaccineRemoteDataSource);
    renderRouter(routes, { initialUrl: '/vaccines/vac_yf/book', wrapper: appProviders(store) });
    expect(await screen.findByText('Book a vaccine')).toBeTruthy();
    source.vaccine = testVaccine();
    // Added just before the retry: the form that reads these lists is not mounted until the
    // vaccine has loaded.
    server.use(
      http.get(api('/addresses'), () => HttpResponse.json({ data: [] })),
      http.get(api('/v1/patients'), () => HttpResponse.json({ data: [], meta: { next_cursor: null } })),
    );
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Book a nurse')).toBeTruthy();
    // One load at mount and one for "Try again".
    expect(source.calls).toEqual(['vaccine vac_yf', 'vaccine vac_yf']);
  });
});

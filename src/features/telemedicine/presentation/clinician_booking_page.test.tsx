/*
 * Drives the clinician booking page through a real router and store while msw handlers stand in
 * for the server, and checks the price rows and narrow-screen rules on their own. A page test
 * first installs its replies with answer(), then mounts the page with open(), and from there
 * presses controls and reads the screen as a buyer would. Handlers added later win over earlier
 * ones, which is how a test changes a single route, or the reply to a second request, without
 * rebuilding the rest. What the page sends is checked from request bodies caught in the handlers.
 * The store returned by open() lets a test change the patient or reload slots from outside the
 * page.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Dimensions, Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders, renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';
import { patientChoiceProvider } from '@/features/patients/presentation/patients_providers';
import { patientJson } from '@/features/patients/presentation/patients_test_support';
import { clinicianSlotsProvider } from '@/features/care/presentation/direct_clinician_providers';

import { priceRowStacked, PriceSummary } from './clinician_booking_blocks';
import { ClinicianBookingPage, compactStepLine } from './clinician_booking_page';

/**
 * Names no prescription, guardian review or screening question, so for HOME continueError can stop
 * only on the patient, the address or the emergency box.
 */
const requirements = { emergency_exclusion_acknowledgement: 'Not for emergencies.' };
/**
 * An online offering gets no quote key, so its own fees are the price: 150000 + 10000 = 160000
 * cents, shown as KES 1,600.00.
 */
const ONLINE = { public_id: 'clo_online', service_name: 'Online consultation', mode: 'online', fee_cents: 150000, platform_fee_cents: 10000 };
const HOME = { public_id: 'clo_home', service_name: 'Home visit', mode: 'home', fee_cents: 300000, platform_fee_cents: 20000, requirements };
/**
 * Carries no requirements of its own. The empty city is there on purpose, to check that a blank
 * part is dropped from the location line.
 */
const CLINIC = {
  public_id: 'clo_clinic',
  service_name: 'Clinic consultation',
  mode: 'clinic',
  fee_cents: 200000,
  platform_fee_cents: 15000,
  provider_location: { name: 'Kilimani Family Clinic', city: '' },
};

/**
 * An unpinned address has null for both coordinates, which is what pinnedAddresses filters on. The
 * street line extends the label ("Home Road 1"), so an exact text query for "Home" inside the
 * sheet finds the label and not the street.
 */
const address = (id: number, label: string, pinned: boolean) => ({
  id,
  label,
  line1: `${label} Road 1`,
  line2: null,
  city: 'Nairobi',
  country: 'KE',
  latitude: pinned ? -1.29 : null,
  longitude: pinned ? 36.8 : null,
  is_default: id === 1,
});

/**
 * The parsed bodies of the quote requests, in order of arrival. Handlers go on pushing to the same
 * array after answer() has returned, so a test reads it live.
 */
interface Backend {
  quotes: unknown[];
}

/**
 * Installs a reply for each route the page reads while it loads, plus the quote. The status
 * applies to the clinician route alone; patients, addresses and slots still load when the
 * clinician fails. Calling it again puts the new handlers in front of the old ones, which the
 * retry test relies on.
 */
function answer(clinician: JsonBodyType, { status = 200, quote }: { status?: number; quote?: JsonBodyType } = {}): Backend {
  const seen: Backend = { quotes: [] };
  server.use(
    http.get(api('/v1/clinicians/:id'), () => HttpResponse.json(clinician, { status })),
    http.get(api('/v1/clinicians/:id/availability'), () => HttpResponse.json({ data: { time_zone: 'Africa/Nairobi', slots: [] } })),
    http.get(api('/v1/patients'), () =>
      HttpResponse.json({
        data: [
          patientJson({ public_id: 'pat_self', name: 'Wanjiku Kamau', relationship: 'self', is_self: true }),
          patientJson({ public_id: 'pat_child', name: 'Amani Kamau' }),
        ],
      }),
    ),
    http.get(api('/addresses'), () => HttpResponse.json({ data: [address(1, 'Home', true), address(2, 'Office', false)] })),
    http.post(api('/v1/care-booking-quotes'), async ({ request }) => {
      // Recorded before the reply goes out, so once a price is on screen its request is already in
      // the list.
      seen.quotes.push(await request.json());
      // The same amounts come back whichever offering is asked about, so a test that switches
      // offering has to tell the quotes apart by their recorded bodies and not by the price shown.
      return HttpResponse.json(
        quote ?? {
          data: { base_fee_cents: 300000, platform_fee_cents: 20000, travel_fee_cents: 30000, total_cents: 345000, travel_zone: { label: 'Zone A' } },
        },
      );
    }),
  );
  return seen;
}

/**
 * Mounts the page at its real URL with a signed-in buyer. The session is written to the store
 * before the first draw, so the page starts out hydrated. The other routes hold only a line of
 * text, enough to prove that a navigation arrived. Returns the store so that a test can change
 * providers while the page is open.
 */
function open() {
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser({ publicId: 'usr_buyer' }));
  store.set(authHydratedProvider, true);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'care/clinicians/[profession]/[clinicianId]/book': () => <ClinicianBookingPage clinicianId="cl_1" />,
      'appointments/[appointmentId]/pay': () => <Text>appointment payment</Text>,
      'appointments/index': () => <Text>appointments</Text>,
    },
    { initialUrl: '/care/clinicians/doctor/cl_1/book', wrapper: appProviders(store) },
  );
  return store;
}

/**
 * The extra fields are spread last, so they can replace a default as well as add to it: specialty:
 * null removes the General practitioner given here.
 */
const doctor = (extra: Record<string, unknown>) => ({
  data: { public_id: 'cl_1', name: 'Dr. Peter Mwangi', profession: 'doctor', specialty: { name: 'General practitioner' }, ...extra },
});

describe('ClinicianBookingPage', () => {
  test('an online consultation without video: audio only, no address or emergency box, the price of the offering', async () => {
    const seen = answer(doctor({ supports_video: false, offerings: [ONLINE] }));
    open();
    expect(await screen.findByText('✓ Licence verified (KMPDC)')).toBeTruthy();
    expect(screen.getAllByText('Dr. Peter Mwangi').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Audio call' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Video call' })).toBeNull();
    expect(screen.queryByText('I understand this is not emergency care')).toBeNull();
    expect(screen.queryByTestId('address-picker')).toBeNull();
    const price = screen.getByTestId('price-summary');
    expect(within(price).getByText('KES 1,500.00')).toBeTruthy();
    expect(within(price).getByText('KES 1,600.00')).toBeTruthy();
    expect(within(price).queryByText(/^Travel/)).toBeNull();
    // The patient has to be there before the press: with none, continueError answers "Select the
    // patient who will receive this care." and the form stays on Details.
    await waitFor(() => expect(screen.getByText(/Wanjiku Kamau/)).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Choose a date and time' }));
    expect(await screen.findByTestId('time-step')).toBeTruthy();
    // Checked only after the Time step is reached, so it covers the whole Details step:
    // quoteKeyFor gives null for an online offering even with a patient chosen.
    expect(seen.quotes).toEqual([]);
  });

  test("a home visit is priced by the server once a pinned address is chosen; the total is the server's", async () => {
    // HOME comes first and is therefore preselected by offeringOf; the test never has to pick it.
    const seen = answer(doctor({ offerings: [HOME, CLINIC] }));
    open();
    expect(await screen.findByText('Select the patient and pinned address to request a price.')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Select a map-pinned address' }));
    const sheet = await screen.findByTestId('pinned-address-sheet');
    expect(within(sheet).getByText('Choose a pinned address')).toBeTruthy();
    expect(within(sheet).queryByText('Office')).toBeNull();
    fireEvent.press(within(sheet).getByText('Home'));
    expect(await screen.findByText('Travel · Zone A')).toBeTruthy();
    // 3,000 + 200 + 300 would be 3,500: the server's total stands.
    expect(screen.getByText('KES 3,450.00')).toBeTruthy();
    expect(screen.getByTestId('chosen-address')).toHaveTextContent(/Home\s*Home Road 1\s*Nairobi/);
    // One entry means nothing was asked before the address was chosen. The form keeps the address
    // id as a string, while the body must carry the number 1; toEqual would refuse "1".
    expect(seen.quotes).toEqual([{ professional_offering_public_id: 'clo_home', patient_public_id: 'pat_self', address_id: 1 }]);

    // A clinic visit is priced without an address, and shows where.
    fireEvent.press(screen.getByTestId('offering-select'));
    // The radio's name joins the service name and the label of its mode, so "Clinic" after the dot
    // is bookingModeLabel('clinic').
    fireEvent.press(screen.getByRole('radio', { name: 'Clinic consultation · Clinic' }));
    // The empty city is left out, and with it the separator.
    expect(within(await screen.findByTestId('clinic-location')).getByText('Kilimani Family Clinic')).toBeTruthy();
    await waitFor(() => expect(seen.quotes).toHaveLength(2));
    // The address key must be absent, not null: toEqual would fail on address_id: null. Choosing
    // another offering clears the address, and a clinic quote leaves it out in any case.
    expect(seen.quotes[1]).toEqual({ professional_offering_public_id: 'clo_clinic', patient_public_id: 'pat_self' });
  });

  test('the first patient clears nothing; a switch of patient clears what was chosen and goes back to Details', async () => {
    answer(doctor({ supports_video: true, offerings: [HOME] }));
    // The patients come only after the notes are typed: none, then the first one.
    let release!: () => void;
    // A promise runs its callback at once, so release is set before anything can call it; that is
    // what the "!" on its declaration vouches for.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(api('/v1/patients'), async () => {
        // Each patients request waits here until the test calls release(), which keeps the form
        // without a patient while the notes are typed.
        await held;
        return HttpResponse.json({
          data: [
            patientJson({ public_id: 'pat_self', name: 'Wanjiku Kamau', relationship: 'self', is_self: true }),
            patientJson({ public_id: 'pat_child', name: 'Amani Kamau' }),
          ],
        });
      }),
    );
    const store = open();
    fireEvent.changeText(await screen.findByTestId('care-notes'), 'Knee pain');
    expect(screen.getByTestId('patient-field-loading')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.getByText(/Wanjiku Kamau/)).toBeTruthy());
    // Going from no patient to the first one must not count as a switch: the patientSwitched
    // action would have set the notes back to "".
    expect(screen.getByTestId('care-notes')).toHaveProp('value', 'Knee pain');

    fireEvent.press(await screen.findByRole('button', { name: 'Select a map-pinned address' }));
    fireEvent.press(within(await screen.findByTestId('pinned-address-sheet')).getByText('Home'));
    await screen.findByTestId('chosen-address');
    fireEvent.press(screen.getByRole('button', { name: 'Choose a date and time' }));
    // The rules are tried in order and only the first failure is shown. Patient and address are
    // settled by now, so the emergency box is the next to stop the form.
    expect(await screen.findByText('Confirm the emergency-care information before continuing.')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I understand this is not emergency care' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose a date and time' }));
    expect(await screen.findByTestId('time-step')).toBeTruthy();

    // Changes the patient from outside the form, while it is on the Time step. The reducer then
    // drops the address, notes and both boxes and returns to Details, but keeps the offering, so
    // the home-visit prompt for a price shows again.
    store.set(patientChoiceProvider, 'pat_child');
    expect(await screen.findByTestId('details-step')).toBeTruthy();
    expect(screen.queryByTestId('chosen-address')).toBeNull();
    expect(screen.getByTestId('care-notes')).toHaveProp('value', '');
    expect(screen.getByRole('checkbox', { name: 'I understand this is not emergency care' })).not.toBeChecked();
    expect(screen.getByText('Select the patient and pinned address to request a price.')).toBeTruthy();
  });

  test('without pinned addresses a home visit offers to add one', async () => {
    answer(doctor({ offerings: [HOME] }));
    // Goes after answer() so that it takes precedence over the addresses installed there. The one
    // address left has no coordinates, which leaves the pinned list empty.
    server.use(http.get(api('/addresses'), () => HttpResponse.json({ data: [address(2, 'Office', false)] })));
    open();
    expect(await screen.findByText('Home visits require a saved address with a map pin for accurate travel pricing.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a pinned address' })).toBeTruthy();
  });

  // A clinic visit needs no address, so the first quote goes out as soon as the patient is known,
  // without a press.
  test('a failed quote offers to ask again', async () => {
    answer(doctor({ offerings: [CLINIC] }));
    let calls = 0;
    server.use(
      http.post(api('/v1/care-booking-quotes'), () => {
        calls += 1;
        // Only the first request fails. The final count of 2 shows that the second came from the
        // button: an automatic retry would have replaced the error or raised the count.
        return calls === 1
          ? HttpResponse.json({ message: 'Pricing is paused' }, { status: 409 })
          : HttpResponse.json({ data: { base_fee_cents: 200000, platform_fee_cents: 15000, total_cents: 215000 } });
      }),
    );
    open();
    expect(await screen.findByText('Pricing is paused')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try price again' }));
    expect(await screen.findByText('KES 2,150.00')).toBeTruthy();
    expect(calls).toBe(2);
  });

  // Without a specialty the line under the name falls back on the profession. The text must match
  // in full, so "General practice" cannot be met by the fixture's usual "General practitioner".
  test.each<[string, Record<string, unknown>, string]>([
    ['a nurse without specialty', { profession: 'nurse', specialty: null }, '✓ Licence verified (NCK)'],
    ['a doctor without specialty', { specialty: null }, '✓ Licence verified (KMPDC)'],
  ])('%s', async (_name, extra, licence) => {
    answer(doctor({ offerings: [HOME], ...extra }));
    open();
    expect(await screen.findByText(licence)).toBeTruthy();
    expect(screen.getByText(extra.profession === 'nurse' ? 'Home nursing' : 'General practice')).toBeTruthy();
  });

  test('a clinician without offerings, and one that fails to load', async () => {
    // With an empty list offeringOf has nothing to preselect and returns null, so the page has no
    // form to show.
    answer(doctor({ offerings: [] }));
    open();
    expect(await screen.findByText('No bookable services are listed for this clinician right now.')).toBeTruthy();
  });

  test('a failed load shows why, titled Book care, and Try again asks again', async () => {
    answer({ message: 'Clinician not found.' }, { status: 404 });
    open();
    expect(await screen.findByText(/^Could not load this clinician\. /)).toBeTruthy();
    expect(screen.getByText('Book care')).toBeTruthy();
    // Must be in place before the press, since the press sends the new request. It goes in front
    // of the 404 handler, so the same route now succeeds.
    answer(doctor({ offerings: [ONLINE] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Audio call')).toBeTruthy();
  });
});

describe('PriceSummary', () => {
  test.each<[string, number, string | null, string | null]>([
    ['a travel fee of 0 with a zone still shows it', 0, 'Zone A', 'Travel · Zone A'],
    ['a travel fee of 0 without a zone shows no row', 0, null, null],
    ['a travel fee without a zone', 30000, null, 'Travel'],
  ])('%s', (_name, travel, zone, row) => {
    // The total of 99 is deliberately not the sum of the parts (100 + 10 = 110, before travel), so
    // KES 0.99 can only be the total as given. For the travel row, either a fee above 0 or a zone
    // is enough; with neither there is no row.
    renderWithApp(<PriceSummary serviceCents={100} platformFeeCents={10} totalCents={99} travelCents={travel} travelZoneLabel={zone} />);
    if (row === null) expect(screen.queryByText(/^Travel/)).toBeNull();
    else expect(screen.getByText(row)).toBeTruthy();
    expect(screen.getByText('KES 0.99')).toBeTruthy();
  });
});

// The rows sit on both sides of each limit: text turns the step line compact at 1.25 but not at
// 1.24, and stacks the prices at 300 wide from 1.72 but not at 1.71. Stacking is not simply width
// divided by scale: 300 / 1.71 is about 175 and does not stack, while 239 at normal size does.
describe('layouts for narrow screens and large text', () => {
  // [width, font scale, one-line step indicator, stacked price rows]
  test.each<[number, number, boolean, boolean]>([
    [360, 1, false, false],
    [339, 1, true, false],
    [360, 1.25, true, false],
    [360, 1.24, false, false],
    [239, 1, true, true],
    [300, 1.72, true, true],
    [300, 1.71, true, false],
  ])('%i wide at %p', (width, scale, compact, stacked) => {
    expect(compactStepLine(width, scale)).toBe(compact);
    expect(priceRowStacked(width, scale)).toBe(stacked);
  });
});

describe('the Time step', () => {
  // Out of order by day and by time, as a server might send them. The 06:30 slot is last so that
  // slice(0, 2) later removes exactly that one, and it alone has a length.
  const SLOTS = [
    { start: '2024-06-05T07:00:00Z' },
    { start: '2024-06-03T08:00:00Z' },
    { start: '2024-06-03T06:30:00Z', duration_minutes: 45 },
  ];

  test('days from the row, their times on the Nairobi clock; a choice stops counting once the slot is gone', async () => {
    answer(doctor({ supports_video: true, offerings: [ONLINE] }));
    server.use(
      http.get(api('/v1/clinicians/:id/availability'), () => HttpResponse.json({ data: { time_zone: 'Africa/Nairobi', slots: SLOTS } })),
    );
    const store = open();
    await waitFor(() => expect(screen.getByText(/Wanjiku Kamau/)).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Choose a date and time' }));
    expect(await screen.findByText('Choose a date to see its available time rows.')).toBeTruthy();
    const monday = screen.getByTestId('booking-available-date-2024-06-03');
    // Both slots fall on 3 June in Nairobi (9:30 and 11:00). The matcher joins nested texts
    // without a space, hence "Jun2".
    expect(monday).toHaveTextContent('Mon 3 Jun2 times');
    expect(screen.getByTestId('booking-available-date-2024-06-05')).toHaveTextContent('Wed 5 Jun1 time');
    expect(screen.queryByTestId('booking-available-date-2024-06-04')).toBeNull();
    // A function, so that every check looks the button up again and sees its state after the
    // latest redraw.
    const review = () => screen.getByRole('button', { name: 'Review booking' });
    expect(review()).toBeDisabled();

    fireEvent.press(monday);
    expect(screen.getByText('Times for Monday 3 June')).toBeTruthy();
    // The id holds the instant in UTC while the label uses the clinician's clock, three hours
    // ahead: 06:30Z reads 9:30 AM, and 45 minutes later is 10:15 AM.
    const early = screen.getByTestId('booking-time-2024-06-03T06:30:00.000Z');
    expect(early).toHaveTextContent('9:30 AM – 10:15 AMAvailable');
    fireEvent.press(early);
    expect(screen.getByTestId('booking-time-2024-06-03T06:30:00.000Z')).toHaveTextContent(/Selected$/);
    expect(review()).toBeEnabled();

    // Another day clears the time.
    fireEvent.press(screen.getByTestId('booking-available-date-2024-06-05'));
    expect(review()).toBeDisabled();
    fireEvent.press(screen.getByTestId('booking-available-date-2024-06-03'));
    fireEvent.press(screen.getByTestId('booking-time-2024-06-03T06:30:00.000Z'));
    expect(review()).toBeEnabled();

    // A refetch without the chosen slot: it no longer counts.
    server.use(
      http.get(api('/v1/clinicians/:id/availability'), () =>
        HttpResponse.json({ data: { time_zone: 'Africa/Nairobi', slots: SLOTS.slice(0, 2) } }),
      ),
    );
    // The ids must match those the page reads, or other slots than the ones on screen would be
    // reloaded. The slot was chosen before, and effectiveSlot compares it with the loaded starts;
    // 06:30 is no longer among them, so it counts as none.
    await store.set(clinicianSlotsProvider({ clinicianId: 'cl_1', offeringId: 'clo_online' }));
    await waitFor(() => expect(screen.queryByTestId('booking-time-2024-06-03T06:30:00.000Z')).toBeNull());
    expect(screen.queryByText('Selected')).toBeNull();
    expect(review()).toBeDisabled();
  });

  test('the review repeats the choices and books the consultation', async () => {
    answer(doctor({ supports_video: true, doctor_profile_public_id: 'doc_mwangi', offerings: [ONLINE] }));
    let booked: unknown = null;
    server.use(
      http.get(api('/v1/clinicians/:id/availability'), () => HttpResponse.json({ data: { time_zone: 'Africa/Nairobi', slots: SLOTS } })),
      http.post(api('/appointments'), async ({ request }) => {
        booked = await request.json();
        // The id in this reply leads to the payment route, whose text the test waits for at the
        // end.
        return HttpResponse.json({ data: { public_id: 'apt_9', scheduled_at: '2024-06-03T06:30:00Z', status: 'booked', fee_cents: 160000, is_paid: false } }, { status: 201 });
      }),
    );
    open();
    await waitFor(() => expect(screen.getByText(/Wanjiku Kamau/)).toBeTruthy());
    // The form starts on voice, so "video" in the booking body proves that this press was carried
    // through.
    fireEvent.press(screen.getByRole('button', { name: 'Video call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose a date and time' }));
    fireEvent.press(await screen.findByTestId('booking-available-date-2024-06-03'));
    fireEvent.press(screen.getByTestId('booking-time-2024-06-03T06:30:00.000Z'));
    fireEvent.press(screen.getByRole('button', { name: 'Review booking' }));
    expect(await screen.findByText('Review your booking')).toBeTruthy();
    expect(screen.getByTestId('review-date-time')).toHaveTextContent('Date and timeMonday 3 June 2024 · 9:30 AM');
    expect(screen.getByText('Video')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Book and pay' }));
    expect(await screen.findByText('appointment payment')).toBeTruthy();
    // toMatchObject allows further fields in the body; only the clinician, offering, call type and
    // patient are held to exact values.
    expect(booked).toMatchObject({ doctor_public_id: 'doc_mwangi', professional_offering_public_id: 'clo_online', modality: 'video', patient_id: 'pat_self' });
  });
});

describe('the month calendar', () => {
  test('opens on the chosen month, greys days without times, and a day chosen there clears the time', async () => {
    // Fixes today at 1 June 2024, noon in Nairobi, so that month and window do not move with the
    // real date. The listed functions stay real so that promises and the mocked network can still
    // make progress.
    jest.useFakeTimers({ now: new Date('2024-06-01T09:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    // A font scale of 1 keeps large-text layouts out of the way, whatever size the test
    // environment reports by default.
    const normalText = { width: 400, height: 800, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: normalText, screen: normalText }));
    try {
      answer(doctor({ offerings: [ONLINE] }));
      server.use(
        http.get(api('/v1/clinicians/:id/availability'), () =>
          HttpResponse.json({
            data: { time_zone: 'Africa/Nairobi', slots: [{ start: '2024-06-03T06:30:00Z' }, { start: '2024-06-05T07:00:00Z' }] },
          }),
        ),
      );
      open();
      await waitFor(() => expect(screen.getByText(/Wanjiku Kamau/)).toBeTruthy());
      fireEvent.press(screen.getByRole('button', { name: 'Choose a date and time' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Open calendar' }));
      const calendar = await screen.findByTestId('month-calendar');
      // Nothing is measured in this renderer, so the calendar learns its width only from this
      // event. 360 is wide enough for the month grid.
      fireEvent(calendar, 'layout', { nativeEvent: { layout: { width: 360, height: 400, x: 0, y: 0 } } });
      expect(within(calendar).getByText('June 2024')).toBeTruthy();
      expect(within(calendar).getByRole('button', { name: 'Previous month' })).toBeDisabled();
      // Both arrows are off because the bookable window, 1 to 14 June, lies within one month.
      expect(within(calendar).getByRole('button', { name: 'Next month' })).toBeDisabled();
      // 1 June 2024 is a Saturday, so a week that starts on Monday has five empty cells before it.
      expect(within(calendar).getAllByTestId('calendar-blank')).toHaveLength(5);
      expect(screen.getByTestId('booking-calendar-date-2024-06-04')).toBeDisabled();
      expect(screen.getByTestId('booking-calendar-date-2024-06-04')).toHaveProp('accessibilityLabel', 'Tuesday 4 June, No available times');
      fireEvent.press(screen.getByTestId('booking-calendar-date-2024-06-05'));
      expect(screen.getByText('Times for Wednesday 5 June')).toBeTruthy();

      // The list layout on a narrow calendar: only the days of the window.
      fireEvent(calendar, 'layout', { nativeEvent: { layout: { width: 300, height: 400, x: 0, y: 0 } } });
      expect(within(calendar).getByText('Choose a date with available times.')).toBeTruthy();
      expect(within(calendar).queryByTestId('booking-calendar-date-2024-05-31')).toBeNull();
      // The window is 14 days with today included: addDays('2024-06-01', 13) gives 2024-06-14, so
      // the 15th is the first day outside it.
      expect(within(calendar).getByTestId('booking-calendar-date-2024-06-14')).toBeTruthy();
      expect(within(calendar).queryByTestId('booking-calendar-date-2024-06-15')).toBeNull();
    } finally {
      // Done in finally so that a failed expectation cannot leave the changed screen size or the
      // frozen clock to later tests.
      act(() => Dimensions.set(initial));
      jest.useRealTimers();
    }
  });
});

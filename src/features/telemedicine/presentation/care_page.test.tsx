/*
 * Checks the Care tab from the outside: the page is mounted in an in-memory router, HTTP answers
 * come from request handlers, and the assertions read the screen. Each page test first registers
 * its answers, then calls open, then waits for something that depends on the response before
 * checking the rest. Destinations are replaced by a small text page that prints where it was
 * opened and with which parameters. The two exported helpers, _initials and nextUpcoming, are
 * tested directly at the end.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';
import { clinicianDirectoryProvider } from '@/features/care/presentation/direct_clinician_providers';

import { AppointmentModel } from '../data/appointment_model';
import { appointmentsProvider } from './telemedicine_providers';
import { _initials, CarePage, nextUpcoming } from './care_page';

/**
 * Prints the route's name followed by its parameters, so one text match proves both the
 * destination and the ids. Opening the third doctor's booking gives "clinician booking doctor
 * cl_3".
 */
function Landing({ name }: { name: string }) {
  const params = useLocalSearchParams<{ profession?: string; clinicianId?: string; appointmentId?: string }>();
  // Absent parameters are dropped, so they leave no gaps or "undefined" in the text.
  const ids = [params.profession, params.clinicianId, params.appointmentId].filter(Boolean).join(' ');
  // The trim matters for routes without parameters: "vaccines " becomes "vaccines", which an exact
  // text match needs.
  return <Text>{`${name} ${ids}`.trim()}</Text>;
}

/**
 * The keys are route file paths in expo-router's notation, and the bracketed parts become the
 * parameters Landing reads.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'care/index': () => <CarePage />,
  'care/services/index': () => <Landing name="care services" />,
  'care/clinicians/[profession]/index': () => <Landing name="directory" />,
  'care/clinicians/[profession]/[clinicianId]/book': () => <Landing name="clinician booking" />,
  'vaccines/index': () => <Landing name="vaccines" />,
  'appointments/[appointmentId]': () => <Landing name="appointment" />,
};

/**
 * The default offering adds up to 150000 + 10000 = 160000 cents, which the row shows as KES
 * 1,600.00. Pass an empty list for a doctor without a price.
 */
const doctor = (n: number, offerings: unknown[] = [{ mode: 'online', fee_cents: 150000, platform_fee_cents: 10000 }]) => ({
  public_id: `cl_${n}`,
  name: `Dr. Doctor${n} Otieno`,
  profession: 'doctor',
  specialty: { name: `Specialty ${n}` },
  offerings,
});

/**
 * Registers the directory's answer and returns a live list of the professions asked for. The
 * handler pushes into the same array the test holds, so requests made after this returns appear
 * there too.
 */
function answerDirectory(body: JsonBodyType, status = 200): { asked: string[] } {
  const asked: string[] = [];
  server.use(
    http.get(api('/v1/clinicians'), ({ request }) => {
      // A request without a profession is recorded as an empty string, so it still counts as a
      // request.
      asked.push(new URL(request.url).searchParams.get('profession') ?? '');
      return HttpResponse.json(body, { status });
    }),
  );
  return { asked };
}

/**
 * The store is filled before the first render, so the page starts out signed in or as a guest and
 * does not switch midway. The store is returned for tests that have to wait on a provider's state
 * because the screen shows no change.
 */
function open({ signedIn }: { signedIn: boolean }) {
  const { store } = createTestStore(signedIn ? { token: 'tok' } : {});
  if (signedIn) store.set(currentUserProvider, testUser({ publicId: 'usr_buyer' }));
  store.set(authHydratedProvider, true);
  renderRouter(routes, { initialUrl: '/care', wrapper: appProviders(store) });
  return store;
}

// Jest runs in Asia/Kolkata: 06:00 UTC is 09:00 in Nairobi and 11:30 on the device.
const appointment = (id: string, at: string, extra: Record<string, unknown> = {}) => ({
  public_id: id,
  scheduled_at: at,
  time_zone: 'Africa/Nairobi',
  modality: 'video',
  status: 'booked',
  fee_cents: 150000,
  is_paid: false,
  counterparty: { name: 'Dr. Peter Mwangi' },
  ...extra,
});

describe('CarePage', () => {
  test('a guest sees the tiles and the first three doctors, and nothing of appointments', async () => {
    // Five doctors, so the limit of three has something to cut off; the second has no offerings,
    // to cover the row without a price.
    const directory = answerDirectory({
      data: [doctor(1), doctor(2, []), doctor(3), doctor(4), doctor(5)],
    });
    // No appointments handler: a request would fail the test.
    open({ signedIn: false });
    // The "Doctors" heading exists only once the directory has answered, so the direct checks that
    // follow see the finished page.
    await waitFor(() => expect(screen.getByText('Doctors')).toBeTruthy());
    expect(screen.getByText('Care')).toBeTruthy();
    expect(screen.getByText('Doctors, nurses and vaccines, at home or online')).toBeTruthy();
    for (const tile of ['See a doctor', 'Home nursing', 'Vaccines', 'Care services']) expect(screen.getByText(tile)).toBeTruthy();
    expect(screen.queryByText('Your upcoming')).toBeNull();
    // Compares the whole list: exactly one request, and for doctors.
    expect(directory.asked).toEqual(['doctor']);

    const rows = screen.getAllByTestId('care-doctor-row');
    expect(rows).toHaveLength(3);
    // "Dr. Doctor1 Otieno" loses its title, leaving D and O.
    expect(within(rows[0]).getByText('DO')).toBeTruthy();
    expect(within(rows[0]).getByText('Specialty 1 · Online')).toBeTruthy();
    expect(within(rows[0]).getByText('KES 1,600.00')).toBeTruthy();
    // Without offerings: no price, the chevron.
    expect(within(rows[1]).queryByText(/KES/)).toBeNull();
    expect(within(rows[1]).getByTestId('list-row-chevron')).toBeTruthy();
    expect(screen.queryByText('Dr. Doctor4 Otieno')).toBeNull();
  });

  test.each<[string, string]>([
    ['See a doctor', 'directory doctor'],
    ['Home nursing', 'directory nurse'],
    ['Vaccines', 'vaccines'],
    ['Care services', 'care services'],
    ['All doctors', 'directory doctor'],
  ])('%s opens %s', async (label, landing) => {
    answerDirectory({ data: [doctor(1)] });
    open({ signedIn: false });
    // "All doctors" belongs to the section that appears with the directory, so waiting for it
    // makes this one test body work for the tiles and the section link alike.
    await waitFor(() => expect(screen.getByText('All doctors')).toBeTruthy());
    fireEvent.press(screen.getByText(label));
    // A string match is exact and case-sensitive, so the landing text "vaccines" cannot be
    // satisfied by the "Vaccines" tile of the page just left.
    await waitFor(() => expect(screen.getByText(landing)).toBeTruthy());
  });

  test('a failed directory just hides the doctors', async () => {
    answerDirectory({ message: 'Not allowed' }, 422);
    const store = open({ signedIn: false });
    // A failed directory leaves no trace on screen, so the wait is on the provider. Without it the
    // checks below would also pass while the request was still running.
    await waitFor(() => expect(store.get(clinicianDirectoryProvider('doctor')).hasError).toBe(true));
    expect(screen.getByText('See a doctor')).toBeTruthy();
    expect(screen.queryByText('Doctors')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test("signed in: the earliest upcoming consultation on the doctor's clock, unpaid", async () => {
    answerDirectory({ data: [] });
    // The later appointment comes first in the answer, so a page that simply took the first item
    // would fail here.
    server.use(
      http.get(api('/appointments'), () =>
        HttpResponse.json({
          data: [
            appointment('apt_late', '2026-04-02T06:00:00Z', { is_paid: true }),
            appointment('apt_early', '2026-03-11T06:00:00Z'),
          ],
        }),
      ),
    );
    open({ signedIn: true });
    await waitFor(() => expect(screen.getByText('Your upcoming')).toBeTruthy());
    const row = screen.getByTestId('care-upcoming-row');
    expect(within(row).getByText('MAR')).toBeTruthy();
    expect(within(row).getByText('11')).toBeTruthy();
    expect(within(row).getByText('Video consult · Dr. Peter Mwangi')).toBeTruthy();
    expect(within(row).getByText('9:00 AM')).toBeTruthy();
    expect(within(row).getByText('Awaiting payment')).toBeTruthy();
    // Opening the row proves that the id belongs to the same appointment as the date and time
    // shown.
    fireEvent.press(row);
    await waitFor(() => expect(screen.getByText('appointment apt_early')).toBeTruthy());
  });

  test('a paid voice consultation without a zone: the device time and Confirmed', async () => {
    answerDirectory({ data: [] });
    server.use(
      http.get(api('/appointments'), () =>
        HttpResponse.json({ data: [appointment('apt_1', '2026-03-11T06:00:00Z', { time_zone: null, modality: 'voice', is_paid: true })] }),
      ),
    );
    open({ signedIn: true });
    await waitFor(() => expect(screen.getByText('Voice consult · Dr. Peter Mwangi')).toBeTruthy());
    // Without a zone the time is read as written, never moved to the device's zone.
    expect(screen.getByText('6:00 AM')).toBeTruthy();
    expect(screen.getByText('Confirmed')).toBeTruthy();
  });

  test('signed in with no upcoming consultation, or a failed list: no section', async () => {
    answerDirectory({ data: [] });
    server.use(http.get(api('/appointments'), () => HttpResponse.json({ message: 'No' }, { status: 403 })));
    const store = open({ signedIn: true });
    // As with the directory, failure looks the same as loading, so the test waits until the
    // provider holds the error before checking that the section is missing.
    await waitFor(() => expect(store.get(appointmentsProvider('upcoming')).hasError).toBe(true));
    expect(screen.getByText('See a doctor')).toBeTruthy();
    expect(screen.queryByText('Your upcoming')).toBeNull();
  });

  test('signed in, a doctor row opens its booking page', async () => {
    answerDirectory({ data: [doctor(1), doctor(2), doctor(3)] });
    server.use(http.get(api('/appointments'), () => HttpResponse.json({ data: [] })));
    open({ signedIn: true });
    await waitFor(() => expect(screen.getAllByTestId('care-doctor-row')).toHaveLength(3));
    // The appointments answer is an empty list here, which covers a signed-in user with nothing
    // coming up.
    expect(screen.queryByText('Your upcoming')).toBeNull();
    fireEvent.press(screen.getAllByTestId('care-doctor-row')[2]);
    await waitFor(() => expect(screen.getByText('clinician booking doctor cl_3')).toBeTruthy());
  });
});

// The title is removed only when whitespace follows it. So "Doctor" and "Dr." alone stay and give
// D, "Drew" is left whole, and "Dr.Amina Wanjiru" splits into "Dr.Amina" and "Wanjiru", giving DW.
describe('_initials', () => {
  test.each([
    ['Dr. Amina Wanjiru', 'AW'],
    ['dr amina wanjiru', 'AW'],
    ['DR.   Amina   Wanjiru Otieno', 'AW'],
    ['Doctor Peter Mwangi', 'PM'],
    ['Doctor', 'D'],
    ['Dr.', 'D'],
    ['Drew Barasa', 'DB'],
    ['Dr.Amina Wanjiru', 'DW'],
    ['  Njeri  ', 'N'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

describe('nextUpcoming', () => {
  // Builds the entity from the same JSON shape the server sends, so the dates are parsed by the
  // model as they are in the app.
  const read = (id: string, at: string) => AppointmentModel.fromJson(appointment(id, at)).toEntity();

  test('the earliest start, whatever the order; the list stays as given', () => {
    const list = [read('b', '2026-03-12T06:00:00Z'), read('a', '2026-03-11T06:00:00Z'), read('c', '2026-05-01T06:00:00Z')];
    expect(nextUpcoming(list)?.publicId).toBe('a');
    // Guards against sorting in place, which would reorder the caller's list to a, b, c.
    expect(list.map((a) => a.publicId)).toEqual(['b', 'a', 'c']);
    expect(nextUpcoming([])).toBeNull();
  });
});

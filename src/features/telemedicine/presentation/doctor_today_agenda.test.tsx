/*
 * Drives the agenda through a real router against faked HTTP answers. Each test first registers
 * its replies with answer, then calls open, which signs a doctor in and starts at the agenda's
 * route. The agenda joins two sources, the doctor calendar and the care bookings, so the tests
 * check the requests made, the merged cards, where the buttons lead, and what happens when either
 * source fails.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { providerBookingJson } from '@/features/care/presentation/provider_care_test_support';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { DoctorTodayAgenda } from './doctor_today_agenda';
import { doctorAppointmentJson, oneDayCalendarJson } from './doctor_workspace_test_support';

type Reply = Record<string, unknown> | 'fail';

/**
 * Scripts both endpoints as lists of replies, one per request in order, and records the query of
 * each request.
 */
function answer(calendars: Reply[], visits: Reply[]) {
  const calls = { calendar: [] as URLSearchParams[], visits: [] as URLSearchParams[] };
  // The last reply repeats once the list runs out: with ['fail', calendar()] the first request
  // fails and the second and later ones succeed. A list needs at least one entry.
  const pick = (list: Reply[], n: number) => list[Math.min(n, list.length - 1)];
  // The message is part of the failed answer, so a test can tell by the sentence on screen which
  // source was reported.
  const reply = (r: Reply, message: string) =>
    r === 'fail' ? HttpResponse.json({ message }, { status: 403 }) : HttpResponse.json(r);
  server.use(
    http.get(api('/doctor/calendar'), ({ request }) => {
      // Recorded before the reply is picked, so length - 1 is the index of this very request.
      calls.calendar.push(new URL(request.url).searchParams);
      return reply(pick(calendars, calls.calendar.length - 1), 'Calendar closed.');
    }),
    http.get(api('/v1/provider/care-bookings'), ({ request }) => {
      calls.visits.push(new URL(request.url).searchParams);
      return reply(pick(visits, calls.visits.length - 1), 'Visits closed.');
    }),
  );
  // These arrays are still empty on return and fill as requests arrive, so tests read them after
  // the screen has settled.
  return calls;
}

const calendar = (...appointments: Record<string, unknown>[]) => ({
  data: oneDayCalendarJson('2025-06-05', appointments),
});
/**
 * States that no further page exists, so one answer is the whole list.
 */
const visits = (...bookings: Record<string, unknown>[]) => ({
  data: bookings,
  meta: { has_more: false, next_cursor: null },
});

/**
 * The session is put into the store before rendering, so the first render already has a signed-in
 * doctor.
 */
function open() {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(
    currentUserProvider,
    testUser({ publicId: 'usr_doctor', role: 'doctor', workspaceRoles: ['doctor'] }),
  );
  // Apart from the agenda, the destinations are plain texts: finding one proves where a button led
  // without loading the real page.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(doctor)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(doctor)/doctor/index': () => <DoctorTodayAgenda />,
      '(doctor)/doctor/calendar': () => <Text>calendar page</Text>,
      '(doctor)/doctor/visits/[bookingId]': () => <Text>visit page</Text>,
      '(doctor)/doctor/appointments/[appointmentId]/index': () => <Text>consultation page</Text>,
      'call/[appointmentId]': () => <Text>call page</Text>,
    },
    { initialUrl: '/doctor', wrapper: appProviders(store) },
  );
}

test("asks for one day without a first day and for today's visits", async () => {
  const calls = answer([calendar()], [visits()]);
  open();
  expect(await screen.findByText('Your day is clear')).toBeTruthy();
  // Compares the whole list of queries, so a second request or an extra parameter such as a first
  // day would fail the test.
  expect(calls.calendar.map((p) => Object.fromEntries(p))).toEqual([{ days: '1' }]);
  expect(calls.visits[0].get('scope')).toBe('today');
});

test('a clear day: the date, zero counts and "Manage schedule" to the calendar', async () => {
  // The calendar is not empty here: it holds one unpaid appointment, and the zero counts below
  // show that it is left out.
  answer([calendar(doctorAppointmentJson({ is_paid: false, payment_status: 'unpaid' }))], [visits()]);
  open();
  expect(await screen.findByText('Thursday, 5 June')).toBeTruthy();
  expect(screen.getByText('0 bookings · 0 online · 0 visits')).toBeTruthy();
  expect(
    screen.getByText('Confirmed consultations and assigned visits for today will appear here.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Manage schedule' }));
  expect(await screen.findByText('calendar page')).toBeTruthy();
});

test('the cards in time order, each with its next step', async () => {
  // The replies are deliberately out of order: the calendar gives 08:00 before 07:00, and the
  // visit at 06:30 comes from the other source. The expected order is therefore visit, apt_10,
  // apt_11, which needs a sort across both lists.
  answer(
    [
      calendar(
        doctorAppointmentJson({
          public_id: 'apt_11',
          scheduled_at: '2025-06-05T08:00:00Z',
          counterparty: { name: 'Brian Otieno' },
        }),
        doctorAppointmentJson({
          public_id: 'apt_10',
          scheduled_at: '2025-06-05T07:00:00Z',
          is_joinable: true,
        }),
      ),
    ],
    [
      visits(
        providerBookingJson({
          public_id: 'cb_930',
          scheduled_at: '2025-06-05T06:30:00Z',
          status: 'in_service',
          patient: { name: 'Esther Wanjiru' },
        }),
      ),
    ],
  );
  open();
  expect(await screen.findByText('3 bookings · 2 online · 1 visits')).toBeTruthy();
  // Collects the texts of each card from top to bottom. Text children are read from the props of
  // their parent, so bare strings are skipped when walking down.
  const names = screen.getAllByTestId('today-agenda-card').map((card) => {
    const texts: string[] = [];
    const walk = (n: typeof card): void => {
      if (typeof n.props.children === 'string') texts.push(n.props.children);
      n.children.forEach((c) => typeof c !== 'string' && walk(c));
    };
    walk(card);
    return texts;
  });
  // The name is the third text collected, so this depends on the order of texts within a card. The
  // visit's 06:30 UTC is 12:00 PM at +5:30, which the next check expects.
  expect(names.map((t) => t[2])).toEqual(['Esther Wanjiru', 'Lucy Achieng', 'Brian Otieno']);
  // Jest's device clock is Asia/Kolkata.
  expect(names[0]).toContain('12:00 PM');
  // This is apt_10, the appointment marked joinable, hence the button to join.
  expect(names[1]).toEqual(expect.arrayContaining(['Video consultation', 'Paid', 'Join video call']));
  // The visit's status in_service is what makes its button read "Continue visit".
  fireEvent.press(screen.getByRole('button', { name: 'Continue visit' }));
  expect(await screen.findByText('visit page')).toBeTruthy();
});

// Each row gives the replies of both sources and the sentence expected. In the last row both fail,
// and the calendar's sentence is the one shown.
test.each([
  ['the calendar', ['fail', calendar()], [visits()], 'Calendar closed.'],
  ['the visits', [calendar()], ['fail', visits()], 'Visits closed.'],
  ['both (the calendar first)', ['fail', calendar()], ['fail', visits()], 'Calendar closed.'],
] as const)(
  'a failure of %s hides the agenda; the retry reloads both',
  async (_, calendars, bookings, sentence) => {
    // Copied because the table is read-only through as const, while answer takes ordinary arrays.
    const calls = answer([...calendars], [...bookings]);
    open();
    expect(await screen.findByText(sentence)).toBeTruthy();
    // In the first two rows one source did load, yet its empty list must not pass for a clear day.
    expect(screen.queryByText('Your day is clear')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Your day is clear')).toBeTruthy();
    // Two requests on each side show that the retry also asks the source that had succeeded again;
    // its single reply is simply repeated.
    await waitFor(() => expect([calls.calendar.length, calls.visits.length]).toEqual([2, 2]));
  },
);

/*
 * Tests the doctor's calendar overview against a mocked calendar endpoint. The helper `answer`
 * installs the endpoint and returns a list that grows with each request, so a test can check both
 * what is on screen and which ranges were asked for. It has to be called before the overview is
 * rendered. The grouped tests run on a fixed clock, since the expected month, week and day all
 * follow from it; the last test uses the real clock and a small router to follow a row to its
 * detail page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen as routerScreen, fireEvent as routerFire } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders, renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { DoctorCalendarOverview } from './doctor_calendar_overview';
import { doctorAppointmentJson } from './doctor_workspace_test_support';
import { bumpDoctorCalendarRevision } from './telemedicine_providers';

/** Answers each range with its days, the appointments given by date; `fail` fails the first ask. */
function answer({ byDate = {} as Record<string, Record<string, unknown>[]>, fail = false } = {}) {
  // Returned by reference and filled while the test runs, so a test can keep the list from the
  // start and read it after any later step.
  const asked: Record<string, string>[] = [];
  server.use(
    http.get(api('/doctor/calendar'), ({ request }) => {
      // Query values are strings, which is why the tests expect days as '30' and not 30.
      const q = Object.fromEntries(new URL(request.url).searchParams);
      asked.push(q);
      // The request has already been recorded at this point, so length 1 means the first one. A
      // retry finds length 2 and gets the normal answer.
      if (fail && asked.length === 1)
        return HttpResponse.json({ message: 'Calendar closed.' }, { status: 403 });
      // Day arithmetic is done from midnight UTC, so the date cut from the ISO string can't shift
      // with the device's zone. With from 2025-06-02 and days 7 the list runs from 2025-06-02 to
      // 2025-06-08.
      const first = Date.parse(`${q.from}T00:00:00Z`);
      const dates = Array.from({ length: Number(q.days) }, (_, i) =>
        new Date(first + i * 86_400_000).toISOString().slice(0, 10),
      );
      const days = dates.map((date) => ({
        date,
        booked_count: byDate[date]?.length ?? 0,
        remaining_slots: 2,
        appointments: byDate[date] ?? [],
      }));
      // The totals 5 and 12 are fixed and don't match the days: 30 days with 2 open slots each
      // would add up to 60. Finding 5 and 12 on screen therefore shows that the overview uses the
      // totals of the answer and doesn't add up the days.
      return HttpResponse.json({
        data: { from: dates[0], to: dates[dates.length - 1], booked_count: 5, remaining_slots: 12, days },
      });
    }),
  );
  return asked;
}

describe('on Sunday 8 June 2025 in the clinic', () => {
  // The clock keeps advancing with real time, so the waiting queries and the mocked answers can
  // still finish while the date stays fixed.
  beforeEach(() => {
    // 09:00 in Nairobi; the device (Asia/Kolkata) already reads 11:30.
    jest.useFakeTimers({ now: new Date('2025-06-08T06:00:00Z'), advanceTimers: true });
  });
  // Restores the real clock, which the test outside this group depends on.
  afterEach(() => jest.useRealTimers());

  // Returns as soon as the first render is done, before the calendar has loaded, so each test
  // first waits for a text. The store is handed back for tests that change state from outside the
  // component.
  function open() {
    const { store } = createTestStore({ token: 'tok' });
    renderWithApp(<DoctorCalendarOverview />, { store });
    return store;
  }

  test('opens on the month: its counts, label and zone, and no booked day', async () => {
    const asked = answer();
    open();
    expect(await screen.findByText('June 2025')).toBeTruthy();
    expect(asked).toEqual([{ days: '30', from: '2025-06-01' }]);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('Online consults')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Open online slots')).toBeTruthy();
    expect(screen.getByText('Online consults · booked days only · Africa/Nairobi')).toBeTruthy();
    // The month view lists booked days only and `answer` was given none, so this sentence stands
    // in place of the list, although the total above it says 5.
    expect(screen.getByText('No online consultations in this range.')).toBeTruthy();
    expect(screen.getByLabelText('Previous Month')).toBeTruthy();
  });

  test('the week from Monday 2 June, every day shown; steps move by seven days and Today comes back', async () => {
    const asked = answer({
      byDate: {
        '2025-06-04': [
          doctorAppointmentJson({
            modality: 'voice',
            status: 'no_show',
            counterparty: { name: 'Amina Hassan' },
          }),
        ],
      },
    });
    open();
    await screen.findByText('June 2025');
    fireEvent.press(screen.getByRole('button', { name: 'Week calendar view' }));
    expect(await screen.findByText('2 Jun – 8 Jun 2025')).toBeTruthy();
    // 8 June is a Sunday, the last day of a week that starts on Monday, so the range begins six
    // days earlier, on 2 June.
    expect(asked[1]).toEqual({ days: '7', from: '2025-06-02' });
    expect(screen.getByText('Online appointments · Africa/Nairobi')).toBeTruthy();
    expect(screen.getAllByTestId('doctor-calendar-day')).toHaveLength(7);
    // Seven days are drawn and only 4 June has an appointment, which leaves six with the empty
    // text.
    expect(screen.getAllByText('No online consultations scheduled')).toHaveLength(6);
    expect(screen.getByText('Wed, 4 Jun')).toBeTruthy();
    // Covers two translations at once: modality "voice" reads "Phone" and status "no_show" reads
    // "No Show".
    expect(screen.getByText('Phone · No Show')).toBeTruthy();
    expect(screen.getByLabelText('Previous Week')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Next Week'));
    expect(await screen.findByText('9 Jun – 15 Jun 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(await screen.findByText('2 Jun – 8 Jun 2025')).toBeTruthy();
    // In order: the opening month, the week, the next week, and the first week again after Today.
    expect(asked.map((q) => q.from)).toEqual(['2025-06-01', '2025-06-02', '2025-06-09', '2025-06-02']);
  });

  test('the day view names the day once; a month step then the week shows the week of the 1st', async () => {
    const asked = answer();
    open();
    await screen.findByText('June 2025');
    fireEvent.press(screen.getByRole('button', { name: 'Day calendar view' }));
    // The range title carries the year and the day's own heading carries the weekday, so the two
    // texts can be told apart.
    expect(await screen.findByText('8 Jun 2025')).toBeTruthy();
    expect(screen.getByText('Sun, 8 Jun')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Month calendar view' }));
    await screen.findByText('June 2025');
    fireEvent.press(screen.getByLabelText('Next Month'));
    expect(await screen.findByText('July 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Week calendar view' }));
    // After the month step the view is anchored on 1 July, a Tuesday, so its week starts on Monday
    // 30 June and crosses the month boundary.
    expect(await screen.findByText('30 Jun – 6 Jul 2025')).toBeTruthy();
    expect(asked.slice(1)).toEqual([
      { days: '1', from: '2025-06-08' },
      // A range that left the screen is asked for again.
      { days: '30', from: '2025-06-01' },
      { days: '31', from: '2025-07-01' },
      { days: '7', from: '2025-06-30' },
    ]);
  });

  test('a failure replaces the whole overview; its retry asks for the same range', async () => {
    const asked = answer({ fail: true });
    open();
    expect(await screen.findByText('Calendar closed.')).toBeTruthy();
    // The view buttons disappear too, so the range can't be changed while the error is shown.
    expect(screen.queryByRole('button', { name: 'Week calendar view' })).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('June 2025')).toBeTruthy();
    expect(asked).toEqual([
      { days: '30', from: '2025-06-01' },
      { days: '30', from: '2025-06-01' },
    ]);
  });

  test('a change of hours elsewhere reloads the range on screen', async () => {
    const asked = answer();
    const store = open();
    await screen.findByText('June 2025');
    // Wrapped in act because the store change makes the mounted overview update outside any user
    // event.
    act(() => bumpDoctorCalendarRevision(store));
    // The title already reads "June 2025" before the reload, so only the second request proves
    // that one took place.
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(await screen.findByText('June 2025')).toBeTruthy();
  });
});

test('a consultation row opens the doctor’s appointment detail', async () => {
  // This test runs on today's date, so appointments are given for 62 days, from 31 days back to 30
  // days ahead. Whichever day it runs, the month on screen has booked rows.
  answer({
    byDate: Object.fromEntries(
      Array.from({ length: 62 }, (_, i) => [
        new Date(Date.now() - 31 * 86_400_000 + i * 86_400_000).toISOString().slice(0, 10),
        [doctorAppointmentJson({ public_id: 'apt_row' })],
      ]),
    ),
  });
  const { store } = createTestStore({ token: 'tok' });
  // The session is marked as loaded and given a doctor before the first render, so the router
  // starts with a signed-in doctor.
  store.set(authHydratedProvider, true);
  store.set(
    currentUserProvider,
    testUser({ publicId: 'usr_doctor', role: 'doctor', workspaceRoles: ['doctor'] }),
  );
  // The "(doctor)" group is part of the file routes but not of the URL, hence the initial URL
  // "/doctor/calendar". The detail route is a plain text, so the test checks where the row leads
  // and not the detail page itself.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(doctor)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(doctor)/doctor/calendar': () => <DoctorCalendarOverview />,
      '(doctor)/doctor/appointments/[appointmentId]/index': () => <Text>detail page</Text>,
    },
    { initialUrl: '/doctor/calendar', wrapper: appProviders(store) },
  );
  // Many days are booked, so many rows match. They all carry the same public_id, and pressing the
  // first is enough.
  const rows = await routerScreen.findAllByRole('button', { name: /Lucy Achieng, Video · Confirmed/ });
  routerFire.press(rows[0]);
  expect(await routerScreen.findByText('detail page')).toBeTruthy();
});

/*
 * Runs the doctor's online hours tab in a small router, with the server's replies given by msw
 * handlers. Each test calls `answer` first, to install the handlers and get a log of the requests,
 * and then `open`, which signs in a doctor and renders the calendar route. The tests cover
 * listing, adding and removing windows, and compare the log before and after an action to tell
 * whether the lists were read again.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { AvailabilityTab } from './availability_tab';
import { oneDayCalendarJson } from './doctor_workspace_test_support';

/**
 * Out of day order on purpose, with times both with and without seconds, and one inactive window.
 * Day 1 is Monday.
 */
const WINDOWS = [
  {
    id: 102,
    day_of_week: 2,
    start_time: '16:00:00',
    end_time: '18:00:00',
    slot_minutes: 30,
    is_active: true,
  },
  {
    id: 101,
    day_of_week: 1,
    start_time: '08:00:00',
    end_time: '09:00:00',
    slot_minutes: 45,
    is_active: true,
  },
  { id: 103, day_of_week: 4, start_time: '10:00', end_time: '12:00', slot_minutes: 30, is_active: false },
];

/**
 * How the server treats one added window: it accepts it, refuses it with a 422, or answers 201
 * with a body that holds nothing but an id.
 */
type PostReply = 'ok' | 'refused' | 'unreadable';

/**
 * `posts` scripts the replies to added windows in the order the requests arrive; requests beyond
 * its end are accepted. The returned log is live, so a test that wants a "before" value has to
 * copy the number out.
 */
function answer({ windows = WINDOWS, posts = [] as PostReply[] } = {}) {
  const log = { lists: 0, calendars: 0, posts: [] as unknown[], deletes: [] as string[] };
  server.use(
    http.get(api('/doctor/availability'), () => {
      log.lists += 1;
      return HttpResponse.json({ data: windows });
    }),
    http.get(api('/doctor/calendar'), () => {
      log.calendars += 1;
      return HttpResponse.json({ data: oneDayCalendarJson('2025-06-05') });
    }),
    http.get(api('/v1/professional/availability'), () => HttpResponse.json({ data: [] })),
    http.get(api('/v1/professional/calendar'), () =>
      HttpResponse.json({ data: { upcoming_count: 0, days: 14 } }),
    ),
    http.post(api('/doctor/availability'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Read before the body is logged, so the log's length is the index of this request: the
      // first one takes posts[0].
      const reply = posts[log.posts.length] ?? 'ok';
      log.posts.push(body);
      if (reply === 'refused') return HttpResponse.json({ message: 'Those hours overlap.' }, { status: 422 });
      if (reply === 'unreadable') return HttpResponse.json({ data: { id: 9 } }, { status: 201 });
      // The body is already logged here, so the first accepted window gets id 201.
      return HttpResponse.json(
        { data: { id: 200 + log.posts.length, ...body, is_active: true } },
        { status: 201 },
      );
    }),
  );
  return log;
}

function open() {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(
    currentUserProvider,
    testUser({ publicId: 'usr_doctor', role: 'doctor', workspaceRoles: ['doctor'] }),
  );
  // The (doctor) group is not part of the address, so /doctor/calendar reaches the route inside
  // it.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(doctor)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(doctor)/doctor/calendar': () => <AvailabilityTab />,
      '(doctor)/doctor/visits/index': () => <Text>visits page</Text>,
    },
    { initialUrl: '/doctor/calendar', wrapper: appProviders(store) },
  );
}

/**
 * A function, so each use looks the sheet up afresh after a render, and fails if it is not open.
 */
const sheet = () => screen.getByTestId('add-window-sheet');
/**
 * Searches inside the sheet only, as the page behind it shows day names too.
 */
const press = (name: string) => fireEvent.press(within(sheet()).getByRole('button', { name }));

// Compares the raw children of each text, so every line has to be one string. Only whole slots
// count: 08:00 to 09:00 holds one of 45 minutes and the last 15 are dropped, while two hours in
// 30-minute slots give 4.
test('the windows by day from Sunday, each with its slots; inactive ones look the same', async () => {
  answer();
  open();
  const rows = await screen.findAllByTestId('online-hours-row');
  const text = (i: number) =>
    within(rows[i])
      .getAllByText(/./)
      .map((t) => t.props.children);
  expect(text(0)).toEqual(['Mon', '08:00:00–09:00:00', '45 min slots · 1 bookable']);
  expect(text(1)).toEqual(['Tue', '16:00:00–18:00:00', '30 min slots · 4 bookable']);
  expect(text(2)).toEqual(['Thu', '10:00–12:00', '30 min slots · 4 bookable']);
});

test('no windows: the invitation to add one', async () => {
  answer({ windows: [] });
  open();
  expect(
    await screen.findByText('No online hours yet. Add a time when patients can book an online consultation.'),
  ).toBeTruthy();
});

test('the sheet opens on Monday 09:00 to 17:00 in 30-minute slots; no day, no line and no adding', async () => {
  answer();
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Edit online hours' }));
  expect(within(sheet()).getByRole('button', { name: 'Start, 09:00' })).toBeTruthy();
  expect(within(sheet()).getByRole('button', { name: 'End, 17:00' })).toBeTruthy();
  expect(within(sheet()).getByRole('button', { name: 'Slot length: 30 min' })).toBeTruthy();
  expect(within(sheet()).getByRole('button', { name: 'Mon' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  // Eight hours are 480 minutes, or 16 slots of 30. Monday's existing window ends at 09:00, just
  // where the new one starts, and touching does not count as an overlap.
  expect(within(sheet()).getByText('Creates 16 bookable slots of 30 min on each selected day.')).toBeTruthy();
  expect(within(sheet()).getByRole('button', { name: 'Add' })).toBeEnabled();

  // Tuesday's window starts at 16:00, before the new one ends at 17:00. One clashing day blocks
  // adding for all the selected days, though the button still counts both.
  press('Tue');
  expect(within(sheet()).getByText('Overlaps your existing hours on Tue.')).toBeTruthy();
  expect(within(sheet()).getByRole('button', { name: 'Add to 2 days' })).toBeDisabled();

  // A second press takes a day out again, which leaves none selected.
  press('Tue');
  press('Mon');
  expect(screen.queryByTestId('add-window-message')).toBeNull();
  expect(within(sheet()).getByRole('button', { name: 'Add' })).toBeDisabled();
});

test('Wednesday, then Monday: sent in that order; a refused day does not stop the next and the lists reload', async () => {
  const log = answer({ posts: ['refused', 'ok'] });
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Edit online hours' }));
  // Monday is selected from the start, so this press removes it and the later one puts it back
  // behind Wednesday. The requests follow the order of selection, not the order of the week.
  press('Mon');
  press('Wed');
  press('Mon');
  // Copied just before sending, so the loads made on opening do not pass for the reload.
  const lists = log.lists;
  const calendars = log.calendars;
  press('Add to 2 days');
  // The server's own sentence about the refused day is not what appears: one general message
  // stands for the whole batch.
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({
      message: 'Some windows could not be added — pull to refresh',
      isError: true,
    }),
  );
  expect(log.posts).toEqual([
    { day_of_week: 3, start_time: '09:00', end_time: '17:00', slot_minutes: 30 },
    { day_of_week: 1, start_time: '09:00', end_time: '17:00', slot_minutes: 30 },
  ]);
  await waitFor(() => expect(log.lists).toBeGreaterThan(lists));
  await waitFor(() => expect(log.calendars).toBeGreaterThan(calendars));
});

test('a reply the app cannot read counts as that day’s failure; the later days are still sent', async () => {
  const log = answer({ posts: ['ok', 'unreadable', 'ok'] });
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Edit online hours' }));
  press('Fri');
  press('Sat');
  press('Add to 3 days');
  await waitFor(() => expect(currentSnack()).toMatchObject({ isError: true }));
  // The unreadable reply is the middle one, for Friday, so Saturday's request proves that the loop
  // went on after it.
  expect(log.posts.map((b) => (b as { day_of_week: number }).day_of_week)).toEqual([1, 5, 6]);
});

test.each([
  [['Mon'], 'Add', 'Availability window added'],
  [['Mon', 'Fri'], 'Add to 2 days', 'Added to 2 days'],
])('all days added (%j): "%s"', async (days, button, message) => {
  const log = answer();
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Edit online hours' }));
  // Monday is already selected, so pressing it would take it out; only the days after it are
  // pressed.
  for (const d of days.slice(1)) press(d);
  press(button);
  await waitFor(() => expect(currentSnack()).toMatchObject({ message, isSuccess: true }));
  expect(log.posts).toHaveLength(days.length);
});

describe('removing a window', () => {
  // Adds a delete handler on top of the usual ones. The id is logged before the reply is chosen,
  // so refused deletions are in the log as well; any status other than 204 gives a refusal with a
  // message.
  function withDelete(status: number) {
    const log = answer();
    server.use(
      http.delete(api('/doctor/availability/:id'), ({ params }) => {
        log.deletes.push(String(params.id));
        return status === 204
          ? new HttpResponse(null, { status })
          : HttpResponse.json({ message: 'Has bookings.' }, { status });
      }),
    );
    return log;
  }

  test('asks first, names the window, then deletes it and reloads', async () => {
    const log = withDelete(204);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Mon 08:00:00–09:00:00' }));
    expect(await screen.findByText('Remove this window?')).toBeTruthy();
    expect(screen.getByText('Mon  08:00:00–09:00:00 will no longer be bookable.')).toBeTruthy();
    const lists = log.lists;
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Window removed', isSuccess: true }));
    // Window 101 is second in the server's list but first on screen, so this shows that the id
    // belongs to the row pressed and not to its position in the reply.
    expect(log.deletes).toEqual(['101']);
    await waitFor(() => expect(log.lists).toBeGreaterThan(lists));
  });

  test('Cancel removes nothing', async () => {
    const log = withDelete(204);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Tue 16:00:00–18:00:00' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has closed, so the empty log is checked after Cancel has taken
    // effect.
    await waitFor(() => expect(screen.queryByText('Remove this window?')).toBeNull());
    expect(log.deletes).toEqual([]);
  });

  // Unlike a failed addition, a refused removal shows the server's own message. The window still
  // exists, so the list on screen remains right without another read.
  test('a refusal shows its sentence and reloads nothing', async () => {
    const log = withDelete(409);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Tue 16:00:00–18:00:00' }));
    const lists = log.lists;
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Has bookings.', isError: true }));
    expect(log.lists).toBe(lists);
  });
});

test('"Open home and clinic visits" goes to the visits', async () => {
  answer();
  open();
  fireEvent.press(await screen.findByRole('button', { name: 'Open home and clinic visits' }));
  expect(await screen.findByText('visits page')).toBeTruthy();
});

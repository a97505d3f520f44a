/*
 * Renders the doctor's appointment page inside a small router and checks which actions it offers
 * in each state and what those actions do. A test first calls serve to set up the mocked server,
 * then open to render the page, and waits for text that appears once the appointment has loaded.
 * Effects are read from three places: the record kept by serve, the current snack, and the
 * revision counters in the store. The clock is fixed, as some actions depend on whether the
 * appointment's time has passed.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { AppointmentModel } from '@/features/telemedicine/data/appointment_model';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import { cancelQuestionText, DoctorAppointmentDetailPage, paymentLabel } from './doctor_appointment_detail_page';
import { appointmentsProvider, doctorAppointmentsRevisionProvider, doctorCalendarRevisionProvider } from './telemedicine_providers';

/**
 * Hands the id from the URL to the page as a prop, so the page is opened by its address.
 */
function DetailRoute() {
  const { appointmentId } = useLocalSearchParams<{ appointmentId: string }>();
  return <DoctorAppointmentDetailPage appointmentId={appointmentId} />;
}

/**
 * Stands for the pages the detail page leads to. It prints its name and the id it received, such
 * as 'prescribe apt_1', so one text check covers both the target and the parameter. The trim drops
 * the trailing space when there is no id.
 */
function Landing({ name }: { name: string }) {
  const { appointmentId } = useLocalSearchParams<{ appointmentId?: string }>();
  return <Text>{`${name} ${appointmentId ?? ''}`.trim()}</Text>;
}

/**
 * The keys are route file names, and [appointmentId] has to match the name the components above
 * read. The stack keeps the detail page underneath, so a test can go back to it.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'doctor/consultations': () => <Landing name="consultations" />,
  'doctor/appointments/[appointmentId]/index': DetailRoute,
  'doctor/appointments/[appointmentId]/prescribe': () => <Landing name="prescribe" />,
  'call/[appointmentId]': () => <Landing name="call" />,
};

// Jest's clock: Thursday 26 March 2026, 09:00 local (Asia/Kolkata).
const NOW = new Date(2026, 2, 26, 9, 0);
/**
 * A week after the fixed clock, so the appointment is still to come.
 */
const AHEAD = '2026-04-02T06:00:00Z';
/**
 * Some six days before the fixed clock.
 */
const PASSED = '2026-03-20T06:00:00Z';

/**
 * A paid video booking that lies ahead and cannot be joined yet. Tests override single fields, so
 * anything a row leaves out has these values.
 */
const base = {
  public_id: 'apt_1',
  scheduled_at: AHEAD,
  time_zone: 'Africa/Nairobi',
  duration_minutes: 30,
  modality: 'video',
  status: 'booked',
  fee_cents: 150000,
  is_paid: true,
  payment_status: 'paid',
  is_joinable: false,
  counterparty: { name: 'Wanjiku Kamau' },
};

/**
 * What the server was asked for: how often the appointment was loaded, the scope of each list
 * request, and the commands with their bodies.
 */
interface Served {
  gets: number;
  lists: string[];
  posts: { path: string; body: unknown }[];
}

/**
 * Must be called before open, since the page loads the appointment as soon as it renders. For
 * commands, a reply function wins over a status, and with neither the command succeeds.
 */
function serve(appointment: Record<string, unknown>, command: { status?: number; reply?: () => Response } = {}): Served {
  const served: Served = { gets: 0, lists: [], posts: [] };
  server.use(
    http.get(api('/appointments/:id'), () => {
      served.gets += 1;
      // Gives the same appointment on each load, also after a command. Tests therefore prove a
      // refresh by the number of loads, not by a changed page.
      return HttpResponse.json({ data: { ...base, ...appointment } });
    }),
    http.get(api('/appointments'), ({ request }) => {
      served.lists.push(new URL(request.url).searchParams.get('scope') ?? '');
      return HttpResponse.json({ data: [] });
    }),
    http.post(api('/appointments/:id/:command'), async ({ request, params }) => {
      // Read as text because a command may have no body, and parsing an empty one would throw. An
      // empty body is recorded as null, which keeps it apart from {}.
      const text = await request.text();
      served.posts.push({ path: `${String(params.id)}/${String(params.command)}`, body: text === '' ? null : JSON.parse(text) });
      if (command.reply) return command.reply();
      if (command.status) return HttpResponse.json({ message: 'That booking was already changed.' }, { status: command.status });
      // Answers with status confirmed whichever command was posted.
      return HttpResponse.json({ data: { ...base, ...appointment, status: 'confirmed' } });
    }),
  );
  return served;
}

/**
 * Opens the page as a signed-in doctor whose session is already restored. The store is returned
 * for tests that read the revision counters or subscribe to the lists.
 */
function open(): TestStore {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ role: 'doctor', workspaceRoles: ['doctor'] }));
  renderRouter(routes, { initialUrl: '/doctor/appointments/apt_1', wrapper: appProviders(store) });
  return store;
}

/**
 * The match is on the whole text, so 'Cancel consultation' does not find the question 'Cancel
 * consultation?'.
 */
const shown = (label: string) => screen.queryByText(label) !== null;

beforeEach(() => {
  // Fixes the date as well as the timers. Without it, the dates above would change sides as real
  // time passes and the rows for a coming appointment would fail.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
});

describe('DoctorAppointmentDetailPage', () => {
  // The rows show the order of precedence. A consultation in progress offers Finish even when it
  // can be joined, and a booked one that can be joined offers Join in place of Confirm. Once the
  // time has passed, a confirmed booking can no longer be rescheduled but can still be cancelled.
  // Notes belong to completed consultations, with or without a prescription.
  test.each<[string, Record<string, unknown>, { primary: string | null; reschedule: boolean; cancel: boolean; note: boolean }]>([
    ['in progress and joinable', { status: 'in_progress', is_joinable: true }, { primary: 'Finish consultation', reschedule: false, cancel: false, note: false }],
    ['booked and joinable', { status: 'booked', is_joinable: true }, { primary: 'Join video call', reschedule: true, cancel: true, note: false }],
    ['confirmed, joinable, voice', { status: 'confirmed', is_joinable: true, modality: 'voice' }, { primary: 'Join call', reschedule: true, cancel: true, note: false }],
    ['booked ahead', { status: 'booked' }, { primary: 'Confirm booking', reschedule: true, cancel: true, note: false }],
    ['confirmed ahead', { status: 'confirmed' }, { primary: null, reschedule: true, cancel: true, note: false }],
    ['confirmed, time passed', { status: 'confirmed', scheduled_at: PASSED }, { primary: null, reschedule: false, cancel: true, note: false }],
    ['completed without a prescription', { status: 'completed', scheduled_at: PASSED }, { primary: 'Write prescription', reschedule: false, cancel: false, note: true }],
    ['completed with a prescription', { status: 'completed', scheduled_at: PASSED, prescription: { status: 'verified' } }, { primary: null, reschedule: false, cancel: false, note: true }],
    ['cancelled', { status: 'cancelled' }, { primary: null, reschedule: false, cancel: false, note: false }],
    ['no show', { status: 'no_show', scheduled_at: PASSED }, { primary: null, reschedule: false, cancel: false, note: false }],
  ])('%s', async (_name, appointment, want) => {
    serve(appointment);
    open();
    // The patient's name comes from the loaded appointment, so the checks below, many of them for
    // missing buttons, do not run on a page that is still loading.
    await waitFor(() => expect(screen.getByText('Wanjiku Kamau')).toBeTruthy());
    const primaries = ['Finish consultation', 'Join video call', 'Join call', 'Confirm booking', 'Write prescription'];
    // Filters the full list of primary labels, so a second primary button would fail the row as
    // well.
    expect(primaries.filter(shown)).toEqual(want.primary === null ? [] : [want.primary]);
    expect(shown('Reschedule')).toBe(want.reschedule);
    expect(shown('Cancel consultation')).toBe(want.cancel);
    // Either label will do here; which one appears depends on whether a note record exists, as
    // later tests check.
    expect(shown('Write note') || shown('Edit note')).toBe(want.note);
  });

  // The payment status is overridden while is_paid stays true from the base, so the label is shown
  // to follow payment_status.
  test('the summary, reason, note with a follow-up text only and the prescription state', async () => {
    serve({
      status: 'completed',
      scheduled_at: PASSED,
      modality: 'voice',
      payment_status: 'unpaid',
      reason: '  Cough at night ',
      clinical_note: { note: 'Chest clear.', follow_up_text: 'Return if fever', updated_at: '2026-03-20T07:15:00Z' },
      prescription: { status: 'pending_review' },
    });
    open();
    await waitFor(() => expect(screen.getByText('Wanjiku Kamau')).toBeTruthy());
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.getByText('Friday, 20 March 2026')).toBeTruthy();
    // 06:00 UTC is 11:30 on the device's clock in Kolkata; on the Nairobi clock of the appointment
    // it would be 9:00. The saved time below follows the device too: 07:15 UTC reads 12:45 PM.
    expect(screen.getByText('11:30 AM · 30 minutes')).toBeTruthy();
    expect(screen.getByText('Phone consultation')).toBeTruthy();
    expect(screen.getByText('Payment Unpaid')).toBeTruthy();
    expect(screen.getByText('Patient reason')).toBeTruthy();
    expect(screen.getByText('  Cough at night ')).toBeTruthy();
    expect(screen.getByText('Chest clear.')).toBeTruthy();
    // The note has a follow-up text but no follow-up date, and the section appears all the same.
    expect(screen.getByText('Follow-up')).toBeTruthy();
    expect(screen.getByText('Return if fever')).toBeTruthy();
    expect(screen.getByText('Saved 20 Mar 2026, 12:45 PM')).toBeTruthy();
    expect(screen.getByText('Edit note')).toBeTruthy();
    expect(screen.getByText('Prescription Pending Review')).toBeTruthy();
  });

  // Two different questions about the note: its text is blank, so the empty line shows, but a
  // record exists, so the button says Edit and not Write.
  test('a blank reason and a blank note record: no reason section, the empty-note line over "Edit note"', async () => {
    serve({ status: 'completed', scheduled_at: PASSED, reason: '   ', clinical_note: { note: '  ' } });
    open();
    await waitFor(() => expect(screen.getByText('Wanjiku Kamau')).toBeTruthy());
    expect(screen.queryByText('Patient reason')).toBeNull();
    expect(screen.getByText('No clinical note has been saved for this consultation.')).toBeTruthy();
    expect(screen.getByText('Edit note')).toBeTruthy();
    expect(screen.getByText('No prescription issued')).toBeTruthy();
  });

  test('"Confirm booking" refreshes this page, both lists, and bumps the list and calendar counters', async () => {
    const served = serve({ status: 'booked' });
    const store = open();
    // The test subscribes to both lists itself, so each is loaded once before the press and a
    // refresh shows up as a second request.
    const stopUpcoming = store.sub(appointmentsProvider('upcoming'), () => undefined);
    const stopPast = store.sub(appointmentsProvider('past'), () => undefined);
    // The two requests may arrive in either order, hence the sort.
    await waitFor(() => expect(served.lists.sort()).toEqual(['past', 'upcoming']));
    await waitFor(() => expect(screen.getByText('Confirm booking')).toBeTruthy());
    fireEvent.press(screen.getByText('Confirm booking'));
    await waitFor(() => expect(currentSnack()?.message).toBe('Booking confirmed'));
    expect(currentSnack()?.isSuccess).toBe(true);
    // Confirm is posted without a body, unlike cancel below.
    expect(served.posts).toEqual([{ path: 'apt_1/confirm', body: null }]);
    // One load when the page opened and one after the command.
    await waitFor(() => expect(served.gets).toBe(2));
    await waitFor(() => expect(served.lists.sort()).toEqual(['past', 'past', 'upcoming', 'upcoming']));
    // Both counters start at 0, so 1 means a single bump for a single command.
    expect(store.get(doctorAppointmentsRevisionProvider)).toBe(1);
    expect(store.get(doctorCalendarRevisionProvider)).toBe(1);
    stopUpcoming();
    stopPast();
  });

  test('a refused confirm shows the server\'s sentence in red and refreshes nothing', async () => {
    const served = serve({ status: 'booked' }, { status: 409 });
    const store = open();
    await waitFor(() => expect(screen.getByText('Confirm booking')).toBeTruthy());
    fireEvent.press(screen.getByText('Confirm booking'));
    await waitFor(() => expect(currentSnack()?.message).toBe('That booking was already changed.'));
    expect(currentSnack()?.isError).toBe(true);
    // Still the first load: a refusal must not trigger the refresh that follows a success.
    expect(served.gets).toBe(1);
    expect(store.get(doctorAppointmentsRevisionProvider)).toBe(0);
  });

  // A reply that does not read is a failure like a refusal: worded in red, nothing refreshed.
  test.each<[string, string, string, () => Response, string]>([
    ['Confirm booking', 'a malformed appointment', 'booked', () => HttpResponse.json({ data: { ...base, scheduled_at: 5 } }), 'Something went wrong. Please try again.'],
    ['Confirm booking', 'a success without "data"', 'booked', () => HttpResponse.json({ ...base, status: 'confirmed' }), 'Something went wrong. Please try again.'],
    ['Confirm booking', 'a 422 with a message', 'booked', () => HttpResponse.json({ message: 'Slot already taken' }, { status: 422 }), 'Slot already taken'],
    ['Finish consultation', 'a page that is not JSON', 'in_progress', () => new HttpResponse('<html>Sign in to the Wi-Fi</html>', { headers: { 'content-type': 'text/html' } }), 'Something went wrong. Please try again.'],
  ])('"%s" answered with %s shows the error snack and refreshes nothing', async (action, _name, status, reply, message) => {
    // In progress is also made joinable, as it would be during a call. The booked rows stay not
    // joinable, since otherwise Join would take the place of Confirm.
    const served = serve({ status, is_joinable: status === 'in_progress' }, { reply });
    const store = open();
    await waitFor(() => expect(screen.getByText(action)).toBeTruthy());
    fireEvent.press(screen.getByText(action));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message, isError: true }));
    // The command went out once, so a reply that cannot be read does not lead to a second attempt.
    expect(served.posts).toHaveLength(1);
    expect(served.gets).toBe(1);
    expect(store.get(doctorAppointmentsRevisionProvider)).toBe(0);
  });

  // Goes through the question twice, first keeping the booking and then cancelling it, so that the
  // refusal is shown to send nothing.
  test('cancelling a paid booking: the refund sentence, then POST …/cancel with {} and "Consultation cancelled"', async () => {
    const served = serve({ status: 'confirmed' });
    open();
    await waitFor(() => expect(screen.getByText('Cancel consultation')).toBeTruthy());
    fireEvent.press(screen.getByText('Cancel consultation'));
    await waitFor(() => expect(screen.getByText('Cancel consultation?')).toBeTruthy());
    // The base appointment is paid and has a fee, which is what brings up the refund sentence.
    expect(screen.getByText('The patient will be refunded in full and the time will open up.')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep booking'));
    await waitFor(() => expect(screen.queryByText('Cancel consultation?')).toBeNull());
    expect(served.posts).toEqual([]);

    fireEvent.press(screen.getByText('Cancel consultation'));
    await waitFor(() => expect(screen.getByText('Cancel consultation?')).toBeTruthy());
    // The page's button and the dialog's button have the same text while the question is open. The
    // last match is the one in the dialog; the first would be the button behind it.
    fireEvent.press(screen.getAllByText('Cancel consultation').at(-1)!);
    await waitFor(() => expect(currentSnack()?.message).toBe('Consultation cancelled'));
    // The cancellation is told in a plain snack, not a success one. The flag may be false or
    // absent.
    expect(currentSnack()?.isSuccess ?? false).toBe(false);
    // The body is an empty object here, not a missing one.
    expect(served.posts).toEqual([{ path: 'apt_1/cancel', body: {} }]);
  });

  test('"Finish consultation" ends the call and says so', async () => {
    const served = serve({ status: 'in_progress', is_joinable: true });
    open();
    await waitFor(() => expect(screen.getByText('Finish consultation')).toBeTruthy());
    fireEvent.press(screen.getByText('Finish consultation'));
    await waitFor(() => expect(currentSnack()?.message).toBe('Consultation marked complete'));
    // Finishing is the call-end command, with no body.
    expect(served.posts).toEqual([{ path: 'apt_1/call-end', body: null }]);
    await waitFor(() => expect(served.gets).toBe(2));
  });

  test('"Write prescription" opens the prescription page; coming back loads the appointment again', async () => {
    const served = serve({ status: 'completed', scheduled_at: PASSED });
    open();
    await waitFor(() => expect(screen.getByText('Write prescription')).toBeTruthy());
    fireEvent.press(screen.getByText('Write prescription'));
    await waitFor(() => expect(screen.getByText('prescribe apt_1')).toBeTruthy());
    // Opening the next page does not load the appointment again; the second load below comes from
    // returning.
    expect(served.gets).toBe(1);
    act(() => router.back());
    await waitFor(() => expect(served.gets).toBe(2));
  });

  // First closes the editor with Cancel, then saves a change, to show that only the save causes a
  // refresh.
  test('"Edit note" opens the note editor on the stored note; a save refreshes the views and says so', async () => {
    const served = serve({ status: 'completed', scheduled_at: PASSED, clinical_note: { note: 'Chest clear.' } });
    const saved: unknown[] = [];
    server.use(
      http.put(api('/v1/appointments/:id/clinical-note'), async ({ request }) => {
        // Keeps the body of each save, so the exact fields can be compared below.
        saved.push(await request.json());
        return HttpResponse.json({ data: {} });
      }),
    );
    const store = open();
    await waitFor(() => expect(screen.getByText('Edit note')).toBeTruthy());
    fireEvent.press(screen.getByText('Edit note'));
    await waitFor(() => expect(screen.getByText('Edit clinical note')).toBeTruthy());
    expect(screen.getByLabelText('Private clinical note').props.value).toBe('Chest clear.');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Edit clinical note')).toBeNull());
    // Closing without saving leaves the appointment as it was loaded.
    expect(served.gets).toBe(1);

    fireEvent.press(screen.getByText('Edit note'));
    await waitFor(() => expect(screen.getByText('Edit clinical note')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Private clinical note'), 'Chest clear. Rest.');
    fireEvent.press(screen.getByText('Save note'));
    await waitFor(() => expect(currentSnack()?.message).toBe('Clinical note saved'));
    // One request in all, so the cancelled edit sent nothing. Empty follow-up fields are sent as
    // null and not left out.
    expect(saved).toEqual([{ note: 'Chest clear. Rest.', follow_up_date: null, follow_up_text: null }]);
    await waitFor(() => expect(served.gets).toBe(2));
    expect(store.get(doctorAppointmentsRevisionProvider)).toBe(1);
  });

  test('"Join video call" opens the call page', async () => {
    serve({ status: 'confirmed', is_joinable: true });
    open();
    await waitFor(() => expect(screen.getByText('Join video call')).toBeTruthy());
    fireEvent.press(screen.getByText('Join video call'));
    await waitFor(() => expect(screen.getByText('call apt_1')).toBeTruthy());
  });

  // The refund sentence needs both a payment and a fee above 0; with either missing, the question
  // speaks only of the free time.
  test.each<[string, Record<string, unknown>, string]>([
    ['paid with a fee', { is_paid: true, fee_cents: 150000 }, 'The patient will be refunded in full and the time will open up.'],
    ['paid with a fee of 0', { is_paid: true, fee_cents: 0 }, 'The time will open up for another patient.'],
    ['unpaid with a fee', { is_paid: false, fee_cents: 150000 }, 'The time will open up for another patient.'],
  ])('the cancel question, %s', (_name, fields, text) => {
    // Goes through the model, as the function takes the entity and not the JSON.
    const a = AppointmentModel.fromJson({ ...base, ...fields }).toEntity();
    expect(cancelQuestionText(a)).toBe(text);
  });

  // The status is capitalised after the prefix. An empty one gets no replacement text, which
  // leaves the prefix with its trailing space.
  test.each([
    ['unpaid', 'Payment Unpaid'],
    ['refunded', 'Payment Refunded'],
    ['', 'Payment '],
  ])('paymentLabel(%j)', (status, label) => {
    expect(paymentLabel(status)).toBe(label);
  });
});

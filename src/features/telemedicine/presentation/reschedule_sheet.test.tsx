/*
 * Drives the reschedule sheet against mocked slot, appointment and move endpoints. Handlers count
 * their calls and record move bodies in one shared object, so a test can tell a reload from a
 * first load. A small component watches the upcoming list beneath the sheet, which makes an
 * invalidation visible as a second request. Times are given in UTC and expected in the
 * appointment's zone, three hours ahead, so a mix-up with the device's zone would show in the
 * texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { delay, http, HttpResponse } from 'msw';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { currentUserProvider } from '@/core/providers/session_providers';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { AppointmentModel } from '@/features/telemedicine/data/appointment_model';
import type { Appointment } from '@/features/telemedicine/domain/appointment';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { showRescheduleSheet } from './reschedule_sheet';
import { appointmentsProvider } from './telemedicine_providers';

// Tuesday 10 March 2026, 06:00 UTC: 9:00 AM in Nairobi (11:30 AM on the phone, in Asia/Kolkata).
const wire = {
  public_id: 'apt_1',
  doctor_public_id: 'doc_1',
  scheduled_at: '2026-03-10T06:00:00Z',
  time_zone: 'Africa/Nairobi',
  duration_minutes: 30,
  modality: 'video',
  status: 'confirmed',
  fee_cents: 150000,
  is_paid: true,
  payment_status: 'paid',
  counterparty: { name: 'Dr. Peter Mwangi' },
};

/**
 * Goes through the real model, so the entity is parsed as a server reply would be. Fields given
 * here override the wire values; null stands for a value the server left empty.
 */
const appointmentOf = (fields: Record<string, unknown> = {}): Appointment =>
  AppointmentModel.fromJson({ ...wire, ...fields }).toEntity();

/**
 * Equal to the appointment's own start, so the sheet is expected to leave this slot out.
 */
const CURRENT = '2026-03-10T06:00:00Z';
// Wednesday 11 March, 9:00 AM and 10:00 AM in Nairobi; Thursday 12 March, 1:30 AM (22:30 UTC on the 11th).
const OTHERS = ['2026-03-11T06:00:00Z', '2026-03-11T07:00:00Z', '2026-03-11T22:30:00Z'];

/**
 * Filled in by the request handlers while a test runs, so values must be read after the request in
 * question has happened.
 */
interface Calls {
  slots: number;
  upcoming: number;
  moves: unknown[];
}

/**
 * Installs the three handlers and returns their counters. By default the current time and three
 * others are open, and a move is accepted.
 */
function answering({
  slots = [CURRENT, ...OTHERS],
  move = () => HttpResponse.json({ data: { ...wire, scheduled_at: '2026-03-11T06:00:00.000Z' } }),
}: { slots?: string[]; move?: () => Response | Promise<Response> } = {}): Calls {
  const calls: Calls = { slots: 0, upcoming: 0, moves: [] };
  server.use(
    http.get(api('/doctors/:id/slots'), ({ params, request }) => {
      calls.slots += 1;
      // Checked inside the handler, so the doctor's id and the 30-day range are verified in each
      // test that loads slots through it.
      expect(params.id).toBe('doc_1');
      expect(new URL(request.url).searchParams.get('days')).toBe('30');
      return HttpResponse.json({ time_zone: 'Africa/Nairobi', data: slots.map((start) => ({ start, duration_minutes: 30 })) });
    }),
    http.get(api('/appointments'), () => {
      calls.upcoming += 1;
      return HttpResponse.json({ data: [] });
    }),
    http.post(api('/appointments/:id/reschedule'), async ({ params, request }) => {
      expect(params.id).toBe('apt_1');
      // Recorded before move() answers, so a test can see that a request has arrived while its
      // reply is still held back.
      calls.moves.push(await request.json());
      return move();
    }),
  );
  return calls;
}

// The consultations list under the sheet: it watches the Upcoming appointments.
function UpcomingList(): React.JSX.Element {
  // The subscription keeps the upcoming provider in use, so invalidating it leads to a new request
  // that the counter sees.
  const upcoming = useAtomValue(appointmentsProvider('upcoming'));
  return <Text>{upcoming.hasValue ? 'list shown' : 'list loading'}</Text>;
}

async function setup() {
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser({ publicId: 'usr_buyer' }));
  renderWithApp(<UpcomingList />, { store });
  // Waits for the first load, so the upcoming count is 1 before the sheet opens and a refresh
  // makes it 2.
  await screen.findByText('list shown');
  return store;
}

/**
 * Does not wait for the sheet to close. The returned object is updated once the promise settles,
 * whether with a moved appointment or with undefined.
 */
function open(appointment: Appointment) {
  const outcome: { settled: boolean; value?: Appointment } = { settled: false };
  act(() => {
    void showRescheduleSheet(appointment).then((v) => {
      outcome.settled = true;
      outcome.value = v;
    });
  });
  return outcome;
}

/**
 * Read when the module loads, before any test changes the size, so the original can be restored.
 */
const initialDimensions = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
// A fixed size of 400 by 800 keeps the layout the same whatever the default test dimensions are.
beforeEach(() => {
  const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
});
// Snack, dialogs and dimensions live outside the rendered tree, so they are reset here. An open
// sheet would otherwise reach into the next test.
afterEach(() => {
  act(() => {
    hideSnack();
    dismissAllDialogs();
    Dimensions.set(initialDimensions);
  });
});

/**
 * Looked up anew at each use, because the button's label and disabled state change between
 * renders.
 */
const confirmButton = () => screen.getByTestId('reschedule-confirm');
const isDisabled = (el: ReturnType<typeof confirmButton>) => el.props.accessibilityState?.disabled === true;

describe('the reschedule sheet', () => {
  // The rows vary payment and zone. 06:00 UTC reads 9:00 AM with Nairobi's three hours added;
  // without a zone it stays 6:00 AM. The payment sentence needs both a fee and a payment, so the
  // unpaid row and the free row leave it out.
  test.each([
    {
      name: 'paid with a fee: the payment carries over',
      fields: {},
      text: "Currently Tuesday 10 March 2026 · 9:00 AM · Africa/Nairobi (East Africa Time, UTC+3). Your payment carries over — you won't pay again.",
    },
    {
      name: 'unpaid: nothing said of payment',
      fields: { is_paid: false, payment_status: 'unpaid' },
      text: 'Currently Tuesday 10 March 2026 · 9:00 AM · Africa/Nairobi (East Africa Time, UTC+3).',
    },
    {
      name: 'free, without a zone: the time as the server wrote it, nothing said of payment',
      fields: { fee_cents: 0, time_zone: null },
      text: 'Currently Tuesday 10 March 2026 · 6:00 AM · the provider schedule time zone.',
    },
  ])('$name', async ({ fields, text }) => {
    answering();
    await setup();
    open(appointmentOf(fields));
    expect(await screen.findByText('Move this appointment')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the current time is not offered; picking a time names it on the button, another date clears it', async () => {
    answering();
    await setup();
    open(appointmentOf());
    expect(await screen.findByText('Available dates')).toBeTruthy();
    // The only slot on 10 March is the current one, so with that slot removed the whole date
    // disappears.
    expect(screen.queryByRole('button', { name: /^Tuesday, 10 March 2026/ })).toBeNull();
    expect(confirmButton().props.accessibilityLabel).toBe('Pick a new time');
    expect(isDisabled(confirmButton())).toBe(true);

    // Two of the other slots fall on 11 March. The third starts at 22:30 UTC that day, which is
    // 1:30 AM on the 12th in Nairobi, so it is counted under Thursday.
    fireEvent.press(screen.getByRole('button', { name: 'Wednesday, 11 March 2026, 2 open times' }));
    fireEvent.press(screen.getByRole('button', { name: '10:00 AM to 10:30 AM' }));
    expect(confirmButton().props.accessibilityLabel).toBe('Move to Wed 11 Mar, 10:00 AM · Africa/Nairobi (East Africa Time, UTC+3)');
    expect(isDisabled(confirmButton())).toBe(false);
    expect(screen.getByRole('button', { name: '10:00 AM to 10:30 AM, selected' })).toBeTruthy();

    // A time belongs to its date, so changing the date has to drop the choice and disable the
    // button again.
    fireEvent.press(screen.getByRole('button', { name: 'Thursday, 12 March 2026, 1 open times' }));
    expect(confirmButton().props.accessibilityLabel).toBe('Pick a new time');
    expect(isDisabled(confirmButton())).toBe(true);
    expect(screen.getByText('1:30 AM – 2:00 AM')).toBeTruthy();
  });

  // The server does return a slot here, but it is the current one, so the sheet must treat the
  // list as empty after removing it.
  test('only the current time open: "No other times available"', async () => {
    answering({ slots: [CURRENT] });
    await setup();
    open(appointmentOf());
    expect(await screen.findByText('No other times available')).toBeTruthy();
    expect(screen.getByText('The doctor has no other open slots right now.')).toBeTruthy();
    expect(screen.queryByText('Available dates')).toBeNull();
    expect(isDisabled(confirmButton())).toBe(true);
  });

  test('a move sends the start in UTC once, refreshes Upcoming and answers the moved appointment', async () => {
    const calls = answering({
      move: async () => {
        // The delay keeps the move pending long enough for the second press and the disabled state
        // to be observed.
        await delay(50);
        return HttpResponse.json({ data: { ...wire, scheduled_at: '2026-03-11T22:30:00.000Z' } });
      },
    });
    await setup();
    const outcome = open(appointmentOf());
    fireEvent.press(await screen.findByRole('button', { name: 'Thursday, 12 March 2026, 1 open times' }));
    fireEvent.press(screen.getByRole('button', { name: '1:30 AM to 2:00 AM' }));
    expect(confirmButton().props.accessibilityLabel).toBe('Move to Thu 12 Mar, 1:30 AM · Africa/Nairobi (East Africa Time, UTC+3)');
    // Two presses in a row, yet one recorded move is expected below: the sheet must ignore the
    // second while the first is pending.
    fireEvent.press(confirmButton());
    fireEvent.press(confirmButton());
    await waitFor(() => expect(isDisabled(confirmButton())).toBe(true));

    await waitFor(() => expect(outcome.settled).toBe(true));
    // Picked as Thursday 1:30 AM in Nairobi, sent as 22:30 UTC on Wednesday: the date moves back a
    // day in the conversion.
    expect(calls.moves).toEqual([{ scheduled_at: '2026-03-11T22:30:00.000Z' }]);
    expect(outcome.value?.scheduledAt.toISOString()).toBe('2026-03-11T22:30:00.000Z');
    expect(screen.queryByTestId('reschedule-sheet')).toBeNull();
    await waitFor(() => expect(calls.upcoming).toBe(2));
    expect(currentSnack()).toBeNull();
  });

  test('a refused move: the reason in an error snack, the slots again and nothing chosen', async () => {
    const calls = answering({
      move: () => HttpResponse.json({ message: 'That time was just taken.', error_code: 'slot_unavailable' }, { status: 409 }),
    });
    await setup();
    const outcome = open(appointmentOf());
    fireEvent.press(await screen.findByRole('button', { name: 'Wednesday, 11 March 2026, 2 open times' }));
    fireEvent.press(screen.getByRole('button', { name: '9:00 AM to 9:30 AM' }));
    fireEvent.press(confirmButton());

    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'That time was just taken.', isError: true }));
    // The first load plus one after the refusal, as the offered times may be out of date once a
    // slot is taken.
    await waitFor(() => expect(calls.slots).toBe(2));
    expect(confirmButton().props.accessibilityLabel).toBe('Pick a new time');
    expect(screen.getByTestId('reschedule-sheet')).toBeTruthy();
    // The sheet stays open for another choice, and since nothing moved, the upcoming list is not
    // asked for again.
    expect(outcome.settled).toBe(false);
    expect(calls.upcoming).toBe(1);
  });

  test('closed while the move is on its way: no answer, message or refresh follows', async () => {
    // Replaced once the handler runs, so the test decides when the reply is sent.
    let release: () => void = () => undefined;
    const calls = answering({
      move: () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(HttpResponse.json({ message: 'That time was just taken.' }, { status: 409 }));
        }),
    });
    await setup();
    const outcome = open(appointmentOf());
    fireEvent.press(await screen.findByRole('button', { name: 'Wednesday, 11 March 2026, 2 open times' }));
    fireEvent.press(screen.getByRole('button', { name: '9:00 AM to 9:30 AM' }));
    fireEvent.press(confirmButton());
    // The request must have reached the handler before the sheet is dismissed; until then release
    // is still the empty function.
    await waitFor(() => expect(calls.moves).toHaveLength(1));

    act(() => dismissAllDialogs());
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBeUndefined();
    // Sends the late refusal and gives it time to be processed, so that the checks below would
    // catch a message or reload caused by it.
    await act(async () => {
      release();
      await delay(20);
    });
    expect(currentSnack()).toBeNull();
    expect(calls.slots).toBe(1);
    expect(calls.upcoming).toBe(1);
  });

  test('slots that fail to load: the reason and "Try again", which asks again', async () => {
    let failing = true;
    const calls = answering();
    // Handlers added later are tried first by msw, so this one takes the slots request ahead of
    // the one from answering.
    server.use(
      http.get(api('/doctors/:id/slots'), () => {
        // Returning undefined passes the request on to the earlier handler, which answers with
        // slots and does its own counting. That is how the final count becomes 2: one failure here
        // and one success there.
        if (!failing) return undefined;
        calls.slots += 1;
        return HttpResponse.json({ message: 'Schedule unavailable.' }, { status: 400 });
      }),
    );
    await setup();
    open(appointmentOf());
    expect(await screen.findByText('Schedule unavailable.')).toBeTruthy();
    expect(screen.getByText('Move this appointment')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Available dates')).toBeTruthy();
    expect(calls.slots).toBe(2);
  });

  test('no doctor on the appointment: an error snack and no sheet', async () => {
    const calls = answering();
    await setup();
    // Without a doctor there is nobody to load slots for, so the promise settles with undefined
    // and the slots endpoint is not called.
    const outcome = open(appointmentOf({ doctor_public_id: null }));
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBeUndefined();
    expect(currentSnack()).toMatchObject({ message: 'Rescheduling is not available for this appointment.', isError: true });
    expect(screen.queryByTestId('reschedule-sheet')).toBeNull();
    expect(calls.slots).toBe(0);
  });
});

/*
 * Drives the note editor through the app's dialog host, with the PUT answered by a mock server,
 * and pins what is sent and what the opened promise resolves to. A test registers its endpoint
 * first, opens the dialog, then types and presses by accessible label; the array of received
 * bodies shows whether anything reached the network. The date picker is worked by reading its
 * props and calling its callbacks, not by tapping days. A second group checks the pure date
 * functions against a fixed clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { localDateText } from '@/core/utils/date_format';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import type { AppointmentClinicalNote } from '@/features/telemedicine/domain/appointment';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import {
  FOLLOW_UP_PASSED,
  NOTE_REQUIRED,
  followUpDateWindow,
  isBeforeToday,
  showClinicalNoteEditorDialog,
  type ClinicalNoteEditorOptions,
} from './clinical_note_editor_dialog';

afterEach(() => {
  // A test that fails midway can leave its editor open; closing it here keeps the next test's
  // label queries from meeting two editors. Closing updates mounted components, hence `act`.
  act(() => dismissAllDialogs());
});

const PATH = api('/v1/appointments/apt_1/clinical-note');

/** Answers the PUT with each status in turn (the last repeats), keeping the bodies. */
function noteEndpoint(statuses: number[] = [200]): unknown[] {
  // The caller gets this same array, which fills as requests arrive, so it can be checked again
  // after each press.
  const bodies: unknown[] = [];
  server.use(
    http.put(PATH, async ({ request }) => {
      // Chosen before the body is pushed, so the count is of earlier requests. With [500, 200] the
      // first request gets index 0 (500), the second index 1 (200), and a third min(2, 1) = 1,
      // again 200.
      const status = statuses[Math.min(bodies.length, statuses.length - 1)];
      bodies.push(await request.json());
      if (status === 200) return HttpResponse.json({ data: {} });
      return HttpResponse.json({ message: 'The note could not be stored.' }, { status });
    }),
  );
  return bodies;
}

/**
 * Defaults to a new note right after a call; `options` is spread last, so it overrides. The result
 * hands out `answer` as a function, because a plain value would be read while it is still
 * undefined.
 */
function open(options: Partial<ClinicalNoteEditorOptions> = {}) {
  const { store } = createTestStore({ token: 'tok' });
  renderWithApp(<></>, { store });
  // Stays undefined until the promise settles, which lets a test tell "still open" from a false
  // answer.
  let answer: boolean | undefined;
  // Assigned inside the `act` callback, which the type checker cannot see running at once, hence
  // the `!`.
  let promise!: Promise<boolean>;
  act(() => {
    promise = showClinicalNoteEditorDialog({
      appointmentId: 'apt_1',
      existingNote: null,
      afterCall: true,
      ...options,
    });
    void promise.then((v) => {
      answer = v;
    });
  });
  return { answer: () => answer, promise };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Finds the button by its accessible name, so a button that is absent fails the test here.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Local midnight, `offset` days from today. The Date constructor rolls over month ends: day(-3) on
 * 2 March 2026 is 27 February.
 */
const day = (offset: number): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};

const note = (fields: Partial<AppointmentClinicalNote>): AppointmentClinicalNote => ({
  note: 'Seen for cough.',
  followUpDate: null,
  followUpText: null,
  updatedAt: null,
  ...fields,
});

/** Picks `date` in the follow-up date picker. */
function pick(date: Date): void {
  press('Add follow-up date');
  // Wrapped components can carry the same props at several depths; the first match is the
  // outermost, whose callbacks are the editor's own.
  const picker = screen.UNSAFE_getAllByProps({ label: 'Follow-up date', mode: 'single' })[0];
  act(() => picker.props.onConfirm({ date }));
}

describe('ClinicalNoteEditorDialog', () => {
  test('after a call: a blank note is refused, then the trimmed note is saved with both follow-ups null', async () => {
    const bodies = noteEndpoint();
    const dialog = open();
    expect(screen.getByText('Write clinical note')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    // Spaces alone must count as blank in the required note, and in the optional advice must end
    // up as null rather than an empty text.
    fireEvent.changeText(field('Private clinical note'), '   ');
    fireEvent.changeText(field('Follow-up advice (optional)'), '   ');
    press('Save note');
    expect(screen.getByText(NOTE_REQUIRED)).toBeTruthy();
    expect(bodies).toHaveLength(0);

    fireEvent.changeText(field('Private clinical note'), '  Viral cough; fluids and rest.  ');
    press('Save note');
    await waitFor(() => expect(dialog.answer()).toBe(true));
    // The dialog hands on both texts as typed, so this also covers the trimming and the null for
    // blank advice that happen beyond it.
    expect(bodies).toEqual([
      { note: 'Viral cough; fluids and rest.', follow_up_date: null, follow_up_text: null },
    ]);
  });

  test('a date chosen as today is allowed and sent as a plain local date, with the advice trimmed', async () => {
    const bodies = noteEndpoint();
    const dialog = open();
    fireEvent.changeText(field('Private clinical note'), 'Review the rash.');
    fireEvent.changeText(field('Follow-up advice (optional)'), ' Come back if it spreads. ');
    pick(day(0));
    // A pattern, because the date depends on the day the test runs; it accepts a label such as
    // "Follow up 5 Mar 2026".
    expect(screen.getByRole('button', { name: /^Follow up \d{1,2} \w{3} \d{4}$/ })).toBeTruthy();
    expect(screen.queryByText(FOLLOW_UP_PASSED)).toBeNull();
    press('Save note');
    await waitFor(() => expect(dialog.answer()).toBe(true));
    expect(bodies).toEqual([
      {
        note: 'Review the rash.',
        follow_up_date: localDateText(day(0)),
        follow_up_text: 'Come back if it spreads.',
      },
    ]);
  });

  test('editing a note whose follow-up date has passed: warned, save disabled until cleared, cleared date sent as null', async () => {
    const bodies = noteEndpoint();
    const dialog = open({
      afterCall: false,
      existingNote: note({ followUpDate: day(-3), followUpText: 'Recheck blood pressure' }),
    });
    expect(screen.getByText('Edit clinical note')).toBeTruthy();
    expect(screen.getByText(FOLLOW_UP_PASSED)).toBeTruthy();
    // The passed date is noticed as the dialog opens, before any press, since the first drawing
    // already compares it with today.
    expect(screen.getByRole('button', { name: 'Save note' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip for now' })).toBeNull();

    // The picker opens a week on, not on the passed date.
    fireEvent.press(screen.getByRole('button', { name: /^Follow up / }));
    const picker = screen.UNSAFE_getAllByProps({ label: 'Follow-up date', mode: 'single' })[0];
    expect(localDateText(picker.props.date)).toBe(localDateText(day(7)));
    expect(localDateText(picker.props.validRange.startDate)).toBe(localDateText(day(0)));
    act(() => picker.props.onDismiss());

    press('Clear date');
    expect(screen.queryByText(FOLLOW_UP_PASSED)).toBeNull();
    press('Save note');
    await waitFor(() => expect(dialog.answer()).toBe(true));
    expect(bodies).toEqual([
      { note: 'Seen for cough.', follow_up_date: null, follow_up_text: 'Recheck blood pressure' },
    ]);
  });

  test.each<[string, number, string]>([
    [
      'a server fault',
      500,
      'Could not save the note: Something went wrong on our end. Please try again shortly.',
    ],
    ["the server's own words below 500", 409, 'Could not save the note: The note could not be stored.'],
  ])('%s: the text kept, the buttons become leave and retry, and a retry saves', async (_, status, text) => {
    // The first save fails with the row's status and the second succeeds. At 500 the server's own
    // message gives way to a general one, while at 409 it is shown.
    const bodies = noteEndpoint([status, 200]);
    const dialog = open();
    fireEvent.changeText(field('Private clinical note'), 'Plan: repeat labs.');
    press('Save note');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip for now' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Leave without saving' })).toBeTruthy();
    // A failed save must not remount or reset the field, or the doctor's text would be lost.
    expect(field('Private clinical note').props.value).toBe('Plan: repeat labs.');
    press('Retry saving');
    await waitFor(() => expect(dialog.answer()).toBe(true));
    expect(bodies).toHaveLength(2);
  });

  test('a date chosen as today that passes at midnight while the dialog is open: flagged once on Save, nothing sent', async () => {
    // Two minutes before midnight on 11 March. `queueMicrotask` stays real, so work queued through
    // it runs without the clock being advanced.
    jest.useFakeTimers({ now: new Date(2026, 2, 11, 23, 58), doNotFake: ['queueMicrotask'] });
    try {
      const bodies = noteEndpoint();
      open();
      fireEvent.changeText(field('Private clinical note'), 'Review the rash.');
      pick(new Date(2026, 2, 11));
      expect(screen.queryByText(FOLLOW_UP_PASSED)).toBeNull();
      // Moves the clock to 00:01 on 12 March without firing timers, so nothing redraws and Save is
      // still enabled for the press below.
      jest.setSystemTime(new Date(2026, 2, 12, 0, 1));
      press('Save note');
      // Gives a request, had one been started, the chance to reach the endpoint before the bodies
      // are counted.
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
      // Exactly one, because the warning comes from the date itself; setting it as the validation
      // message too would show it twice.
      expect(screen.getAllByText(FOLLOW_UP_PASSED)).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Save note' })).toBeDisabled();
      expect(bodies).toHaveLength(0);
      // The picker now starts on the new day.
      press('Follow up 11 Mar 2026');
      const picker = screen.UNSAFE_getAllByProps({ label: 'Follow-up date', mode: 'single' })[0];
      expect(localDateText(picker.props.validRange.startDate)).toBe('2026-03-12');
    } finally {
      // Closed while the clock is still faked, so its animation can end.
      act(() => dismissAllDialogs());
      // Runs the timers already queued but not those they start in turn, so a repeating animation
      // cannot loop here for ever.
      act(() => void jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });

  test('the system back does not close it; "Skip for now" answers false and sends nothing', async () => {
    const bodies = noteEndpoint();
    const dialog = open();
    // Sends the event that the system back raises; the title must still be there and the answer
    // still undefined.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByText('Write clinical note')).toBeTruthy();
    expect(dialog.answer()).toBeUndefined();
    press('Skip for now');
    await expect(dialog.promise).resolves.toBe(false);
    expect(bodies).toHaveLength(0);
  });
});

describe('follow-up dates', () => {
  // Late in the evening on purpose: "today at midnight" is an earlier moment than this yet not an
  // earlier day, so comparing plain timestamps would fail that row.
  const now = new Date(2026, 2, 11, 23, 30);

  test.each<[string, Date, boolean]>([
    ['yesterday late at night is before today', new Date(2026, 2, 10, 23, 59), true],
    ['today at midnight is not', new Date(2026, 2, 11, 0, 0), false],
    ['today later than now is not', new Date(2026, 2, 11, 23, 59), false],
    ['tomorrow is not', new Date(2026, 2, 12), false],
  ])('%s', (_, date, before) => {
    expect(isBeforeToday(date, now)).toBe(before);
  });

  test('the picker runs from today to the same day ten years on, opening on a future date when set', () => {
    const none = followUpDateWindow(null, now);
    // With no date set the picker opens on 11 + 7 = 18 March. Months count from 0, so 2 is March
    // here and 5 below is June.
    expect([none.initial, none.first, none.last].map(localDateText)).toEqual([
      '2026-03-18',
      '2026-03-11',
      '2036-03-11',
    ]);
    expect(localDateText(followUpDateWindow(new Date(2026, 5, 1), now).initial)).toBe('2026-06-01');
  });
});

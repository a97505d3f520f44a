/*
 * Drives the allergy dialog as a buyer would, by pressing buttons and typing, while msw plays the
 * server. `standIn` scripts the replies and records the traffic, `open` shows the dialog and hands
 * back its pending result, and `settled` lets a test see that the result is still pending. The
 * tests then compare three things: the text on screen, the boolean the dialog gives, and the
 * requests that were sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { renderWithApp } from '@/test/render';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { confirmPatientAllergies } from './allergy_review_dialog';
import { testPatient } from './patients_test_support';

// Some tests end with the dialog still open; without this it could carry over into the next test.
afterEach(() => dismissAllDialogs());

const patient = testPatient({ public_id: 'p_kid', name: 'Amani' });
const PATH = api('/v1/patients/p_kid/allergies');

interface Stand {
  gets: number;
  puts: unknown[];
}

/** Answers GET with each of `replies` in turn (the last repeats) and PUT with `putStatus`. */
function standIn(replies: unknown[], putStatus = 200): Stand {
  const seen: Stand = { gets: 0, puts: [] };
  server.use(
    http.get(PATH, () => {
      // With two replies, GETs 1, 2 and 3 receive replies 0, 1 and 1. The index is taken before
      // the counter goes up.
      const body = replies[Math.min(seen.gets, replies.length - 1)];
      seen.gets += 1;
      return HttpResponse.json(body as never);
    }),
    http.put(PATH, async ({ request }) => {
      seen.puts.push(await request.json());
      return putStatus === 200 ? HttpResponse.json({ data: {} }) : HttpResponse.json({ message: 'no' }, { status: putStatus });
    }),
  );
  return seen;
}

const answer = (status: string | null, version: number, allergies: unknown[] = []) => ({
  data: { status, version, allergies },
});

async function open() {
  const { store } = createTestStore({ token: 'tok' });
  renderWithApp(<></>, { store });
  let result!: Promise<boolean>;
  act(() => {
    // `act` lets the state change that shows the dialog render before the test goes on.
    result = confirmPatientAllergies(patient);
  });
  // This line is shown during loading too, so `open` also returns in tests whose GET never
  // answers.
  await screen.findByText('For Amani');
  // Boxed: an async function would otherwise wait for the dialog to close.
  return { result };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives a function that reads the promise's state without waiting: 'open' until it resolves, then
 * its value. Awaiting the result of a dialog that rightly stays open would hang the test.
 */
const settled = (p: Promise<boolean>) => {
  let done: boolean | 'open' = 'open';
  void p.then((v) => (done = v));
  return () => done;
};

describe('confirming', () => {
  // The first GET loads the answer and the second, sent on confirm, checks that its version is
  // still 3.
  test('an unchanged answer: one more GET, no PUT, true', async () => {
    const stand = standIn([answer('none_known', 3)]);
    const { result } = await open();
    expect(await screen.findByText('None known')).toBeTruthy();
    press('Confirm and continue');
    expect(await act(() => result)).toBe(true);
    expect(stand).toEqual({ gets: 2, puts: [] });
  });

  // The status is the same in both replies; the move from version 3 to 4 alone is enough to stop
  // the confirmation.
  test('an unchanged answer whose version moved on: the change notice, still open', async () => {
    const stand = standIn([answer('none_known', 3), answer('none_known', 4)]);
    const result = settled((await open()).result);
    await screen.findByText('None known');
    press('Confirm and continue');
    expect(await screen.findByText('This answer changed. Reload it before continuing.')).toBeTruthy();
    expect(result()).toBe('open');
    expect(stand.puts).toEqual([]);
  });

  // Editing comes first because a PUT is sent only from edit mode; an unedited answer is confirmed
  // by a second GET.
  test.each<[string, number, string]>([
    ['409', 409, 'This answer changed. Reload it before continuing.'],
    ['another error', 500, 'Could not save the answer. Try again.'],
  ])('a refused PUT (%s) words it and keeps the change', async (_name, status, message) => {
    standIn([answer('none_known', 3)], status);
    const result = settled((await open()).result);
    await screen.findByText('None known');
    press('Update this answer');
    press('Not sure');
    press('Confirm and continue');
    expect(await screen.findByText(message)).toBeTruthy();
    // The refused choice is still selected, so the buyer need not enter it again.
    expect(screen.getByRole('button', { name: 'Not sure · selected' })).toBeTruthy();
    expect(result()).toBe('open');
  });

  // The loaded answer has no allergies, so choosing 'Known allergies' adds one blank row, which
  // the labels number 1. ' P ' trims to one character and is refused; ' Pe ' trims to two and
  // passes.
  test('known allergies: one letter is refused, two are sent trimmed, a blank reaction as ""', async () => {
    const stand = standIn([answer('unsure', 1)]);
    const { result } = await open();
    await screen.findByText('Not sure does not mean clinically cleared.');
    press('Update this answer');
    press('Known allergies');
    fireEvent.changeText(screen.getByLabelText('Substance 1'), ' P ');
    press('Confirm and continue');
    expect(await screen.findByText('Name each reported allergy.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Substance 1'), ' Pe ');
    fireEvent.changeText(screen.getByLabelText('Reported reaction (optional) 1'), '   ');
    press('Confirm and continue');
    expect(await act(() => result)).toBe(true);
    // A single recorded PUT also shows that the refused first press sent nothing.
    expect(stand.puts).toEqual([{ status: 'reported', version: 1, allergies: [{ substance: 'Pe', reaction: '' }] }]);
  });

  // The Penicillin row is still held by the dialog when the status changes; it is left out when
  // the request is built.
  test('from reported to none known sends an empty list', async () => {
    const stand = standIn([answer('reported', 5, [{ substance: 'Penicillin', reaction: 'Rash' }])]);
    const { result } = await open();
    expect(await screen.findByText('Penicillin — Rash')).toBeTruthy();
    press('Update this answer');
    press('None known');
    press('Confirm and continue');
    expect(await act(() => result)).toBe(true);
    expect(stand.puts).toEqual([{ status: 'none_known', version: 5, allergies: [] }]);
  });

  // 'not_recorded' is not among the choices, so no button matches it. The confirm button stays
  // enabled all the same, which lets a press explain what is needed.
  test('not recorded: opens to choose, nothing highlighted, refuses until an answer is chosen', async () => {
    const stand = standIn([answer('not_recorded', 0)]);
    const { result } = await open();
    expect(await screen.findByText('No allergy answer was previously recorded.')).toBeTruthy();
    expect(screen.queryByText(/· selected/)).toBeNull();
    press('Confirm and continue');
    expect(await screen.findByText('Choose an answer before continuing.')).toBeTruthy();
    press('None known');
    // Choosing an answer clears the message at once, before the next confirm.
    expect(screen.queryByText('Choose an answer before continuing.')).toBeNull();
    press('Confirm and continue');
    expect(await act(() => result)).toBe(true);
    expect(stand.puts).toEqual([{ status: 'none_known', version: 0, allergies: [] }]);
  });
});

describe('leaving and unreadable replies', () => {
  // The second row emits the event React Native uses for the Android back button.
  test.each<[string, () => void]>([
    ['"Back"', () => press('Back')],
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s during loading gives false', async (_name, leave) => {
    // A promise that never settles keeps the dialog in its loading state.
    server.use(http.get(PATH, () => new Promise(() => undefined)));
    const { result } = await open();
    expect(screen.getByText('Loading allergy answer…')).toBeTruthy();
    leave();
    expect(await act(() => result)).toBe(false);
  });

  // In the first row the fields sit at the top level instead of under "data"; in the second, 1.5
  // is no whole version. Both replies arrive with status 200, so it is the reading that fails.
  test.each<[string, unknown]>([
    ['no "data"', { status: 'none_known', version: 1 }],
    ['a version that is not whole', answer('none_known', 1.5)],
  ])('%s is a failed load: "Reload", and confirming stays off', async (_name, body) => {
    const stand = standIn([body, answer('none_known', 2)]);
    const result = settled((await open()).result);
    expect(await screen.findByText('Could not load the allergy answer. Try again.')).toBeTruthy();
    // No answer was loaded, so the button has no handler and the press changes nothing.
    press('Confirm and continue');
    expect(result()).toBe('open');
    // The second GET receives the readable reply, which replaces the error with the answer.
    press('Reload');
    expect(await screen.findByText('None known')).toBeTruthy();
    await waitFor(() => expect(stand.gets).toBe(2));
  });
});

/*
 * Drives the availability editor through its visible texts, labels and roles, with the remote
 * source replaced by jest mocks placed in a jotai store. `open` renders the sheet and hands back
 * the mocks; the sheet calls them only after a press, so a test can still change an answer after
 * rendering. The cases cover saving several days, a failure part way, removal behind a question
 * and a doctor without a place. Where a press starts async work, the test waits for a visible
 * result or a mock call before checking the rest.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { Failure } from '@/core/error/failure';
import { currentSnack } from '@/core/widgets/snack_host';
import { renderWithApp } from '@/test/render';

import type { ProfessionalAvailabilityRemoteDataSource } from '../data/professional_availability_remote_data_source';
import { ProfessionalAvailability } from '../domain/professional_availability';
import { ProfessionalAvailabilityEditorSheet } from './professional_availability_editor_sheet';
import { professionalAvailabilityRemoteProvider } from './professional_availability_providers';

/**
 * By default the sheet opens for a nurse without windows, each call succeeds and a reload finds
 * nothing.
 */
function open(windows: ProfessionalAvailability[] = [], profession: 'nurse' | 'doctor' = 'nurse') {
  const remote = {
    create: jest.fn().mockResolvedValue(undefined),
    deactivate: jest.fn().mockResolvedValue(undefined),
    availability: jest.fn().mockResolvedValue([]),
  };
  const onSaved = jest.fn();
  const close = jest.fn();
  const store = createStore();
  // The cast is needed because the object has only the three methods the sheet calls. The same
  // store goes to the renderer, so the sheet reads this mock.
  store.set(professionalAvailabilityRemoteProvider, remote as unknown as ProfessionalAvailabilityRemoteDataSource);
  renderWithApp(<ProfessionalAvailabilityEditorSheet profession={profession} windows={windows} onSaved={onSaved} close={close} />, { store });
  return { remote, onSaved, close };
}

/**
 * Day 1 is Monday. Each call builds a new object, so tests do not share one.
 */
const monday = () => new ProfessionalAvailability('av_1', 1, '08:00', '17:00', ['home'], true);

it('saves Monday to Friday in order, 08:00–17:00 at home, then closes', async () => {
  const { remote, onSaved, close } = open();
  fireEvent.press(screen.getByText('Add visit hours'));
  fireEvent.press(screen.getByText('Save hours for 5 days'));
  await waitFor(() => expect(close).toHaveBeenCalled());
  // Comparing the whole call list pins the order of the days as well as the arguments of each
  // call.
  expect(remote.create.mock.calls).toEqual([1, 2, 3, 4, 5].map((d) => [d, '08:00', '17:00', ['home'], 'nurse']));
  expect(onSaved).toHaveBeenCalledTimes(1);
  expect(currentSnack()).toMatchObject({ message: 'Visit hours saved for 5 days' });
});

it('a reader hears which days are chosen, and the chosen state follows a tap', () => {
  open();
  fireEvent.press(screen.getByText('Add visit hours'));
  const day = (name: string) => screen.getByRole('button', { name });
  // Monday to Friday are chosen when the form opens, so the first tap on Monday takes it away and
  // the first on Sunday adds it.
  expect(day('Monday')).toBeSelected();
  expect(day('Sunday')).not.toBeSelected();
  fireEvent.press(day('Monday'));
  fireEvent.press(day('Sunday'));
  expect(day('Monday')).not.toBeSelected();
  expect(day('Sunday')).toBeSelected();
});

it('sends Monday before Sunday whatever order they were chosen in', async () => {
  const { remote } = open();
  fireEvent.press(screen.getByText('Add visit hours'));
  // These days start out chosen, so the presses deselect them and leave only Monday before Sunday
  // is added.
  for (const day of ['Tuesday', 'Wednesday', 'Thursday', 'Friday']) fireEvent.press(screen.getByLabelText(day));
  fireEvent.press(screen.getByLabelText('Sunday'));
  fireEvent.press(screen.getByText('Save hours for 2 days'));
  await waitFor(() => expect(remote.create).toHaveBeenCalledTimes(2));
  // Sunday is day 0, so `[1, 0]` proves the display order; sorting by number would send Sunday
  // first.
  expect(remote.create.mock.calls.map((c) => c[0])).toEqual([1, 0]);
});

test.each([
  ['the reload works', false],
  ['the reload fails too', true],
])('when the second of five days fails and %s', async (_, reloadFails) => {
  const { remote, onSaved, close } = open();
  // One-time answers are used up in order: Monday is stored, then Tuesday fails.
  remote.create.mockResolvedValueOnce(undefined).mockRejectedValueOnce(Failure.server(500));
  if (reloadFails) remote.availability.mockRejectedValue(Failure.network());
  else remote.availability.mockResolvedValue([monday()]);
  fireEvent.press(screen.getByText('Add visit hours'));
  fireEvent.press(screen.getByText('Save hours for 5 days'));
  const message = await screen.findByText(/^Saved Monday\. /);
  // Two calls, not five: the days after the failed one are not tried.
  expect(remote.create).toHaveBeenCalledTimes(2);
  // Monday did reach the server, so the caller is told even though the save as a whole failed and
  // the sheet stays open.
  expect(onSaved).toHaveBeenCalledTimes(1);
  expect(close).not.toHaveBeenCalled();
  // Monday has left the selection, so a retry covers only the four unsaved days.
  expect(screen.getByText('Save hours for 4 days')).toBeTruthy();
  // Comparing with `reloadFails` checks both directions: the sentence appears after a failed
  // reload and is missing after a good one.
  expect(String(message.props.children).includes('Your saved hours will refresh when you close this editor.')).toBe(reloadFails);
  // Monday again with the same hours: remembered either way.
  fireEvent.press(screen.getByLabelText('Monday'));
  // In the first case the overlap comes from the reloaded window, in the second from the sheet's
  // own record of what it saved.
  expect(screen.getByText('These hours overlap on Monday. Choose other days or times.')).toBeTruthy();
});

it('removes a window only once confirmed; "Keep hours" sends nothing', async () => {
  const { remote, onSaved } = open([monday()]);
  fireEvent.press(screen.getByLabelText('Remove Monday visit hours'));
  expect(screen.getByText('Remove Monday, 08:00–17:00?')).toBeTruthy();
  fireEvent.press(screen.getByText('Keep hours'));
  expect(screen.queryByText('Remove Monday, 08:00–17:00?')).toBeNull();
  expect(remote.deactivate).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Remove Monday visit hours'));
  fireEvent.press(screen.getByText('Remove hours'));
  await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Weekly visit hours removed' }));
  expect(remote.deactivate).toHaveBeenCalledWith('av_1', 'nurse');
  expect(onSaved).toHaveBeenCalledTimes(1);
  // The row goes without a reload: the sheet takes it out of its own list.
  expect(screen.getByText('No visit hours yet. Add the days and times when patients can book you.')).toBeTruthy();
});

it('keeps the window and the question when the removal fails', async () => {
  const { remote, onSaved } = open([monday()]);
  remote.deactivate.mockRejectedValue(Failure.network());
  fireEvent.press(screen.getByLabelText('Remove Monday visit hours'));
  fireEvent.press(screen.getByText('Remove hours'));
  await waitFor(() => expect(currentSnack()).toMatchObject({ isError: true }));
  // The question is still up, so the removal can be tried again without finding the row first.
  expect(screen.getByText('Remove Monday, 08:00–17:00?')).toBeTruthy();
  expect(onSaved).not.toHaveBeenCalled();
});

it('a doctor with no place ticked cannot save', () => {
  const { remote } = open([], 'doctor');
  fireEvent.press(screen.getByText('Add visit hours'));
  // Home is ticked when the form opens, so this press clears the only chosen place.
  fireEvent.press(screen.getByLabelText('At the patient’s home'));
  fireEvent.press(screen.getByText('Save hours for 5 days'));
  expect(remote.create).not.toHaveBeenCalled();
});

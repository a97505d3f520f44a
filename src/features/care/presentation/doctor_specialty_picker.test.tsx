/*
 * Tests the specialty picker on two levels: its pure text and search helpers with tables of cases,
 * and the rendered row and sheet against mocked HTTP endpoints. The serve helper installs the
 * endpoints and counts what reaches them, open renders the picker with a fresh store, and pick
 * goes through the sheet as a user would. The save tests then compare request counts and stored
 * state to see what was read again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';
import { currentSnack } from '@/core/widgets/snack_host';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import type { DoctorSpecialty } from '../domain/professional_offering';
import { clinicianApplicationSnapshotProvider, clinicianApplicationStatusProvider } from './clinician_application_providers';
import { DoctorSpecialtyPicker, matchingSpecialties, specialtySubtitle, specialtyTitle } from './doctor_specialty_picker';

/**
 * Starts with no status or review reason, so each case names only the fields it is about.
 */
const specialty = (over: Partial<DoctorSpecialty> = {}): DoctorSpecialty => ({
  code: 'cardiology',
  name: 'Cardiology',
  status: null,
  reviewReason: null,
  ...over,
});

/**
 * Holds just code and name, as the mocked list endpoint returns them. The search cases expect
 * results in this order.
 */
const APPROVED = [
  { code: 'cardiology', name: 'Cardiology' },
  { code: 'paediatrics', name: 'Paediatrics' },
  { code: 'general_practice', name: 'General practice' },
];

describe('the row reads', () => {
  test.each([
    ['nothing known, no fallback', null, undefined, 'Choose your specialty', 'Select a verified specialty to appear in search.'],
    ['nothing known, a blank fallback', null, '   ', 'Choose your specialty', 'Select a verified specialty to appear in search.'],
    ['nothing known, the profile text', null, '  Dermatology ', 'Dermatology', 'Select a verified specialty to appear in search.'],
    ['verified, over the fallback', specialty({ status: 'verified' }), 'Dermatology', 'Cardiology', 'Verified'],
    ['approved', specialty({ status: 'approved' }), null, 'Cardiology', 'Verified'],
    ['rejected without a reason', specialty({ status: 'rejected' }), null, 'Cardiology', 'Review needed'],
    ['rejected with a reason', specialty({ status: 'rejected', reviewReason: 'Licence does not list it.' }), null, 'Cardiology', 'Licence does not list it.'],
    ['pending', specialty({ status: 'pending' }), null, 'Cardiology', 'Under verification'],
    ['without a status', specialty(), null, 'Cardiology', 'Under verification'],
  ])('%s', (_, current, fallback, title, subtitle) => {
    // Only the title takes the fallback. A profile text can therefore name the row, but the
    // subtitle still asks for a verified specialty.
    expect(specialtyTitle(current, fallback)).toBe(title);
    expect(specialtySubtitle(current)).toBe(subtitle);
  });

  // The search ignores case and outer blanks and matches inside words: "ic" finds Paediatrics and
  // General practice but not Cardiology, which has no such pair of letters. An empty search keeps
  // the whole list.
  test.each([
    ['', ['Cardiology', 'Paediatrics', 'General practice']],
    ['  CARDIO ', ['Cardiology']],
    ['ic', ['Paediatrics', 'General practice']],
    ['surgery', []],
  ])('the search "%s" keeps %j', (search, names) => {
    expect(matchingSpecialties(APPROVED.map((s) => specialty(s)), search).map((s) => s.name)).toEqual(names);
  });
});

/**
 * A live record: the handlers update it as requests come in, so a test can read it at any point
 * after serve returns.
 */
interface Served {
  specialtyGets: number;
  applicationGets: number;
  puts: unknown[];
  putReply: () => Response;
}

/**
 * When currentReply is given it replaces the whole response for the current specialty, and the
 * current value is then ignored.
 */
function serve({
  current = null as unknown,
  list = (() => HttpResponse.json({ data: APPROVED })) as () => Response,
  currentReply = null as (() => Response) | null,
} = {}): Served {
  const state: Served = { specialtyGets: 0, applicationGets: 0, puts: [], putReply: () => new HttpResponse(null, { status: 204 }) };
  server.use(
    http.get(api('/v1/professional/specialties'), () => list()),
    http.get(api('/v1/professional/specialty'), () => {
      // Counted before the reply is built, so failed reads are included.
      state.specialtyGets += 1;
      return currentReply ? currentReply() : HttpResponse.json({ data: { specialty: current } });
    }),
    http.put(api('/v1/professional/specialty'), async ({ request }) => {
      // The body is stored before the reply is chosen, so a refused save is recorded too. putReply
      // is looked up on each request, which lets a test swap it after calling serve.
      state.puts.push(await request.json());
      return state.putReply();
    }),
    http.get(api('/v1/clinician-application'), () => {
      state.applicationGets += 1;
      return HttpResponse.json({ data: { profession: 'doctor', can_practise: false } });
    }),
  );
  return state;
}

function open(fallbackSpecialty?: string) {
  const { store } = createTestStore({ token: 'tok' });
  const onChanged = jest.fn();
  renderWithApp(<DoctorSpecialtyPicker fallbackSpecialty={fallbackSpecialty} onChanged={onChanged} />, { store });
  return { store, onChanged };
}

/**
 * Looked up afresh on each call, so assertions see the row as last rendered.
 */
const row = () => screen.getByTestId('doctor-specialty-row');
/**
 * Waits 50 ms of real time. It is meant for checks that something did not happen, where there is
 * no change to wait for.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

/**
 * Waits for the row first, because it stays inert until approved specialties have loaded. The
 * option is then found by its accessible name within the sheet.
 */
async function pick(name: string) {
  await waitFor(() => expect(row()).toBeEnabled());
  fireEvent.press(row());
  const sheet = within(await screen.findByTestId('specialty-sheet'));
  fireEvent.press(sheet.getByRole('button', { name }));
}

// The two reads are independent: an error on the current specialty still leaves the fallback title
// in place and the approved list usable.
test('a failed read of the current specialty shows its message in red under the row', async () => {
  serve({ currentReply: () => HttpResponse.json({ message: 'Specialty is unavailable.' }, { status: 422 }) });
  open('Family medicine');
  const message = await screen.findByText('Specialty is unavailable.');
  expect(StyleSheet.flatten(message.props.style).color).toBe(AppColors.error);
  expect(within(row()).getByText('Family medicine')).toBeTruthy();
  expect(within(row()).getByText('Select a verified specialty to appear in search.')).toBeTruthy();
  // The approved list still loaded: the doctor may choose.
  await waitFor(() => expect(row()).toBeEnabled());
});

test.each([
  ['an empty approved list', () => HttpResponse.json({ data: [] })],
  ['a failed approved list', () => HttpResponse.json({ message: 'Down' }, { status: 503 })],
])('%s leaves the row inert', async (_, list) => {
  serve({ list });
  open();
  await screen.findByText('Choose your specialty');
  // Gives the list reply time to arrive; otherwise a row that is merely still loading could pass
  // the disabled check.
  await settle();
  expect(row()).toBeDisabled();
  fireEvent.press(row());
  await settle();
  expect(screen.queryByTestId('specialty-sheet')).toBeNull();
});

test('the sheet opens with its search focused and narrows the list as typed', async () => {
  serve();
  open();
  await waitFor(() => expect(row()).toBeEnabled());
  fireEvent.press(row());
  const sheet = within(await screen.findByTestId('specialty-sheet'));
  expect(sheet.getByText('Choose your primary specialty')).toBeTruthy();
  expect(sheet.getByLabelText('Search specialties').props.autoFocus).toBe(true);
  expect(sheet.getAllByTestId('specialty-option')).toHaveLength(3);
  // The leading blank and the capital P are deliberate input: trimmed and compared without case,
  // the text still matches only General practice.
  fireEvent.changeText(sheet.getByLabelText('Search specialties'), ' general P');
  expect(sheet.getAllByTestId('specialty-option').map((o) => o.props.accessibilityLabel)).toEqual(['General practice']);
  fireEvent.changeText(sheet.getByLabelText('Search specialties'), 'surgery');
  expect(sheet.queryAllByTestId('specialty-option')).toHaveLength(0);
});

describe('a save', () => {
  it('with an application held by a panel clears it, so the application is read again', async () => {
    const served = serve({ current: { code: 'paediatrics', name: 'Paediatrics', status: 'verified' } });
    const { store, onChanged } = open();
    const snapshot = clinicianApplicationSnapshotProvider('doctor');
    // The subscription keeps the status provider mounted, so that a change can trigger a new read
    // without a widget watching it. It is released at the end of the test.
    const unwatch = store.sub(clinicianApplicationStatusProvider('doctor'), () => undefined);
    act(() => store.set(snapshot, { profession: 'doctor', can_practise: true }));
    await screen.findByText('Verified');

    await pick('Paediatrics');
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // The same specialty is sent again all the same.
    expect(served.puts).toEqual([{ specialty_code: 'paediatrics' }]);
    // The held application may be out of date after the save, so it must be gone before the status
    // can come from the server again.
    expect(store.get(snapshot)).toBeNull();
    await waitFor(() => expect(served.applicationGets).toBe(1));
    // One read when the picker mounts and one after the save.
    await waitFor(() => expect(served.specialtyGets).toBe(2));
    expect(currentSnack()).toMatchObject({ message: 'Specialty sent for verification', isSuccess: true });
    unwatch();
  });

  it('without one reads the application status again', async () => {
    const served = serve();
    const { store, onChanged } = open();
    const unwatch = store.sub(clinicianApplicationStatusProvider('doctor'), () => undefined);
    // Waits for the first read to reach the server, so the later count of 2 can only come from a
    // read after this point.
    await waitFor(() => expect(served.applicationGets).toBe(1));

    await pick('Cardiology');
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(served.puts).toEqual([{ specialty_code: 'cardiology' }]);
    await waitFor(() => expect(served.applicationGets).toBe(2));
    await waitFor(() => expect(served.specialtyGets).toBe(2));
    unwatch();
  });

  it('that fails says why, reloads nothing and does not report a change', async () => {
    const served = serve();
    // Set after serve but before the save, so only the PUT is refused; the reads still succeed.
    served.putReply = () => HttpResponse.json({ message: 'Choose an approved specialty.' }, { status: 422 });
    const { store, onChanged } = open();
    const snapshot = clinicianApplicationSnapshotProvider('doctor');
    act(() => store.set(snapshot, { profession: 'doctor' }));

    await pick('Cardiology');
    await waitFor(() => expect(currentSnack()?.message).toBe('Choose an approved specialty.'));
    expect(currentSnack()?.isError).toBe(true);
    // Leaves time for an unwanted reload or callback to show up before the checks that neither
    // took place.
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    expect(served.specialtyGets).toBe(1);
    // The held application survives a failed save unchanged, and the row is enabled again so the
    // doctor can make another attempt.
    expect(store.get(snapshot)).toEqual({ profession: 'doctor' });
    expect(row()).toBeEnabled();
  });
});

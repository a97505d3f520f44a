/*
 * Checks the doctor's home by rendering it inside a real router and store, with HTTP answered by
 * MSW handlers and the application status by a fake remote. A page test first calls `answer` to
 * install the server's replies and then `open` to render at `/doctor`, because requests start as
 * soon as the page mounts. A test that needs a PATCH adds its own handler on top before opening.
 * The two text helpers are called directly, with tables that sit on their boundaries.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { http, HttpResponse } from 'msw';
import type { ReactTestInstance } from 'react-test-renderer';

import { localDate } from '@/core/utils/iso_date';
import { currentSnack } from '@/core/widgets/snack_host';
import type { ClinicianApplication } from '@/features/care/domain/clinician_application';
import { clinicianApplicationRemoteProvider } from '@/features/care/presentation/clinician_application_providers';
import { FakeClinicianApplicationRemote } from '@/features/care/presentation/clinician_application_test_support';
import { Failure, isFailure } from '@/core/error/failure';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { authHydratedProvider } from '@/core/providers/session_providers';
import { createTestStore } from '@/test/test_store';

import { DoctorDashboardPage, firstName, greeting } from './doctor_dashboard_page';
import { doctorAppointmentJson, oneDayCalendarJson } from './doctor_workspace_test_support';

/**
 * Written with the server's snake_case keys, since it goes out as the JSON body. Tests spread it
 * and change single flags, so both flags being true here makes the default an open, bookable
 * doctor.
 */
const PROFILE = { public_id: 'dpr_1', display_name: 'Peter Mwangi', is_verified: true, is_accepting: true };
const EMPTY_PAGE = { data: [], meta: { has_more: false, next_cursor: null } };

/**
 * Leaving `profile` out gives PROFILE. Null has to be passed explicitly: a parameter default
 * replaces undefined but not null, so null reaches the handler and becomes a 503.
 */
interface Answers {
  profile?: Record<string, unknown> | null;
}

function answer({ profile = PROFILE }: Answers = {}) {
  server.use(
    http.get(api('/doctor/profile'), () =>
      profile === null
        ? HttpResponse.json({ message: 'Down' }, { status: 503 })
        : HttpResponse.json({ data: profile }),
    ),
    http.get(api('/doctor/calendar'), () =>
      HttpResponse.json({ data: oneDayCalendarJson('2025-06-05', [doctorAppointmentJson()]) }),
    ),
    http.get(api('/v1/provider/care-bookings'), () => HttpResponse.json(EMPTY_PAGE)),
  );
}

/** The application's status answers `load` in turn; the last one stays. */
/** What the platform switch shows: on or off, and whether it takes a touch. */
const switchState = (element: ReactTestInstance) => ({
  on: element.props.on,
  enabled: element.props.enabled,
});

/**
 * Without arguments the one answer is an approved application. With several, each load takes the
 * front entry while more than one is left: for a failure followed by an approval, the first load
 * shifts off the failure, and the second and later loads read the approval without removing it.
 * The remote is returned so that a test can count its calls.
 */
function open(...applications: (ClinicianApplication | Failure)[]) {
  const remote = new FakeClinicianApplicationRemote();
  const answers = applications.length > 0 ? applications : [{ can_practise: true }];
  remote.auto.load = () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    // Failures are thrown rather than returned, so one list can mix failed and successful reads.
    if (isFailure(next)) throw next;
    return next;
  };
  // The store is filled before rendering, so the page's first read already meets the fake remote
  // and a hydrated session.
  const { store } = createTestStore({ token: 'tok' });
  store.set(clinicianApplicationRemoteProvider, remote.asRemote());
  store.set(authHydratedProvider, true);
  renderRouter(
    {
      // The onboarding route is a plain text stub: it proves where navigation went without
      // building the wizard and its requests.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'doctor/index': () => <DoctorDashboardPage />,
      'doctor/onboarding': () => <Text>doctor onboarding page</Text>,
    },
    { initialUrl: '/doctor', wrapper: appProviders(store) },
  );
  return remote;
}

// The pairs straddle each change of word, 11:59 against 12:00 and 16:59 against 17:00. The last
// row shows that the time after midnight counts as morning, not evening.
test.each([
  [11, 59, 'morning'],
  [12, 0, 'afternoon'],
  [16, 59, 'afternoon'],
  [17, 0, 'evening'],
  [23, 59, 'evening'],
  [0, 30, 'morning'],
])('at %i:%i local time it is %s', (hour, minute, part) => {
  expect(greeting(localDate(2025, 6, 5, hour, minute))).toBe(part);
});

// Runs of any whitespace separate words, tabs and line breaks included. Blank text and missing
// names share one fallback, so the title never ends in an empty name.
test.each([
  ['  Peter   Kamau Mwangi  ', 'Peter'],
  ['Achieng', 'Achieng'],
  ['\tAmina\nHassan', 'Amina'],
  ['   ', 'Doctor'],
  ['', 'Doctor'],
  [null, 'Doctor'],
  [undefined, 'Doctor'],
])('firstName(%j) is %s', (name, first) => {
  expect(firstName(name)).toBe(first);
});

describe('DoctorDashboardPage', () => {
  test('greets by first name over the accepting card and the agenda', async () => {
    answer();
    open();
    // The expected word comes from the same function and clock as the page's, so the test is not
    // tied to the hour it runs at.
    expect(await screen.findByText(`Good ${greeting()}, Peter`)).toBeTruthy();
    expect(screen.getByText('Accepting bookings')).toBeTruthy();
    expect(screen.getByText('Patients can book you')).toBeTruthy();
    expect(await screen.findByText('Lucy Achieng')).toBeTruthy();
  });

  test('a failed profile: the workspace title, no card, and the agenda still loads', async () => {
    answer({ profile: null });
    open();
    // The status alone picks the body, so the agenda appears although the profile answered 503.
    // What the missing profile costs is the personal title and the card.
    expect(await screen.findByText('Lucy Achieng')).toBeTruthy();
    expect(screen.getByText('Doctor workspace')).toBeTruthy();
    expect(screen.queryByTestId('doctor-accepting-card')).toBeNull();
  });

  // Only the boolean true opens the consultations. The text "true" and the number 1 are truthy in
  // JavaScript, so a loose check would let both through.
  test.each([
    ['absent', {}],
    ['false', { can_practise: false }],
    ['the text "true"', { can_practise: 'true' }],
    ['the number 1', { can_practise: 1 }],
  ])('"can_practise" %s keeps the application workspace', async (_, application) => {
    answer();
    open(application);
    expect(await screen.findByText('Application workspace')).toBeTruthy();
    expect(screen.getByText('Set up profile, services and hours')).toBeTruthy();
    expect(screen.queryByTestId('doctor-accepting-card')).toBeNull();
    expect(screen.queryByTestId('doctor-today-agenda')).toBeNull();
  });

  test('the setup button opens the onboarding above the home', async () => {
    answer();
    open({ can_practise: false });
    fireEvent.press(await screen.findByText('Set up profile, services and hours'));
    expect(await screen.findByText('doctor onboarding page')).toBeTruthy();
  });

  test('a failed status read: its sentence and a retry that asks again', async () => {
    answer();
    // Two answers in order: the first load fails, the retry gets the approval.
    const remote = open(Failure.server(403, 'Applications are resting.', null), { can_practise: true });
    expect(await screen.findByText('Applications are resting.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Accepting bookings')).toBeTruthy();
    // One load on opening and one from the button, so the retry really asked the remote again.
    expect(remote.of('load')).toHaveLength(2);
  });
});

describe('the accepting card', () => {
  // The columns are verified, accepting, title, subtitle and disabled. In the unverified rows the
  // subtitle ignores `accepting`, yet the switch still shows it: not verified but accepting gives
  // a switch that is on and cannot be touched.
  test.each([
    [false, true, 'Pending verification', 'Complete verification to be bookable', true],
    [false, false, 'Pending verification', 'Complete verification to be bookable', true],
    [true, true, 'Accepting bookings', 'Patients can book you', false],
    [true, false, 'Accepting bookings', 'You are not taking new bookings', false],
  ])('verified %s, accepting %s: %s', async (isVerified, isAccepting, title, subtitle, disabled) => {
    answer({ profile: { ...PROFILE, is_verified: isVerified, is_accepting: isAccepting } });
    open();
    const card = await screen.findByTestId('doctor-accepting-card');
    expect(within(card).getByText(title)).toBeTruthy();
    expect(within(card).getByText(subtitle)).toBeTruthy();
    // The card's title doubles as the switch's accessibility label, which is why the title finds
    // the switch here.
    const toggle = within(card).getByLabelText(title);
    expect(switchState(toggle)).toEqual({ on: isAccepting, enabled: !disabled });
  });

  test('turning it off waits for the server, then shows its answer and "Bookings paused"', async () => {
    const bodies: unknown[] = [];
    // Does nothing until the handler runs and puts its own resolver here. The handler records the
    // body just before that, without a pause between, so once the body is seen `release` is ready
    // to call.
    let release: () => void = () => {};
    answer();
    server.use(
      http.patch(api('/doctor/profile'), async ({ request }) => {
        bodies.push(await request.json());
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ data: { ...PROFILE, is_accepting: false } });
      }),
    );
    open();
    const toggle = await screen.findByLabelText('Accepting bookings');
    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(bodies).toEqual([{ is_accepting: false }]));
    // The reply is still held, so a switch that moved ahead of the server would already be off
    // here.
    expect(switchState(screen.getByLabelText('Accepting bookings')).on).toBe(true);
    expect(currentSnack()).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(switchState(screen.getByLabelText('Accepting bookings')).on).toBe(false));
    expect(screen.getByText('You are not taking new bookings')).toBeTruthy();
    expect(currentSnack()).toMatchObject({ message: 'Bookings paused' });
  });

  test('turning it on says so', async () => {
    answer({ profile: { ...PROFILE, is_accepting: false } });
    server.use(http.patch(api('/doctor/profile'), () => HttpResponse.json({ data: PROFILE })));
    open();
    fireEvent(await screen.findByLabelText('Accepting bookings'), 'valueChange', true);
    // The wording follows the value asked for; turning the switch off gives "Bookings paused"
    // instead.
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'You’re now accepting bookings' }));
  });

  test('a refused change shows the server’s sentence in red and leaves the switch', async () => {
    answer();
    server.use(
      http.patch(api('/doctor/profile'), () =>
        HttpResponse.json({ message: 'Finish verification first.' }, { status: 422 }),
      ),
    );
    open();
    fireEvent(await screen.findByLabelText('Accepting bookings'), 'valueChange', false);
    await waitFor(() =>
      expect(currentSnack()).toMatchObject({ message: 'Finish verification first.', isError: true }),
    );
    // Nothing was changed ahead of the refusal, so there is nothing to roll back and the subtitle
    // stays as well.
    expect(switchState(screen.getByLabelText('Accepting bookings')).on).toBe(true);
    expect(screen.getByText('Patients can book you')).toBeTruthy();
  });
});

/*
 * Checks the doctor onboarding from registration through the three wizard steps, along with the
 * small rules its form and preview rest on. `answer` installs a reply for the endpoints the page
 * reads and returns a live log of the requests; `open` then renders the page for a given user.
 * Tests compare what is on screen with that log, which is how they prove that something was not
 * asked for or was sent just once. Handlers added after `answer` take precedence over its own, so
 * a test can hold back or replace a single reply. Neighbouring routes are text stubs that show
 * where navigation went.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Text } from 'react-native';

import type { UserFields } from '@/core/domain/user';
import type { UploadFile } from '@/core/network/multipart';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { imagePickerProvider } from '@/core/services/image_picker_provider';
import { currentSnack } from '@/core/widgets/snack_host';
import type { ProfessionalOffering } from '@/features/care/domain/professional_offering';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { hasActiveOnlineOffering } from './doctor_call_preference';
import { asRegisteredDoctor, DoctorOnboardingPage } from './doctor_onboarding_page';
import { EMPTY_PROFILE_FIELDS, profileUpdateBody, yearsFromText } from './doctor_profile_form';
import { doctorPreviewLine } from './doctor_setup_preview';

/**
 * A complete stored profile in the server's key names. Overrides are spread last and win, also
 * when they are null. The photo is null and video is off by default, so tests can watch either of
 * them change.
 */
const profileJson = (overrides: Record<string, unknown> = {}) => ({
  public_id: 'docp_1',
  display_name: 'Dr. Amina Odera',
  professional_title: 'Consultant physician',
  specialty: 'Family medicine',
  bio: 'Ten years in Kisumu.',
  years_experience: 10,
  languages: 'English, Dholuo',
  profile_photo_url: null,
  supports_video: false,
  ...overrides,
});

/**
 * Inactive by default, which is what makes the preview say "Pending verification" and keeps the
 * video switch away. Tests that want the switch pass `is_active: true`.
 */
const offeringJson = (overrides: Record<string, unknown> = {}) => ({
  public_id: 'off_1',
  service_public_id: 'svc_consult',
  service_name: 'General consultation',
  mode: 'online',
  fee_cents: 150050,
  is_active: false,
  ...overrides,
});

/**
 * A draft that may not practise yet. It is the same for each read, so a reload shows up in the
 * request log rather than on screen.
 */
const application = {
  status: 'draft',
  version: 1,
  profile: {},
  can_submit: false,
  can_practise: false,
  checklist: [{ type: 'identity', label: 'National ID or passport', status: 'missing', required: true }],
};

/**
 * `body` is set for PATCH requests and photo uploads only; the reads and the registration leave it
 * undefined.
 */
interface Seen {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
}

/** Every endpoint the page and its panels read, answered; what was asked is kept in order. */
function answer({
  profile = profileJson() as JsonBodyType | null,
  offerings = [offeringJson()] as unknown[],
  register = { status: 201, body: { data: profileJson({ display_name: 'Wanjiku Kamau', bio: null, years_experience: null }) } as JsonBodyType },
  patch = (body: Record<string, unknown>) => ({ status: 200, body: { data: profileJson(body) } as JsonBodyType }),
} = {}): Seen[] {
  // A new log for each call. When a test calls `answer` a second time, the newer handlers take
  // over, so requests from then on land in the newer log and the older one stops growing.
  const seen: Seen[] = [];
  // Strips a leading `/api` so that logged paths read like those given to `api()`:
  // `/api/doctor/profile` is kept as `/doctor/profile`.
  const log = (method: string, request: Request, body?: unknown) => seen.push({ method, path: new URL(request.url).pathname.replace(/^\/api/, ''), body });
  server.use(
    http.post(api('/doctor/register'), ({ request }) => {
      log('POST', request);
      return HttpResponse.json(register.body, { status: register.status });
    }),
    http.get(api('/doctor/profile'), ({ request }) => {
      log('GET', request);
      // A null profile means the user has none on the server, and the read answers 404 with a
      // `not_found` code.
      return profile === null
        ? HttpResponse.json({ message: 'Register as a doctor first.', error_code: 'not_found' }, { status: 404 })
        : HttpResponse.json({ data: profile });
    }),
    http.patch(api('/doctor/profile'), async ({ request }) => {
      // By default the sent keys are laid over the standard profile and returned: `{
      // supports_video: true }` comes back as the whole profile with video on. The GET handler is
      // not affected and keeps answering with `profile`.
      const body = (await request.json()) as Record<string, unknown>;
      log('PATCH', request, body);
      const r = patch(body);
      return HttpResponse.json(r.body, { status: r.status });
    }),
    http.post(api('/doctor/profile-photo'), async ({ request }) => {
      // Only the names of the form's parts are logged, enough to check the upload's shape without
      // comparing file contents. The cast gives the form data a `keys()` that can be spread.
      const form = (await request.formData()) as unknown as { keys(): Iterable<string> };
      log('POST', request, [...form.keys()]);
      return HttpResponse.json({ data: profileJson({ profile_photo_url: 'https://img.example/p.png' }) });
    }),
    http.get(api('/v1/clinician-application'), ({ request }) => {
      log('GET', request);
      return HttpResponse.json({ data: application });
    }),
    http.get(api('/v1/professional/specialty'), ({ request }) => {
      log('GET', request);
      return HttpResponse.json({ data: { specialty: null } });
    }),
    http.get(api('/v1/professional/specialties'), ({ request }) => {
      log('GET', request);
      return HttpResponse.json({ data: [{ code: 'general_practice', name: 'General practice' }] });
    }),
    http.get(api('/v1/professional/offerings'), ({ request }) => {
      log('GET', request);
      return HttpResponse.json({ data: offerings });
    }),
    http.get(api('/v1/professional/service-catalogue'), ({ request }) => {
      log('GET', request);
      return HttpResponse.json({ data: [] });
    }),
    http.get(api('/v1/professional/practice-locations'), ({ request }) => {
      log('GET', request);
      return HttpResponse.json({ data: [] });
    }),
    http.get(api('/v1/professional/availability'), ({ request }) => {
      log('GET', request);
      return HttpResponse.json({ data: [] });
    }),
    http.get(api('/v1/professional/calendar'), ({ request }) => {
      log('GET', request);
      // The range agrees with itself: `to` lies `days` after `from`, 9 March plus 14 being 23
      // March.
      return HttpResponse.json({
        data: { from: '2026-03-09', to: '2026-03-23', days: 14, time_zone: 'Africa/Nairobi', upcoming_count: 0, appointments: [], availability: [] },
      });
    }),
  );
  // The array itself, not a snapshot, so requests made after this call keep appearing in it.
  return seen;
}

/**
 * Matches method and path exactly and keeps the order of arrival, so index 0 is the first such
 * request.
 */
const paths = (seen: Seen[], method: string, path: string) => seen.filter((s) => s.method === method && s.path === path);

/**
 * The user decides what is shown first: a doctor gets the wizard, the others tested here get the
 * registration page. Null leaves the current user unset. Without `picker` the store keeps its own
 * image picker.
 */
function open(user: Partial<UserFields> | null, picker?: () => Promise<UploadFile | null>) {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  // Set before rendering, because the very first frame already depends on who the user is.
  if (user) store.set(currentUserProvider, testUser(user));
  if (picker) store.set(imagePickerProvider, { pickImage: picker });
  renderRouter(
    {
      // Only the onboarding route is real. Reaching one of the stubs is the whole proof of a
      // navigation.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'doctor/onboarding': () => <DoctorOnboardingPage />,
      'doctor/index': () => <Text>doctor dashboard</Text>,
      'doctor/calendar': () => <Text>doctor calendar</Text>,
      home: () => <Text>buyer home</Text>,
    },
    { initialUrl: '/doctor/onboarding', wrapper: appProviders(store) },
  );
  return store;
}

/**
 * Lets a chain of replies play out: a response updates state, which may mount something that sends
 * the next request. One turn is not enough for that, so six rounds each run the timers that are
 * due and let pending promises finish inside `act`. It needs Jest's fake timers to be on.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => jest.advanceTimersByTime(0));
};

const field = (label: string) => screen.getByLabelText(label);

describe('the rules', () => {
  // Whole numbers with an optional sign count, after trimming. Anything else is null instead of a
  // partial read: `1.5` does not become 1, nor `1 2` become 12. A negative number goes through as
  // typed.
  test.each<[string, number | null]>([
    [' 12 ', 12],
    ['+3', 3],
    ['-2', -2],
    ['twelve', null],
    ['', null],
    ['1.5', null],
    ['1 2', null],
  ])('years typed as %p are sent as %p', (text, years) => {
    expect(yearsFromText(text)).toBe(years);
  });

  // An untouched years field must not turn into 0, which would claim no experience; null says that
  // nothing was given. The text keys are sent even when empty.
  test('an empty form sends all five keys, the texts empty and the years null', () => {
    expect(profileUpdateBody(EMPTY_PROFILE_FIELDS)).toEqual({
      display_name: '',
      professional_title: '',
      bio: '',
      years_experience: null,
      languages: '',
    });
  });

  // Fills in each field the type asks for, so a row names just what it is about. The defaults
  // match `offeringJson`: online, inactive, 150050 cents.
  const offering = (o: Partial<ProfessionalOffering>): ProfessionalOffering => ({
    publicId: 'o',
    servicePublicId: 's',
    serviceName: 'General consultation',
    mode: 'online',
    feeCents: 150050,
    durationMinutes: 30,
    travelBufferMinutes: 0,
    travelFeesCents: {},
    isActive: false,
    verificationStatus: 'pending',
    providerLocationPublicId: null,
    homeBaseLabel: null,
    reviewReason: null,
    ...o,
  });

  // Fees are shown in whole shillings with the cents cut off, not rounded: 25099 cents is 250.99
  // and prints as 250. Thousands get no separator, as 12500 shows. The pending note depends on
  // `isActive` alone and is absent once it is true.
  test.each<[Partial<ProfessionalOffering>, string]>([
    [{}, 'General consultation · online · KES 1500 · Pending verification'],
    [{ mode: 'clinic', feeCents: 25099, isActive: true }, 'General consultation · clinic · KES 250'],
    [{ mode: 'home', feeCents: 1250000, isActive: true }, 'General consultation · home · KES 12500'],
  ])('the preview line of %p', (o, line) => {
    expect(doctorPreviewLine(offering(o))).toBe(line);
  });

  // The same offering has to be both online and active. An active clinic offering is not enough by
  // itself, and it does no harm beside one that qualifies.
  test.each<[Partial<ProfessionalOffering>[], boolean]>([
    [[], false],
    [[{ isActive: false }], false],
    [[{ mode: 'clinic', isActive: true }], false],
    [[{ mode: 'clinic', isActive: true }, { mode: 'online', isActive: true }], true],
  ])('offerings %p allow the video switch: %p', (list, shown) => {
    expect(hasActiveOnlineOffering(list.map(offering))).toBe(shown);
  });

  // An empty role list stays empty, a filled one gains `doctor` at its end, and one that already
  // has it is left without a duplicate. In all three rows the main role becomes `doctor`, and that
  // is enough for `isDoctor` even with no workspace roles.
  test.each<[string, Partial<UserFields>, readonly string[]]>([
    ['a buyer without workspace roles', { role: 'buyer', workspaceRoles: [] }, []],
    ['a rider with workspace roles', { role: 'rider', workspaceRoles: ['rider'] }, ['rider', 'doctor']],
    ['a nurse already listing doctor', { role: 'nurse', workspaceRoles: ['nurse', 'doctor'] }, ['nurse', 'doctor']],
  ])('after registering, %s counts as a doctor', (_, fields, roles) => {
    const doctor = asRegisteredDoctor(testUser(fields));
    expect(doctor.isDoctor).toBe(true);
    expect(doctor.role).toBe('doctor');
    expect(doctor.workspaceRoles).toEqual(roles);
    // The rest of the user is carried over; the name stands for it here.
    expect(doctor.name).toBe('Wanjiku Kamau');
  });
});

describe('registration', () => {
  test('a buyer registers: the wizard shows the returned profile without loading it, and no snack', async () => {
    // With no profile on the server, a load would fail with 404. The fields seen further down can
    // therefore only come from the registration's own reply.
    const seen = answer({ profile: null });
    open({ role: 'buyer' });
    expect(screen.getByText('Doctor onboarding')).toBeTruthy();
    expect(screen.getByText('Offer consultations on Lumora Vexa')).toBeTruthy();
    fireEvent.press(screen.getByText('Get started'));
    await settle();
    expect(paths(seen, 'POST', '/doctor/register')).toHaveLength(1);
    expect(await screen.findByText('Practice profile')).toBeTruthy();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    await settle();
    // This name is in the registration reply only; the standard profile would give "Dr. Amina
    // Odera".
    expect(field('Display name').props.value).toBe('Wanjiku Kamau');
    expect(field('Professional title').props.value).toBe('Consultant physician');
    expect(paths(seen, 'GET', '/doctor/profile')).toHaveLength(0);
    expect(currentSnack()).toBeNull();
    expect(screen.queryByText('Doctor onboarding')).toBeNull();
  });

  test('a rider with workspace roles reaches the wizard too', async () => {
    answer({ profile: null });
    const store = open({ role: 'rider', isRider: true, workspaceRoles: ['rider'] });
    fireEvent.press(screen.getByText('Get started'));
    expect(await screen.findByText('Practice profile')).toBeTruthy();
    // Reads the store instead of the screen: the session's user must have changed as well, or
    // other pages would still see a plain rider.
    expect(store.get(currentUserProvider)?.workspaceRoles).toEqual(['rider', 'doctor']);
  });

  test('a refusal shows its words and the button works again', async () => {
    const seen = answer({ register: { status: 422, body: { message: 'Verify your phone number first.' } } });
    open({ role: 'buyer' });
    fireEvent.press(screen.getByText('Get started'));
    expect(await screen.findByText('Verify your phone number first.')).toBeTruthy();
    expect(screen.getByText('Doctor onboarding')).toBeTruthy();
    // The busy state has to be cleared on failure too, or one refusal would lock the user out of
    // registering.
    expect(screen.getByRole('button', { name: 'Get started' })).toBeEnabled();
    fireEvent.press(screen.getByText('Get started'));
    await settle();
    expect(paths(seen, 'POST', '/doctor/register')).toHaveLength(2);
  });

  test('a second tap while registering sends nothing, also one in the same frame', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it. The
    // reply waits on `held`, which keeps the page busy for as long as the test needs.
    const held = new Promise<void>((r) => (release = r));
    const seen = answer();
    server.use(
      http.post(api('/doctor/register'), async ({ request }) => {
        // This handler replaces the one from `answer`, so it writes to the log itself. It does not
        // strip the path, and for that reason the count below goes by method alone.
        seen.push({ method: 'POST', path: new URL(request.url).pathname });
        await held;
        return HttpResponse.json({ data: profileJson() }, { status: 201 });
      }),
    );
    open({ role: 'buyer' });
    const button = screen.getByText('Get started');
    // One frame: the page has not drawn itself busy before the second tap.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    // The busy state is drawn by now, so the third press meets a disabled button. Three presses in
    // all lead to a single POST.
    expect(screen.getByRole('button', { name: 'Get started' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    await settle();
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(1);
    release();
    expect(await screen.findByText('Practice profile')).toBeTruthy();
  });

  test('a doctor sees the wizard at once, loaded from the server, with nothing registered', async () => {
    const seen = answer();
    open({ role: 'doctor', workspaceRoles: ['doctor'] });
    // Checked without waiting: the wizard's frame is there before the profile has arrived, while
    // the form's "Your public profile" has to be awaited.
    expect(screen.getByText('Practice profile')).toBeTruthy();
    await settle();
    expect(await screen.findByText('Your public profile')).toBeTruthy();
    expect(field('Display name').props.value).toBe('Dr. Amina Odera');
    expect(paths(seen, 'POST', '/doctor/register')).toHaveLength(0);
    expect(paths(seen, 'GET', '/doctor/profile')).toHaveLength(1);
  });
});

describe('the wizard', () => {
  // The user is already a doctor, so these tests skip registration. The handlers go in before the
  // page opens, as it starts loading on mount.
  const openDoctor = (options: Parameters<typeof answer>[0] = {}) => {
    const seen = answer(options);
    open({ role: 'doctor', workspaceRoles: ['doctor'] });
    return seen;
  };

  test('the bottom bar per step, Review profile back to the first, and the typed years kept', async () => {
    openDoctor();
    await screen.findByText('Your public profile');
    // Differs from the stored 10, so at the end 15 can only be the typed text.
    fireEvent.changeText(field('Years of experience'), '15');
    expect(screen.queryByText('Back')).toBeNull();
    fireEvent.press(screen.getByText('Next: services'));
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
    fireEvent.press(screen.getByText('Next: hours'));
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Next: hours'));
    fireEvent.press(screen.getByText('Review profile'));
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    // Nothing was saved on the way. The text survives because the first step stays mounted while
    // others are shown.
    expect(field('Years of experience').props.value).toBe('15');
  });

  test('a step chosen from the menu builds only the first and that one', async () => {
    const seen = openDoctor();
    await screen.findByText('Your public profile');
    await settle();
    // The offerings belong to later steps, so nothing has asked for them yet.
    expect(paths(seen, 'GET', '/v1/professional/offerings')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Profile and review, choose a step'));
    fireEvent.press(await screen.findByText('Hours and preview'));
    await settle();
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();
    // The first step is hidden, not removed. The query needs `includeHiddenElements`, since
    // elements with `display: none` are otherwise left out of the results.
    expect(screen.getByTestId('doctor-step-0', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    // Jumping from the first step to the third must not build the second on the way. The missing
    // catalogue request below confirms it from the network side.
    expect(screen.queryByTestId('doctor-step-1', { includeHiddenElements: true })).toBeNull();
    expect(paths(seen, 'GET', '/v1/professional/service-catalogue')).toHaveLength(0);
    // The third step fetches the offerings itself, so the preview does not depend on a visit to
    // the services step.
    expect(await screen.findByText('General consultation · online · KES 1500 · Pending verification')).toBeTruthy();
    expect(screen.getByText('Dr. Amina Odera')).toBeTruthy();
    expect(screen.getByText('Family medicine')).toBeTruthy();
    fireEvent.press(screen.getByText('Manage online hours'));
    expect(await screen.findByText('doctor calendar')).toBeTruthy();
  });

  test('the preview without offerings, and no video switch without an active online one', async () => {
    openDoctor({ offerings: [] });
    await screen.findByText('Your public profile');
    fireEvent.press(screen.getByText('Next: services'));
    // Gives the services step time to load before moving on, so the missing switch is not just a
    // list that has yet to arrive.
    await settle();
    fireEvent.press(screen.getByText('Next: hours'));
    expect(await screen.findByText('Add an offering to see it here.')).toBeTruthy();
    // The services step is built but hidden at this point. Without `includeHiddenElements` the
    // result would be null even if the switch were there.
    expect(screen.queryByText('Offer video consultations', { includeHiddenElements: true })).toBeNull();
  });

  test('the video switch beside an active online offering saves the preference alone', async () => {
    // Active and online, so the switch is offered; the standard profile has video off, so it
    // starts off.
    const seen = openDoctor({ offerings: [offeringJson({ is_active: true })] });
    await screen.findByText('Your public profile');
    fireEvent.press(screen.getByText('Next: services'));
    await settle();
    const toggle = await screen.findByTestId('doctor-video-switch');
    expect(toggle.props.on).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    expect(await screen.findByText('Call preference saved')).toBeTruthy();
    // Exactly one key is sent. Sending the form's five keys along would store unsaved typing
    // together with the switch.
    expect(paths(seen, 'PATCH', '/doctor/profile').map((s) => s.body)).toEqual([{ supports_video: true }]);
    // The PATCH reply echoes the new value, and the switch turns on once that reply has become the
    // profile.
    await waitFor(() => expect(screen.getByTestId('doctor-video-switch').props.on).toBe(true));
  });
});

describe('the profile form', () => {
  const openDoctor = (options: Parameters<typeof answer>[0] = {}, picker?: () => Promise<UploadFile | null>) => {
    const seen = answer(options);
    const store = open({ role: 'doctor', workspaceRoles: ['doctor'] }, picker);
    return { seen, store };
  };

  test('saves what was typed, trimmed, and later answers do not overwrite the fields', async () => {
    // The reply deliberately carries another name than the typed one. Had it echoed the request,
    // fields overwritten by the reply would look the same as fields left alone.
    const { seen } = openDoctor({ patch: () => ({ status: 200, body: { data: profileJson({ display_name: 'Server name', years_experience: 12 }) } }) });
    await screen.findByText('Your public profile');
    fireEvent.changeText(field('Display name'), '  Dr. Amina O.  ');
    fireEvent.changeText(field('Years of experience'), ' 12 ');
    // The same word would become null as years of experience, but languages are free text and go
    // out unchanged.
    fireEvent.changeText(field('Languages'), 'twelve');
    fireEvent.press(screen.getByText('Save profile'));
    expect(await screen.findByText('Profile saved')).toBeTruthy();
    // All five keys go out, also the title and bio that were not touched.
    expect(paths(seen, 'PATCH', '/doctor/profile')[0].body).toEqual({
      display_name: 'Dr. Amina O.',
      professional_title: 'Consultant physician',
      bio: 'Ten years in Kisumu.',
      years_experience: 12,
      languages: 'twelve',
    });
    // The answer became the profile (the avatar's initials), the fields stay as typed.
    expect(screen.getByText('SN')).toBeTruthy();
    // Still with its spaces: trimming applies to the body that is sent, not to what the user sees.
    expect(field('Display name').props.value).toBe('  Dr. Amina O.  ');
  });

  test('a failed save words the failure and keeps the fields', async () => {
    openDoctor({ patch: () => ({ status: 422, body: { message: 'Bio is too long.' } }) });
    await screen.findByText('Your public profile');
    // Sent as null, since it is not a number, yet the field has to keep the word so that the user
    // can correct it.
    fireEvent.changeText(field('Years of experience'), 'twelve');
    fireEvent.press(screen.getByText('Save profile'));
    expect(await screen.findByText('Bio is too long.')).toBeTruthy();
    expect(field('Years of experience').props.value).toBe('twelve');
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeEnabled();
  });

  test('the profile that does not load: its words and Try again', async () => {
    openDoctor({ profile: null });
    await settle();
    // The page words the 404 itself; the server's "Register as a doctor first." is not what
    // appears.
    expect(await screen.findByText("We couldn't find what you were looking for.")).toBeTruthy();
    // The second call puts working handlers over the failing ones and starts a fresh log, so the
    // count of one below is the retry alone.
    const seen = answer();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Your public profile')).toBeTruthy();
    expect(paths(seen, 'GET', '/doctor/profile')).toHaveLength(1);
  });

  test('the photo: "Uploading…" while it goes, then the file part and the success snack', async () => {
    // Set when the button opens the picker, so it can be called only after that press. Together
    // with `release` it gives the test two gates: one for choosing the file, one for finishing the
    // upload.
    let pick!: (file: UploadFile | null) => void;
    const picker = () => new Promise<UploadFile | null>((r) => (pick = r));
    const { seen } = openDoctor({}, picker);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api('/doctor/profile-photo'), async ({ request }) => {
        const form = (await request.formData()) as unknown as { keys(): Iterable<string> };
        // Logged before the wait, with the path already in its short form so that `paths` finds
        // it.
        seen.push({ method: 'POST', path: '/doctor/profile-photo', body: [...form.keys()] });
        await held;
        return HttpResponse.json({ data: profileJson({ profile_photo_url: 'https://img.example/p.png' }) });
      }),
    );
    await screen.findByText('Your public profile');
    fireEvent.press(screen.getByText('Choose profile photo'));
    await act(async () => pick({ uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'me.png', mimeType: 'image/png' }));
    // The file is chosen and the reply is held, so this is the state in between: new label, no
    // second upload.
    expect(screen.getByRole('button', { name: 'Uploading…' })).toBeDisabled();
    release();
    expect(await screen.findByText('Profile photo updated')).toBeTruthy();
    // One part named `file` and nothing beside it.
    expect(paths(seen, 'POST', '/doctor/profile-photo')[0].body).toEqual(['file']);
    expect(screen.getByRole('button', { name: 'Choose profile photo' })).toBeEnabled();
  });

  test('nothing picked, or the picker failing, sends nothing and leaves the button as it was', async () => {
    // The two outcomes are used up in order: the first press gets null, as after a cancelled
    // choice, the second a rejection.
    const picker = jest.fn<Promise<UploadFile | null>, []>().mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('denied'));
    const { seen } = openDoctor({}, picker);
    await screen.findByText('Your public profile');
    fireEvent.press(screen.getByText('Choose profile photo'));
    await settle();
    fireEvent.press(screen.getByText('Choose profile photo'));
    await settle();
    expect(picker).toHaveBeenCalledTimes(2);
    expect(paths(seen, 'POST', '/doctor/profile-photo')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Choose profile photo' })).toBeEnabled();
    // Both outcomes stay silent, so a failing picker shows no error message either.
    expect(currentSnack()).toBeNull();
  });

  test('choosing a primary specialty loads the application again', async () => {
    const { seen } = openDoctor();
    // `answer` has no handler for this PUT, so the test brings its own.
    server.use(
      http.put(api('/v1/professional/specialty'), () =>
        HttpResponse.json({ data: { specialty: { code: 'general_practice', name: 'General practice', status: 'pending' } } }),
      ),
    );
    await screen.findByText('Your public profile');
    await settle();
    // The baseline: opening the page read the application once, so the 2 at the end is one reload
    // caused by the choice.
    expect(paths(seen, 'GET', '/v1/clinician-application')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('doctor-specialty-row'));
    // Scoped to the sheet, so the press cannot land on the same specialty name elsewhere on the
    // page.
    const sheet = within(await screen.findByTestId('specialty-sheet'));
    fireEvent.press(sheet.getByRole('button', { name: 'General practice' }));
    expect(await screen.findByText('Specialty sent for verification')).toBeTruthy();
    await settle();
    expect(paths(seen, 'GET', '/v1/clinician-application')).toHaveLength(2);
  });

  // No save comes before the press: leaving for the dashboard does not depend on the form.
  test('Go to workspace opens the doctor dashboard', async () => {
    openDoctor();
    await screen.findByText('Your public profile');
    fireEvent.press(screen.getByText('Go to workspace'));
    expect(await screen.findByText('doctor dashboard')).toBeTruthy();
  });
});

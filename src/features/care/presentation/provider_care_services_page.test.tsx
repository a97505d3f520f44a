/*
 * Drives the clinic's services page through its rendered screens, with MSW answering the HTTP
 * calls. `serve` installs the handlers and returns one mutable state object: tests change the
 * answers in it and read back the requests it recorded. Covered are the cards, the add sheet from
 * opening to reload, retry after a failed load, and the reads caused by a location switch or a
 * pull. The last group goes through the router to check which page each member gets.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { FlatList, StyleSheet, type TextStyle } from 'react-native';

import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import { AppColors } from '@/core/theme/app_theme';
import { currentSnack } from '@/core/widgets/snack_host';
import { serveContexts, type ContextFixture, memberStore } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { api, server } from '@/test/msw';
import { appProviders, renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { ProviderCareServicesPage, ProviderCareServicesRoutePage } from './provider_care_services_page';

/**
 * An approved, active clinic offering, the one case with a green label and no note. Tests override
 * just the fields that make a card differ.
 */
const offeringJson = (over: Record<string, unknown>) => ({
  public_id: 'pco_bp',
  display_name: 'Blood pressure check',
  description: null,
  status: 'approved',
  is_active: true,
  location_type: 'clinic',
  duration_minutes: 20,
  total_cents: 250000,
  ...over,
});

const serviceJson = (id: string, name: string) => ({ public_id: id, code: id, name, offerings: [] });
/**
 * The first entry matters: the add sheet preselects it, and the tests look the menu up by its
 * name.
 */
const CATALOGUE = [serviceJson('svc_bp', 'Blood pressure check'), serviceJson('svc_physio', 'Physiotherapy session')];

interface Served {
  offerings: unknown[];
  /**
   * A function lets a test answer with a whole response, such as a 503; a plain object is sent as
   * JSON with status 200.
   */
  catalogue: Record<string, unknown> | (() => Response);
  /**
   * Requests in order of arrival. The location header is kept with each one and is null when it
   * was not sent.
   */
  gets: { path: string; location: string | null }[];
  posts: unknown[];
  postReply: () => Response;
}

/** The clinic's two lists and the create call over MSW; tests tune the answers between calls. */
function serve(offerings: unknown[], catalogue: Served['catalogue'] = { data: CATALOGUE }): Served {
  const state: Served = {
    offerings,
    catalogue,
    gets: [],
    posts: [],
    // By default a submission succeeds and returns a new offering that is pending and switched
    // off.
    postReply: () => HttpResponse.json({ data: offeringJson({ public_id: 'pco_new', status: 'pending', is_active: false }) }, { status: 201 }),
  };
  server.use(
    http.get(api('/v1/provider/care-offerings'), ({ request }) => {
      state.gets.push({ path: 'offerings', location: request.headers.get('x-provider-location') });
      // Read from `state` on each request, so assigning `served.offerings` in the middle of a test
      // changes what the next load returns. The list does not grow by itself after a post.
      return HttpResponse.json({ data: state.offerings });
    }),
    http.get(api('/v1/provider/care-catalogue'), ({ request }) => {
      state.gets.push({ path: 'catalogue', location: request.headers.get('x-provider-location') });
      return typeof state.catalogue === 'function' ? state.catalogue() : HttpResponse.json(state.catalogue);
    }),
    http.post(api('/v1/provider/care-offerings'), async ({ request }) => {
      // Recorded before the reply is chosen, so refused submissions are counted too.
      state.posts.push(await request.json());
      return state.postReply();
    }),
  );
  return state;
}

function open() {
  // A store with a token stands for a signed-in user. It is returned so that a test can change
  // providers while the page is open.
  const { store } = createTestStore({ token: 'tok' });
  renderWithApp(<ProviderCareServicesPage />, { store });
  return store;
}

/** Lets the answer arrive and the sheet host redraw (its portal updates outside the event). */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

const cards = () => screen.queryAllByTestId('provider-offering-card');
/**
 * Flattens the style first, because a style may be an array in which a later entry overrides the
 * colour.
 */
const colourOf = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as TextStyle) as TextStyle).color;

test('cards show the review state, green only when approved and switched on, with the note buyers would miss', async () => {
  // Four states in a fixed order, which the destructuring further down relies on: live, approved
  // but switched off, pending, rejected.
  serve([
    offeringJson({ description: 'A reading and advice.' }),
    offeringJson({ public_id: 'pco_wound', display_name: 'Wound dressing', is_active: false, location_type: 'home', duration_minutes: 45, total_cents: 150000 }),
    offeringJson({ public_id: 'pco_physio', display_name: 'Physiotherapy', status: 'pending', is_active: false, location_type: 'either' }),
    offeringJson({ public_id: 'pco_inj', display_name: 'Injection', status: 'rejected', is_active: false }),
  ]);
  open();
  // The file's first render is a cold one.
  await waitFor(() => expect(cards()).toHaveLength(4), { timeout: 10_000 });
  expect(screen.getByText('Published services use the approved care catalogue.')).toBeTruthy();
  const [live, inactive, review, rejected] = cards();

  expect(within(live!).getByText('A reading and advice.')).toBeTruthy();
  expect(within(live!).getByText('At clinic')).toBeTruthy();
  expect(within(live!).getByText('20 min')).toBeTruthy();
  // The 250000 cents of the fixture, divided by 100 and grouped.
  expect(within(live!).getByText('KES 2,500.00')).toBeTruthy();
  expect(colourOf(within(live!).getByText('Live'))).toBe(AppColors.secondary);
  expect(within(live!).queryByText(/visible to buyers|Submitted for review/)).toBeNull();

  // The label is still "Live", as it depends on the status alone; the muted colour and the note
  // tell that the offering is switched off.
  expect(colourOf(within(inactive!).getByText('Live'))).toBe(AppColors.muted);
  expect(within(inactive!).getByText('Home visit')).toBeTruthy();
  expect(within(inactive!).getByText('This service is not currently visible to buyers.')).toBeTruthy();

  expect(within(review!).getByText('In review')).toBeTruthy();
  expect(within(review!).getByText('Clinic or home')).toBeTruthy();
  expect(within(review!).getByText('Submitted for review. It will appear to buyers after approval.')).toBeTruthy();

  expect(within(rejected!).getByText('Needs changes')).toBeTruthy();
  expect(within(rejected!).getByText('This service is not currently visible to buyers.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add service' })).toBeTruthy();
});

test.each([
  ['an empty catalogue', { data: [] }],
  ['a failed catalogue', () => HttpResponse.json({ message: 'Unavailable' }, { status: 503 })],
])('with %s there is no "Add service"; the offerings still show', async (_, catalogue) => {
  const served = serve([], catalogue);
  open();
  await screen.findByText('No services yet. Add your first service from the approved catalogue.');
  // The button is also absent before the catalogue answers, so the test first waits for the
  // request and then flushes pending updates. Without this the check below could pass too early.
  await waitFor(() => expect(served.gets.filter((g) => g.path === 'catalogue').length).toBeGreaterThan(0));
  await act(async () => undefined);
  expect(screen.queryByRole('button', { name: 'Add service' })).toBeNull();
});

test('a failed load offers "Try again", which reads the offerings again', async () => {
  let fail = true;
  // Own handlers instead of `serve`, because here the offerings call itself has to fail first. The
  // flag is read on each request, so flipping it changes the next answer.
  server.use(
    http.get(api('/v1/provider/care-offerings'), () =>
      fail ? HttpResponse.json({ message: 'Offerings are unavailable.' }, { status: 422 }) : HttpResponse.json({ data: [offeringJson({})] }),
    ),
    http.get(api('/v1/provider/care-catalogue'), () => HttpResponse.json({ data: CATALOGUE })),
  );
  open();
  await screen.findByText('Offerings are unavailable.');
  fail = false;
  fireEvent.press(screen.getByText('Try again'));
  await waitFor(() => expect(cards()).toHaveLength(1));
});

describe('adding a service', () => {
  const sheet = () => screen.getByTestId('add-provider-offering-sheet');

  async function openSheet() {
    // Uses `findByRole` because the button appears only once the catalogue has arrived with at
    // least one service.
    fireEvent.press(await screen.findByRole('button', { name: 'Add service' }));
    expect(within(sheet()).getByText('Add a clinic service')).toBeTruthy();
  }

  it('checks only on submit, then sends the offering and shows it in review', async () => {
    const served = serve([offeringJson({})]);
    open();
    await openSheet();
    expect(within(sheet()).getByRole('button', { name: 'Service: Blood pressure check' })).toBeTruthy();
    // The sheet starts at the clinic, where no radius is asked.
    expect(within(sheet()).queryByLabelText('Home-visit radius (km)')).toBeNull();

    fireEvent.changeText(within(sheet()).getByLabelText('Base price (KSh)'), '1.5');
    // The price is already invalid, but nothing may be shown until the first submit.
    expect(within(sheet()).queryByText('Enter a valid price')).toBeNull();
    fireEvent.press(within(sheet()).getByText('Submit service'));
    expect(within(sheet()).getByText('Enter a valid price')).toBeTruthy();

    fireEvent.press(within(sheet()).getByRole('button', { name: 'Service: Blood pressure check' }));
    fireEvent.press(within(sheet()).getByRole('radio', { name: 'Physiotherapy session' }));
    // The accessible name of a menu joins its label and its current value, so it also confirms
    // that the place is still the clinic.
    fireEvent.press(within(sheet()).getByRole('button', { name: 'Where it happens: At the clinic' }));
    fireEvent.press(within(sheet()).getByRole('radio', { name: 'Clinic or home' }));
    fireEvent.changeText(within(sheet()).getByLabelText('Home-visit radius (km)'), '100.5');
    fireEvent.changeText(within(sheet()).getByLabelText('Base price (KSh)'), '1500');
    fireEvent.press(within(sheet()).getByText('Submit service'));
    expect(within(sheet()).getByText('Use a radius between 0 and 100 km')).toBeTruthy();
    // Two submits have been pressed by now, each with an invalid field, and neither may have sent
    // a request.
    expect(served.posts).toHaveLength(0);

    fireEvent.changeText(within(sheet()).getByLabelText('Home-visit radius (km)'), '2.5');
    // Set before the submit, so that the reload it causes already finds the new offering.
    served.offerings = [offeringJson({}), offeringJson({ public_id: 'pco_new', display_name: 'Physiotherapy session', status: 'pending', is_active: false })];
    fireEvent.press(within(sheet()).getByText('Submit service'));
    await waitFor(() => expect(served.posts).toHaveLength(1));
    await settle();
    expect(screen.queryByTestId('add-provider-offering-sheet')).toBeNull();
    // Inputs that were never touched go out with their starting values: a blank description as
    // null and 60 minutes. The price of 1500 becomes 150000 cents.
    expect(served.posts).toEqual([
      expect.objectContaining({
        service_public_id: 'svc_physio',
        description: null,
        location_type: 'either',
        service_area: { max_distance_km: 2.5 },
        duration_minutes: 60,
        base_price_cents: 150000,
      }),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[1]!).getByText('In review')).toBeTruthy();
    // One read on opening and one after the submission; a third would mean a needless reload.
    expect(served.gets.filter((g) => g.path === 'offerings')).toHaveLength(2);
  });

  it('a refused submission shows why and keeps the sheet with its inputs; closing it reloads nothing', async () => {
    const served = serve([offeringJson({})]);
    // Replaces the successful reply from `serve`; the handler calls whatever function is set when
    // the post arrives.
    served.postReply = () => HttpResponse.json({ message: 'This service is already offered here.' }, { status: 409 });
    open();
    await openSheet();
    fireEvent.changeText(within(sheet()).getByLabelText('Base price (KSh)'), '800');
    fireEvent.changeText(within(sheet()).getByLabelText('Short description'), 'Walk-in readings.');
    fireEvent.press(within(sheet()).getByText('Submit service'));
    await waitFor(() => expect(currentSnack()?.message).toBe('This service is already offered here.'));
    expect(currentSnack()?.isError).toBe(true);
    expect(within(sheet()).getByLabelText('Base price (KSh)').props.value).toBe('800');
    expect(within(sheet()).getByLabelText('Short description').props.value).toBe('Walk-in readings.');
    // The button must work again after the refusal, otherwise the user could not retry with the
    // kept inputs.
    expect(within(sheet()).getByRole('button', { name: 'Submit service' })).toBeEnabled();
    expect(served.posts).toHaveLength(1);

    fireEvent.press(screen.getByTestId('app-sheet-backdrop'));
    await settle();
    expect(screen.queryByTestId('add-provider-offering-sheet')).toBeNull();
    // Still only the first read: dismissing the sheet does not count as a submission.
    expect(served.gets.filter((g) => g.path === 'offerings')).toHaveLength(1);
  });
});

test('a location switch and a pull each read the offerings and the catalogue again', async () => {
  const served = serve([offeringJson({})]);
  const store = open();
  await waitFor(() => expect(cards()).toHaveLength(1));
  const count = (path: string) => served.gets.filter((g) => g.path === path).length;
  // The baseline of one read each, so the later counts show exactly one more read per trigger.
  expect([count('offerings'), count('catalogue')]).toEqual([1, 1]);

  // Bumping the revision stands for a location switch; no location is actually changed here.
  act(() => store.set(providerContextRevisionProvider, (n) => n + 1));
  await waitFor(() => expect([count('offerings'), count('catalogue')]).toEqual([2, 2]));
  await waitFor(() => expect(cards()).toHaveLength(1));

  // Calls the refresh handler directly from the list's props, as a pull gesture is not simulated.
  act(() => void screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
  await waitFor(() => expect([count('offerings'), count('catalogue')]).toEqual([3, 3]));
});

describe('the route page', () => {
  function openRoute(fixtures: ContextFixture[], selected: string | null) {
    const contexts = serveContexts(fixtures, selected);
    serve([offeringJson({})]);
    // Answers a third path, separate from the two clinic lists in `serve`, with an empty
    // catalogue.
    server.use(http.get(api('/v1/professional/service-catalogue'), () => HttpResponse.json({ data: [] })));
    const store = memberStore();
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'seller/care/services': () => <ProviderCareServicesRoutePage />,
      },
      { initialUrl: '/seller/care/services', wrapper: appProviders(store) },
    );
    // The caller needs the log of the contexts to know when they have been requested.
    return contexts;
  }

  // Only a nurse at the selected location gets the nursing page. In the last row the member is a
  // nurse somewhere, but with no location selected that role does not count, so the clinic page is
  // shown.
  test.each([
    ['a nurse member', 'Set up home nursing', [{ location: 'loc_k', role: 'nurse', facilityType: 'clinic' }], 'loc_k'],
    ['a clinic manager', 'Services', [{ location: 'loc_k', role: 'manager', facilityType: 'clinic' }], 'loc_k'],
    ['a pharmacy owner', 'Services', [{ location: 'loc_p', role: 'owner' }], 'loc_p'],
    ['no selected location', 'Services', [{ location: 'loc_k', role: 'nurse' }, { location: 'loc_p', role: 'owner' }], null],
  ] as const)('%s gets "%s"', async (_, heading, fixtures, selected) => {
    // The fixtures are read-only because of `as const`, so they are copied into a fresh array.
    const contexts = openRoute([...fixtures], selected);
    await waitFor(() => expect(contexts.log.length).toBeGreaterThan(0));
    // Once the locations are known, not just while they load.
    await act(async () => undefined);
    expect(await routerScreen.findByRole('header', { name: heading })).toBeTruthy();
    // Confirms that the nursing page is not on screen alongside the clinic heading.
    if (heading === 'Services') expect(routerScreen.queryByText('Set up home nursing')).toBeNull();
  });
});

/*
 * Tests the provider's visit page inside a router, with msw answering the booking request. The
 * function that builds the detail lines is checked directly, without rendering. Page tests use
 * open, which prepares the request handler, the store and an in-memory url launcher before it
 * renders. The retry and back tests do their own setup, because one needs an answer that changes
 * between calls and the other a different set of routes.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryUrlLauncher, urlLauncherProvider } from '@/core/services/url_launcher';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { ProviderCareBookingDetailPage, visitDetailLines } from './provider_care_booking_detail_page';
import { AREA_ONLY, PRECISE_PIN, assignment, providerBooking, providerBookingJson } from './provider_care_test_support';

/**
 * Serves the given json for whatever booking id is requested, and returns the launcher so a test
 * can see which addresses were opened.
 */
function open(json: Record<string, unknown>, viewer = 'usr_clinic_staff') {
  const asked: string[] = [];
  server.use(
    http.get(api('/v1/provider/care-bookings/:id'), ({ params }) => {
      asked.push(String(params.id));
      return HttpResponse.json({ data: json });
    }),
  );
  const { store } = createTestStore({ token: 'tok' });
  const launcher = new InMemoryUrlLauncher();
  // The session atoms are set before rendering, so the page mounts with a signed-in user already
  // in place.
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ publicId: viewer }));
  store.set(urlLauncherProvider, launcher);
  renderRouter(
    {
      // The route supplies a fixed bookingId, so it has to be kept in step with the id in
      // initialUrl.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'doctor/visits/[bookingId]': () => <ProviderCareBookingDetailPage bookingId="cb_1" />,
    },
    { initialUrl: '/doctor/visits/cb_1', wrapper: appProviders(store) },
  );
  return { asked, launcher };
}

describe('visitDetailLines', () => {
  it('gives every line of a full booking in order', () => {
    const b = providerBooking({ assignment: assignment('accepted'), location_type: 'clinic' });
    // "Clinic" plays two parts in this booking: it is the label for the location's name, and the
    // value of the Location line at index 2.
    expect(visitDetailLines(b).map((l) => l.label)).toEqual(['Patient', 'Date and time', 'Location', 'Clinic', 'Assigned to']);
    expect(visitDetailLines(b)[2].value).toBe('Clinic');
  });

  // Each case empties one source value, as null, as a missing field or as blank text, and names
  // the label that must disappear.
  test.each([
    ['no time', { scheduled_at: null }, 'Date and time'],
    ['no provider location', { provider: { name: 'Afya' } }, 'Clinic'],
    ['a blank provider location', { provider: { location_name: '  ' } }, 'Clinic'],
    ['no professional name', { assignment: assignment('accepted', null) }, 'Assigned to'],
  ])('leaves out a line for %s', (_, over, missing) => {
    const labels = visitDetailLines(providerBooking(over)).map((l) => l.label);
    expect(labels).not.toContain(missing);
    // Location does not depend on the emptied values, so finding it shows that the other lines
    // were still built.
    expect(labels).toContain('Location');
  });

  it('words a home visit and a missing patient', () => {
    // With no patient the fallback value is the same word as the label, so the line reads
    // "Patient: Patient".
    const lines = visitDetailLines(providerBooking({ patient: null, location_type: 'home' }));
    expect(lines.find((l) => l.label === 'Patient')?.value).toBe('Patient');
    expect(lines.find((l) => l.label === 'Location')?.value).toBe('Home visit');
  });
});

test('an open visit: its fallbacks, directions for anyone, and the compact card', async () => {
  // Notes of three spaces count as blank, so the fallback sentence is expected. The precise pin
  // brings the address heading and the directions button.
  const { launcher } = open(providerBookingJson({ status: 'awaiting_provider', notes: '   ', visit_location: PRECISE_PIN }));
  expect(await screen.findByText('Visit details')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('No reason was added to this booking.')).toBeTruthy());
  expect(screen.getByText('No outcome recorded yet.')).toBeTruthy();
  expect(screen.getByText('Visit address')).toBeTruthy();
  expect(screen.getByText('Ngong Road 120, Nairobi')).toBeTruthy();
  expect(screen.getByTestId('provider-care-card-compact')).toBeTruthy();
  expect(screen.getByText('Confirm availability')).toBeTruthy();
  fireEvent.press(screen.getByText('Open directions'));
  // The launcher keeps opened addresses in a list, so the press can be checked without leaving the
  // test. The wait is needed because the press handler does not await the opening.
  await waitFor(() => expect(launcher.opened).toHaveLength(1));
});

test('a completed visit shows its outcome and no workflow card', async () => {
  // An area without a precise pin changes the heading to "Visit area" and leaves out directions;
  // the completed status removes the workflow card.
  open(
    providerBookingJson({
      status: 'completed',
      assignment: assignment('accepted', 'usr_clinic_staff'),
      outcome: { summary: 'Wound healing well.' },
      visit_location: AREA_ONLY,
    }),
  );
  // Waiting for loaded content comes first, since the absence checks below would also pass on a
  // page that is still loading.
  expect(await screen.findByText('Wound healing well.')).toBeTruthy();
  expect(screen.getByText('Visit area')).toBeTruthy();
  expect(screen.queryByText('Open directions')).toBeNull();
  expect(screen.queryByTestId('provider-care-card-compact')).toBeNull();
});

test('a failed read offers "Try again", which reads the booking again', async () => {
  let calls = 0;
  server.use(
    http.get(api('/v1/provider/care-bookings/:id'), () => {
      // The counter decides the answer: call 1 gets a 409, and later calls get the booking.
      calls += 1;
      return calls === 1
        ? HttpResponse.json({ message: 'Not now' }, { status: 409 })
        : HttpResponse.json({ data: providerBookingJson() });
    }),
  );
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'doctor/visits/[bookingId]': () => <ProviderCareBookingDetailPage bookingId="cb_1" />,
    },
    { initialUrl: '/doctor/visits/cb_1', wrapper: appProviders(store) },
  );
  fireEvent.press(await screen.findByText('Try again'));
  expect(await screen.findByText('Anna Wekesa', { exact: false })).toBeTruthy();
  // Two reads are the failed one and the one from the button; an automatic retry in between would
  // raise the count.
  expect(calls).toBe(2);
});

test("back from a visit with no page beneath it (a calendar row replaced itself) leads to the workspace's visits", async () => {
  server.use(http.get(api('/v1/provider/care-bookings/:id'), () => HttpResponse.json({ data: providerBookingJson() })));
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ hasProviderMembership: true }));
  // The visit is the initial address, so there is no earlier page to return to and back must use
  // the page's fallback. The list route is registered to give that fallback a place to land.
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/care/index': () => <Text>Visits list</Text>,
      'seller/care/visits/[bookingId]': () => <ProviderCareBookingDetailPage bookingId="cb_1" />,
    },
    { initialUrl: '/seller/care/visits/cb_1', wrapper: appProviders(store) },
  );
  expect(await screen.findByText('Anna Wekesa', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Visits list')).toBeTruthy();
  // The visible text proves which screen rendered; the path proves that /seller/care/visits/cb_1
  // led to the seller's list and not a doctor's or nurse's.
  expect(r.getPathname()).toBe('/seller/care');
});

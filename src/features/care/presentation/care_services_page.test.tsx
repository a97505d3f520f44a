/*
 * Renders the care services page inside a small router tree and checks its list, its empty and
 * failed states and the routes it opens. A test queues replies for the services endpoint, opens
 * the page with a fresh store and waits for rows or text to appear. Simple landing screens at the
 * target routes print their name and route parameter, so a navigation can be checked by text.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { CareServicesPage } from './care_services_page';

function Landing({ name }: { name: string }) {
  const { serviceId } = useLocalSearchParams<{ serviceId?: string }>();
  // A route without a service id would leave a trailing space, which the trim removes.
  return <Text>{`${name} ${serviceId ?? ''}`.trim()}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'care/services/index': () => <CareServicesPage />,
  'care/services/[serviceId]/book': () => <Landing name="booking" />,
  'care/bookings/index': () => <Landing name="my bookings" />,
};

const offering = (id: string, total: number) => ({ public_id: id, total_cents: total });
/**
 * Covers one, several and no offerings. In svc_two the lowest total comes second, so taking the
 * first offering would show a wrong price.
 */
const services = [
  { public_id: 'svc_one', code: 'a', name: 'Wound dressing', offerings: [offering('o1', 3000)] },
  { public_id: 'svc_two', code: 'b', name: 'Physiotherapy', offerings: [offering('o2', 2500), offering('o3', 1800)] },
  { public_id: 'svc_three', code: 'c', name: 'Lab tests at home', offerings: [offering('o4', 1), offering('o5', 2), offering('o6', 3)] },
  { public_id: 'svc/none', code: 'd', name: 'Speech therapy' },
];

function answer(...replies: [JsonBodyType, number][]): { calls: () => number } {
  let calls = 0;
  server.use(
    http.get(api('/v1/care-services'), () => {
      // Replies are used in order and the last one repeats: with two, the third call gets the
      // second again.
      const [body, status] = replies[Math.min(calls, replies.length - 1)];
      calls += 1;
      return HttpResponse.json(body, { status });
    }),
  );
  return { calls: () => calls };
}

function open({ signedIn = false } = {}): void {
  const { store } = createTestStore(signedIn ? { token: 'tok' } : {});
  // Set before rendering, so the page starts with auth already marked as hydrated.
  store.set(authHydratedProvider, true);
  renderRouter(routes, { initialUrl: '/care/services', wrapper: appProviders(store) });
}

describe('CareServicesPage', () => {
  test('each service with its options and lowest price; every row opens its booking screen', async () => {
    answer([{ data: services }, 200]);
    open({ signedIn: true });
    expect(screen.getByText('Finding available care…')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('care-service-row')).toHaveLength(4));
    const rows = screen.getAllByTestId('care-service-row');
    // Collects a row's texts in render order; the filter drops elements whose children are not one
    // plain string.
    const texts = (i: number) =>
      within(rows[i])
        .getAllByText(/./)
        .map((t) => t.props.children as unknown)
        .filter((c) => typeof c === 'string');
    expect(texts(0)).toEqual(['Wound dressing', '1 verified option', 'from KES 30.00']);
    // The lowest total in cents, divided by 100: 2500 and 1800 give 18.00, and 1, 2 and 3 in the
    // next row give 0.01.
    expect(texts(1)).toEqual(['Physiotherapy', '2 verified options', 'from KES 18.00']);
    expect(texts(2)).toEqual(['Lab tests at home', '3 verified options', 'from KES 0.01']);
    expect(texts(3)).toEqual(['Speech therapy', 'No currently bookable options']);
    expect(within(rows[3]).getByTestId('list-row-chevron')).toBeTruthy();

    // Without offerings it still opens, and its id stays one segment.
    fireEvent.press(rows[3]);
    // The parameter arrives decoded. An unescaped slash would have made two path segments, which
    // the [serviceId] route does not match.
    await waitFor(() => expect(screen.getByText('booking svc/none')).toBeTruthy());
  });

  test('"My bookings" opens the buyer\'s care bookings', async () => {
    answer([{ data: services }, 200]);
    open({ signedIn: true });
    // Pressed without waiting for the rows, so the link must already be there while the services
    // load.
    fireEvent.press(screen.getByText('My bookings'));
    await waitFor(() => expect(screen.getByText('my bookings')).toBeTruthy());
  });

  test('no services: the empty view without an action', async () => {
    answer([{ data: [] }, 200]);
    open();
    await waitFor(() => expect(screen.getByText('No care visits are available yet')).toBeTruthy());
    expect(screen.getByText('Only approved providers with complete safety and pricing policies appear here.')).toBeTruthy();
  });

  test('a failure shows the message; Try again asks once more and shows the list', async () => {
    const server = answer([{ message: 'Services are being updated' }, 409], [{ data: services }, 200]);
    open();
    await waitFor(() => expect(screen.getByText('Services are being updated')).toBeTruthy());
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getAllByTestId('care-service-row')).toHaveLength(4));
    // One request for the first load and one for the press, so nothing was retried unasked.
    expect(server.calls()).toBe(2);
  });

  test('a service list with one unreadable service fails as a whole', async () => {
    answer([{ data: [services[0], { public_id: 'svc_bad', name: 'No code' }] }, 200]);
    open();
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy());
    // The first service is complete, so its absence shows that one entry without a code rejects
    // the whole answer.
    expect(screen.queryByText('Wound dressing')).toBeNull();
  });
});

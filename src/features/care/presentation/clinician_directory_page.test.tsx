/*
 * Tests the clinician directory at two levels. The two pure functions, filterClinicians and
 * directorySummary, are checked with tables of inputs and expected results. The page itself is
 * mounted in a small router by open(), which answers the clinicians request with a given body and
 * records the profession asked for. Those page tests then type, press chips and tap rows, and read
 * the outcome from the screen. The same WIRE fixtures feed both levels, so the names, order and
 * fees there decide the expected values throughout.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { ClinicianProfileModel } from '../data/clinician_model';
import { ClinicianDirectoryPage, directorySummary, filterClinicians } from './clinician_directory_page';

/**
 * Builds a clinician in the shape the API sends, with snake_case keys, not the domain object. The
 * id comes from the last word of the name in lower case, so "Dr. Ann" becomes cl_ann; two fixtures
 * with the same last word would share an id. Fees rise by 1000 cents per offering, which makes the
 * first offering the cheapest: 100000 + 5000 = 105000 cents.
 */
const clinician = (name: string, specialty: string | null, offerings: [string, string][] = []) => ({
  public_id: `cl_${name.split(' ').pop()!.toLowerCase()}`,
  name,
  profession: 'doctor',
  specialty: specialty === null ? null : { name: specialty },
  offerings: offerings.map(([mode, service], i) => ({
    public_id: `o${i}`,
    mode,
    service_name: service,
    fee_cents: 100000 + i * 1000,
    platform_fee_cents: 5000,
  })),
});

/**
 * The order matters: the page test reads rows by index, expecting the one with online and home
 * offerings at 1 and the one without specialty or offerings at 3.
 */
const WIRE = [
  clinician('Dr. Ann', 'Cardiology', [['clinic', 'Heart check']]),
  clinician('Dr. Peter Mwangi', 'General practitioner', [['online', 'Online consultation'], ['home', 'Home visit']]),
  clinician('Dr Joseph Kamau', 'Cardiology', [['home', 'Wound care']]),
  clinician('Dr. Brian Otieno', null),
];
/**
 * Parsed through the model, so the filter runs on domain objects with fields such as serviceName
 * rather than on the wire keys.
 */
const list = WIRE.map((w) => ClinicianProfileModel.fromJson(w));
const names = (cs: { name: string }[]) => cs.map((c) => c.name);

describe('filterClinicians', () => {
  // The visit type is compared exactly, so 'Online' with a capital finds nobody although one
  // clinician offers 'online'. The query ignores case and may run over the border between two
  // fields: "practitioner online" is found in "general practitioner online consultation".
  test.each<[string, string | null, string, string[]]>([
    ['nothing chosen: everyone, in order', null, '', ['Dr. Ann', 'Dr. Peter Mwangi', 'Dr Joseph Kamau', 'Dr. Brian Otieno']],
    ['a specialty, case aside', null, 'CARDIO', ['Dr. Ann', 'Dr Joseph Kamau']],
    ['across name and specialty', null, 'ann cardio', ['Dr. Ann']],
    ['a service name', null, 'wound', ['Dr Joseph Kamau']],
    ['across specialty and the first service', null, 'practitioner online', ['Dr. Peter Mwangi']],
    ['a visit type alone drops those without offerings', 'home', '', ['Dr. Peter Mwangi', 'Dr Joseph Kamau']],
    ['a visit type and a query', 'home', 'cardiology', ['Dr Joseph Kamau']],
    ['a visit type nobody offers', 'Online', '', []],
    ['no match', null, 'dentist', []],
  ])('%s', (_name, mode, query, expected) => {
    expect(names(filterClinicians(list, mode, query))).toEqual(expected);
  });
});

describe('directorySummary', () => {
  // With a visit type the count and the nurses flag have no effect on the line, as the two
  // 'online' rows show. Without one, just a count of 1 takes the singular; 0 is plural.
  test.each<[string | null, number, boolean, string]>([
    ['online', 0, false, 'Video or voice from wherever you are'],
    ['online', 4, true, 'Video or voice from wherever you are'],
    ['home', 2, false, 'Clinicians who travel to your area'],
    ['clinic', 1, false, 'See the doctor at their clinic'],
    [null, 0, false, '0 verified doctors'],
    [null, 1, false, '1 verified doctor'],
    [null, 2, false, '2 verified doctors'],
    [null, 0, true, '0 verified nurses'],
    [null, 1, true, '1 verified nurse'],
  ])('%s, %i, nurses %s: %s', (mode, count, nurses, line) => {
    expect(directorySummary(mode, count, nurses)).toBe(line);
  });
});

/**
 * Takes the place of the booking page and prints the route parameters, so a test can tell which
 * clinician a tapped row led to.
 */
function Landing() {
  const { profession, clinicianId } = useLocalSearchParams<{ profession: string; clinicianId: string }>();
  return <Text>{`booking ${profession} ${clinicianId}`}</Text>;
}

/**
 * Mounts the directory for one profession, signed in, with the clinicians request answered by
 * `body` and `status`. The returned array is live: it is still empty when returned before the
 * request arrives, and the handler adds to it with each request, so read it after the screen has
 * settled.
 */
function open(profession: string, body: JsonBodyType, status = 200) {
  const asked: string[] = [];
  server.use(
    http.get(api('/v1/clinicians'), ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('profession') ?? '');
      return HttpResponse.json(body, { status });
    }),
  );
  // The session is put in the store before rendering, so the page's first render already sees a
  // hydrated, signed-in user.
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser({ publicId: 'usr_buyer' }));
  store.set(authHydratedProvider, true);
  renderRouter(
    {
      // The route names mirror the app's paths; a row's tap resolves against the book route here,
      // and without it Landing would not appear.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'care/clinicians/[profession]/index': () => <ClinicianDirectoryPage profession={profession} />,
      'care/clinicians/[profession]/[clinicianId]/book': () => <Landing />,
    },
    { initialUrl: `/care/clinicians/${profession}`, wrapper: appProviders(store) },
  );
  return asked;
}

describe('ClinicianDirectoryPage', () => {
  test('search and chips narrow the list on the device; a row opens its booking page', async () => {
    const asked = open('doctor', { data: WIRE });
    expect(await screen.findByText('4 verified doctors')).toBeTruthy();
    expect(screen.getByText('See a doctor')).toBeTruthy();
    // A tag per visit type and the lowest price; none of either without offerings.
    const rows = screen.getAllByTestId('clinician-row');
    expect(within(rows[1]).getByText('Online')).toBeTruthy();
    expect(within(rows[1]).getByText('Home visit')).toBeTruthy();
    // The cheaper of the two offerings, platform fee included: 100000 + 5000 = 105000 cents,
    // against 101000 + 5000 = 106000 for the home visit.
    expect(within(rows[1]).getByText('KES 1,050.00')).toBeTruthy();
    expect(within(rows[3]).queryByText('from')).toBeNull();
    expect(within(rows[3]).getByText('General practice · verified')).toBeTruthy();

    // Spaces alone are trimmed to an empty query, so the full list stays.
    fireEvent.changeText(screen.getByTestId('clinician-search'), '   ');
    expect(screen.getByText('4 verified doctors')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('clinician-search'), '  ann cardio ');
    expect(screen.getByText('1 verified doctor')).toBeTruthy();
    expect(screen.getAllByTestId('clinician-row')).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('clinician-search'), '');
    // Row tags carry the same words as the chips, so the lookup is confined to the chip row.
    fireEvent.press(within(screen.getByTestId('clinician-mode-chips')).getByRole('button', { name: 'Online' }));
    expect(screen.getByText('Video or voice from wherever you are')).toBeTruthy();
    expect(screen.getAllByTestId('clinician-row')).toHaveLength(1);
    // The two filters must hold together: "wound" matches a clinician who offers home visits
    // alone, so with Clinic chosen nobody is left.
    fireEvent.press(within(screen.getByTestId('clinician-mode-chips')).getByRole('button', { name: 'Clinic' }));
    fireEvent.changeText(screen.getByTestId('clinician-search'), 'wound');
    expect(screen.getByText('No one matches yet. Try another visit type or search.')).toBeTruthy();

    // All clears the visit type while "wound" stays in the field, leaving one row. The singular
    // getByTestId relies on that, as it throws when several rows match.
    fireEvent.press(within(screen.getByTestId('clinician-mode-chips')).getByRole('button', { name: 'All' }));
    fireEvent.press(screen.getByTestId('clinician-row'));
    expect(await screen.findByText('booking doctor cl_kamau')).toBeTruthy();
    // One request in total: typing and changing chips did not ask the server again.
    expect(asked).toEqual(['doctor']);
  });

  test('nurses: their title and hint, no chips, and an empty answer says so', async () => {
    open('nurse', { data: [] });
    expect(await screen.findByText('0 verified nurses')).toBeTruthy();
    expect(screen.getByText('Home nursing')).toBeTruthy();
    expect(screen.getByText('No one matches yet. Try another visit type or search.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search nurses or services')).toBeTruthy();
    expect(screen.queryByTestId('clinician-mode-chips')).toBeNull();
  });

  // The first handler answers 500 and records into `asked`; the handler added later takes
  // precedence over it and does not record, so the last check counts failed requests alone.
  test('a failed load shows only the error, and Try again asks again', async () => {
    const asked = open('doctor', { message: 'down' }, 500);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }, { timeout: 10000 }));
    server.use(http.get(api('/v1/clinicians'), () => HttpResponse.json({ data: WIRE })));
    expect(await screen.findByText('4 verified doctors')).toBeTruthy();
    expect(asked.length).toBeGreaterThan(0);
  });
});

/*
 * Drives the search results page through an in-memory router, with mock handlers in place of the
 * offers backend and a record of the parameters each request carried. Typing is played with fake
 * timers, so the tests decide when the pause that starts a search has passed. Most checks compare
 * what is on screen with the requests sent: how many, for which page, sort and place. Replies can
 * be held back or switched from failing to working in the middle of a test, which covers late
 * pages and retries. Two tables check the paging rule and the count text on their own.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { RECENT_SEARCHES_KEY } from '@/core/storage/recent_searches_store';
import { currentSnack } from '@/core/widgets/snack_host';
import { selectedAddressProvider } from '@/features/profile/presentation/addresses_providers';
import { testAddress } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import { nextOfferPage } from './catalog_providers';
import { SearchResultsPage, medicineCountText } from './search_results_page';

/**
 * The page wants a string, so a link without `q` starts it with "".
 */
function SearchRoute() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return <SearchResultsPage query={q ?? ''} />;
}
/**
 * The empty query makes the page list the category; text typed later takes its place.
 */
function CategoryRoute() {
  const { categoryId } = useLocalSearchParams<{ categoryId: string }>();
  return <SearchResultsPage query="" categoryId={categoryId} />;
}
function DrugRoute() {
  const { drugId } = useLocalSearchParams<{ drugId: string }>();
  return <Text>{`drug page ${drugId}`}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  search: SearchRoute,
  'categories/index': () => <Text>category list</Text>,
  'categories/[categoryId]': CategoryRoute,
  'drugs/[drugId]': DrugRoute,
};

function open(url: string, store: TestStore = createTestStore().store) {
  const AppProviders = appProviders(store, { hosts: false });
  renderRouter(routes, { initialUrl: url, wrapper: AppProviders });
  return store;
}

/**
 * The drug and the inventory both take their number from `n`, so two offers made with the same `n`
 * count as the same offer. `extra` is spread last and can replace any field or add one, such as
 * `pharmacy_count` for a grouped result.
 */
const offer = (n: number, extra: Record<string, unknown> = {}) => ({
  drug: { id: n, public_id: `drg_${n}`, name: `Drug ${n}`, strength: '5 mg' },
  inventory_id: n,
  price_cents: 1000 + n,
  in_stock: true,
  pharmacy: { id: 7, brand_name: 'Goodlife' },
  ...extra,
});
/**
 * Counts up from `from`: `offers(41, 40)` holds the offers 41 to 80.
 */
const offers = (from: number, count: number) => Array.from({ length: count }, (_, i) => offer(from + i));

/**
 * The search parameters of one request; null means the parameter was not sent.
 */
interface Seen {
  q: string | null;
  sort: string | null;
  page: string | null;
  lat: string | null;
}

/** Answers searches with `answer(seen)`; a promise holds the reply back until it settles. */
function searchBackend(answer: (s: Seen) => unknown[] | Promise<unknown[]>, path = '/drugs/search') {
  // The test gets this same array and sees it grow as requests arrive.
  const seen: Seen[] = [];
  server.use(
    http.get(api(path), async ({ request }) => {
      const u = new URL(request.url).searchParams;
      const s = { q: u.get('q'), sort: u.get('sort'), page: u.get('page'), lat: u.get('lat') };
      // Recorded before the answer is awaited, so a request whose reply is held back can already
      // be seen.
      seen.push(s);
      return HttpResponse.json({ data: (await answer(s)) as never });
    }),
  );
  return seen;
}

/**
 * Looks the field up at each use, so its current props are read after a redraw.
 */
const field = () => screen.getByLabelText('Search medicines or conditions');
const typeInto = (text: string) => fireEvent.changeText(field(), text);
/**
 * Moves the fake clock inside `act`, so state set by a timer is drawn before the next line runs.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Lets replies and the updates that follow them run out, for checks that something did not happen,
 * where `waitFor` has no change to wait for. The five steps add up to 5 ms, far below the search
 * pause of 350 ms.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(1));
};

// A full page is 40 offers, and fewer end the list. With 41 the rows differ: page 1 is still
// followed by page 2, while page 2 ends the list.
test.each<[number, number, number | null]>([
  [1, 39, null],
  [1, 40, 2],
  [1, 41, 2],
  [2, 40, 3],
  [2, 41, null],
  [3, 0, null],
])('page %i of %i offers is followed by page %p', (page, count, next) => {
  expect(nextOfferPage(page, count)).toBe(next);
});

// Zero takes the plural, like every number here but 1.
test.each([
  [1, '1 medicine'],
  [2, '2 medicines'],
  [0, '0 medicines'],
])('count %i reads %s', (n, text) => expect(medicineCountText(n)).toBe(text));

describe('SearchResultsPage', () => {
  test('typing quickly sends one search after the pause, then saves it to recent searches', async () => {
    const seen = searchBackend(() => offers(1, 2));
    const { store, storage } = createTestStore();
    open('/search', store);
    for (const t of ['p', 'pa', 'par', 'para']) {
      typeInto(t);
      // Each gap of 200 ms is shorter than the pause of 350 ms, so the next letter restarts the
      // wait and no request has gone out after the loop.
      wait(200);
    }
    expect(seen).toHaveLength(0);
    wait(350);
    await waitFor(() => expect(screen.getByText('2 medicines')).toBeTruthy());
    // The one request carries the last text, the starting sort and the first page; "p", "pa" and
    // "par" were never sent.
    expect(seen.map((s) => [s.q, s.sort, s.page])).toEqual([['para', 'nearest', '1']]);
    await waitFor(async () => expect(await storage.read(RECENT_SEARCHES_KEY)).toBe('["para"]'));
  });

  test('a one-letter query is searched but not saved; spaces are searched as typed and saved trimmed', async () => {
    const seen = searchBackend(() => offers(1, 1));
    const { store, storage } = createTestStore();
    open('/search', store);
    typeInto('p');
    wait(350);
    await waitFor(() => expect(screen.getByText('1 medicine')).toBeTruthy());
    typeInto('  ibu ');
    wait(350);
    // The request keeps the spaces as typed, while the saved term is trimmed. "p" is missing from
    // the saved list because it is shorter than two letters.
    await waitFor(() => expect(seen.map((s) => s.q)).toEqual(['p', '  ibu ']));
    await waitFor(async () => expect(await storage.read(RECENT_SEARCHES_KEY)).toBe('["ibu"]'));
  });

  test('a page of 40 offers a further page; a shorter further page removes the button', async () => {
    // Two full pages and one of 5 give 40, 80 and 85 offers; the short third page is what ends the
    // list.
    const seen = searchBackend((s) => (s.page === '1' ? offers(1, 40) : s.page === '2' ? offers(41, 40) : offers(81, 5)));
    open('/search?q=para');
    await waitFor(() => expect(screen.getByText('40 medicines')).toBeTruthy());
    fireEvent.press(screen.getByText('Load more medicines'));
    await waitFor(() => expect(screen.getByText('80 medicines')).toBeTruthy());
    fireEvent.press(screen.getByText('Load more medicines'));
    await waitFor(() => expect(screen.getByText('85 medicines')).toBeTruthy());
    expect(screen.queryByText('Load more medicines')).toBeNull();
    expect(seen.map((s) => s.page)).toEqual(['1', '2', '3']);
  });

  test('an offer that a further page repeats (the list moved meanwhile) is listed once', async () => {
    // The first page ends with offer 40 and the second brings 40, 41 and 42, so 43 received offers
    // make 42 rows.
    searchBackend((s) => (s.page === '1' ? offers(1, 40) : offers(40, 3)));
    open('/search?q=para');
    await waitFor(() => expect(screen.getByText('40 medicines')).toBeTruthy());
    fireEvent.press(screen.getByText('Load more medicines'));
    await waitFor(() => expect(screen.getByText('42 medicines')).toBeTruthy());
  });

  test('a first page of 39 shows no footer', async () => {
    // One offer short of a full page, so no further page is expected.
    searchBackend(() => offers(1, 39));
    open('/search?q=para');
    await waitFor(() => expect(screen.getByText('39 medicines')).toBeTruthy());
    expect(screen.queryByText('Load more medicines')).toBeNull();
  });

  test('a failed further page keeps the results and retries the same page', async () => {
    let fail = true;
    const pages: string[] = [];
    server.use(
      http.get(api('/drugs/search'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '';
        pages.push(page);
        if (page === '2' && fail) return HttpResponse.json({ message: 'Slow down' }, { status: 429 });
        return HttpResponse.json({ data: (page === '1' ? offers(1, 40) : offers(41, 3)) as never });
      }),
    );
    open('/search?q=para');
    await waitFor(() => expect(screen.getByText('40 medicines')).toBeTruthy());
    fireEvent.press(screen.getByText('Load more medicines'));
    await waitFor(() => expect(screen.getByText('Slow down')).toBeTruthy());
    // The message stands beside the results already loaded and doesn't replace them.
    expect(screen.getByText('40 medicines')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('43 medicines')).toBeTruthy());
    // Page 2 is asked for twice: a failed page does not move the paging on, so the retry can't
    // skip offers.
    expect(pages).toEqual(['1', '2', '2']);
  });

  test('an unreadable further page ends the spinner with the message and a retry', async () => {
    let broken = true;
    server.use(
      http.get(api('/drugs/search'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        if (page === '1') return HttpResponse.json({ data: offers(1, 40) as never });
        // The reply has status 200 but no list in it, so the failure comes from reading the data.
        // It has to end in the footer's error as a refused request does, or the spinner would
        // stay.
        return HttpResponse.json(broken ? { data: null } : { data: offers(41, 2) as never });
      }),
    );
    open('/search?q=para');
    await waitFor(() => expect(screen.getByText('40 medicines')).toBeTruthy());
    fireEvent.press(screen.getByText('Load more medicines'));
    await waitFor(() => expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy());
    broken = false;
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('42 medicines')).toBeTruthy());
  });

  // Both changes give the results a new key, one through the sort and one through the place, while
  // page 2 of the old key is still on its way.
  test.each<[string, (store: TestStore) => void]>([
    [
      'the sort changes',
      () => {
        fireEvent.press(screen.getByLabelText('Sort: Nearest'));
        fireEvent.press(screen.getByText('Lowest price'));
      },
    ],
    ['the shopping location changes', (store) => act(() => store.set(selectedAddressProvider, westlands))],
  ])('a further page that arrives after %s is dropped', async (_name, change) => {
    // The promise runs its callback at once, so `release` is set before anyone calls it; the
    // compiler can't see that, hence the "!".
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only page 2 waits. Sorting by price gives offers 100 to 139, so the new list shares none
    // with the old one.
    const seen = searchBackend(async (s) => {
      if (s.page === '2') {
        await held;
        return offers(41, 40);
      }
      return s.sort === 'price' ? offers(100, 40) : offers(1, 40);
    });
    const { store } = createTestStore({ token: 'tok' });
    open('/search?q=para', store);
    await waitFor(() => expect(screen.getByText('40 medicines')).toBeTruthy());
    fireEvent.press(screen.getByText('Load more medicines'));
    await waitFor(() => expect(seen.some((s) => s.page === '2')).toBe(true));
    change(store);
    // The three requests are the first page, the held page 2 and the first page for the new key.
    // Releasing the reply after the third makes it arrive late.
    await waitFor(() => expect(seen).toHaveLength(3));
    release();
    // "40 medicines" may already be on screen, so without this pause the checks could pass before
    // the late page had come in.
    await settle();
    await waitFor(() => expect(screen.getByText('40 medicines')).toBeTruthy());
    expect(screen.queryByText('80 medicines')).toBeNull();
    // The paging starts over for the new key: its further page is page 2 again.
    fireEvent.press(screen.getByText('Load more medicines'));
    await waitFor(() => expect(seen).toHaveLength(4));
    expect(seen[3].page).toBe('2');
    // The further page must be read for the same place as the first page of the new list, or the
    // two would not fit together.
    expect(seen[3].lat).toBe(seen[2].lat);
  });

  test('the "Nearest to" line shows only while sorting by distance', async () => {
    searchBackend(() => offers(1, 2));
    open('/search?q=para');
    const line = 'Showing closest to Nairobi, Kenya. Add a delivery address for local results.';
    await waitFor(() => expect(screen.getByText(line)).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Sort: Nearest'));
    fireEvent.press(screen.getByText('Lowest price'));
    // Waits until the menu names the new sort, so the missing line is checked after the change has
    // been drawn.
    await waitFor(() => expect(screen.getByLabelText('Sort: Lowest price')).toBeTruthy());
    expect(screen.queryByText(line)).toBeNull();
  });

  test('nothing found for a query, and the recent searches shown after clearing', async () => {
    searchBackend(() => []);
    const { store } = createTestStore({ values: { [RECENT_SEARCHES_KEY]: '["Amoxil","Ibuprofen"]' } });
    open('/search?q=zzz', store);
    await waitFor(() => expect(screen.getByText('No results for "zzz"')).toBeTruthy());
    expect(screen.getByText('Try a generic name or different spelling')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(screen.getByText('Search by medicine name, strength, or generic name.')).toBeTruthy());
    expect(screen.getByText('Recent searches')).toBeTruthy();
    fireEvent.press(screen.getByText('Ibuprofen'));
    // A tapped recent term goes into the field as well as into the query, so the two agree.
    await waitFor(() => expect(field().props.value).toBe('Ibuprofen'));
    await waitFor(() => expect(screen.getByText('No results for "Ibuprofen"')).toBeTruthy());
  });

  test('on a category page a typed query searches everything but still speaks of the category', async () => {
    // The two routes have separate records, which shows which list was asked for: the category
    // while the query is empty, the search once "zzz" is typed.
    const category = searchBackend(() => offers(1, 3), '/categories/:id/drugs');
    const search = searchBackend(() => []);
    open('/categories/4');
    await waitFor(() => expect(screen.getByText('3 medicines')).toBeTruthy());
    typeInto('zzz');
    wait(350);
    await waitFor(() => expect(screen.getByText('No medicines in this category')).toBeTruthy());
    expect(search.map((s) => s.q)).toEqual(['zzz']);
    fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(screen.getByText('3 medicines')).toBeTruthy());
    // The category's first page was not watched while the query stood, so it is read again.
    expect(category).toHaveLength(2);
  });

  test('a grouped result has no add button and opens the drug page', async () => {
    // Offer 5 has a pharmacy count and is a grouped result; offer 6 has none and is the one card
    // with "Add to basket".
    searchBackend(() => [offer(5, { pharmacy_count: 3, minimum_price_cents: 900 }), offer(6)]);
    open('/search?q=x');
    await waitFor(() => expect(screen.getByText('2 medicines')).toBeTruthy());
    expect(screen.getAllByText('Add to basket')).toHaveLength(1);
    fireEvent.press(screen.getByText('Choose pharmacy'));
    await waitFor(() => expect(screen.getByText('drug page drg_5')).toBeTruthy());
  });

  test('a search the server refuses for an ended session says so, in the list and once more above it', async () => {
    server.use(http.get(api('/drugs/search'), () => HttpResponse.json({ error_code: 'unauthenticated' }, { status: 401 })));
    open('/search?q=para', createTestStore({ token: 'tok' }).store);
    await waitFor(() => expect(screen.getByText('Your session has expired. Please sign in again.')).toBeTruthy());
    // `getByText` fails on two matches, so the list shows the message once; the second notice is
    // read from the snack state.
    expect(currentSnack()).toMatchObject({ message: 'Your session has expired. Please sign in again.', isError: true });
  });

  test('a failed first page offers "Try again"', async () => {
    let fail = true;
    // The 404 body has no message of its own, so the text on screen is the app's wording for that
    // failure.
    server.use(
      http.get(api('/drugs/search'), () =>
        fail ? HttpResponse.json({}, { status: 404 }) : HttpResponse.json({ data: offers(1, 1) as never }),
      ),
    );
    open('/search?q=x');
    await waitFor(() => expect(screen.getByText("We couldn't find what you were looking for.")).toBeTruthy());
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('1 medicine')).toBeTruthy());
  });
});

/**
 * Declared last, yet usable in the table above: the callback that reads it runs after the whole
 * module has been loaded.
 */
const westlands = testAddress();

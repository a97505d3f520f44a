/*
 * Renders the Medicines tab and the category list in an in-memory router whose other screens are
 * stubs that print the parameters they receive, so a navigation is proved by the text that
 * appears. The categories request is answered by a mock handler that counts its calls, and saved
 * recent searches come in through the store a test passes. Two tables check the pure helpers for
 * the search path and the category filter without rendering. A page test sets up its backend
 * before it opens the page, since the page may ask for the categories as soon as it is drawn.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { RECENT_SEARCHES_KEY } from '@/core/storage/recent_searches_store';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import { CategoryListPage, filterCategories } from './category_page';
import { MedicinesPage, searchPathFor } from './medicines_page';

/**
 * The brackets make an empty query visible: without `q` it prints "search page []", which tells a
 * plain search from one with a term.
 */
function SearchRoute() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return <Text>{`search page [${q ?? ''}]`}</Text>;
}
function CategoryRoute() {
  const { categoryId } = useLocalSearchParams<{ categoryId: string }>();
  return <Text>{`category ${categoryId}`}</Text>;
}

/**
 * Printing `returnTo` shows that the page first asked for is carried through the sign-in route.
 */
function SignInRoute() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return <Text>{`sign in, then ${returnTo ?? ''}`}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  medicines: MedicinesPage,
  search: SearchRoute,
  'categories/index': CategoryListPage,
  'categories/[categoryId]': CategoryRoute,
  'prescriptions/upload': () => <Text>upload page</Text>,
  'auth/patient/sign-in': SignInRoute,
};

/**
 * The default store is built anew at each call, so tests that pass none share no state.
 */
function open(url: string, store: TestStore = createTestStore().store) {
  const AppProviders = appProviders(store, { hosts: false });
  renderRouter(routes, { initialUrl: url, wrapper: AppProviders });
}

/**
 * The third id holds a slash: the path must escape it to stay one `[categoryId]` segment, and the
 * stub must get it back as "c/3". The other ids are numbers, as a backend may send them.
 */
const categories = [
  { id: 1, name: 'Pain & fever' },
  { id: 2, name: 'Cold & flu' },
  { id: 'c/3', name: 'Pain relief for children' },
];

/**
 * Gives back a function, not a number: the count is still 0 here and is read after the requests.
 * `answer` runs once per request, so a test can change the reply between two loads.
 */
function categoriesBackend(answer: () => Response) {
  let calls = 0;
  server.use(
    http.get(api('/categories'), () => {
      calls++;
      return answer();
    }),
  );
  return () => calls;
}

// In the second row the typed plus becomes "%2B" while spaces become "+", so the two stay distinct
// when the query is read back.
test.each<[string, string]>([
  ['cough syrup', '/search?q=cough+syrup'],
  ['a+b & c/d?', '/search?q=a%2Bb+%26+c%2Fd%3F'],
  ['Panadol', '/search?q=Panadol'],
])('the search path of %j is %s', (term, path) => {
  expect(searchPathFor(term)).toBe(path);
});

// Three spaces count as no filter, and "  PAIN " is trimmed and matched without regard to case,
// which gives both "Pain" names.
test.each<[string, string[]]>([
  ['', ['Pain & fever', 'Cold & flu', 'Pain relief for children']],
  ['   ', ['Pain & fever', 'Cold & flu', 'Pain relief for children']],
  ['  PAIN ', ['Pain & fever', 'Pain relief for children']],
  ['flu', ['Cold & flu']],
  ['heart', []],
])('filtering by %j', (query, names) => {
  const list = categories.map((c) => ({ id: String(c.id), name: c.name }));
  expect(filterCategories(list, query).map((c) => c.name)).toEqual(names);
});

describe('MedicinesPage', () => {
  test('shows the categories, and a tile opens that category', async () => {
    categoriesBackend(() => HttpResponse.json({ data: categories }));
    open('/medicines');
    await waitFor(() => expect(screen.getByText('Pain & fever')).toBeTruthy());
    expect(screen.getByText('From verified pharmacies near you')).toBeTruthy();
    fireEvent.press(screen.getByText('Pain relief for children'));
    await waitFor(() => expect(screen.getByText('category c/3')).toBeTruthy());
  });

  test('offers the newest three recent searches; a term opens the search with its query', async () => {
    categoriesBackend(() => HttpResponse.json({ data: categories }));
    // Five terms are saved with the newest first. The page shows "cough syrup", "Amoxil" and
    // "Brufen", so "Calpol" is the first one cut off.
    const { store } = createTestStore({
      values: { [RECENT_SEARCHES_KEY]: JSON.stringify(['cough syrup', 'Amoxil', 'Brufen', 'Calpol', 'Piriton']) },
    });
    open('/medicines', store);
    await waitFor(() => expect(screen.getByText('Recent')).toBeTruthy());
    expect(screen.getByText('Brufen')).toBeTruthy();
    expect(screen.queryByText('Calpol')).toBeNull();
    fireEvent.press(screen.getByText('cough syrup'));
    await waitFor(() => expect(screen.getByText('search page [cough syrup]')).toBeTruthy());
  });

  test('no categories: "Search instead" opens the search page', async () => {
    categoriesBackend(() => HttpResponse.json({ data: [] }));
    open('/medicines');
    await waitFor(() => expect(screen.getByText('Categories are not available right now.')).toBeTruthy());
    expect(screen.queryByText('Recent')).toBeNull();
    fireEvent.press(screen.getByText('Search instead'));
    await waitFor(() => expect(screen.getByText('search page []')).toBeTruthy());
  });

  test('a failed load keeps the rest of the page working and retries', async () => {
    let fail = true;
    const calls = categoriesBackend(() =>
      fail ? HttpResponse.json({ message: 'Maintenance' }, { status: 400 }) : HttpResponse.json({ data: categories }),
    );
    open('/medicines');
    await waitFor(() => expect(screen.getByText('Maintenance')).toBeTruthy());
    // The handler reads `fail` at each request, so from here on the retry gets the categories.
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('Cold & flu')).toBeTruthy());
    // One failed load and one press of "Try again" make two requests; drawing the page again adds
    // none.
    expect(calls()).toBe(2);
    // A guest is asked to sign in first, and comes back to the upload.
    fireEvent.press(screen.getByText('Upload a prescription'));
    await waitFor(() => expect(screen.getByText('sign in, then /prescriptions/upload')).toBeTruthy());
  });
});

test('kept under a page opened by a link, it asks for the categories only once it is shown', async () => {
  const calls = categoriesBackend(() => HttpResponse.json({ data: categories }));
  const AppProviders = appProviders(createTestStore().store, { hosts: false });
  // As in the app, the tab's first page lies under a deep-linked page, so back returns to it.
  renderRouter(
    { ...routes, _layout: { default: routes._layout, unstable_settings: { anchor: 'medicines' } } },
    { initialUrl: '/search', wrapper: AppProviders },
  );
  await waitFor(() => expect(screen.getByText('search page []')).toBeTruthy());
  // Runs the timers already waiting, so that a load merely put off would have been counted before
  // the check for 0.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(calls()).toBe(0);
  // Nor does it spin a loading indicator there, where no one sees it.
  expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
  // Going back uncovers the anchored page, and its first request is made then.
  act(() => router.back());
  await waitFor(() => expect(screen.getByText('Pain & fever')).toBeTruthy());
  expect(calls()).toBe(1);
});

describe('CategoryListPage', () => {
  test('filters as the buyer types, quotes a miss, and "Clear" shows all again', async () => {
    categoriesBackend(() => HttpResponse.json({ data: categories }));
    open('/categories');
    await waitFor(() => expect(screen.getByText('Cold & flu')).toBeTruthy());
    expect(screen.queryByText('Clear')).toBeNull();
    // One space filters nothing but still counts as typed text, so "Clear" appears.
    fireEvent.changeText(screen.getByLabelText('Find a category'), ' ');
    expect(screen.getByText('Clear')).toBeTruthy();
    // The message quotes the query trimmed but in the case it was typed: "  Heart " becomes
    // “Heart”.
    fireEvent.changeText(screen.getByLabelText('Find a category'), '  Heart ');
    expect(screen.getByText('No categories match “Heart”.')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear'));
    expect(screen.queryByText('Clear')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cold & flu'));
    await waitFor(() => expect(screen.getByText('category 2')).toBeTruthy());
  });

  test('no categories: the empty view without a button', async () => {
    categoriesBackend(() => HttpResponse.json({ data: [] }));
    open('/categories');
    await waitFor(() => expect(screen.getByText('Categories are not available yet')).toBeTruthy());
    expect(screen.getByText('Search medicines or try again in a moment.')).toBeTruthy();
    // The hint text itself speaks of searching, so the check goes by the button role and not by
    // the words alone.
    expect(screen.queryByRole('button', { name: /search/i })).toBeNull();
  });
});

/*
 * Drives pagedListProvider with a fake backend whose answers stay pending until a test settles
 * them, so each test decides in which order pages arrive. Requests are recorded in the order they
 * are made, and the tests refer to them by that position: the first page is request 0, and a
 * further page, a retry or a refresh takes the next index. Most tests mount the list and answer
 * its first page through one helper, then call loadMore, refresh or setData and compare both the
 * requests made and the list shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { atom, createStore, Provider, useAtomValue, type Getter } from 'jotai';
import { Text } from 'react-native';

import { pagedListFamily, pagedListProvider, useLoadMore, type Page } from './paged_list_provider';

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // they are returned; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires only after the promise callbacks already queued, so awaiting it lets a
 * settled answer travel through the provider's chain of awaits.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

interface Item {
  readonly id: number;
}
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));

/** A backend of pages by page number; each answer waits until the test gives it. */
function pagedBackend(watch?: (get: Getter) => unknown, refreshDropsFurtherPages?: boolean) {
  const asked: { page: number; answer: ReturnType<typeof deferred<Page<Item, number>>>; signal: AbortSignal }[] = [];
  const list = pagedListProvider<Item, number>({
    fetchPage: (get, { cursor, signal }) => {
      // Called before the promise is returned, while the first-page read is still synchronous, so
      // whatever it gets becomes a dependency of the list.
      watch?.(get);
      const answer = deferred<Page<Item, number>>();
      // A null cursor is logged as page 1, so a fresh start shows up as 1 in the lists of asked
      // pages. The signal is kept so that tests can see an abort, but aborting does not settle the
      // answer.
      asked.push({ page: cursor ?? 1, answer, signal });
      return answer.promise;
    },
    itemKey: (i) => i.id,
    refreshDropsFurtherPages,
  });
  return { list, asked };
}

async function withFirstPage(first: Page<Item, number>, watch?: (get: Getter) => unknown, refreshDropsFurtherPages?: boolean) {
  const b = pagedBackend(watch, refreshDropsFurtherPages);
  const store = createStore();
  // Mounting the list starts the first read at once, which is why request 0 can be answered on the
  // next line. The subscription also keeps the list mounted until the test calls unsub.
  const unsub = store.sub(b.list, () => undefined);
  b.asked[0].answer.resolve(first);
  await flush();
  return { ...b, store, unsub };
}

test('further pages join the list once each, an item already listed is not listed again', async () => {
  const { list, asked, store, unsub } = await withFirstPage({ items: items(1, 2, 3), next: 2 });
  expect(store.get(list).value).toMatchObject({ items: items(1, 2, 3), hasMore: true, loadingMore: false });

  const more = store.set(list.loadMore);
  // The first call stored loadingMore before its first await, so this one returns without a
  // request.
  void store.set(list.loadMore);
  expect(asked.map((a) => a.page)).toEqual([1, 2]);
  expect(store.get(list).value?.loadingMore).toBe(true);
  // Item 3 is already on the first page: 1, 2, 3 followed by 3, 4 gives 1, 2, 3, 4. The null
  // cursor also sets hasMore to false, so the loadMore further down asks for nothing.
  asked[1].answer.resolve({ items: items(3, 4), next: null });
  await more;
  expect(store.get(list).value).toMatchObject({ items: items(1, 2, 3, 4), hasMore: false, loadingMore: false });
  await store.set(list.loadMore);
  expect(asked).toHaveLength(2);
  unsub();
});

test('the items keep their identity while only the paging state changes, and get a new one with a page', async () => {
  const { list, asked, store, unsub } = await withFirstPage({ items: items(1, 2), next: 2 });
  const shown = store.get(list).value!.items;
  const more = store.set(list.loadMore);
  expect(store.get(list).value?.loadingMore).toBe(true);
  // The joined array is reused while the page arrays behind it are the same ones. Asking for a
  // page or failing to get it changes only flags, so identity holds until the retry adds a second
  // page.
  expect(store.get(list).value?.items).toBe(shown);
  asked[1].answer.reject(new Error('down'));
  await more;
  expect(store.get(list).value?.loadMoreError).not.toBeNull();
  expect(store.get(list).value?.items).toBe(shown);
  const again = store.set(list.loadMore);
  asked[2].answer.resolve({ items: items(3), next: null });
  await again;
  expect(store.get(list).value?.items).not.toBe(shown);
  expect(store.get(list).value?.items).toEqual(items(1, 2, 3));
  unsub();
});

test('a failed further page keeps the list and is asked again by the next loadMore', async () => {
  const { list, asked, store, unsub } = await withFirstPage({ items: items(1), next: 2 });
  const more = store.set(list.loadMore);
  asked[1].answer.reject(new Error('down'));
  await more;
  expect(store.get(list).value).toMatchObject({ items: items(1), hasMore: true });
  expect((store.get(list).value?.loadMoreError as Error).message).toBe('down');
  void store.set(list.loadMore);
  // A failure leaves the stored cursor at 2, so the retry asks for page 2 again, and starting it
  // clears the old error.
  expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  expect(store.get(list).value?.loadMoreError).toBeNull();
  unsub();
});

describe('a further page that arrives late is dropped', () => {
  const revision = atom(0);
  // Both changes make the list read its first page again, one by a refresh and the other through
  // the watched atom, so request 2 is the new first page in either case.
  test.each<[string, (store: ReturnType<typeof createStore>, list: ReturnType<typeof pagedBackend>['list']) => void]>([
    ['after a refresh', (store, list) => void store.set(list)],
    ['after a change of what the list watches', (store) => store.set(revision, (n) => n + 1)],
  ])('%s', async (_name, change) => {
    const { list, asked, store, unsub } = await withFirstPage({ items: items(1, 2), next: 2 }, (get) => get(revision));
    const more = store.set(list.loadMore);
    change(store, list);
    // The new first page is answered before the old page 2. Item 3 follows a first page that is no
    // longer shown, so it must not be joined to item 10.
    asked[2].answer.resolve({ items: items(10), next: 2 });
    asked[1].answer.resolve({ items: items(3), next: null });
    await more;
    await flush();
    expect(store.get(list).value).toMatchObject({ items: items(10), hasMore: true, loadingMore: false });
    unsub();
  });

  test('after the page was left: the read is aborted and the next visit starts from page one', async () => {
    const { list, asked, store, unsub } = await withFirstPage({ items: items(1, 2), next: 2 });
    const more = store.set(list.loadMore);
    unsub();
    // Disposal is given a turn to run before the signal is checked.
    await flush();
    expect(asked[1].signal.aborted).toBe(true);
    // Answered by hand although aborted, because a backend may ignore the signal: the stored
    // paging state is gone, so the result is thrown away and the next visit asks for page 1, not
    // 3.
    asked[1].answer.resolve({ items: items(3), next: null });
    await more;
    const again = store.sub(list, () => undefined);
    asked[2].answer.resolve({ items: items(1, 2), next: 2 });
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(store.get(list).value).toMatchObject({ items: items(1, 2), hasMore: true });
    again();
  });
});

test('a refresh keeps every page on screen until the new first page arrives', async () => {
  const { list, asked, store, unsub } = await withFirstPage({ items: items(1), next: 2 });
  const more = store.set(list.loadMore);
  asked[1].answer.resolve({ items: items(2), next: 3 });
  await more;
  const refreshed = store.set(list);
  // By default a refresh leaves the further pages stored, and they stay joined while the old first
  // page is shown. Item 5 then replaces both pages, as page 2 belonged to the earlier answer.
  expect(store.get(list)).toMatchObject({ isRefreshing: true, value: { items: items(1, 2) } });
  asked[2].answer.resolve({ items: items(5), next: null });
  await expect(refreshed).resolves.toMatchObject({ value: { items: items(5), hasMore: false } });
  unsub();
});

test('a list whose refresh drops the further pages shows the first page alone at once; one on its way is dropped', async () => {
  const { list, asked, store, unsub } = await withFirstPage({ items: items(1), next: 2 }, undefined, true);
  const more = store.set(list.loadMore);
  asked[1].answer.resolve({ items: items(2), next: 3 });
  await more;
  // Page 3 is on its way when the refresh starts, so request 2 is the read to be dropped and
  // request 3 the new first page.
  const late = store.set(list.loadMore);
  const refreshed = store.set(list);
  expect(asked[2].signal.aborted).toBe(true);
  expect(store.get(list)).toMatchObject({ isRefreshing: true, value: { items: items(1), loadingMore: false } });
  // No further page while the first one comes again.
  await store.set(list.loadMore);
  // Still four requests: loadMore returns early while the first page is loading.
  expect(asked).toHaveLength(4);
  asked[2].answer.resolve({ items: items(3), next: null });
  await late;
  asked[3].answer.resolve({ items: items(5), next: 6 });
  await expect(refreshed).resolves.toMatchObject({ value: { items: items(5), hasMore: true } });
  void store.set(list.loadMore);
  // The cursor is the 6 given by the new first page, not the 3 reached before the refresh.
  expect(asked[4].page).toBe(6);
  unsub();
});

test('setData replaces the items and paging goes on from where it had got to', async () => {
  const { list, asked, store, unsub } = await withFirstPage({ items: items(1, 2), next: 2 });
  const more = store.set(list.loadMore);
  asked[1].answer.resolve({ items: items(3), next: 3 });
  await more;
  // The patch works on the joined list, so items 1, 2, 3 from two pages become a single first page
  // of 1 and 3. The cursor already reached is carried over, hence page 3 is asked next and not
  // page 2 again.
  store.set(list.setData, (l) => ({ ...l, items: l.items.filter((i) => i.id !== 2) }));
  expect(store.get(list).value).toMatchObject({ items: items(1, 3), hasMore: true });
  void store.set(list.loadMore);
  expect(asked[2].page).toBe(3);
  unsub();
});

test('family members by record key share one list', async () => {
  const asked: string[] = [];
  const fam = pagedListFamily((k: { status: string; sort: string }) => ({
    fetchPage: async (_get, { cursor }) => {
      asked.push(`${k.status}:${cursor ?? 'first'}`);
      return { items: items(1), next: 'c2' };
    },
    itemKey: (i: Item) => i.id,
  }));
  const store = createStore();
  const a = store.sub(fam({ status: 'open', sort: 'new' }), () => undefined);
  // The same fields in another order must find the same member; a second member would log another
  // open:first. The loadMore below passes yet another new record and still continues that list.
  const b = store.sub(fam({ sort: 'new', status: 'open' }), () => undefined);
  await flush();
  await store.set(fam({ status: 'open', sort: 'new' }).loadMore);
  expect(asked).toEqual(['open:first', 'open:c2']);
  a();
  b();
});

test('useLoadMore: a tap asks for the next page once and the list then shows it loading, then the page', async () => {
  const { list, asked, store, unsub } = await withFirstPage({ items: items(1, 2), next: 2 });
  function Footer() {
    const value = useAtomValue(list).value;
    const loadMore = useLoadMore(list);
    return (
      <>
        <Text>{`${value?.items.length ?? 0} items`}</Text>
        {value?.loadingMore ? <Text>Loading more</Text> : <Text onPress={loadMore}>Load more</Text>}
      </>
    );
  }
  render(
    <Provider store={store}>
      <Footer />
    </Provider>,
  );
  fireEvent.press(screen.getByText('Load more'));
  // The request has gone out by the time the press returns, although the redraw is left to a
  // transition; the loading text is therefore awaited with findByText.
  expect(asked.map((a) => a.page)).toEqual([1, 2]);
  expect(await screen.findByText('Loading more')).toBeOnTheScreen();
  // The answer and its flush sit inside act so that React has applied the resulting state before
  // the item count is read.
  await act(async () => {
    asked[1].answer.resolve({ items: items(3), next: null });
    await flush();
  });
  expect(screen.getByText('3 items')).toBeOnTheScreen();
  expect(asked).toHaveLength(2);
  unsub();
});

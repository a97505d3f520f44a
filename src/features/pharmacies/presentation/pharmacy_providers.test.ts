/*
 * Tests how the catalogue provider and its controller handle paging, refreshing and failures when
 * answers arrive in awkward orders. A fake source records each request and leaves it open, so a
 * test decides when and in which order pages arrive or fail. `flush` then lets the waiting
 * promises run before the state is checked.
 */
import { createStore } from 'jotai';

import { PharmacyCatalogModel } from '../data/pharmacy_catalog_model';
import type { PharmacyRemoteDataSource } from '../data/pharmacy_remote_data_source';
import { PharmacyCatalogController, pharmacyCatalogProvider, pharmacyRemoteDataSourceProvider } from './pharmacy_providers';

/**
 * One open request; the test settles it by calling `resolve` or `reject`.
 */
interface Call {
  readonly page: number;
  resolve(m: PharmacyCatalogModel): void;
  reject(e: unknown): void;
}

class HeldSource {
  readonly calls: Call[] = [];
  getCatalog(_id: string, page = 1): Promise<PharmacyCatalogModel> {
    // A promise's executor runs at once, so the request is already in `calls` when `getCatalog`
    // returns, and a test can pick it up with `last()` straight away.
    return new Promise((resolve, reject) => this.calls.push({ page, resolve, reject }));
  }
  get pages(): number[] {
    return this.calls.map((c) => c.page);
  }
  last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * Builds the model through `fromJson`. The ids go in as numbers and are expected back as strings,
 * which is why the tests compare with '1' and not 1.
 */
const page = (ids: number[], current: number, hasMore: boolean) =>
  PharmacyCatalogModel.fromJson({ all_items: ids.map((id) => ({ inventory_id: id })) }, { current_page: current, has_more: hasMore });

/**
 * Twenty turns of the microtask queue let chains of awaits finish without timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup() {
  const store = createStore();
  const source = new HeldSource();
  // Must come before the subscription below, which sets off the first request; the other way
  // round, that request would not reach the fake. The cast is needed because the fake has only the
  // method used here.
  store.set(pharmacyRemoteDataSourceProvider, source as unknown as PharmacyRemoteDataSource);
  const unsubscribe = store.sub(pharmacyCatalogProvider('ph_1'), () => undefined);
  const controller = new PharmacyCatalogController(store, 'ph_1');
  const state = () => store.get(pharmacyCatalogProvider('ph_1'));
  // Gives an empty list while there is no catalogue, so tests can compare ids in any state.
  const ids = () => (state().value?.allItems ?? []).map((i) => i.inventoryId);
  return { store, source, controller, state, ids, unsubscribe };
}

test('the first page is asked on arrival and shown', async () => {
  const { source, state, ids } = setup();
  expect(source.pages).toEqual([1]);
  expect(state().loading).toBe(true);
  source.last().resolve(page([1, 2], 1, true));
  await flush();
  expect(ids()).toEqual(['1', '2']);
  expect(state().loading).toBe(false);
});

test('a refresh during a next page drops the late page; loadMore works again once page 1 is in', async () => {
  const { source, controller, ids } = setup();
  source.last().resolve(page([1], 1, true));
  await flush();
  void controller.loadMore();
  // Taken before the refresh, because `last()` will then point to the refresh's request.
  const late = source.last();
  void controller.refresh();
  const fresh = source.last();
  // The old page 2 answers while the refresh is still open. Its item 2 must not appear, and its
  // `hasMore` of false must not block the later `loadMore`.
  late.resolve(page([2], 2, false));
  await flush();
  expect(ids()).toEqual(['1']);
  fresh.resolve(page([1, 3], 1, true));
  await flush();
  void controller.loadMore();
  expect(source.pages).toEqual([1, 2, 1, 2]);
  source.last().resolve(page([4], 2, false));
  await flush();
  expect(ids()).toEqual(['1', '3', '4']);
});

test('of two quick refreshes only the second is applied', async () => {
  const { source, controller, ids } = setup();
  source.last().resolve(page([1], 1, false));
  await flush();
  void controller.refresh();
  const first = source.last();
  void controller.refresh();
  const second = source.last();
  // Answered in reverse order, so a controller that simply kept the latest arrival would end with
  // 10 instead of 20.
  second.resolve(page([20], 1, false));
  await flush();
  first.resolve(page([10], 1, false));
  await flush();
  expect(ids()).toEqual(['20']);
});

describe('loadMore sends nothing', () => {
  test.each<[string, (s: ReturnType<typeof setup>) => Promise<void>]>([
    ['before the first page has arrived', async () => undefined],
    [
      'after the first page failed with no catalogue',
      async ({ source }) => {
        source.last().reject(new Error('down'));
        await flush();
      },
    ],
    [
      'when there is no further page',
      async ({ source }) => {
        source.last().resolve(page([1], 1, false));
        await flush();
      },
    ],
    [
      'while another is on its way',
      async ({ source, controller }) => {
        source.last().resolve(page([1], 1, true));
        await flush();
        void controller.loadMore();
      },
    ],
  ])('%s', async (_name, arrange) => {
    const s = setup();
    await arrange(s);
    // Counted after the arranging step, so requests made there are not mistaken for one made by
    // the call under test.
    const before = s.source.calls.length;
    // The race keeps the test from hanging if `loadMore` waits on a request that is still held
    // open.
    await Promise.race([s.controller.loadMore(), flush()]);
    expect(s.source.calls.length).toBe(before);
  });
});

test('a failed next page keeps the items beside the error; the retry asks the same page', async () => {
  const { source, controller, state, ids } = setup();
  source.last().resolve(page([1], 1, true));
  await flush();
  void controller.loadMore();
  source.last().reject(new Error('down'));
  await flush();
  expect(ids()).toEqual(['1']);
  expect(state().hasError).toBe(true);
  void controller.loadMore();
  // Page 2 appears twice: the failure did not move the page count on, so no page is skipped.
  expect(source.pages).toEqual([1, 2, 2]);
});

test('a failed refresh keeps the catalogue beside its error', async () => {
  const { source, controller, state, ids } = setup();
  source.last().resolve(page([1], 1, false));
  await flush();
  const refreshed = controller.refresh();
  // Checked before the request is settled: the old catalogue stays readable during the refresh,
  // not just after it fails.
  expect(state()).toMatchObject({ loading: true, hasValue: true });
  source.last().reject(new Error('down'));
  await refreshed;
  expect(ids()).toEqual(['1']);
  expect(state()).toMatchObject({ loading: false, hasError: true });
});

test('a page that lands after the page has gone is dropped; a new visit loads afresh', async () => {
  const { store, source, ids, unsubscribe } = setup();
  const gone = source.last();
  // Removes the only subscriber, which stands for leaving the page while its first request is
  // still open.
  unsubscribe();
  await flush();
  gone.resolve(page([1], 1, false));
  await flush();
  store.sub(pharmacyCatalogProvider('ph_1'), () => undefined);
  expect(store.get(pharmacyCatalogProvider('ph_1')).loading).toBe(true);
  // The second 1 is the new visit's own request. The late answer was not kept, so the new visit
  // starts with no items.
  expect(source.pages).toEqual([1, 1]);
  expect(ids()).toEqual([]);
});

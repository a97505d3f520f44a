/**
 * A list read page by page: the first page is an async provider (loading, error, refresh and
 * reload as everywhere), further pages come with `loadMore`.
 *
 *   export const ordersPagesProvider = pagedListFamily((status: string) => ({
 *     // cursor: null for the first page; next: the cursor (or page number) after it, null at the end
 *     fetchPage: async (get, { cursor, signal }) => {
 *       const page = await get(ordersRepositoryProvider).list({ status, cursor, signal });
 *       return { items: page.orders, next: page.hasMore ? page.nextCursor : null };
 *     },
 *     itemKey: (order) => order.id,
 *   }));
 *
 *   const orders = useAtomValue(ordersPagesProvider(status));   // AsyncValue<PagedList<Order>>
 *   const refresh = useSetAtom(ordersPagesProvider(status));    // back to the first page
 *   const loadMore = useLoadMore(ordersPagesProvider(status));
 *   <AsyncBody value={orders} onRetry={refresh}>
 *     {(list) => <LongList items={list.items} footer={<Button onPress={loadMore} />} … />}
 *   </AsyncBody>
 *
 * Page numbers: the first page is asked with cursor null (read it as page 1) and answers
 * `next: 2` while more may follow. An item already listed (same `itemKey`) is not listed twice.
 * A page that arrives after the list was reloaded, refreshed or left is dropped; one further
 * page is read at a time.
 */
import { atom, useSetAtom, type Getter, type WritableAtom } from 'jotai';
import { startTransition, useCallback } from 'react';

import {
  asyncInternals,
  asyncProvider,
  keyedFamily,
  type AsyncProvider,
  type AsyncValue,
  type DataUpdate,
} from './async_provider';

export type PageCursor = string | number;

export interface Page<I, C extends PageCursor = PageCursor> {
  readonly items: readonly I[];
  /** Where the next page starts; null when this was the last one. */
  readonly next: C | null;
}

export interface PagedList<I> {
  readonly items: readonly I[];
  readonly hasMore: boolean;
  /** A further page is being read. */
  readonly loadingMore: boolean;
  /** Why the last further page failed; null when it did not. `loadMore` tries it again. */
  readonly loadMoreError: unknown;
}

export interface PagedListOptions<I, C extends PageCursor = PageCursor> {
  /** Reads one page. For the first page read dependencies with `get` before the first await. */
  fetchPage: (get: Getter, page: { readonly cursor: C | null; readonly signal: AbortSignal }) => Promise<Page<I, C>>;
  itemKey: (item: I) => string | number;
  keepAlive?: boolean;
  /**
   * A refresh drops the further pages at once, the first page staying while it comes again
   * (a list that starts over where the user asked it to). By default every page stays until
   * the new first page arrives.
   */
  refreshDropsFurtherPages?: boolean;
}

export type PagedListProvider<I> = AsyncProvider<PagedList<I>> & {
  /** Reads the next page, unless one is on its way, there is none, or the first page is not in. */
  readonly loadMore: WritableAtom<null, [], Promise<void>>;
};

interface Further<I, C> {
  /** The first-page answer these pages follow; pages of any other are stale. */
  readonly baseId: number;
  readonly pages: readonly (readonly I[])[];
  readonly next: C | null;
  readonly loadingMore: boolean;
  readonly error: unknown;
  readonly controller: AbortController | null;
}

function dedupe<I>(lists: readonly (readonly I[])[], key: (item: I) => string | number): I[] {
  const seen = new Set<string | number>();
  const out: I[] = [];
  for (const list of lists) {
    for (const item of list) {
      const k = key(item);
      if (seen.has(k)) continue;
      seen.add(k);
      out.push(item);
    }
  }
  return out;
}

export function pagedListProvider<I, C extends PageCursor = PageCursor>(options: PagedListOptions<I, C>): PagedListProvider<I> {
  return build(options);
}

/** Paged lists by key (a primitive or a record, as `asyncFamily`); released as its members are. */
export function pagedListFamily<K, I, C extends PageCursor = PageCursor>(
  optionsFor: (key: K) => PagedListOptions<I, C>,
): ((key: K) => PagedListProvider<I>) & { remove(key: K): void } {
  return keyedFamily((key: K, onRelease) => build(optionsFor(key), onRelease));
}

function build<I, C extends PageCursor>(
  { fetchPage, itemKey, keepAlive, refreshDropsFurtherPages = false }: PagedListOptions<I, C>,
  onRelease?: () => void,
): PagedListProvider<I> {
  const furtherAtom = atom<Further<I, C> | null>(null);
  const first = asyncProvider((get, signal) => fetchPage(get, { cursor: null, signal }), {
    keepAlive,
    onRelease,
    onDispose: (get, set) => {
      get(furtherAtom)?.controller?.abort();
      set(furtherAtom, null);
    },
  });
  const { shownId } = asyncInternals(first);
  // The list keeps its identity while only the paging state changes (a further page asked
  // for, its failure): a long list compares its items by identity before drawing any row.
  let joined: { pages: readonly (readonly I[])[]; items: I[] } | null = null;
  const join = (pages: readonly (readonly I[])[]): I[] => {
    const same = joined !== null && joined.pages.length === pages.length && pages.every((p, i) => p === joined!.pages[i]);
    if (!same) joined = { pages, items: dedupe(pages, itemKey) };
    return joined!.items;
  };

  const view = atom(
    (get): AsyncValue<PagedList<I>> => {
      const page = get(first);
      if (!page.hasValue || page.value === undefined) return page as unknown as AsyncValue<PagedList<I>>;
      const id = get(shownId);
      const f = get(furtherAtom);
      const further = f && f.baseId === id ? f : null;
      const items = join([page.value.items, ...(further?.pages ?? [])]);
      const next = further ? further.next : page.value.next;
      return {
        ...page,
        value: { items, hasMore: next !== null, loadingMore: further?.loadingMore ?? false, loadMoreError: further?.error ?? null },
      };
    },
    (get, set, _action?: 'refresh') => {
      if (refreshDropsFurtherPages) {
        get(furtherAtom)?.controller?.abort();
        set(furtherAtom, null);
      }
      return set(first).then((): AsyncValue<PagedList<I>> => get(view));
    },
  );

  /** The further pages that follow the first page now shown, or a fresh start. */
  const currentFurther = (get: Getter): Further<I, C> | null => {
    const page = get(first);
    const id = get(shownId);
    if (!page.hasValue || page.value === undefined || id === null) return null;
    const f = get(furtherAtom);
    return f && f.baseId === id ? f : { baseId: id, pages: [], next: page.value.next, loadingMore: false, error: null, controller: null };
  };

  const loadMore = atom(null, async (get, set) => {
    if (get(first).loading) return;
    const current = currentFurther(get);
    if (!current || current.loadingMore || current.next === null) return;
    const controller = new AbortController();
    const started: Further<I, C> = { ...current, loadingMore: true, error: null, controller };
    set(furtherAtom, started);
    // Dropped when the list was reloaded, refreshed, patched or left meanwhile.
    const stillWanted = () => get(furtherAtom) === started && get(shownId) === started.baseId;
    try {
      const next = await fetchPage(get, { cursor: current.next, signal: controller.signal });
      if (!stillWanted()) return;
      set(furtherAtom, { ...started, pages: [...started.pages, next.items], next: next.next, loadingMore: false, controller: null });
    } catch (e) {
      if (!stillWanted()) return;
      set(furtherAtom, { ...started, loadingMore: false, error: e, controller: null });
    }
  });

  // A patch becomes the whole first page; paging goes on from where it had got to.
  const setData = atom(null, (get, set, update: DataUpdate<PagedList<I>>): boolean => {
    const shown = get(view);
    const current = currentFurther(get);
    if (!shown.hasValue || shown.value === undefined || !current) return false;
    const next = typeof update === 'function' ? (update as (l: PagedList<I>) => PagedList<I>)(shown.value) : update;
    const applied = set(first.setData, { items: next.items, next: next.hasMore ? current.next : null });
    if (applied) {
      current.controller?.abort();
      set(furtherAtom, null);
    }
    return applied;
  });

  const future = atom(async (get) => {
    const page = await get(first.future);
    return { items: dedupe([page.items], itemKey), hasMore: page.next !== null, loadingMore: false, loadMoreError: null };
  });

  const provider = view as unknown as PagedListProvider<I>;
  Object.defineProperty(provider, 'future', { value: future });
  Object.defineProperty(provider, 'setData', { value: setData });
  Object.defineProperty(provider, 'loadMore', { value: loadMore });
  return provider;
}

/**
 * `loadMore` for a tap: the page draws its spinner as a transition, after the tap's own task
 * has sent the request, rather than inside it (on a slow phone that draw held the request back
 * and made the tap one long task).
 */
export function useLoadMore<I>(provider: PagedListProvider<I>): () => void {
  const loadMore = useSetAtom(provider.loadMore);
  return useCallback(() => startTransition(() => void loadMore()), [loadMore]);
}

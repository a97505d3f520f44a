/**
 * The app's one long list (search results, category pages, stock lists, order boards, admin
 * tables): virtualised, with rows that redraw only when their own item changes, so a further
 * page or a scroll draws the few rows that come into view and nothing else.
 *
 *   <LongList
 *     items={orders}                         // a new array when a page is added; items keep their identity
 *     keyOf={(o) => o.publicId}              // the item's own id, never its index
 *     rowHeight={96}                         // usual height of one row in dp, separator included
 *     renderRow={(o) => <OrderRow order={o} onTap={() => open(o)} />}
 *     header={<Text>{`${orders.length} orders`}</Text>}
 *     footer={hasMore ? <LoadMoreButton /> : null}
 *   />
 *
 * A row is drawn again only when its item, its index or `extraData` changes: pass in
 * `extraData` anything else the rows show or call (a selection, a role, an action), or a row
 * keeps its old look and its old callbacks. An array is compared item by item, so
 * `extraData={[isSuperAdmin, onAction]}` redraws only when one of them changes.
 * Inside a page that scrolls already (an admin panel), `inPageScroll` draws every row in place
 * with no scroll of its own; keep such lists short, and give a long one its own scroll with the
 * rest of the page in `header`.
 * `initialScrollOffset` puts the list back at a place remembered from an earlier visit: the rows
 * down to it are drawn at once, the list goes there once its content reaches it, and no scroll
 * is passed on before (the short first draw would otherwise clamp the place and report that).
 */
import React, {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  useWindowDimensions,
  View,
  type CellRendererProps,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export interface LongListProps<T> {
  items: readonly T[];
  /** A key that stays with the item when rows are added or removed: its id. */
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => React.ReactElement;
  /** The usual height of one row in dp (separator included): sizes the first draw and each batch. */
  rowHeight: number;
  /** Anything besides the item that the rows show or call; rows redraw when it changes. */
  extraData?: unknown;
  header?: React.ReactElement | null;
  footer?: React.ReactElement | null;
  /** Shown in place of the rows while there are none (between header and footer). */
  empty?: React.ReactElement | null;
  separator?: React.ComponentType | null;
  /** Called near the end of the list (about one screen before it). */
  onEndReached?: () => void;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Where the list starts, in dp from its top (read on the first draw; 0 or a later change to 0
   * cancels a return still waiting).
   */
  initialScrollOffset?: number;
  /** Pull to refresh (no effect on the web). */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Sits inside a page that scrolls: every row is drawn in place, no scroll of its own. */
  inPageScroll?: boolean;
  /**
   * Screens of rows kept drawn, the visible one in the middle (5: two above, two below). A list
   * that jumps to rows far off (a category heading) keeps more drawn: 21, ten on each side.
   */
  windowScreens?: number;
  /** For `scrollToIndex` (an index into `items`). */
  ref?: React.Ref<FlatList<T>>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
  onLayout?: (e: LayoutChangeEvent) => void;
  /** The scroll itself takes keyboard focus (a list whose rows may hold no control). */
  focusable?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => React.ReactElement;
  extraData: unknown;
}

/** Same value, or arrays of the same values (so an inline `[a, b]` does not redraw every row). */
export function sameExtraData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((v, i) => Object.is(v, b[i]));
}

// `render` is left out on purpose: pages pass a fresh closure on every draw, and comparing it
// would redraw every row whenever one page of results is added.
const Row = memo(
  function Row<T>({ item, index, render }: RowProps<T>) {
    return render(item, index);
  },
  (a, b) => a.item === b.item && a.index === b.index && sameExtraData(a.extraData, b.extraData),
) as <T>(props: RowProps<T>) => React.ReactElement;

/** Same elements with the same props (arrays of props compared item by item). */
function sameChildren(a: React.ReactNode, b: React.ReactNode): boolean {
  const as = React.Children.toArray(a);
  const bs = React.Children.toArray(b);
  if (as.length !== bs.length) return false;
  return as.every((x, i) => {
    const y = bs[i];
    if (!React.isValidElement(x) || !React.isValidElement(y)) return Object.is(x, y);
    if (x.type !== y.type || x.key !== y.key) return false;
    const xp = x.props as Record<string, unknown>;
    const yp = y.props as Record<string, unknown>;
    const keys = Object.keys(xp);
    return keys.length === Object.keys(yp).length && keys.every((k) => sameExtraData(xp[k], yp[k]));
  });
}

// The box of one row. The platform list draws every box in view again whenever it draws (a page
// added, a batch of rows after a scroll); this one is drawn again only when its row or place
// changes. Its focus handler is left out of the comparison: the list makes a new one on every
// draw, each calling the same handler with this row's key.
const Cell = memo(
  function Cell({ style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
    // The list's own box, as it draws it without a cell component (the focus handler is not in
    // the view's typed props, but the list hands it to the view all the same).
    const focus = { onFocusCapture } as ViewProps;
    return (
      <View style={style} onLayout={onLayout} {...focus}>
        {children}
      </View>
    );
  },
  (a: CellRendererProps<unknown>, b: CellRendererProps<unknown>) =>
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.onLayout === b.onLayout &&
    sameExtraData(a.style, b.style) &&
    sameChildren(a.children, b.children),
);

/** A header or footer slot: a component of fixed identity that draws the latest element given. */
interface Slot {
  Component: React.ComponentType;
  set: (node: React.ReactElement | null) => void;
}

function createSlot(initial: React.ReactElement | null): Slot {
  let current = initial;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  const get = () => current;
  function SlotView() {
    return useSyncExternalStore(subscribe, get, get);
  }
  return {
    Component: SlotView,
    set(node) {
      if (node === current) return;
      current = node;
      listeners.forEach((l) => l());
    },
  };
}

// A new header or footer (a count, a "Load more" turning into a spinner) redraws its slot alone:
// the list itself, with every drawn row, is not drawn again for it. Set before paint.
function useSlot(node: React.ReactElement | null | undefined): React.ComponentType {
  const [slot] = useState(() => createSlot(node ?? null));
  useLayoutEffect(() => slot.set(node ?? null));
  return slot.Component;
}

type BodyProps<T> = Omit<FlatListProps<T>, 'ref' | 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  listRef?: React.Ref<FlatList<T>>;
  refreshing: boolean;
  onRefresh?: () => void;
};

// Style arrays and extraData are compared item by item; everything else by identity.
const LOOSE_KEYS = new Set(['extraData', 'style', 'contentContainerStyle']);
function sameBodyProps<T>(a: BodyProps<T>, b: BodyProps<T>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof BodyProps<T>>;
  for (const k of keys) {
    if (LOOSE_KEYS.has(k) ? !sameExtraData(a[k], b[k]) : !Object.is(a[k], b[k])) return false;
  }
  return true;
}

// Drawn again only when the items, the extra data or a setting changes, never for a new header,
// footer or inline callback of the page.
const ListBody = memo(function ListBody<T>({ listRef, refreshing, onRefresh, ...props }: BodyProps<T>) {
  return (
    <FlatList
      ref={listRef}
      {...props}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
    />
  );
}, sameBodyProps) as <T>(props: BodyProps<T>) => React.ReactElement;

export function LongList<T>({ ref, ...props }: LongListProps<T>): React.JSX.Element {
  const { items, extraData, rowHeight, refreshing = false } = props;
  const canRefresh = props.onRefresh !== undefined;
  const { height } = useWindowDimensions();
  // The page's callbacks are new on every draw; the list holds fixed ones that call the latest.
  // Set while drawing, not after: a row drawn again in this same draw must call this draw's
  // `renderRow`, with this draw's values.
  const latest = useRef(props);
  // eslint-disable-next-line react-hooks/refs
  latest.current = props;
  const renderRow = useCallback((item: T, index: number) => latest.current.renderRow(item, index), []);
  const keyOf = useCallback((item: T, index: number) => latest.current.keyOf(item, index), []);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Row item={item} index={index} render={renderRow} extraData={latest.current.extraData} />
    ),
    [renderRow],
  );
  // While the drawn rows lag behind the items (see `listed` below), the list's end is where the
  // last page ended: a scroll there must not ask for the page after the one just received.
  const lagging = useRef(false);
  const onEndReached = useCallback(() => {
    if (!lagging.current) latest.current.onEndReached?.();
  }, []);
  const restore = useScrollRestore(ref, props.initialScrollOffset ?? 0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (restore.pending.current || lagging.current) return;
      latest.current.onScroll?.(e);
    },
    [restore.pending],
  );
  const onRefresh = useCallback(() => latest.current.onRefresh?.(), []);
  const { onLayout: measure, onContentSizeChange } = restore;
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      measure(e);
      latest.current.onLayout?.(e);
    },
    [measure],
  );
  // New rows follow the rest of the page by one draw: the header's count and the footer are
  // drawn and painted first, the rows in the list's own draws after them.
  const listed = useDeferredValue(items);
  useLayoutEffect(() => {
    lagging.current = listed !== items;
  });
  const Header = useSlot(props.header);
  const Footer = useSlot(props.footer);
  const Empty = useSlot(props.empty);
  const perScreen = Math.max(1, Math.ceil(height / Math.max(rowHeight, 1)));
  // A return to a place far down draws the rows down to it on the first draw.
  const [firstDraw] = useState(() => Math.max(perScreen + 1, Math.ceil((restore.target + height) / Math.max(rowHeight, 1)) + 1));

  if (props.inPageScroll) {
    const Separator = props.separator;
    return (
      <View style={props.style} onLayout={props.onLayout} testID={props.testID}>
        {props.header}
        {items.length === 0 ? props.empty : null}
        {items.map((item, index) => (
          <React.Fragment key={props.keyOf(item, index)}>
            {Separator && index > 0 ? <Separator /> : null}
            <Row item={item} index={index} render={props.renderRow} extraData={extraData} />
          </React.Fragment>
        ))}
        {props.footer}
      </View>
    );
  }
  return (
    <ListBody
      listRef={restore.setRef}
      data={listed as T[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={extraData}
      ListHeaderComponent={Header}
      ListFooterComponent={Footer}
      ListEmptyComponent={props.empty != null ? Empty : undefined}
      ItemSeparatorComponent={props.separator ?? undefined}
      CellRendererComponent={Cell}
      // One screen on the first draw, half a screen per batch after it: each batch is a short task.
      initialNumToRender={firstDraw}
      maxToRenderPerBatch={Math.max(2, Math.ceil(perScreen / 2))}
      updateCellsBatchingPeriod={32}
      windowSize={props.windowScreens ?? 5}
      removeClippedSubviews={Platform.OS === 'android'}
      onEndReached={props.onEndReached ? onEndReached : undefined}
      onEndReachedThreshold={1}
      onScroll={props.onScroll ? onScroll : undefined}
      scrollEventThrottle={props.onScroll ? 32 : undefined}
      onContentSizeChange={onContentSizeChange}
      onScrollToIndexFailed={ignoreScrollToIndexFailure}
      refreshing={refreshing}
      onRefresh={canRefresh ? onRefresh : undefined}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      keyboardDismissMode={props.keyboardDismissMode}
      onLayout={onLayout}
      focusable={props.focusable}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    />
  );
}

const ignoreScrollToIndexFailure = () => undefined;

// The longest a return to a remembered place waits for rows that never reach it (a list that
// has become shorter): then it goes as far as it can.
const RESTORE_WAIT_MS = 600;

function assignRef<T>(ref: React.Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as React.RefObject<T | null>).current = node;
}

/**
 * The return to a remembered place: the list's ref, and the handlers that move it there once
 * the content is tall enough while holding back the scrolls of the draws before.
 */
function useScrollRestore<T>(ref: React.Ref<FlatList<T>> | undefined, wanted: number) {
  const list = useRef<FlatList<T> | null>(null);
  const [target] = useState(wanted);
  const pending = useRef(target > 0);
  const viewport = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setRef = useCallback(
    (node: FlatList<T> | null) => {
      list.current = node;
      assignRef(ref, node);
    },
    [ref],
  );
  const finish = useCallback((offset: number | null) => {
    if (!pending.current) return;
    pending.current = false;
    if (timer.current !== null) clearTimeout(timer.current);
    if (offset !== null) list.current?.scrollToOffset({ offset, animated: false });
  }, []);
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);
  // The page moved the list itself (back to the top): nothing left to return to.
  useEffect(() => {
    if (wanted === 0) finish(null);
  }, [wanted, finish]);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      if (!pending.current || viewport.current === 0) return;
      if (h - viewport.current >= target) finish(target);
      else if (timer.current === null) timer.current = setTimeout(() => finish(target), RESTORE_WAIT_MS);
    },
    [target, finish],
  );
  return { setRef, pending, target, onLayout, onContentSizeChange };
}

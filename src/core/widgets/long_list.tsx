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
 */
import React, { memo, useCallback } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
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
  separator?: React.ComponentType | null;
  /** Called near the end of the list (about one screen before it). */
  onEndReached?: () => void;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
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

export function LongList<T>({ ref, ...props }: LongListProps<T>): React.JSX.Element {
  const { items, keyOf, renderRow, extraData, rowHeight } = props;
  const { height } = useWindowDimensions();
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => <Row item={item} index={index} render={renderRow} extraData={extraData} />,
    [renderRow, extraData],
  );
  const perScreen = Math.max(1, Math.ceil(height / Math.max(rowHeight, 1)));

  if (props.inPageScroll) {
    const Separator = props.separator;
    return (
      <View style={props.style} testID={props.testID}>
        {props.header}
        {items.map((item, index) => (
          <React.Fragment key={keyOf(item, index)}>
            {Separator && index > 0 ? <Separator /> : null}
            <Row item={item} index={index} render={renderRow} extraData={extraData} />
          </React.Fragment>
        ))}
        {props.footer}
      </View>
    );
  }
  return (
    <FlatList
      ref={ref}
      data={items as T[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={extraData}
      ListHeaderComponent={props.header}
      ListFooterComponent={props.footer}
      ItemSeparatorComponent={props.separator ?? undefined}
      // One screen on the first draw, half a screen per batch after it: each batch is a short task.
      initialNumToRender={perScreen + 1}
      maxToRenderPerBatch={Math.max(2, Math.ceil(perScreen / 2))}
      updateCellsBatchingPeriod={32}
      windowSize={props.windowScreens ?? 5}
      removeClippedSubviews={Platform.OS === 'android'}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={1}
      onScroll={props.onScroll}
      scrollEventThrottle={props.onScroll ? 32 : undefined}
      onScrollToIndexFailed={() => undefined}
      refreshControl={
        props.onRefresh ? <RefreshControl refreshing={props.refreshing ?? false} onRefresh={props.onRefresh} /> : undefined
      }
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      testID={props.testID}
    />
  );
}

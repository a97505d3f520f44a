/*
 * Draws a store's catalogue as one long list, with the store card and category chips as its header
 * and a load-more footer below. The catalogue is split into sections, flattened into typed rows,
 * matched against the rows of the last draw, and turned into elements by `renderRow`. Headings
 * report when they mount and unmount, and a chip tap consults that record before it scrolls.
 * Further pages are asked for by scrolling near the end or by the footer button; both only call
 * `onLoadMore`, so fetching and paging state stay with the parent.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type FlatList,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { choiceButtonA11y } from '@/core/widgets/accessibility';
import { LongList } from '@/core/widgets/long_list';

import type { Pharmacy } from '../domain/pharmacy';
import type { PharmacyCatalog, PharmacyCatalogItem } from '../domain/pharmacy_catalog';
import { PharmacyMedicineCard } from './pharmacy_medicine_card';
import { PharmacyHeaderCard, StoreColors } from './pharmacy_store_header';
import {
  catalogSections,
  categoryGridLayout,
  featuredGridLayout,
  itemCountText,
  rowsOf,
  type GridLayout,
} from './store_catalog_layout';

/**
 * Kept outside the component so the list is handed the same function on every draw.
 */
const rowKey = (r: CatalogRow) => r.key;

/** The end of the list is near: the next page is asked for. */
export const NEAR_END_PX = 700;

/**
 * One list row. `key` must be unique within a list, since it identifies the row both to the list
 * and to the cache of last drawn rows. A `cards` row carries its own grid, so it can be drawn
 * without knowing which section it came from.
 */
export type CatalogRow =
  | { readonly kind: 'featuredTitle'; readonly key: string }
  | { readonly kind: 'cards'; readonly key: string; readonly items: readonly PharmacyCatalogItem[]; readonly grid: GridLayout }
  | { readonly kind: 'heading'; readonly key: string; readonly name: string; readonly count: number };
/**
 * The shorter name used inside the component for the exported row type.
 */
type Row = CatalogRow;

// One row of medicine cards, as drawn on a phone at the default text size.
const CARD_ROW_HEIGHT = 260;

/**
 * Whether two rows would draw the same. Grids are compared by their three numbers, but items by
 * identity: an item rebuilt with equal fields counts as changed, and its row is redrawn.
 */
function sameRow(a: CatalogRow, b: CatalogRow): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  // The kinds are already known to be equal here; testing both again lets TypeScript narrow `b` as
  // well as `a`.
  if (a.kind === 'heading' && b.kind === 'heading') return a.name === b.name && a.count === b.count;
  if (a.kind === 'cards' && b.kind === 'cards') {
    return (
      a.grid.columns === b.grid.columns &&
      a.grid.cardWidth === b.grid.cardWidth &&
      a.grid.cardHeight === b.grid.cardHeight &&
      a.items.length === b.items.length &&
      a.items.every((item, i) => item === b.items[i])
    );
  }
  // Only `featuredTitle` gets this far, and it holds nothing beyond its kind and key.
  return true;
}

/**
 * `next` with each row that shows the same as last time replaced by last time's object, so the
 * list redraws only the rows a further page changed. `last` is updated to `next`'s rows.
 */
export function keepUnchangedRows(last: Map<string, CatalogRow>, next: readonly CatalogRow[]): CatalogRow[] {
  // With two columns, items A, B, C make the rows [A, B] and [C]. When a further page adds D, [A,
  // B] keeps its old object if A and B are the same objects, while [C, D] is new.
  const out = next.map((row) => {
    const before = last.get(row.key);
    return before !== undefined && sameRow(before, row) ? before : row;
  });
  // Cleared only after the map above has read it. Without the clearing, rows that have left the
  // catalogue would stay in the cache.
  last.clear();
  for (const row of out) last.set(row.key, row);
  return out;
}

/**
 * `loading` holds back scroll-driven requests and puts a spinner in the footer. `error` changes
 * the footer button's words. The promise of `onRefresh` decides how long the pull indicator shows.
 */
export interface PharmacyCatalogViewProps {
  catalog: PharmacyCatalog;
  pharmacy: Pharmacy;
  loading: boolean;
  error: boolean;
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
}

/** The storefront: header, category chips, "Featured", the items by category, and the footer. */
export function PharmacyCatalogView({ catalog, pharmacy, loading, error, onRefresh, onLoadMore }: PharmacyCatalogViewProps): React.JSX.Element {
  const { width, fontScale } = useWindowDimensions();
  const list = useRef<FlatList<Row>>(null);
  // A cache across draws (rows as last drawn, by key), never state that draws anything.
  const [lastRows] = useState(() => new Map<string, CatalogRow>());
  const isMounted = useMounted();
  // The chip whose jump was last started, or null before the first one. Scrolling by hand does not
  // change it.
  const [selected, setSelected] = useState<string | null>(null);
  // Kept apart from `loading`, so the pull indicator answers only to a pull and not to a further
  // page.
  const [refreshing, setRefreshing] = useState(false);
  // Headings drawn right now: a chip scrolls only to one of these.
  const drawnHeadings = useRef(new Set<string>());

  const sections = useMemo(() => catalogSections(catalog), [catalog]);
  // The order of pushes is the order on screen: featured items first, then each category's heading
  // followed by its cards. Width and font scale are dependencies because they decide the columns
  // and card sizes.
  const rows = useMemo((): Row[] => {
    const out: Row[] = [];
    if (sections.featured.length > 0) {
      out.push({ kind: 'featuredTitle', key: 'featured' });
      // The width less `cardRow`'s 12 points of padding on each side, so a 360-point window gives
      // 336. `categoryGridLayout` is handed the full width instead.
      const grid = featuredGridLayout(width - 24, fontScale);
      rowsOf(sections.featured, grid.columns).forEach((items, i) => out.push({ kind: 'cards', key: `featured-${i}`, items, grid }));
    }
    const grid = categoryGridLayout(width, fontScale);
    for (const g of sections.groups) {
      out.push({ kind: 'heading', key: `heading-${g.name}`, name: g.name, count: g.items.length });
      // Name and position make the key, so a row keeps its key when items are added after it, and
      // `keepUnchangedRows` can find its earlier object.
      rowsOf(g.items, grid.columns).forEach((items, i) => out.push({ kind: 'cards', key: `cards-${g.name}-${i}`, items, grid }));
    }
    return keepUnchangedRows(lastRows, out);
  }, [lastRows, sections, width, fontScale]);

  const scrollToCategory = (name: string) => {
    // A chip whose heading is not mounted does nothing, and the earlier selection stays.
    if (!drawnHeadings.current.has(name)) return;
    // The index counts rows only; the list's header is not an item and does not shift it.
    const index = rows.findIndex((r) => r.kind === 'heading' && r.name === name);
    if (index < 0) return;
    // A `viewPosition` of 0 would put the heading at the top edge and 1 at the bottom, so 0.1
    // leaves it a little below the top.
    list.current?.scrollToIndex({ index, viewPosition: 0.1, animated: true });
    setSelected(name);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    // Content of 3000, a viewport of 800 and an offset of 1600 leave 600, which is under 700, so a
    // page is asked for. Bouncing past the end would give a negative number, which is held at 0.
    const remaining = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
    // Scroll events keep coming while the end is near; `loading` stops them from asking again once
    // the parent has passed it down as true.
    if (remaining < NEAR_END_PX && catalog.hasMore && !loading) onLoadMore();
  };

  const pull = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // Reached after a failed refresh too, so the indicator does not stay up. The page may have
      // been left during the wait, and then no state is set.
      if (isMounted()) setRefreshing(false);
    }
  };

  // Rows show only their row and the pharmacy: the parts that follow the page's state (the
  // chips, the footer) sit in the header and the footer.
  const renderRow = (row: Row): React.JSX.Element => {
    // Each kind returns an element. Under strict type checks, a new kind without a case here fails
    // to compile, because the function may not return undefined.
    switch (row.kind) {
      case 'featuredTitle':
        return (
          <View style={styles.featuredTitle}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              Featured
            </Text>
          </View>
        );
      case 'heading':
        // The heading keeps using the first `onDrawn` it was given. That holds because the row's
        // key contains the name, so a mounted heading does not change its name, and the ref is the
        // same on every draw.
        return (
          <PharmacyCategoryHeading
            name={row.name}
            count={row.count}
            onDrawn={(drawn) => (drawn ? drawnHeadings.current.add(row.name) : drawnHeadings.current.delete(row.name))}
          />
        );
      case 'cards':
        return (
          <View style={styles.cardRow}>
            {row.items.map((item) => (
              <PharmacyMedicineCard
                key={item.inventoryId}
                item={item}
                pharmacyId={pharmacy.id}
                pharmacyName={pharmacy.name}
                width={row.grid.cardWidth}
                height={row.grid.cardHeight}
              />
            ))}
          </View>
        );
    }
  };

  // Rows also read `pharmacy`, which is not part of `items`. Passing it as `extraData` tells the
  // list to redraw rows when only the pharmacy has changed.
  return (
    <LongList
      ref={list}
      items={rows}
      keyOf={rowKey}
      rowHeight={CARD_ROW_HEIGHT}
      // A chip jumps only to a heading that is drawn: keep ten screens drawn on each side.
      windowScreens={21}
      extraData={pharmacy}
      renderRow={renderRow}
      onScroll={onScroll}
      refreshing={refreshing}
      onRefresh={() => void pull()}
      contentContainerStyle={styles.content}
      testID="store-catalog"
      header={
        <View>
          <PharmacyHeaderCard pharmacy={pharmacy} />
          {sections.listedCount === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{"This store hasn't listed any medicines yet"}</Text>
            </View>
          ) : null}
          {sections.groups.length > 0 ? (
            <PharmacyCategoryCarousel names={sections.groups.map((g) => g.name)} selected={selected} onSelected={scrollToCategory} />
          ) : null}
        </View>
      }
      footer={<CatalogFooter hasMore={catalog.hasMore} loading={loading} error={error} onLoadMore={onLoadMore} />}
    />
  );
}

/**
 * The strip of category chips. It holds no selection of its own: a tap reports the name, and the
 * highlight follows `selected` when the parent passes it back.
 */
export function PharmacyCategoryCarousel({
  names,
  selected,
  onSelected,
}: {
  names: readonly string[];
  selected: string | null;
  onSelected: (name: string) => void;
}): React.JSX.Element {
  const strip = useRef<ScrollView>(null);
  useEffect(() => {
    if (selected === null) return;
    const i = names.indexOf(selected);
    // Chips are as wide as their text, so 120 points each is an estimate that brings the chip
    // roughly into view: index 3 scrolls to 360. A name no longer listed gives -1 and moves
    // nothing.
    if (i >= 0) strip.current?.scrollTo({ x: i * 120, animated: true });
  }, [selected, names]);
  return (
    <View style={styles.strip}>
      <ScrollView ref={strip} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripRow}>
        {names.map((name) => {
          const on = name === selected;
          return (
            <TouchableRipple
              key={name}
              onPress={() => onSelected(name)}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
              {...choiceButtonA11y(name, on)}
            >
              <Text style={[styles.chipText, { color: on ? AppColors.white : StoreColors.navy }]}>{name}</Text>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A category's title with its item count. `onDrawn` is optional, so the heading also works where
 * nobody tracks what is mounted.
 */
export function PharmacyCategoryHeading({
  name,
  count,
  onDrawn,
}: {
  name: string;
  count: number;
  onDrawn?: (drawn: boolean) => void;
}): React.JSX.Element {
  // The cleanup runs when the list unmounts the row far off screen, which takes its name out of
  // the chips' reach until it is mounted again.
  useEffect(() => {
    onDrawn?.(true);
    return () => onDrawn?.(false);
    // The heading reports itself once, when drawn and when gone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.heading} testID={`category-heading-${name}`}>
      <View style={styles.bar} />
      <Text style={styles.headingText} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.count}>{itemCountText(count)}</Text>
    </View>
  );
}

function CatalogFooter({
  hasMore,
  loading,
  error,
  onLoadMore,
}: {
  hasMore: boolean;
  loading: boolean;
  error: boolean;
  onLoadMore: () => void;
}): React.JSX.Element {
  // An error keeps the footer in place even when `hasMore` is false; otherwise a blank strip ends
  // the list. While loading, the spinner takes the button's place, so it cannot be pressed twice.
  if (!hasMore && !error) return <View style={styles.blank} />;
  return (
    <View style={styles.footer} testID="catalog-footer">
      {loading ? (
        <ActivityIndicator color={StoreColors.blue} accessibilityLabel="Loading more medicines" />
      ) : (
        <Button mode="outlined" textColor={StoreColors.navy} onPress={onLoadMore} style={styles.footerButton}>
          {error ? 'Try loading again' : 'Load more'}
        </Button>
      )}
    </View>
  );
}

/**
 * The side padding of `cardRow` is part of the featured grid's width sum; change the two together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24, backgroundColor: StoreColors.pale },
  empty: { minHeight: 320, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...AppTypography.bodyMedium, color: StoreColors.grey, textAlign: 'center' },
  strip: { backgroundColor: AppColors.white, paddingVertical: 8 },
  stripRow: { paddingHorizontal: 12, gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 14, minHeight: 40, justifyContent: 'center' },
  chipOn: { backgroundColor: StoreColors.teal },
  chipOff: { backgroundColor: StoreColors.pale, borderWidth: 1, borderColor: StoreColors.hairline },
  chipText: { ...AppTypography.labelMedium },
  featuredTitle: { backgroundColor: AppColors.white, paddingHorizontal: 12, paddingTop: 16, paddingBottom: 8 },
  sectionTitle: { ...AppTypography.titleMedium, color: StoreColors.navy },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 20, paddingBottom: 10 },
  bar: { width: 4, height: 22, borderRadius: 2, backgroundColor: StoreColors.tealFill },
  headingText: { ...AppTypography.titleSmall, color: StoreColors.navy, flex: 1 },
  count: { ...AppTypography.bodySmall, color: StoreColors.grey },
  cardRow: { flexDirection: 'row', gap: 12, paddingHorizontal: 12, paddingBottom: 12 },
  blank: { height: 32 },
  footer: { alignItems: 'center', paddingVertical: 16, minHeight: 64, justifyContent: 'center' },
  footerButton: { minHeight: 48, justifyContent: 'center', borderColor: StoreColors.hairline },
});

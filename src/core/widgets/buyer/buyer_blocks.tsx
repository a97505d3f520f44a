/*
 * Presentational building blocks for the buyer's pages: tiles and their grid, a search pill,
 * section headers, list rows, chips, tags and the main button. Callers pass in the text, the
 * selection and the tap handlers, and the blocks only report taps back. The sole state kept here
 * is the grid's measured width, which feeds the rule for how many columns fit. Tappable blocks
 * with rounded corners share one construction: an outer frame with the radius, fill and clipping,
 * and inside it a ripple with the padding and minimum height.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { Children, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

import { choiceButtonA11y } from '../accessibility';
import type { IconName } from '../app_button';

/**
 * Local names for theme colours, which follow the theme. The hex and rgba literals below do not,
 * so a change of palette has to be made there as well.
 */
const NAVY = AppColors.ink;
const GREY_TEXT = AppColors.muted;
const HAIRLINE = AppColors.outline;
const PALE_SURFACE = AppColors.inputFill;
const ROW_DIVIDER = '#EEF2F7';
/**
 * Fill and text form a pair for the highlighted status chip; change them together to keep the
 * label readable.
 */
const CHIP_GREEN_FILL = '#E3F6F2';
const CHIP_GREEN_TEXT = '#075F51';
const SPLASH = 'rgba(10,27,67,0.08)';

// ---------------------------------------------------------------------------------------------
// Tiles

export interface ServiceTileProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onTap: () => void;
  testID?: string;
}

/**
 * The title and subtitle are joined into one label, so a screen reader announces the tile as a
 * single button, "Title, Subtitle". An empty subtitle counts as none, which avoids a trailing
 * comma. The frame grows to fill its grid cell, so tiles in one row end at the same height even
 * when only some have a subtitle.
 */
export function ServiceTile({ icon, title, subtitle, onTap, testID }: ServiceTileProps): React.JSX.Element {
  return (
    <View style={styles.tileFrame}>
      <TouchableRipple
        testID={testID}
        onPress={onTap}
        rippleColor={SPLASH}
        accessibilityRole="button"
        accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
        style={styles.tileTouch}
      >
        <View>
          <MaterialCommunityIcons name={icon} size={26} color={NAVY} />
          <Text style={styles.tileTitle}>{title}</Text>
          {subtitle ? <Text style={styles.tileSubtitle}>{subtitle}</Text> : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Columns the grid really uses: on a narrow screen, or when large text would squeeze the tiles
 * (16 px text drawn at 24 px or more), three columns drop to two and two drop to one.
 */
export function tileGridColumns(columns: number, availableWidth: number, fontScale: number): number {
  // Whole columns only, and at least one: 2.9 becomes 2 and 0 becomes 1. `TileGrid` steps through
  // its tiles by this result, so a 0 would keep its loop from advancing.
  const wanted = Math.max(1, Math.floor(columns));
  // The width limit is exclusive and the text limit inclusive: 340 px is still wide enough, while
  // a font scale of exactly 1.5 (16 × 1.5 = 24) already counts as crowded. Either one is enough.
  const crowded = availableWidth < 340 || 16 * fontScale >= 24;
  if (!crowded) return wanted;
  // More than three columns also drop straight to two, so 4 wanted at 320 px gives 2. A single
  // column stays as it is.
  return wanted >= 3 ? 2 : 1;
}

export interface TileGridProps {
  /** Columns on a normal screen. */
  columns: number;
  /**
   * Each direct child takes one cell. A fragment counts as a single child, so tiles wrapped in one
   * would share a cell.
   */
  children: ReactNode;
  testID?: string;
}

/**
 * Used between columns and between rows. The 340 px limit applies to the whole grid, gaps
 * included: at 340 px three columns leave (340 - 2 × 10) / 3, about 107 px a tile.
 */
const TILE_GAP = 10;

/**
 * Splits its children into rows of equal cells. The first render goes by the window width; once
 * layout reports the grid's real width, the rows are cut again if the column count changes. A tile
 * that then lands in another cell is mounted anew and loses its local state, so keep such state
 * outside the tiles.
 */
export function TileGrid({ columns, children, testID }: TileGridProps): React.JSX.Element {
  const window = useWindowDimensions();
  // Until the grid has been laid out, the window width is the best guess of its own width.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // The font scale comes from the window hook, so a change of the system text size regroups the
  // tiles without a new layout event.
  const effective = tileGridColumns(columns, measuredWidth ?? window.width, window.fontScale);

  // `toArray` drops null, undefined and booleans, so a tile left out by a condition leaves no hole
  // in the grid.
  const tiles = Children.toArray(children);
  const rows: ReactNode[][] = [];
  // Seven tiles at three columns give rows of 3, 3 and 1; without children there are no rows at
  // all.
  for (let i = 0; i < tiles.length; i += effective) rows.push(tiles.slice(i, i + effective));

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Regrouping changes the grid's height, which fires layout again with the same width; the
    // check leaves the state alone then.
    if (width !== measuredWidth) setMeasuredWidth(width);
  };

  return (
    <View testID={testID} onLayout={onLayout} style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} testID={testID ? `${testID}-row` : undefined} style={styles.gridRow}>
          {Array.from({ length: effective }, (_, c) => (
            // A short last row keeps empty cells so every cell has the same width.
            <View
              key={c}
              testID={testID ? (c < row.length ? `${testID}-cell` : `${testID}-empty-cell`) : undefined}
              style={styles.gridCell}
            >
              {row[c] ?? null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Search pill and headers

export interface SearchPillProps {
  /**
   * Serves as the visible text and as the button's spoken name.
   */
  hint: string;
  onTap: () => void;
  testID?: string;
}

/** Looks like a search field but takes no typing: it opens the search page. */
export function SearchPill({ hint, onTap, testID }: SearchPillProps): React.JSX.Element {
  // The touchable carries the spoken label and the content inside is hidden from Android's screen
  // reader, so the hint is announced once, as a button.
  return (
    <View style={styles.pillFrame}>
      <TouchableRipple
        testID={testID}
        onPress={onTap}
        rippleColor={SPLASH}
        accessible
        accessibilityRole="button"
        accessibilityLabel={hint}
        style={styles.pillTouch}
      >
        <View style={styles.pillContent} importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name="magnify" size={22} color={GREY_TEXT} />
          <Text style={styles.pillHint} numberOfLines={1}>
            {hint}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

export interface BuyerSectionHeaderProps {
  title: string;
  /**
   * The action is drawn only when this is non-empty, whether or not there is a handler.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * A label without `onAction` still shows, as a disabled button, so a page can keep the header's
 * look while the action is unavailable. The title takes the remaining width and pushes the action
 * to the end of the row.
 */
export function BuyerSectionHeader({
  title,
  actionLabel,
  onAction,
}: BuyerSectionHeaderProps): React.JSX.Element {
  return (
    <View style={styles.headerRow}>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel ? (
        <TouchableRipple
          onPress={onAction}
          disabled={!onAction}
          rippleColor={SPLASH}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>{actionLabel}</Text>
        </TouchableRipple>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// List rows

export interface BuyerListRowProps {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  /** A right-pointing chevron when absent. */
  trailing?: ReactNode;
  /**
   * Decides whether the row is a button at all.
   */
  onTap?: () => void;
  testID?: string;
}

/**
 * The content is built once and put into one of two containers, so a row looks the same whether or
 * not it can be tapped. The chevron stands in only when `trailing` is null or undefined; passing
 * false shows neither chevron nor trailing view.
 */
export function BuyerListRow({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  testID,
}: BuyerListRowProps): React.JSX.Element {
  const content = (
    <View style={styles.listRowContent}>
      {leading ? <View style={styles.listRowLeading}>{leading}</View> : null}
      <View style={styles.listRowText}>
        <Text style={styles.listRowTitle}>{title}</Text>
        {subtitle ? <Text style={styles.listRowSubtitle}>{subtitle}</Text> : null}
      </View>
      {trailing ?? (
        <MaterialCommunityIcons testID="list-row-chevron" name="chevron-right" size={22} color={GREY_TEXT} />
      )}
    </View>
  );
  // Without a handler the row is a plain view, so there is no ripple and screen readers are not
  // told of a button.
  if (!onTap) {
    return (
      <View testID={testID} style={styles.listRow}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      testID={testID}
      onPress={onTap}
      rippleColor={SPLASH}
      accessibilityRole="button"
      style={styles.listRow}
    >
      {content}
    </TouchableRipple>
  );
}

/** An icon, or else a short text such as initials or a count. */
export type RowBadgeProps = { icon: IconName; label?: string } | { icon?: undefined; label: string };

/**
 * The icon wins when both are given. The props type demands a label whenever there is no icon, so
 * a caller cannot leave out both.
 */
export function RowBadge({ icon, label }: RowBadgeProps): React.JSX.Element {
  return (
    <View style={styles.rowBadge}>
      {icon ? (
        <MaterialCommunityIcons name={icon} size={22} color={NAVY} />
      ) : (
        <Text style={styles.rowBadgeLabel}>{label}</Text>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Chips and tags

export interface StatusChipProps {
  label: string;
  highlighted: boolean;
}

/**
 * The two looks differ in colour only, so the label itself has to carry the meaning for those who
 * cannot tell the colours apart.
 */
export function StatusChip({ label, highlighted }: StatusChipProps): React.JSX.Element {
  return (
    <View style={[styles.statusChip, { backgroundColor: highlighted ? CHIP_GREEN_FILL : PALE_SURFACE }]}>
      <Text style={[styles.statusChipLabel, { color: highlighted ? CHIP_GREEN_TEXT : GREY_TEXT }]}>
        {label}
      </Text>
    </View>
  );
}

export interface BuyerFilterChipsProps<T> {
  /**
   * Pairs of value and label, shown in this order. The value is what `onSelected` reports; the
   * label is only displayed and spoken.
   */
  options: readonly (readonly [T, string])[];
  selected: T;
  /** Called on every tap, the selected chip included; the caller passes the new `selected`. */
  onSelected: (value: T) => void;
  /** Chips that do not fit go to the next line instead of scrolling sideways out of sight. */
  wrap?: boolean;
  testID?: string;
}

/**
 * A controlled choice: the chips keep no selection of their own, so a tap changes nothing on
 * screen until the caller passes a new `selected`. If that matches no option, no chip is
 * highlighted.
 */
export function BuyerFilterChips<T>({
  options,
  selected,
  onSelected,
  wrap = false,
  testID,
}: BuyerFilterChipsProps<T>): React.JSX.Element {
  // Chips are keyed by position, because a value of type T need not be usable as a key.
  const chips = options.map(([value, label], i) => {
    // Objects match by identity, not by content: `selected` must be the very object from
    // `options`, and an equal copy highlights nothing.
    const isSelected = Object.is(value, selected);
    return (
      <View
        key={i}
        style={[
          styles.filterChip,
          isSelected
            ? { backgroundColor: NAVY, borderColor: NAVY }
            : { backgroundColor: AppColors.white, borderColor: HAIRLINE },
        ]}
      >
        <TouchableRipple
          onPress={() => onSelected(value)}
          rippleColor={SPLASH}
          {...choiceButtonA11y(label, isSelected)}
          style={styles.filterChipTouch}
        >
          <Text style={[styles.filterChipLabel, { color: isSelected ? AppColors.white : NAVY }]}>
            {label}
          </Text>
        </TouchableRipple>
      </View>
    );
  });
  // Both containers use the same row style and test id; only the behaviour on overflow differs.
  if (wrap) {
    return (
      <View testID={testID} style={[styles.filterRow, styles.filterWrap]}>
        {chips}
      </View>
    );
  }
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.filterRow}
    >
      {chips}
    </ScrollView>
  );
}

/**
 * The neutral counterpart of `StatusChip`: outlined, in one fixed look and without a highlighted
 * form.
 */
export function BuyerTag({ label }: { label: string }): React.JSX.Element {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagLabel}>{label}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Primary button

export interface BuyerPrimaryButtonProps {
  label: string;
  /**
   * When absent, the button is drawn disabled, which is how a page shows that a form is not ready
   * yet.
   */
  onPressed?: () => void;
  /** A white spinner in place of the label; taps are off. */
  loading?: boolean;
  testID?: string;
}

// Material's disabled look: the ink colour at 12 % for the fill, 38 % for the label.
const DISABLED_FILL = 'rgba(10,27,67,0.12)';
/**
 * Both colours are written out in full, so a change of the theme's ink colour reaches neither of
 * them.
 */
const DISABLED_LABEL = 'rgba(10,27,67,0.38)';

/**
 * The spoken label stays while the spinner replaces the text, so a screen reader can still name
 * the button, with its busy state added. The minimum height belongs to the touchable, not the
 * label, so swapping the two does not make the button jump.
 */
export function BuyerPrimaryButton({
  label,
  onPressed,
  loading = false,
  testID,
}: BuyerPrimaryButtonProps): React.JSX.Element {
  // One flag drives the fill, the label colour, the handler and the spoken state, so look and
  // behaviour cannot drift apart. Loading turns taps off even when a handler is given, which
  // prevents a second submit while the first is running.
  const enabled = !loading && onPressed !== undefined;
  return (
    <View style={[styles.primaryFrame, { backgroundColor: enabled ? NAVY : DISABLED_FILL }]}>
      <TouchableRipple
        testID={testID}
        onPress={enabled ? onPressed : undefined}
        disabled={!enabled}
        rippleColor="rgba(255,255,255,0.2)"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: loading }}
        style={styles.primaryTouch}
      >
        {loading ? (
          <ActivityIndicator
            size={20}
            color={AppColors.white}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        ) : (
          <Text style={[styles.primaryLabel, { color: enabled ? AppColors.white : DISABLED_LABEL }]}>
            {label}
          </Text>
        )}
      </TouchableRipple>
    </View>
  );
}

/**
 * Clipping on the rounded frames (`overflow: 'hidden'`) keeps the ripple inside the corners;
 * without it the ripple would spread as a rectangle. In `gridCell` the zero basis and zero minimum
 * width make the columns equal whatever they hold, where a long word could otherwise widen its own
 * column.
 */
const styles = StyleSheet.create({
  tileFrame: {
    flexGrow: 1,
    alignSelf: 'stretch',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: PALE_SURFACE,
  },
  tileTouch: { flexGrow: 1, padding: 14 },
  tileTitle: { marginTop: 10, fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, color: NAVY },
  tileSubtitle: {
    marginTop: 2,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 12,
    color: GREY_TEXT,
  },

  grid: { alignSelf: 'stretch', gap: TILE_GAP },
  gridRow: { flexDirection: 'row', alignItems: 'stretch', gap: TILE_GAP },
  gridCell: { flex: 1, flexBasis: 0, minWidth: 0 },

  pillFrame: { alignSelf: 'stretch', borderRadius: 999, overflow: 'hidden', backgroundColor: PALE_SURFACE },
  pillTouch: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 18 },
  pillContent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pillHint: { flex: 1, fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 16, color: GREY_TEXT },

  headerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  headerTitle: { flex: 1, fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 16, color: NAVY },
  textButton: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 8,
    justifyContent: 'center',
    borderRadius: 999,
  },
  textButtonLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: NAVY },

  listRow: { borderBottomWidth: 1, borderBottomColor: ROW_DIVIDER, backgroundColor: AppColors.white },
  listRowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 12,
  },
  listRowLeading: {},
  listRowText: { flex: 1 },
  listRowTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: NAVY },
  listRowSubtitle: {
    marginTop: 2,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 14,
    color: GREY_TEXT,
  },

  rowBadge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: PALE_SURFACE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBadgeLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: NAVY },

  statusChip: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  statusChipLabel: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 13, letterSpacing: 0.5 },

  filterRow: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  filterWrap: { flexWrap: 'wrap' },
  filterChip: { borderRadius: 999, borderWidth: 1, overflow: 'hidden' },
  filterChipTouch: { minHeight: 40, paddingHorizontal: 16, justifyContent: 'center' },
  filterChipLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14 },

  tag: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: HAIRLINE,
    backgroundColor: PALE_SURFACE,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  tagLabel: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 13, color: NAVY },

  primaryFrame: { alignSelf: 'stretch', borderRadius: 999, overflow: 'hidden' },
  primaryTouch: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  primaryLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, textAlign: 'center' },
});

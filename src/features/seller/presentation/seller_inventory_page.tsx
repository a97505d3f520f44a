/*
 * Draws the Stock tab: one scrolling list whose header holds the search, the views and the links,
 * with a row per stock line. The applied search, the view and the scroll offset live in shared
 * providers, so they outlast the page, while the text being typed is local and reaches the search
 * provider after a pause. Changing the search or view writes its provider and sends the list to
 * the top; the workspace hook supplies the held page and the notifier that reloads, loads more and
 * saves a count. Pure functions turn a line into its chip, reason and texts, and the rows and the
 * permission to update decide what can be pressed.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, FAB } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useDebounced } from '@/core/extensions/use_debounced';
import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { Currency } from '@/core/utils/currency';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppNetworkImage } from '@/core/widgets/app_network_image';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { ErrorView } from '@/core/widgets/error_view';
import { LongList } from '@/core/widgets/long_list';
import { showSnack } from '@/core/widgets/snack_host';
import { ChipTone, chipToneColors, SellerStatusChip } from '@/core/widgets/seller_status_chip';
import type { InventoryItem, InventoryPage } from '@/features/seller/domain/inventory_item';

import { showAdjustStockSheet } from './adjust_stock_sheet';
import { providerPermissionProvider } from './provider_context_providers';
import {
  inventoryScrollOffsetProvider,
  inventorySearchQueryProvider,
  inventoryViewFilterProvider,
  type SellerInventoryWorkspaceNotifier,
  useSellerInventoryWorkspace,
} from './seller_providers';

/**
 * The values an address may ask for. They are also the option ids in viewChips and the strings
 * EmptyInventory compares, so a new view has to be added in all three places.
 */
const VIEWS = ['all', 'needs_attention', 'paused'] as const;
/**
 * One shared array, so the list gets the same reference on each render while an error stands.
 */
const NO_ITEMS: readonly InventoryItem[] = [];
/**
 * Measured from the bottom edge of the visible part to the end of the content.
 */
const LOAD_MORE_WITHIN_PX = 480;
// A stock line with one line of name and details, its packs above its chip.
const STOCK_ROW_HEIGHT = 76;

// Row rules ----------------------------------------------------------------------------------

export interface StockChip {
  /**
   * The label is the chip's text and the tone picks its colours; stockChip chooses them together.
   */
  readonly label: string;
  readonly tone: ChipTone;
}

function lowOnStock(item: InventoryItem): boolean {
  // The backend's flag wins when present, even when false: a line flagged false with 2 packs is
  // not low. Without a flag the threshold is inclusive, so 5 packs at a threshold of 5 is low and
  // 6 is not.
  return item.isLowStock ?? item.quantity <= item.lowStockThreshold;
}

/** Whether patients can buy the line, in one chip: the first row that holds wins. */
export function stockChip(item: InventoryItem, storeVerificationIssue: string | null): StockChip {
  // A missing reason becomes text so that the checks below can run without testing for null.
  const reason = item.patientSellabilityReason ?? '';
  const buyable = item.canPatientsBuy;
  // Comes before everything else: a line with no packs reads "Out of stock" even when it is also
  // expired or paused.
  if (item.quantity < 1) return { label: 'Out of stock', tone: ChipTone.warn };
  // Either sign is enough, the status or a reason such as inventory_expired, since a line may
  // carry just one of them.
  if (item.expiryStatus === 'expired' || reason.includes('expired')) return { label: 'Expired', tone: ChipTone.warn };
  // Asks for a buyable line, because on one patients cannot buy, the cause matters more than a
  // date still ahead. An expiry of 2027-01-20 reads "Expires Jan", without the year.
  if (buyable && item.expiryStatus === 'expiring_soon') {
    const label = item.expiryDate === null ? 'Expires soon' : `Expires ${formatDate(item.expiryDate, 'MMM')}`;
    return { label, tone: ChipTone.warn };
  }
  if (buyable && lowOnStock(item)) return { label: 'Low stock', tone: ChipTone.warn };
  if (buyable) return { label: 'On sale', tone: ChipTone.live };
  // From here on patients cannot buy the line. A pause is tested before the store's issue, so a
  // line the pharmacy paused still reads "Paused" while the store waits to be verified.
  if (item.sellingPaused || reason.includes('paused')) return { label: 'Paused', tone: ChipTone.calm };
  // Causes that lie with the store and not the line. They hide missing details: with an issue on
  // the store, missing_clinical_information reads "Not listed yet", and "Needs details" appears
  // once the issue is gone.
  if (storeVerificationIssue !== null || reason === 'pharmacy_unavailable' || reason.startsWith('store_')) {
    return { label: 'Not listed yet', tone: ChipTone.calm };
  }
  if (reason.includes('clinical_information')) return { label: 'Needs details', tone: ChipTone.warn };
  // Catches reasons no rule above knows, such as cold_chain_unavailable, so a new backend reason
  // still gets a chip.
  return { label: 'Not on sale', tone: ChipTone.warn };
}

/** Why patients cannot buy it, or null when they can or the pharmacy paused it. */
export function stockReason(item: InventoryItem): string | null {
  if (item.canPatientsBuy || item.sellingPaused) return null;
  return item.patientAvailabilityMessage;
}

export function stockLine(item: InventoryItem): string {
  // Null and blank parts become empty and are filtered out before joining, so no stray separator
  // is left: a blank strength and no pack size give just "KES 450.00".
  return [item.strength, item.packSize, Currency.format(item.priceCents), item.requiresPrescription ? 'Rx' : null]
    .map((t) => t?.trim() ?? '')
    .filter((t) => t !== '')
    .join(' · ');
}

export function packsLabel(count: number): string {
  return `${count} ${count === 1 ? 'pack' : 'packs'}`;
}

export function inventorySummaryLabel(page: InventoryPage): string {
  // The total is shown even at 0, the other counts just above it: 0 medicines with 2 paused reads
  // "0 medicines · 2 paused".
  const parts = [`${page.total} ${page.total === 1 ? 'medicine' : 'medicines'}`];
  if (page.lowStockCount > 0) parts.push(`${page.lowStockCount} low`);
  if (page.pausedCount > 0) parts.push(`${page.pausedCount} paused`);
  return parts.join(' · ');
}

function viewChips(page: InventoryPage): (readonly [string, string])[] {
  // Leaves the number off at 0, so a chip reads "Paused" and not "Paused · 0".
  const counted = (label: string, n: number) => (n === 0 ? label : `${label} · ${n}`);
  return [
    ['all', 'All'],
    ['needs_attention', counted('Needs attention', page.needsAttentionCount)],
    ['paused', counted('Paused', page.pausedCount)],
  ];
}

// The page -----------------------------------------------------------------------------------

/** The view an address asks for when it is one of the three and not the current one, else null. */
function viewFromAddress(view: string | null, current: string): string | null {
  // Null covers three cases the callers treat alike: no view asked for, an unknown one, and the
  // one already chosen.
  return view !== null && (VIEWS as readonly string[]).includes(view) && view !== current ? view : null;
}

/** /seller/inventory: the Stock tab. */
export function SellerInventoryPage({ view }: { view: string | null }): React.JSX.Element {
  // Used to read and write providers inside handlers without subscribing, so storing the offset on
  // each scroll event does not redraw the page.
  const store = useStore();
  const navigation = useAppNavigation();
  // Saves and reloads can finish after the page is gone; the handlers ask this before they show a
  // message or set state.
  const isMounted = useMounted();
  const { page, notifier } = useSellerInventoryWorkspace();
  const canUpdate = useAtomValue(providerPermissionProvider('update-inventory'));
  const currentView = useAtomValue(inventoryViewFilterProvider);
  // Starts from the applied search, so the field matches the list on coming back. Afterwards the
  // two may differ: this keeps the spaces typed, the provider gets trimmed text.
  const [text, setText] = useState(() => store.get(inventorySearchQueryProvider));
  // Tracks pulls alone, so the spinner at the top does not appear for a search or a change of
  // view.
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<FlatList<InventoryItem>>(null);
  // Back on the tab: the list goes back to the place remembered, once its rows reach it (not
  // when the address asks for another view, which starts at the top).
  const [startOffset, setStartOffset] = useState(() =>
    viewFromAddress(view, store.get(inventoryViewFilterProvider)) === null ? store.get(inventoryScrollOffsetProvider) : 0,
  );

  // Resets the remembered offset as well as the list; otherwise a later visit would return to a
  // place in rows no longer shown. The list may not be mounted yet, hence the optional call.
  const jumpToTop = useCallback(() => {
    store.set(inventoryScrollOffsetProvider, 0);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [store]);
  // Also drops the start offset, so a list still waiting to return to its old place is not sent
  // there after the user has asked for something else.
  const toTop = useCallback(() => {
    setStartOffset(0);
    jumpToTop();
  }, [jumpToTop]);

  // A "view" in the address is honoured once per distinct value, so it does not undo a view
  // chosen since.
  const seenView = useRef<{ value: string | null } | null>(null);
  useEffect(() => {
    // The wrapper object tells "nothing seen yet" (null) from "seen an address without a view" ({
    // value: null }).
    if (seenView.current !== null && seenView.current.value === view) return;
    // Recorded before the value is checked, so an unknown view counts as seen too: "paused", then
    // "everything", then "paused" applies the last one again if another view is current.
    seenView.current = { value: view };
    const next = viewFromAddress(view, store.get(inventoryViewFilterProvider));
    if (next === null) return;
    store.set(inventoryViewFilterProvider, next);
    jumpToTop();
  }, [view, store, jumpToTop]);

  // The trim happens when the search is applied, not while typing, so a space between two words is
  // not eaten as it is typed.
  const applySearch = useDebounced((next: string) => {
    store.set(inventorySearchQueryProvider, next.trim());
    toTop();
  });

  const onSearchChanged = (next: string) => {
    // The field follows at once and just the search waits; delaying both would make typing lag.
    setText(next);
    applySearch.call(next);
  };

  const clearSearch = () => {
    // Must cancel the waiting search, or it would fire after the clear and put the old text back
    // as the applied search.
    applySearch.cancel();
    setText('');
    store.set(inventorySearchQueryProvider, '');
    toTop();
  };

  const changeView = (next: string) => {
    // Leaves the address as it is. The effect above has already seen that value, so it does not
    // switch the view back.
    store.set(inventoryViewFilterProvider, next);
    toTop();
  };

  const refresh = async () => {
    setRefreshing(true);
    toTop();
    try {
      // Awaited so that the spinner lasts as long as the load. The catch swallows a failure after
      // showing it, so the line that ends the spinner runs either way.
      await notifier.reload();
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
    if (isMounted()) setRefreshing(false);
  };

  // The list passes on no scroll of its own until it is back at the remembered place.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Stored on each event passed on, before the paging check, so the place is kept even when
    // nothing more can be loaded.
    store.set(inventoryScrollOffsetProvider, contentOffset.y);
    // After a failed search the held value belongs to an earlier one, so it counts as nothing held
    // and no further page is asked for.
    const held = page.hasValue && !page.hasError ? page.value : undefined;
    // Pixels still below the visible part: content 2000, offset 830 and height 700 leave 470,
    // which is under 480 and loads the next page. isLoadingMore stops later events from asking
    // again while that runs.
    const left = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (held && held.hasMore && !held.isLoadingMore && left < LOAD_MORE_WITHIN_PX) void notifier.loadMore();
  };

  const adjust = useCallback(
    async (item: InventoryItem) => {
      const packs = await showAdjustStockSheet(item);
      // Null means the sheet was closed without saving. An unchanged count is dropped here as
      // well, so it causes neither a request nor a message.
      if (packs === null || packs === item.quantity || !isMounted()) return;
      try {
        // The success message waits for the save; a refusal goes to the catch and shows the
        // server's reason instead.
        await notifier.updateItem(item.id, packs);
        if (isMounted()) showSnack('Stock quantity saved');
      } catch (e) {
        if (isMounted()) showSnack(failureMessage(e), { isError: true });
      }
    },
    [notifier, isMounted],
  );
  // Kept stable between renders, since a new function each time would defeat the memo on the rows.
  const open = useCallback((item: InventoryItem) => navigation.open(Routes.sellerInventoryEditPath(item.id)), [navigation]);
  // Undefined without the permission, which makes the rows draw the count as plain text. It is
  // also listed in the list's extraData, so rows already drawn notice when the permission changes.
  const onAdjust = canUpdate ? adjust : undefined;
  // The rejection is swallowed because the page value carries the error, and the error view in the
  // list shows it.
  const retry = () => notifier.reload().catch(() => undefined);

  return (
    <View style={styles.page} testID="seller-inventory-page">
      <AsyncBody value={page} onRetry={retry} keepValueOnError>
        {(held, { error }) => (
          <LongList
            ref={list}
            testID="seller-stock-list"
            // A search or view that failed: the header stays, with the error where the lines go
            // (the lines held are another search's).
            items={error === null ? held.items : NO_ITEMS}
            initialScrollOffset={startOffset}
            keyOf={(item) => String(item.id)}
            rowHeight={STOCK_ROW_HEIGHT}
            extraData={[held.storeVerificationIssue, onAdjust, open]}
            renderRow={(item) => (
              <InventoryTile
                item={item}
                storeVerificationIssue={held.storeVerificationIssue}
                onOpen={open}
                onAdjust={onAdjust}
              />
            )}
            onScroll={onScroll}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={error !== null || held.items.length === 0 ? styles.contentEmpty : styles.content}
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            header={
              <InventoryWorkspaceControls
                page={held}
                search={text}
                canUpdate={canUpdate}
                view={currentView}
                onSearchChanged={onSearchChanged}
                onClearSearch={clearSearch}
                onView={changeView}
                onImport={() => navigation.open('/seller/inventory/import')}
                onSeeAsPatients={(id) => navigation.open(Routes.pharmacyDetailPath(id))}
              />
            }
            empty={
              error !== null ? (
                <ErrorView.fromError error={error} onRetry={() => void retry()} showIcon />
              ) : (
                <EmptyInventory view={currentView} canUpdate={canUpdate} onAdd={() => navigation.open('/seller/inventory/add')} />
              )
            }
            footer={
              <>
                {error !== null || held.items.length === 0 ? null : <LoadMoreFooter page={held} notifier={notifier} />}
                <View style={styles.fabRoom} />
              </>
            }
          />
        )}
      </AsyncBody>
      {canUpdate ? (
        <FAB
          icon="plus"
          label="Add medicine"
          style={styles.fab}
          color={AppColors.white}
          onPress={() => navigation.open('/seller/inventory/add')}
          accessibilityLabel="Add medicine"
        />
      ) : null}
    </View>
  );
}

interface ControlsProps {
  page: InventoryPage;
  /**
   * The text as typed, not the applied search, so the clear button shows from the first character,
   * a space included.
   */
  search: string;
  canUpdate: boolean;
  view: string;
  onSearchChanged: (text: string) => void;
  onClearSearch: () => void;
  onView: (view: string) => void;
  onImport: () => void;
  /**
   * Gets the id as a plain string; the link that calls it is drawn just when the page has one.
   */
  onSeeAsPatients: (pharmacyPublicId: string) => void;
}

/** The header block: title and summary, the store's notice, the search, the views, the links. */
export function InventoryWorkspaceControls({
  page,
  search,
  canUpdate,
  view,
  onSearchChanged,
  onClearSearch,
  onView,
  onImport,
  onSeeAsPatients,
}: ControlsProps): React.JSX.Element {
  // Held in a constant so that the null check below still counts inside the press handler;
  // TypeScript does not carry a check on a property into a callback.
  const pharmacy = page.pharmacyPublicId;
  return (
    <View style={styles.centred}>
      <BuyerPageHeader title="Stock" subtitle={inventorySummaryLabel(page)} />
      {page.storeVerificationIssue === null ? null : (
        <View style={styles.notice}>
          <MaterialCommunityIcons name="information-outline" size={20} color={chipToneColors.warn.text} aria-hidden />
          <Text style={styles.noticeText}>{page.storeVerificationIssue}</Text>
        </View>
      )}
      <View style={styles.search}>
        <MaterialCommunityIcons name="magnify" size={20} color={AppColors.muted} aria-hidden />
        <TextInput
          style={styles.searchInput}
          value={search}
          placeholder="Search your medicines"
          placeholderTextColor={AppColors.muted}
          accessibilityLabel="Search your medicines"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onChangeText={onSearchChanged}
          testID="stock-search"
        />
        {search === '' ? null : (
          <AppIconButton icon="close" size={18} color={AppColors.muted} onPress={onClearSearch} label="Clear search" tooltip="Clear search" />
        )}
      </View>
      <View style={styles.chips}>
        <BuyerFilterChips testID="stock-views" wrap options={viewChips(page)} selected={view} onSelected={onView} />
      </View>
      <View style={styles.links}>
        {canUpdate ? (
          <Button mode="text" textColor={AppColors.link} onPress={onImport}>
            Import a supplier list
          </Button>
        ) : (
          <View />
        )}
        {pharmacy === null ? null : (
          <Button
            mode="text"
            textColor={AppColors.link}
            disabled={page.storeVerificationIssue !== null}
            onPress={() => onSeeAsPatients(pharmacy)}
          >
            See as patients do
          </Button>
        )}
      </View>
    </View>
  );
}

interface TileProps {
  item: InventoryItem;
  storeVerificationIssue: string | null;
  /**
   * Takes the item, so one function serves all rows and the memo on the tile can hold.
   */
  onOpen: (item: InventoryItem) => void;
  /** Present only for a member who may change stock. */
  onAdjust?: (item: InventoryItem) => void;
}

/** Compact below 300 px of row, or with text drawn 1.3 times or larger. */
export function isCompactRow(width: number, fontScale: number): boolean {
  // Either condition is enough: 299 px at normal text is compact, and so is 320 px at 1.3, while
  // 320 px at normal text is not.
  return width < 300 || fontScale >= 1.3;
}

/** One stock line: picture, name, details, why patients cannot buy it, packs and its chip. */
export const InventoryTile = memo(function InventoryTile({
  item,
  storeVerificationIssue,
  onOpen,
  onAdjust,
}: TileProps): React.JSX.Element {
  const { fontScale } = useWindowDimensions();
  // Null until the first layout. The width comes from the row itself and not the window, and
  // includes its 20 px padding on both sides.
  const [width, setWidth] = useState<number | null>(null);
  // An unmeasured row counts as infinitely wide, so the first draw depends on the text scale alone
  // and a narrow row turns compact after its layout.
  const compact = isCompactRow(width ?? Number.POSITIVE_INFINITY, fontScale);
  const reason = stockReason(item);
  const chip = stockChip(item, storeVerificationIssue);
  const packs = packsLabel(item.quantity);
  // Built once and placed beside or below the main part according to the layout. It sits outside
  // the pressable that opens the editor, so pressing the pencil does not open the editor too.
  const packsAndStatus = (
    <View style={compact ? styles.statusCompact : styles.statusColumn}>
      {onAdjust ? (
        <Pressable
          onPress={() => onAdjust(item)}
          accessibilityRole="button"
          accessibilityLabel={`Adjust ${item.drugName} stock, ${packs}`}
          style={styles.adjust}
          hitSlop={6}
        >
          <Text style={styles.packs}>{packs}</Text>
          <MaterialCommunityIcons name="pencil-outline" size={14} color={AppColors.muted} aria-hidden />
        </Pressable>
      ) : (
        <Text style={styles.packs}>{packs}</Text>
      )}
      <SellerStatusChip label={chip.label} tone={chip.tone} />
    </View>
  );
  // The outer view is the one measured. Switching between compact and side by side changes its
  // children, not its width, so the measurement does not flip the layout back and forth.
  return (
    <View
      style={[styles.centred, styles.tile]}
      testID={`stock-row-${item.id}`}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={compact ? null : styles.tileRow}>
        <Pressable
          style={styles.tileMain}
          onPress={() => onOpen(item)}
          accessibilityRole="button"
          accessibilityLabel={[item.drugName, stockLine(item), reason].filter(Boolean).join(', ')}
        >
          <View style={styles.image}>
            <AppNetworkImage
              url={item.imageUrl}
              cacheWidth={88}
              cacheHeight={88}
              fallbackIcon="pill"
              accessibilityLabel={`Image of ${item.drugName}`}
            />
          </View>
          <View style={styles.tileText}>
            <Text style={styles.name} numberOfLines={2}>
              {item.drugName}
            </Text>
            <Text style={styles.line}>{stockLine(item)}</Text>
            {reason === null ? null : <Text style={styles.reason}>{reason}</Text>}
          </View>
        </Pressable>
        {packsAndStatus}
      </View>
    </View>
  );
});

function LoadMoreFooter({ page, notifier }: { page: InventoryPage; notifier: SellerInventoryWorkspaceNotifier }): React.JSX.Element {
  // Tested first, so the button gives way to the spinner and cannot be pressed again during a
  // load.
  if (page.isLoadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator accessibilityLabel="Loading more medicines" />
      </View>
    );
  }
  // Comes before the hasMore test, because a failed page leaves more to load. The error text is
  // itself the button that tries again.
  if (page.loadMoreError !== null) {
    return (
      <View style={styles.footer}>
        <Button mode="text" textColor={AppColors.link} onPress={() => void notifier.loadMore()}>
          {page.loadMoreError}
        </Button>
      </View>
    );
  }
  // Needed beside the loading on scroll: rows too few to fill the screen give no scroll event, and
  // this button is then the way to the next page.
  if (page.hasMore) {
    return (
      <View style={[styles.centred, styles.footer]}>
        <Button mode="outlined" style={styles.moreButton} contentStyle={styles.moreContent} onPress={() => void notifier.loadMore()}>
          Load more medicines
        </Button>
      </View>
    );
  }
  return <View style={styles.gap} />;
}

function EmptyInventory({ view, canUpdate, onAdd }: { view: string; canUpdate: boolean; onAdd: () => void }): React.JSX.Element {
  // The last text serves any view other than the first two. "No medicines found" also appears when
  // a search in the "all" view matches nothing.
  const text = view === 'all' ? 'No medicines found' : view === 'paused' ? 'No paused medicines' : 'No medicine issues need attention';
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
      {view === 'all' && canUpdate ? (
        <Button mode="text" textColor={AppColors.link} onPress={onAdd}>
          Add a medicine
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on others. fabRoom keeps the end of the list clear of the floating button,
 * which lies over the page. contentEmpty grows to the full height so that the empty text can be
 * centred in it. The 44 px image is half the 88 px cache size asked for in the tile, and minWidth
 * 0 lets long text shrink instead of pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 16 },
  contentEmpty: { flexGrow: 1, paddingBottom: 16 },
  centred: { width: '100%', maxWidth: 1120, alignSelf: 'center' },
  notice: {
    flexDirection: 'row',
    gap: 10,
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: chipToneColors.warn.background,
  },
  noticeText: { ...AppTypography.bodySmall, color: chipToneColors.warn.text, flex: 1, minWidth: 0 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    backgroundColor: AppColors.inputFill,
    borderRadius: 999,
    paddingLeft: 14,
    minHeight: 48,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.inter400,
    fontSize: 16,
    color: AppColors.ink,
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  chips: { paddingHorizontal: 20, paddingTop: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8 },
  tile: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.outline, paddingHorizontal: 20, paddingVertical: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileMain: { flex: 1, minWidth: 0, flexDirection: 'row', gap: 12, alignItems: 'center', minHeight: 48 },
  image: { width: 44, height: 44, borderRadius: 10, overflow: 'hidden' },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...AppTypography.labelLarge, color: AppColors.ink },
  line: { ...AppTypography.bodySmall, color: AppColors.muted },
  reason: { ...AppTypography.bodySmall, color: chipToneColors.warn.text },
  statusColumn: { alignItems: 'flex-end', gap: 6 },
  statusCompact: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 8, marginLeft: 52 },
  adjust: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 36, minWidth: 48, justifyContent: 'flex-end' },
  packs: { fontFamily: AppFonts.inter600, fontWeight: '700', fontSize: 15, color: AppColors.ink },
  footer: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  moreButton: { alignSelf: 'stretch', borderRadius: 999 },
  moreContent: { minHeight: 48 },
  gap: { height: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyText: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
  fabRoom: { height: 88 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.ink },
});

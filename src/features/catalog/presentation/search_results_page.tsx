/*
 * Shows a search field above a list of drug offers, taken from a search of the whole catalogue or
 * from one category. The outer component holds the text and the query that follows it after a
 * pause; the inner one turns query, sort, category and place into the provider to read and draws
 * its state. Typed terms are also saved as recent searches, which come back as chips while nothing
 * is asked for. Further pages are loaded from a footer that has its own spinner and retry, so
 * trouble there leaves the loaded offers in place.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useNavigation } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useDebounced } from '@/core/extensions/use_debounced';
import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { useLoadMore, type PagedList } from '@/core/providers/paged_list_provider';
import { goBackOrToTabRoot, useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { ChoiceMenu } from '@/core/widgets/choice_menu';
import { DrugOfferCard } from '@/core/widgets/cards';
import { ListButton } from '@/core/widgets/list_button';
import { LongList } from '@/core/widgets/long_list';
import { addToCartFlow } from '@/features/cart/presentation/add_to_cart_flow';
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';
import { shoppingCoordsProvider, shoppingLocationProvider } from '@/features/profile/presentation/shopping_location_providers';

import { cartItemFor } from './cart_item_for';
import { categoryDrugsProvider, recentSearchesProvider, searchResultsProvider } from './catalog_providers';

/**
 * Milliseconds the typed text must rest before it is searched. Letters typed 200 ms apart keep
 * restarting the wait, so a word gives one request.
 */
const DEBOUNCE_MS = 350;

/**
 * These values go to the backend as the `sort` parameter, so renaming one changes the request.
 */
export type SearchSort = 'nearest' | 'price';
export const SORT_CHOICES: readonly (readonly [SearchSort, string])[] = [
  ['nearest', 'Nearest'],
  ['price', 'Lowest price'],
];

// The paged list lists each offer once under this key, so it can name its row.
const offerRowKey = (o: DrugOffer) => `${o.drug.publicId}|${o.inventoryId}`;
// An offer card with one line of badges, at the default text size.
const OFFER_ROW_HEIGHT = 150;

/**
 * Counts the offers listed so far, not all that match: the text goes from 40 to 80 as a second
 * full page is added.
 */
export function medicineCountText(n: number): string {
  return `${n} medicine${n === 1 ? '' : 's'}`;
}

export interface SearchResultsPageProps {
  /** The starting query, "" when none. */
  query: string;
  /**
   * Null or left out, the page searches the whole catalogue. With an id, the category is listed as
   * long as the query is empty.
   */
  categoryId?: string | null;
}

/** Offers near the buyer for a typed query or one category, with a sort choice and further pages. */
export function SearchResultsPage({ query: initialQuery, categoryId = null }: SearchResultsPageProps): React.JSX.Element {
  const app = useAppNavigation();
  const navigation = useNavigation();
  // `text` follows each key press, while `query` changes after the pause and decides what is
  // listed. `initialQuery` is the starting value of both; a later change of the prop does not
  // reset them.
  const [text, setText] = useState(initialQuery);
  const [query, setQuery] = useState(initialQuery);
  // The term this page saved last. Pressing the search key saves "para" at once, and the pause
  // that ends afterwards finds it here and doesn't save it again.
  const lastRemembered = useRef<string | null>(null);
  const { remember } = useNotifierActions(recentSearchesProvider);

  // Saves the trimmed term and skips anything under two letters: "  ibu " is saved as "ibu", "p"
  // not at all.
  const rememberQuery = useCallback(
    (raw: string) => {
      const t = raw.trim();
      if (t.length < 2 || t === lastRemembered.current) return;
      // Set before the save starts, so a second call with the same term is turned away even while
      // the first is still being written.
      lastRemembered.current = t;
      void remember(t);
    },
    [remember],
  );

  // Lets the delayed callback compare with the query as it is when the pause ends, whichever
  // render the callback came from.
  const queryRef = useRef(query);
  useEffect(() => {
    queryRef.current = query;
  }, [query]);

  const searchLater = useDebounced((value: string) => {
    // Changing "para" to "par" and back within the pause ends with the query already shown, so
    // nothing is set or saved.
    if (value === queryRef.current) return;
    setQuery(value);
    rememberQuery(value);
  }, DEBOUNCE_MS);
  const cancelDebounce = searchLater.cancel;

  // The field is controlled and must get its new text at once, or typed letters would not appear;
  // the search alone waits.
  const onQueryChanged = (value: string) => {
    setText(value);
    searchLater.call(value);
  };

  // The pending search is cancelled first: otherwise text typed just before would become the query
  // again after the field was emptied. The query is set directly, so the list changes without the
  // pause.
  const clear = () => {
    cancelDebounce();
    setText('');
    setQuery('');
  };

  // An ordinary event handler in spite of its name: it calls no hooks and may run at any time. It
  // sets field and query together, cancels a pending search that would replace the term, and
  // doesn't save the term, which comes from the saved list.
  const useRecentSearch = (term: string) => {
    cancelDebounce();
    setText(term);
    setQuery(term);
  };

  // The keyboard opens by itself on an empty search, not on a category or a given query. "Clear
  // search" goes by `query`, so it comes in once the pause has ended. Submitting saves the term,
  // while the search still comes from the pause.
  return (
    <View style={styles.page}>
      <SearchHeader
        value={text}
        autofocus={initialQuery.length === 0 && categoryId === null}
        showClear={query.length > 0}
        onBack={() => goBackOrToTabRoot(navigation as never, () => app.go('/home'))}
        onChanged={onQueryChanged}
        onSubmitted={rememberQuery}
        onClear={clear}
      />
      <View style={styles.body}>
        <SearchResults query={query} categoryId={categoryId} onUseRecent={useRecentSearch} />
      </View>
    </View>
  );
}

interface SearchResultsProps {
  query: string;
  categoryId: string | null;
  onUseRecent: (term: string) => void;
}

// The list's state is read here, below the search field: a further page, or one asked for,
// draws the list again and leaves the field as it is.
function SearchResults({ query, categoryId, onUseRecent }: SearchResultsProps): React.JSX.Element {
  const app = useAppNavigation();
  const store = useStore();
  const isMounted = useMounted();
  // Kept here and not in the query's state, so the chosen sort stays when the query changes.
  const [sort, setSort] = useState<SearchSort>('nearest');

  const recent = useAtomValue(recentSearchesProvider);
  // Until the saved terms are loaded this is empty, and the hint shows without its chips.
  const recentList = recent.hasValue ? (recent.value ?? []) : [];
  const { clearHistory } = useNotifierActions(recentSearchesProvider);
  // The coordinates are part of the list's key; the location below serves the line of text above
  // the offers.
  const { lat, lng } = useAtomValue(shoppingCoordsProvider);
  const location = useAtomValue(shoppingLocationProvider);

  // A typed query searches the whole catalogue, also on a category page. Each key (query, sort,
  // category, place) is its own list: a new one starts the paging over, and a further page read
  // for another key is dropped.
  const inCategory = categoryId !== null && query.length === 0;
  // One of the two providers is read at a time. While a query stands the category's list is not
  // watched, so clearing the query can read its first page again.
  const results = inCategory
    ? categoryDrugsProvider({ categoryId, lat, lng, sort })
    : searchResultsProvider({ lat, lng, query, sort });
  // State, retry and further pages are taken from the same provider, so they belong to one key and
  // change together.
  const list = useAtomValue(results);
  const retry = useSetAtom(results);
  const loadMore = useLoadMore(results);

  // Started without waiting for it. The flow gets the mounted check and the store, so it can go on
  // after this render and tell whether the page is still there.
  const addToBasket = (offer: DrugOffer) => {
    void addToCartFlow({ isMounted }, store, offer.drug.safety, cartItemFor(offer));
  };

  const renderResults = (offers: PagedList<DrugOffer>) => {
    // Tested before the empty list: with nothing asked for, an empty list would otherwise read as
    // no results for "".
    if (query.length === 0 && categoryId === null) {
      return <SearchHint recent={recentList} onUse={onUseRecent} onClear={() => void clearHistory()} />;
    }
    if (offers.items.length === 0) {
      // `inCategory` here means that the page has a category, unlike the constant above, which
      // also wants an empty query. After "zzz" on category 4 the constant is false but true is
      // passed, so the text speaks of the category.
      return <NoResults query={query} inCategory={categoryId !== null} onBrowse={() => app.open('/categories')} />;
    }
    // A grouped offer shows its lowest price: with 900 as minimum and 1005 as its own price, the
    // card gets 900. It also gets no add handler, since the pharmacy must be chosen on the drug
    // page first; the same goes for an offer out of stock. The footer goes away with `hasMore`, as
    // after a short last page.
    return (
      <LongList
        style={styles.list}
        items={offers.items}
        keyOf={offerRowKey}
        rowHeight={OFFER_ROW_HEIGHT}
        keyboardShouldPersistTaps="handled"
        header={
          <ResultsHeader
            count={offers.items.length}
            sort={sort}
            onSort={setSort}
            nearLine={
              location.fromAddress
                ? `Nearest to ${location.label}`
                : `Showing closest to ${location.label}. Add a delivery address for local results.`
            }
          />
        }
        renderRow={(item) => (
          <DrugOfferCard
            drugName={item.drug.name}
            strength={item.drug.strength}
            packSize={item.drug.packSize}
            requiresPrescription={item.drug.requiresPrescription}
            imageUrl={item.drug.imageUrl}
            genericName={item.drug.genericName}
            pharmacyName={item.pharmacyName}
            inStock={item.inStock}
            distanceKm={item.distanceKm}
            expiryDate={item.expiryDate}
            coldChain={item.coldChain}
            pharmacyCount={item.pharmacyCount}
            pharmacyLogoUrl={item.logoUrl}
            priceCents={item.minimumPriceCents ?? item.priceCents}
            safety={item.drug.safety}
            onTap={() => app.open(Routes.drugDetailPath(item.drug.publicId))}
            onAddToBasket={item.pharmacyCount === null && item.inStock ? () => addToBasket(item) : undefined}
          />
        )}
        footer={offers.hasMore ? <Footer offers={offers} onLoadMore={loadMore} /> : null}
      />
    );
  };

  // The function child is called with the loaded list. A first page that fails is shown here with
  // its retry; a further page that fails stays inside the list and is left to the footer.
  return (
    <AsyncBody value={list} onRetry={retry} showErrorIcon={false}>
      {renderResults}
    </AsyncBody>
  );
}

interface SearchHeaderProps {
  value: string;
  autofocus: boolean;
  showClear: boolean;
  onBack: () => void;
  onChanged: (text: string) => void;
  /**
   * Gets the text from the submit event, which may be ahead of the query because the pause hasn't
   * ended.
   */
  onSubmitted: (text: string) => void;
  onClear: () => void;
}

/**
 * Keeps no state of its own; the page owns the text. Autocorrect and automatic capitals are off so
 * that drug names are searched as they were typed.
 */
function SearchHeader({ value, autofocus, showClear, onBack, onChanged, onSubmitted, onClear }: SearchHeaderProps) {
  return (
    <View style={styles.header}>
      <AppIconButton icon="arrow-left" onPress={onBack} label="Back" />
      <View style={styles.field}>
        <MaterialCommunityIcons name="magnify" size={20} color={AppColors.muted} aria-hidden />
        <TextInput
          style={styles.input}
          value={value}
          placeholder="Search medicines or conditions"
          placeholderTextColor={AppColors.muted}
          accessibilityLabel="Search medicines or conditions"
          autoFocus={autofocus}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onChangeText={onChanged}
          onSubmitEditing={(e) => onSubmitted(e.nativeEvent.text)}
        />
        {showClear ? (
          <AppIconButton icon="close" size={18} color={AppColors.muted} onPress={onClear} label="Clear search" />
        ) : null}
      </View>
    </View>
  );
}

// Drawn again only when what it shows changes, not when a further page is asked for.
const ResultsHeader = memo(function ResultsHeader({
  count,
  sort,
  onSort,
  nearLine,
}: {
  count: number;
  sort: SearchSort;
  /**
   * Must be the same function from one render to the next, or `memo` has no effect; the state
   * setter passed here is. `nearLine` may be built anew each time, since equal strings compare as
   * equal.
   */
  onSort: (s: SearchSort) => void;
  nearLine: string;
}) {
  // The line about the place belongs to the order by distance, so it goes away when the price
  // decides the order.
  return (
    <View>
      <View style={styles.countRow}>
        <Text style={styles.count}>{medicineCountText(count)}</Text>
        <SortMenu sort={sort} onChange={onSort} />
      </View>
      {sort === 'nearest' ? <Text style={styles.nearLine}>{nearLine}</Text> : null}
    </View>
  );
});

function SortMenu({ sort, onChange }: { sort: SearchSort; onChange: (s: SearchSort) => void }) {
  return <ChoiceMenu choices={SORT_CHOICES} value={sort} onChange={onChange} label="Sort" />;
}

/**
 * Without saved terms just the sentence is shown. "Clear" here deletes the search history, while
 * "Clear search" in the header empties the field. The term is the chip's key, so the terms must
 * differ from one another.
 */
function SearchHint({ recent, onUse, onClear }: { recent: readonly string[]; onUse: (t: string) => void; onClear: () => void }) {
  return (
    <View style={styles.hintBox}>
      <Text style={styles.hint}>Search by medicine name, strength, or generic name.</Text>
      {recent.length > 0 ? (
        <>
          <View style={styles.recentHeading}>
            <Text style={styles.recentTitle} accessibilityRole="header">
              Recent searches
            </Text>
            <Button mode="text" textColor={AppColors.link} onPress={onClear}>
              Clear
            </Button>
          </View>
          <View style={styles.chips}>
            {recent.map((term) => (
              <TouchableRipple key={term} onPress={() => onUse(term)} accessibilityRole="button" accessibilityLabel={term} style={styles.chip}>
                <Text style={styles.chipLabel}>{term}</Text>
              </TouchableRipple>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The category text wins over the query, so a search typed on a category page is not quoted. The
 * button leads to the category list in both cases.
 */
function NoResults({ query, inCategory, onBrowse }: { query: string; inCategory: boolean; onBrowse: () => void }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.emptyTitle} accessibilityRole="header">
        {inCategory ? 'No medicines in this category' : `No results for "${query}"`}
      </Text>
      <Text style={styles.emptyHint}>{inCategory ? 'Try another category or search instead' : 'Try a generic name or different spelling'}</Text>
      <Button mode="outlined" textColor={AppColors.ink} style={styles.browse} onPress={onBrowse}>
        Browse categories
      </Button>
    </View>
  );
}

/**
 * Drawn while a further page is expected, in one of three states. Loading is tested first, so the
 * spinner wins over an error left from an earlier try, and with no button on screen the page can't
 * be asked for twice.
 */
function Footer({ offers, onLoadMore }: { offers: PagedList<DrugOffer>; onLoadMore: () => void }) {
  if (offers.loadingMore) {
    return (
      <View style={styles.footer}>
        <AppLoading />
      </View>
    );
  }
  // No error means the next page hasn't been asked for yet or the last one came in well.
  if (offers.loadMoreError === null) {
    return (
      <View style={styles.footer}>
        <ListButton label="Load more medicines" onPress={onLoadMore} outlined />
      </View>
    );
  }
  // "Try again" calls the same function as the button above: after pages 1 and 2, with 2 failed,
  // it asks for 2 again.
  return (
    <View style={styles.footer}>
      <Text style={styles.footerError}>{failureMessage(offers.loadMoreError)}</Text>
      <Button mode="text" textColor={AppColors.link} onPress={onLoadMore}>
        Try again
      </Button>
    </View>
  );
}

/**
 * `body` takes the height left under the header, which gives the list a bounded area to scroll in.
 * `minWidth: 0` lets the input shrink within its row, so a long text doesn't push the clear button
 * out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: { minHeight: 68, flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white, paddingLeft: 4, paddingRight: 12, gap: 4 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.inputFill,
    borderRadius: 999,
    paddingLeft: 14,
    minHeight: 46,
  },
  input: { flex: 1, minWidth: 0, fontFamily: AppFonts.inter400, fontSize: 16, color: AppColors.ink, paddingHorizontal: 8, paddingVertical: 10 },
  body: { flex: 1 },
  list: { backgroundColor: AppColors.white },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  count: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  nearLine: { fontFamily: AppFonts.inter400, fontSize: 13, color: AppColors.muted, paddingHorizontal: 16, paddingBottom: 8 },
  hintBox: { padding: 20 },
  hint: { fontFamily: AppFonts.inter400, fontSize: 15, color: AppColors.muted },
  recentHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20 },
  recentTitle: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 16, color: AppColors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: { borderRadius: 999, borderWidth: 1, borderColor: AppColors.outline, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: AppColors.white },
  chipLabel: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 14, color: AppColors.ink },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 17, color: AppColors.ink, textAlign: 'center' },
  emptyHint: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted, textAlign: 'center', marginTop: 6 },
  browse: { marginTop: 16, borderColor: AppColors.outline },
  footer: { padding: 16, alignItems: 'center' },
  footerError: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted, textAlign: 'center', marginBottom: 4 },
});

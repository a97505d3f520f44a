/*
 * Draws the Medicines tab as one scrolling page that leads to the search, the prescription upload
 * and the categories. The categories are read through a hook that waits until the page has been
 * shown, while the recent searches are read directly. Pulling down and the retry button write to
 * the same categories provider to load again. The category state goes to an inner component that
 * chooses between loading, error, empty and tiles, so a failed load leaves the blocks above it
 * usable.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import type { AsyncValue } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { queryComponent } from '@/core/router/path_segment';
import { Routes } from '@/core/router/routes';
import { useAsyncValueOnceShown, useOnceShown } from '@/core/router/use_once_shown';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerListRow, BuyerSectionHeader, RowBadge, SearchPill, TileGrid } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import type { DrugCategory } from '@/features/catalog/domain/category';

import { categoriesProvider, recentSearchesProvider } from './catalog_providers';

/** The search page for a term: "/search?q=" with the term as a query component, spaces as "+". */
export function searchPathFor(term: string): string {
  // A typed plus is already "%2B" when the replacement runs, so it can't be taken for a space:
  // "a+b c" gives "/search?q=a%2Bb+c".
  return `/search?q=${queryComponent(term).replace(/%20/g, '+')}`;
}

/** The Medicines tab: the way into search, recent searches, prescription upload and categories. */
export function MedicinesPage(): React.JSX.Element {
  const app = useAppNavigation();
  // The tab's first page also lies under a search or basket opened by a link: no categories until shown.
  const categories = useAsyncValueOnceShown(categoriesProvider);
  // Decides whether the spinner may be drawn; the loading itself is held back by the hook above.
  const shown = useOnceShown();
  // Writing to the provider starts a new load, so this one setter serves both the pull to refresh
  // and "Try again".
  const refreshCategories = useSetAtom(categoriesProvider);
  const recent = useAtomValue(recentSearchesProvider);
  // Until the saved terms are there the list is empty and the whole "Recent" row is left out. The
  // newest come first, so of five terms the slice keeps the three latest.
  const recentTerms = recent.hasValue ? (recent.value ?? []).slice(0, 3) : [];

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => refreshCategories()} />}
    >
      {/* The header insets itself; the rest of the page is inset here. */}
      <BuyerPageHeader title="Medicines" subtitle="From verified pharmacies near you" />
      <View style={styles.inset}>
        <SearchPill hint="Search by medicine or condition" onTap={() => app.open('/search')} />
        {recentTerms.length > 0 ? (
          <View style={styles.recentRow}>
            <Text style={styles.recentCaption}>Recent</Text>
            {recentTerms.map((term) => (
              <TouchableRipple
                key={term}
                onPress={() => app.open(searchPathFor(term))}
                accessibilityRole="button"
                accessibilityLabel={term}
                style={styles.chip}
              >
                <Text style={styles.chipLabel}>{term}</Text>
              </TouchableRipple>
            ))}
          </View>
        ) : null}
        <BuyerListRow
          title="Upload a prescription"
          subtitle="A pharmacist prices it for you"
          leading={<RowBadge icon="file-upload-outline" />}
          onTap={() => app.open('/prescriptions/upload')}
        />
        <BuyerSectionHeader title="Browse by category" />
        <Categories
          state={categories}
          shown={shown}
          onRetry={refreshCategories}
          onOpen={(c) => app.open(Routes.categoryDrugsPath(c.id))}
          onSearch={() => app.open('/search')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Hands the state to `AsyncBody`, which calls the function child with the loaded list or shows one
 * of the other views. An empty list is a successful load, so it gets a way on to the search
 * instead of a retry.
 */
function Categories({
  state,
  shown,
  onRetry,
  onOpen,
  onSearch,
}: {
  state: AsyncValue<DrugCategory[]>;
  /**
   * While false the spinner is left out, but its area keeps the height of 120, so the layout
   * doesn't move when the spinner comes in.
   */
  shown: boolean;
  onRetry: () => unknown;
  /**
   * Gets the whole category; the caller builds the path from its id, so this component knows no
   * routes.
   */
  onOpen: (c: DrugCategory) => void;
  onSearch: () => void;
}) {
  return (
    <AsyncBody
      value={state}
      onRetry={onRetry}
      showErrorIcon={false}
      // On the web the spinner is driven frame by frame from JS: under another page, where no
      // one sees it, it would take half of a slow phone's time from the page on top.
      loading={<View style={styles.loadingArea}>{shown ? <AppLoading /> : null}</View>}
      isEmpty={(list) => list.length === 0}
      empty={
        <View style={styles.noCategories}>
          <Text style={styles.grey}>Categories are not available right now.</Text>
          <Button mode="text" textColor={AppColors.link} onPress={onSearch}>
            Search instead
          </Button>
        </View>
      }
    >
      {(list) => (
        <TileGrid columns={2} testID="category-grid">
          {list.map((c) => (
            <CategoryTile key={c.id} name={c.name} onTap={() => onOpen(c)} />
          ))}
        </TileGrid>
      )}
    </AsyncBody>
  );
}

/**
 * The tile has a least height of 56 and not a fixed one, so a name that wraps makes it taller
 * instead of being cut.
 */
function CategoryTile({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.tile}
      rippleColor="rgba(10,27,67,0.08)"
    >
      <Text style={styles.tileLabel}>{name}</Text>
    </TouchableRipple>
  );
}

/**
 * The blocks are spaced by the `gap` of `inset`, so a recent row that is left out leaves no hole.
 * The chip radius of 999 is far more than half a chip's height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  inset: { paddingHorizontal: 20, gap: 16 },
  recentRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  recentCaption: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 14, color: AppColors.muted },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipLabel: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 14, color: AppColors.ink },
  loadingArea: { height: 120 },
  noCategories: { alignItems: 'flex-start', gap: 4 },
  grey: { fontFamily: AppFonts.inter400, fontSize: 15, color: AppColors.muted },
  tile: {
    flex: 1,
    minHeight: 56,
    borderRadius: 12,
    backgroundColor: AppColors.inputFill,
    paddingHorizontal: 14,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  tileLabel: {
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    fontSize: 15,
    color: AppColors.ink,
    textAlign: 'left',
  },
});

/*
 * Lists the medicine categories under a filter field and opens the medicines of the one tapped.
 * `CategoryListPage` watches the categories provider and hands its state to `AsyncBody`, with
 * `body` to draw the loaded list. The query is local state and the filter runs over the list
 * already loaded, so typing sends no request.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { EmptyView } from '@/core/widgets/empty_view';
import { LongList } from '@/core/widgets/long_list';
import type { DrugCategory } from '@/features/catalog/domain/category';

import { categoriesProvider } from './catalog_providers';

const BROWSE_BLUE = '#1857E6';
// One category name on a 56 dp row.
const CATEGORY_ROW_HEIGHT = 57;

/** The categories whose name holds the query, ignoring case and the query's outer spaces. */
export function filterCategories(list: readonly DrugCategory[], query: string): readonly DrugCategory[] {
  // " Pain " becomes "pain" and so finds "Pain relief". Spaces inside the query are kept and must
  // match.
  const q = query.trim().toLowerCase();
  // A blank query returns the given array itself, not a copy.
  if (!q) return list;
  return list.filter((c) => c.name.toLowerCase().includes(q));
}

/** Every category, with a filter field. */
export function CategoryListPage(): React.JSX.Element {
  const app = useAppNavigation();
  const categories = useAtomValue(categoriesProvider);
  // Setting the provider without a value reloads it, which is what the retry button needs.
  const refresh = useSetAtom(categoriesProvider);
  const [query, setQuery] = useState('');

  // Closes over `query`, so each keystroke renders the page again and filters anew.
  const body = (list: DrugCategory[]) => {
    // `isEmpty` further down tests the unfiltered list, so an empty result here is about the
    // filter and gets its own message. A query of spaces still shows the full list, yet offers
    // Clear, because that button looks at the untrimmed text. The list's "handled" setting lets a
    // tap open a row while the keyboard is up, without a first tap to close it.
    const shown = filterCategories(list, query);
    return (
      <View style={styles.body}>
        <View style={styles.field}>
          <AppTextField
            value={query}
            label="Find a category"
            hint="For example, pain relief"
            onChanged={setQuery}
            suffix={
              query.length > 0 ? (
                <Button mode="text" compact textColor={AppColors.link} onPress={() => setQuery('')}>
                  Clear
                </Button>
              ) : undefined
            }
            testID="category-filter"
          />
        </View>
        {shown.length === 0 ? (
          <View style={styles.centred}>
            <Text style={styles.noMatch}>{`No categories match “${query.trim()}”.`}</Text>
          </View>
        ) : (
          <LongList
            items={shown}
            keyOf={(c) => c.id}
            rowHeight={CATEGORY_ROW_HEIGHT}
            keyboardShouldPersistTaps="handled"
            separator={Divider}
            renderRow={(item) => <CategoryRow name={item.name} onTap={() => app.open(Routes.categoryDrugsPath(item.id))} />}
          />
        )}
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <BuyerTopBar title="Medicine categories" />
      <AsyncBody
        value={categories}
        onRetry={refresh}
        showErrorIcon={false}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyView title="Categories are not available yet" message="Search medicines or try again in a moment." showIcon={false} />}
      >
        {body}
      </AsyncBody>
    </View>
  );
}

/**
 * Declared outside the page so that the component keeps one identity; one created during render
 * would be a new type on each keystroke and be mounted again.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The whole row is one accessible button labelled with the category's name, so a screen reader
 * does not stop at "Browse" separately.
 */
function CategoryRow({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <TouchableRipple onPress={onTap} accessible accessibilityRole="button" accessibilityLabel={name} style={styles.row}>
      <View style={styles.rowInner}>
        <Text style={styles.rowName}>{name}</Text>
        <Text style={styles.browse}>Browse</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `page` and `body` need `flex: 1` so that the list and the centred message can fill the height
 * left under the bar and the field. `rowName` takes the spare width, so a long name wraps and
 * "Browse" stays at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  field: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  row: { paddingHorizontal: 20, paddingVertical: 16 },
  rowInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowName: { flex: 1, fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 16, color: AppColors.ink },
  browse: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: BROWSE_BLUE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outline, marginHorizontal: 20 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noMatch: { fontFamily: AppFonts.inter400, fontSize: 15, color: AppColors.muted, textAlign: 'center' },
});

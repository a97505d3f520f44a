/*
 * Shows a provider's care bookings in two scopes, with a patient search, pull to refresh and a
 * button for further pages. The first page comes from an atom chosen by the query, while later
 * pages are fetched by `loadMore` and kept in component state, tagged with the key of their query.
 * Every change of scope or search, and every refresh, goes through `resetQuery`, which drops the
 * appended pages and outdates requests still running. An effect then adopts the new first page,
 * and only from there does `loadMore` have a cursor to go on with. Refs carry the newest values to
 * timers and async code, which would otherwise see those of an older render.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useDebounced } from '@/core/extensions/use_debounced';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { SegmentedTabs } from '@/core/widgets/segmented_tabs';
import { AsyncBody } from '@/core/widgets/async_body';
import { EmptyView } from '@/core/widgets/empty_view';
import { LongList } from '@/core/widgets/long_list';
import { selectedProviderContextProvider } from '@/features/provider_workspace/presentation/provider_context_providers';

import type { CareBooking, CareBookingPage } from '../domain/care_service';
import { PROVIDER_BOOKINGS_PER_PAGE, providerCareBookingsPageProvider } from './care_providers';
import { ProviderCareCard } from './provider_care_card';
import { isAssignedProfessional } from './provider_care_workflow';

export type CareBookingsScope = 'upcoming' | 'history';

// A visit card: service, status, patient, time, total, the address box and its step button.
const BOOKING_ROW_HEIGHT = 312;

const BOOKING_SCOPES: readonly (readonly [CareBookingsScope, string])[] = [
  ['upcoming', 'Upcoming'],
  ['history', 'History'],
];

/** The key that the appended pages belong to: "history|anna". */
export function careBookingsQueryKey(scope: string, search: string): string {
  // For "history" and " Anna " this gives "history|anna". Searches that differ only in case share
  // a key, so it is the reset on each new search that keeps their pages apart.
  return `${scope}|${search.trim().toLowerCase()}`;
}

/** The empty list's title and message. */
export function careBookingsEmptyText(
  scope: CareBookingsScope,
  search: string,
  isClinic: boolean,
): { title: string; message: string } {
  // Tested first, so a search without hits gives the same text in both scopes. Only "" counts as
  // no search; the page trims its input, so spaces alone end up here as "".
  if (search !== '') return { title: 'No matching visits', message: 'Try another patient name or clear your search.' };
  const message = 'New requests appear here when a visit is confirmed or assigned.';
  if (scope === 'history') return { title: 'No visit history', message };
  return { title: isClinic ? 'No upcoming bookings' : 'No upcoming visits', message };
}

/**
 * Each row's key: its id, or for an id already shown on an earlier page (a visit that moved
 * while paging) the id and its place. Pages are only appended, so the place stays put.
 */
export function careBookingRowKeys(rows: readonly CareBooking[]): string[] {
  // The first row with an id keeps the bare id and later ones add their index: u1, u2, u2, u3
  // become u1, u2, "u2:2", u3. Inserting rows above would shift those indexes and so change the
  // keys.
  const seen = new Set<string>();
  return rows.map((b, i) => {
    if (seen.has(b.publicId)) return `${b.publicId}:${i}`;
    seen.add(b.publicId);
    return b.publicId;
  });
}

/**
 * The pages loaded after the first one and where to go on from. The first page itself is not
 * copied here; it stays in its atom and is joined with `extra` when drawing.
 */
interface Paged {
  /** The query key the pages below belong to; null until the first page is adopted. */
  readonly key: string | null;
  readonly extra: readonly CareBooking[];
  /**
   * Decides whether `loadMore` may send a request; null stops it.
   */
  readonly nextCursor: string | null;
  /**
   * Only decides whether the button is shown.
   */
  readonly hasMore: boolean;
}

/**
 * A null key equals no real query key, so after a reset the list is drawn from the first page
 * alone until that page is adopted.
 */
const NO_PAGES: Paged = { key: null, extra: [], nextCursor: null, hasMore: false };

export interface ProviderCareBookingsPageProps {
  /** Where a row opens; none on the workspace's bookings tab. */
  detailPathBuilder?: ((bookingId: string) => string) | null;
}

/** The provider's care bookings: upcoming or past, searched by patient, 20 at a time. */
export function ProviderCareBookingsPage({ detailPathBuilder = null }: ProviderCareBookingsPageProps): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const navigation = useAppNavigation();
  const context = useAtomValue(selectedProviderContextProvider);
  const user = useAtomValue(currentUserProvider);

  const [scope, setScope] = useState<CareBookingsScope>('upcoming');
  const [search, setSearch] = useState('');
  // The raw text of the input, updated with each keystroke. `search` is the trimmed term that the
  // query uses, and it follows once typing pauses.
  const [field, setField] = useState('');
  // Lets the delayed search callback compare with the term now in use, whichever render created
  // that callback.
  const searchRef = useRef(search);
  const [paged, setPaged] = useState<Paged>(NO_PAGES);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadMoreError, setLoadMoreError] = useState<unknown>(null);
  // Rises with every reset: an answer asked before one is dropped.
  const generation = useRef(0);
  // Guards against a second request. It changes at once, while the `loadingMore` state is only
  // seen after the next render, so two quick presses cannot both get through.
  const loadingMoreRef = useRef(false);
  // Ends the subscription of the page being loaded; null when none is loading.
  const releaseMore = useRef<(() => void) | null>(null);

  const key = careBookingsQueryKey(scope, search);
  // Carries no cursor, which makes it the query of the first page; `loadMore` spreads it and adds
  // the cursor.
  const query = { scope, search, perPage: PROVIDER_BOOKINGS_PER_PAGE };
  const firstPageProvider = providerCareBookingsPageProvider(query);
  const first = useAtomValue(firstPageProvider);

  // Leaving the screen lets go of a page still loading. The ref is read at cleanup time, so it is
  // the latest subscription that ends, not the one known at mount.
  useEffect(
    () => () => {
      releaseMore.current?.();
    },
    [],
  );

  const keyRef = useRef(key);
  const pagedKeyRef = useRef<string | null>(null);
  useEffect(() => {
    searchRef.current = search;
    keyRef.current = key;
    pagedKeyRef.current = paged.key;
  }, [search, key, paged.key]);

  // The first page shown for a new key starts its paging, once the frame that shows it is
  // done: by then the key may have moved on, and the page is dropped.
  const firstPage = first.hasValue ? first.value : undefined;
  useEffect(() => {
    // Once the key is adopted nothing more happens, so the state change made below does not start
    // another round.
    if (firstPage === undefined || paged.key === key) return;
    const step = setTimeout(() => {
      // The timer may fire late: the screen may be gone, the query may have changed, or the key
      // may already be adopted. Adopting twice would empty `extra` and lose pages appended in
      // between.
      if (!isMounted() || keyRef.current !== key || pagedKeyRef.current === key) return;
      // Marked right away, because the effect that copies `paged.key` into this ref runs only
      // after the next render.
      pagedKeyRef.current = key;
      setPaged({ key, extra: [], nextCursor: firstPage.nextCursor, hasMore: firstPage.hasMore });
      setLoadMoreError(null);
    }, 0);
    return () => clearTimeout(step);
  }, [firstPage, key, paged.key, isMounted]);

  // A nurse member opens her visits in the provider workspace: the nurse area is for nurse accounts.
  const detailPath = detailPathBuilder ?? (context?.isNurse ? Routes.sellerVisitDetailPath : null);
  const viewer = user?.publicId ?? null;
  const isClinic = context?.isClinic ?? false;

  // Starts paging over, with a new scope or search or, without arguments, with the same ones.
  // Raising `generation` makes a running `loadMore` skip all its state changes, including the one
  // that ends its loading state, so both loading flags must be cleared here or the button would
  // stay disabled.
  const resetQuery = (next: { scope?: CareBookingsScope; search?: string } = {}) => {
    if (next.scope !== undefined) setScope(next.scope);
    if (next.search !== undefined) setSearch(next.search);
    generation.current += 1;
    setPaged(NO_PAGES);
    setLoadMoreError(null);
    setLoadingMore(false);
    loadingMoreRef.current = false;
  };

  const applySearch = useDebounced((text: string) => {
    const trimmed = text.trim();
    // Adding a space after "Anna", or typing and deleting within the delay, leaves the term as it
    // was; without this check the appended pages would be thrown away for nothing.
    if (trimmed !== searchRef.current) resetQuery({ search: trimmed });
  });

  // The clear button also comes through here: the field empties at once, but the list follows only
  // after the delay.
  const changeSearch = (text: string) => {
    setField(text);
    applySearch.call(text);
  };

  const refresh = () => {
    // The reset comes first, so a page still loading for the old list can no longer be appended to
    // the refreshed one.
    resetQuery();
    void invalidate(store, firstPageProvider);
  };

  const loadMore = async () => {
    // The key check covers the time between a change of query and the adoption of its first page,
    // when the stored cursor could belong to another query.
    if (loadingMoreRef.current || paged.nextCursor === null || paged.key !== key) return;
    const asked = generation.current;
    const member = providerCareBookingsPageProvider({ ...query, cursor: paged.nextCursor });
    loadingMoreRef.current = true;
    setLoadingMore(true);
    setLoadMoreError(null);
    // Watched while it loads, then let go: the next visit of that page asks the server again.
    const release = store.sub(member, () => undefined);
    // Kept so that unmounting can end the subscription before the answer is in.
    releaseMore.current = release;
    // True while the screen is mounted and no reset has happened since the request began.
    const still = () => isMounted() && generation.current === asked;
    try {
      const page: CareBookingPage = await store.get(member.future);
      if (still()) {
        // With u1 and u2 on the first page, an answer of u3 and "c3" makes `extra` [u3] and the
        // next cursor "c3". The rows, cursor and flag change in one update, so they always
        // describe the same page.
        setPaged((p) => ({ ...p, extra: [...p.extra, ...page.data], nextCursor: page.nextCursor, hasMore: page.hasMore }));
      }
    } catch (e) {
      // `paged` stays untouched, so pressing again repeats the request with the same cursor.
      if (still()) setLoadMoreError(e);
    } finally {
      release();
      // After a reset a newer call may have stored its own subscription here, and this older one
      // must not erase it.
      if (releaseMore.current === release) releaseMore.current = null;
      // A dropped call leaves the flags alone, because by now they may belong to a newer request.
      if (still()) {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      }
    }
  };

  const empty = careBookingsEmptyText(scope, search, isClinic);

  return (
    <View style={styles.page} testID="provider-care-bookings-page">
      <Text style={styles.title} accessibilityRole="header">
        {isClinic ? 'Bookings' : 'Care visits'}
      </Text>
      <View style={styles.controls}>
        <SegmentedTabs
          options={BOOKING_SCOPES}
          value={scope}
          onChange={(value) => {
            // Pressing the selected tab does nothing; a reset would drop the appended pages
            // although the query is the same.
            if (value !== scope) resetQuery({ scope: value });
          }}
        />
        <AppTextField
          label="Search patients"
          hint="Patient name"
          value={field}
          onChanged={changeSearch}
          returnKeyType="search"
          prefixIcon={<MaterialCommunityIcons name="magnify" size={20} color={AppColors.muted} />}
          suffix={
            field !== '' ? (
              <AppIconButton icon="close" label="Clear search" tooltip="Clear search" onPress={() => changeSearch('')} />
            ) : undefined
          }
          testID="care-bookings-search"
        />
      </View>
      <View style={styles.body}>
        <AsyncBody
          value={first}
          onRetry={() => void invalidate(store, firstPageProvider)}
          isEmpty={(page) => page.data.length === 0}
          empty={
            <ScrollView
              contentContainerStyle={styles.grow}
              focusable
              accessibilityLabel="Care visits"
              refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            >
              <EmptyView title={empty.title} message={empty.message} icon="shield-plus-outline" />
            </ScrollView>
          }
        >
          {(page) => {
            // False just after a change of query, when the first page may be on screen but its
            // paging has not started.
            const adopted = paged.key === key;
            const rows = adopted ? [...page.data, ...paged.extra] : page.data;
            const more = adopted ? paged.hasMore : page.hasMore;
            const footer =
              more || loadMoreError !== null ? (
                <LoadMoreFooter loading={loadingMore} error={loadMoreError} onPress={() => void loadMore()} />
              ) : null;
            // Built for the whole list at once, because a row's key depends on the ids above it.
            const keys = careBookingRowKeys(rows);
            return (
              <LongList
                items={rows}
                keyOf={(_, i) => keys[i]}
                rowHeight={BOOKING_ROW_HEIGHT}
                extraData={[detailPath, viewer, navigation]}
                contentContainerStyle={styles.list}
                focusable
                accessibilityLabel="Care visits"
                onRefresh={refresh}
                renderRow={(item) => {
                  // A row opens only when there is a path and the viewer is the professional
                  // assigned to that booking; otherwise the card gets no tap handler at all.
                  const tappable = detailPath !== null && isAssignedProfessional(item, viewer);
                  return (
                    <ProviderCareCard
                      booking={item}
                      onTap={tappable ? () => navigation.open(detailPath(item.publicId)) : undefined}
                    />
                  );
                }}
                footer={footer}
              />
            );
          }}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * An error takes precedence over the normal button. Since `loadMore` clears the error as it
 * starts, pressing the retry text brings back the outlined button, disabled and with a spinner.
 */
function LoadMoreFooter({
  loading,
  error,
  onPress,
}: {
  loading: boolean;
  error: unknown;
  onPress: () => void;
}): React.JSX.Element {
  if (error !== null) {
    return (
      <Button
        mode="text"
        icon="refresh"
        textColor={AppColors.link}
        onPress={onPress}
        contentStyle={styles.tall}
      >
        Could not load more. Try again.
      </Button>
    );
  }
  return (
    <Button
      mode="outlined"
      textColor={AppColors.ink}
      onPress={onPress}
      disabled={loading}
      icon={loading ? () => <ActivityIndicator size={16} color={AppColors.muted} /> : undefined}
      style={styles.outlined}
      contentStyle={styles.tall}
    >
      Load more visits
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  title: { ...AppTypography.headlineLarge, color: AppColors.ink, paddingHorizontal: 20, paddingTop: 16 },
  controls: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  tall: { minHeight: 48 },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  list: { padding: 20, gap: 12 },
  outlined: { borderRadius: 999, borderColor: AppColors.outline },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { SegmentedTabs } from '@/core/widgets/segmented_tabs';
import { AsyncBody } from '@/core/widgets/async_body';
import { EmptyView } from '@/core/widgets/empty_view';
import type { Appointment } from '@/features/telemedicine/domain/appointment';
import type { AppointmentPage } from '@/features/telemedicine/domain/appointment_page';

import { AppointmentCard } from './appointment_card';
import { DoctorPageFrame } from './doctor_page_frame';
import { doctorAppointmentsPageProvider } from './telemedicine_providers';

export type ConsultationsScope = 'upcoming' | 'past';

const SEARCH_WAIT_MS = 300;

/** The key pages are collected under: the scope and the search without letter case. */
export function consultationsQueryKey(scope: string, search: string): string {
  return `${scope}|${search.trim().toLowerCase()}`;
}

/** The empty list's title and text. */
export function consultationsEmptyText(scope: ConsultationsScope, search: string): { title: string; message: string } {
  if (search !== '') return { title: 'No matching consultations', message: 'Try another patient name or clear your search.' };
  if (scope === 'upcoming') return { title: 'No upcoming consultations', message: 'New bookings will appear here.' };
  return { title: 'No consultation history', message: 'Try another patient name or clear your search.' };
}

/** The rows of page 2 on, and what the next "Load more" asks for. */
interface ExtraPages {
  /** The query key the extra rows were collected under; null until page 1 is adopted. */
  readonly key: string | null;
  readonly rows: readonly Appointment[];
  readonly nextPage: number;
  /** Null: page 1's `hasMore` decides. */
  readonly hasMore: boolean | null;
}

const NO_EXTRA: ExtraPages = { key: null, rows: [], nextPage: 2, hasMore: null };

const SCOPES: readonly (readonly [ConsultationsScope, string])[] = [
  ['upcoming', 'Upcoming'],
  ['past', 'History'],
];

/** The doctor's consultation bookings, Upcoming or History, searched by patient, 20 a page. */
export function DoctorConsultationsListPage(): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const navigation = useAppNavigation();

  const [scope, setScope] = useState<ConsultationsScope>('upcoming');
  const [search, setSearch] = useState('');
  const [field, setField] = useState('');
  const [extra, setExtra] = useState<ExtraPages>(NO_EXTRA);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loadMoreError, setLoadMoreError] = useState<unknown>(null);

  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Kept in step at once by every change, so an answer can tell whether its query still holds.
  const scopeRef = useRef(scope);
  const searchRef = useRef(search);
  const keyRef = useRef(consultationsQueryKey(scope, search));
  const extraKeyRef = useRef<string | null>(null);
  const loadingMoreRef = useRef(false);
  const releaseMore = useRef<(() => void) | null>(null);

  const key = consultationsQueryKey(scope, search);
  const firstProvider = doctorAppointmentsPageProvider({ scope, search, page: 1 });
  const first = useAtomValue(firstProvider);

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
      releaseMore.current?.();
    },
    [],
  );

  // Page 1 shown under a key the extra pages do not belong to yet starts the paging, after
  // the frame that shows it; by then the query may have moved on, and the page is not adopted.
  const firstPage: AppointmentPage | undefined = first.hasValue ? first.value : undefined;
  useEffect(() => {
    if (firstPage === undefined || extra.key === key) return;
    const step = setTimeout(() => {
      if (!isMounted() || keyRef.current !== key || extraKeyRef.current === key) return;
      extraKeyRef.current = key;
      setExtra({ key, rows: [], nextPage: firstPage.currentPage + 1, hasMore: firstPage.hasMore });
      setLoadMoreError(null);
    }, 0);
    return () => clearTimeout(step);
  }, [firstPage, key, extra.key, isMounted]);

  const resetExtra = (nextKey: string) => {
    keyRef.current = nextKey;
    extraKeyRef.current = null;
    setExtra(NO_EXTRA);
    setLoadMoreError(null);
    setLoadingMore(false);
    loadingMoreRef.current = false;
  };

  const changeScope = (next: ConsultationsScope) => {
    scopeRef.current = next;
    setScope(next);
    resetExtra(consultationsQueryKey(next, searchRef.current));
  };

  const changeSearch = (text: string) => {
    setField(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (!isMounted()) return;
      const trimmed = text.trim();
      searchRef.current = trimmed;
      setSearch(trimmed);
      resetExtra(consultationsQueryKey(scopeRef.current, trimmed));
    }, SEARCH_WAIT_MS);
  };

  const refresh = () => {
    resetExtra(key);
    void invalidate(store, firstProvider);
  };

  const loadMore = async () => {
    if (loadingMoreRef.current) return;
    const asked = key;
    const member = doctorAppointmentsPageProvider({ scope, search, page: extra.nextPage });
    loadingMoreRef.current = true;
    setLoadingMore(true);
    setLoadMoreError(null);
    // Watched while it loads, then let go: these pages are read once.
    const release = store.sub(member, () => undefined);
    releaseMore.current = release;
    const still = () => isMounted() && keyRef.current === asked;
    try {
      const page = await store.get(member.future);
      if (still()) {
        setExtra((e) => ({ ...e, rows: [...e.rows, ...page.data], nextPage: page.currentPage + 1, hasMore: page.hasMore }));
      }
    } catch (e) {
      if (still()) setLoadMoreError(e);
    } finally {
      release();
      if (releaseMore.current === release) releaseMore.current = null;
      if (still()) {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      }
    }
  };

  const empty = consultationsEmptyText(scope, search);

  return (
    <View style={styles.page} testID="doctor-consultations-list">
      <View style={styles.controls}>
        <SegmentedTabs options={SCOPES} value={scope} onChange={changeScope} />
        <AppTextField
          label="Search your patients"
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
          testID="doctor-consultations-search"
        />
        <Text style={styles.note}>Search is limited to your consultation bookings.</Text>
      </View>
      <View style={styles.body}>
        <AsyncBody value={first} onRetry={() => void invalidate(store, firstProvider)}>
          {(page) => {
            const adopted = extra.key === key;
            const rows = adopted ? [...page.data, ...extra.rows] : page.data;
            if (rows.length === 0) {
              return (
                <ScrollView
                  contentContainerStyle={styles.grow}
                  refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
                >
                  <EmptyView
                    title={empty.title}
                    message={empty.message}
                    icon={scope === 'upcoming' ? 'calendar-check-outline' : 'history'}
                  />
                </ScrollView>
              );
            }
            const more = (adopted ? extra.hasMore : null) ?? page.hasMore;
            const footer =
              more || loadMoreError !== null ? (
                <LoadMoreFooter loading={loadingMore} error={loadMoreError} onPress={() => void loadMore()} />
              ) : null;
            return (
              <FlatList
                data={rows}
                keyExtractor={(a, i) => `${a.publicId}:${i}`}
                contentContainerStyle={styles.list}
                refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
                renderItem={({ item }) => (
                  <AppointmentCard
                    appointment={item}
                    patientView={false}
                    onOpen={() => navigation.open(Routes.doctorAppointmentDetailPath(item.publicId))}
                    onJoin={item.isJoinable ? () => navigation.open(Routes.callPath(item.publicId)) : undefined}
                  />
                )}
                ListFooterComponent={footer}
              />
            );
          }}
        </AsyncBody>
      </View>
    </View>
  );
}

function LoadMoreFooter({ loading, error, onPress }: { loading: boolean; error: unknown; onPress: () => void }): React.JSX.Element {
  if (error !== null) {
    return (
      <Button mode="text" icon="refresh" textColor={AppColors.link} onPress={onPress} contentStyle={styles.tall}>
        Could not load more. Try again.
      </Button>
    );
  }
  if (loading) {
    return (
      <View style={[styles.outlined, styles.tall, styles.spinnerBox]} accessibilityRole="progressbar" accessibilityLabel="Loading more consultations">
        <ActivityIndicator size={16} color={AppColors.muted} />
      </View>
    );
  }
  return (
    <Button mode="outlined" textColor={AppColors.ink} onPress={onPress} style={styles.outlined} contentStyle={styles.tall}>
      Load more consultations
    </Button>
  );
}

/** The doctor's "Consultations" tab: the list in the workspace's page frame. */
export function DoctorConsultationsPage(): React.JSX.Element {
  return (
    <DoctorPageFrame title="Consultations" testID="doctor-consultations-page">
      <DoctorConsultationsListPage />
    </DoctorPageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  controls: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  note: { ...AppTypography.bodySmall, color: AppColors.muted },
  body: { flex: 1, marginTop: 8 },
  grow: { flexGrow: 1 },
  list: { padding: 20, gap: 12 },
  outlined: { borderRadius: 999, borderColor: AppColors.outline },
  spinnerBox: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tall: { minHeight: 48 },
});

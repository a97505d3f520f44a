/*
 * Lists a doctor's bookings by scope with a patient search, and loads further pages on demand.
 * Scope and the applied search select the provider; its value flows through AsyncBody to either an
 * empty view or a long list with a paging footer. Typing updates the field at once but reaches the
 * provider after a debounce. Pull-to-refresh and the error retry share the provider's setter,
 * while the footer uses the separate load-more action for that same provider.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useDebounced } from '@/core/extensions/use_debounced';
import { useLoadMore } from '@/core/providers/paged_list_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { SegmentedTabs } from '@/core/widgets/segmented_tabs';
import { AsyncBody } from '@/core/widgets/async_body';
import { EmptyView } from '@/core/widgets/empty_view';
import { LongList } from '@/core/widgets/long_list';

import { AppointmentCard } from './appointment_card';
import { DoctorPageFrame } from './doctor_page_frame';
import { doctorAppointmentsProvider } from './telemedicine_providers';

export type ConsultationsScope = 'upcoming' | 'past';

// A booking card: patient, time over two lines, countdown and fee; the gap below it.
const CONSULTATION_ROW_HEIGHT = 228;

/** The empty list's title and text. */
export function consultationsEmptyText(scope: ConsultationsScope, search: string): { title: string; message: string } {
  // The search is tested first, so a search without results reads the same in both scopes. The
  // title and message are then chosen by scope.
  if (search !== '') return { title: 'No matching consultations', message: 'Try another patient name or clear your search.' };
  if (scope === 'upcoming') return { title: 'No upcoming consultations', message: 'New bookings will appear here.' };
  return { title: 'No consultation history', message: 'Try another patient name or clear your search.' };
}

/**
 * The first entry is the value used for the query and the second the tab's label, so 'past'
 * appears as History.
 */
const SCOPES: readonly (readonly [ConsultationsScope, string])[] = [
  ['upcoming', 'Upcoming'],
  ['past', 'History'],
];

/** The doctor's consultation bookings, Upcoming or History, searched by patient, 20 a page. */
export function DoctorConsultationsListPage(): React.JSX.Element {
  const navigation = useAppNavigation();

  const [scope, setScope] = useState<ConsultationsScope>('upcoming');
  // The applied search, trimmed and delayed; field below holds the raw text as typed. Merging them
  // would either send a request per keystroke or make the input lag.
  const [search, setSearch] = useState('');
  const [field, setField] = useState('');
  // Trimming happens here, so " kam " searches for "kam", and a field of spaces alone counts as no
  // search while the input still shows them.
  const searchLater = useDebounced((text: string) => setSearch(text.trim()));

  // Switching scope keeps the search, so the other tab opens filtered by the same text.
  const provider = doctorAppointmentsProvider({ scope, search });
  const consultations = useAtomValue(provider);
  const refresh = useSetAtom(provider);
  const loadMore = useLoadMore(provider);

  // The clear button comes through here as well. Clearing therefore replaces a pending search
  // instead of letting it fire afterwards.
  const changeSearch = (text: string) => {
    setField(text);
    searchLater.call(text);
  };

  // Uses the applied search and not the field, so the text describes the list on screen while
  // newer typing is still waiting.
  const empty = consultationsEmptyText(scope, search);

  return (
    <View style={styles.page} testID="doctor-consultations-list">
      <View style={styles.controls}>
        <SegmentedTabs options={SCOPES} value={scope} onChange={setScope} />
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
        <AsyncBody value={consultations} onRetry={() => void refresh()}>
          {(list) => {
            // An empty result still sits in a scroll view, because pull-to-refresh needs something
            // scrollable. Its control stays at refreshing false and shows no lasting spinner of
            // its own.
            if (list.items.length === 0) {
              return (
                <ScrollView
                  contentContainerStyle={styles.grow}
                  refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
                >
                  <EmptyView
                    title={empty.title}
                    message={empty.message}
                    icon={scope === 'upcoming' ? 'calendar-check-outline' : 'history'}
                  />
                </ScrollView>
              );
            }
            // An error alone is enough to keep the footer, otherwise the retry button would vanish
            // when hasMore is false.
            const footer =
              list.hasMore || list.loadMoreError !== null ? (
                <LoadMoreFooter loading={list.loadingMore} error={list.loadMoreError} onPress={loadMore} />
              ) : null;
            // Passing onJoin as undefined marks a booking that cannot be joined yet. Keys use
            // publicId, so appended pages leave the existing rows in place.
            return (
              <LongList
                items={list.items}
                keyOf={(a) => a.publicId}
                rowHeight={CONSULTATION_ROW_HEIGHT}
                extraData={navigation}
                contentContainerStyle={styles.list}
                onRefresh={() => void refresh()}
                renderRow={(item) => (
                  <AppointmentCard
                    appointment={item}
                    patientView={false}
                    onOpen={() => navigation.open(Routes.doctorAppointmentDetailPath(item.publicId))}
                    onJoin={item.isJoinable ? () => navigation.open(Routes.callPath(item.publicId)) : undefined}
                  />
                )}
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
 * Shows one of three states, with the error ahead of loading. Null is the sole value for no error;
 * undefined would count as a failure.
 */
function LoadMoreFooter({ loading, error, onPress }: { loading: boolean; error: unknown; onPress: () => void }): React.JSX.Element {
  if (error !== null) {
    return (
      <Button mode="text" icon="refresh" textColor={AppColors.link} onPress={onPress} contentStyle={styles.tall}>
        Could not load more. Try again.
      </Button>
    );
  }
  // A plain box in place of a button, so a second press has nothing to hit while a page is
  // loading. It shares the button's outline and minimum height to limit movement.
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

/**
 * Flex on page and body gives the list the height left under the search controls, and grow lets
 * the empty view fill that same space.
 */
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

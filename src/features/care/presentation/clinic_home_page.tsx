/*
 * Shows a clinic its day: bookings from providerCareBookingsProvider become two figures, a short
 * list of requests and a short agenda, above a fixed list of links. ClinicHomePage holds the
 * store, the navigation and the reload, while ClinicDay gets loaded bookings and a callback and
 * leaves the sorting into groups to clinicGroups. The title, date and tools lie outside AsyncBody,
 * so they stay on screen while bookings load or after a load has failed.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { invalidate } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { formatDate } from '@/core/utils/date_format';
import { selectedProviderContextProvider } from '@/features/seller/presentation/provider_context_providers';

import type { CareBooking } from '../domain/care_service';
import { providerCareBookingsProvider } from './care_providers';
import { DayFigures } from './day_figures';
import { clinicGroups } from './provider_homes';

/**
 * Label and target path of each tool. The label is also the React key and the accessibility label,
 * so no two tools may share one.
 */
const TOOLS: readonly (readonly [string, string])[] = [
  ['Services', '/seller/care/services'],
  ['Team & invitations', '/seller/pharmacy/staff'],
  ['Payments', '/seller/financials'],
  ['Clinic profile', '/seller/pharmacy'],
];

/** A clinic's day: the requests to decide, the confirmed agenda and the clinic's tools. */
export function ClinicHomePage(): React.JSX.Element {
  // The store itself is needed because invalidate takes the store and the provider to reload.
  const store = useStore();
  const navigation = useAppNavigation();
  // Used for the small line above the title only. Both parts fall back with ||, so a missing
  // context, a null and an empty string are treated alike: without any context the line reads
  // "Clinic · Manager".
  const context = useAtomValue(selectedProviderContextProvider);
  const bookings = useAtomValue(providerCareBookingsProvider);
  // Shared by the retry after a failed load and the pull to refresh, so both take the same path.
  const reload = () => void invalidate(store, providerCareBookingsProvider);

  // The callback takes no booking: each request card and "See all" lead to the same care page. The
  // loading box reserves a height of 120 so the tools below do not sit right under the date during
  // a load.
  const section = (
    <AsyncBody
      value={bookings}
      onRetry={reload}
      loading={<View style={styles.loadingBox}><AppLoading /></View>}
    >
      {(list) => <ClinicDay bookings={list} onOpen={() => navigation.go('/seller/care')} />}
    </AsyncBody>
  );

  // The pull spinner is not tied to the reload, since refreshing stays false; what shows during a
  // reload is up to AsyncBody. The date is read from the device clock at each render.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      testID="clinic-home-page"
    >
      <Text style={styles.context}>{`${context?.organisationName || 'Clinic'} · ${context?.role || 'Manager'}`}</Text>
      <Text style={styles.title} accessibilityRole="header">
        Today at the clinic
      </Text>
      <Text style={styles.date}>{formatDate(new Date(), 'EEEE, d MMMM')}</Text>
      {section}
      <Text style={styles.heading} accessibilityRole="header">
        Clinic tools
      </Text>
      <View style={styles.tools}>
        {TOOLS.map(([label, path]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => navigation.go(path)}
            style={({ pressed }) => [styles.tool, pressed && styles.pressed]}
          >
            <Text style={styles.toolText}>{label}</Text>
            <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.muted} aria-hidden />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/** The day's figures, the requests to decide and the confirmed agenda. */
function ClinicDay({ bookings, onOpen }: { bookings: readonly CareBooking[]; onOpen: () => void }): React.JSX.Element {
  // The figures and the lists below all read these two arrays, so a changed rule in clinicGroups
  // moves them together and they cannot disagree.
  const { requests, agenda } = clinicGroups(bookings);
  // The figures count whole groups while the lists are cut short: five requests and four visits
  // show as 5 and 4, above two cards and three rows. Without requests a sentence takes the place
  // of the cards; without visits the agenda disappears along with its heading and "See all".
  return (
    <>
      <DayFigures
        figures={[
          [requests.length, 'Requests to review'],
          [agenda.length, 'Confirmed visits'],
        ]}
      />
      <Text style={styles.heading} accessibilityRole="header">
        Needs a decision
      </Text>
      {requests.length === 0 ? (
        <Text style={styles.quiet}>No requests need scheduling right now.</Text>
      ) : (
        requests.slice(0, 2).map((b) => <RequestCard key={b.publicId} booking={b} onPress={onOpen} />)
      )}
      {agenda.length > 0 ? (
        <>
          <View style={styles.headingRow}>
            <Text style={styles.heading} accessibilityRole="header">
              Confirmed agenda
            </Text>
            <Button mode="text" textColor={AppColors.link} onPress={onOpen} contentStyle={styles.tall}>
              See all
            </Button>
          </View>
          {agenda.slice(0, 3).map((b) => (
            <AgendaRow key={b.publicId} booking={b} />
          ))}
        </>
      ) : null}
    </>
  );
}

/**
 * The whole card is one button. Its accessibility label is built from the same two strings that
 * are drawn, so what is spoken follows what is seen.
 */
function RequestCard({ booking, onPress }: { booking: CareBooking; onPress: () => void }): React.JSX.Element {
  const title = booking.serviceName ?? 'Care request';
  // A booking with neither a service nor a patient name reads "Care request" above "Patient · "
  // and its status label.
  const line = `${booking.patientName ?? 'Patient'} · ${booking.statusLabel}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${line}`}
      onPress={onPress}
      style={({ pressed }) => [styles.request, pressed && styles.pressed]}
      testID="clinic-request-card"
    >
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.muted} aria-hidden />
    </Pressable>
  );
}

/**
 * Not pressable, unlike a request card; from the agenda, "See all" is the way on.
 */
function AgendaRow({ booking }: { booking: CareBooking }): React.JSX.Element {
  // Shows the hour and minute alone, such as 14:30, and TBD for a booking that has no scheduled
  // time yet.
  return (
    <View style={styles.agenda} testID="clinic-agenda-row">
      <Text style={styles.agendaTime}>{booking.scheduledAt ? formatDate(booking.scheduledAt, 'HH:mm') : 'TBD'}</Text>
      <View style={styles.accent} />
      <View style={styles.grow}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {booking.serviceName ?? 'Visit'}
        </Text>
        <Text style={styles.rowLine}>{`${booking.patientName ?? 'Patient'} · ${booking.statusLabel}`}</Text>
      </View>
    </View>
  );
}

/**
 * The minimum width of agendaTime lines up the accent bars whether a row shows a time or TBD, and
 * alignSelf stretches each bar to its row's height. The minimum heights of request, tool and tall
 * keep whatever can be pressed at least 48 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 20, gap: 12, paddingBottom: 32 },
  context: { ...AppTypography.labelSmall, color: AppColors.muted },
  title: { ...AppTypography.headlineLarge, color: AppColors.ink },
  date: { ...AppTypography.bodySmall, color: AppColors.muted },
  loadingBox: { minHeight: 120, justifyContent: 'center' },
  heading: { ...AppTypography.titleMedium, color: AppColors.ink, marginTop: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  quiet: { ...AppTypography.bodySmall, color: AppColors.muted },
  request: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  pressed: { backgroundColor: AppColors.inputFill },
  grow: { flex: 1 },
  rowTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  rowLine: { ...AppTypography.bodySmall, color: AppColors.muted },
  agenda: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  agendaTime: { ...AppTypography.labelLarge, color: AppColors.ink, minWidth: 48 },
  accent: { width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: AppColors.secondary },
  tools: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12 },
  tool: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52, paddingHorizontal: 16 },
  toolText: { ...AppTypography.bodyMedium, color: AppColors.ink },
  tall: { minHeight: 48 },
});

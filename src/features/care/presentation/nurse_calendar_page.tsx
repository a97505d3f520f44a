/*
 * Shows the nurse's assigned visits as a paged agenda, with the weekly availability panel below
 * it. The page component owns the view mode and page number and hands both setters to the agenda,
 * which works out days, last page and visits on each render with the nurse_calendar functions. A
 * single load feeds both parts, so retry and pull to refresh invalidate the same provider.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { usePathname } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { invalidate } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { CalendarViewSwitcher, type CalendarViewMode } from '@/core/widgets/calendar/calendar_view_switcher';
import { formatDate } from '@/core/utils/date_format';

import type { ProfessionalVisitCalendar } from '../domain/professional_availability';
import { ProfessionalAvailabilityPanel } from './professional_availability_panel';
import { professionalVisitCalendarProvider } from './professional_availability_providers';
import { nurseHomeLinks } from './nurse_home_page';
import { calendarDays, maximumPage, rangeLabel, todayPage, visibleDates, visibleVisits } from './nurse_calendar';

/** The nurse's visits of the coming two weeks by month, week or day, with her weekly hours. */
export function NurseCalendarPage(): React.JSX.Element {
  const store = useStore();
  // Looked up on every render, so it has to give the same atom for the same argument; a new atom
  // each time would make useAtomValue subscribe afresh.
  const provider = professionalVisitCalendarProvider('nurse');
  const calendar = useAtomValue(provider);
  const reload = () => void invalidate(store, provider);
  // Mode and page live here, above AsyncBody, so they are kept when the agenda is replaced by the
  // loading card or an error and mounted again.
  const [mode, setMode] = useState<CalendarViewMode>('month');
  const [page, setPage] = useState(0);

  const body = (
    <AsyncBody
      value={calendar}
      onRetry={reload}
      loading={<AppCard><AppLoading /></AppCard>}
    >
      {(c) => (
        <>
          <Agenda calendar={c} mode={mode} page={page} onMode={setMode} onPage={setPage} />
          <ProfessionalAvailabilityPanel profession="nurse" windows={c.availability} />
        </>
      )}
    </AsyncBody>
  );

  // The headings and the refresh control sit outside the async body, so they remain in place while
  // the calendar loads or after it failed.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      testID="nurse-calendar-page"
    >
      <Text style={styles.bar}>Calendar</Text>
      <Text style={styles.title} accessibilityRole="header">
        Your agenda
      </Text>
      {body}
    </ScrollView>
  );
}

/**
 * Holds no state of its own: it reports the wanted mode and page upwards and draws whatever comes
 * back as props.
 */
function Agenda({
  calendar,
  mode,
  page,
  onMode,
  onPage,
}: {
  calendar: ProfessionalVisitCalendar;
  mode: CalendarViewMode;
  page: number;
  onMode: (m: CalendarViewMode) => void;
  onPage: (p: number) => void;
}): React.JSX.Element {
  const navigation = useAppNavigation();
  // The links are derived from the current path, so the address of a visit follows the place in
  // the app where this page was opened.
  const links = nurseHomeLinks(usePathname());
  const days = calendarDays(calendar);
  const max = maximumPage(mode, days.length);
  // A reload can bring fewer days than the stored page assumes, so the page is limited here before
  // use. With 7 days in day view, a stored 13 is shown as 6; the stored number itself stays until
  // a button or the switcher writes a new one.
  const current = Math.min(Math.max(page, 0), max);
  const visits = visibleVisits(calendar, days, mode, current);
  // Previous and next are disabled at the ends of the range and limit their target as well. The
  // button for today stays enabled, since todayPage gives a valid page even when today is not
  // among the days.
  return (
    <View style={styles.agenda}>
      <CalendarViewSwitcher
        mode={mode}
        onChanged={(m) => {
          // The limit must be worked out for the new mode, because the mode in the props is still
          // the old one here. With 14 days, day page 9 becomes min(9, 1) = 1 in week view and 0 in
          // month view.
          onMode(m);
          onPage(Math.min(Math.max(current, 0), maximumPage(m, days.length)));
        }}
      />
      <View style={styles.stepRow}>
        <Button
          mode="text"
          textColor={AppColors.link}
          disabled={current <= 0}
          onPress={() => onPage(Math.max(current - 1, 0))}
          contentStyle={styles.tall}
        >
          Previous dates
        </Button>
        <View style={styles.range}>
          <Text style={styles.rangeLabel}>{rangeLabel(visibleDates(days, mode, current))}</Text>
          <Text style={styles.muted}>{`Assigned visits · ${calendar.timeZone}`}</Text>
        </View>
        <Button mode="text" textColor={AppColors.link} onPress={() => onPage(todayPage(days, mode, new Date()))} contentStyle={styles.tall}>
          Today
        </Button>
        <Button
          mode="text"
          textColor={AppColors.link}
          disabled={current >= max}
          onPress={() => onPage(Math.min(current + 1, max))}
          contentStyle={styles.tall}
        >
          Next dates
        </Button>
      </View>
      <AppCard testID="nurse-agenda-visits">
        {visits.length === 0 ? (
          <Text style={styles.muted}>No assigned visits in this view.</Text>
        ) : (
          visits.map((v, i) => {
            const title = v.serviceName ?? 'Care visit';
            // The line serves both as visible text and as part of the accessibility label, so the
            // two stay in step.
            const line = `${v.patientName ?? 'Patient'} · ${formatDate(v.scheduledAt, 'EEE, d MMM · h:mm a')}`;
            const content = (
              <>
                <MaterialCommunityIcons name="map-marker-path" size={20} color={AppColors.secondary} aria-hidden />
                <View style={styles.grow}>
                  <Text style={styles.visitTitle}>{title}</Text>
                  <Text style={styles.muted}>{line}</Text>
                </View>
                <Text style={styles.muted}>{v.locationType}</Text>
              </>
            );
            // Without a booking id there is no visit page to open, so the row is a plain view
            // instead of a button. The index is the key because blank ids could not tell rows
            // apart.
            return v.bookingPublicId === '' ? (
              <View key={i} style={styles.visit}>
                {content}
              </View>
            ) : (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={`${title}, ${line}, ${v.locationType}`}
                onPress={() => navigation.go(links.visit(v.bookingPublicId))}
                style={({ pressed }) => [styles.visit, pressed && styles.pressed]}
              >
                {content}
              </Pressable>
            );
          })
        )}
      </AppCard>
    </View>
  );
}

/**
 * The step row may wrap, so on a narrow screen the buttons and the date range break onto further
 * lines instead of being squeezed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 20, gap: 12, paddingBottom: 32 },
  bar: { ...AppTypography.titleMedium, color: AppColors.ink, textAlign: 'center' },
  title: { ...AppTypography.headlineLarge, color: AppColors.ink },
  agenda: { gap: 12 },
  stepRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'space-between' },
  range: { alignItems: 'center', flexGrow: 1 },
  rangeLabel: { ...AppTypography.titleSmall, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  visit: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, paddingVertical: 6 },
  visitTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  grow: { flex: 1 },
  pressed: { backgroundColor: AppColors.inputFill },
  tall: { minHeight: 48 },
});

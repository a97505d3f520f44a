/*
 * Reads the doctor's calendar and care visits from two separate atoms and waits for both before
 * drawing the list, so half a day is never shown as the whole. An error in either source replaces
 * the body. Otherwise both values and the current time go through buildTodayAgenda, and each
 * resulting entry becomes a card. The card takes its wording and next step from the helpers in
 * ./today_agenda and only lays them out. Retrying and pulling down both reload the two sources
 * together.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { AppAvatar } from '@/core/widgets/app_avatar';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppCard } from '@/core/widgets/app_card';
import { AppLoading } from '@/core/widgets/app_loading';
import { ErrorView } from '@/core/widgets/error_view';
import { BadgeStyle, StatusBadge } from '@/core/widgets/status_badge';
import { providerCareTodayBookingsProvider } from '@/features/care/presentation/care_providers';
import { clinicToday } from '@/features/telemedicine/domain/calendar_range';
import { buildTodayAgenda, type AgendaEntry } from '@/features/telemedicine/domain/today_agenda';

import { doctorCalendarRangeProvider } from './telemedicine_providers';
import { agendaCountLine, entryKind, entryName, entryStatus, nextAgendaAction } from './today_agenda';

// The server picks today when no first day is sent.
const todayConsultations = () => doctorCalendarRangeProvider({ days: 1 });
/**
 * Both sources are functions, called again on each render and on each refresh. This relies on the
 * provider returning the same atom for equal arguments; otherwise a refresh would write to an atom
 * that the component does not read.
 */
const todayVisits = () => providerCareTodayBookingsProvider('');

/** Today's paid consultations and care visits in one time-ordered list, each with its next step. */
export function DoctorTodayAgenda(): React.JSX.Element {
  const store = useStore();
  const calendar = useAtomValue(todayConsultations());
  const visits = useAtomValue(todayVisits());
  // Writes to both atoms even when only one has failed, so the two halves of the day are renewed
  // together.
  const refresh = () => {
    void store.set(todayConsultations());
    void store.set(todayVisits());
  };

  let body: React.ReactNode;
  // An error outranks a value still held and a source still loading. If both sources have failed,
  // the calendar's error is shown, and the one from the visits appears only once the calendar has
  // recovered.
  const failed = calendar.hasError ? calendar : visits.hasError ? visits : null;
  if (failed) body = <ErrorView.fromError error={failed.error} onRetry={refresh} />;
  else if (calendar.loading || visits.loading || calendar.value === undefined || visits.value === undefined)
    body = <AppLoading />;
  else {
    // Built anew on every render with the time of that render. No timer here causes a render, so
    // whatever depends on the clock moves on only when something else redraws the component.
    const agenda = buildTodayAgenda(calendar.value, visits.value, new Date());
    body = (
      <>
        <View style={styles.header}>
          <Text style={styles.date} accessibilityRole="header">
            {formatDate(agenda.date ?? clinicToday(), 'EEEE, d MMMM')}
          </Text>
          <Text style={styles.muted}>{agendaCountLine(agenda)}</Text>
        </View>
        {agenda.entries.length === 0 ? (
          <ClearDay />
        ) : (
          agenda.entries.map((e, i) => <TodayAgendaCard key={i} entry={e} />)
        )}
      </>
    );
  }
  // The scroll view surrounds the loading and error states too, so pulling down works in each of
  // them. `refreshing` stays false because the body itself shows that a load is running.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      testID="doctor-today-agenda"
    >
      {body}
    </ScrollView>
  );
}

/**
 * Takes the place of the cards when the agenda has no entries; the date and the count line stay
 * above it.
 */
function ClearDay(): React.JSX.Element {
  const navigation = useAppNavigation();
  return (
    <AppCard>
      <View style={styles.clear}>
        <Text style={styles.name}>Your day is clear</Text>
        <Text style={styles.muted}>
          Confirmed consultations and assigned visits for today will appear here.
        </Text>
        <AppButton
          label="Manage schedule"
          icon="calendar"
          variant={AppButtonVariant.secondary}
          height={48}
          onPressed={() => navigation.go('/doctor/calendar')}
        />
      </View>
    </AppCard>
  );
}

export function TodayAgendaCard({ entry }: { entry: AgendaEntry }): React.JSX.Element {
  const navigation = useAppNavigation();
  const { width, fontScale } = useWindowDimensions();
  // The second test is true for a font scale above 1.2. At scale 1.3, 14 * 1.3 = 18.2 passes 16.8,
  // so the badge moves below the name even on a screen 400 wide; at scale 1 only a width under 360
  // does that.
  const narrow = width < 360 || 14 * fontScale > 16.8;
  const name = entryName(entry);
  const action = nextAgendaAction(entry);
  // The kind is checked first because it narrows the entry to the variant whose appointment is
  // read here. A care visit gives false and shows no paid mark.
  const paid = entry.kind === 'consultation' && entry.appointment.isPaid;
  const chip = <StatusBadge label={entryStatus(entry)} style={BadgeStyle.info} />;
  return (
    <AppCard testID="today-agenda-card">
      <View style={styles.card}>
        <View style={[styles.heading, narrow && styles.headingNarrow]}>
          <View style={[styles.who, !narrow && styles.grow]}>
            <AppAvatar name={name} size={44} />
            <View style={styles.grow}>
              <Text style={styles.name}>{name}</Text>
              <Text style={styles.muted}>{entryKind(entry)}</Text>
            </View>
          </View>
          {chip}
        </View>
        <View style={styles.when}>
          <MaterialCommunityIcons name="clock-outline" size={18} color={AppColors.muted} aria-hidden />
          <Text style={styles.body}>{formatDate(entry.time, 'h:mm a')}</Text>
          {paid ? (
            <>
              <MaterialCommunityIcons name="check-circle" size={18} color={AppColors.secondary} aria-hidden />
              <Text style={styles.paid}>Paid</Text>
            </>
          ) : null}
        </View>
        <AppButton
          label={action.label}
          icon={action.icon}
          height={48}
          onPressed={() => navigation.open(action.path)}
        />
      </View>
    </AppCard>
  );
}

/**
 * `grow` sets minWidth to 0 so that a long name can shrink instead of pushing the badge out of the
 * row. The card applies it to `who` only in the row layout, since in a column flex: 1 would act on
 * the height.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  list: { flexGrow: 1, padding: 16, gap: 12, paddingBottom: 32 },
  header: { gap: 2 },
  date: { ...AppTypography.titleMedium, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  body: { ...AppTypography.bodySmall, color: AppColors.ink },
  paid: { ...AppTypography.labelMedium, color: AppColors.secondary },
  clear: { gap: 8 },
  card: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingNarrow: { flexDirection: 'column', alignItems: 'flex-start' },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  name: { ...AppTypography.titleSmall, color: AppColors.ink },
  when: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
});

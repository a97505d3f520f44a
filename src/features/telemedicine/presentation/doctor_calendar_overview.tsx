/*
 * Shows a doctor's online consultations for one month, week or day and steps through time. The
 * outer component owns the view mode and an anchor day; together they pick a provider, whose async
 * value passes through AsyncBody and reaches the inner view as a loaded calendar. Taps travel the
 * other way: callbacks change the mode or the anchor, and the next render reads the provider for
 * the new range. Pressing an appointment navigates to its detail page and leaves this state alone.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { invalidate } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { CalendarViewSwitcher, type CalendarViewMode } from '@/core/widgets/calendar/calendar_view_switcher';
import { careStatusLabel } from '@/features/care/domain/care_service';
import { calendarRangeOf, clinicToday, modeLabel, movedAnchor, rangeLabel } from '@/features/telemedicine/domain/calendar_range';
import type { DoctorCalendar, DoctorCalendarDay } from '@/features/telemedicine/domain/doctor_calendar';

import { doctorCalendarRangeProvider } from './telemedicine_providers';

/** The doctor's online consultations by month, week or day, counted in the clinic's calendar. */
export function DoctorCalendarOverview(): React.JSX.Element {
  // The retry needs the store itself, because invalidate acts on a store and provider pair outside
  // of rendering.
  const store = useStore();
  const [mode, setMode] = useState<CalendarViewMode>('month');
  // The initialiser function runs once on mount, so the anchor does not follow the clock
  // afterwards. The Today button calls clinicToday again for that reason.
  const [anchor, setAnchor] = useState(() => clinicToday());
  // Derived on each render instead of being stored, so the range cannot fall out of step with mode
  // and anchor. Changing the mode keeps the anchor, so the new view opens around the same day.
  const provider = doctorCalendarRangeProvider(calendarRangeOf(mode, anchor));
  const calendar = useAtomValue(provider);
  return (
    <View testID="doctor-calendar-overview">
      <AsyncBody
        value={calendar}
        onRetry={() => void invalidate(store, provider)}
        loading={
          <View style={styles.loading}>
            <AppLoading />
          </View>
        }
      >
        {(c) => (
          <Overview
            calendar={c}
            mode={mode}
            onMode={setMode}
            onStep={(step) => setAnchor((a) => movedAnchor(mode, a, step))}
            onToday={() => setAnchor(clinicToday())}
          />
        )}
      </AsyncBody>
    </View>
  );
}

interface OverviewProps {
  calendar: DoctorCalendar;
  mode: CalendarViewMode;
  onMode: (mode: CalendarViewMode) => void;
  /**
   * Signed count of periods, -1 for the previous one and 1 for the next. The parent turns it into
   * a date using the current mode, so one step means a month, a week or a day.
   */
  onStep: (step: number) => void;
  onToday: () => void;
}

/**
 * Works purely from props and keeps no state, so mode and anchor have a single owner above it.
 */
function Overview({ calendar, mode, onMode, onStep, onToday }: OverviewProps): React.JSX.Element {
  // Month drops days without appointments, while week and day keep them and let CalendarDay print
  // its own empty text. With 31 days and bookings on 3 of them, month lists 3 sections. The
  // general empty message below therefore appears for a month without bookings, or when the
  // calendar brings no days at all.
  const days = mode === 'month' ? calendar.days.filter((d) => d.appointments.length > 0) : calendar.days;
  // The month wording tells the reader that days are left out, so it has to change together with
  // the filter above.
  const subline =
    mode === 'month'
      ? `Online consults · booked days only · ${calendar.timeZone}`
      : `Online appointments · ${calendar.timeZone}`;
  // Both totals come from the calendar and not from the filtered days, so hiding empty days in
  // month view does not lower the open slot count.
  return (
    <View style={styles.column}>
      <View style={styles.metrics}>
        <CalendarMetric label="Online consults" value={String(calendar.bookedCount)} color={AppColors.link} />
        <CalendarMetric
          label="Open online slots"
          value={String(calendar.remainingSlots)}
          color={AppColors.secondary}
        />
      </View>
      <CalendarViewSwitcher mode={mode} onChanged={onMode} />
      <View style={styles.nav}>
        <AppIconButton
          icon="chevron-left"
          label={`Previous ${modeLabel(mode)}`}
          tooltip={`Previous ${modeLabel(mode)}`}
          onPress={() => onStep(-1)}
        />
        <View style={styles.range}>
          <Text style={styles.rangeLabel}>{rangeLabel(mode, calendar)}</Text>
          <Text style={styles.muted}>{subline}</Text>
        </View>
        <Button mode="text" textColor={AppColors.link} onPress={onToday} contentStyle={styles.tall}>
          Today
        </Button>
        <AppIconButton
          icon="chevron-right"
          label={`Next ${modeLabel(mode)}`}
          tooltip={`Next ${modeLabel(mode)}`}
          onPress={() => onStep(1)}
        />
      </View>
      {days.length === 0 ? (
        <Text style={styles.muted}>No online consultations in this range.</Text>
      ) : (
        days.map((d, i) => <CalendarDay key={i} day={d} />)
      )}
    </View>
  );
}

function CalendarMetric({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  /**
   * Tints the figure alone; it comes last in the style array and so overrides a colour set by the
   * shared style.
   */
  color: string;
}): React.JSX.Element {
  return (
    <View style={styles.metric}>
      <Text style={[styles.metricValue, { color }]}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * The parent keys these by position, so after a step the same instance can receive another day.
 * That works because nothing about the day is kept in state here; adding local state would need a
 * key taken from the day.
 */
function CalendarDay({ day }: { day: DoctorCalendarDay }): React.JSX.Element {
  const navigation = useAppNavigation();
  return (
    <View style={styles.day} testID="doctor-calendar-day">
      <View style={styles.dayHeading}>
        <Text style={styles.dayTitle}>{formatDate(day.date, 'EEE, d MMM')}</Text>
        <Text style={styles.muted}>{`${day.bookedCount} booked · ${day.remainingSlots} open`}</Text>
      </View>
      {day.appointments.length === 0 ? (
        <Text style={styles.muted}>No online consultations scheduled</Text>
      ) : (
        day.appointments.map((a) => {
          // Built once because the same text is both shown and spoken in the accessibility label.
          const time = formatDate(a.scheduledAt, 'h:mm a');
          // Any modality other than 'video' reads as Phone, so 'voice' gives "Phone" followed by
          // the status label.
          const line = `${a.modality === 'video' ? 'Video' : 'Phone'} · ${careStatusLabel(a.status)}`;
          return (
            <Pressable
              key={a.publicId}
              accessibilityRole="button"
              accessibilityLabel={`${time}, ${a.counterparty.name}, ${line}`}
              onPress={() => navigation.open(Routes.doctorAppointmentDetailPath(a.publicId))}
              style={({ pressed }) => [styles.appointment, pressed && styles.pressed]}
            >
              <Text style={styles.time}>{time}</Text>
              <View style={styles.grow}>
                <Text style={styles.name}>{a.counterparty.name}</Text>
                <Text style={styles.muted}>{line}</Text>
              </View>
            </Pressable>
          );
        })
      )}
    </View>
  );
}

/**
 * The fixed width of time lines the patient names up in a column, and the minimum height of 48
 * keeps a row easy to press even when its text is short.
 */
const styles = StyleSheet.create({
  loading: { minHeight: 160, justifyContent: 'center' },
  column: { gap: 12 },
  metrics: {
    flexDirection: 'row',
    gap: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
    paddingBottom: 12,
  },
  metric: { flex: 1 },
  metricValue: { ...AppTypography.displayMedium },
  nav: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  range: { flex: 1, minWidth: 0, alignItems: 'center' },
  rangeLabel: { ...AppTypography.titleSmall, fontWeight: '700', color: AppColors.ink, textAlign: 'center' },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  tall: { minHeight: 48 },
  day: { gap: 6, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: AppColors.outline },
  dayHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    flexWrap: 'wrap',
  },
  dayTitle: { ...AppTypography.titleSmall, fontWeight: '700', color: AppColors.ink },
  appointment: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 4 },
  pressed: { backgroundColor: AppColors.inputFill },
  time: { ...AppTypography.labelMedium, color: AppColors.ink, width: 72 },
  grow: { flex: 1, minWidth: 0 },
  name: { ...AppTypography.titleSmall, color: AppColors.ink },
});

/*
 * Lists calendar days as expandable rows under a month, week or day switcher. `CalendarView` owns
 * the chosen view, `daysInView` cuts the list to fit it, and each `DayRow` keeps its own open
 * state. Nothing is fetched on a switch: the views are different cuts of the same `days`.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';
import { CalendarViewSwitcher, type CalendarViewMode } from '@/core/widgets/calendar/calendar_view_switcher';

import { AdminTones } from './admin_palette';
import { date, list, map, num, str } from './admin_values';

/** The entries a view shows, counted as the server listed them (dates are not looked at). */
export function daysInView(days: readonly unknown[], view: CalendarViewMode): readonly unknown[] {
  // The first seven entries, wherever in a week they fall. A shorter list is no problem: 30
  // entries give 7, 3 give 3, and none give none.
  if (view === 'week') return days.slice(0, 7);
  if (view === 'day') return days.slice(0, 1);
  // Month returns the caller's own array rather than a copy, so it must not be changed in place.
  return days;
}

/**
 * One day with its appointments, which are rendered only while it is open. The booked figure comes
 * from the server's `booked_count`, not from the length of `appointments`, so the two can differ.
 */
function DayRow({ day }: { day: Record<string, unknown> }) {
  // Held per row, so opening one day leaves the others as they are and several can be open
  // together.
  const [open, setOpen] = useState(false);
  const appointments = list(day.appointments).map(map);
  const title = str(day.date);
  return (
    <View style={styles.day} testID="calendar-day">
      <TouchableRipple
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${num(day.booked_count)} booked`}
        accessibilityState={{ expanded: open }}
        style={styles.dayHead}
      >
        <View style={styles.dayRow}>
          <View style={styles.flex}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.subtitle}>{`${num(day.booked_count)} booked`}</Text>
          </View>
          <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={22} color={AdminTones.greyText} importantForAccessibility="no" />
        </View>
      </TouchableRipple>
      {open ? (
        appointments.length === 0 ? (
          <Text style={styles.line}>No appointments in this range</Text>
        ) : (
          appointments.map((a, i) => (
            <View key={i} style={styles.appointment}>
              <View style={styles.flex}>
                <Text style={styles.title}>{str(a.patient_label)}</Text>
                <Text style={styles.subtitle}>{`${str(a.doctor_label)} · ${str(a.modality)}`}</Text>
              </View>
              <Text style={styles.subtitle}>{date(a.scheduled_at)}</Text>
            </View>
          ))
        )
      ) : null}
    </View>
  );
}

/** The care calendar's days under a month, week or day view; month at first. */
export function CalendarView({ days }: { days: readonly unknown[] }): React.JSX.Element {
  // The view is also part of each row's key. Going from month to week turns 'month:0' into
  // 'week:0', so React mounts new rows and every day starts closed again; with the index alone, an
  // open row would stay open across the switch.
  const [view, setView] = useState<CalendarViewMode>('month');
  return (
    <View style={styles.box}>
      <CalendarViewSwitcher mode={view} onChanged={setView} />
      {daysInView(days, view).map((d, i) => (
        <DayRow key={`${view}:${i}`} day={map(d)} />
      ))}
    </View>
  );
}

/**
 * `flex` gives the text the spare width, which pushes the chevron or the appointment time to the
 * right edge.
 */
const styles = StyleSheet.create({
  box: { padding: 16, gap: 8 },
  day: { borderBottomWidth: 1, borderBottomColor: AdminTones.line },
  dayHead: { minHeight: 52, justifyContent: 'center' },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  title: { fontFamily: AppFonts.inter600, fontSize: 14, color: AdminTones.darkText },
  subtitle: { fontFamily: AppFonts.inter400, fontSize: 12, color: AdminTones.greyText },
  line: { paddingVertical: 10, paddingLeft: 12, fontFamily: AppFonts.inter400, fontSize: 13, color: AdminTones.greyText },
  appointment: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingLeft: 12 },
});

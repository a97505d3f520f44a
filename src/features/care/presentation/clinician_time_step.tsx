/*
 * Renders the booking step where a day and then a time are picked. The slots arrive through the
 * context as an async value, which decides between an error, a progress bar, an empty message and
 * the pickers. The day row and the month calendar write the same selectedDate through dispatch,
 * and the time rows read from the same state, so both pickers drive one list. Only the calendar's
 * measured width is kept locally; the choice itself lives in the booking state. Moving on needs an
 * effective slot from the context.
 */
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, ProgressBar, TouchableRipple } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { choiceButtonA11y } from '@/core/widgets/accessibility';
import { AppIconButton } from '@/core/widgets/app_icon_button';

import type { ClinicianSlot } from '../domain/clinician_profile';
import { StepActions } from './clinician_booking_blocks';
import { BookingStep, dayDate, dayKey, slotDay, type ClinicianBookingState } from './clinician_booking_form';
import type { ClinicianBookingContext } from './clinician_booking_page';
import {
  availableCountText,
  bookingToday,
  calendarMonth,
  calendarUsesGrid,
  dateButtonText,
  longDayText,
  monthOf,
  monthText,
  nextMonth,
  previousMonth,
  slotCountText,
  timeRangeText,
} from './clinician_slot_calendar';
import { clinicianSlotsProvider } from './direct_clinician_providers';

/**
 * Monday comes first, so the month's leading blanks must be counted from Monday too: a month that
 * starts on a Wednesday lines up with 2 blanks.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The Time step: a day from the row or the month calendar, then one of its free times. */
export function ClinicianTimeStep({ context }: { context: ClinicianBookingContext }): React.JSX.Element {
  const { clinician, offering, state, dispatch, slotsValue, slots } = context;
  // The store is used only inside the retry press, to write to the slots provider; taking it this
  // way adds no subscription to this component.
  const store = useStore();
  const set = (fields: Partial<ClinicianBookingState>) => dispatch({ type: 'set', fields });
  // Worked out once from the slots and handed to the calendar, so the switch button and the month
  // limits agree on which day is today.
  const today = bookingToday(slots);

  // The order of the branches matters. An error is tested first, so it shows even if a value is
  // present as well. The empty test comes after the hasValue test, because an empty list before
  // the load ends would otherwise read as "No available times".
  let area: React.ReactNode;
  if (slotsValue.hasError) {
    area = (
      <View style={styles.group}>
        <Text style={styles.body}>{`Could not load available times. ${failureMessage(slotsValue.error)}`}</Text>
        <Button
          mode="text"
          textColor={AppColors.link}
          style={styles.left}
          onPress={() => void store.set(clinicianSlotsProvider({ clinicianId: clinician.publicId, offeringId: offering.publicId }))}
        >
          Check availability again
        </Button>
      </View>
    );
  } else if (!slotsValue.hasValue) {
    area = (
      <View style={styles.group}>
        <ProgressBar indeterminate color={AppColors.link} style={styles.progress} accessibilityLabel="Loading available times" />
        <Text style={styles.body}>Loading available times…</Text>
      </View>
    );
  } else if (slots.length === 0) {
    area = <Text style={styles.body}>No available times right now. Return to details or try again later.</Text>;
  } else {
    // Each press of the switch, closing included, also moves visibleMonth back to the selected
    // day's month, or to today's when no day is chosen. With a day in March selected and the
    // calendar paged on to May, closing and reopening it shows March again.
    area = (
      <>
        <DateRow context={context} />
        <Button
          mode="text"
          textColor={AppColors.link}
          style={styles.left}
          testID="calendar-switch"
          onPress={() =>
            set({
              calendarOpen: !state.calendarOpen,
              visibleMonth: dayDate(monthOf(state.selectedDate ?? today)),
            })
          }
        >
          {state.calendarOpen ? 'Close calendar' : 'Open calendar'}
        </Button>
        {state.calendarOpen ? <MonthCalendar context={context} today={today} /> : null}
        <TimeRows context={context} />
      </>
    );
  }

  // The heading and the actions stay in place in all four states, so the way back to Details
  // remains on screen while times load or after a failure. Without an effective slot the forward
  // action gets no handler.
  return (
    <View style={styles.step} testID="time-step">
      <Text style={styles.heading} accessibilityRole="header">
        Choose a date
      </Text>
      <Text style={styles.muted}>Select an available day and time.</Text>
      {area}
      <StepActions
        forwardLabel="Review booking"
        onForward={context.effectiveSlot === null ? undefined : () => set({ step: BookingStep.review })}
        backLabel="Back to Details"
        onBack={() => set({ step: BookingStep.details })}
        submitting={state.submitting}
      />
    </View>
  );
}

/**
 * One button per available day. The day string is both the React key and part of the test ID, so
 * availableDates must not hold duplicates.
 */
function DateRow({ context }: { context: ClinicianBookingContext }): React.JSX.Element {
  const { availableDates, slots, state, dispatch } = context;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.dateRow}>
      {availableDates.map((day) => {
        // Counted from the full slot list by comparing day strings: three slots whose slotDay
        // equals this day give 3. The list is scanned again for each day.
        const count = slots.filter((s) => slotDay(s) === day).length;
        const selected = state.selectedDate === day;
        // Choosing a day drops the selected slot, since that slot belongs to the day chosen
        // before, and clears the last error in the same update.
        return (
          <TouchableRipple
            key={day}
            testID={`booking-available-date-${day}`}
            onPress={() => dispatch({ type: 'set', fields: { selectedDate: day, selectedSlot: null, error: null } })}
            {...choiceButtonA11y(`${dateButtonText(day)}, ${slotCountText(count)}`, selected)}
            style={[styles.dateButton, selected ? styles.chosen : null]}
          >
            <View style={styles.centre}>
              <Text style={[styles.dateText, selected ? styles.bold : null]}>{dateButtonText(day)}</Text>
              <Text style={styles.small}>{slotCountText(count)}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </ScrollView>
  );
}

/**
 * Shows one month either as a seven-column grid or as a plain list of days, depending on the
 * measured width and the user's font scale. Both layouts share the choose handler and the
 * accessibility props.
 */
function MonthCalendar({ context, today }: { context: ClinicianBookingContext; today: string }): React.JSX.Element {
  const { state, dispatch, slots } = context;
  const { fontScale } = useWindowDimensions();
  // Null until the first layout pass. Until then only the month header is drawn, so the list does
  // not flash up before a grid.
  const [width, setWidth] = useState<number | null>(null);
  // The state holds a Date, which is reduced to its month here, so any day inside a month stands
  // for that month.
  const visible = monthOf(dayKey(state.visibleMonth));
  const month = calendarMonth(visible, today, slots);
  // Null means there is no month to go to in that direction; it disables the arrow and also stops
  // the press handler from dispatching.
  const prev = previousMonth(visible, today);
  const next = nextMonth(visible, today);
  const grid = width !== null && calendarUsesGrid(width, fontScale);
  // Leaves calendarOpen and visibleMonth alone, so the calendar stays open on the same month after
  // a choice.
  const choose = (day: string) => dispatch({ type: 'set', fields: { selectedDate: day, selectedSlot: null } });
  // A day counts as selected only while it is still selectable, so a stale selectedDate is not
  // announced as chosen. The result is spread after the disabled prop, so a key present in both
  // takes its value from here.
  const dayA11y = (d: (typeof month.days)[number]) => {
    const selected = d.selectable && state.selectedDate === d.day;
    return {
      ...choiceButtonA11y(`${longDayText(d.day)}, ${availableCountText(d.count)}`, selected, { disabled: !d.selectable }),
      testID: `booking-calendar-date-${d.day}`,
    };
  };

  // The measured width includes the card's border and padding, 18 in total. A card 340 wide leaves
  // 322 for the grid, or 46 for each of the seven cells.
  return (
    <View style={styles.card} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="month-calendar">
      <View style={styles.calendarHeader}>
        <AppIconButton
          icon="chevron-left"
          label="Previous month"
          disabled={prev === null}
          onPress={() => prev !== null && dispatch({ type: 'set', fields: { visibleMonth: dayDate(prev) } })}
        />
        <Text style={styles.monthText}>{monthText(visible)}</Text>
        <AppIconButton
          icon="chevron-right"
          label="Next month"
          disabled={next === null}
          onPress={() => next !== null && dispatch({ type: 'set', fields: { visibleMonth: dayDate(next) } })}
        />
      </View>
      {width === null ? null : grid ? (
        <View testID="calendar-grid">
          <View style={styles.week}>
            {WEEKDAYS.map((w) => (
              <Text key={w} style={[styles.cell, styles.weekday]}>
                {w}
              </Text>
            ))}
          </View>
          <View style={styles.gridBody}>
            {Array.from({ length: month.blanks }, (_, i) => (
              <View key={`blank-${i}`} style={styles.cell} testID="calendar-blank" />
            ))}
            {month.days.map((d) => {
              // Repeats the test in dayA11y so that colours and announced state match. The dot
              // depends on the count alone, while the grey text and the press handler depend on
              // selectable.
              const selected = d.selectable && state.selectedDate === d.day;
              return (
                <TouchableRipple
                  key={d.day}
                  onPress={d.selectable ? () => choose(d.day) : undefined}
                  disabled={!d.selectable}
                  {...dayA11y(d)}
                  style={[styles.cell, selected ? styles.cellChosen : null]}
                >
                  <View style={styles.centre}>
                    <Text style={[styles.dayNumber, d.selectable ? null : styles.greyed, selected ? styles.chosenText : null]}>
                      {d.number}
                    </Text>
                    {d.count >= 1 ? <View style={[styles.dot, selected ? styles.dotChosen : null]} testID="calendar-dot" /> : null}
                  </View>
                </TouchableRipple>
              );
            })}
          </View>
          <Text style={styles.small}>Available dates are marked with a dot.</Text>
        </View>
      ) : (
        <View testID="calendar-list" style={styles.group}>
          <Text style={styles.body}>Choose a date with available times.</Text>
          {month.days
            .filter((d) => d.inWindow)
            .map((d) => {
              // Unlike the grid, the list leaves out days outside the window. Days inside it that
              // can't be chosen stay visible but dimmed, with their count.
              const selected = d.selectable && state.selectedDate === d.day;
              return (
                <TouchableRipple
                  key={d.day}
                  onPress={d.selectable ? () => choose(d.day) : undefined}
                  disabled={!d.selectable}
                  {...dayA11y(d)}
                  style={[styles.listEntry, selected ? styles.chosen : null, d.selectable ? null : styles.dimmed]}
                >
                  <View>
                    <Text style={[styles.dateText, selected ? styles.bold : null]}>{longDayText(d.day)}</Text>
                    <Text style={styles.small}>{availableCountText(d.count)}</Text>
                  </View>
                </TouchableRipple>
              );
            })}
        </View>
      )}
    </View>
  );
}

function TimeRows({ context }: { context: ClinicianBookingContext }): React.JSX.Element {
  const { state, dispatch, daySlots, effectiveSlot } = context;
  if (state.selectedDate === null) return <Text style={styles.body}>Choose a date to see its available time rows.</Text>;
  // Compares the instants, because === on two Date objects tests identity and would miss an equal
  // slot held in another object.
  const isChosen = (s: ClinicianSlot) => effectiveSlot !== null && effectiveSlot.start.getTime() === s.start.getTime();
  return (
    <View style={styles.group}>
      <Text style={styles.subheading} accessibilityRole="header">{`Times for ${longDayText(state.selectedDate)}`}</Text>
      {daySlots.length === 0 ? (
        <Text style={styles.body}>No available times for this date. Choose another day.</Text>
      ) : (
        daySlots.map((s) => {
          const chosen = isChosen(s);
          // The start time serves as key and test ID, so a day's slots need distinct, valid
          // starts; toISOString throws on an invalid date. While a booking is being submitted the
          // rows lose their handler, which keeps the slot from changing under the request.
          return (
            <TouchableRipple
              key={s.start.toISOString()}
              testID={`booking-time-${s.start.toISOString()}`}
              onPress={state.submitting ? undefined : () => dispatch({ type: 'set', fields: { selectedSlot: s } })}
              disabled={state.submitting}
              {...choiceButtonA11y(`${timeRangeText(s)}, ${chosen ? 'Selected' : 'Available'}`, chosen)}
              style={[styles.timeRow, chosen ? styles.chosen : null]}
            >
              <View style={styles.timeRowInner}>
                <Text style={[styles.dateText, styles.grow]}>{timeRangeText(s)}</Text>
                <Text style={[styles.small, chosen ? styles.bold : null]}>{chosen ? 'Selected' : 'Available'}</Text>
              </View>
            </TouchableRipple>
          );
        })
      )}
    </View>
  );
}

/**
 * Weekday names, blanks and days share the cell width of one seventh, so wrapping after seven
 * cells keeps the columns aligned. In style arrays the later entry wins: weekday lowers the cell's
 * minimum height from 48 to 24, and chosen raises the border from 1 to 2.
 */
const styles = StyleSheet.create({
  step: { gap: 14 },
  heading: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 18, color: AppColors.ink },
  subheading: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  body: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink },
  muted: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  small: { fontFamily: AppFonts.inter400, fontSize: 12, color: AppColors.muted },
  group: { gap: 8 },
  left: { alignSelf: 'flex-start' },
  progress: { height: 4, borderRadius: 2 },
  dateRow: { gap: 8, paddingVertical: 2 },
  dateButton: {
    width: 88,
    minHeight: 72,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    justifyContent: 'center',
    padding: 6,
  },
  chosen: { borderWidth: 2, borderColor: AppColors.ink, backgroundColor: '#EEF4FF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dateText: { fontFamily: AppFonts.inter500, fontSize: 14, color: AppColors.ink },
  bold: { fontFamily: AppFonts.inter700, fontWeight: '700' },
  card: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12, padding: 8, gap: 8 },
  calendarHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthText: { flex: 1, textAlign: 'center', fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  week: { flexDirection: 'row' },
  gridBody: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  weekday: { fontFamily: AppFonts.inter500, fontSize: 12, color: AppColors.muted, textAlign: 'center', minHeight: 24 },
  cellChosen: { backgroundColor: AppColors.ink, borderRadius: 24 },
  dayNumber: { fontFamily: AppFonts.inter500, fontSize: 14, color: AppColors.ink },
  greyed: { color: '#6B7690' },
  chosenText: { color: AppColors.white },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: AppColors.secondary, marginTop: 2 },
  dotChosen: { backgroundColor: AppColors.white },
  listEntry: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 10, padding: 12, minHeight: 48 },
  dimmed: { opacity: 0.55 },
  timeRow: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12, minHeight: 48 },
  timeRowInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
});

/*
 * Shows open slots as a choice of date followed by a choice of time. The slots are grouped by
 * calendar date on every render, and those groups feed the rail or list, the month calendar and
 * the time rows. Tapping a date is remembered here and reported to the parent; tapping a time is
 * just reported, and appears as chosen when the parent passes the slot back. A slot held by the
 * parent outranks the remembered date. When the passed slot or the zone changes, the remembered
 * date and shown month are adjusted during the render itself.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { daysInMonth, localDate, sameDay } from '@/core/utils/iso_date';
import { scheduleNow } from '@/core/utils/schedule_time';
import { choiceButtonA11y } from '@/core/widgets/accessibility';
import type { BookableSlot } from '@/features/telemedicine/domain/bookable_slot';

import { scheduleZoneLabel } from './appointment_card';

// Dates here are plain calendar dates: local midnight of a year, month and day, compared by
// those fields. A slot's date and time are read on the doctor's clock (its wall clock's UTC
// fields), or on UTC when the reply named no zone, never on the phone's own zone.

const FILL_MS = 200;
/**
 * A width of exactly 360 still gets the rail, while a text scale of exactly 1.3 already gets the
 * list.
 */
const NARROW_WIDTH = 360;
const LARGE_TEXT = 1.3;
const LIST_DATES = 7;
/**
 * The order has to agree with the count of blanks in the month calendar, which also starts on
 * Monday.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** What a slot's time reads: its start on the schedule clock, else its start in UTC (UTC fields). */
export function slotClock(slot: BookableSlot): Date {
  // Both values must be read through their UTC fields. A Nairobi slot at 22:30 UTC on the 9th has
  // a wall clock whose UTC fields say 1:30 on the 10th; a slot without one reads 22:30 on the 9th.
  return slot.startWallClock ?? slot.start;
}

/**
 * Turns UTC fields into a local midnight, the form the date helpers below expect. One is added
 * because JavaScript months count from 0 and localDate takes them from 1.
 */
const dateOfFields = (v: Date): Date => localDate(v.getUTCFullYear(), v.getUTCMonth() + 1, v.getUTCDate());
const dayOf = (slot: BookableSlot): Date => dateOfFields(slotClock(slot));
/**
 * Good for equality and as a React key, not for sorting: the parts are not padded, so "2026-3-10"
 * would come before "2026-3-9" as text.
 */
const keyOf = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * Two nulls do not match, so with no date chosen nothing is marked.
 */
const sameDate = (a: Date | null, b: Date | null): boolean => a !== null && b !== null && sameDay(a, b);
const monthStart = (d: Date): Date => localDate(d.getFullYear(), d.getMonth() + 1, 1);
const addMonths = (month: Date, by: number): Date => localDate(month.getFullYear(), month.getMonth() + 1 + by, 1);
/**
 * Leans on localDate carrying a day past the month's end: 15 March plus 29 is day 44 of March,
 * which is 13 April. Counting calendar days instead of milliseconds keeps the result at midnight
 * when the phone's clock changes for summer time.
 */
const addDays = (d: Date, by: number): Date => localDate(d.getFullYear(), d.getMonth() + 1, d.getDate() + by);
/**
 * One running number for year and month, so that December 2026 (24323) and January 2027 (24324)
 * compare correctly across the year's end.
 */
const monthIndex = (d: Date): number => d.getFullYear() * 12 + d.getMonth();

/**
 * The first slot's zone speaks for the whole list in the heading and for today; an empty list
 * gives null. Dates and times still come from each slot's own clock.
 */
const zoneOf = (slots: readonly BookableSlot[]): string | null => slots[0]?.timeZone ?? null;
/** Today on the clock of the first slot's zone (the phone's for no zone or another one). */
const todayIn = (zone: string | null): Date => dateOfFields(scheduleNow(zone));

/**
 * Formats a calendar date by its local fields, whereas timeText reads a slot clock by its UTC
 * fields. Swapping the two kinds of value would shift the text by the phone's offset.
 */
const longDate = (d: Date): string => formatDate(d, 'EEEE, d MMMM yyyy');
const timeText = (v: Date): string => formatDate(v, 'h:mm a', { utc: true });

interface DateGroup {
  readonly date: Date;
  /**
   * The array is made by groupSlotsByDate, so filling and sorting it leaves the parent's list
   * untouched.
   */
  readonly slots: BookableSlot[];
}

/** The slots by their date, dates earliest first; each date's slots earliest first. */
function groupSlotsByDate(slots: readonly BookableSlot[]): DateGroup[] {
  const groups = new Map<string, DateGroup>();
  for (const slot of slots) {
    const date = dayOf(slot);
    const key = keyOf(date);
    // The first slot of a date creates its group and later ones join it; storing an existing group
    // again changes nothing.
    const group = groups.get(key) ?? { date, slots: [] };
    group.slots.push(slot);
    groups.set(key, group);
  }
  const out = [...groups.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
  // Sorted by instant, not by the text shown, so 10:00 AM comes after 9:00 AM.
  for (const g of out) g.slots.sort((a, b) => a.start.getTime() - b.start.getTime());
  return out;
}

/** A background that turns blue (or back to white) over a short fade. */
function useFill(chosen: boolean): Animated.AnimatedInterpolation<string> {
  // Created once and kept across renders. It starts at the end that matches the first value of
  // chosen, so a row that appears already chosen does not fade in.
  const [progress] = useState(() => new Animated.Value(chosen ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this has to run in JavaScript.
    const run = Animated.timing(progress, { toValue: chosen ? 1 : 0, duration: FILL_MS, useNativeDriver: false });
    run.start();
    // Stops a fade still running when the choice flips again or the row goes away, so that two
    // fades do not pull at the same value.
    return () => run.stop();
  }, [chosen, progress]);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [AppColors.white, AppColors.link] });
}

export interface SlotDayPickerProps {
  /** The open slots, in any order. */
  slots: readonly BookableSlot[];
  /** The slot the parent holds as chosen. */
  selected: BookableSlot | null;
  onSlotSelected: (slot: BookableSlot) => void;
  /**
   * A parent that holds a slot should clear it here, because a held slot decides which date is
   * shown and would keep the old one.
   */
  onDateSelected: (date: Date) => void;
  /** Days bookable from today on. */
  horizonDays: number;
}

/** A date of the doctor's open slots, then a time on it. Keeps only what it shows; the parent holds the choice. */
export function SlotDayPicker({
  slots,
  selected,
  onSlotSelected,
  onDateSelected,
  horizonDays,
}: SlotDayPickerProps): React.JSX.Element {
  const zone = zoneOf(slots);
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  // Computed on the first render; afterwards the month moves through the code below, a chosen date
  // or the month buttons.
  const [shownMonth, setShownMonth] = useState<Date>(() => monthStart(todayIn(zone)));
  const [showMonth, setShowMonth] = useState(false);
  const [showAllDates, setShowAllDates] = useState(false);

  // What the parent passed last time: a new zone or a new chosen slot moves the shown month.
  const selectedAt = selected?.start.getTime() ?? null;
  // The slot is remembered by its start time, so a fresh object for the same slot after a reload
  // does not count as a change and leaves the shown month alone.
  const [seen, setSeen] = useState({ zone, selectedAt });
  if (seen.zone !== zone || seen.selectedAt !== selectedAt) {
    // Setting state during a render makes React render again at once, before anything is drawn
    // with the old month. Recording the new values is what makes the condition false next time;
    // without it the render would loop.
    setSeen({ zone, selectedAt });
    // Applies while no day is remembered, so that a late zone does not pull the calendar away from
    // a date the person picked.
    if (selectedDay === null && seen.zone !== zone) setShownMonth(monthStart(todayIn(zone)));
    // A cleared slot skips this block. The remembered day then stays, and its times remain on
    // screen with none marked.
    if (selected) {
      const day = dayOf(selected);
      setSelectedDay(day);
      setShownMonth(monthStart(day));
    }
  }

  const { width, fontScale } = useWindowDimensions();
  // Either condition alone is enough: large text needs as much room on a wide screen as normal
  // text on a small one.
  const narrow = width < NARROW_WIDTH || fontScale >= LARGE_TEXT;

  const groups = groupSlotsByDate(slots);
  // The parent's slot comes first, and the remembered day fills in when there is none.
  const chosenDate = selected ? dayOf(selected) : selectedDay;
  // Null when no date is chosen, and also when newly passed slots no longer include the chosen
  // date. In the second case the heading stays and a sentence says that no times were returned.
  const chosenSlots = chosenDate ? (groups.find((g) => sameDate(g.date, chosenDate))?.slots ?? null) : null;

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render, also when the list becomes empty.
  if (groups.length === 0) {
    return <Text style={styles.body}>No open times were returned for this period.</Text>;
  }

  // Shared by the rail, the list and the calendar, so a date picked in one shows as chosen in the
  // others and the calendar opens on its month.
  const choose = (date: Date): void => {
    setSelectedDay(date);
    setShownMonth(monthStart(date));
    onDateSelected(date);
  };

  const toggleMonth = (): void => {
    // Applies on opening, so that a month browsed to earlier does not hide the chosen date. With
    // no date chosen the last shown month is kept.
    if (!showMonth && chosenDate) setShownMonth(monthStart(chosenDate));
    setShowMonth(!showMonth);
  };

  // Shortens the narrow list alone. The rail and the calendar take the full groups, and the "Show
  // all" button gives their full number.
  const shownGroups = narrow && !showAllDates ? groups.slice(0, LIST_DATES) : groups;

  return (
    <View testID="slot-day-picker">
      <Text style={styles.heading} accessibilityRole="header">
        Available dates
      </Text>
      <Text style={styles.grey}>
        {`Choose a date to see its available times. Times are shown in ${scheduleZoneLabel(zone)}.`}
      </Text>
      {narrow ? (
        <View style={styles.list} testID="slot-date-list">
          {shownGroups.map((g) => (
            <DateChoice
              key={keyOf(g.date)}
              compact={false}
              count={g.slots.length}
              date={g.date}
              chosen={sameDate(g.date, chosenDate)}
              onPress={() => choose(g.date)}
            />
          ))}
          {groups.length > LIST_DATES ? (
            <Button
              mode="text"
              textColor={AppColors.link}
              style={styles.textButton}
              contentStyle={styles.textButtonContent}
              onPress={() => setShowAllDates(!showAllDates)}
            >
              {showAllDates ? 'Show fewer dates' : `Show all ${groups.length} available dates`}
            </Button>
          ) : null}
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rail} testID="slot-date-rail">
          {groups.map((g) => (
            <DateChoice
              key={keyOf(g.date)}
              compact
              count={g.slots.length}
              date={g.date}
              chosen={sameDate(g.date, chosenDate)}
              onPress={() => choose(g.date)}
            />
          ))}
        </ScrollView>
      )}
      {narrow ? null : (
        <Button
          mode="text"
          textColor={AppColors.link}
          style={styles.textButton}
          contentStyle={styles.textButtonContent}
          onPress={toggleMonth}
        >
          {showMonth ? 'Hide month' : 'View month'}
        </Button>
      )}
      {!narrow && showMonth ? (
        <>
          <MonthCalendar
            groups={groups}
            zone={zone}
            horizonDays={horizonDays}
            shownMonth={shownMonth}
            chosenDate={chosenDate}
            onMonth={setShownMonth}
            onChoose={choose}
          />
          <Text style={styles.grey}>
            Numbers show open times in the returned schedule; 0 means no time was returned for that date.
          </Text>
        </>
      ) : null}
      {chosenDate === null ? (
        <Text style={styles.body}>Choose an available date to see its time options.</Text>
      ) : (
        <View style={styles.times}>
          <Text style={styles.heading} accessibilityRole="header">{`Times on ${longDate(chosenDate)}`}</Text>
          {chosenSlots === null || chosenSlots.length === 0 ? (
            <Text style={styles.body}>No times were returned for this date.</Text>
          ) : (
            chosenSlots.map((slot) => (
              <TimeRow
                key={slot.start.getTime()}
                slot={slot}
                chosen={selected !== null && selected.start.getTime() === slot.start.getTime()}
                onPress={() => onSlotSelected(slot)}
              />
            ))
          )}
        </View>
      )}
    </View>
  );
}

interface DateChoiceProps {
  /** A tile of the rail; otherwise a row of the list. */
  compact: boolean;
  count: number;
  date: Date;
  chosen: boolean;
  onPress: () => void;
}

function DateChoice({ compact, count, date, chosen, onPress }: DateChoiceProps): React.JSX.Element {
  const fill = useFill(chosen);
  // The text colour switches at once while the background fades behind it.
  const ink = chosen ? styles.inkChosen : styles.ink;
  return (
    <Pressable {...choiceButtonA11y(`${longDate(date)}, ${count} open times`, chosen)} onPress={onPress}>
      <Animated.View
        style={[
          styles.choice,
          compact ? styles.tile : styles.row,
          { backgroundColor: fill, borderColor: chosen ? AppColors.link : AppColors.outline },
        ]}
      >
        {compact ? (
          <>
            <Text style={[styles.small, ink]}>{formatDate(date, 'EEE')}</Text>
            <Text style={[styles.strong, ink]}>{`${date.getDate()} ${formatDate(date, 'MMM')}`}</Text>
            <Text style={[styles.small, ink]}>{`${count} open`}</Text>
          </>
        ) : (
          <>
            <Text style={[styles.strong, ink]}>{longDate(date)}</Text>
            <Text style={[styles.small, ink]}>{`${count} open times`}</Text>
          </>
        )}
      </Animated.View>
    </Pressable>
  );
}

interface MonthCalendarProps {
  groups: readonly DateGroup[];
  zone: string | null;
  horizonDays: number;
  /**
   * The first day of the month, which the count of blanks relies on.
   */
  shownMonth: Date;
  chosenDate: Date | null;
  onMonth: (month: Date) => void;
  onChoose: (date: Date) => void;
}

/**
 * Draws one month as rows of seven cells and keeps no state. The shown month and chosen date come
 * from the picker, and taps go back to it through the two callbacks.
 */
function MonthCalendar({
  groups,
  zone,
  horizonDays,
  shownMonth,
  chosenDate,
  onMonth,
  onChoose,
}: MonthCalendarProps): React.JSX.Element {
  const today = todayIn(zone);
  // Today is one of the bookable days, hence the minus one: 30 days from 15 March end on 13 April.
  const last = addDays(today, horizonDays - 1);
  // The buttons stop at the months of today and of the last bookable day, so paging cannot reach a
  // month without bookable days.
  const canGoBack = monthIndex(shownMonth) > monthIndex(today);
  const canGoOn = monthIndex(shownMonth) < monthIndex(last);
  // Keyed by calendar date, so each cell finds its number without searching the groups; a date
  // missing from the map counts as 0.
  const counts = new Map(groups.map((g) => [keyOf(g.date), g.slots.length]));

  const year = shownMonth.getFullYear();
  const month = shownMonth.getMonth() + 1;
  // Monday first: Monday takes no blank before the 1st, Sunday six.
  const blanks = (shownMonth.getDay() + 6) % 7;
  const cells: React.ReactNode[] = [];
  for (let i = 0; i < blanks; i++) cells.push(<View key={`blank-${i}`} style={styles.cell} testID="month-blank" />);
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const date = localDate(year, month, day);
    const count = counts.get(keyOf(date)) ?? 0;
    // The comparison with today and last works on whole days because all three values are local
    // midnights. A time of day in one of them would wrongly close or open a day at the edge.
    const open = date >= today && date <= last && count > 0;
    cells.push(
      <MonthDay
        key={`day-${day}`}
        date={date}
        count={count}
        chosen={sameDate(date, chosenDate)}
        onPress={open ? () => onChoose(date) : null}
      />,
    );
  }
  // The last week is filled out so that its days keep the width of a column.
  while (cells.length % 7 !== 0) cells.push(<View key={`fill-${cells.length}`} style={styles.cell} />);
  const weeks: React.ReactNode[][] = [];
  // March 2026 has 6 blanks and 31 days, 37 cells; five fillers make 42, which gives six full
  // rows.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <View style={styles.month} testID="month-calendar">
      <View style={styles.monthHeader}>
        <Button
          mode="text"
          compact
          textColor={AppColors.link}
          disabled={!canGoBack}
          onPress={() => onMonth(addMonths(shownMonth, -1))}
          contentStyle={styles.textButtonContent}
        >
          Previous month
        </Button>
        <Text style={[styles.strong, styles.ink, styles.monthTitle]}>{formatDate(shownMonth, 'MMMM yyyy')}</Text>
        <Button
          mode="text"
          compact
          textColor={AppColors.link}
          disabled={!canGoOn}
          onPress={() => onMonth(addMonths(shownMonth, 1))}
          contentStyle={styles.textButtonContent}
        >
          Next month
        </Button>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((d) => (
          <Text key={d} style={[styles.cell, styles.weekday]}>
            {d}
          </Text>
        ))}
      </View>
      {weeks.map((week, i) => (
        <View key={i} style={styles.week}>
          {week}
        </View>
      ))}
    </View>
  );
}

interface MonthDayProps {
  date: Date;
  count: number;
  chosen: boolean;
  /** Only an open day (in the window, with times) takes a tap. */
  onPress: (() => void) | null;
}

/**
 * A null handler is what marks a day as closed, so the label, the role and the tap cannot disagree
 * about whether it is open.
 */
function MonthDay({ date, count, chosen, onPress }: MonthDayProps): React.JSX.Element {
  const open = onPress !== null;
  const label = `${longDate(date)}, ${open ? `${count} open times` : '0 open times in the returned schedule'}`;
  const box = [styles.cell, styles.day, chosen ? styles.dayChosen : null];
  const content = (
    <>
      <Text style={[styles.dayNumber, chosen ? styles.inkChosen : styles.ink]}>{date.getDate()}</Text>
      <Text style={[styles.small, chosen ? styles.inkChosen : styles.greyInk]}>{count}</Text>
    </>
  );
  // A closed day is a plain view, but still one accessible element, so a screen reader reads the
  // full date and not two loose numbers.
  if (onPress === null) {
    return (
      <View style={box} accessible accessibilityLabel={label} testID="month-day">
        {content}
      </View>
    );
  }
  return (
    <Pressable {...choiceButtonA11y(label, chosen)} onPress={onPress} style={box} testID="month-day">
      {content}
    </Pressable>
  );
}

/**
 * A row for one slot. Whether it is chosen is decided by the picker, which compares start times
 * and not objects, so the mark survives a reload of the slots.
 */
function TimeRow({ slot, chosen, onPress }: { slot: BookableSlot; chosen: boolean; onPress: () => void }): React.JSX.Element {
  const fill = useFill(chosen);
  const start = slotClock(slot);
  const from = timeText(start);
  // The length is added to the schedule clock and read back the same way: 10:30 PM plus 45 minutes
  // gives 11:15 PM. A slot running past midnight shows just the new time, without a date.
  const to = timeText(new Date(start.getTime() + slot.durationMinutes * 60_000));
  // The chosen state is also spoken in the label, matching the word "Selected" that appears in the
  // row.
  return (
    <Pressable {...choiceButtonA11y(`${from} to ${to}${chosen ? ', selected' : ''}`, chosen)} onPress={onPress}>
      <Animated.View
        style={[
          styles.timeRow,
          chosen ? styles.timeRowChosen : null,
          { backgroundColor: fill },
        ]}
      >
        <Text style={[styles.strong, chosen ? styles.inkChosen : styles.ink]}>{`${from} – ${to}`}</Text>
        {chosen ? <Text style={[styles.strong, styles.inkChosen]}>Selected</Text> : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Where styles are combined in an array, later entries win, so the chosen variants must follow
 * their base. The cell style, with equal flex and a zero basis, gives weekday names, blanks and
 * days the same column width whatever they contain.
 */
const styles = StyleSheet.create({
  heading: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 16,
    lineHeight: 22,
    color: AppColors.ink,
    marginTop: 12,
  },
  grey: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 13, lineHeight: 18, color: AppColors.muted, marginTop: 4 },
  body: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.ink, marginTop: 12 },
  rail: { gap: 8, paddingVertical: 12 },
  list: { gap: 4, paddingTop: 12 },
  choice: { minHeight: 56, borderWidth: 1, borderRadius: 12, justifyContent: 'center' },
  tile: { minWidth: 88, paddingHorizontal: 10, paddingVertical: 8, alignItems: 'center' },
  row: { paddingHorizontal: 14, paddingVertical: 8, alignItems: 'flex-start' },
  small: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 12, lineHeight: 16 },
  strong: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, lineHeight: 20 },
  ink: { color: AppColors.ink },
  inkChosen: { color: AppColors.white },
  greyInk: { color: AppColors.muted },
  textButton: { alignSelf: 'flex-start' },
  textButtonContent: { minHeight: 48 },
  month: { marginTop: 4 },
  monthHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row', gap: 4, marginTop: 4 },
  cell: { flex: 1, flexBasis: 0 },
  weekday: {
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    fontSize: 12,
    lineHeight: 16,
    color: AppColors.muted,
    textAlign: 'center',
  },
  day: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 10,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayChosen: { backgroundColor: AppColors.link, borderColor: AppColors.link },
  dayNumber: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, lineHeight: 20 },
  times: { gap: 8, marginTop: 4 },
  timeRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  timeRowChosen: { borderWidth: 2, borderColor: AppColors.link },
});

/*
 * Draws the doctor's calendar page and carries out adding and removing weekly online hours.
 * AvailabilityTab watches availabilityProvider and gives its value to AsyncBody, which passes the
 * loaded list to CalendarBody; a press on a row travels back up through onRemove to the tab, where
 * the repository is called. The page does not edit the list itself: a change goes to the
 * repository first, and reloadAfterHoursChange then has the provider load the new state. Mounted
 * checks after the awaited steps keep snacks from being shown for a page that has gone.
 */
import { useAtomValue, useStore } from 'jotai';
import { Fragment } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { settleResult } from '@/core/error/settle_result';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppCard } from '@/core/widgets/app_card';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AsyncBody } from '@/core/widgets/async_body';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { ProfessionalAvailabilityPanel } from '@/features/care/presentation/professional_availability_panel';
import { addOutcomeSnack, dayName, slotCount, sortWindows } from '@/features/telemedicine/domain/availability_rules';
import type { AvailabilityWindow } from '@/features/telemedicine/domain/availability_window';

import { showAddWindowSheet, type NewWindow } from './add_window_sheet';
import { DoctorCalendarOverview } from './doctor_calendar_overview';
import { DoctorPageFrame } from './doctor_page_frame';
import {
  availabilityProvider,
  bumpDoctorCalendarRevision,
  telemedicineRepositoryProvider,
} from './telemedicine_providers';

/** The windows changed: the list and every calendar view on screen load again. */
function reloadAfterHoursChange(store: StoreRef): void {
  // The promise is dropped, so callers go on to their snack without waiting for the new list.
  void invalidate(store, availabilityProvider);
  bumpDoctorCalendarRevision(store);
}

/**
 * Creates the window on each day in turn, each request awaited before the next; a failed day,
 * however it fails, does not stop the others. Reloads when all are done.
 */
export async function addOnlineHours(store: StoreRef, hours: NewWindow): Promise<{ failures: number }> {
  const repository = store.get(telemedicineRepositoryProvider);
  let failures = 0;
  for (const day of hours.days) {
    try {
      const result = await repository.addAvailability(day, hours.start, hours.end, hours.slotMinutes);
      // A refusal comes back as a result and is counted here, while a thrown error skips this line
      // and is counted in the catch, so a day counts once at most. Three days with the second
      // refused and the third throwing give failures = 2, and the first day's window stays
      // created.
      if (!result.ok) failures += 1;
    } catch {
      // An answer the app could not read: the window may exist or not, the reload tells.
      failures += 1;
    }
  }
  // Runs whatever the count is, even when every day failed, and also when the page has gone: this
  // function knows the store only, not the page.
  reloadAfterHoursChange(store);
  return { failures };
}

/** The doctor's calendar page: the consultations overview, visit hours and weekly online hours. */
export function AvailabilityTab(): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const windows = useAtomValue(availabilityProvider);
  // Serves both the pull to refresh and the retry after a failed load. No hours changed here, so
  // the calendar revision is not bumped.
  const reload = () => void invalidate(store, availabilityProvider);

  const add = async () => {
    // The button sits in the page frame, outside AsyncBody, so it can be pressed before the list
    // has loaded; the sheet then starts from an empty list.
    const hours = await showAddWindowSheet(windows.value ?? []);
    // Undefined means the sheet closed without hours, and nothing is sent. Leaving the page while
    // the sheet is open also sends nothing; leaving later, during the requests, only drops the
    // snack.
    if (hours === undefined || !isMounted()) return;
    const { failures } = await addOnlineHours(store, hours);
    if (!isMounted()) return;
    // Takes the days asked for and the failures, for example 3 and 1, so the wording can tell a
    // partial success from a full one.
    const snack = addOutcomeSnack(hours.days.length, failures);
    showSnack(snack.text, snack.isError ? { isError: true } : { isSuccess: true });
  };

  const remove = async (w: AvailabilityWindow) => {
    // The message is built from the window passed in, so it names the row that was pressed even if
    // the list reloads while the dialog is open.
    const yes = await showConfirmDialog({
      title: 'Remove this window?',
      message: `${dayName(w.dayOfWeek)}  ${w.startTime}–${w.endTime} will no longer be bookable.`,
      confirmLabel: 'Remove',
      destructive: true,
    });
    if (!yes) return;
    // Passed as a function, so that reading the repository and sending the request both happen
    // inside settleResult.
    const result = await settleResult(() => store.get(telemedicineRepositoryProvider).removeAvailability(w.id));
    // Nothing is reloaded after a failure: the list stays as it is, with the window still in it.
    if (!result.ok) {
      if (isMounted()) showSnack(failureMessage(result.failure), { isError: true });
      return;
    }
    // Comes before the mounted check on purpose: the stored list and the calendar views must
    // follow the removal even when this page has gone, and only the snack needs the page.
    reloadAfterHoursChange(store);
    if (isMounted()) showSnack('Window removed', { isSuccess: true });
  };

  return (
    <DoctorPageFrame
      title="Calendar"
      action={{ label: 'Edit online hours', onPressed: () => void add() }}
      testID="doctor-calendar-page"
    >
      <AsyncBody value={windows} onRetry={reload}>
        {(list) => <CalendarBody windows={list} onRefresh={reload} onRemove={(w) => void remove(w)} />}
      </AsyncBody>
    </DoctorPageFrame>
  );
}

interface CalendarBodyProps {
  windows: readonly AvailabilityWindow[];
  onRefresh: () => void;
  /**
   * Gets the whole window, not just its id, because the confirm dialog also needs its day and
   * times.
   */
  onRemove: (w: AvailabilityWindow) => void;
}

/**
 * Refreshing is fixed at false, so the pull spinner does not follow the load; the loading and
 * error states belong to AsyncBody above. A divider is drawn before each row except the first, so
 * three windows get two dividers, and the rows are keyed by window id so that a removal does not
 * mix up the remaining ones.
 */
function CalendarBody({ windows, onRefresh, onRemove }: CalendarBodyProps): React.JSX.Element {
  const navigation = useAppNavigation();
  // The provider's order is not relied on; rows are drawn in the order sortWindows gives.
  const sorted = sortWindows(windows);
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <AppCard>
        <DoctorCalendarOverview />
      </AppCard>
      <Text style={styles.heading} accessibilityRole="header">
        Home and clinic visit hours
      </Text>
      <Text style={styles.muted}>Visit hours are managed separately from online consultation hours.</Text>
      <ProfessionalAvailabilityPanel profession="doctor" showCalendar />
      <AppButton
        label="Open home and clinic visits"
        variant={AppButtonVariant.secondary}
        onPressed={() => navigation.go('/doctor/visits')}
      />
      <Text style={styles.heading} accessibilityRole="header">
        Online consultation hours
      </Text>
      {sorted.length === 0 ? (
        <Text style={styles.body}>
          No online hours yet. Add a time when patients can book an online consultation.
        </Text>
      ) : (
        <AppCard padding={{ horizontal: 16, vertical: 4 }}>
          {sorted.map((w, i) => (
            <Fragment key={w.id}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <WindowRow window={w} onRemove={() => onRemove(w)} />
            </Fragment>
          ))}
        </AppCard>
      )}
    </ScrollView>
  );
}

function WindowRow({
  window: w,
  onRemove,
}: {
  window: AvailabilityWindow;
  onRemove: () => void;
}): React.JSX.Element {
  const day = dayName(w.dayOfWeek);
  // The times are shown as the window holds them, with no zone conversion. The delete button's
  // label repeats day and span, so that the buttons of several rows can be told apart.
  const span = `${w.startTime}–${w.endTime}`;
  return (
    <View style={styles.row} testID="online-hours-row">
      <Text style={styles.day}>{day}</Text>
      <View style={styles.grow}>
        <Text style={styles.body}>{span}</Text>
        <Text style={styles.muted}>{`${w.slotMinutes} min slots · ${slotCount(w)} bookable`}</Text>
      </View>
      <AppIconButton
        icon="delete-outline"
        color={AppColors.error}
        label={`Remove ${day} ${span}`}
        onPress={onRemove}
      />
    </View>
  );
}

/**
 * The fixed width of day lines up the time spans across rows, and grow takes the space left
 * between the day and the delete button. In list, paddingBottom overrides the general padding of
 * 16 at the lower edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  heading: { ...AppTypography.titleMedium, color: AppColors.ink, marginTop: 8 },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  body: { ...AppTypography.bodySmall, color: AppColors.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 6 },
  day: { ...AppTypography.titleSmall, color: AppColors.ink, width: 48 },
  grow: { flex: 1, minWidth: 0 },
  divider: { height: 1, backgroundColor: AppColors.outline },
});

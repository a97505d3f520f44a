/*
 * Shows a clinician's weekly visit hours as one summary line in a card, with a button into the
 * editor and, on request, the visits ahead. The hours come from the page's own list or from a
 * provider keyed by profession, and both reach the same body as an AsyncValue. When the editor
 * reports a change, the providers behind the card are invalidated and the new values arrive
 * through the atoms it subscribes to. The two text functions are pure, so their wording can be
 * tested without rendering.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AsyncValue, invalidate } from '@/core/providers/async_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncBody } from '@/core/widgets/async_body';
import { formatDate } from '@/core/utils/date_format';

import type { ProfessionalAvailability, ProfessionalVisitCalendar } from '../domain/professional_availability';
import { openAvailabilityEditor } from './professional_availability_editor_sheet';
import { professionalAvailabilityProvider, professionalVisitCalendarProvider } from './professional_availability_providers';

/**
 * Counts active windows only: one active and one inactive give "1 weekly time window set". With
 * none active, the text turns into a prompt worded for the profession.
 */
export function windowsSummary(windows: readonly ProfessionalAvailability[], isNurse: boolean): string {
  const n = windows.filter((w) => w.isActive).length;
  if (n === 0) return isNurse ? 'Add your home visit hours so patients can book you.' : 'Add your visit hours so patients can book you.';
  return `${n} weekly time window${n === 1 ? '' : 's'} set`;
}

/**
 * The 14 days are fixed text and the count is taken as given, so this wording has to change
 * together with the span the calendar covers.
 */
export function upcomingLine(calendar: ProfessionalVisitCalendar): string {
  const n = calendar.upcomingCount;
  return `${n} upcoming visit${n === 1 ? '' : 's'} in the next 14 days`;
}

export interface ProfessionalAvailabilityPanelProps {
  profession: 'nurse' | 'doctor';
  /** The page's own list: shown as given, nothing fetched. */
  windows?: readonly ProfessionalAvailability[];
  /**
   * Off by default; the calendar provider is then not subscribed to and its section is left out.
   */
  showCalendar?: boolean;
}

/** A clinician's weekly visit hours at a glance, with the way into the editor. */
export function ProfessionalAvailabilityPanel({
  profession,
  windows,
  showCalendar = false,
}: ProfessionalAvailabilityPanelProps): React.JSX.Element {
  const isNurse = profession === 'nurse';
  // Tests for undefined, not for emptiness: an empty list from the page is a real answer that
  // shows the prompt and fetches nothing.
  const own = windows === undefined;
  // A given list needs no request: an empty value stands in for the provider nobody asks.
  const loaded = useAtomValue(own ? professionalAvailabilityProvider(profession) : NO_WINDOWS);
  // Hooks must run in the same order on each render, so the atom is swapped instead of the call
  // being skipped.
  const calendar = useAtomValue(showCalendar ? professionalVisitCalendarProvider(profession) : NO_CALENDAR);
  // Undefined while the card's own request has no value yet. The manage button is hidden then, so
  // the editor cannot open with hours that are not known.
  const list: readonly ProfessionalAvailability[] | undefined = own ? loaded.value : windows;
  const manage = useManage(profession, own);
  const store = useStore();

  return (
    <AppCard testID="availability-panel">
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {isNurse ? 'Home visit hours' : 'Visit calendar'}
        </Text>
        {list !== undefined ? (
          <Button
            mode="outlined"
            icon="calendar-edit"
            textColor={AppColors.ink}
            onPress={() => void manage(list)}
            style={styles.outlined}
            contentStyle={styles.tall}
          >
            {isNurse ? 'Manage home visit hours' : 'Manage visit hours'}
          </Button>
        ) : null}
        {isNurse ? <Text style={styles.muted}>Choose when you can visit patients at their homes.</Text> : null}
        {showCalendar ? (
          <CalendarSection value={calendar} onRetry={() => invalidate(store, professionalVisitCalendarProvider(profession))} />
        ) : null}
        <AsyncBody
          value={own ? loaded : AsyncValue.data(windows!)}
          onRetry={() => invalidate(store, professionalAvailabilityProvider(profession))}
          renderError={(error) => <Text style={styles.error}>{failureMessage(error)}</Text>}
          loading={LOADING}
        >
          {(shown) => <Text style={styles.body}>{windowsSummary(shown, isNurse)}</Text>}
        </AsyncBody>
      </View>
    </AppCard>
  );
}

const LOADING = <ProgressBar indeterminate color={AppColors.link} accessibilityLabel="Loading" />;

/**
 * Shows the full upcoming count but lists at most three appointments, in the order the calendar
 * holds them: with five, the first three appear under "5 upcoming visits".
 */
function CalendarSection({
  value,
  onRetry,
}: {
  value: AsyncValue<ProfessionalVisitCalendar | null>;
  onRetry: () => unknown;
}): React.JSX.Element {
  return (
    <AsyncBody
      value={value}
      onRetry={onRetry}
      renderError={(error) => <Text style={styles.error}>{failureMessage(error)}</Text>}
      loading={LOADING}
      // No calendar yet reads as still loading.
      isEmpty={(c) => c === null}
      empty={LOADING}
    >
      {(c) => (
        <View style={styles.column}>
          <Text style={styles.body}>{upcomingLine(c!)}</Text>
          {c!.appointments.slice(0, 3).map((v, i) => (
            <Text key={i} style={styles.muted} numberOfLines={2}>
              {`${formatDate(v.scheduledAt, 'EEE d MMM, h:mm a')} · ${v.serviceName ?? 'Care visit'} · ${v.patientName ?? 'Patient'}`}
            </Text>
          ))}
        </View>
      )}
    </AsyncBody>
  );
}

/**
 * Created once at module level: an atom made during render would be a new one each time, and the
 * subscription would never settle.
 */
const NO_WINDOWS = atom(AsyncValue.data<ProfessionalAvailability[]>([]));
const NO_CALENDAR = atom(AsyncValue.data<ProfessionalVisitCalendar | null>(null));

/** Opens the editor; once it changed something, what shows the hours loads again. */
function useManage(profession: 'nurse' | 'doctor', ownList: boolean) {
  const store = useStore();
  const isMounted = useMounted();
  return async (list: readonly ProfessionalAvailability[]) => {
    // The editor receives the active windows alone, the same ones the summary counts.
    const changed = await openAvailabilityEditor(
      profession,
      list.filter((w) => w.isActive),
    );
    // The panel may have gone while the editor was open, so being mounted is checked after the
    // wait and not before it.
    if (!changed || !isMounted()) return;
    // A list given by the page is not reloaded here; its summary changes once the page passes a
    // new list.
    if (ownList) void invalidate(store, professionalAvailabilityProvider(profession));
    // The calendar carries the weekly windows too, so it goes stale with them even when this panel
    // does not show it.
    void invalidate(store, professionalVisitCalendarProvider(profession));
  };
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  title: { ...AppTypography.titleMedium, color: AppColors.ink },
  body: { ...AppTypography.bodySmall, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  outlined: { borderRadius: 999, borderColor: AppColors.outline },
  tall: { minHeight: 48 },
});

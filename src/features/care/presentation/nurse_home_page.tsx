/*
 * Shows a nurse her application while she may not practise, and a view of her day once she may.
 * NurseHomePage reads the application status and picks one of the two screens, so the day view
 * does not mount or read bookings before canPractise passes. Inside the day view the current path
 * settles one set of links, and the bookings run through nurseVisitSummary to give the figures and
 * the next visit. A pull on the list reloads bookings, calendar and availability together.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { usePathname } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { invalidate } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { formatDate } from '@/core/utils/date_format';
import { selectedProviderContextProvider } from '@/features/seller/presentation/provider_context_providers';

import type { CareBooking } from '../domain/care_service';
import { providerCareBookingsProvider } from './care_providers';
import { ClinicianApplicationPanel } from './clinician_application_panel';
import { canPractise, clinicianApplicationStatusProvider } from './clinician_application_providers';
import { professionalAvailabilityProvider, professionalVisitCalendarProvider } from './professional_availability_providers';
import { DayFigures } from './day_figures';
import { nurseVisitSummary } from './provider_homes';

/**
 * Destinations resolved once from the path and passed down, so the widgets below need not know
 * which workspace they are in. The first three are finished paths; the last is a builder, because
 * it needs a booking id.
 */
export interface NurseLinks {
  readonly calendar: string;
  readonly services: string;
  readonly visits: string;
  /** One visit, in the same workspace: a provider member is not let into the nurse area. */
  readonly visit: (bookingId: string) => string;
}

/** The nurse's links, in the nurse shell or the provider workspace. */
export function nurseHomeLinks(path: string): NurseLinks {
  // A plain prefix test: '/nurse/visits' gives the nurse routes, and so does a path under
  // '/nurse-apply'. Anything else, '/seller/care' for example, falls to the seller routes. A new
  // shell with its own routes needs its own case here, or it gets the seller links.
  return path.startsWith('/nurse')
    ? { calendar: '/nurse/calendar', services: '/nurse/services', visits: '/nurse/visits', visit: Routes.nurseVisitDetailPath }
    : {
        calendar: '/seller/care/calendar',
        services: '/seller/care/services',
        visits: '/seller/care',
        visit: Routes.sellerVisitDetailPath,
      };
}

/** A nurse's day, once she may practise; her application until then. */
export function NurseHomePage(): React.JSX.Element {
  // The profession is the provider's key. The read here and the setter on the next line must use
  // the same key, or a retry would reload a different status from the one shown.
  const status = useAtomValue(clinicianApplicationStatusProvider('nurse'));
  // The provider is writable, and its setter serves directly as the retry action for AsyncBody.
  const retry = useSetAtom(clinicianApplicationStatusProvider('nurse'));
  return (
    <AsyncBody value={status} onRetry={retry}>
      {(application) => (canPractise(application) ? <WorkingHome /> : <ApplicationWorkspace />)}
    </AsyncBody>
  );
}

/**
 * Stands in for the whole home page until practice is allowed. The button leads to '/nurse-apply',
 * the enrolment page, and not straight to the service set-up.
 */
function ApplicationWorkspace(): React.JSX.Element {
  const navigation = useAppNavigation();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="nurse-application-workspace">
      <Text style={styles.bar}>Home nurse application</Text>
      <Text style={styles.title} accessibilityRole="header">
        Application workspace
      </Text>
      <ClinicianApplicationPanel profession="nurse" reloadCounter={0} />
      <Button mode="outlined" textColor={AppColors.ink} onPress={() => navigation.open('/nurse-apply')} contentStyle={styles.tall}>
        Set up home services and hours
      </Button>
    </ScrollView>
  );
}

function WorkingHome(): React.JSX.Element {
  // The store itself is needed because the reloads run in event callbacks, where hooks cannot be
  // called.
  const store = useStore();
  const navigation = useAppNavigation();
  // Worked out again on each render, so the same component serves both workspaces and follows a
  // change of path.
  const links = nurseHomeLinks(usePathname());
  const context = useAtomValue(selectedProviderContextProvider);
  const bookings = useAtomValue(providerCareBookingsProvider);
  // Shared by the retry of the summary and by the pull to refresh, so both reload the same
  // provider.
  const reloadBookings = () => void invalidate(store, providerCareBookingsProvider);
  // Calendar and availability are not drawn on this page, but they are reloaded too, so that a
  // pull also renews what is held for those screens. None of the three calls is awaited.
  const refresh = () => {
    reloadBookings();
    void invalidate(store, professionalVisitCalendarProvider('nurse'));
    void invalidate(store, professionalAvailabilityProvider('nurse'));
  };

  // Only this part waits for the bookings. The date, the title and the links sit outside
  // AsyncBody, so they stay usable while the list loads or fails.
  const summary = (
    <AsyncBody
      value={bookings}
      onRetry={reloadBookings}
      loading={<AppCard><AppLoading /></AppCard>}
    >
      {(list) => <NextVisit bookings={list} links={links} />}
    </AsyncBody>
  );

  // The refresh control is held at false, so its spinner does not track the reload. The location
  // line uses || and not ??, which makes an empty location name fall back to 'Care workspace' just
  // as a missing context does.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      testID="nurse-home-page"
    >
      <Text style={styles.bar}>Today</Text>
      <View style={styles.row}>
        <Text style={styles.muted}>{context?.locationName || 'Care workspace'}</Text>
        <Text style={styles.muted}>{formatDate(new Date(), 'EEE, d MMM')}</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Today
      </Text>
      {summary}
      <View style={styles.links}>
        {(
          [
            ['Calendar', links.calendar],
            ['Services', links.services],
          ] as const
        ).map(([label, path]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => navigation.go(path)}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>{label}</Text>
            <MaterialCommunityIcons name="arrow-right" size={22} color={AppColors.muted} aria-hidden />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/** The day's figures and the next visit. */
function NextVisit({ bookings, links }: { bookings: readonly CareBooking[]; links: NurseLinks }): React.JSX.Element {
  const navigation = useAppNavigation();
  // The time is taken at render and no timer runs, so after midnight the count for today changes
  // only with the next render.
  const s = nurseVisitSummary(bookings, new Date());
  // Null means there is no next visit, and the branch below tests for exactly null. An undefined
  // value would pass that test as a visit and fail on patientName.
  const next = s.next;
  return (
    <>
      <DayFigures
        figures={[
          [s.visitsToday, 'Visits today'],
          [s.requests, 'Request to review'],
        ]}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.go(links.visits)}
        style={styles.nextCard}
        testID="nurse-next-visit"
      >
        <Text style={styles.nextCaption}>YOUR NEXT VISIT</Text>
        <Text style={styles.nextTime}>{next?.scheduledAt ? formatDate(next.scheduledAt, 'h:mm a') : 'No visit scheduled'}</Text>
        <Text style={styles.nextService} numberOfLines={2}>
          {next?.serviceName ?? 'Your next assigned visit will appear here.'}
        </Text>
      </Pressable>
      {next === null ? (
        <Button mode="text" textColor={AppColors.link} onPress={() => navigation.go(links.visits)} contentStyle={styles.tall}>
          Open visits
        </Button>
      ) : (
        <>
          <Text style={styles.line}>{`${next.patientName ?? 'Patient'} · ${next.locationType}`}</Text>
          <Button mode="contained" buttonColor={AppColors.ink} onPress={() => navigation.go(links.visits)} contentStyle={styles.tall}>
            Open visit
          </Button>
        </>
      )}
    </>
  );
}

/**
 * Buttons, links and the card set minHeight and not height, so they keep a comfortable touch size
 * yet can grow when the text is enlarged or wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 20, gap: 12, paddingBottom: 32 },
  bar: { ...AppTypography.titleMedium, color: AppColors.ink, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  title: { ...AppTypography.headlineLarge, color: AppColors.ink },
  nextCard: { backgroundColor: AppColors.ink, borderRadius: 16, padding: 18, gap: 4, minHeight: 48 },
  nextCaption: { ...AppTypography.labelSmall, color: '#C9D6F2' },
  nextTime: { ...AppTypography.headlineMedium, color: AppColors.white },
  nextService: { ...AppTypography.bodySmall, color: AppColors.white },
  line: { ...AppTypography.bodySmall, color: AppColors.ink },
  links: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12 },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52, paddingHorizontal: 16 },
  linkText: { ...AppTypography.bodyMedium, color: AppColors.ink },
  pressed: { backgroundColor: AppColors.inputFill },
  tall: { minHeight: 48 },
});

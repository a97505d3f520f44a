/*
 * Draws the doctor's home from two independent loads: the profile supplies the title and the
 * accepting card, while the application status decides the body. The body is an error with a
 * retry, a loading sign, the consultations or the application workspace. Because the loads are
 * separate, a failed profile costs the greeting and the card but not the agenda. The card changes
 * the profile through the notifier behind the same provider the page reads, so a saved change
 * comes back to it as a new `profile` prop.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AppLoading } from '@/core/widgets/app_loading';
import { ErrorView } from '@/core/widgets/error_view';
import { showSnack } from '@/core/widgets/snack_host';
import type { ClinicianApplication } from '@/features/care/domain/clinician_application';
import { ClinicianApplicationPanel } from '@/features/care/presentation/clinician_application_panel';
import {
  canPractise,
  clinicianApplicationStatusProvider,
} from '@/features/care/presentation/clinician_application_providers';
import type { DoctorSelf } from '@/features/telemedicine/domain/doctor_self';

import { DoctorPageFrame } from './doctor_page_frame';
import { DoctorTodayAgenda } from './doctor_today_agenda';
import { doctorProfileProvider } from './telemedicine_providers';

/** The part of the day on the device's clock: below 12 morning, to 16 afternoon, then evening. */
export function greeting(now: Date = new Date()): string {
  // Only the hour counts: 11:59 gives 11 and morning, 16:59 gives 16 and afternoon, 17:00 gives
  // evening. Half past midnight gives 0, which is morning again.
  const hour = now.getHours();
  if (hour < 12) return 'morning';
  if (hour < 17) return 'afternoon';
  return 'evening';
}

/** The first word of the name; "Doctor" when there is none. */
export function firstName(displayName: string | null | undefined): string {
  // Trimming must come before the split: with leading spaces, the split would put an empty string
  // first and the greeting would lose its name.
  const trimmed = displayName?.trim() ?? '';
  if (trimmed === '') return 'Doctor';
  return trimmed.split(/\s+/)[0];
}

/** The doctor's home: a greeting, then today's work once the doctor may practise. */
export function DoctorDashboardPage(): React.JSX.Element {
  const profile = useAtomValue(doctorProfileProvider);
  const status = useAtomValue(clinicianApplicationStatusProvider('doctor'));
  // The write side of the same atom, used as the retry. The key has to match the one read above,
  // or the button would reload a different status than the one shown.
  const retryStatus = useSetAtom(clinicianApplicationStatusProvider('doctor'));
  // While the profile is loading or has failed, the neutral title stands in, so the page never
  // greets without a name from the server.
  const title =
    profile.hasValue && profile.value !== undefined
      ? `Good ${greeting()}, ${firstName(profile.value.displayName)}`
      : 'Doctor workspace';

  let body: React.ReactNode;
  // The order matters. An error wins over any value, then a missing value shows loading, and only
  // after that is `status.value` known to be there for the last two branches.
  if (status.hasError)
    body = <ErrorView message={failureMessage(status.error)} onRetry={() => void retryStatus()} />;
  else if (!status.hasValue || status.value === undefined) body = <AppLoading />;
  else if (canPractise(status.value)) body = <ConsultationsTab />;
  else body = <ApplicationWorkspace application={status.value} />;

  return (
    <DoctorPageFrame title={title} testID="doctor-dashboard-page">
      {body}
    </DoctorPageFrame>
  );
}

// The page's own answer for the application, handed on so the panel does not ask again.
function ApplicationWorkspace({ application }: { application: ClinicianApplication }): React.JSX.Element {
  const navigation = useAppNavigation();
  // `reloadCounter` stays at 0, so this page never signals a reload to the panel through it.
  return (
    <ScrollView contentContainerStyle={styles.workspace} testID="doctor-application-workspace">
      <Text style={styles.heading} accessibilityRole="header">
        Application workspace
      </Text>
      <Text style={styles.muted}>
        Complete your credentials and follow the review here. You can prepare your services while approval is
        pending.
      </Text>
      <ClinicianApplicationPanel profession="doctor" initialApplication={application} reloadCounter={0} />
      <Button
        mode="outlined"
        icon="pencil"
        textColor={AppColors.ink}
        onPress={() => navigation.open('/doctor/onboarding')}
        contentStyle={styles.tall}
      >
        Set up profile, services and hours
      </Button>
    </ScrollView>
  );
}

/** The accepting card over today's agenda. */
export function ConsultationsTab(): React.JSX.Element {
  // Read again here instead of being passed down, so the tab stands on its own. Without a profile
  // only the card is left out; the agenda is drawn either way.
  const profile = useAtomValue(doctorProfileProvider);
  return (
    <View style={styles.fill}>
      {profile.hasValue && profile.value !== undefined ? (
        <View style={styles.cardBox}>
          <AcceptingCard profile={profile.value} />
        </View>
      ) : null}
      <DoctorTodayAgenda />
    </View>
  );
}

/** Whether patients can book the doctor; the switch always shows the stored profile. */
export function AcceptingCard({ profile }: { profile: DoctorSelf }): React.JSX.Element {
  // The save can outlast the card. Both snacks ask this first, so leaving the page midway shows no
  // late message.
  const isMounted = useMounted();
  const { updateProfile } = useNotifierActions(doctorProfileProvider);
  // Verification alone picks the title. A verified doctor who has paused still reads "Accepting
  // bookings", and the subtitle and the switch carry the difference.
  const title = profile.isVerified ? 'Accepting bookings' : 'Pending verification';
  const subtitle = !profile.isVerified
    ? 'Complete verification to be bookable'
    : profile.isAccepting
      ? 'Patients can book you'
      : 'You are not taking new bookings';

  // Sets no state of its own: the switch moves when the notifier publishes a changed profile. The
  // success wording comes from the value asked for, not from the reply.
  const change = async (accepting: boolean) => {
    try {
      await updateProfile({ is_accepting: accepting });
      if (isMounted()) showSnack(accepting ? 'You’re now accepting bookings' : 'Bookings paused');
    } catch (e) {
      // The error ends here as a message, which is also why the switch can call `change` with
      // `void` and leave no unhandled rejection.
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
  };

  // The switch is controlled by the profile, so a touch that is not saved leaves it at the stored
  // value. It is locked until verification, whichever way it stands.
  return (
    <AppCard testID="doctor-accepting-card">
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.muted}>{subtitle}</Text>
        </View>
        <Switch
          value={profile.isAccepting}
          disabled={!profile.isVerified}
          onValueChange={(v) => void change(v)}
          accessibilityLabel={title}
          accessibilityHint={subtitle}
          trackColor={{ true: AppColors.secondary, false: AppColors.outline }}
        />
      </View>
    </AppCard>
  );
}

/**
 * `grow` takes the width the switch leaves over, and its `minWidth: 0` lets long text shrink and
 * wrap instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardBox: { paddingHorizontal: 16, paddingTop: 16 },
  workspace: { padding: 16, gap: 12, paddingBottom: 32 },
  heading: { ...AppTypography.titleLarge, color: AppColors.ink },
  title: { ...AppTypography.titleSmall, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  tall: { minHeight: 48 },
});

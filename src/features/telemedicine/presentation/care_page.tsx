/*
 * Builds the Care tab from fixed tiles, the signed-in user's next consultation and the first
 * doctors of the directory. The tiles are there at once, while the two sections read their own
 * providers and render nothing until they have something to show, so a slow or failed request
 * never blocks the page. Both sections pass their provider's value through listOrEmpty, which
 * turns loading and failure into an empty list. Taps leave the page through the app's navigation.
 */
import { useAtomValue } from 'jotai';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AsyncValue } from '@/core/providers/async_provider';
import { authNotifierProvider } from '@/core/providers/session_providers';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import {
  BuyerListRow,
  BuyerSectionHeader,
  RowBadge,
  ServiceTile,
  StatusChip,
  TileGrid,
} from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import type { ClinicianProfile } from '@/features/care/domain/clinician_profile';
import { clinicianSummary, lowestFeeCents } from '@/features/care/presentation/clinician_labels';
import { clinicianDirectoryProvider } from '@/features/care/presentation/direct_clinician_providers';

import type { Appointment } from '../domain/appointment';
import { appointmentsProvider } from './telemedicine_providers';

/** The appointment that starts first; null for none. Leaves `appointments` as it is. */
export function nextUpcoming(appointments: readonly Appointment[]): Appointment | null {
  // Sorts a copy, because sort works in place and the list belongs to the caller. Equal starts
  // keep their given order, so the first listed wins. Nothing is compared with the present time:
  // the caller must pass a list that is already limited to what lies ahead.
  const sorted = [...appointments].sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
  return sorted[0] ?? null;
}

/**
 * The whitespace after the title is required, so a name that consists of the title alone is kept
 * and names such as "Drew" are not cut.
 */
const LEADING_TITLE = /^(?:dr\.?|doctor)\s+/i;

/** Up to two capitals: "Dr. Amina Wanjiru" gives "AW"; a name that is only "Doctor" gives "D". */
export function _initials(name: string): string {
  // Blanks at either end leave empty pieces after the split: "  Njeri  " gives "", "Njeri", "".
  // Filtering them out guarantees that each remaining piece has a first character. Array.from
  // takes that character by code point, so one stored as a surrogate pair is not cut in half.
  return name
    .replace(LEADING_TITLE, '')
    .split(/\s+/)
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0].toUpperCase())
    .join('');
}

/** Loading and failure count as nothing to show: the Care tab never shows an error. */
function listOrEmpty<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  // Both flags are tested, so a value that comes with an error is dropped as well.
  return value.hasValue && !value.hasError ? (value.value ?? []) : [];
}

/**
 * The titles double as React keys and must stay unique. The const assertion keeps icons and paths
 * as literal types instead of widening them to string.
 */
const TILES = [
  { title: 'See a doctor', subtitle: 'Online, home visit or clinic', icon: 'medical-bag', path: '/care/clinicians/doctor' },
  { title: 'Home nursing', subtitle: 'A nurse comes to you', icon: 'home', path: '/care/clinicians/nurse' },
  { title: 'Vaccines', subtitle: 'Adults and children', icon: 'needle', path: '/vaccines' },
  { title: 'Care services', subtitle: 'Tests, therapy and more', icon: 'heart-outline', path: '/care/services' },
] as const;

/** The Care tab: the ways into care, the next consultation and the first doctors. */
export function CarePage(): React.JSX.Element {
  const app = useAppNavigation();
  // UpcomingSection is mounted only for a signed-in user. Since it is the one that reads the
  // appointments provider, a guest's visit causes no appointments request from this page.
  const signedIn = useAtomValue(authNotifierProvider);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="care-page">
      <BuyerPageHeader title="Care" subtitle="Doctors, nurses and vaccines, at home or online" />
      <View style={styles.inset}>
        <TileGrid columns={2} testID="care-tiles">
          {TILES.map((t) => (
            <ServiceTile key={t.title} icon={t.icon} title={t.title} subtitle={t.subtitle} onTap={() => app.open(t.path)} />
          ))}
        </TileGrid>
      </View>
      {signedIn ? <UpcomingSection /> : null}
      <DoctorsSection />
    </ScrollView>
  );
}

// The start on the doctor's clock when its zone is known (a wall clock: UTC fields), else the device's.
function startText(a: Appointment, pattern: string): string {
  // The wall clock carries the doctor's local time in its UTC fields, so it must be formatted as
  // UTC to come out unchanged. A start at 06:00 UTC in Nairobi is held as 09:00 and prints "9:00
  // AM"; without the option the device's offset would be added on top.
  return a.scheduledWallClock
    ? formatDate(a.scheduledWallClock, pattern, { utc: true })
    : formatDate(a.scheduledAt, pattern);
}

function UpcomingSection(): React.JSX.Element | null {
  const app = useAppNavigation();
  const appointments = useAtomValue(appointmentsProvider('upcoming'));
  // An empty list gives null, so loading, failure and no consultation all end in the same early
  // return, placed after the hooks.
  const next = nextUpcoming(listOrEmpty(appointments));
  if (next === null) return null;
  // Any modality other than "voice" is labelled as video.
  const kind = next.modality === 'voice' ? 'Voice' : 'Video';
  return (
    <View style={styles.section} testID="care-upcoming">
      <View style={styles.inset}>
        <BuyerSectionHeader title="Your upcoming" />
      </View>
      <BuyerListRow
        testID="care-upcoming-row"
        leading={
          <View style={styles.dateBlock}>
            <Text style={styles.month}>{startText(next, 'MMM').toUpperCase()}</Text>
            <Text style={styles.day}>{startText(next, 'd')}</Text>
          </View>
        }
        title={`${kind} consult · ${next.counterparty.name}`}
        subtitle={startText(next, 'h:mm a')}
        trailing={<StatusChip label={next.isPaid ? 'Confirmed' : 'Awaiting payment'} highlighted={next.isPaid} />}
        onTap={() => app.open(Routes.appointmentDetailPath(next.publicId))}
      />
    </View>
  );
}

function DoctorsSection(): React.JSX.Element | null {
  const app = useAppNavigation();
  // Asks for the same profession as the "All doctors" link, so the rows are a preview of the list
  // behind it.
  const doctors = listOrEmpty(useAtomValue(clinicianDirectoryProvider('doctor')));
  if (doctors.length === 0) return null;
  // The index in the key keeps rows distinct even if the directory returns the same doctor twice.
  return (
    <View style={styles.section} testID="care-doctors">
      <View style={styles.inset}>
        <BuyerSectionHeader
          title="Doctors"
          actionLabel="All doctors"
          onAction={() => app.open('/care/clinicians/doctor')}
        />
      </View>
      {doctors.slice(0, 3).map((doctor, i) => (
        <DoctorRow
          key={`${doctor.publicId}-${i}`}
          doctor={doctor}
          onTap={() => app.open(Routes.clinicianBookingPath('doctor', doctor.publicId))}
        />
      ))}
    </View>
  );
}

function DoctorRow({ doctor, onTap }: { doctor: ClinicianProfile; onTap: () => void }): React.JSX.Element {
  // Tested against null, so a fee of 0 would still be printed as a price. With no fee, trailing
  // stays undefined and the row shows its own chevron.
  const lowest = lowestFeeCents(doctor);
  return (
    <BuyerListRow
      testID="care-doctor-row"
      leading={<RowBadge label={_initials(doctor.name)} />}
      title={doctor.name}
      subtitle={clinicianSummary(doctor)}
      trailing={lowest === null ? undefined : <Text style={styles.price}>{Currency.format(lowest)}</Text>}
      onTap={onTap}
    />
  );
}

/**
 * The horizontal inset is applied to the tiles and section headers but not to the list rows, which
 * are placed outside it. The date block's fixed width keeps the row's title in place whatever the
 * month or day.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  inset: { paddingHorizontal: 20 },
  section: { marginTop: 20 },
  dateBlock: { width: 44, alignItems: 'center' },
  month: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 12, color: AppColors.muted },
  day: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 18, color: AppColors.ink },
  price: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
});

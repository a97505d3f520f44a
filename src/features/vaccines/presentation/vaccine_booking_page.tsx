/*
 * Shows the form for booking a nurse visit and sends the booking. The route page uses the vaccine
 * it was handed when the ids agree and loads it by id otherwise, so the form starts with a
 * complete vaccine. Pickers write into the form's state, while the patient is kept in a shared
 * provider and read on confirm. A tap goes through `onConfirm`, which blocks repeats, to
 * `confirm`, which validates, waits for the allergy review, sends the request and picks the next
 * route from the reply. The address and clinic pickers load their own lists, so a failure there
 * leaves the rest usable.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { MIN_TOUCH_TARGET } from '@/core/widgets/app_icon_button';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppLoading } from '@/core/widgets/app_loading';
import { ChoiceMenu } from '@/core/widgets/choice_menu';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips, BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { ErrorView } from '@/core/widgets/error_view';
import { showSnack } from '@/core/widgets/snack_host';
import { confirmPatientAllergies } from '@/features/patients/presentation/allergy_review_dialog';
import { PatientSelectionField } from '@/features/patients/presentation/patient_selection_field';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';
import { nearbyPharmaciesProvider } from '@/features/pharmacies/presentation/pharmacy_providers';
import { addressesProvider } from '@/features/profile/presentation/addresses_providers';

import type { Vaccine } from '../domain/vaccine';
import { scheduledTime, vaccineBookingBody, type PickedDate, type PickedTime } from '../domain/vaccine_booking_form';
import { vaccineBookingActionsProvider, vaccineProvider } from './vaccine_providers';
import { vaccinePriceText } from './vaccines_page';

// The date and time modals ask for the locale "en", which has to be registered before they are
// drawn; doing it at import ensures that.
registerTranslation('en', en);

/** Clinics are looked for around central Nairobi, wherever the buyer is. */
export const CLINIC_POINT = { lat: -1.2921, lng: 36.8219 } as const;

/**
 * The first item of each pair becomes `locationType` and goes on to the request; the second is the
 * chip's text.
 */
const LOCATIONS: readonly (readonly ['home' | 'clinic', string])[] = [
  ['home', 'At home'],
  ['clinic', 'At a clinic'],
];

/**
 * One day is 86,400,000 ms, the unit `getTime` counts in.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export interface VaccineBookingRoutePageProps {
  vaccineId: string;
  /** What the catalogue handed over, if anything. */
  vaccine: Vaccine | null;
}

/** The booking form of the vaccine handed over, or of the one the path names, loaded first. */
export function VaccineBookingRoutePage({ vaccineId, vaccine }: VaccineBookingRoutePageProps): React.JSX.Element {
  // A mismatch counts as no vaccine at all: with `vac_other` handed over on the path of `vac_yf`,
  // the form would otherwise book the wrong one.
  if (vaccine !== null && vaccine.publicId === vaccineId) return <VaccineBookingPage vaccine={vaccine} />;
  return <LoadingVaccineBookingPage vaccineId={vaccineId} />;
}

function LoadingVaccineBookingPage({ vaccineId }: { vaccineId: string }): React.JSX.Element {
  // The entry belongs to this id; it is read for the state of the load and written to for a retry.
  const entry = vaccineProvider(vaccineId);
  const value = useAtomValue(entry);
  const retry = useSetAtom(entry);
  // The error and loading views draw their own page frame, since the form and its top bar are not
  // mounted until a vaccine has arrived.
  return (
    <AsyncBody
      value={value}
      onRetry={() => void retry()}
      renderError={(error, again) => (
        <View style={styles.page}>
          <BuyerTopBar title="Book a vaccine" />
          <ErrorView.fromError error={error} onRetry={again} />
        </View>
      )}
      loading={
        <View style={styles.page}>
          <AppLoading />
        </View>
      }
    >
      {(loaded) => <VaccineBookingPage vaccine={loaded} />}
    </AsyncBody>
  );
}

/** Books a nurse to give `vaccine`, at home or at a clinic, for one patient. */
export function VaccineBookingPage({ vaccine }: { vaccine: Vaccine }): React.JSX.Element {
  // Lets `confirm` read the selected patient at the moment of the tap, without this component
  // subscribing to that provider.
  const store = useStore();
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const actions = useSetAtom(vaccineBookingActionsProvider);
  const window = useWindowDimensions();

  const [locationType, setLocationType] = useState<'home' | 'clinic'>('home');
  // Address and clinic are held apart, so switching between home and clinic keeps both choices.
  // `confirm` checks the one that belongs to `locationType`.
  const [addressId, setAddressId] = useState<string | null>(null);
  const [clinicId, setClinicId] = useState<string | null>(null);
  const [date, setDate] = useState<PickedDate | null>(null);
  const [time, setTime] = useState<PickedTime | null>(null);
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  // One value serves both modals, so the date and time pickers cannot be open together.
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  // One confirmation at a time, from the first tap (before the page has drawn itself busy).
  const running = useRef(false);

  // Decides the payment section and the button's text. What happens after the booking depends on
  // the reply instead.
  const paid = vaccine.priceCents > 0;
  // 32 is the content padding, 16 on each side. A window 391 wide leaves 359 and stacks the tiles;
  // 392 leaves 360 and keeps them in a row, unless the font scale is 1.3 or more.
  const stacked = window.width - 32 < 360 || window.fontScale >= 1.3;
  const now = new Date();
  // Local midnight rather than the present moment, so the current day falls inside the date
  // picker's range. An hour that has already passed is refused later, in `confirm`.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const tomorrow = new Date(now.getTime() + DAY_MS);

  // Stops at the first missing answer, so the buyer sees one message at a time: patient, time,
  // then place. No booking is sent until these pass and the allergies are confirmed.
  const confirm = async () => {
    const patient = store.get(selectedPatientProvider);
    if (patient === null) {
      showSnack('Select a patient before booking', { isError: true });
      return;
    }
    const at = scheduledTime(date, time);
    // Null covers a missing date or time. The visit must be strictly later than now: at noon, both
    // 11:30 that day and noon itself are refused.
    if (at === null || at.getTime() <= Date.now()) {
      showSnack('Pick a future date and time', { isError: true });
      return;
    }
    if (locationType === 'home' && addressId === null) {
      showSnack('Choose a delivery address', { isError: true });
      return;
    }
    if (locationType === 'clinic' && clinicId === null) {
      showSnack('Choose a clinic', { isError: true });
      return;
    }
    const confirmed = await confirmPatientAllergies(patient);
    // The buyer may take a while over the review, so the page is checked again after it. A refusal
    // ends without a message, because the buyer has just chosen it.
    if (!confirmed || !isMounted()) return;
    // Set after the review, so the form is not drawn busy behind it; up to here the `running` ref
    // alone blocks a second tap.
    setBusy(true);
    // Both ids are passed, even if one was chosen for the other location. The body for a clinic
    // visit carries the clinic and leaves out the address.
    const body = vaccineBookingBody({
      vaccine,
      locationType,
      scheduledFor: at,
      patientId: patient.publicId,
      patientName: patient.name,
      notes,
      addressId,
      clinicId,
    });
    try {
      const result = await actions().create(body);
      // The request has succeeded by now, but a buyer who has left the form is not pulled to
      // another page.
      if (!isMounted()) return;
      // A sent prompt means there is a payment to wait for, and the wait needs the id of the new
      // booking, which the reply holds.
      if (result.stkSent) {
        navigation.go(Routes.vaccineWaitingPath(result.data.publicId));
        return;
      }
      // Goes by the price in the reply, not the one shown on the form. 0 cents is a free booking
      // that needs no prompt; 250000 without a prompt is saved too, but the buyer has to know that
      // the prompt is missing, hence the error style.
      if (result.data.priceCents < 1) {
        showSnack('Your visit request was saved. Track provider confirmation in My bookings.');
      } else {
        showSnack('Your visit request was saved, but the payment prompt was not sent. Check My bookings for its status.', {
          isError: true,
        });
      }
      navigation.go('/vaccines/bookings');
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      // Runs after the early returns as well, so a page that is still mounted does not keep its
      // button loading.
      if (isMounted()) setBusy(false);
    }
  };

  // `setBusy` comes after the review and shows with the next draw, so on its own it would let two
  // quick taps through. The ref changes at once: the second tap finds it true and returns.
  const onConfirm = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await confirm();
    } finally {
      // Placed in `finally` so that a failed check, a refused review or a thrown error does not
      // lock the button.
      running.current = false;
    }
  };

  // Day and month have no leading zeros: 5 March 2027 gives "Date: 5/3/2027".
  const dateLabel = date === null ? 'Choose date' : `Date: ${date.day}/${date.month}/${date.year}`;
  // The year 2000 date just makes a `Date` to format; the hour and minute alone are printed, so
  // 14:05 gives "Time: 2:05 PM".
  const timeLabel =
    time === null ? 'Choose time' : `Time: ${formatDate(new Date(2000, 0, 1, time.hour, time.minute), 'h:mm a')}`;
  // `PickedDate` counts months from 1 and `Date` from 0, hence the minus one here and the plus one
  // when a picked date is stored.
  const initialDate = date === null ? tomorrow : new Date(date.year, date.month - 1, date.day);

  return (
    <View style={styles.page} testID="vaccine-booking-page">
      <BuyerTopBar title="Book a nurse" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.name} accessibilityRole="header">
              {vaccine.name}
            </Text>
            {vaccine.ageGroup !== null ? <Text style={styles.muted}>{vaccine.ageGroup}</Text> : null}
          </View>
          <Text style={styles.price}>{vaccinePriceText(vaccine.priceCents)}</Text>
        </View>

        <Section title="Where">
          <BuyerFilterChips options={LOCATIONS} selected={locationType} onSelected={setLocationType} testID="vaccine-location" />
          {locationType === 'home' ? (
            <AddressPicker selected={addressId} onSelected={setAddressId} />
          ) : (
            <ClinicPicker selected={clinicId} onSelected={setClinicId} />
          )}
        </Section>

        <Section title="When">
          <Text style={styles.muted}>The nurse confirms this time before the booking is final.</Text>
          <View style={[styles.tiles, stacked ? styles.tilesStacked : null]}>
            <Tile label={dateLabel} icon="calendar" onTap={busy ? undefined : () => setPicking('date')} testID="vaccine-date" />
            <Tile
              label={timeLabel}
              icon="clock-outline"
              onTap={busy || date === null ? undefined : () => setPicking('time')}
              testID="vaccine-time"
            />
          </View>
        </Section>

        <Section title="Who is it for">
          <PatientSelectionField enabled={!busy} />
        </Section>

        {paid ? (
          <Section title="Payment">
            <Text style={styles.muted}>After you book, we send an M-Pesa prompt to your phone.</Text>
          </Section>
        ) : null}

        <Section title="Notes (optional)">
          <TextInput
            style={styles.notes}
            value={notes}
            onChangeText={setNotes}
            placeholder="Anything the nurse should know"
            placeholderTextColor={AppColors.muted}
            accessibilityLabel="Notes (optional)"
            multiline
            numberOfLines={2}
            editable={!busy}
            testID="vaccine-notes"
          />
        </Section>

        <BuyerPrimaryButton
          label={paid ? `Book & pay ${vaccinePriceText(vaccine.priceCents)}` : 'Confirm booking'}
          onPressed={() => void onConfirm()}
          loading={busy}
          testID="vaccine-book"
        />
      </ScrollView>

      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking === 'date'}
        date={initialDate}
        validRange={{ startDate: today, endDate: new Date(today.getTime() + 365 * DAY_MS) }}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date: picked }) => {
          setPicking(null);
          // If the picker confirms without a date, the modal still closes and the earlier choice
          // is kept.
          if (picked) setDate({ year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() });
        }}
      />
      <TimePickerModal
        locale="en"
        visible={picking === 'time'}
        hours={time?.hour ?? 10}
        minutes={time?.minute ?? 0}
        onDismiss={() => setPicking(null)}
        onConfirm={({ hours, minutes }) => {
          setPicking(null);
          // Stored without a look at the clock, since the date can still change; `confirm` judges
          // the two together.
          setTime({ hour: hours, minute: minutes });
        }}
      />
    </View>
  );
}

/**
 * The title has the header role, which lets a screen reader move from section to section.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Tile({
  label,
  icon,
  onTap,
  testID,
}: {
  label: string;
  icon: 'calendar' | 'clock-outline';
  onTap?: () => void;
  testID: string;
}): React.JSX.Element {
  // Leaving out `onTap` is how a tile is disabled: the button gets no handler and the frame is
  // dimmed. The time tile relies on this until a date is chosen, and both tiles do while busy.
  const enabled = onTap !== undefined;
  return (
    <View style={[styles.tile, enabled ? null : styles.tileDisabled]}>
      <AppButton
        label={label}
        icon={icon}
        variant={AppButtonVariant.secondary}
        onPressed={onTap}
        height={MIN_TOUCH_TARGET + 4}
        testID={testID}
      />
    </View>
  );
}

/**
 * Takes the place of one picker, not of the page, so what was filled in elsewhere stays on screen.
 */
function InlineError({ message, onRetry }: { message: string; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.inlineError}>
      <Text style={styles.inlineErrorText}>{message}</Text>
      <Button mode="text" textColor={AppColors.link} onPress={onRetry} contentStyle={styles.target}>
        Retry
      </Button>
    </View>
  );
}

/** Where the visit happens, as the form's drop-down: "Select home address" until one is chosen. */
function VaccinePlaceMenu({
  label,
  choices,
  selected,
  onSelected,
  testID,
}: {
  label: string;
  /**
   * Pairs of id and shown text; the id is what `selected` holds and `onSelected` receives.
   */
  choices: readonly (readonly [string, string])[];
  selected: string | null;
  onSelected: (value: string) => void;
  testID: string;
}): React.JSX.Element {
  return (
    <ChoiceMenu
      look="field"
      label={label}
      placeholder={`Select ${label.toLowerCase()}`}
      choices={choices}
      value={selected}
      onChange={onSelected}
      testID={testID}
    />
  );
}

function AddressPicker({ selected, onSelected }: { selected: string | null; onSelected: (id: string) => void }) {
  const addresses = useAtomValue(addressesProvider);
  const retry = useSetAtom(addressesProvider);
  const navigation = useAppNavigation();
  // The order of these exits matters: failure first, then still loading, and after that `value`
  // can be read as a list.
  if (addresses.hasError) return <InlineError message={failureMessage(addresses.error)} onRetry={() => void retry()} />;
  if (!addresses.hasValue || addresses.value === undefined) return <ProgressBar indeterminate color={AppColors.link} />;
  // An empty menu would be a dead end, so the buyer is sent to the page where addresses are kept.
  if (addresses.value.length === 0) {
    return (
      <AppButton
        label="Add a delivery address"
        variant={AppButtonVariant.secondary}
        onPressed={() => navigation.open('/profile/addresses')}
        testID="vaccine-add-address"
      />
    );
  }
  // A pin needs both coordinates; with one missing the entry reads "Map pin not set". The address
  // can be chosen either way.
  const choices = addresses.value.map(
    (a) =>
      [a.id, `${a.label}: ${a.line1}, ${a.city} — ${a.latitude !== null && a.longitude !== null ? 'Map pin set' : 'Map pin not set'}`] as const,
  );
  return <VaccinePlaceMenu label="Home address" choices={choices} selected={selected} onSelected={onSelected} testID="vaccine-address" />;
}

function ClinicPicker({ selected, onSelected }: { selected: string | null; onSelected: (id: string) => void }) {
  // The entry is found by the constant point, so going to "At home" and back returns to the same
  // list rather than starting another search.
  const entry = nearbyPharmaciesProvider(CLINIC_POINT);
  const clinics = useAtomValue(entry);
  const retry = useSetAtom(entry);
  if (clinics.hasError) return <InlineError message={failureMessage(clinics.error)} onRetry={() => void retry()} />;
  if (!clinics.hasValue || clinics.value === undefined) return <ProgressBar indeterminate color={AppColors.link} />;
  // A buyer cannot add a clinic, so the empty case is a sentence and not a button.
  if (clinics.value.length === 0) return <Text style={styles.muted}>No verified clinics found around Nairobi.</Text>;
  // A null distance is put in words; 2.04 is rounded by `toFixed(1)` to "2.0 km".
  const choices = clinics.value.map(
    (p) => [p.id, `${p.name} · ${p.distanceKm === null ? 'Distance unavailable' : `${p.distanceKm.toFixed(1)} km`}`] as const,
  );
  return <VaccinePlaceMenu label="Clinic" choices={choices} selected={selected} onSelected={onSelected} testID="vaccine-clinic" />;
}

/**
 * `flex: 1` with `minWidth: 0` lets the name and the tiles shrink instead of pushing their
 * neighbours out. `tilesStacked` overrides just the direction in `tiles`, so it has to come after
 * it in the style array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, gap: 20, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...AppTypography.titleLarge, color: AppColors.ink },
  price: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 16, color: AppColors.ink },
  muted: { ...AppTypography.bodyMedium, color: AppColors.muted },
  section: { gap: 10 },
  sectionTitle: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 16, color: AppColors.ink },
  tiles: { flexDirection: 'row', gap: 10 },
  tilesStacked: { flexDirection: 'column' },
  tile: { flex: 1, minWidth: 0 },
  tileDisabled: { opacity: 0.5 },
  notes: {
    minHeight: 72,
    minWidth: 0,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.inputFill,
    padding: 12,
    fontFamily: AppFonts.inter400,
    fontSize: 16,
    color: AppColors.ink,
    textAlignVertical: 'top',
  },
  inlineError: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  inlineErrorText: { ...AppTypography.bodyMedium, color: AppColors.error, maxWidth: 420, flexShrink: 1 },
  target: { minHeight: MIN_TOUCH_TARGET },
});

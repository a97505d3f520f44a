/*
 * Lets a user request a care visit for one service, from picking an offering through details and
 * time to a final review. The page loads the service and mounts the form only when it has
 * offerings. One reducer in the form holds the answers, so they outlive the step components, while
 * the selected patient and the saved addresses come from shared atoms. Steps read that state
 * through props and change it by dispatching actions. Details and time are checked when the user
 * moves forward and again at submission, after which the request is sent and the new booking's
 * page opens.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useReducer, useState, type Dispatch } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import type { AsyncValue } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { EmptyView } from '@/core/widgets/empty_view';
import { showSnack } from '@/core/widgets/snack_host';
import { confirmPatientAllergies } from '@/features/patients/presentation/allergy_review_dialog';
import { PatientSelectionField } from '@/features/patients/presentation/patient_selection_field';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';
import { showPrescriptionPickerSheet } from '@/features/prescriptions/presentation/prescription_picker_sheet';
import type { Address } from '@/features/profile/domain/address';
import { addressesProvider } from '@/features/profile/presentation/addresses_providers';

import { careCommandKey } from '../domain/care_command_key';
import type { CareOffering, CareService } from '../domain/care_service';
import { chooseCareAddress } from './care_address_sheet';
import {
  addressSummary,
  careBookingReducer,
  careRequestBody,
  CareStep,
  chosenAddress,
  detailsIssue,
  emergencyNoticeTitle,
  guardianReviewRequired,
  hasPin,
  initialCareBookingState,
  isFutureTime,
  nairobiToday,
  offeringInUse,
  prescriptionRequired,
  scheduledInstant,
  scheduledWallClock,
  screeningQuestions,
  type CareBookingAction,
  type CareBookingState,
} from './care_booking_form';
import { careServiceProvider, useCareActions } from './care_providers';

// Runs once when the module loads, so the "en" texts are registered before either picker modal
// below, both of which ask for that locale, can render.
registerTranslation('en', en);

/**
 * Adding an address, managing the list and confirming a pin all lead to this one route.
 */
const ADDRESS_BOOK = '/profile/addresses';
/**
 * Shared by the time step and the final submission, so a time that has passed gives the same
 * message in both places.
 */
const FUTURE_TIME = 'Choose a future requested visit time';
const ZONE_NOTE = 'Africa/Nairobi (East Africa Time, UTC+3)';

const errorSnack = (message: string) => showSnack(message, { isError: true });

export interface CareBookingPageProps {
  serviceId: string;
}

/** /care/services/:serviceId/book: a home or clinic visit request in three steps. */
export function CareBookingPage({ serviceId }: CareBookingPageProps): React.JSX.Element {
  // One atom serves both ways: reading it gives the load state that AsyncBody draws, and writing
  // to it without an argument is the retry. Both hooks must be given the same atom, or a retry
  // would not refresh what is on screen.
  const provider = careServiceProvider(serviceId);
  const service = useAtomValue(provider);
  const refresh = useSetAtom(provider);
  return (
    <View style={styles.page} testID="care-booking-page">
      <BuyerTopBar title="Request a care visit" />
      <View style={styles.fill}>
        <AsyncBody value={service} onRetry={() => void refresh()} showErrorIcon={false}>
          {(s) =>
            s.offerings.length === 0 ? (
              <EmptyView title="No approved providers are available" showIcon={false} />
            ) : (
              <CareBookingForm service={s} />
            )
          }
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * What the form hands to whichever step is showing. The offering is never null here, because the
 * form draws the picker instead while none is in use.
 */
interface StepProps {
  service: CareService;
  offering: CareOffering;
  state: CareBookingState;
  dispatch: Dispatch<CareBookingAction>;
  addresses: AsyncValue<readonly Address[]>;
  /**
   * Null means the addresses are still loading or their load failed; an empty array means they
   * loaded and there are none. Keep the two apart, since the details check receives this value.
   */
  addressList: readonly Address[] | null;
}

/**
 * Owns the booking state for all steps. Only one step is mounted at a time, so anything a step
 * keeps in its own useState is lost on moving, while what it dispatches here remains.
 */
function CareBookingForm({ service }: { service: CareService }): React.JSX.Element {
  // The third argument is a lazy initialiser, so the command key is made with the initial state
  // and not again on later renders. Calling careCommandKey in the component body would give a new
  // key on each redraw.
  const [state, dispatch] = useReducer(careBookingReducer, undefined, () => initialCareBookingState(careCommandKey('care')));
  // A null result shows the picker whatever step the state holds, so the steps can rely on having
  // an offering.
  const offering = offeringInUse(service, state.offeringId);
  const addresses = useAtomValue(addressesProvider);
  // An error outranks a value: if a reload fails while an older list is still held, this is null
  // and the old list is not used for checks. AddressBlock tests in the same order, so its message
  // agrees.
  const addressList = addresses.hasValue && !addresses.hasError ? (addresses.value ?? []) : null;
  const props = offering === null ? null : { service, offering, state, dispatch, addresses, addressList };
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="care-booking-form">
      <StepProgress step={state.step} />
      {props === null ? (
        <OfferingPicker service={service} busy={state.busy} onPick={(id) => dispatch({ type: 'offering', offeringId: id })} />
      ) : state.step === CareStep.details ? (
        <DetailsStep {...props} />
      ) : state.step === CareStep.time ? (
        <TimeStep {...props} />
      ) : (
        <ReviewStep {...props} />
      )}
    </ScrollView>
  );
}

/**
 * The order must follow the numeric values of CareStep, because StepProgress compares the array
 * index with the step. Adding or moving a step means changing this list, the enum and the fixed
 * "of 3" together.
 */
const STEP_LABELS = ['Details', 'Time', 'Review'] as const;

/**
 * Turns the zero-based step into a count from one: step 1 prints "Step 2 of 3" and marks "Time" as
 * current, both in style and for screen readers.
 */
function StepProgress({ step }: { step: CareStep }): React.JSX.Element {
  return (
    <View style={styles.progressBlock} testID="care-step-progress">
      <Text style={styles.stepCount}>{`Step ${step + 1} of 3`}</Text>
      <View style={styles.stepLabels}>
        {STEP_LABELS.map((label, i) => (
          <Text
            key={label}
            style={[styles.stepLabel, i === step ? styles.stepCurrent : null]}
            aria-current={i === step ? 'step' : undefined}
          >
            {label}
          </Text>
        ))}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Reports the choice by public id only; the form dispatches it and looks the offering up again on
 * the next render. The index in each button's key keeps keys distinct even if two offerings share
 * an id.
 */
function OfferingPicker({
  service,
  busy,
  onPick,
}: {
  service: CareService;
  busy: boolean;
  onPick: (offeringId: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.step} testID="care-offering-picker">
      <Text style={styles.title} accessibilityRole="header">
        {service.name}
      </Text>
      <Text style={styles.heading} accessibilityRole="header">
        Choose a provider and service
      </Text>
      {service.offerings.map((o, i) => {
        // Built once so that the visible text and the accessibility label cannot differ in
        // duration or price. The currency code is written here, in front of the bare amount.
        const line = `${o.durationMinutes} minutes · KES ${Currency.amount(o.totalCents)}`;
        return (
          <Button
            key={`${o.publicId}-${i}`}
            mode="outlined"
            disabled={busy}
            onPress={() => onPick(o.publicId)}
            accessibilityLabel={`${o.displayName}, ${o.providerName}, ${line}`}
            style={styles.offering}
            contentStyle={styles.offeringContent}
            testID="care-offering"
          >
            <Text style={styles.offeringText}>{`${o.displayName}\n${o.providerName}\n${line}`}</Text>
          </Button>
        );
      })}
    </View>
  );
}

/** A label in small grey text over its value, with a thin rule below. */
function ReviewLine({ label, value, testID }: { label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

/**
 * Collects what the visit needs; which fields appear depends on the offering's home support and
 * requirements. A screening question without an answer shows as off, since only a stored true
 * turns its switch on. The patient is not part of the reducer state: PatientSelectionField takes
 * no value from here, and the checks read the shared atom.
 */
function DetailsStep({ service, offering, state, dispatch, addresses, addressList }: StepProps): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const busy = state.busy;
  const r = offering.requirements;
  // Shortcut for plain field changes. Picking an offering and answering a screening question have
  // action types of their own and must not be sent through this.
  const set = (fields: Partial<CareBookingState>) => dispatch({ type: 'set', fields });
  // Recomputed on each render and shown above the button as a hint; null means nothing is missing.
  // The hook call inside the argument is unconditional, as hooks must be, and also redraws the
  // step when the patient changes.
  const issue = detailsIssue({ offering, state, patient: useAtomValue(selectedPatientProvider), addresses: addressList });

  // An undefined result leaves the earlier prescription in place, so closing the sheet without a
  // choice does not clear it. The mounted check is needed because the step may be gone by the time
  // the sheet answers.
  const pickPrescription = async () => {
    const picked = await showPrescriptionPickerSheet();
    if (picked !== undefined && isMounted()) set({ prescription: picked });
  };

  const continueToTime = () => {
    // Read at the tap: the patient may have changed since the last draw.
    const now = detailsIssue({ offering, state, patient: store.get(selectedPatientProvider), addresses: addressList });
    // Uses the fresh result, not the hint drawn earlier. Any issue keeps the user on this step and
    // shows its text; only null moves on.
    if (now !== null) errorSnack(now);
    else set({ step: CareStep.time });
  };

  return (
    <View style={styles.step} testID="care-details-step">
      <Text style={styles.title} accessibilityRole="header">
        {service.name}
      </Text>
      <ReviewLine label="Service" value={offering.displayName} />
      <ReviewLine label="Provider" value={offering.providerName} />
      {offering.description !== null && offering.description.trim() !== '' ? (
        <Text style={styles.body}>{offering.description}</Text>
      ) : null}
      <ReviewLine label="Duration" value={`${offering.durationMinutes} minutes`} />
      <ReviewLine label="Total" value={Currency.format(offering.totalCents)} />
      {service.offerings.length > 1 ? (
        <Button
          mode="text"
          textColor={AppColors.link}
          style={styles.left}
          disabled={busy}
          onPress={() => dispatch({ type: 'offering', offeringId: null })}
        >
          Change service or provider
        </Button>
      ) : null}

      <PatientSelectionField enabled={!busy} />

      {offering.supportsHome ? (
        <AddressBlock
          addresses={addresses}
          addressId={state.addressId}
          busy={busy}
          onChoose={(id) => {
            // The address sheet is awaited before this runs, so the step may have been left in the
            // meantime.
            if (isMounted()) set({ addressId: id });
          }}
        />
      ) : null}

      {prescriptionRequired(r) ? (
        <View style={styles.group}>
          <Button mode="text" textColor={AppColors.link} style={styles.left} disabled={busy} onPress={() => void pickPrescription()}>
            {state.prescription === null ? 'Select an approved prescription' : 'Change approved prescription'}
          </Button>
          {state.prescription !== null ? <ReviewLine label="Selected prescription" value={state.prescription.publicId} /> : null}
        </View>
      ) : null}

      {guardianReviewRequired(r) ? (
        <AppCheckbox
          label="Guardian review completed"
          value={state.guardianReviewAcknowledged}
          enabled={!busy}
          onChanged={(v) => set({ guardianReviewAcknowledged: v })}
        />
      ) : null}

      {screeningQuestions(r).map((q, i) => (
        <View key={`${q.key}-${i}`} style={styles.switchRow} testID="care-screening-question">
          <Text style={styles.switchLabel}>{q.prompt}</Text>
          <Switch
            value={state.screeningAnswers[q.key] === true}
            disabled={busy}
            onValueChange={(yes) => dispatch({ type: 'answer', key: q.key, yes })}
            accessibilityLabel={q.prompt}
            trackColor={{ true: AppColors.link, false: AppColors.outline }}
          />
        </View>
      ))}

      <AppCheckbox
        label={emergencyNoticeTitle(r)}
        value={state.emergencyAcknowledged}
        enabled={!busy}
        onChanged={(v) => set({ emergencyAcknowledged: v })}
      />

      <AppTextField
        label="Notes (optional)"
        value={state.notes}
        maxLines={3}
        capitalization="sentences"
        onChanged={(notes) => set({ notes })}
        testID="care-notes"
      />

      {issue !== null ? (
        <Text style={styles.issue} testID="care-details-issue">
          {issue}
        </Text>
      ) : null}
      <BuyerPrimaryButton label="Choose a time" onPressed={busy ? undefined : continueToTime} />
    </View>
  );
}

/**
 * Shows one of four views: load error, loading, no addresses, or the chosen address with its pin
 * state. It never changes the booking itself; a pick goes up through onChoose, while adding an
 * address or confirming a pin happens in the address book.
 */
function AddressBlock({
  addresses,
  addressId,
  busy,
  onChoose,
}: {
  addresses: AsyncValue<readonly Address[]>;
  addressId: string | null;
  busy: boolean;
  onChoose: (addressId: string) => void;
}): React.JSX.Element {
  // Needed only to trigger a reload by writing to the atom on a tap. The list itself arrives
  // through props, so this block does not subscribe on its own.
  const store = useStore();
  const navigation = useAppNavigation();
  const openBook = () => navigation.open(ADDRESS_BOOK);
  let content: React.ReactNode;
  // Tested before the value, so a failed reload offers a retry even when an older list is still
  // present.
  if (addresses.hasError) {
    content = (
      <>
        <Text style={styles.body}>Home addresses could not be loaded.</Text>
        <Text style={styles.muted}>{failureMessage(addresses.error)}</Text>
        <Button mode="text" textColor={AppColors.link} style={styles.left} onPress={() => void store.set(addressesProvider)}>
          Load addresses again
        </Button>
      </>
    );
  } else if (!addresses.hasValue) {
    content = (
      <>
        <Text style={styles.subheading}>Home address</Text>
        <ProgressBar indeterminate color={AppColors.link} style={styles.bar} accessibilityLabel="Loading home addresses" />
      </>
    );
  } else {
    // Loading and failure are ruled out by now, so an empty list here really means that no address
    // is saved.
    const list = addresses.value ?? [];
    if (list.length === 0) {
      content = (
        <>
          <Text style={styles.subheading}>Home address</Text>
          <Text style={styles.body}>Add an address and confirm its entrance pin.</Text>
          <Button mode="text" textColor={AppColors.link} style={styles.left} onPress={openBook}>
            Add a home address
          </Button>
        </>
      );
    } else {
      // Null when no address in the list is in use, in which case the block shows the prompt and
      // hides the pin line. With an address but no pin it shows the warning and a "Confirm pin"
      // button beside "Change".
      const chosen = chosenAddress(list, addressId);
      // The sheet can end in three ways: 'manage' opens the address book, null changes nothing,
      // and an object carries the picked address id. The current id is passed in, or null when
      // there is none.
      const choose = async () => {
        const picked = await chooseCareAddress(list, chosen?.id ?? null);
        if (picked === 'manage') openBook();
        else if (picked !== null) onChoose(picked.addressId);
      };
      content = (
        <>
          <Text style={styles.subheading}>Home address</Text>
          <Text style={styles.body} testID="care-chosen-address">
            {chosen === null ? 'Select a saved address' : addressSummary(chosen, { withLabel: true })}
          </Text>
          {chosen !== null ? (
            <Text style={hasPin(chosen) ? styles.pinOk : styles.pinMissing}>
              {hasPin(chosen) ? 'Entrance pin confirmed' : 'Confirm the entrance pin before continuing'}
            </Text>
          ) : null}
          <View style={styles.row}>
            <Button mode="text" textColor={AppColors.link} disabled={busy} onPress={() => void choose()}>
              {chosen === null ? 'Choose address' : 'Change'}
            </Button>
            {chosen !== null && !hasPin(chosen) ? (
              <Button mode="text" textColor={AppColors.link} onPress={openBook}>
                Confirm pin
              </Button>
            ) : null}
          </View>
        </>
      );
    }
  }
  return (
    <View style={styles.group} testID="care-address-block">
      {content}
    </View>
  );
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "EEEE, d MMMM yyyy · h:mm a" of the Nairobi wall clock. */
export function scheduleSummary(wall: Date): string {
  // The wall date carries Nairobi's clock in its UTC fields, so both halves must be formatted as
  // UTC. For 15 March 2030 at 14:30 this gives "Friday, 15 March 2030" and 2:30 in the afternoon;
  // formatted in the zone of a phone at UTC+3, the time would read 5:30.
  return `${formatDate(wall, 'EEEE, d MMMM yyyy', { utc: true })} · ${formatDate(wall, 'h:mm a', { utc: true })}`;
}

/**
 * Asks for the date first, as the time button stays disabled until a date is set. Date and time
 * are stored as plain numbers meaning Nairobi time, so the phone's own zone does not alter them.
 */
function TimeStep({ state, dispatch }: StepProps): React.JSX.Element {
  // A single value for both modals, so at most one can be open; null means neither is.
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  const busy = state.busy;
  // Months count from 1 here, while the Date constructor counts from 0, hence the minus one below.
  // Today is the first day the picker allows, so an hour already past can still be picked;
  // isFutureTime is what stops it.
  const t = nairobiToday();
  // The picker works on the device's days: the same numbers as Nairobi's.
  const today = new Date(t.year, t.month - 1, t.day);
  const tomorrow = new Date(today.getTime() + DAY_MS);
  // Tomorrow is only where the picker opens. The state keeps a null date until the user confirms
  // one, so dismissing the modal chooses nothing.
  const initialDate = state.date === null ? tomorrow : new Date(state.date.year, state.date.month - 1, state.date.day);
  // Can be null even when a time is set, which is why the time button has timeOnly to fall back
  // on.
  const wall = scheduledWallClock(state.date, state.time);
  // True only as of this render; it enables the review button.
  const future = isFutureTime(state.date, state.time);

  // Checks again at the tap because the clock moves on while the screen is still. With 10:00
  // chosen and the button drawn at 9:58, a tap at 10:01 shows the message and does not advance.
  const continueToReview = () => {
    if (isFutureTime(state.date, state.time)) dispatch({ type: 'set', fields: { step: CareStep.review } });
    else errorSnack(FUTURE_TIME);
  };

  return (
    <View style={styles.step} testID="care-time-step">
      <Text style={styles.heading} accessibilityRole="header">
        Choose a requested time
      </Text>
      <Text style={styles.body}>
        This is your preferred visit time, not confirmed availability. The provider must confirm the visit before payment.
      </Text>
      <AppButton
        label={state.date === null ? 'Choose requested date' : `Date: ${state.date.day}/${state.date.month}/${state.date.year}`}
        variant={AppButtonVariant.secondary}
        onPressed={busy ? undefined : () => setPicking('date')}
      />
      <AppButton
        label={state.time === null ? 'Choose requested time' : formatDate(wall ?? timeOnly(state.time), 'h:mm a', { utc: true })}
        variant={AppButtonVariant.secondary}
        onPressed={busy || state.date === null ? undefined : () => setPicking('time')}
      />
      {wall !== null ? (
        <>
          <Text style={styles.body} testID="care-requested-visit">{`Requested visit: ${scheduleSummary(wall)}`}</Text>
          <Text style={styles.muted}>Times use Africa/Nairobi (East Africa Time, UTC+3) and are sent as UTC.</Text>
        </>
      ) : null}
      <BuyerPrimaryButton label="Review request" onPressed={future ? continueToReview : undefined} />
      <Button mode="text" textColor={AppColors.link} onPress={() => dispatch({ type: 'set', fields: { step: CareStep.details } })}>
        Back to details
      </Button>

      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking === 'date'}
        date={initialDate}
        validRange={{ startDate: today, endDate: new Date(today.getTime() + 365 * DAY_MS) }}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date: picked }) => {
          // Close first, whatever was picked; without a date the earlier choice stays.
          setPicking(null);
          // Read with the local getters, since the picker works in device days, and the month goes
          // back to counting from 1: March is 2 from getMonth and is stored as 3. Using the UTC
          // getters could move the day on phones away from UTC.
          if (picked) dispatch({ type: 'date', date: { year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() } });
        }}
      />
      <TimePickerModal
        locale="en"
        visible={picking === 'time'}
        hours={state.time?.hour ?? 10}
        minutes={state.time?.minute ?? 0}
        onDismiss={() => setPicking(null)}
        onConfirm={({ hours, minutes }) => {
          // The picked hour and minute are kept as they are, with no zone conversion, because they
          // already mean Nairobi time.
          setPicking(null);
          dispatch({ type: 'set', fields: { time: { hour: hours, minute: minutes } } });
        }}
      />
    </View>
  );
}

/**
 * Gives a time without a date something to be formatted from. The day is arbitrary and never
 * shown; only the UTC hour and minute matter, so 14:05 reads as 2:05 in the afternoon. Being
 * defined after TimeStep is fine, as it is called only at render.
 */
const timeOnly = (time: { hour: number; minute: number }) => new Date(Date.UTC(2000, 0, 1, time.hour, time.minute));

/**
 * Sums up the request and sends it. Prices come straight from the offering's own fields and are
 * not added up here, so the total is the offering's figure.
 */
function ReviewStep({ offering, state, dispatch, addressList }: StepProps): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const navigation = useAppNavigation();
  const actions = useCareActions();
  const patient = useAtomValue(selectedPatientProvider);
  const home = offering.supportsHome;
  // Stays null for an offering without home support, whatever address id the state holds, so no
  // address line appears for a clinic visit.
  const address = home ? chosenAddress(addressList, state.addressId) : null;
  const wall = scheduledWallClock(state.date, state.time);
  // Trimmed for display, so notes made only of spaces show no line. The request builder receives
  // the state itself, not this copy.
  const notes = state.notes.trim();
  const set = (fields: Partial<CareBookingState>) => dispatch({ type: 'set', fields });

  // Runs the checks from cheapest to slowest: details, patient, time, then the allergy dialog.
  // Nothing is sent unless all of them pass.
  const submit = async () => {
    // Read from the store at the tap, so the checks, the allergy dialog and the request all use
    // the same patient even if the selection has changed since the last render.
    const who = store.get(selectedPatientProvider);
    const issue = detailsIssue({ offering, state, patient: who, addresses: addressList });
    if (issue !== null) return errorSnack(issue);
    // Also narrows the type, so the lines below can use the patient without a null check.
    if (who === null) return errorSnack('Select a patient before continuing');
    // The instant that goes into the request, unlike the wall date above, which is for display.
    // Null means there is no usable date and time, and it is refused with the same message as a
    // past one.
    const scheduled = scheduledInstant(state.date, state.time);
    if (scheduled === null || !isFutureTime(state.date, state.time)) return errorSnack(FUTURE_TIME);
    // A declined dialog ends the attempt quietly, with no message. Leaving the page while it is
    // open ends it too, so nothing is sent from a screen that is gone.
    if (!(await confirmPatientAllergies(who)) || !isMounted()) return;
    // Turns on the button's loading state and disables the two links back, so the user cannot
    // change step while the request is running.
    set({ busy: true });
    try {
      // The key is taken from the form state and not made here, so another tap after a failure
      // does not generate a fresh one at this point.
      const result = await actions.create(careRequestBody(offering, state, who.publicId, scheduled), state.commandKey);
      // The booking exists by now; leaving the page only skips the message and the navigation, it
      // does not undo the request.
      if (!isMounted()) return;
      showSnack('Visit requested. Pay after the provider confirms availability.', { isSuccess: true });
      navigation.go(Routes.careBookingDetailPath(result.booking.publicId));
    } catch (e) {
      // The step and the answers are left as they were, so the user can try again from here.
      if (isMounted()) errorSnack(failureMessage(e));
    } finally {
      // Runs after success, failure and the early return above alike, so it needs its own mounted
      // check. Without this reset a failed request would leave the links disabled.
      if (isMounted()) set({ busy: false });
    }
  };

  return (
    <View style={styles.step} testID="care-review-step">
      <Text style={styles.heading} accessibilityRole="header">
        Review your request
      </Text>
      <ReviewLine label="Service" value={offering.displayName} />
      <ReviewLine label="Provider" value={offering.providerName} />
      <ReviewLine label="Patient" value={patient?.name ?? 'Patient not selected'} />
      <ReviewLine label="Visit type" value={home ? 'Home visit' : 'Clinic visit'} />
      {address !== null ? (
        <ReviewLine label="Home address" value={`${addressSummary(address, { withLabel: true })} · Entrance pin confirmed`} />
      ) : null}
      <ReviewLine
        label={`Requested time (${ZONE_NOTE})`}
        value={wall === null ? 'Choose a requested date and time' : scheduleSummary(wall)}
        testID="care-review-time"
      />
      <ReviewLine label="Duration" value={`${offering.durationMinutes} minutes`} />
      <ReviewLine label="Service fee" value={Currency.format(offering.basePriceCents)} />
      <ReviewLine label="Platform fee" value={Currency.format(offering.commissionCents)} />
      <ReviewLine label="Travel fee" value={Currency.format(offering.travelCustomerCents)} />
      <ReviewLine label="Total" value={Currency.format(offering.totalCents)} />
      {state.prescription !== null ? <ReviewLine label="Prescription" value="Approved prescription selected" /> : null}
      {state.guardianReviewAcknowledged ? <ReviewLine label="Guardian review" value="Acknowledged" /> : null}
      {state.emergencyAcknowledged ? <ReviewLine label="Emergency notice" value="Acknowledged" /> : null}
      {notes !== '' ? <ReviewLine label="Notes" value={notes} /> : null}
      <Text style={styles.body}>
        This submits a visit request. It is not a confirmed appointment. Payment is requested only after the provider confirms availability.
      </Text>
      <BuyerPrimaryButton
        label={home ? 'Request home care' : 'Request care visit'}
        loading={state.busy}
        onPressed={() => void submit()}
        testID="care-request"
      />
      <Button mode="text" textColor={AppColors.link} disabled={state.busy} onPress={() => set({ step: CareStep.time })}>
        Change requested time
      </Button>
      <Button mode="text" textColor={AppColors.link} disabled={state.busy} onPress={() => set({ step: CareStep.details })}>
        Back to details
      </Button>
    </View>
  );
}

/**
 * The stepCurrent entry is only an overlay: it is applied after stepLabel in a style array,
 * overriding font and colour while the size of 14 still comes from stepLabel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40, gap: 16 },
  step: { gap: 12 },
  group: { gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  title: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 20, color: AppColors.ink },
  heading: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 18, color: AppColors.ink },
  subheading: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  body: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink },
  muted: { fontFamily: AppFonts.inter400, fontSize: 13, color: AppColors.muted },
  progressBlock: { gap: 6 },
  stepCount: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, color: AppColors.muted },
  stepLabels: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  stepLabel: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  stepCurrent: { fontFamily: AppFonts.inter700, fontWeight: '700', color: AppColors.ink },
  divider: { height: 1, backgroundColor: AppColors.outline, marginTop: 4 },
  offering: { borderRadius: 10, borderColor: AppColors.outline },
  offeringContent: { minHeight: 48, paddingVertical: 8, justifyContent: 'flex-start' },
  offeringText: { fontFamily: AppFonts.inter500, fontSize: 14, color: AppColors.ink, textAlign: 'left' },
  line: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.outline, gap: 2 },
  lineLabel: { fontFamily: AppFonts.inter400, fontSize: 12, color: AppColors.muted },
  lineValue: { fontFamily: AppFonts.inter500, fontSize: 15, color: AppColors.ink },
  left: { alignSelf: 'flex-start' },
  bar: { height: 4, borderRadius: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchLabel: { flex: 1, minWidth: 0, fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink },
  pinOk: { fontFamily: AppFonts.inter500, fontSize: 13, color: AppColors.secondary },
  pinMissing: { fontFamily: AppFonts.inter500, fontSize: 13, color: AppColors.error },
  issue: { fontFamily: AppFonts.inter400, fontSize: 13, color: AppColors.error },
});

/*
 * Shows the booking screen for one clinician and runs its first step. The page loads the clinician
 * and mounts the form only when at least one offering exists. The form keeps the whole draft in
 * one reducer, derives slots, quote, patient and address from providers on every render, and hands
 * both to the current step as one context. Steps change the draft by dispatching actions, so a new
 * offering, patient or address flows back through the form and leads to a new quote key. The
 * Details step collects the choices and shows the price; its last button sends a validation result
 * to the reducer.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { atom, useAtomValue, useSetAtom, useStore, type Atom } from 'jotai';
import React, { useEffect, useReducer, useRef, useState, type Dispatch } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import type { AsyncValue } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { scheduleNow } from '@/core/utils/schedule_time';
import { AppAvatar } from '@/core/widgets/app_avatar';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { ChoiceMenu } from '@/core/widgets/choice_menu';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';
import { PatientSelectionField } from '@/features/patients/presentation/patient_selection_field';
import type { Address } from '@/features/profile/domain/address';
import { addressesProvider } from '@/features/profile/presentation/addresses_providers';

import { careCommandKey } from '../domain/care_command_key';
import type { CareVisitQuote, ClinicianOffering, ClinicianProfile, ClinicianSlot } from '../domain/clinician_profile';
import { ChoiceControl, PriceSummary, SummaryLine } from './clinician_booking_blocks';
import {
  availableDates,
  bookingModeLabel,
  bookingReducer,
  BookingStep,
  continueError,
  daySlots,
  effectiveSlot,
  emergencyNotice,
  initialBookingState,
  offeringOf,
  pinnedAddresses,
  presentParts,
  quoteKeyFor,
  requiresGuardianReview,
  requiresPrescription,
  screeningQuestionsOf,
  type BookingAction,
  type ClinicianBookingState,
} from './clinician_booking_form';
import { clinicianProvider, clinicianQuoteProvider, clinicianSlotsProvider } from './direct_clinician_providers';
import { ClinicianReviewStep } from './clinician_review_step';
import { ClinicianTimeStep } from './clinician_time_step';
import { choosePinnedAddress } from './pinned_address_sheet';
import { showPrescriptionPickerSheet } from '@/features/prescriptions/presentation/prescription_picker_sheet';

// Stands in for a provider that is not to be watched now (no quote asked, no addresses needed).
const NOTHING: Atom<null> = atom(null);

/**
 * Hooks must run in the same order on every render, so a caller can't skip useAtomValue when it
 * has no provider. It passes null instead, and the constant atom is read in its place; the real
 * provider is then not subscribed to by this component. A null result therefore means "not asked
 * for", which differs from an AsyncValue that is still loading.
 */
function useOptional<T>(provider: Atom<AsyncValue<T>> | null): AsyncValue<T> | null {
  // The cast joins the two cases: NOTHING holds null, and any other atom here holds an AsyncValue
  // of T.
  return useAtomValue(provider ?? NOTHING) as AsyncValue<T> | null;
}

/** What the later steps are given of the page: its state and what follows from it. */
export interface ClinicianBookingContext {
  readonly clinician: ClinicianProfile;
  readonly state: ClinicianBookingState;
  readonly dispatch: Dispatch<BookingAction>;
  /**
   * Not nullable, because the form is mounted only for a clinician with at least one offering.
   */
  readonly offering: ClinicianOffering;
  /** Empty while they load or when they failed. */
  readonly slots: readonly ClinicianSlot[];
  /**
   * Kept beside the plain list because an empty list alone can't tell "no slots" from "still
   * loading" or "failed".
   */
  readonly slotsValue: AsyncValue<ClinicianSlot[]>;
  /**
   * Comes from the app-wide patient selection, not from the booking state, so it can change
   * without any action being dispatched here. Null when no patient is selected.
   */
  readonly patientId: string | null;
  /**
   * Null when there is no quote key to ask with; otherwise loading, failed or loaded.
   */
  readonly quote: AsyncValue<CareVisitQuote> | null;
  /**
   * Worked out on each render from the picked slot, the slots now loaded and the selected date, so
   * it can differ from the slot stored in the state. Null when none applies.
   */
  readonly effectiveSlot: ClinicianSlot | null;
  readonly availableDates: readonly string[];
  readonly daySlots: readonly ClinicianSlot[];
  /**
   * Null outside home visits, and also while the loaded addresses contain no entry with the id
   * held in the state.
   */
  readonly chosenAddress: Address | null;
}

export interface ClinicianBookingPageProps {
  clinicianId: string;
}

/** /care/clinicians/:profession/:clinicianId/book: Details, Time and Review of a direct booking. */
export function ClinicianBookingPage({ clinicianId }: ClinicianBookingPageProps): React.JSX.Element {
  const provider = clinicianProvider(clinicianId);
  const clinician = useAtomValue(provider);
  // The same atom is read for the value and written to for a reload; this setter is what the error
  // view's button calls.
  const refresh = useSetAtom(provider);
  // The title needs a value with no error, so a failed load shows "Book care" even if an earlier
  // value is still held. An empty offerings list ends in a plain message, which is what allows the
  // form to assume that an offering exists.
  return (
    <View style={styles.page} testID="clinician-booking-page">
      <BuyerTopBar title={clinician.hasValue && !clinician.hasError ? clinician.value!.name : 'Book care'} />
      <View style={styles.fill}>
        <AsyncBody
          value={clinician}
          onRetry={refresh}
          renderError={(error, retry) => (
            <View style={styles.centred}>
              <Text style={styles.centredText}>{`Could not load this clinician. ${failureMessage(error)}`}</Text>
              <BuyerPrimaryButton label="Try again" onPressed={retry} />
            </View>
          )}
        >
          {(c) =>
            c.offerings.length === 0 ? (
              <View style={styles.centred}>
                <Text style={styles.centredText}>No bookable services are listed for this clinician right now.</Text>
              </View>
            ) : (
              <BookingForm clinician={c} />
            )
          }
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * Owns the draft for all three steps. Only the current step is mounted, so anything that must
 * survive moving between steps belongs in this reducer and not in a step's own useState.
 */
function BookingForm({ clinician }: { clinician: ClinicianProfile }): React.JSX.Element {
  // The initializer function makes the command key and reads the clock when the form mounts.
  // Passing a ready-made state instead would call both again on every render, only for React to
  // throw the results away.
  const [state, dispatch] = useReducer(bookingReducer, undefined, () =>
    initialBookingState(careCommandKey('direct-care'), scheduleNow()),
  );
  // The assertion rests on the page's check for empty offerings. A null here would throw on the
  // next line, where publicId is read.
  const offering = offeringOf(clinician, state.selectedOfferingId)!;
  // Keyed by clinician and offering together, so choosing another service switches to that
  // service's slots.
  const slotsValue = useAtomValue(clinicianSlotsProvider({ clinicianId: clinician.publicId, offeringId: offering.publicId }));
  // A value held next to an error is dropped, so slots from an earlier load are not offered after
  // a failed one.
  const slots = slotsValue.hasValue && !slotsValue.hasError ? (slotsValue.value ?? []) : [];
  const patient = useAtomValue(selectedPatientProvider);
  const patientId = patient?.publicId ?? null;
  // Recomputed on each render from offering, patient and address. A change to any of them can give
  // another key, and the quote read below follows it without an explicit request.
  const quoteKey = quoteKeyFor(offering, patientId, state.addressId);
  const quote = useOptional(quoteKey === null ? null : clinicianQuoteProvider(quoteKey));
  // Addresses are watched only for home visits; for clinic and online offerings this is null and
  // the list isn't requested from here.
  const addresses = useOptional(offering.mode === 'home' ? addressesProvider : null);
  // Looks the id up in the loaded list, since the state holds only the id. Only hasValue is asked,
  // so an error beside a value doesn't remove the address summary.
  const chosenAddress =
    offering.mode === 'home' && addresses?.hasValue ? (addresses.value?.find((a) => a.id === state.addressId) ?? null) : null;

  // Another patient (or none) after one was chosen clears what was chosen for the first one.
  const previousPatient = useRef(patientId);
  // Runs after the render in which the patient changed, so that one render still combines the new
  // patient with the old choices. On mount the ref already equals patientId and nothing is
  // dispatched. Going from none to A dispatches nothing either, while A to B or A to none
  // dispatches once.
  useEffect(() => {
    const before = previousPatient.current;
    // Updated before the comparison so that the next change is measured against this patient, not
    // the one from mount. For A, none, B, the switch is reported at "none" and not again at B.
    previousPatient.current = patientId;
    if (before !== null && before !== patientId) dispatch({ type: 'patientSwitched' });
  }, [patientId]);

  const context: ClinicianBookingContext = {
    clinician,
    state,
    dispatch,
    offering,
    slots,
    slotsValue,
    patientId,
    quote,
    effectiveSlot: effectiveSlot(state.selectedSlot, slots, state.selectedDate),
    availableDates: availableDates(slots),
    daySlots: daySlots(slots, state.selectedDate),
    chosenAddress,
  };

  // Exactly one step is rendered; any step other than details or time falls through to review.
  // Handled taps keep the keyboard open, so a button works on the first tap while the notes field
  // has focus.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="clinician-booking-form">
      <ClinicianHeader clinician={clinician} />
      <StepIndicator step={state.step} />
      {state.step === BookingStep.details ? (
        <DetailsStep context={context} addresses={addresses} />
      ) : state.step === BookingStep.time ? (
        <ClinicianTimeStep context={context} />
      ) : (
        <ClinicianReviewStep context={context} />
      )}
    </ScrollView>
  );
}

function ClinicianHeader({ clinician }: { clinician: ClinicianProfile }): React.JSX.Element {
  // Everything that isn't 'nurse' takes the general practice wording. The fallback below applies
  // only to a null or undefined specialty; an empty string would be shown as it is.
  const nurse = clinician.profession === 'nurse';
  // The avatar is hidden from screen readers because the name is read from the text beside it.
  return (
    <View style={styles.header}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <AppAvatar name={clinician.name} photoUrl={clinician.profilePhotoUrl} size={56} />
      </View>
      <View style={styles.headerText}>
        <Text style={styles.name} accessibilityRole="header">
          {clinician.name}
        </Text>
        <Text style={styles.muted}>{clinician.specialty ?? (nurse ? 'Home nursing' : 'General practice')}</Text>
        <Text style={styles.licence}>{nurse ? '✓ Licence verified (NCK)' : '✓ Licence verified (KMPDC)'}</Text>
      </View>
    </View>
  );
}

/**
 * The order must follow the numeric values of BookingStep, because the step is used directly as an
 * index here. Adding a step also means changing the "of 3" texts and the division by 3 below.
 */
const STEP_NAMES = ['Details', 'Time', 'Review'] as const;

/** The one-line form of the step indicator: narrow, or 16-point text drawn at 20 or more. */
export function compactStepLine(width: number, fontScale: number): boolean {
  // At a font scale of 1.25, 16 * 1.25 = 20 already gives the compact form at any width. At scale
  // 1 the width decides: 339 is compact, 340 is not.
  return 16 * fontScale >= 20 || width < 340;
}

/**
 * Draws either one line with a bar or three joined markers. With step 1 (Time), the line reads
 * "Step 2 of 3 · Time" and the bar is two thirds full. As markers, the first dot has a check, the
 * second is filled with a white 2, the third stays outlined, and only the connector before the
 * second is dark.
 */
function StepIndicator({ step }: { step: BookingStep }): React.JSX.Element {
  const { fontScale } = useWindowDimensions();
  // Measured on the outer View, which stays mounted in both forms, so rotating or resizing can
  // switch the form either way. Until the first layout the width is null and the markers are
  // drawn.
  const [width, setWidth] = useState<number | null>(null);
  const compact = width !== null && compactStepLine(width, fontScale);
  return (
    <View style={styles.steps} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="step-indicator">
      {compact ? (
        <View testID="step-line">
          <Text style={styles.stepLine}>{`Step ${step + 1} of 3 · ${STEP_NAMES[step]}`}</Text>
          <ProgressBar progress={(step + 1) / 3} color={AppColors.ink} style={styles.progress} accessibilityLabel={`Step ${step + 1} of 3`} />
        </View>
      ) : (
        <View style={styles.markers} testID="step-markers">
          {STEP_NAMES.map((label, i) => (
            <React.Fragment key={label}>
              {i > 0 ? <View style={[styles.connector, i <= step ? styles.connectorReached : null]} /> : null}
              <View
                style={styles.marker}
                accessibilityLabel={`Step ${i + 1}, ${label}${i < step ? ', done' : i === step ? ', current' : ''}`}
                accessible
              >
                <View style={[styles.dot, i <= step ? styles.dotReached : null]}>
                  {i < step ? (
                    <MaterialCommunityIcons name="check" size={14} color={AppColors.white} />
                  ) : (
                    <Text style={[styles.dotText, i === step ? styles.dotTextReached : null]}>{i + 1}</Text>
                  )}
                </View>
                <Text style={[styles.markerLabel, i === step ? styles.markerCurrent : null]}>{label}</Text>
              </View>
            </React.Fragment>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Gathers what the visit needs, with sections chosen by the offering's mode and requirements. It
 * keeps no draft of its own: each value is read from the context's state and each change is
 * dispatched.
 */
function DetailsStep({
  context,
  addresses,
}: {
  context: ClinicianBookingContext;
  addresses: AsyncValue<readonly Address[]> | null;
}): React.JSX.Element {
  const { clinician, state, dispatch, offering, patientId, chosenAddress } = context;
  // Lets the handlers write to an atom to reload it without subscribing this step. The quote atom
  // to reload is known only when the retry passes its key, so a setter bound in advance would not
  // fit.
  const store = useStore();
  // The prescription and address sheets answer later, when this step may be gone; their results
  // are checked against this before dispatching.
  const isMounted = useMounted();
  const requirements = offering.requirements;
  // Answers are stored by question key. A missing key is neither true nor false, so a question
  // nobody has answered shows neither Yes nor No as selected. Questions with the same key would
  // share one answer.
  const questions = screeningQuestionsOf(requirements);
  // While submitting, the inputs that change the draft are switched off, so it can't be edited
  // from here under a running request. Reloading the addresses or the price stays possible.
  const busy = state.submitting;
  const set = (fields: Partial<ClinicianBookingState>) => dispatch({ type: 'set', fields });

  const pickPrescription = async () => {
    const picked = await showPrescriptionPickerSheet();
    // Undefined leaves the present prescription untouched; any other result replaces it.
    if (picked !== undefined && isMounted()) set({ prescription: picked });
  };

  // The mode decides the middle part: clinic shows its location, home the address picker, online
  // the call type. Online also leaves out the emergency notice and its checkbox. The final button
  // isn't disabled for missing input: pressing it runs continueError on the current state and
  // sends the result along, and a message stored in state.error appears just above the button.
  return (
    <View style={styles.step} testID="details-step">
      <Text style={styles.heading} accessibilityRole="header">
        Details
      </Text>
      <Text style={styles.muted}>Tell us who the visit is for and how care will be provided.</Text>

      <PatientSelectionField enabled={!busy} />

      <OfferingDropdown
        offerings={clinician.offerings}
        current={offering}
        disabled={busy}
        onChoose={(o) => dispatch({ type: 'offering', offeringId: o.publicId })}
      />

      {offering.mode === 'clinic' ? (
        <SummaryLine
          label="Clinic location"
          value={presentParts(offering.locationName, offering.city).join(' · ')}
          testID="clinic-location"
        />
      ) : null}

      {offering.mode === 'home' ? (
        <>
          <AddressPicker
            addresses={addresses}
            chosen={state.addressId !== null}
            disabled={busy}
            onReload={() => void store.set(addressesProvider)}
            onChoose={(id) => {
              // The address sheet may close after the step has been left, so a late choice is
              // dropped.
              if (isMounted()) dispatch({ type: 'address', addressId: id });
            }}
          />
          {chosenAddress !== null ? (
            <SummaryLine
              label="Selected pinned address"
              value={presentParts(chosenAddress.label, chosenAddress.line1, chosenAddress.line2, chosenAddress.city).join('\n')}
              testID="chosen-address"
            />
          ) : null}
        </>
      ) : null}

      {offering.mode === 'online' ? (
        <View style={styles.group}>
          <Text style={styles.subheading}>Call type</Text>
          <View style={styles.choices}>
            <ChoiceControl label="Audio call" selected={state.modality === 'voice'} disabled={busy} onPress={() => set({ modality: 'voice' })} />
            {clinician.supportsVideo ? (
              <ChoiceControl label="Video call" selected={state.modality === 'video'} disabled={busy} onPress={() => set({ modality: 'video' })} />
            ) : null}
          </View>
        </View>
      ) : null}

      <View style={styles.group}>
        <Text style={styles.subheading} accessibilityRole="header">
          Price before payment
        </Text>
        <PriceSection context={context} onRetry={(key) => void store.set(clinicianQuoteProvider(key))} />
      </View>

      {requiresPrescription(requirements) ? (
        <View style={styles.group}>
          <Text style={styles.subheading}>Prescription</Text>
          <AppButton
            label={state.prescription === null ? 'Choose required prescription' : 'Change selected prescription'}
            variant={AppButtonVariant.secondary}
            onPressed={busy ? undefined : () => void pickPrescription()}
          />
        </View>
      ) : null}

      {requiresGuardianReview(requirements) ? (
        <AppCheckbox
          label="Guardian review completed"
          value={state.guardianReviewAcknowledged}
          enabled={!busy}
          onChanged={(v) => set({ guardianReviewAcknowledged: v })}
        />
      ) : null}

      {questions.map((q, i) => (
        <View key={`${q.key}-${i}`} style={styles.group} testID="screening-question">
          <Text style={styles.body}>{q.prompt}</Text>
          <View style={styles.choices} accessibilityLabel={q.prompt}>
            <ChoiceControl
              label="Yes"
              selected={state.screeningAnswers[q.key] === true}
              disabled={busy}
              onPress={() => dispatch({ type: 'answer', key: q.key, yes: true })}
            />
            <ChoiceControl
              label="No"
              selected={state.screeningAnswers[q.key] === false}
              disabled={busy}
              onPress={() => dispatch({ type: 'answer', key: q.key, yes: false })}
            />
          </View>
        </View>
      ))}

      {offering.mode !== 'online' ? (
        <View style={styles.group}>
          <Text style={styles.body}>{emergencyNotice(requirements)}</Text>
          <AppCheckbox
            label="I understand this is not emergency care"
            value={state.emergencyExclusionAcknowledged}
            enabled={!busy}
            onChanged={(v) => set({ emergencyExclusionAcknowledged: v })}
          />
        </View>
      ) : null}

      <AppTextField
        label="Reason or care notes (optional)"
        value={state.notes}
        maxLines={3}
        capitalization="sentences"
        enabled={!busy}
        onChanged={(notes) => set({ notes })}
        testID="care-notes"
      />

      {state.error !== null ? (
        <Text style={styles.error} accessibilityRole="alert" testID="details-error">
          {state.error}
        </Text>
      ) : null}

      <BuyerPrimaryButton
        label="Choose a date and time"
        onPressed={busy ? undefined : () => dispatch({ type: 'continue', error: continueError({ state, offering, patientId }) })}
      />
    </View>
  );
}

function OfferingDropdown({
  offerings,
  current,
  disabled,
  onChoose,
}: {
  offerings: readonly ClinicianOffering[];
  /**
   * Must be the very object from offerings, not a copy: its position is found with indexOf, which
   * compares by identity and would give -1 for a copy.
   */
  current: ClinicianOffering;
  disabled: boolean;
  onChoose: (o: ClinicianOffering) => void;
}): React.JSX.Element {
  // By place in the list: two offerings may share an id.
  const choices = offerings.map((o, i) => [String(i), `${o.serviceName} · ${bookingModeLabel(o.mode)}`] as const);
  // The menu works with string values, so positions are converted both ways: the third offering is
  // "2" in the menu, and Number("2") finds it again on change.
  return (
    <ChoiceMenu
      look="field"
      inline
      label="Service and visit type"
      choices={choices}
      value={String(offerings.indexOf(current))}
      disabled={disabled}
      onChange={(i) => onChoose(offerings[Number(i)]!)}
      testID="offering-select"
    />
  );
}

/**
 * Goes through the states in a fixed order: not needed, failed, loading, no pinned address, ready
 * to choose. Each check relies on the ones before it, so reordering them changes what is shown.
 */
function AddressPicker({
  addresses,
  chosen,
  disabled,
  onReload,
  onChoose,
}: {
  addresses: AsyncValue<readonly Address[]> | null;
  /**
   * Tells only that an id is stored; it changes the button's wording and doesn't prove that the id
   * is in the loaded list.
   */
  chosen: boolean;
  disabled: boolean;
  onReload: () => void;
  onChoose: (addressId: string) => void;
}): React.JSX.Element | null {
  const app = useAppNavigation();
  if (addresses === null) return null;
  // Asked before hasValue, so a failed reload shows the message and the retry button even if older
  // addresses are still held.
  if (addresses.hasError) {
    return (
      <View style={styles.group} testID="address-picker">
        <Text style={styles.body}>{`Could not load pinned addresses. ${failureMessage(addresses.error)}`}</Text>
        <Button mode="text" onPress={onReload} textColor={AppColors.link} style={styles.left}>
          Load addresses again
        </Button>
      </View>
    );
  }
  if (!addresses.hasValue) {
    return (
      <View style={styles.group} testID="address-picker">
        <Text style={styles.body}>Loading saved addresses…</Text>
        <ProgressBar indeterminate color={AppColors.link} style={styles.progress} accessibilityLabel="Loading saved addresses" />
      </View>
    );
  }
  // Saved addresses without a pin are left out here. Someone who has only such addresses gets the
  // same prompt to add one as someone with none.
  const pinned = pinnedAddresses(addresses.value ?? []);
  if (pinned.length === 0) {
    return (
      <View style={styles.group} testID="address-picker">
        <Text style={styles.body}>Home visits require a saved address with a map pin for accurate travel pricing.</Text>
        <AppButton label="Add a pinned address" variant={AppButtonVariant.secondary} onPressed={() => app.open('/profile/addresses')} />
      </View>
    );
  }
  return (
    <View style={styles.group} testID="address-picker">
      <Text style={styles.subheading}>Pinned visit address</Text>
      <AppButton
        label={chosen ? 'Change pinned address' : 'Select a map-pinned address'}
        variant={AppButtonVariant.secondary}
        onPressed={
          disabled
            ? undefined
            : () =>
                void choosePinnedAddress(pinned).then((a) => {
                  // Null means that nothing was picked, and the address chosen earlier stays.
                  if (a !== null) onChoose(a.id);
                })
        }
      />
    </View>
  );
}

/**
 * Shows a price from one of two sources: the offering's own fees for online visits, or the
 * requested quote for the other modes.
 */
function PriceSection({
  context,
  onRetry,
}: {
  context: ClinicianBookingContext;
  /**
   * Takes the key, not a bare callback, so the retry reloads exactly the quote whose error is on
   * screen.
   */
  onRetry: (key: NonNullable<ReturnType<typeof quoteKeyFor>>) => void;
}): React.JSX.Element {
  const { offering, quote, patientId, state } = context;
  // Online visits need no quote, so the total is added up here: fees of 1500 and 200 cents give
  // 1700. This branch must come first, or an online offering without a quote would ask for an
  // address.
  if (offering.mode === 'online') {
    return (
      <PriceSummary
        serviceCents={offering.feeCents}
        platformFeeCents={offering.platformFeeCents}
        totalCents={offering.feeCents + offering.platformFeeCents}
      />
    );
  }
  // Built from the same three inputs as in the form, so it names the quote that was passed in. The
  // null check below also narrows the type for onRetry.
  const key = quoteKeyFor(offering, patientId, state.addressId);
  if (quote === null || key === null) {
    return <Text style={styles.body}>Select the patient and pinned address to request a price.</Text>;
  }
  // An error wins over an older value, so an outdated price isn't shown as the current one after a
  // failed request.
  if (quote.hasError) {
    return (
      <View testID="quote-error">
        <Text style={styles.body}>{failureMessage(quote.error)}</Text>
        <Button mode="text" onPress={() => onRetry(key)} textColor={AppColors.link} style={styles.left}>
          Try price again
        </Button>
      </View>
    );
  }
  // Covers both a request still running and a value that is undefined; past this point q can be
  // read without further checks.
  if (!quote.hasValue || quote.value === undefined) {
    return <ProgressBar indeterminate color={AppColors.link} style={styles.progress} accessibilityLabel="Requesting a price" testID="quote-loading" />;
  }
  // The quote's total is passed on as given and not recomputed from its parts.
  const q = quote.value;
  return (
    <PriceSummary
      serviceCents={q.baseFeeCents}
      platformFeeCents={q.platformFeeCents}
      travelCents={q.travelFeeCents}
      travelZoneLabel={q.travelZoneLabel}
      totalCents={q.totalCents}
    />
  );
}

/**
 * Some numbers depend on each other: a dot's radius of 13 is half its size of 26, which makes it
 * round. The connector's bottom margin of 18 lifts it by about 9 in the centred row, level with
 * the dots instead of the middle of dot plus label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  body: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink },
  content: { padding: 20, paddingBottom: 40, gap: 16 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24, gap: 16 },
  centredText: { textAlign: 'center', fontFamily: AppFonts.inter400, fontSize: 15, color: AppColors.ink },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 20, color: AppColors.ink },
  muted: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  licence: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, color: AppColors.secondary },
  steps: { paddingVertical: 4 },
  stepLine: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink, marginBottom: 6 },
  progress: { height: 4, borderRadius: 2 },
  markers: { flexDirection: 'row', alignItems: 'center' },
  marker: { alignItems: 'center', gap: 4 },
  dot: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, borderColor: AppColors.outline, alignItems: 'center', justifyContent: 'center' },
  dotReached: { backgroundColor: AppColors.ink, borderColor: AppColors.ink },
  dotText: { fontFamily: AppFonts.inter600, fontSize: 12, color: AppColors.muted },
  dotTextReached: { color: AppColors.white },
  markerLabel: { fontFamily: AppFonts.inter400, fontSize: 13, color: AppColors.muted },
  markerCurrent: { fontFamily: AppFonts.inter700, fontWeight: '700', color: AppColors.ink },
  connector: { flex: 1, height: 2, backgroundColor: AppColors.outline, marginHorizontal: 6, marginBottom: 18 },
  connectorReached: { backgroundColor: AppColors.ink },
  step: { gap: 16 },
  heading: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 18, color: AppColors.ink },
  subheading: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  group: { gap: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { fontFamily: AppFonts.inter500, fontSize: 14, color: AppColors.error },
  left: { alignSelf: 'flex-start' },
});

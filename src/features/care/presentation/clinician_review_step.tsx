/*
 * Renders the last look at a booking before it is paid: the choices made so far, the price, and
 * the buttons to book or go back. Choices, slot, address and quote arrive through the booking
 * context, while the patient's name is read from its own provider. Online visits are priced from
 * the offering, whereas other modes need a quote from the server, and that difference decides both
 * the price block and whether booking is enabled. Pressing the forward button hands the whole
 * selection to submitClinicianBooking; the back button dispatches a step change.
 */
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';

import { PriceSummary, StepActions, SummaryLine } from './clinician_booking_blocks';
import {
  bookingModeLabel,
  BookingStep,
  emergencyNotice,
  presentParts,
  quoteKeyFor,
  requiresGuardianReview,
  screeningQuestionsOf,
} from './clinician_booking_form';
import type { ClinicianBookingContext } from './clinician_booking_page';
import { submitClinicianBooking } from './clinician_booking_submit';
import { slotDateTimeText } from './clinician_slot_calendar';
import { clinicianQuoteProvider } from './direct_clinician_providers';

/** The Review step: every choice again, the price, and "Book and pay". */
export function ClinicianReviewStep({ context }: { context: ClinicianBookingContext }): React.JSX.Element {
  const { clinician, offering, state, dispatch, quote, effectiveSlot, chosenAddress, patientId } = context;
  // The store itself is needed because the submit and the price retry work on it inside event
  // handlers, where hooks cannot be called.
  const store = useStore();
  const app = useAppNavigation();
  // Used for the displayed name alone; the booking check and the quote key use `patientId` from
  // the context.
  const patient = useAtomValue(selectedPatientProvider);
  const isMounted = useMounted();

  const r = offering.requirements;
  // Every mode other than 'online' counts as in person, so clinic visits need a quote just as home
  // visits do.
  const inPerson = offering.mode !== 'online';
  // The quote as a usable value, or null while it is absent, loading or failed. An error wins even
  // if a value is still held beside it, so a price from before a failed request is neither shown
  // nor submitted.
  const loadedQuote = quote !== null && quote.hasValue && !quote.hasError ? (quote.value ?? null) : null;
  // Undefined is tested first because false is a real answer: a missing key reads "Not answered",
  // false reads "No".
  const answerText = (key: string) =>
    state.screeningAnswers[key] === undefined ? 'Not answered' : state.screeningAnswers[key] ? 'Yes' : 'No';
  // Each mode asks for what it needs on top of a slot and a patient. Online needs nothing more,
  // clinic needs a loaded quote, and home needs a quote and an address. `submitting` turns the
  // button off while a booking is under way, so a second press cannot start another.
  const canBook =
    effectiveSlot !== null &&
    patientId !== null &&
    (offering.mode !== 'home' || chosenAddress !== null) &&
    (!inPerson || loadedQuote !== null) &&
    !state.submitting;
  // Notes made of spaces alone become empty, and their line is then left out.
  const notes = state.notes.trim();
  // Identifies the quote by offering, patient and address, so that the retry below asks for this
  // selection's price.
  const key = quoteKeyFor(offering, patientId, state.addressId);

  // Wired to the button only when canBook holds. Navigation, dispatch and the mounted check are
  // passed in as functions, since submitClinicianBooking is not a component and cannot use hooks;
  // `void` marks the promise as deliberately not awaited.
  const book = () =>
    void submitClinicianBooking(
      { clinician, offering, state, slot: effectiveSlot, quote: loadedQuote },
      { store, dispatch, go: (path) => app.go(path), isMounted },
    );

  let price: React.ReactNode;
  // The order of these branches matters. Online comes first because it has no need of a quote; the
  // error test must come before the loadedQuote test, since a failed quote also leaves loadedQuote
  // null and would otherwise show the progress bar with no way to retry.
  if (!inPerson) {
    // The total is added up here: a fee of 100000 and a platform fee of 5000 cents give 105000.
    price = (
      <PriceSummary
        serviceCents={offering.feeCents}
        platformFeeCents={offering.platformFeeCents}
        totalCents={offering.feeCents + offering.platformFeeCents}
      />
    );
  } else if (quote === null || key === null) {
    // Without a quote or a key there is nothing to retry from this step, so the text sends the
    // user back to Details. The key test also narrows its type for the retry button below.
    price = <Text style={styles.body}>A final price is not available yet. Return to Details and retry the quote.</Text>;
  } else if (quote.hasError) {
    // The retry writes to the provider for this exact key.
    price = (
      <View>
        <Text style={styles.body}>{`Price unavailable. ${failureMessage(quote.error)}`}</Text>
        <Button
          mode="text"
          textColor={AppColors.link}
          style={styles.left}
          disabled={patientId === null}
          onPress={() => void store.set(clinicianQuoteProvider(key))}
        >
          Try price again
        </Button>
      </View>
    );
  } else if (loadedQuote === null) {
    price = <ProgressBar indeterminate color={AppColors.link} style={styles.progress} accessibilityLabel="Requesting a price" />;
  } else {
    // The total comes from the quote and is not recomputed here, unlike the online case; the
    // travel fee and zone appear in this branch alone.
    price = (
      <PriceSummary
        serviceCents={loadedQuote.baseFeeCents}
        platformFeeCents={loadedQuote.platformFeeCents}
        travelCents={loadedQuote.travelFeeCents}
        travelZoneLabel={loadedQuote.travelZoneLabel}
        totalCents={loadedQuote.totalCents}
      />
    );
  }

  return (
    <View style={styles.step} testID="review-step">
      <Text style={styles.heading} accessibilityRole="header">
        Review your booking
      </Text>
      <View>
        <SummaryLine label="Clinician" value={clinician.name} />
        <SummaryLine label="Service" value={`${offering.serviceName} · ${bookingModeLabel(offering.mode)}`} />
        <SummaryLine label="Patient" value={patient?.name ?? 'Not selected'} />
        {offering.mode === 'clinic' ? (
          <SummaryLine label="Clinic" value={presentParts(offering.locationName, offering.city).join(' · ')} />
        ) : null}
        {offering.mode === 'home' && chosenAddress !== null ? (
          <SummaryLine
            label="Visit address"
            value={presentParts(chosenAddress.label, chosenAddress.line1, chosenAddress.line2, chosenAddress.city).join('\n')}
          />
        ) : null}
        <SummaryLine
          label="Date and time"
          value={effectiveSlot === null ? 'No time selected' : slotDateTimeText(effectiveSlot)}
          testID="review-date-time"
        />
        {offering.mode === 'online' ? (
          <SummaryLine label="Call type" value={state.modality === 'voice' ? 'Audio' : 'Video'} />
        ) : null}
        {notes !== '' ? <SummaryLine label="Care notes" value={notes} /> : null}
      </View>

      <Text style={styles.subheading} accessibilityRole="header">
        Price to confirm before payment
      </Text>
      {price}

      {inPerson ? (
        <View style={styles.group}>
          <Text style={styles.subheading} accessibilityRole="header">
            Care and safety
          </Text>
          <Text style={styles.body}>{emergencyNotice(r)}</Text>
          <SummaryLine label="Emergency-care notice acknowledged" value={state.emergencyExclusionAcknowledged ? 'Yes' : 'No'} />
        </View>
      ) : null}
      {requiresGuardianReview(r) ? (
        <SummaryLine label="Guardian review" value={state.guardianReviewAcknowledged ? 'Confirmed' : 'Not confirmed'} />
      ) : null}
      {screeningQuestionsOf(r).map((q, i) => (
        <SummaryLine key={`${q.key}-${i}`} label={q.prompt} value={answerText(q.key)} />
      ))}
      {state.prescription !== null ? <SummaryLine label="Prescription" value="Selected" /> : null}

      <StepActions
        forwardLabel="Book and pay"
        onForward={canBook ? book : undefined}
        backLabel="Back to time"
        onBack={() => dispatch({ type: 'set', fields: { step: BookingStep.time } })}
        submitting={state.submitting}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 14 },
  heading: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 18, color: AppColors.ink },
  subheading: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  body: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink },
  group: { gap: 6 },
  left: { alignSelf: 'flex-start' },
  progress: { height: 4, borderRadius: 2 },
});

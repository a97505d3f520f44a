/*
 * Collects a star rating and an optional comment in a sheet and sends them to the server. The
 * sheet's promise is settled through its close callback, which happens on an accepted rating or on
 * "Not now". A failed submit leaves the sheet open with its state intact for another try. After
 * success the past list and the single appointment are invalidated, so both load the rated state.
 */
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { StarChips } from '@/core/widgets/star_chips';

import { appointmentProvider, appointmentsProvider, telemedicineRepositoryProvider } from './telemedicine_providers';

/**
 * Enforced by the text field through maxLength; submit does not check the length again.
 */
export const FEEDBACK_MAX_LENGTH = 1000;
/**
 * Asks the patient for one to five stars and an optional comment on a consultation. Resolves
 * true once the rating was accepted, false on "Not now", undefined when swiped or tapped away.
 */
export function showRateDoctorSheet(appointmentId: string, doctorName: string | null): Promise<boolean | undefined> {
  // The undefined after the builder is the answer when the sheet goes away without calling close.
  return showAppSheet<boolean | undefined>(
    (close) => <RatingSheet appointmentId={appointmentId} doctorName={doctorName} onClose={close} />,
    undefined,
  );
}

function RatingSheet({
  appointmentId,
  doctorName,
  onClose,
}: {
  appointmentId: string;
  doctorName: string | null;
  onClose: (rated: boolean) => void;
}): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  // Zero means no star chosen yet, which submit refuses before it touches the network.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    if (stars === 0) {
      showSnack('Select a rating', { isError: true });
      return;
    }
    setSubmitting(true);
    // Carries the reason out of the try block, so a refused result and a thrown error share the
    // handling below.
    let message: string | null = null;
    try {
      // A comment of spaces only is passed as an empty string.
      const r = await store.get(telemedicineRepositoryProvider).rateAppointment(appointmentId, stars, comment.trim());
      if (!r.ok) message = failureMessage(r.failure);
    } catch (e) {
      // A reply that does not read: the rating may not have been taken, so the form stays.
      message = failureMessage(e);
    }
    // Must come before the state updates and the snack: once the sheet has gone, the reply changes
    // nothing here and onClose is not called a second time.
    if (!isMounted()) return;
    // Cleared on success and failure alike, so a refused rating can be submitted again.
    setSubmitting(false);
    if (message !== null) {
      showSnack(message, { isError: true });
      return;
    }
    invalidate(store, appointmentsProvider('past'));
    invalidate(store, appointmentProvider(appointmentId));
    onClose(true);
    showSnack('Thanks for your feedback');
  };

  // A missing or blank name selects the general question, which avoids a title ending in "with ?".
  const name = doctorName?.trim() ? doctorName : null;
  return (
    <View style={styles.sheet} testID="rate-doctor-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {name !== null ? `How was your consult with ${name}?` : 'How was your consultation?'}
      </Text>
      <StarChips value={stars} onChange={setStars} readerLabel={(n) => `${n} out of 5`} />
      <AppTextField
        label="Add a comment (optional)"
        hint="What went well, or what could be better?"
        value={comment}
        onChanged={setComment}
        maxLength={FEEDBACK_MAX_LENGTH}
        maxLines={4}
        capitalization="sentences"
        testID="rating-comment"
      />
      <AppButton label="Submit rating" onPressed={() => void submit()} loading={submitting} height={52} />
      <Button mode="text" textColor={AppColors.link} contentStyle={styles.notNow} style={styles.notNowBox} onPress={() => onClose(false)}>
        Not now
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24, gap: 16 },
  title: { fontFamily: AppFonts.manrope700, fontSize: 18, fontWeight: '700', color: AppColors.ink },
  notNowBox: { alignSelf: 'center' },
  notNow: { minHeight: 48 },
});

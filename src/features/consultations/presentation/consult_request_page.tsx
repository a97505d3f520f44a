/*
 * Collects a question, a category and a patient, and starts a consultation from them. The category
 * and the text are local state, while the patient is read from the store at the moment of
 * submitting. `submit` checks its input, calls `start` on the consultations notifier and then
 * moves to the new thread, or shows the failure and unlocks the form. The exported category list
 * feeds both the chips and the values that are sent.
 */
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';
import { TEXT_FIELD_HINT_COLOR, textFieldStyles } from '@/core/widgets/text_field_styles';
import { PatientSelectionField } from '@/features/patients/presentation/patient_selection_field';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';

import { consultationsProvider } from './consultations_providers';

/** The categories as chips, with the value sent as "category"; the label goes as "reason". */
export const CONSULTATION_CATEGORIES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'general', label: 'General advice' },
  { value: 'medication', label: 'About a medicine' },
  { value: 'side_effects', label: 'Side effects' },
  { value: 'dosage', label: 'Dosage & timing' },
  { value: 'prescription', label: 'Prescription help' },
];

/** A question for a pharmacist, for a patient and a category. */
export function ConsultRequestPage({ prefilledMessage }: { prefilledMessage: string | null }): React.JSX.Element {
  // The store itself is taken rather than the selected patient's value, so `submit` reads the
  // current selection when pressed and this page does not subscribe to it.
  const store = useStore();
  const notifier = useNotifierActions(consultationsProvider);
  const navigation = useAppNavigation();
  // The request may outlive the page; this tells the code after the `await` whether the page is
  // still there.
  const isMounted = useMounted();
  // Has to be one of the values in `CONSULTATION_CATEGORIES`, or no chip would be marked at first.
  const [category, setCategory] = useState('general');
  // The prefilled text is only the starting value: a later change of the prop does not overwrite
  // what the buyer has typed. Null starts with an empty field.
  const [message, setMessage] = useState(prefilledMessage ?? '');
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    if (submitting) return;
    // Removes white space at both ends and keeps line breaks inside, so '  a\nb \n' is sent as
    // 'a\nb'. The field itself keeps the text as typed.
    const question = message.trim();
    // Comes before the patient check, so a blank question ends silently even if no patient is
    // selected.
    if (question === '') return;
    const patient = store.get(selectedPatientProvider);
    // Nothing has been locked yet at this point, so the buyer can select a patient and press the
    // button again.
    if (patient === null) {
      showSnack('Select a patient first', { durationMs: 4000 });
      return;
    }
    // Set only after all checks have passed, since the early returns above do not reset it. It
    // shows the button as loading and disables the patient field.
    setSubmitting(true);
    // The state holds only the value, so the label has to be looked up. For 'side_effects' this
    // finds the entry whose label 'Side effects' is sent as the reason. The fallback to the first
    // entry satisfies the type, as `find` may return undefined.
    const chosen = CONSULTATION_CATEGORIES.find((c) => c.value === category) ?? CONSULTATION_CATEGORIES[0];
    try {
      // `start` gives back the new thread directly and throws on failure, which is why the error
      // path is a `catch` and not a check of a `Result`. On success `submitting` stays true, so
      // the form remains locked until the thread has taken its place.
      const thread = await notifier.start(chosen.value, question, patient.publicId, chosen.label);
      // The thread takes this page's place: back from it returns below.
      if (isMounted()) navigation.go(ApiEndpoints.consultation(thread.publicId));
    } catch (e) {
      // If the buyer has left the page, the failure is dropped: no state is set and no message
      // appears over another page.
      if (!isMounted()) return;
      // Unlocks the form with the text and the category unchanged, so the buyer can try again
      // without typing anew.
      setSubmitting(false);
      showSnack(failureMessage(e), { isError: true });
    }
  };

  return (
    <View style={styles.page} testID="consult-request-page">
      <BuyerTopBar title="Ask a pharmacist" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PatientSelectionField enabled={!submitting} />
        <Text style={styles.note}>
          A licensed pharmacist will reply to your question. This is guidance, not a diagnosis. For emergencies, seek
          urgent care.
        </Text>
        <Text style={styles.heading} accessibilityRole="header">
          What is this about?
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="What is this about?">
          {CONSULTATION_CATEGORIES.map((c) => {
            // Comparing each chip with the single `category` state keeps exactly one marked, and a
            // tap on the marked chip changes nothing. The same flag sets the colours and the
            // checked state for screen readers, so the two cannot disagree.
            const on = c.value === category;
            return (
              <TouchableRipple
                key={c.value}
                onPress={() => setCategory(c.value)}
                style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                accessibilityLabel={c.label}
              >
                <Text style={[styles.chipText, { color: on ? AppColors.white : AppColors.ink }]}>{c.label}</Text>
              </TouchableRipple>
            );
          })}
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Your question
        </Text>
        <View style={[textFieldStyles.filledBox, styles.questionBox]}>
          <TextInput
            style={[textFieldStyles.input, styles.question]}
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            autoCapitalize="sentences"
            placeholder="e.g. Can I take ibuprofen with my blood-pressure tablets?"
            placeholderTextColor={TEXT_FIELD_HINT_COLOR}
            accessibilityLabel="Your question"
          />
        </View>
        <AppButton label="Start consultation" loading={submitting} onPressed={() => void submit()} height={52} />
      </ScrollView>
    </View>
  );
}

/**
 * The question field starts at a height of 104 and may grow to 200 as lines are added; longer text
 * scrolls inside it. Chips are at least 48 high to stay easy to tap, and they wrap to a new row
 * where the width runs out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  form: { padding: 16, gap: 14 },
  note: { ...AppTypography.bodySmall, color: AppColors.muted },
  heading: { ...AppTypography.titleSmall, color: AppColors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 14, minHeight: 48, justifyContent: 'center' },
  chipOn: { backgroundColor: AppColors.ink },
  chipOff: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.outline },
  chipText: { ...AppTypography.labelMedium },
  questionBox: { alignItems: 'stretch' },
  question: { minHeight: 104, maxHeight: 200 },
});

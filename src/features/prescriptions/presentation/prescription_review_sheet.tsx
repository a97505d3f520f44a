/*
 * Lets a reviewer look at one prescription, then approve it until a chosen date or reject it with
 * a reason. The sheet reads the detail through a provider keyed by public id, and moves between
 * loading, a retry view and the full form as that value changes. Both decisions share one `busy`
 * flag, which disables the buttons while a request is on its way. Success shows a snack and closes
 * the sheet with true; failure shows a snack and leaves the sheet open for another try.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppLoading } from '@/core/widgets/app_loading';
import { AppNetworkImage } from '@/core/widgets/app_network_image';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { localDateText } from '@/core/utils/date_format';

import { askRejectionReason } from './reject_prescription_dialog';
import { PrescriptionLoadError } from './prescription_load_error';
import {
  approvalFailureText,
  approvePrescription,
  prescriptionReviewDetailProvider,
  rejectPrescription,
} from './prescription_review_providers';

// Runs once when the module loads, so the "en" texts are registered before a date picker with
// `locale="en"` can render.
registerTranslation('en', en);

const DAY_MS = 24 * 60 * 60 * 1000;

/** The valid-until choice when the sheet opens at `now`: 30 days on, from tomorrow to a year on. */
export function reviewDateWindow(now: Date): { initial: Date; first: Date; last: Date } {
  // Adds whole 24-hour steps and keeps the time of day of `now`: opened on 10 March at 15:00 UTC,
  // `at(1)` is 11 March and `at(30)` is 9 April, both at 15:00 UTC.
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS);
  return { initial: at(30), first: at(1), last: at(365) };
}

function ReviewSheet({ publicId, close }: { publicId: string; close: (reviewed: boolean) => void }): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const provider = prescriptionReviewDetailProvider(publicId);
  const detail = useAtomValue(provider);
  const reload = useSetAtom(provider);
  // The lazy initialiser runs on the first render only, so the allowed range stays the same for as
  // long as the sheet is open, even past midnight.
  const [window] = useState(() => reviewDateWindow(new Date()));
  const [validUntil, setValidUntil] = useState(window.initial);
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);

  const approve = async () => {
    setBusy(true);
    try {
      await approvePrescription(store, publicId, validUntil);
      // The sheet can be dismissed during the request. The approval still stands on the server
      // then, but there is no sheet left to close or to update.
      if (!isMounted()) return;
      showSnack('Approved', { isSuccess: true });
      // `busy` stays true on this path: the sheet is going away, and the buttons must not accept a
      // second decision meanwhile.
      close(true);
    } catch (e) {
      if (!isMounted()) return;
      // Uses the server's own refusal text where there is one, unlike `reject`, which shows the
      // general failure message.
      showSnack(approvalFailureText(e), { isError: true });
      setBusy(false);
    }
  };

  const reject = async () => {
    const reason = await askRejectionReason();
    // Null and an empty reason both count as no decision, so nothing is sent. The mount check is
    // here because the sheet may have gone while the dialog was open.
    if (reason === null || reason === '' || !isMounted()) return;
    // Set only after the reason is in, so backing out of the dialog leaves the buttons enabled
    // with nothing to reset.
    setBusy(true);
    try {
      await rejectPrescription(store, publicId, reason);
      if (!isMounted()) return;
      showSnack('Rejected', { isSuccess: true });
      close(true);
    } catch (e) {
      if (!isMounted()) return;
      showSnack(failureMessage(e), { isError: true });
      setBusy(false);
    }
  };

  // Tests for a value before an error: a reload that fails after an earlier success keeps the form
  // on screen, with a compact error above it, and the full-size retry view appears only when there
  // is nothing to show.
  if (!detail.hasValue) {
    if (detail.hasError) {
      return (
        <View style={styles.centred} testID="review-sheet">
          <Text style={styles.muted}>{`Could not load this prescription: ${failureMessage(detail.error)}`}</Text>
          <AppButton label="Retry" icon="refresh" onPressed={() => void reload()} width="auto" height={48} />
        </View>
      );
    }
    return (
      <View style={styles.centred} testID="review-sheet">
        <AppLoading />
      </View>
    );
  }

  // Folds undefined into null, so the single check below decides whether the document frame is
  // drawn.
  const fileUrl = detail.value?.fileUrl ?? null;
  return (
    <View style={styles.sheet} testID="review-sheet">
      {detail.hasError ? (
        <PrescriptionLoadError error={detail.error} compact onRetry={() => void reload()} />
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        Review prescription
      </Text>
      {fileUrl !== null ? (
        <View style={styles.document}>
          <AppNetworkImage
            url={fileUrl}
            fit="contain"
            fallbackIcon="file-document-outline"
            accessibilityLabel="Prescription document"
          />
        </View>
      ) : null}
      <View style={styles.validRow}>
        <Text style={styles.validText}>Valid until</Text>
        <Text style={styles.validDate} testID="review-valid-until">
          {localDateText(validUntil)}
        </Text>
        <Button onPress={() => setPicking(true)} disabled={busy} textColor={AppColors.link} contentStyle={styles.tall}>
          Change
        </Button>
      </View>
      <View style={styles.actions}>
        <View style={styles.action}>
          <Button
            mode="outlined"
            onPress={() => void reject()}
            disabled={busy}
            textColor={AppColors.error}
            style={[styles.reject, busy ? null : { borderColor: AppColors.error }]}
            contentStyle={styles.tall}
          >
            Reject
          </Button>
        </View>
        <View style={styles.action}>
          <AppButton label="Approve" loading={busy} onPressed={busy ? undefined : () => void approve()} height={48} />
        </View>
      </View>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking}
        label="Valid until"
        date={validUntil}
        validRange={{ startDate: window.first, endDate: window.last }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          // A confirm without a date closes the picker and keeps the earlier choice, so
          // `validUntil` always holds a date.
          if (date) setValidUntil(date);
        }}
      />
    </View>
  );
}

/** The review of one prescription; true once it was approved or rejected. */
export function showPrescriptionReviewSheet(publicId: string): Promise<boolean> {
  // The `false` is the result when the sheet is dismissed without a decision, so callers can
  // refresh on true alone.
  return showAppSheet<boolean>((close) => <ReviewSheet publicId={publicId} close={close} />, false, {
    maxHeightFraction: 0.9,
  });
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14 },
  centred: { padding: 24, gap: 12, alignItems: 'center', justifyContent: 'center', minHeight: 160 },
  muted: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
  title: { ...AppTypography.titleMedium, color: AppColors.ink },
  document: { width: '100%', height: 180, borderRadius: 12, overflow: 'hidden' },
  validRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  validText: { ...AppTypography.bodyMedium, color: AppColors.muted },
  validDate: { ...AppTypography.titleSmall, color: AppColors.ink, flex: 1 },
  reject: { borderRadius: 999 },
  tall: { minHeight: 48 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});

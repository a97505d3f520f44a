/*
 * Shows the buyer's prescriptions as cards, each with a thumbnail, a status badge and lines of
 * text. The page reads one provider and writes to the same provider to fetch again, both for a
 * retry and for a pull to refresh. What a card says is built by plain functions from the record
 * alone, so the wording can be tested without rendering; the components only map tones to styles
 * and statuses to badges. Both ways to the upload page, the action row and the empty state, use
 * the same handler.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { AppCard } from '@/core/widgets/app_card';
import { AppNetworkImage } from '@/core/widgets/app_network_image';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { PageActionRow } from '@/core/widgets/page_action_row';
import { BadgeStyle, StatusBadge } from '@/core/widgets/status_badge';
import type { Prescription, PrescriptionStatus } from '@/features/prescriptions/domain/prescription';

import { prescriptionsProvider } from './prescriptions_providers';

/**
 * Must match the route under which the upload page is registered.
 */
const UPLOAD_PATH = '/prescriptions/upload';
/**
 * Text colour of the `warning` tone, kept here as a literal while the other tones take theirs from
 * `AppColors`.
 */
const AMBER = '#8A5A00';

/** "3 Mar 2025, 2:05 PM", in the device's local time. */
export function formatPrescriptionDateTime(date: Date): string {
  // `h` is the 12-hour clock and `a` the half of the day, so 00:07 reads "12:07 AM" and 14:05
  // reads "2:05 PM".
  return formatDate(date, 'd MMM yyyy, h:mm a');
}

/**
 * The `Record` type makes the compiler demand an entry for every status, so a new one can't be
 * added to the domain type without choosing its badge here.
 */
export const PRESCRIPTION_BADGES: Readonly<Record<PrescriptionStatus, { label: string; style: BadgeStyle }>> = {
  pending: { label: 'Pending review', style: BadgeStyle.warning },
  verified: { label: 'Verified', style: BadgeStyle.success },
  rejected: { label: 'Rejected', style: BadgeStyle.danger },
  expired: { label: 'Expired', style: BadgeStyle.muted },
};

/**
 * Null and any origin not named here get the neutral last label, which claims nothing about who
 * supplied the document. A new server value therefore shows "Uploaded prescription" instead of
 * failing.
 */
export function originLabel(origin: string | null): string {
  if (origin === 'doctor_issued') return 'Issued by your doctor';
  if (origin === 'patient_uploaded' || origin === 'user_uploaded') return 'Uploaded by you';
  return 'Uploaded prescription';
}

/**
 * Names what a line means and leaves its look to `TONES`, which keeps the line builder free of
 * styling.
 */
export type CardLineTone = 'title' | 'plain' | 'warning' | 'danger';

/** The card's lines in order: the first four always, the rest only when their value is there. */
export function prescriptionCardLines(p: Prescription): { text: string; tone: CardLineTone }[] {
  // The positions matter: the origin is at index 3, where the tests look for it. A record `rx_1`
  // without a document id reads "Document ID rx_1", since only null or undefined falls back to the
  // public id.
  const lines: { text: string; tone: CardLineTone }[] = [
    { text: `Prescription #${p.publicId}`, tone: 'title' },
    { text: `Uploaded ${formatPrescriptionDateTime(p.uploadedAt)}`, tone: 'plain' },
    { text: `Document ID ${p.documentId ?? p.publicId}`, tone: 'plain' },
    { text: originLabel(p.origin), tone: 'plain' },
  ];
  // These checks are for truthiness, so an empty pharmacy, patient name or rejection reason adds
  // no line, just like a missing one.
  if (p.sourceCapturedAt) lines.push({ text: `Captured ${formatPrescriptionDateTime(p.sourceCapturedAt)}`, tone: 'plain' });
  if (p.pharmacy) lines.push({ text: `Review: ${p.pharmacy}`, tone: 'plain' });
  if (p.patientName) lines.push({ text: `For ${p.patientName}`, tone: 'plain' });
  if (p.isDuplicateUpload) {
    lines.push({ text: 'This matches an existing document and is linked for review.', tone: 'warning' });
  }
  // Depends on the reason alone and not on the status. It comes last, so it closes the card in the
  // error colour.
  if (p.rejectionReason) lines.push({ text: p.rejectionReason, tone: 'danger' });
  return lines;
}

/** The buyer's prescriptions and their review state. */
export function PrescriptionsPage(): React.JSX.Element {
  const prescriptions = useAtomValue(prescriptionsProvider);
  // Writing to the provider's atom starts a new fetch; the retry button and the pull gesture both
  // end up here.
  const refresh = useSetAtom(prescriptionsProvider);
  const navigation = useAppNavigation();
  const upload = () => navigation.open(UPLOAD_PATH);
  return (
    <View style={styles.page} testID="prescriptions-page">
      <BuyerTopBar title="Prescriptions" />
      <PageActionRow label="Upload a prescription" onPressed={upload} />
      <View style={styles.body}>
        <AsyncBody
          value={prescriptions}
          onRetry={() => void refresh()}
          renderError={(error, retry) => (
            <View style={styles.centred}>
              <Text style={styles.heading}>Prescriptions could not be loaded.</Text>
              <Text style={styles.muted}>{failureMessage(error)}</Text>
              <Button onPress={retry} textColor={AppColors.link} contentStyle={styles.tall}>
                Try again
              </Button>
            </View>
          )}
          isEmpty={(list) => list.length === 0}
          empty={
            <View style={styles.centred}>
              <Text style={styles.heading}>No prescriptions uploaded</Text>
              <Button onPress={upload} textColor={AppColors.link} contentStyle={styles.tall}>
                Upload prescription
              </Button>
            </View>
          }
        >
          {(list) => (
            <FlatList
              data={list}
              keyExtractor={(p) => p.publicId}
              contentContainerStyle={styles.list}
              // The cards hold no controls: the list itself takes focus, so a keyboard can scroll it.
              focusable
              accessibilityLabel="Your prescriptions"
              refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
              renderItem={({ item }) => <PrescriptionCard prescription={item} />}
            />
          )}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * Covers every `CardLineTone` by type, so a new tone won't compile until it has a style.
 */
const TONES: Record<CardLineTone, object> = {
  title: { ...AppTypography.titleSmall, color: AppColors.ink },
  plain: { ...AppTypography.bodySmall, color: AppColors.muted },
  warning: { ...AppTypography.bodySmall, color: AMBER },
  danger: { ...AppTypography.bodySmall, color: AppColors.error },
};

/**
 * Draws one record. Its lines are keyed by index, which suits them because they carry no id or
 * state of their own and are rebuilt in a fixed order on each render.
 */
function PrescriptionCard({ prescription }: { prescription: Prescription }): React.JSX.Element {
  // The lookup has no fallback, so `status` must be one of the four known values by the time a
  // record gets here.
  const badge = PRESCRIPTION_BADGES[prescription.status];
  return (
    <AppCard padding={12} testID={`prescription-${prescription.publicId}`}>
      <View style={styles.row}>
        <View style={styles.thumb}>
          <AppNetworkImage
            url={prescription.fileUrl}
            fit="cover"
            fallback={<Text style={styles.rx}>RX</Text>}
            cacheWidth={96}
            cacheHeight={96}
          />
        </View>
        <View style={styles.lines}>
          {prescriptionCardLines(prescription).map((line, i) => (
            <Text key={i} style={TONES[line.tone]}>
              {line.text}
            </Text>
          ))}
        </View>
        <StatusBadge label={badge.label} style={badge.style} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  heading: { ...AppTypography.titleSmall, color: AppColors.ink, textAlign: 'center' },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted, textAlign: 'center' },
  tall: { minHeight: 48 },
  list: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  thumb: { width: 48, height: 48, borderRadius: 10, overflow: 'hidden' },
  lines: { flex: 1, minWidth: 0, gap: 2 },
  rx: { ...AppTypography.titleSmall, color: AppColors.secondary },
});

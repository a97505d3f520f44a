/*
 * Shows the buyer's consultations as cards, with pull to refresh, a retry after a failed load and
 * two ways to ask a new question. `ConsultListPage` reads the list from `consultationsProvider`
 * and hands its async value to `AsyncBody`, which chooses between the error, the empty state and
 * the list. A tap on a card opens the path built from its public id. The badge table and the
 * preview function hold the rules for a card's texts and are exported for use elsewhere.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { ApiEndpoints } from '@/core/network/api_endpoints';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { LongList } from '@/core/widgets/long_list';
import { BadgeStyle, StatusBadge } from '@/core/widgets/status_badge';

import type { Consultation, ConsultationStatus } from '../domain/consultation';
import { consultationsProvider } from './consultations_providers';

/**
 * Shared by the floating button and the empty state through `ask`.
 */
const NEW_PATH = '/consultations/new';

/**
 * The `Record` type demands an entry for each status, so a status added to the domain does not
 * compile until it has a badge here. A wire value such as 'Archived' is read as `unknown` and gets
 * the label 'Unknown'.
 */
export const CONSULTATION_BADGES: Readonly<Record<ConsultationStatus, { label: string; style: BadgeStyle }>> = {
  requested: { label: 'Waiting for a pharmacist', style: BadgeStyle.warning },
  assigned: { label: 'Assigned', style: BadgeStyle.success },
  active: { label: 'Active', style: BadgeStyle.success },
  closed: { label: 'Closed', style: BadgeStyle.info },
  cancelled: { label: 'Cancelled', style: BadgeStyle.info },
  unknown: { label: 'Unknown', style: BadgeStyle.info },
};

/** The card's preview: the last message, else the reason, else "No messages yet". */
export function consultationPreview(c: Consultation): string {
  // For an empty list the index is -1, which gives undefined and leads on to the reason. With two
  // messages the index is 1, so the later one is shown even if the thread has a reason. This
  // relies on `messages` being ordered oldest first.
  const last = c.messages[c.messages.length - 1];
  if (last) return last.body;
  // Only null falls through to the fixed text; an empty reason would be shown as it is.
  return c.reason ?? 'No messages yet';
}

/** The buyer's pharmacist threads and the way to a new one. */
export function ConsultListPage(): React.JSX.Element {
  // The value and the setter belong to the same atom. Calling the setter without an argument loads
  // the list again, and both the retry button and pull to refresh use it.
  const threads = useAtomValue(consultationsProvider);
  const refresh = useSetAtom(consultationsProvider);
  const navigation = useAppNavigation();
  // Opens the request page on top of the list, so going back returns here.
  const ask = () => navigation.open(NEW_PATH);
  return (
    <View style={styles.page} testID="consult-list-page">
      <BuyerTopBar title="Consultations" />
      <View style={styles.body}>
        <AsyncBody
          value={threads}
          onRetry={refresh}
          showErrorIcon={false}
          isEmpty={(list) => list.length === 0}
          empty={<EmptyState onAsk={ask} />}
        >
          {(list) => (
            <LongList
              items={list}
              keyOf={(c) => c.publicId}
              rowHeight={CONSULT_ROW_HEIGHT}
              extraData={navigation}
              contentContainerStyle={styles.list}
              // The indicator ends at once; the list stays until the new one replaces it.
              onRefresh={() => void refresh()}
              renderRow={(item) => (
                <ConsultCard consultation={item} onOpen={() => navigation.open(ApiEndpoints.consultation(item.publicId))} />
              )}
            />
          )}
        </AsyncBody>
      </View>
      <FAB icon="chat-question-outline" label="Ask a pharmacist" style={styles.fab} color={AppColors.white} onPress={ask} />
    </View>
  );
}

/**
 * Takes the action as a prop, so it needs no navigation of its own and leads to the same place as
 * the floating button.
 */
function EmptyState({ onAsk }: { onAsk: () => void }): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle} accessibilityRole="header">
        Talk to a pharmacist
      </Text>
      <Text style={styles.emptyText}>
        Have a question about a medicine, dosage or side effects? Start a free consultation and a licensed pharmacist
        will reply.
      </Text>
      <AppButton label="Ask a pharmacist" onPressed={onAsk} width={220} height={48} />
    </View>
  );
}

// A card of name, status, a two-line preview and the unread count, the gap below included.
const CONSULT_ROW_HEIGHT = 112;

/**
 * The pill appears only for a count above 0: 3 shows '3 new', while 0 and -2 show nothing. The
 * comparison yields a boolean, which matters because a bare 0 in JSX would be rendered as text
 * outside a `Text` element and fail in React Native.
 */
function ConsultCard({ consultation, onOpen }: { consultation: Consultation; onOpen: () => void }): React.JSX.Element {
  // The lookup needs no fallback, as the table covers every member of the status type.
  const badge = CONSULTATION_BADGES[consultation.status];
  // Until a pharmacist has picked up the thread there is no practitioner, and the general word
  // stands in for the name.
  const name = consultation.practitioner ? consultation.practitioner.fullName : 'Pharmacist';
  return (
    <AppCard onTap={onOpen} padding={14} radius={14} testID={`consultation-${consultation.publicId}`}>
      <View style={styles.cardBody}>
        <View style={styles.cardTop}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <StatusBadge label={badge.label} style={badge.style} />
        </View>
        <Text style={styles.preview} numberOfLines={2} ellipsizeMode="tail">
          {consultationPreview(consultation)}
        </Text>
        {consultation.unreadCount > 0 ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{`${consultation.unreadCount} new`}</Text>
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The floating button lies over the list, so the list's bottom padding of 96 lets the last card
 * scroll clear of it. With the button 16 above the edge, 80 remain for its height and some space.
 * In a card, `flex: 1` on the name makes a long name give way to the badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyTitle: { ...AppTypography.titleMedium, color: AppColors.ink, textAlign: 'center' },
  emptyText: { ...AppTypography.bodySmall, color: AppColors.muted, textAlign: 'center', marginBottom: 8 },
  cardBody: { gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...AppTypography.titleSmall, color: AppColors.ink, flex: 1 },
  preview: { ...AppTypography.bodySmall, color: AppColors.muted },
  pill: { alignSelf: 'flex-start', backgroundColor: AppColors.link, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...AppTypography.labelSmall, color: AppColors.white },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.ink },
});

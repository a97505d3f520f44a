/*
 * Shows the signed-in buyer's activity feed, or a prompt to sign in. `ActivityPage` picks between
 * the two from the session state, so the records atom is read here only while signed in.
 * `ActivityFeed` holds the chosen filter and the pull-to-refresh flag, and hands loading, failure
 * and data to `AsyncBody`. Loaded records go to `Feed`, which turns them into filtered groups on
 * each render and draws a tile per row. Prompts and failures share `StateMessage`, whose button
 * either navigates or runs a callback.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { isFailure } from '@/core/error/failure';
import { authNotifierProvider } from '@/core/providers/session_providers';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips, BuyerListRow, RowBadge, StatusChip } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { isSessionRefusal } from '@/features/activity/data/activity_remote_data_source';
import { activityGroups, activityRows, filterActivity } from '@/features/activity/domain/activity_feed';
import {
  ACTIVITY_FILTERS,
  ActivityFilter,
  ActivityKind,
  type ActivityRecord,
  type ActivityRow,
} from '@/features/activity/domain/activity_record';

import { serverActivityProvider } from './activity_providers';

const FILTER_OPTIONS = ACTIVITY_FILTERS.map((f) => [f.value, f.label] as const);
/**
 * The feed's own path goes along as the return target, so signing in can lead back here.
 */
const SIGN_IN_PATH = Routes.patientSignInPath('/activity');

/** A 401 in either of its forms: the session has gone. */
export function isSessionEnded(error: unknown): boolean {
  // For a `Failure` the kind alone decides: one of kind 'unauthorized' counts, a server failure
  // carrying status 401 does not. Any other error is judged by the data source's own test for a
  // refusal.
  if (isFailure(error)) return error.kind === 'unauthorized';
  return isSessionRefusal(error);
}

/** The buyer's activity: what happened to orders, bookings and appointments, newest first. */
export function ActivityPage(): React.JSX.Element {
  // When the session ends while the feed is open, this value turns false and the feed unmounts,
  // which also drops its filter and its subscription to the records.
  const signedIn = useAtomValue(authNotifierProvider);
  return (
    <View style={styles.page}>
      <BuyerPageHeader title="Activity" />
      {signedIn ? (
        <ActivityFeed />
      ) : (
        <StateMessage
          title="Sign in to view your activity"
          text="Orders, appointments, and care updates are private to your account."
          label="Sign in"
          path={SIGN_IN_PATH}
        />
      )}
    </View>
  );
}

function ActivityFeed(): React.JSX.Element {
  const records = useAtomValue(serverActivityProvider);
  // Writing to the same atom that supplies the records loads them again, both for a pull and for
  // the retry button.
  const refresh = useSetAtom(serverActivityProvider);
  // The filter lives above `AsyncBody`, so it outlasts a switch between the loading, error and
  // loaded views.
  const [filter, setFilter] = useState<ActivityFilter>(ActivityFilter.all);
  // Set only by a pull, so the spinner of the pull gesture doesn't show for a first load or a
  // retry.
  const [pulling, setPulling] = useState(false);
  const onPull = async () => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      // In `finally`, so the spinner stops after a failed reload as well as a successful one.
      setPulling(false);
    }
  };
  // The loading, error and loaded views each get this control on their scroll view, so the user
  // can pull to reload from any of the three.
  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />;

  return (
    <AsyncBody
      value={records}
      onRetry={refresh}
      loading={
        <ScrollView contentContainerStyle={styles.loading} refreshControl={refreshControl}>
          <ActivityIndicator color={AppColors.link} accessibilityLabel="Loading" />
        </ScrollView>
      }
      renderError={(error, retry) => (
        <ScrollView contentContainerStyle={styles.errorContent} refreshControl={refreshControl}>
          {isSessionEnded(error) ? (
            <StateMessage
              title="Your session has ended"
              text="Sign in again to view private activity."
              label="Sign in"
              path={SIGN_IN_PATH}
            />
          ) : (
            <StateMessage
              title="Activity could not be loaded"
              text="Your activity has not been changed. Check your connection and try again."
              label="Try again"
              onPress={retry}
            />
          )}
        </ScrollView>
      )}
    >
      {(list) => <Feed records={list} filter={filter} onFilter={setFilter} refreshControl={refreshControl} />}
    </AsyncBody>
  );
}

function Feed({
  records,
  filter,
  onFilter,
  refreshControl,
}: {
  records: readonly ActivityRecord[];
  filter: ActivityFilter;
  onFilter: (f: ActivityFilter) => void;
  refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}): React.JSX.Element {
  // Repeats are dropped before the filter runs, so a route's newest record decides its kind
  // whichever chip is chosen. `activityGroups` gets no date and takes the current time, so "Today"
  // is worked out afresh at each render. The tile keys below add the index because rows that open
  // the feed itself share one route.
  const groups = activityGroups(filterActivity(activityRows(records), filter));
  return (
    <ScrollView contentContainerStyle={styles.feed} refreshControl={refreshControl}>
      <BuyerFilterChips options={FILTER_OPTIONS} selected={filter} onSelected={onFilter} testID="activity-filters" />
      {groups.length === 0 ? (
        <Text style={styles.emptyText}>Orders, appointments and care updates will appear here as they happen.</Text>
      ) : null}
      {groups.map((g) => (
        <View key={g.heading}>
          <Text style={styles.groupHeading} accessibilityRole="header">
            {g.heading}
          </Text>
          {g.rows.map((row, i) => (
            <ActivityTile key={`${row.route}-${i}`} row={row} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** The row's subtitle: its text and its local time, as far as it has them. */
export function activitySubtitle(row: ActivityRow): string {
  // With both parts the result reads 'Goodlife Westlands · ' followed by the time; with one there
  // is no separator, and with neither it is an empty string.
  const parts: string[] = [];
  if (row.body !== '') parts.push(row.body);
  if (row.occurredAt !== null) parts.push(formatDate(row.occurredAt, 'd MMM, h:mm a'));
  return parts.join(' · ');
}

function ActivityTile({ row }: { row: ActivityRow }): React.JSX.Element {
  const navigation = useAppNavigation();
  // An empty subtitle or status label is passed on as undefined, so the list row gets no blank
  // text and no empty chip. The chip is highlighted while the record isn't terminal.
  const subtitle = activitySubtitle(row);
  return (
    <BuyerListRow
      title={row.title}
      subtitle={subtitle === '' ? undefined : subtitle}
      leading={<RowBadge icon={row.kind === ActivityKind.care ? 'calendar-outline' : 'shopping-outline'} />}
      trailing={row.statusLabel !== '' ? <StatusChip label={row.statusLabel} highlighted={row.isLive} /> : undefined}
      onTap={() => navigation.open(row.route)}
    />
  );
}

function StateMessage({
  title,
  text,
  label,
  path,
  onPress,
}: {
  title: string;
  text: string;
  label: string;
  path?: string;
  onPress?: () => void;
}): React.JSX.Element {
  // `onPress` takes precedence over `path`. A caller should give one of them, since with neither
  // the button does nothing.
  const navigation = useAppNavigation();
  return (
    <View style={styles.message}>
      <Text style={styles.messageTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.messageText}>{text}</Text>
      <Button
        mode="text"
        textColor={AppColors.link}
        onPress={onPress ?? (() => path !== undefined && navigation.go(path))}
        style={styles.messageButton}
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  loading: { paddingTop: 220, alignItems: 'center' },
  errorContent: { padding: 16, paddingTop: 32 },
  feed: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  emptyText: { ...AppTypography.bodySmall, color: AppColors.muted, textAlign: 'center', marginTop: 32 },
  groupHeading: {
    fontFamily: AppFonts.inter700,
    fontSize: 13,
    color: AppColors.muted,
    marginTop: 16,
    marginBottom: 4,
  },
  message: { padding: 16, gap: 8, alignItems: 'flex-start' },
  messageTitle: { ...AppTypography.titleMedium, color: AppColors.ink },
  messageText: { ...AppTypography.bodySmall, color: AppColors.muted },
  messageButton: { minHeight: 48, justifyContent: 'center' },
});

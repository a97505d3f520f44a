import { atom } from 'jotai';

import { asyncProvider } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { sessionUserKeyProvider } from '@/core/providers/session_key_provider';
import { ActivityRemoteDataSource } from '@/features/activity/data/activity_remote_data_source';
import type { ActivityRecord } from '@/features/activity/domain/activity_record';

export const activityRemoteProvider = dependencyProvider((get) => new ActivityRemoteDataSource(get(dioProvider)));

// Only signing in or out and another account reload the feed; the cached-role stand-in has no id.
const _activityAccountProvider = atom((get) => get(sessionUserKeyProvider) || null);

/**
 * The signed-in buyer's activity records. Empty without a request when signed out or the
 * account is not known. Leaving the page, or another account, aborts the request in flight.
 */
export const serverActivityProvider = asyncProvider((get, signal): ActivityRecord[] | Promise<ActivityRecord[]> => {
  const account = get(_activityAccountProvider);
  const remote = get(activityRemoteProvider);
  if (account === null) return [];
  return remote.list({ signal });
});

/*
 * Polls a ping path through the shared client while the page is mounted, counts the answers and
 * links to the other probe page. One effect pairs the poller's begin and stop functions, so a
 * change of client ends the old polling before new polling begins.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { dioProvider } from '@/core/providers/core_providers';

import { useLifecyclePoller } from './app_lifecycle_poller';

export const PROBE_POLL_MS = 3_000;

/**
 * A development page for browser checks of the poller and screen-view tracking: it polls the
 * stand-in's ping every 3 s and shows how many polls were answered.
 */
export function PollerProbePage({ name }: { name: 'a' | 'b' }): React.JSX.Element {
  const dio = useAtomValue(dioProvider);
  const [polls, setPolls] = useState(0);
  const { beginLifecyclePolling, stopLifecyclePolling } = useLifecyclePoller();

  useEffect(() => {
    beginLifecyclePolling(PROBE_POLL_MS, async () => {
      await dio.get('/probe/ping');
      // Runs after the await, so a failed ping is not counted. The updater form adds to the
      // current count although the callback comes from an earlier render.
      setPolls((n) => n + 1);
    });
    return stopLifecyclePolling;
  }, [dio, beginLifecyclePolling, stopLifecyclePolling]);

  const other = name === 'a' ? 'b' : 'a';
  return (
    <View style={{ flex: 1, padding: 24, gap: 16 }}>
      <Text variant="headlineMedium" role="heading">{`Probe ${name.toUpperCase()}`}</Text>
      <Text testID="probe-polls">{`Polls: ${polls}`}</Text>
      <Button mode="outlined" onPress={() => router.push(`/__probe/${other}`)}>
        {`Open probe ${other.toUpperCase()}`}
      </Button>
    </View>
  );
}

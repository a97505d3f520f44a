import { useLocalSearchParams } from 'expo-router';
import React from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigation } from './navigation';

/**
 * A development page for browser checks: opens "to" the way an in-app link does. A stored
 * session's deep link is resumed only for the return paths the router allows; a check that
 * needs another page starts here and follows the app's own navigation.
 */
export function OpenProbePage(): React.JSX.Element {
  const { to } = useLocalSearchParams<{ to?: string }>();
  const navigation = useAppNavigation();
  // In-app paths only: never another origin.
  const target = typeof to === 'string' && to.startsWith('/') && !to.startsWith('//') ? to : null;
  return (
    <View style={{ flex: 1, padding: 24, gap: 16 }}>
      <Text variant="headlineMedium" role="heading">
        Open probe
      </Text>
      {target ? (
        <Button mode="contained" onPress={() => navigation.open(target)}>
          {`Open ${target}`}
        </Button>
      ) : (
        <Text>No path to open</Text>
      )}
    </View>
  );
}

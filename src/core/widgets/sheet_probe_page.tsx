import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showAppSheet } from './dialog_host';

/**
 * A development page for browser checks of the sheet host: its first effect opens a sheet, as a
 * page that asks something on arrival does, and it shows how the sheet was closed.
 */
export function SheetProbePage(): React.JSX.Element {
  const [outcome, setOutcome] = useState('open');
  useEffect(() => {
    let live = true;
    void showAppSheet<string>(
      (close) => (
        <View style={{ padding: 24, gap: 16 }}>
          <Text variant="titleMedium" role="heading">
            Probe sheet
          </Text>
          <Button mode="contained" onPress={() => close('confirmed')}>
            Confirm
          </Button>
        </View>
      ),
      'dismissed',
    ).then((v) => {
      if (live) setOutcome(v);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={{ flex: 1, padding: 24, gap: 16 }}>
      <Text variant="headlineMedium" role="heading">
        Sheet probe
      </Text>
      <Text testID="probe-sheet-outcome">{`Sheet: ${outcome}`}</Text>
    </View>
  );
}

import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { SellerOrder } from '@/features/provider_workspace/domain/seller_order';

import { acceptCountdown } from './seller_order_view';

export interface AcceptCountdownProps {
  order: SellerOrder;
  /** The words to show for the countdown text, or for none once the deadline has passed. */
  format: (countdown: string | null) => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The accept-by countdown. Each one owns a one-second timer and re-renders only itself; every
 * tick recomputes from the clock, so a late tick never drifts.
 */
export const AcceptCountdown = memo(function AcceptCountdown({
  order,
  format,
  style,
  testID,
}: AcceptCountdownProps): React.JSX.Element {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={[style, styles.figures]} testID={testID}>
      {format(acceptCountdown(order, Date.now()))}
    </Text>
  );
});

const styles = StyleSheet.create({ figures: { fontVariant: ['tabular-nums'] } });

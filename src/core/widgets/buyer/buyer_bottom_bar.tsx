/*
 * Draws the buyer's tab row by turning BUYER_TABS into items for BottomTabRow. The row works with
 * positions and the owner with BuyerTab values, so `current` becomes an index on the way in and a
 * pressed index becomes a tab on the way out, both through BUYER_TABS. The bar keeps no state: the
 * selection moves only when the owner passes a new `current`.
 */
import React from 'react';

import { BUYER_TABS, BuyerTab } from '@/core/router/route_table';
import type { IconName } from '@/core/widgets/app_button';
import { BottomTabRow } from '@/core/widgets/layout/workspace_shell';

export { BuyerTab };

/** Label and icons (not selected / selected) of each buyer tab. */
export const BUYER_TAB_LOOKS: Readonly<Record<BuyerTab, { label: string; icon: IconName; selectedIcon: IconName }>> = {
  home: { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  medicines: { label: 'Medicines', icon: 'medication-outline', selectedIcon: 'medication' },
  care: { label: 'Care', icon: 'heart-outline', selectedIcon: 'heart' },
  activity: { label: 'Activity', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  account: { label: 'Account', icon: 'account-outline', selectedIcon: 'account' },
};

export interface BuyerBottomBarProps {
  current: BuyerTab;
  onTab: (tab: BuyerTab) => void;
  /**
   * Only compared with 1: at 0 there is no dot, while 1 and 12 give the same dot.
   */
  notificationCount: number;
}

/** The buyer's five tabs; the Activity tab carries a dot while something is under way. */
export function BuyerBottomBar({ current, onTab, notificationCount }: BuyerBottomBarProps): React.JSX.Element {
  return (
    <BottomTabRow
      testID="buyer-bottom-bar"
      items={BUYER_TABS.map((tab) => ({
        ...BUYER_TAB_LOOKS[tab],
        dot: tab === BuyerTab.activity && notificationCount >= 1,
      }))}
      selected={BUYER_TABS.indexOf(current)}
      onPress={(i) => onTab(BUYER_TABS[i])}
    />
  );
}

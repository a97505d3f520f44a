import React from 'react';
import { View } from 'react-native';

import { buyerTabOfGroup, resetBranch, useAppNavigation } from '@/core/router/navigation';
import { BUYER_BRANCHES, BuyerTab } from '@/core/router/route_table';
import { BasketBar, basketBarCents, type BasketBarCart } from './basket_bar';
import { BuyerBottomBar } from './buyer_bottom_bar';

type BranchState = { key?: string; index?: number; routes: readonly { name: string }[] };

/** The part of the buyer shell's navigation that the chrome reads and drives. */
export interface BuyerNavigationShell {
  readonly state: {
    readonly index: number;
    readonly routes: readonly { readonly name: string; readonly key: string; readonly state?: unknown }[];
  };
  readonly navigation: { navigate(name: string): void; dispatch(action: never): void };
}

export interface BuyerTabShellProps {
  shell: BuyerNavigationShell;
  /** The path of the current location. */
  currentPath: string;
  /** Units in the basket. */
  itemCount: number;
  /** The basket the bar shows the amount of; null while it loads or without one. */
  cart: BasketBarCart | null;
  /** The number on the Activity badge. */
  notificationCount: number;
}

/**
 * The buyer shell's chrome under the current branch: the basket bar (not on the basket itself)
 * and the five tabs. Tapping another tab switches branch and keeps this one's stack; tapping
 * the current tab returns it to its root page.
 */
export function BuyerTabShell({
  shell,
  currentPath,
  itemCount,
  cart,
  notificationCount,
}: BuyerTabShellProps): React.JSX.Element {
  const navigation = useAppNavigation();
  const { state } = shell;
  const currentRoute = state.routes[state.index];
  const current = buyerTabOfGroup(currentRoute?.name ?? '') ?? BuyerTab.home;

  const onTab = (tab: BuyerTab) => {
    const group = BUYER_BRANCHES[tab].group;
    const route = state.routes.find((r) => r.name === group);
    if (tab === current) {
      resetBranch((a) => shell.navigation.dispatch(a), tab, route?.state as BranchState | undefined);
    } else {
      shell.navigation.navigate(group);
    }
  };

  return (
    <View>
      {currentPath === '/cart' ? null : (
        <BasketBar itemCount={itemCount} amountCents={basketBarCents(cart)} onPress={() => navigation.open('/cart')} />
      )}
      <BuyerBottomBar current={current} onTab={onTab} notificationCount={notificationCount} />
    </View>
  );
}

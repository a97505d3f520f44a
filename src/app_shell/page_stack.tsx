import { Stack } from 'expo-router';
import React from 'react';

import { BUYER_BRANCHES, type BuyerTab } from '@/core/router/route_table';
import { AppColors } from '@/core/theme/app_theme';

export const stackOptions = { headerShown: false, contentStyle: { backgroundColor: AppColors.white } } as const;

/** Every navigator's pages: no native header, white behind. */
export function PageStack(): React.JSX.Element {
  return <Stack screenOptions={stackOptions} />;
}

/** The layout of one buyer branch: its stack, with the branch's root page always at the bottom. */
export function branchSettings(tab: BuyerTab) {
  return { anchor: BUYER_BRANCHES[tab].anchor };
}

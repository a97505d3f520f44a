import { Stack, usePathname } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';

import { BUYER_BRANCHES, BUYER_TABS, matchRoute } from '@/core/router/route_table';
import { WorkspaceGate } from '@/core/router/workspace_gate';
import { doctorDestinations, nurseDestinations, riderDestinations } from '@/core/router/workspace_tabs';
import { AppColors } from '@/core/theme/app_theme';
import { BuyerExperienceScope } from '@/core/widgets/buyer/buyer_experience_scope';
import { BuyerTabShell, type BuyerNavigationShell } from '@/core/widgets/buyer/buyer_tab_shell';
import { WorkspaceShell, type WorkspaceDestination } from '@/core/widgets/layout/workspace_shell';
import { ClinicianWorkspaceGate } from '@/features/care/presentation/clinician_workspace_gate';
import { basketBarCartProvider, cartItemCountProvider } from '@/features/cart/presentation/cart_providers';
import { notificationCountProvider } from '@/features/notifications/presentation/notification_providers';
import { SellerAppShell } from '@/features/provider_workspace/presentation/seller_app_shell';

import { PageStack, stackOptions } from './page_stack';
import { ClinicianApplicationPanel } from './pages';

// The layouts of the shells; the app/ layout files only export these.

export { branchSettings, PageStack } from './page_stack';

/** The buyer chrome with what it shows of the basket and the activity. */
function BuyerChrome(props: BuyerNavigationShell): React.JSX.Element {
  const path = usePathname();
  const itemCount = useAtomValue(cartItemCountProvider);
  const cart = useAtomValue(basketBarCartProvider);
  const notificationCount = useAtomValue(notificationCountProvider);
  return (
    <BuyerTabShell
      shell={props}
      currentPath={path}
      itemCount={itemCount}
      cart={cart}
      notificationCount={notificationCount}
    />
  );
}

/**
 * The buyer shell: five branches, each its own stack, drawn only once first visited and kept
 * afterwards. Back never moves between tabs ("none"): a tab's back ends at its root page.
 */
export function BuyerShellLayout(): React.JSX.Element {
  return (
    <BuyerExperienceScope>
      <Tabs
        backBehavior="none"
        screenOptions={{ headerShown: false, lazy: true, sceneStyle: { backgroundColor: AppColors.white } }}
        tabBar={(props) => <BuyerChrome state={props.state} navigation={props.navigation as never} />}
      >
        {BUYER_TABS.map((tab) => (
          <Tabs.Screen key={tab} name={BUYER_BRANCHES[tab].group} />
        ))}
      </Tabs>
    </BuyerExperienceScope>
  );
}

/**
 * A clinician's workspace: its tabs stay while the clinician gate decides what the page area
 * shows. Every workspace shell is drawn only for a session that may be in it (`WorkspaceGate`).
 */
function clinicianShell(
  profession: 'doctor' | 'nurse',
  destinations: readonly WorkspaceDestination[],
): () => React.JSX.Element {
  return function ClinicianShellLayout(): React.JSX.Element {
    return (
      <WorkspaceGate area={`/${profession}`} closed={<PageStack />}>
        <WorkspaceShell destinations={destinations}>
          <ClinicianWorkspaceGate profession={profession} applicationPanel={ClinicianApplicationPanel}>
            <PageStack />
          </ClinicianWorkspaceGate>
        </WorkspaceShell>
      </WorkspaceGate>
    );
  };
}

export const DoctorShellLayout = clinicianShell('doctor', doctorDestinations);
export const NurseShellLayout = clinicianShell('nurse', nurseDestinations);

export function RiderShellLayout(): React.JSX.Element {
  return (
    <WorkspaceGate area="/rider" closed={<PageStack />}>
      <WorkspaceShell destinations={riderDestinations}>
        <PageStack />
      </WorkspaceShell>
    </WorkspaceGate>
  );
}

/**
 * The seller shell's pages. The order board is one page whatever its step: a link to another
 * step while it is shown hands it new params instead of stacking a second board.
 */
function SellerPageStack(): React.JSX.Element {
  // A location switch builds the stack afresh: it starts on the page shown, not on the board.
  const path = usePathname();
  const [initial] = useState(() => {
    const file = matchRoute(path)?.entry.file;
    return file?.startsWith('(seller)/') ? file.slice('(seller)/'.length) : undefined;
  });
  return (
    <Stack screenOptions={stackOptions} initialRouteName={initial}>
      <Stack.Screen name="seller/orders/index" dangerouslySingular />
    </Stack>
  );
}

export function SellerShellLayout(): React.JSX.Element {
  return (
    <WorkspaceGate area="/seller" closed={<SellerPageStack />}>
      <SellerAppShell>
        <SellerPageStack />
      </SellerAppShell>
    </WorkspaceGate>
  );
}

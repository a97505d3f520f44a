import { usePathname } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { createContext, useCallback, useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { matchRoute } from '@/core/router/route_table';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppLoading } from '@/core/widgets/app_loading';
import { BuyerListRow } from '@/core/widgets/buyer/buyer_blocks';
import { ErrorView } from '@/core/widgets/error_view';
import { showSnack } from '@/core/widgets/snack_host';
import type { ProviderContext } from '@/features/provider_workspace/domain/provider_context';
import { requiredProviderPermission } from '@/features/provider_workspace/domain/provider_route_permission';

import { providerContextsProvider, useProviderContextController } from './provider_context_providers';

// The gate's own liveness, for flows that its pages start but that outlive them.
const WorkspaceMountedContext = createContext<(() => boolean) | null>(null);

/**
 * Whether the workspace a flow was started from is still on screen: the gate's, which stays
 * while a location switch swaps its page for the loading view and builds it afresh, else the
 * caller's own (no gate). A switch's failure is told while this holds.
 */
export function useWorkspaceMounted(): () => boolean {
  const own = useMounted();
  return useContext(WorkspaceMountedContext) ?? own;
}

export const NO_MEMBERSHIP_TEXT = 'No active provider membership. Contact an organisation owner to get access.';
export const PERMISSION_EXIT_TEXT = 'Your membership does not include this action. An organisation owner can help.';

/**
 * Stands between the provider shell's tabs and its pages for a member: the memberships loaded,
 * a location selected, and the current path allowed for it. The page is keyed by the selected
 * location, so a switch builds every page afresh.
 */
export function ProviderWorkspaceGate({ children }: { children: React.ReactNode }): React.JSX.Element {
  const contexts = useAtomValue(providerContextsProvider);
  const retry = useSetAtom(providerContextsProvider);
  const controller = useProviderContextController();
  const isMounted = useMounted();
  const path = usePathname();
  const choose = useCallback(
    (context: ProviderContext) => {
      controller.select(context.locationPublicId).catch((e: unknown) => {
        if (isMounted()) showSnack(failureMessage(e), { isError: true });
      });
    },
    [controller, isMounted],
  );

  if (contexts.loading) return <AppLoading />;
  if (contexts.hasError || !contexts.hasValue) {
    return <ErrorView.fromError error={contexts.error} onRetry={() => void retry()} showIcon />;
  }
  const value = contexts.value!;
  if (value.contexts.length === 0) {
    return <GateExit message={NO_MEMBERSHIP_TEXT} label="Go to buyer home" target="/home" />;
  }
  const selected = value.selected;
  if (selected === null) return <LocationChoice contexts={value.contexts} onChoose={choose} />;
  const pattern = matchRoute(path)?.entry.pattern ?? path;
  const permission = requiredProviderPermission(pattern, selected);
  if (permission !== null && !selected.allows(permission)) {
    return <GateExit message={PERMISSION_EXIT_TEXT} label="Go to seller home" target="/seller" />;
  }
  return (
    <WorkspaceMountedContext.Provider value={isMounted}>
      <React.Fragment key={selected.locationPublicId}>{children}</React.Fragment>
    </WorkspaceMountedContext.Provider>
  );
}

function GateExit({ message, label, target }: { message: string; label: string; target: string }): React.JSX.Element {
  const navigation = useAppNavigation();
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.action}>
        <AppButton label={label} icon="home" onPressed={() => navigation.go(target)} />
      </View>
    </View>
  );
}

function LocationChoice({
  contexts,
  onChoose,
}: {
  contexts: readonly ProviderContext[];
  onChoose: (context: ProviderContext) => void;
}): React.JSX.Element {
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      <Text style={styles.title} accessibilityRole="header">
        Choose a provider location
      </Text>
      {contexts.map((c) => (
        <BuyerListRow
          key={c.membershipPublicId + c.locationPublicId}
          title={c.organisationName}
          subtitle={`${c.locationName} · ${c.role}`}
          onTap={() => onChoose(c)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.white },
  message: {
    fontFamily: AppFonts.inter400,
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.ink,
    textAlign: 'center',
    marginBottom: 20,
    maxWidth: 420,
  },
  action: { width: '100%', maxWidth: 280 },
  list: { flex: 1, backgroundColor: AppColors.white },
  listContent: { padding: 20, gap: 4 },
  title: { ...AppTypography.headlineLarge, color: AppColors.ink, marginBottom: 12 },
});

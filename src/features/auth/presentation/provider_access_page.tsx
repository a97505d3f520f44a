/*
 * Decides where a signed-in account can go on the provider side and shows the matching screen.
 * Memberships are looked at first: one opens by itself, several are offered as cards. With none,
 * pending invitations come next, and after those a workspace that the account's own role allows.
 * Each check has a waiting and an error screen, and all of them share a frame with a way back to
 * the patient home.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { User } from '@/core/domain/user';
import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { currentUserProvider } from '@/core/providers/session_providers';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import type { ProviderContext, ProviderContexts } from '@/features/seller/domain/provider_context';
import {
  providerContextsProvider,
  providerInvitationsProvider,
  useProviderContextController,
} from '@/features/seller/presentation/provider_context_providers';

/** The only membership, when there is exactly one: it opens without a tap. */
export function workspaceToOpenDirectly(contexts: ProviderContexts): ProviderContext | null {
  // None and several both give null. The caller treats them alike, as nothing to open without a
  // tap.
  return contexts.contexts.length === 1 ? contexts.contexts[0] : null;
}

/** The workspace the account's own role opens without a membership, if any. */
export function authorisedWorkspace(user: Pick<User, 'isDoctor' | 'isNurse' | 'isRider'>): string | null {
  // The first match wins, so the order matters for an account with more than one role: with both
  // `isDoctor` and `isRider` set, the result is `/doctor`.
  if (user.isDoctor) return '/doctor';
  if (user.isNurse) return '/nurse';
  if (user.isRider) return '/rider';
  return null;
}

function Scaffold({
  title,
  description,
  children,
}: {
  /**
   * Shown inside the page; the bar above keeps its own fixed heading in every state.
   */
  title: string;
  /**
   * Left out altogether when undefined, so no empty line takes up a gap in the column.
   */
  description?: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  const nav = useAppNavigation();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.bar}>
        <Text style={styles.barTitle} accessibilityRole="header">
          Provider access
        </Text>
        <Button mode="text" textColor={AppColors.link} onPress={() => nav.go('/home')} style={styles.barAction}>
          Patient Home
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {description !== undefined ? <Text style={styles.description}>{description}</Text> : null}
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function Checking({ text }: { text: string }): React.JSX.Element {
  // The text goes in as a child and not as `description`, which would place it above the progress
  // bar.
  return (
    <Scaffold title="Checking provider access">
      <ProgressBar indeterminate color={AppColors.link} accessibilityLabel="Loading" style={styles.progress} />
      <Text style={styles.description}>{text}</Text>
    </Scaffold>
  );
}

/** After a provider sign-in: open the one membership, offer several, or say why there is none. */
export function ProviderAccessPage(): React.JSX.Element {
  const user = useAtomValue(currentUserProvider);
  // The membership and invitation providers are read in the components below, so they are not
  // subscribed to from here while nobody is signed in.
  if (user === null) return <Scaffold title="Provider access" description="Sign in to check your provider access." />;
  return <AccessFor user={user} />;
}

function AccessFor({ user }: { user: User }): React.JSX.Element {
  const contexts = useAtomValue(providerContextsProvider);
  // The same atom is read above and written here; writing it without a value asks for the
  // memberships again.
  const retry = useSetAtom(providerContextsProvider);
  // A switch keeps the choices on screen: they show its progress themselves. A failed reload
  // is an error, though it keeps the last value; "Try again" shows the check again.
  if (contexts.hasValue && !contexts.hasError) {
    const value = contexts.value!;
    // An empty list is an answer, not a failure: it leads on to the invitation check, which this
    // page starts only at that point.
    if (value.contexts.length > 0) return <MembershipChoices contexts={value} />;
    return <NoMembershipAccess user={user} />;
  }
  if (contexts.hasError && !contexts.loading) {
    return (
      <Scaffold title="Provider access could not be checked" description={failureMessage(contexts.error)}>
        <AppButton label="Try again" onPressed={() => void retry()} />
      </Scaffold>
    );
  }
  // Reached on the first load, and again while a retry runs after an error.
  return <Checking text="Verifying your active organisation memberships." />;
}

function MembershipChoices({ contexts }: { contexts: ProviderContexts }): React.JSX.Element {
  const nav = useAppNavigation();
  const controller = useProviderContextController();
  const isMounted = useMounted();
  // The location being opened, or null. The state draws the cards, and the ref beside it is the
  // lock that `open` checks, because a second tap can arrive before the state has been rendered.
  const [opening, setOpeningState] = useState<string | null>(null);
  const openingRef = useRef<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Set once the automatic opening has been considered, whether or not there was anything to open.
  const autoOpened = useRef(false);
  const selectedId = contexts.selectedLocationPublicId;

  // The two copies must change together: with only the state cleared, the cards would look ready
  // while `open` still returned at once.
  const setOpening = (id: string | null) => {
    openingRef.current = id;
    setOpeningState(id);
  };

  const open = async (context: ProviderContext) => {
    // One opening at a time, for taps and the automatic start alike; a further call is dropped,
    // not queued.
    if (openingRef.current !== null) return;
    setOpening(context.locationPublicId);
    setError(null);
    try {
      // Choosing the workspace that is already selected skips the switch and goes straight to
      // `/seller`. Otherwise navigation waits for the switch, and a failed one ends in the error
      // line below without leaving the page.
      if (context.locationPublicId !== selectedId) await controller.select(context.locationPublicId);
      // The buyer may have left during the switch; without this check they would be pulled to the
      // seller area from wherever they had gone.
      if (isMounted()) nav.go('/seller');
    } catch (e) {
      if (isMounted()) setError(failureMessage(e));
    } finally {
      // Releases the lock after success as well as failure, so the cards can be used again if this
      // page is still there.
      if (isMounted()) setOpening(null);
    }
  };

  useEffect(() => {
    // Right after the first frame, and once, also when effects run twice: a failed open waits for a tap.
    const frame = requestAnimationFrame(() => {
      // The flag is set inside the frame callback and not in the effect itself. When effects run
      // twice, the cleanup cancels the first frame, and a flag already set by then would keep the
      // second from opening anything.
      if (autoOpened.current) return;
      autoOpened.current = true;
      // Uses the list from the first render, as the effect has no dependencies. A list that
      // shrinks to one entry later does not open by itself.
      const only = workspaceToOpenDirectly(contexts);
      if (only !== null) void open(only);
    });
    // Leaving before the frame comes cancels the automatic opening.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Scaffold
      title="Choose a provider workspace"
      description="These are the organisations and locations your account is authorised to access."
    >
      {contexts.contexts.map((c) => {
        const isOpening = opening === c.locationPublicId;
        // Being opened takes precedence over being selected, so the selected card also shows its
        // progress.
        const label = isOpening
          ? 'Opening workspace…'
          : c.locationPublicId === selectedId
            ? 'Continue to this workspace'
            : 'Open this workspace';
        // The key joins both ids, so cards stay distinct when one of the two repeats. While one
        // workspace opens, every card loses its press handler, but only the chosen one shows the
        // loading state.
        return (
          <View key={c.membershipPublicId + c.locationPublicId} style={styles.card}>
            <Text style={styles.cardTitle}>{c.organisationName}</Text>
            <Text style={styles.cardText}>{`${c.locationName} · ${c.role}`}</Text>
            <AppButton
              label={label}
              loading={isOpening}
              onPressed={opening !== null ? undefined : () => void open(c)}
            />
          </View>
        );
      })}
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </Scaffold>
  );
}

/**
 * The same two ways out for each outcome without a membership: a failed invitation check, waiting
 * invitations, and nothing found.
 */
function AccessLinks(): React.JSX.Element {
  const nav = useAppNavigation();
  return (
    <View style={styles.links}>
      <Button mode="text" textColor={AppColors.link} onPress={() => nav.open('/auth/provider/register')} style={styles.link}>
        Start a provider application
      </Button>
      <Button mode="text" textColor={AppColors.link} onPress={() => nav.go('/home')} style={styles.link}>
        Return to patient Home
      </Button>
    </View>
  );
}

function NoMembershipAccess({ user }: { user: User }): React.JSX.Element {
  const nav = useAppNavigation();
  const invitations = useAtomValue(providerInvitationsProvider);
  const reload = useSetAtom(providerInvitationsProvider);
  // While a new check runs, this screen gives way, to the waiting text below if no value has been
  // kept.
  if (invitations.hasError && !invitations.loading) {
    return (
      <Scaffold title="Provider access could not be verified" description={failureMessage(invitations.error)}>
        <AppButton label="Check again" onPressed={() => void reload()} />
        <AccessLinks />
      </Scaffold>
    );
  }
  // From here on a value exists, which is what makes the `!` on the next line valid.
  if (!invitations.hasValue) return <Checking text="Checking for invitations linked to your verified account." />;
  // Invitations come before the role's workspace: an account that has both sees only the
  // invitation screen here.
  if (invitations.value!.length > 0) {
    return (
      <Scaffold
        title="An invitation may be waiting"
        description="Your verified account has pending provider invitations. Review them before requesting a new provider application."
      >
        <AppButton label="Review invitations" onPressed={() => nav.open('/profile/provider-invitations')} />
        <AccessLinks />
      </Scaffold>
    );
  }
  // The last resort. When the role opens nothing either, the button is left out and only the links
  // remain.
  const workspace = authorisedWorkspace(user);
  return (
    <Scaffold
      title="No active provider membership found"
      description="This account has no active organisation location to open. A provider application is reviewed separately; signing in or choosing a provider type does not grant access."
    >
      {workspace !== null ? (
        <AppButton label="Continue to your authorised workspace" onPressed={() => nav.go(workspace)} />
      ) : null}
      <AccessLinks />
    </Scaffold>
  );
}

/**
 * The column fills a phone and stops at 600 on wider screens, centred by the scroll content. On a
 * width of 1000, the padding of 20 leaves 960, so 180 stays free on each side of the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  barTitle: { ...AppTypography.titleMedium, color: AppColors.ink, flex: 1 },
  barAction: { minHeight: 48, justifyContent: 'center' },
  scroll: { padding: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600, gap: 14 },
  title: { ...AppTypography.headlineLarge, color: AppColors.ink },
  description: { ...AppTypography.bodySmall, color: AppColors.muted },
  progress: { marginVertical: 4 },
  card: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 16, padding: 16, gap: 8 },
  cardTitle: { fontFamily: AppFonts.inter600, fontSize: 16, color: AppColors.ink },
  cardText: { ...AppTypography.bodySmall, color: AppColors.muted },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  links: { gap: 4, alignItems: 'flex-start' },
  link: { minHeight: 48, justifyContent: 'center' },
});

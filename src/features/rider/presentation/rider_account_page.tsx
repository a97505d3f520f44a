/*
 * Shows the rider's account: vehicle, open invitations, the pharmacies ridden for, and the ways
 * out to shopping or signing out. The profile provider feeds the page, and the parts that depend
 * on it sit inside an async wrapper with its own loading and retry, while the header and the exits
 * stay outside it. Accepting an invitation goes to the data source first and then invalidates the
 * profile and the offers, so the lists change through the reloaded profile and not by local edits.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_theme';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerListRow, RowBadge } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { showSnack } from '@/core/widgets/snack_host';
import { useSignOutAndExit } from '@/features/auth/presentation/sign_out_and_exit';
import { ChipTone, SellerStatusChip } from '@/core/widgets/seller_status_chip';

import type { RiderMembership, RiderProfile } from '../domain/rider_profile';
import { riderDatasourceProvider, riderJobsProvider, riderProfileProvider } from './rider_providers';
import { RiderHeading, RiderTextButton, riderStyles } from './rider_widgets';

/**
 * Accepts a pharmacy's invitation; on success the profile and the offers reload. Throws the
 * transport error on failure.
 */
export async function acceptRiderInvitation(store: StoreRef, membershipId: string): Promise<void> {
  // Awaited before the invalidations: if the request fails, the error leaves the function here and
  // neither provider reloads.
  await store.get(riderDatasourceProvider).acceptInvitation(membershipId);
  // Neither reload is awaited, so the returned promise settles once the acceptance is through, and
  // a caller may report success while the old profile is still on screen.
  void invalidate(store, riderProfileProvider);
  void invalidate(store, riderJobsProvider);
}

/** The Account tab of /rider/account. */
export function RiderAccountPage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="rider-account-page">
      <RiderAccountTab />
    </View>
  );
}

/**
 * The title, "Shop as a patient" and "Sign out" are rendered beside `AsyncBody`, not within it.
 * Moving them inside would take them away from a rider whose profile is loading or failing.
 */
export function RiderAccountTab(): React.JSX.Element {
  const profile = useAtomValue(riderProfileProvider);
  // Writing to the provider atom is what reloads it; `AsyncBody` calls this as its retry.
  const reload = useSetAtom(riderProfileProvider);
  const navigation = useAppNavigation();
  const signOut = useSignOutAndExit();
  // Gives the header a subtitle once a profile value is held. Without a value, or with a null
  // name, it is undefined.
  const name = profile.hasValue ? (profile.value?.name ?? undefined) : undefined;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <BuyerPageHeader title="Account" subtitle={name} />
      <AsyncBody
        value={profile}
        onRetry={reload}
        showErrorIcon={false}
        loading={
          <ProgressBar
            indeterminate
            color={AppColors.link}
            style={styles.progress}
            accessibilityLabel="Loading"
          />
        }
      >
        {(p) => <Profile profile={p} />}
      </AsyncBody>
      <View style={styles.gap} />
      <BuyerListRow
        title="Shop as a patient"
        subtitle="Order medicines and book care for yourself"
        leading={<RowBadge icon="shopping-outline" />}
        onTap={() => navigation.go('/home')}
      />
      <View style={styles.signOut}>
        <RiderTextButton label="Sign out" color={AppColors.error} onPress={() => void signOut()} />
      </View>
    </ScrollView>
  );
}

/**
 * Works on a profile that has already loaded. The invitations section disappears when its list is
 * empty, whereas "You ride for" keeps its heading and shows a hint in place of the rows.
 */
function Profile({ profile }: { profile: RiderProfile }): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  // Nulls are dropped before joining, so the separator appears only between two known parts:
  // 'Motorbike' and 'KMDD 123A' give "Motorbike · KMDD 123A", 'Motorbike' and null give
  // "Motorbike". With both null the result is '', which is falsy, and the line is not rendered.
  const vehicle = [profile.vehicleType, profile.vehiclePlate]
    .filter((p): p is string => p !== null)
    .join(' · ');

  // Shared by the row tap and the "Accept" button. It turns a failure into a snack instead of
  // rejecting, which is why both callers can discard the promise with `void`.
  const accept = async (invitation: RiderMembership) => {
    try {
      await acceptRiderInvitation(store, invitation.publicId);
      // The rider may have left the page while the request ran, and then no snack is shown; the
      // acceptance itself and the reloads have happened all the same.
      if (isMounted()) showSnack('Invitation accepted');
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
  };

  return (
    <View>
      {vehicle ? <Text style={[riderStyles.body, styles.inset]}>{vehicle}</Text> : null}
      {profile.invitations.length > 0 ? (
        <>
          <RiderHeading title="Invitations" />
          {profile.invitations.map((inv) => (
            // The whole row accepts on a tap; for a screen reader the one control is "Accept"
            // (a button inside a button would hide it).
            <Pressable
              key={inv.publicId}
              accessible={false}
              onPress={() => void accept(inv)}
              testID="rider-invitation"
            >
              <BuyerListRow
                title={inv.organisationName ?? 'Pharmacy invitation'}
                subtitle={inv.locationName ?? undefined}
                leading={<RowBadge icon="email-outline" />}
                trailing={<RiderTextButton label="Accept" onPress={() => void accept(inv)} />}
              />
            </Pressable>
          ))}
        </>
      ) : null}
      <RiderHeading title="You ride for" />
      {profile.memberships.length === 0 ? (
        <Text style={[riderStyles.muted, styles.inset]}>
          No pharmacy yet. Ask the pharmacy to add this phone number.
        </Text>
      ) : (
        profile.memberships.map((m) => <MembershipRow key={m.publicId} membership={m} />)
      )}
    </View>
  );
}

/**
 * Renders one pharmacy, with a general title when the organisation's name is null.
 */
function MembershipRow({ membership: m }: { membership: RiderMembership }): React.JSX.Element {
  const title = m.organisationName ?? 'Pharmacy';
  // The location is left out when it repeats the organisation: 'Uhuru Chemists' at 'Uhuru
  // Chemists' has no subtitle, while 'Kenyatta Avenue Pharmacy' at 'CBD branch' keeps it.
  const subtitle =
    m.locationName !== null && m.locationName !== m.organisationName ? m.locationName : undefined;
  // Any status other than 'active' is shown in its raw form with the calm tone, so a status
  // unknown to this code still gets a readable chip.
  const active = m.status === 'active';
  return (
    <BuyerListRow
      testID="rider-membership"
      title={title}
      subtitle={subtitle}
      leading={<RowBadge icon="storefront-outline" />}
      trailing={
        <SellerStatusChip
          label={active ? 'Active' : m.status}
          tone={active ? ChipTone.live : ChipTone.calm}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  progress: { height: 2 },
  inset: { paddingHorizontal: 20 },
  gap: { height: 16 },
  signOut: { paddingHorizontal: 12, paddingTop: 8, alignItems: 'flex-start' },
});

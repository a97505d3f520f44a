/*
 * Draws the Store tab from the seller's store profile. The page reads the profile atom and leaves
 * loading and failure to AsyncBody, which passes the profile on to the body. The body then shows a
 * header, a notice while the facility is unverified, the link rows, the member's account row and
 * sign-out. Which rows appear and what the notice says are decided by two pure functions of the
 * profile, so they can be tested without rendering. Retry and pull-to-refresh both go through the
 * setter of the same atom.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { currentUserProvider } from '@/core/providers/session_providers';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import type { IconName } from '@/core/widgets/app_button';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerListRow, RowBadge } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { useSignOutAndExit } from '@/features/auth/presentation/sign_out_and_exit';
import { RiderSource, type SellerStoreProfile } from '@/features/provider_workspace/domain/seller_store_profile';

import { selectedProviderContextProvider } from './provider_context_providers';
import { sellerStoreProfileProvider } from './seller_providers';

// The notice's amber box with dark brown text.
const NOTICE_FILL = '#FFF4E0';
const NOTICE_BORDER = '#F2C46B';
const NOTICE_TEXT = '#5C3B00';

/**
 * The two texts are shown on separate lines but are also joined into one accessibility label, so
 * each should read well as a sentence of its own.
 */
export interface StoreNotice {
  readonly title: string;
  readonly text: string;
}

/** What the notice of a facility that is not verified says, by its review status. */
export function storeNotice(kycStatus: string): StoreNotice {
  // The caller must check isVerified first. This function knows only the two statuses compared
  // below, so 'verified' would also be answered with "Finish verification".
  if (kycStatus === 'submitted') {
    return { title: 'Verification in progress', text: 'Licence under review · usually 1–2 working days' };
  }
  if (kycStatus === 'rejected') {
    return { title: 'Verification needs changes', text: 'Open store details to see what to fix' };
  }
  // Catches 'pending' and any status this code does not know, so an unfamiliar value still gives a
  // usable notice.
  return { title: 'Finish verification', text: 'Patients see your store once it is verified' };
}

export interface StoreRow {
  readonly icon: IconName;
  /**
   * Doubles as the React key in the page, so two rows of one list must not share a title.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Handed to the navigation as it stands, so variable parts must already be encoded.
   */
  readonly path: string;
}

/** The link rows of the Store tab, in order; a clinic has no delivery, riders or prescriptions. */
export function storeRows(profile: SellerStoreProfile): StoreRow[] {
  const kind = profile.isClinic ? 'Clinic' : 'Store';
  const pharmacy = !profile.isClinic;
  // Written as "not the platform's riders" so that both 'own' and 'both' show the riders row.
  const ownRiders = profile.riderSource !== RiderSource.lumoraVexa;
  // A hidden row evaluates to false and keeps its slot until the filter at the end. For an
  // unverified pharmacy on the platform riders, two of the six slots are false (riders and public
  // listing), leaving four rows. For a verified clinic with a public id, delivery, riders and
  // prescriptions are false, leaving three. The conditions must be real booleans, because the
  // filter removes false and nothing else.
  const rows: (StoreRow | false)[] = [
    {
      icon: 'storefront-outline',
      title: `${kind} details`,
      subtitle: 'Name, address, licence, contact and hours',
      path: '/seller/pharmacy/details',
    },
    pharmacy && { icon: 'motorbike', title: 'Delivery', subtitle: profile.riderSource.label, path: '/seller/pharmacy/delivery' },
    pharmacy &&
      ownRiders && {
        icon: 'card-account-details-outline',
        title: 'Your riders',
        subtitle: profile.ridersCount === 1 ? '1 rider' : `${profile.ridersCount} riders`,
        path: '/seller/riders',
      },
    {
      icon: 'account-group-outline',
      title: 'Team and access',
      subtitle: 'Invite people and choose what they can do',
      path: '/seller/pharmacy/staff',
    },
    pharmacy && {
      icon: 'clipboard-check-outline',
      title: 'Prescription uploads',
      subtitle: 'Prescriptions patients sent for review',
      path: '/seller/prescription-reviews',
    },
    profile.publicId !== null &&
      profile.isVerified && {
        icon: 'eye-outline',
        title: `See your ${kind.toLowerCase()} as patients do`,
        subtitle: 'Your public listing',
        path: Routes.pharmacyDetailPath(profile.publicId),
      },
  ];
  // The type predicate narrows the result to StoreRow[]; filtering keeps the order of the array
  // above.
  return rows.filter((r): r is StoreRow => r !== false);
}

/** The Store tab: the facility itself, its links, the member's account and sign-out. */
export function SellerStorePage(): React.JSX.Element {
  const profile = useAtomValue(sellerStoreProfileProvider);
  // Calling the setter without an argument loads the profile again, and the value read above
  // follows.
  const refresh = useSetAtom(sellerStoreProfileProvider);
  // The scroll view is built inside AsyncBody's render function, so pull-to-refresh comes with a
  // profile on screen; after a failed first load, the retry action is the way to ask again.
  return (
    <View style={styles.page} testID="seller-store-page">
      <AsyncBody value={profile} onRetry={() => refresh()} showErrorIcon={false}>
        {(p, { refreshing }) => (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          >
            <StoreBody profile={p} />
          </ScrollView>
        )}
      </AsyncBody>
    </View>
  );
}

/**
 * Takes a loaded profile, so nothing here handles loading or failure of the profile itself. The
 * user and the selected context are separate atoms and may still be absent, hence the optional
 * chaining and fallbacks.
 */
function StoreBody({ profile }: { profile: SellerStoreProfile }): React.JSX.Element {
  const navigation = useAppNavigation();
  const user = useAtomValue(currentUserProvider);
  const context = useAtomValue(selectedProviderContextProvider);
  const signOut = useSignOutAndExit();
  const kind = profile.isClinic ? 'Clinic' : 'Store';
  // A truthiness test, so a missing city and an empty one both drop the separator: "Uhuru Chemists
  // · Nairobi" becomes just "Uhuru Chemists".
  const subtitle = profile.city ? `${profile.brandName} · ${profile.city}` : profile.brandName;
  // Without a selected context the role is undefined and is filtered out before joining, so the
  // line does not begin with a stray " · ". With the role 'owner' it reads "owner · Personal
  // details, notifications, security".
  const accountLine = [context?.role, 'Personal details, notifications, security'].filter(Boolean).join(' · ');
  // The notice depends on isVerified alone, and its status only picks the wording. It opens the
  // same details page as the first row. The account title uses || so that an empty name falls back
  // to "Your account" just as a null one does.
  return (
    <>
      <BuyerPageHeader title={kind} subtitle={subtitle} />
      {profile.isVerified ? null : (
        <Notice notice={storeNotice(profile.kycStatus)} onPress={() => navigation.open('/seller/pharmacy/details')} />
      )}
      {storeRows(profile).map((row) => (
        <BuyerListRow
          key={row.title}
          leading={<RowBadge icon={row.icon} />}
          title={row.title}
          subtitle={row.subtitle}
          onTap={() => navigation.open(row.path)}
        />
      ))}
      <Text style={styles.youLabel}>You</Text>
      <BuyerListRow
        title={user?.name || 'Your account'}
        subtitle={accountLine}
        onTap={() => navigation.open('/seller/account')}
      />
      <View style={styles.signOut}>
        <Button mode="text" textColor={AppColors.error} onPress={() => void signOut()}>
          Sign out
        </Button>
      </View>
    </>
  );
}

/**
 * The whole box is one button. The explicit label makes a screen reader announce title and text
 * together, as in "Finish verification. Patients see your store once it is verified", and the page
 * test finds the button by that exact name.
 */
function Notice({ notice, onPress }: { notice: StoreNotice; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      style={styles.notice}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${notice.title}. ${notice.text}`}
    >
      <Text style={styles.noticeTitle}>{notice.title}</Text>
      <Text style={styles.noticeText}>{notice.text}</Text>
    </Pressable>
  );
}

/**
 * In the text styles the typography is spread first and the colour set after it, so the colour
 * given here wins over one the typography may carry.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  notice: {
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 14,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: NOTICE_BORDER,
    backgroundColor: NOTICE_FILL,
    gap: 2,
  },
  noticeTitle: { ...AppTypography.titleSmall, color: NOTICE_TEXT },
  noticeText: { ...AppTypography.bodySmall, color: NOTICE_TEXT },
  youLabel: { ...AppTypography.labelSmall, color: AppColors.muted, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 4 },
  signOut: { alignItems: 'flex-start', paddingHorizontal: 8, paddingTop: 16 },
});

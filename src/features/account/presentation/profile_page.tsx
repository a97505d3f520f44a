/*
 * Renders one account page shared by five workspaces, which differ in labels, header and menu
 * entries. The entries are plain data: small functions build items, each with a title and a move
 * that says where to go or what to run, and the page passes each list to the same section
 * component. A press travels from the row through `onPress` to `perform`, the one place where a
 * move becomes navigation or a call. The signed-in user is read from shared state, so the summary,
 * the personal details and the buyer's extras follow it together.
 */
import { usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { User } from '@/core/domain/user';
import { currentUserProvider } from '@/core/providers/session_providers';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { useSignOutAndExit } from '@/features/auth/presentation/sign_out_and_exit';
import { showPrivacySheet } from '@/features/legal/presentation/legal_sheets';
import { selectedProviderContextProvider } from '@/features/provider_workspace/presentation/provider_context_providers';

import { showAccountSettingsSheet, showHelpAndLegalSheet, showPersonalDetailsSheet } from './account_sheets';

/** Which workspace the account page serves. */
export const AccountWorkspace = {
  buyer: 'buyer',
  provider: 'provider',
  clinic: 'clinic',
  doctor: 'doctor',
  nurse: 'nurse',
} as const;
/**
 * Shares its name with the constant above: as a value it is the lookup object, as a type the union
 * of its strings. A workspace added there makes the two `Record` tables below fail to compile
 * until they cover it.
 */
export type AccountWorkspace = (typeof AccountWorkspace)[keyof typeof AccountWorkspace];

const SUMMARY_LABELS: Record<AccountWorkspace, string> = {
  buyer: 'Buyer account',
  provider: 'Provider account',
  clinic: 'Clinic account',
  doctor: 'Doctor account',
  nurse: 'Nurse account',
};

/**
 * Null stands for no heading. The provider has none because its page shows the single entry "Shop
 * as a patient" in place of a titled workspace section.
 */
const SECTION_TITLES: Record<AccountWorkspace, string | null> = {
  buyer: 'Your activity',
  provider: null,
  clinic: 'Clinic workspace',
  doctor: 'Practice workspace',
  nurse: 'Care workspace',
};

/** "?" without a name; else the first letters of the first two words, upper-cased. */
export function accountInitials(name: string | null | undefined): string {
  // Splitting on one space leaves empty strings where spaces repeat: "wanjiku   kamau" gives
  // "wanjiku", "", "", "kamau". Without the filter the slice below would take "wanjiku" and "" and
  // yield "W" instead of "WK". A name of spaces only trims to "", which the filter also drops, so
  // it counts as no name.
  const parts = (name ?? '')
    .trim()
    .split(' ')
    .filter((p) => p.length > 0);
  if (parts.length === 0) return '?';
  // One word gives one letter, and words after the second are ignored: "Mary Wanjiru Njeri"
  // becomes "MW".
  return parts
    .slice(0, 2)
    .map((p) => p[0])
    .join('')
    .toUpperCase();
}

const ACCENT_GREEN = AppColors.secondary;
/**
 * Used beyond the menu titles: the initials circle and the summary label take this colour too.
 */
const ACCENT_BLUE = AppColors.link;

/**
 * What a press does. Each variant has one key of its own, and `perform` tells them apart by
 * testing for that key, so a new variant needs a branch there.
 */
type Move = { go: string } | { open: string } | { run: () => void };

/**
 * Titles must be unique within a section because they serve as React keys. The first title of a
 * buyer extra section is also the key of that whole section.
 */
interface MenuItem {
  title: string;
  move: Move;
  /**
   * Shown below the title and also appended to the label that screen readers speak.
   */
  subtitle?: string;
  /**
   * Title colour; it has no effect on a destructive entry, whose error colour is chosen first.
   */
  accent?: string;
  destructive?: boolean;
}

/**
 * `extra` is spread last, so a title or move given in it would replace the first two arguments.
 */
function item(title: string, move: Move, extra: Partial<MenuItem> = {}): MenuItem {
  return { title, move, ...extra };
}

/** The workspace's own entries (none for the provider, who gets "Shop as a patient"). */
export function workspaceEntries(
  workspace: AccountWorkspace,
  pathname: string,
  openSettings: () => void,
): MenuItem[] {
  // Each case returns and there is no default, so under strict null checks a new workspace without
  // a case is a compile error rather than an undefined list.
  switch (workspace) {
    case 'buyer':
      return [
        item('Saved addresses', { open: '/profile/addresses' }),
        item('Prescriptions', { open: '/profile/prescriptions' }),
        item('Patients & family', { open: '/profile/patients' }),
        item('Orders & payments', { go: '/activity' }),
        item('Care and consultations', { go: '/care' }, { accent: ACCENT_BLUE }),
        item('App settings', { run: openSettings }, { subtitle: 'Recent searches and device-only preferences' }),
      ];
    case 'clinic':
      return [
        item('Clinic profile', { go: '/seller/pharmacy' }),
        item('Services and availability', { go: '/seller/care/services' }),
        item('Team and invitations', { open: '/seller/pharmacy/staff' }),
        item('Payments and payouts', { open: '/seller/financials' }),
      ];
    case 'doctor':
      return [
        item('Practice profile and fee', { open: '/doctor/onboarding' }),
        item('Calendar and hours', { go: '/doctor/calendar' }),
        item('Consultation history', { go: '/doctor/consultations' }),
        item('Earnings', { go: '/doctor/earnings' }),
      ];
    case 'nurse': {
      // The nurse page is served in two shells, and the entries keep the user in the current one:
      // on "/nurse/account" the calendar is "/nurse/calendar", on "/seller/account" it is
      // "/seller/care/calendar".
      const inNurseShell = pathname.startsWith('/nurse');
      return [
        item('Services I provide', { go: inNurseShell ? '/nurse/services' : '/seller/care/services' }),
        item('Calendar and hours', { go: inNurseShell ? '/nurse/calendar' : '/seller/care/calendar' }),
        item('Assigned visits', { go: inNurseShell ? '/nurse/visits' : '/seller/care' }),
      ];
    }
    case 'provider':
      return [];
  }
}

/** The buyer's extra sections, in order: deliveries, invitations, workspace switches, admin. */
export function buyerExtraSections(user: User | null): MenuItem[][] {
  // A section is pushed only with at least one item in it. The page reads `section[0].title` for
  // the key, so an empty section would throw there.
  const sections: MenuItem[][] = [];
  if (user?.isRider) sections.push([item('My deliveries', { open: '/rider' }, { accent: ACCENT_GREEN })]);
  const join = [item('Provider invitations', { open: '/profile/provider-invitations' })];
  // Also true when there is no user, so somebody who is not signed in gets the offer; only a nurse
  // does not.
  if (!user?.isNurse) join.push(item('Join as a home nurse', { open: '/nurse-apply' }));
  sections.push(join);
  // Gathered separately because a user may hold several of these roles: they share one section,
  // and with none of them no section is added.
  const switches: MenuItem[] = [];
  if (user?.isSeller) switches.push(item('Switch to Provider workspace', { go: '/seller' }, { accent: ACCENT_GREEN }));
  if (user?.isDoctor) switches.push(item('Doctor workspace', { go: '/doctor' }, { accent: ACCENT_BLUE }));
  if (user?.isNurse) switches.push(item('Nurse workspace', { go: '/nurse' }, { accent: ACCENT_GREEN }));
  if (switches.length > 0) sections.push(switches);
  // An exact match on the user's main role; "super_admin" or an "admin" among the workspace roles
  // does not bring up this entry.
  if (user?.role === 'admin') sections.push([item('Admin dashboard', { open: '/admin' }, { accent: ACCENT_BLUE })]);
  return sections;
}

/** The signed-in user's account page in the given workspace. */
export function ProfilePage({ workspace }: { workspace: AccountWorkspace }): React.JSX.Element {
  const user = useAtomValue(currentUserProvider);
  const navigation = useAppNavigation();
  const pathname = usePathname();
  const signOut = useSignOutAndExit();

  // Testing with `in` narrows the union, so after the first two checks the compiler knows that
  // only `run` is left.
  const perform = (move: Move) => {
    if ('go' in move) navigation.go(move.go);
    else if ('open' in move) navigation.open(move.open);
    else move.run();
  };
  // Shared by "Notifications" on each account page and "App settings" on the buyer's, which
  // therefore open the same sheet.
  const openSettings = () => void showAccountSettingsSheet();

  // Built anew on each render, so the callbacks hold the current user: once a new contact e-mail
  // is in shared state, the next press passes it to the sheet. The contact e-mail goes before the
  // account's own, with null when there is neither, and only the buyer page lets it be edited.
  const accountSection = [
    item(
      'Personal details',
      {
        run: () =>
          void showPersonalDetailsSheet({
            name: user?.name ?? null,
            phone: user?.phoneE164 ?? null,
            email: user?.contactEmail ?? user?.email ?? null,
            editable: workspace === AccountWorkspace.buyer,
          }),
      },
      { subtitle: user?.phoneE164 ? user.phoneE164 : 'Add your phone number' },
    ),
    item('Notifications', { run: openSettings }, { subtitle: 'Activity updates and device preferences' }),
    item('Security & privacy', { run: () => void showPrivacySheet() }, { subtitle: 'How Lumora Vexa protects your information' }),
    item('Help & legal information', { run: () => void showHelpAndLegalSheet() }, { subtitle: 'Support, terms, and privacy policy' }),
  ];

  const sectionTitle = SECTION_TITLES[workspace];
  // The provider's bar sits outside the scroll view and stays in place, while the header of the
  // other workspaces scrolls away with the content. The order is summary, account section,
  // workspace entries, buyer extras and then "Sign out", which is shown even when there is no
  // user.
  return (
    <View style={styles.page}>
      {workspace === AccountWorkspace.provider ? (
        <BuyerTopBar title="Your account" fallbackLocation="/seller/pharmacy" />
      ) : null}
      <ScrollView contentContainerStyle={styles.content}>
        {workspace !== AccountWorkspace.provider ? <BuyerPageHeader title="Account" /> : null}
        <SummaryCard user={user} label={SUMMARY_LABELS[workspace]} />
        <SectionTitle title="Your account" />
        <MenuSection items={accountSection} onPress={perform} />
        {workspace === AccountWorkspace.provider ? (
          <MenuSection
            items={[item('Shop as a patient', { go: '/home' }, { subtitle: 'Order medicines and book care for yourself' })]}
            onPress={perform}
          />
        ) : (
          <>
            {sectionTitle !== null ? <SectionTitle title={sectionTitle} /> : null}
            <MenuSection items={workspaceEntries(workspace, pathname, openSettings)} onPress={perform} />
          </>
        )}
        {workspace === AccountWorkspace.buyer
          ? buyerExtraSections(user).map((section) => (
              <MenuSection key={section[0].title} items={section} onPress={perform} />
            ))
          : null}
        <MenuSection items={[item('Sign out', { run: () => void signOut() }, { destructive: true })]} onPress={perform} />
      </ScrollView>
    </View>
  );
}

/** "/seller/account": the account page of the selected membership's kind. */
export function ProviderAccountPage(): React.JSX.Element {
  // With no membership selected the context is null and the provider page is shown. Reading it
  // through the atom hook re-renders the page when the selection changes.
  return <ProfilePage workspace={providerAccountWorkspace(useAtomValue(selectedProviderContextProvider))} />;
}

/**
 * The nurse check comes first: a context that is both nurse and clinic gets the nurse page, and
 * swapping the two lines would send it to the clinic page.
 */
export function providerAccountWorkspace(context: { isNurse: boolean; isClinic: boolean } | null): AccountWorkspace {
  if (context?.isNurse) return AccountWorkspace.nurse;
  if (context?.isClinic) return AccountWorkspace.clinic;
  return AccountWorkspace.provider;
}

/**
 * Without a user it shows "?", "Guest" and an empty phone line, which keeps its height through
 * `minHeight` in the style. The initials only repeat the name beside them, so they are hidden from
 * screen readers; this takes two properties, one for iOS and one for Android.
 */
function SummaryCard({ user, label }: { user: User | null; label: string }): React.JSX.Element {
  return (
    <View style={styles.summary}>
      <View style={styles.initials} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.initialsText}>{accountInitials(user?.name)}</Text>
      </View>
      <View style={styles.summaryText}>
        <Text style={styles.summaryName}>{user?.name ? user.name : 'Guest'}</Text>
        <Text style={styles.summaryPhone}>{user?.phoneE164 ?? ''}</Text>
        <Text style={styles.summaryLabel}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * The header role lets screen reader users move from section to section by heading.
 */
function SectionTitle({ title }: { title: string }): React.JSX.Element {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * Draws a divider after each row but the last, so three entries get two. The spoken label joins
 * title and subtitle into one phrase, as in "Personal details. Add your phone number". In the
 * title colour the destructive flag beats an accent, and with neither the row's default stays.
 */
function MenuSection({ items, onPress }: { items: readonly MenuItem[]; onPress: (m: Move) => void }): React.JSX.Element {
  return (
    <View style={styles.section}>
      {items.map((entry, i) => (
        <View key={entry.title}>
          <TouchableRipple
            onPress={() => onPress(entry.move)}
            accessibilityRole="button"
            accessibilityLabel={entry.subtitle ? `${entry.title}. ${entry.subtitle}` : entry.title}
            style={styles.row}
          >
            <View style={styles.rowText}>
              <Text
                style={[
                  styles.rowTitle,
                  entry.destructive ? { color: AppColors.error } : entry.accent ? { color: entry.accent } : null,
                ]}
              >
                {entry.title}
              </Text>
              {entry.subtitle ? (
                <Text style={styles.rowSubtitle} numberOfLines={2} ellipsizeMode="tail">
                  {entry.subtitle}
                </Text>
              ) : null}
            </View>
          </TouchableRipple>
          {i < items.length - 1 ? <View style={styles.divider} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The content's gap of 16 separates all blocks; the negative bottom margin of `sectionTitle` takes
 * 8 off again, so a heading sits closer to its own section than to the one above. The initials
 * form a circle because the radius, 28, is half of the 56 side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
  },
  initials: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ACCENT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { fontFamily: AppFonts.inter700, fontSize: 20, color: AppColors.white },
  summaryText: { flex: 1, gap: 2 },
  summaryName: { ...AppTypography.titleMedium, color: AppColors.ink },
  summaryPhone: { ...AppTypography.bodySmall, color: AppColors.muted, minHeight: 21 },
  summaryLabel: { fontFamily: AppFonts.inter600, fontSize: 13, color: ACCENT_BLUE },
  sectionTitle: { fontFamily: AppFonts.inter600, fontSize: 13, color: AppColors.muted, marginBottom: -8 },
  section: { borderRadius: 16, borderWidth: 1, borderColor: AppColors.outline, backgroundColor: AppColors.white },
  row: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { gap: 2 },
  rowTitle: { fontFamily: AppFonts.inter600, fontSize: 15, color: AppColors.ink },
  rowSubtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
  divider: { height: 1, backgroundColor: AppColors.outline, marginHorizontal: 16 },
});

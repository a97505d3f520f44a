/*
 * Holds the account page's bottom sheets: personal details with a contact e-mail editor, device
 * settings, and a help and legal menu. Each exported show function opens its sheet through
 * showAppSheet and waits for it to close. The details sheet gets its values as a snapshot from the
 * caller and saves through the jotai store, the settings sheet follows the recent-search provider
 * live, and the help sheet returns a choice that decides which sheet opens next.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, TouchableRipple } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { recentSearchesProvider } from '@/features/catalog/presentation/catalog_providers';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import { showPrivacySheet, showSupportSheet, showTermsSheet } from '@/features/legal/presentation/legal_sheets';

import { contactEmailFailure } from '../data/account_remote_data_source';
import { saveContactEmail } from './account_providers';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const CONTACT_EMAIL_INVALID = 'Enter a valid contact email.';
export const CONTACT_EMAIL_LOCKED = 'Contact changes are available 24 hours after password recovery.';
export const CONTACT_EMAIL_FAILED = 'Could not save your contact email. Try again.';

/** The sheet's words for a failed save: a 403 is the recovery lock; other errors say nothing. */
export function contactEmailError(error: unknown): string | null {
  // A null answer means the error did not come from the request, and the null is passed on so that
  // the sheet shows no message for it.
  const failure = contactEmailFailure(error);
  if (failure === null) return null;
  return failure === 'locked' ? CONTACT_EMAIL_LOCKED : CONTACT_EMAIL_FAILED;
}

/**
 * What the sheet shows, fixed at the time it opens. A null or empty value is displayed as "Not
 * provided".
 */
export interface PersonalDetails {
  name: string | null;
  phone: string | null;
  email: string | null;
  /** Only the buyer may edit the contact e-mail. */
  editable: boolean;
}

export async function showPersonalDetailsSheet(details: PersonalDetails): Promise<void> {
  // The arrow around close drops any argument, so the sheet can only close without a result.
  await showAppSheet<void>((close) => <PersonalDetailsSheet details={details} close={() => close()} />, undefined, {
    maxHeightFraction: 1,
  });
}

/**
 * Read-only line of the sheet; null and "" are treated alike.
 */
function DetailRow({ caption, value }: { caption: string; value: string | null }): React.JSX.Element {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailCaption}>{caption}</Text>
      <Text style={styles.detailValue}>{value && value.length > 0 ? value : 'Not provided'}</Text>
    </View>
  );
}

/**
 * The draft starts from details.email once; a later change of that prop does not overwrite what
 * the user is typing. The error and saving flags belong to this opening of the sheet and are gone
 * when it closes.
 */
function PersonalDetailsSheet({ details, close }: { details: PersonalDetails; close: () => void }): React.JSX.Element {
  const store = useStore();
  // A function, not a flag: it is called again after the await, when the sheet may have been
  // dismissed in the meantime.
  const isOpen = useMounted();
  const [email, setEmail] = useState(details.email ?? '');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Runs validation, request and closing in that order. Errors are caught inside, which is why the
  // button can start it with void and ignore the promise.
  const save = async () => {
    const value = email.trim();
    // Invalid input returns before saving is set, so the button stays usable and no request is
    // sent.
    if (!EMAIL_PATTERN.test(value)) {
      setError(CONTACT_EMAIL_INVALID);
      return;
    }
    // While this is set the button has no handler, which prevents a second save during the first.
    setSaving(true);
    // Clears the message of an earlier attempt, so a retry does not run beneath an old error.
    setError(null);
    try {
      await saveContactEmail(store, value, isOpen);
      // Closes only if the sheet is still mounted, since the user may have dismissed it while the
      // request ran.
      if (isOpen()) close();
    } catch (e) {
      if (isOpen()) {
        const message = contactEmailError(e);
        // The sheet stays open with the draft intact, so the user can correct it or try again.
        if (message !== null) setError(message);
      }
    } finally {
      // Runs after success and failure alike, so a failed save gives the button its handler back.
      // The check avoids setting state on a sheet that is gone.
      if (isOpen()) setSaving(false);
    }
  };

  // The editor and the plain Email row exclude each other: without editable the address is shown
  // as text and save cannot be reached.
  return (
    <View style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        Personal details
      </Text>
      <Text style={styles.intro}>These details come from your signed-in account.</Text>
      <DetailRow caption="Name" value={details.name} />
      <DetailRow caption="Phone" value={details.phone} />
      {details.editable ? (
        <View style={styles.editor}>
          <AppTextField
            label="Contact email"
            value={email}
            onChanged={setEmail}
            keyboardType="email-address"
            testID="contact-email"
          />
          <Text style={styles.note}>We do not verify this address. It is not used to sign in or recover your account.</Text>
          {error !== null ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <AppButton
            label={saving ? 'Saving…' : 'Save contact email'}
            onPressed={saving ? undefined : () => void save()}
          />
        </View>
      ) : (
        <DetailRow caption="Email" value={details.email} />
      )}
    </View>
  );
}

/**
 * Returns no result; the promise only tells the caller that the sheet has closed.
 */
export async function showAccountSettingsSheet(): Promise<void> {
  await showAppSheet<void>(() => <AccountSettingsSheet />, undefined);
}

/**
 * Reads the provider directly, so the subtitle, spinner and button follow the stored searches
 * while the sheet is open, including after Clear.
 */
function AccountSettingsSheet(): React.JSX.Element {
  const recent = useAtomValue(recentSearchesProvider);
  const { clearHistory } = useNotifierActions(recentSearchesProvider);
  // Also 0 while nothing is loaded or the read failed, so the count means something only together
  // with hasValue.
  const count = recent.value?.length ?? 0;
  let subtitle: string | null = null;
  // The error is tested first and wins even if an older value is present. With a value, 0 gives
  // "No saved searches" and 3 gives "3 saved locally"; during the first load neither branch
  // applies and the subtitle is left out.
  if (recent.hasError) subtitle = 'Unavailable on this device';
  else if (recent.hasValue) subtitle = count === 0 ? 'No saved searches' : `${count} saved locally`;
  // The spinner is limited to a load without a value, so a refresh keeps the known count on screen
  // without it. Clear appears only when there is something to clear.
  return (
    <View style={styles.sheet}>
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        App settings
      </Text>
      <Text style={styles.intro}>
        These preferences stay on this device. Account, payment, and care records remain controlled by the server.
      </Text>
      <View style={styles.settingRow}>
        <View style={styles.settingText}>
          <Text style={styles.settingTitle}>Recent medicine searches</Text>
          {subtitle !== null ? <Text style={styles.settingSubtitle}>{subtitle}</Text> : null}
        </View>
        {recent.loading && !recent.hasValue ? (
          <ActivityIndicator size={18} color={AppColors.link} accessibilityLabel="Loading" />
        ) : null}
        {recent.hasValue && count > 0 ? (
          <Button mode="text" textColor={AppColors.link} onPress={() => void clearHistory()}>
            Clear
          </Button>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.settingRow}>
        <View style={styles.settingText}>
          <Text style={styles.settingTitle}>Notifications</Text>
          <Text style={styles.settingSubtitle}>
            Current status updates appear in Activity. Durable notification preferences will be added with the
            notification service.
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The row that was tapped, or null when the sheet closes without a choice.
 */
type HelpChoice = 'support' | 'terms' | 'privacy' | null;

/** The help and legal sheet; a row closes it and opens its own sheet. */
export async function showHelpAndLegalSheet(): Promise<void> {
  // The next sheet opens only after this one has delivered its choice, so the two are not stacked
  // by this function. A null choice matches no branch and ends the call.
  const choice = await showAppSheet<HelpChoice>((close) => <HelpAndLegalSheet choose={close} />, null);
  if (choice === 'support') await showSupportSheet();
  else if (choice === 'terms') await showTermsSheet({ readOnly: false });
  else if (choice === 'privacy') await showPrivacySheet();
}

/**
 * The label sits on the touchable itself, so a screen reader announces the whole row as one
 * button. The empty flex view takes up the spare width and pushes the chevron to the right edge.
 */
function HelpRow({ icon, title, onPress }: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; title: string; onPress: () => void }) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={styles.helpRow}>
      <View style={styles.helpRowInner}>
        <MaterialCommunityIcons name={icon} size={22} color={AppColors.ink} />
        <Text style={styles.settingTitle}>{title}</Text>
        <View style={styles.flex} />
        <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * choose is the sheet's own close callback, so tapping a row both dismisses the sheet and delivers
 * the choice.
 */
function HelpAndLegalSheet({ choose }: { choose: (c: HelpChoice) => void }): React.JSX.Element {
  return (
    <View style={styles.sheet}>
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        Help & legal information
      </Text>
      <HelpRow icon="lifebuoy" title="Help & support" onPress={() => choose('support')} />
      <HelpRow icon="file-document-outline" title="Terms & Conditions" onPress={() => choose('terms')} />
      <HelpRow icon="shield-lock-outline" title="Privacy policy" onPress={() => choose('privacy')} />
    </View>
  );
}

/**
 * The fixed caption width of 84 lines up the values of the detail rows in one column, and flex: 1
 * lets long values wrap beside it.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12, paddingBottom: 8 },
  title: { ...AppTypography.titleLarge, color: AppColors.ink },
  intro: { ...AppTypography.bodySmall, color: AppColors.muted },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  detailCaption: { width: 84, fontFamily: AppFonts.inter500, fontSize: 14, color: AppColors.muted },
  detailValue: { flex: 1, fontFamily: AppFonts.inter500, fontSize: 14, color: AppColors.ink },
  editor: { gap: 8 },
  note: { ...AppTypography.bodySmall, color: AppColors.muted },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  settingText: { flex: 1, gap: 2 },
  settingTitle: { fontFamily: AppFonts.inter600, fontSize: 15, color: AppColors.ink },
  settingSubtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
  divider: { height: 1, backgroundColor: AppColors.outline },
  helpRow: { minHeight: 52, justifyContent: 'center', borderRadius: 12 },
  helpRowInner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4 },
  flex: { flex: 1 },
});

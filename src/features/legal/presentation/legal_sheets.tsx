/*
 * Shows the terms, the privacy notice and the support page in sheets opened through showAppSheet,
 * which hands each one a close callback. Each sheet keeps its footer fixed under a scrolling area,
 * where an async provider's JSON is parsed into a content model at render time, once it has
 * loaded. Only the terms sheet has a result: true after the acceptance call resolves, false
 * otherwise. The support sheet can also lead elsewhere, by in-app navigation or by passing a
 * contact link to the URL launcher.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useSingleFlight } from '@/core/extensions/use_single_flight';
import type { AsyncProvider } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { urlLauncherProvider } from '@/core/services/url_launcher';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/json_read';
import { AppButton, AppButtonVariant, type IconName } from '@/core/widgets/app_button';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import { showSnack } from '@/core/widgets/snack_host';
import { legalContentFromJson, supportContentFromJson } from '@/features/legal/data/legal_content_model';
import {
  contactLink,
  PRIVACY_DEFAULT_TITLE,
  TERMS_DEFAULT_TITLE,
  type ContactChannel,
} from '@/features/legal/domain/legal_content';

import { LegalMarkdown } from './legal_markdown';
import {
  acceptTermsProvider,
  privacyContentProvider,
  supportContentProvider,
  termsContentProvider,
} from './legal_providers';

/**
 * The terms. Read-only shows "Done"; otherwise "Cancel" and "I agree". True only once the
 * acceptance has been recorded; any other way of closing gives false.
 */
export function showTermsSheet({ readOnly = false }: { readOnly?: boolean } = {}): Promise<boolean> {
  // The second argument is the result for a close that never goes through a button, so dismissing
  // the sheet counts as not agreeing.
  return showAppSheet<boolean>((close) => <TermsSheet readOnly={readOnly} close={close} />, false);
}

/**
 * There is no result to give, so the wrapper around close drops whatever arguments a button press
 * passes along.
 */
export async function showPrivacySheet(): Promise<void> {
  await showAppSheet<void>((close) => <PrivacySheet close={() => close()} />, undefined);
}

/**
 * The promise settles once the sheet is gone, including when a row inside closes it on the way to
 * another screen.
 */
export async function showSupportSheet(): Promise<void> {
  await showAppSheet<void>((close) => <SupportSheet close={() => close()} />, undefined);
}

/**
 * Shared layout of the three sheets. The bottom inset is taken off the scroll height and added to
 * the footer's padding, so a larger inset moves room from the content to the footer instead of
 * making the sheet taller.
 */
function SheetFrame({
  children,
  footer,
}: {
  children: React.ReactNode;
  footer: React.ReactNode;
}): React.JSX.Element {
  // The hook re-renders on rotation or resize, which keeps the height limit below current. With a
  // height of 800 and a bottom inset of 34 the content gets 680 - 140 - 34 = 506; with a height of
  // 320 and no inset the sum is 132, so the floor of 160 applies.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The footer stays below the content; the content scrolls within the sheet's 85 %.
  const contentMax = Math.max(160, height * 0.85 - 140 - insets.bottom);
  // The limit is a maxHeight, not a height, so short content gives a short sheet and only longer
  // content scrolls.
  return (
    <View>
      <SheetHandle style={styles.handle} />
      <ScrollView style={{ maxHeight: contentMax }} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>{footer}</View>
    </View>
  );
}

/** Loading, error with "Try again", or the content, after the provider's state. */
function ContentOf({
  provider,
  children,
}: {
  provider: AsyncProvider<JsonObject>;
  /**
   * A render function rather than ready elements, so parsing waits until there is JSON to parse.
   */
  children: (data: JsonObject) => React.ReactNode;
}): React.JSX.Element {
  const state = useAtomValue(provider);
  // Writing to the same atom with no argument is what starts the reload behind "Try again".
  const refresh = useSetAtom(provider);
  return (
    <AsyncBody
      value={state}
      onRetry={refresh}
      loading={
        <View style={styles.loading}>
          <AppLoading />
        </View>
      }
    >
      {children}
    </AsyncBody>
  );
}

function LegalText({ data, defaultTitle }: { data: JsonObject; defaultTitle: string }): React.JSX.Element {
  // The caller's default title goes to the parser along with the data, which lets the terms and
  // the privacy notice share this component.
  const content = legalContentFromJson(data, defaultTitle);
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {content.title}
      </Text>
      {content.summary !== null ? (
        <View style={styles.summary}>
          <Text style={styles.summaryText}>{content.summary}</Text>
        </View>
      ) : null}
      <LegalMarkdown body={content.body} />
    </View>
  );
}

function TermsSheet({
  readOnly,
  close,
}: {
  readOnly: boolean;
  /**
   * The value passed here becomes the result of showTermsSheet, so true must be passed only after
   * a recorded acceptance.
   */
  close: (agreed: boolean) => void;
}): React.JSX.Element {
  const accept = useSetAtom(acceptTermsProvider);
  // The sheet can be dismissed while the request is still running; the check keeps a late failure
  // from raising a message about a sheet the user has left.
  const isMounted = useMounted();
  // One acceptance sent, however often "I agree" is tapped.
  const agreeing = useSingleFlight(async () => {
    try {
      await accept();
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
      return;
    }
    close(true);
  });

  // "Done" closes with false because reading is not agreeing. While an acceptance is in flight
  // Cancel gets no handler, so it cannot report false for a request that may still succeed.
  const footer = readOnly ? (
    <AppButton label="Done" onPressed={() => close(false)} />
  ) : (
    <View style={styles.footerRow}>
      <View style={styles.cancel}>
        <AppButton
          label="Cancel"
          variant={AppButtonVariant.quiet}
          onPressed={agreeing.busy ? undefined : () => close(false)}
        />
      </View>
      <View style={styles.agree}>
        <AppButton label="I agree" loading={agreeing.busy} onPressed={() => void agreeing.run()} />
      </View>
    </View>
  );

  return (
    <SheetFrame footer={footer}>
      <ContentOf provider={termsContentProvider}>
        {(data) => <LegalText data={data} defaultTitle={TERMS_DEFAULT_TITLE} />}
      </ContentOf>
    </SheetFrame>
  );
}

function PrivacySheet({ close }: { close: () => void }): React.JSX.Element {
  return (
    <SheetFrame footer={<AppButton label="Done" onPressed={close} />}>
      <ContentOf provider={privacyContentProvider}>
        {(data) => <LegalText data={data} defaultTitle={PRIVACY_DEFAULT_TITLE} />}
      </ContentOf>
    </SheetFrame>
  );
}

function ActionRow({
  icon,
  title,
  subtitle,
  onPress,
}: {
  /**
   * Typed as IconName, so a misspelt icon fails the type check instead of drawing nothing.
   */
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}): React.JSX.Element {
  // Title and subtitle are joined into one label, so a screen reader announces the row as a single
  // button, such as "My orders. Track, retry payment or cancel an order".
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${subtitle}`}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <MaterialCommunityIcons name={icon} size={22} color={AppColors.ink} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Keyed by the channel name type: adding a channel to the domain fails the type check until it has
 * a title and an icon here.
 */
const CHANNEL_ROWS: Record<ContactChannel['name'], { title: string; icon: IconName }> = {
  whatsapp: { title: 'WhatsApp', icon: 'whatsapp' },
  phone: { title: 'Call us', icon: 'phone-outline' },
  email: { title: 'Email us', icon: 'email-outline' },
};

function SupportBody({ data, close }: { data: JsonObject; close: () => void }): React.JSX.Element {
  const launcher = useAtomValue(urlLauncherProvider);
  const nav = useAppNavigation();
  const content = supportContentFromJson(data);

  const open = async (channel: ContactChannel) => {
    // A false answer from the launcher becomes a message. This path never calls close, so the
    // sheet is still there when the user comes back from the other app.
    if (!(await launcher.openUrl(contactLink(channel)))) {
      showSnack('Could not open that app', { isError: true, durationMs: 4000 });
    }
  };

  // The contact block needs at least one channel, so opening hours alone are not shown. Channel
  // names serve as React keys and must therefore be unique within the list.
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {content.title}
      </Text>
      <ActionRow
        icon="chat-question-outline"
        title="Ask a pharmacist"
        subtitle="Start a consultation in the app"
        onPress={() => {
          // Close comes before navigation so that the sheet does not stay over the new screen.
          close();
          nav.open('/consultations/new');
        }}
      />
      <ActionRow
        icon="package-variant-closed"
        title="My orders"
        subtitle="Track, retry payment or cancel an order"
        onPress={() => {
          close();
          nav.go('/orders');
        }}
      />
      {content.channels.length > 0 ? (
        <View style={styles.contact}>
          <Text style={styles.heading} accessibilityRole="header">
            Contact us
          </Text>
          {content.hours ? <Text style={styles.hours}>{content.hours}</Text> : null}
          {content.channels.map((channel) => (
            <ActionRow
              key={channel.name}
              icon={CHANNEL_ROWS[channel.name].icon}
              title={CHANNEL_ROWS[channel.name].title}
              subtitle={channel.value}
              onPress={() => void open(channel)}
            />
          ))}
        </View>
      ) : null}
      {content.body ? <LegalMarkdown body={content.body} /> : null}
    </View>
  );
}

/**
 * The same close serves the footer button and the body, whose navigation rows need it before they
 * change screen.
 */
function SupportSheet({ close }: { close: () => void }): React.JSX.Element {
  return (
    <SheetFrame footer={<AppButton label="Done" onPressed={close} />}>
      <ContentOf provider={supportContentProvider}>
        {(data) => <SupportBody data={data} close={close} />}
      </ContentOf>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  handle: { marginBottom: 12 },
  content: { paddingBottom: 12 },
  loading: { minHeight: 160 },
  footer: { borderTopWidth: 1, borderTopColor: AppColors.outline, paddingTop: 12 },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cancel: { flex: 1 },
  agree: { flex: 2 },
  title: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 20,
    lineHeight: 26,
    color: AppColors.ink,
    marginBottom: 12,
  },
  summary: {
    backgroundColor: AppColors.inputFill,
    borderColor: AppColors.outline,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  summaryText: {
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.ink,
  },
  row: { borderRadius: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  rowSubtitle: {
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 13,
    color: AppColors.muted,
    marginTop: 2,
  },
  contact: { marginTop: 12 },
  heading: {
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    fontSize: 16,
    color: AppColors.ink,
    marginBottom: 4,
  },
  hours: {
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 13,
    color: AppColors.muted,
    marginBottom: 4,
  },
});

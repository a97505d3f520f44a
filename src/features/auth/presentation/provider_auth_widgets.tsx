/*
 * Supplies the layout, text, fields and choice rows from which the provider entry pages are built.
 * The pieces hold no form data: values, errors and selection come in as props or a text
 * controller, and changes go back through callbacks. The one exception is the password field,
 * which keeps its own show or hide state. Colours and type styles come from the theme through the
 * single style sheet at the end.
 */
import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View, type TextInputProps } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { choiceButtonA11y } from '@/core/widgets/accessibility';
import { AppTextField } from '@/core/widgets/app_text_field';
import { MosaicLogo } from '@/core/widgets/mosaic_logo';
import { Wordmark } from '@/core/widgets/wordmark';

import type { TextController } from './patient_auth_widgets';

/** The platform's autofill kind for a field (the web build writes the HTML autocomplete value). */
export function autofill(kind: 'tel' | 'password' | 'new-password' | 'email' | 'name' | 'one-time-code'): TextInputProps['autoComplete'] {
  // The tables hold only the names that differ, and the rest fall through to `kind` itself. On the
  // web 'password' becomes 'current-password' and 'tel' stays 'tel'. Every platform other than web
  // reads the second table, where 'one-time-code' becomes 'sms-otp'.
  const web: Record<string, string> = { password: 'current-password', 'new-password': 'new-password' };
  const android: Record<string, string> = { 'new-password': 'password-new', 'one-time-code': 'sms-otp' };
  return ((Platform.OS === 'web' ? web[kind] : android[kind]) ?? kind) as TextInputProps['autoComplete'];
}

/** The frame of the provider entry pages: a white, scrolling column at most 440 wide. */
export function AuthPageFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { width } = useWindowDimensions();
  // Narrow windows give up some margin to keep the fields wide. Leaving safe-area insets aside, a
  // 320 window leaves 320 - 2 × 16 = 288 for the column, while a 600 window leaves 560, which the
  // style then caps at 440.
  const side = width < 360 ? 16 : 20;
  // Taps are set to be handled while the keyboard is open, so a button responds to the first press
  // instead of that press only closing the keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: side, paddingTop: 12, paddingBottom: 32, alignItems: 'center' }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function BrandHeader(): React.JSX.Element {
  return (
    <View style={styles.brand}>
      <View style={styles.brandRow}>
        <MosaicLogo size={36} />
        <Wordmark />
      </View>
      <Text style={styles.tagline}>Trusted care and medicines, within reach.</Text>
    </View>
  );
}

export function PageHeading({ children, small = false }: { children: string; small?: boolean }): React.JSX.Element {
  // `small` changes the look alone; both sizes are announced as headers by a screen reader.
  return (
    <Text style={small ? styles.smallHeading : styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function PageText({ children, tone = 'muted' }: { children: string; tone?: 'muted' | 'error' }): React.JSX.Element {
  // Error text is also a polite live region, so a message that appears after a failed request is
  // read out without moving focus. Ordinary text is left out of such announcements.
  return (
    <Text
      style={[styles.text, tone === 'error' ? styles.error : null]}
      accessibilityLiveRegion={tone === 'error' ? 'polite' : 'none'}
    >
      {children}
    </Text>
  );
}

export function ProviderPhoneField({
  controller,
  errorText,
  onSubmitted,
}: {
  controller: TextController;
  /**
   * Null means no error. The field does not validate: the page decides when a number is wrong and
   * when the error goes away.
   */
  errorText: string | null;
  onSubmitted?: () => void;
}): React.JSX.Element {
  // The text lives in the controller, so a submit handler in the page can read it without this
  // field reporting it. `onSubmitted` is wrapped so that it is called without arguments.
  return (
    <AppTextField
      label="Phone number"
      hint="07… or +254 7…"
      value={controller.text}
      onChanged={controller.setText}
      errorText={errorText}
      keyboardType="phone-pad"
      autoComplete={autofill('tel')}
      returnKeyType="next"
      onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
      testID="phone-field"
    />
  );
}

/** A password field with "Show" / "Hide". */
export function ProviderPasswordField({
  controller,
  label = 'Password',
  hint,
  errorText,
  helperText,
  autoComplete = autofill('password'),
  onSubmitted,
  testID = 'password-field',
}: {
  controller: TextController;
  label?: string;
  hint?: string;
  errorText: string | null;
  helperText?: string;
  /**
   * Defaults to the autofill kind for an existing password. A form that sets a new one should pass
   * `autofill('new-password')`, so that the platform does not treat the field as a sign-in.
   */
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitted?: () => void;
  testID?: string;
}): React.JSX.Element {
  // Starts hidden and belongs to this one field, so two password fields on a page toggle
  // separately and a remounted field is hidden again.
  const [visible, setVisible] = useState(false);
  return (
    <AppTextField
      label={label}
      hint={hint}
      value={controller.text}
      onChanged={controller.setText}
      errorText={errorText}
      helperText={helperText}
      obscure={!visible}
      autoComplete={autoComplete}
      returnKeyType="done"
      onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
      suffix={
        <Button mode="text" compact textColor={AppColors.link} onPress={() => setVisible((v) => !v)}>
          {visible ? 'Hide' : 'Show'}
        </Button>
      }
      testID={testID}
    />
  );
}

/** A full-width, left-aligned text button at least 48 high. */
export function TextLink({ label, onTap }: { label: string; onTap?: () => void }): React.JSX.Element {
  // An undefined `onTap` is the only way to disable the link. It drives the press handling, the
  // state told to screen readers and the muted colour together, so the three cannot drift apart.
  return (
    <TouchableRipple
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onTap === undefined }}
      style={styles.link}
    >
      <Text style={[styles.linkText, onTap === undefined ? styles.linkDisabled : null]}>{label}</Text>
    </TouchableRipple>
  );
}

export function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

export function ProviderPathChoice({
  title,
  description,
  selected,
  onTap,
}: {
  title: string;
  description: string;
  selected: boolean;
  onTap: () => void;
}): React.JSX.Element {
  // The accessibility props are built from the title and the selected state, so the row can be
  // found by its title and reports whether it is chosen. The visible word "Selected" says the same
  // without relying on colour.
  return (
    <TouchableRipple onPress={onTap} {...choiceButtonA11y(title, selected)} style={styles.choice}>
      <View style={styles.choiceRow}>
        <View style={styles.choiceText}>
          <Text style={styles.choiceTitle}>{title}</Text>
          <Text style={styles.choiceDescription}>{description}</Text>
        </View>
        {selected ? <Text style={styles.selected}>Selected</Text> : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * In the array styles above, `error` and `linkDisabled` come after their base style and override
 * just its colour. `column` fills the width up to 440, and the centring in the scroll content
 * places it in wider windows. `choiceText` takes the free space in its row, which pushes
 * "Selected" to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { width: '100%', maxWidth: 440, gap: 12 },
  brand: { gap: 8, marginBottom: 12 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tagline: { ...AppTypography.bodySmall, color: AppColors.muted },
  heading: { ...AppTypography.headlineLarge, color: AppColors.ink },
  smallHeading: { ...AppTypography.titleSmall, color: AppColors.ink },
  text: { ...AppTypography.bodySmall, color: AppColors.muted },
  error: { color: AppColors.error },
  link: { minHeight: 48, justifyContent: 'center', alignSelf: 'stretch' },
  linkText: { fontFamily: AppFonts.inter600, fontSize: 15, color: AppColors.link },
  linkDisabled: { color: AppColors.muted },
  divider: { height: 1, backgroundColor: AppColors.outline, marginVertical: 8 },
  choice: { borderBottomWidth: 1, borderBottomColor: AppColors.outline, paddingVertical: 12, minHeight: 56 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  choiceText: { flex: 1, gap: 2 },
  choiceTitle: { fontFamily: AppFonts.inter600, fontSize: 16, color: AppColors.ink },
  choiceDescription: { ...AppTypography.bodySmall, color: AppColors.muted },
  selected: { fontFamily: AppFonts.inter700, fontSize: 14, color: AppColors.link },
});

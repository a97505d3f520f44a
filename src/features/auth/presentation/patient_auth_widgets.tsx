/*
 * Supplies the page frame, text fields, code boxes, checkbox and links from which the buyer's
 * sign-in screens are built. A page owns one `TextController` per field; a change runs from the
 * input through the field's filters into the controller, and the stored text comes back as the
 * input's value. The password and phone fields are `AuthField` with fixed settings, while the code
 * field has its own input and reports a full code. The frame keeps the error line and primary
 * button outside the scrolling part, and the shared styles stand at the end.
 */
import { useNavigation } from 'expo-router';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBackOrToTabRoot } from '@/core/router/navigation';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { KenyanPhoneFormatter, type FormattedFieldValue } from '@/core/utils/phone';
import { digitsOnly } from '@/core/utils/whole_number';
import { AppButton } from '@/core/widgets/app_button';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { MosaicLogo } from '@/core/widgets/mosaic_logo';
import { TEXT_FIELD_HINT_COLOR, textFieldStyles } from '@/core/widgets/text_field_styles';

// ---------------------------------------------------------------------------------------------
// Text controllers

/**
 * The text of one field, owned by the page. `current()` reads the latest text even inside a
 * handler started by the same change (the code box's sixth digit starts sign-in at once).
 */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
  current(): string;
}

/**
 * Keeps the text twice: in state, which redraws the field, and in a ref, which is up to date
 * before that redraw. `initial` counts on the first render only. The returned object is a new one
 * whenever the text changes, while `setText` and `current` keep their identity and can be used in
 * dependency lists.
 */
export function useTextController(initial = ''): TextController {
  const [text, setTextState] = useState(initial);
  const latest = useRef(initial);
  const setText = useCallback((next: string) => {
    // The ref is written first and at once. State alone would show a handler running in the same
    // event the text from before the change.
    latest.current = next;
    setTextState(next);
  }, []);
  const current = useCallback(() => latest.current, []);
  return useMemo(() => ({ text, setText, current }), [text, setText, current]);
}

// ---------------------------------------------------------------------------------------------
// Input filters

/** One step of a field's filter chain: the old text and the proposed one give the new text. */
export type TextInputFilter = (oldValue: string, newValue: string) => string | FormattedFieldValue;

/**
 * Looks at the proposed text alone, so pasted spaces, dashes and letters go wherever they stand.
 * It has to run before a length limit, or separators would use up places meant for digits.
 */
const digitsFilter: TextInputFilter = (_old, next) => digitsOnly(next);

export function lengthLimit(max: number): TextInputFilter {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units, such as an
  // emoji, is kept or dropped whole. With a limit of 6, `1234567` becomes `123456`; shorter text
  // passes unchanged.
  return (_old, next) => Array.from(next).slice(0, max).join('');
}

/**
 * Last in the phone chain, since it adds the spaces that the digits filter would remove. The limit
 * of ten before it leaves room for a leading 0, which is dropped here: `0712345678` becomes `712
 * 345 678`.
 */
export const kenyanPhoneFilter: TextInputFilter = KenyanPhoneFormatter;

/** Runs the filters in their order over a change. */
export function applyFilters(
  filters: readonly TextInputFilter[],
  oldValue: string,
  newValue: string,
): string {
  let text = newValue;
  // Every filter gets the same old value, the text before the change, while the proposed text is
  // handed on from one filter to the next. An empty list returns the new text as it came.
  for (const filter of filters) {
    const out = filter(oldValue, text);
    // A formatter may answer with an object instead of a string; only its text is carried on.
    text = typeof out === 'string' ? out : out.text;
  }
  return text;
}

/** The phone field's chain: digits, at most ten of them, then the Kenyan grouping. */
export const PHONE_FILTERS: readonly TextInputFilter[] = [digitsFilter, lengthLimit(10), kenyanPhoneFilter];
/**
 * Digits first, then the cut: `123 456` turns into `123456` and keeps all six. The other way
 * round, the space would cost the last digit.
 */
export const CODE_FILTERS: readonly TextInputFilter[] = [digitsFilter, lengthLimit(6)];

// ---------------------------------------------------------------------------------------------
// Autofill

export type AutofillHint =
  | 'telephoneNumberNational'
  | 'telephoneNumber'
  | 'password'
  | 'newPassword'
  | 'givenName'
  | 'familyName'
  | 'email'
  | 'oneTimeCode';

/**
 * Typed as a `Record` over the hints, like the web table below, so a new hint does not compile
 * until both tables have a name for it. The names differ by platform: a new password is
 * `password-new` here and `new-password` on the web.
 */
const ANDROID_AUTOFILL: Record<AutofillHint, TextInputProps['autoComplete']> = {
  telephoneNumberNational: 'tel-national',
  telephoneNumber: 'tel',
  password: 'password',
  newPassword: 'password-new',
  givenName: 'given-name',
  familyName: 'family-name',
  email: 'email',
  oneTimeCode: 'sms-otp',
};

// The web build hands the value to the HTML autocomplete attribute.
const WEB_AUTOFILL: Record<AutofillHint, string> = {
  telephoneNumberNational: 'tel-national',
  telephoneNumber: 'tel',
  password: 'current-password',
  newPassword: 'new-password',
  givenName: 'given-name',
  familyName: 'family-name',
  email: 'email',
  oneTimeCode: 'one-time-code',
};

function autoCompleteOf(hints: readonly AutofillHint[]): TextInputProps['autoComplete'] {
  // Only the first hint is used, because the input takes a single value; further ones in the list
  // have no effect.
  const hint = hints[0];
  // A field without hints asks for no autofill, rather than leaving the platform to guess.
  if (!hint) return 'off';
  // The web table holds plain strings, which the prop's type does not accept, hence the cast.
  return (
    Platform.OS === 'web' ? WEB_AUTOFILL[hint] : ANDROID_AUTOFILL[hint]
  ) as TextInputProps['autoComplete'];
}

// ---------------------------------------------------------------------------------------------
// Frame

function BackButton(): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <AppIconButton
      icon="arrow-left"
      label="Back"
      onPress={() => goBackOrToTabRoot(navigation as unknown as Parameters<typeof goBackOrToTabRoot>[0])}
      style={styles.back}
    />
  );
}

export interface PatientAuthPageProps {
  title: string;
  /**
   * A string is wrapped in the intro style. Anything else is drawn as it is and must bring its own
   * text element, for which `AuthIntro` exists.
   */
  intro: React.ReactNode;
  children: React.ReactNode;
  primaryLabel: string;
  /**
   * Run by the primary button. The frame does not submit on its own, so a field that should submit
   * on Enter needs the same handler passed to it.
   */
  onPrimary: () => void;
  /**
   * Turns the primary button into its loading state, in which presses are ignored. The fields stay
   * editable meanwhile.
   */
  busy: boolean;
  /**
   * Null, undefined and an empty string all leave the error line out.
   */
  error?: string | null;
  footer?: React.ReactNode;
  /**
   * Shows the brand in place of the back button, so a page has one or the other. It is off unless
   * asked for.
   */
  showBrand?: boolean;
}

function Brand(): React.JSX.Element {
  return (
    <View style={styles.brand}>
      <MosaicLogo size={32} />
      <Text style={styles.brandName}>Lumora Vexa</Text>
    </View>
  );
}

/** The frame of every buyer sign-in page: a scrolling body and a fixed action area. */
export function PatientAuthPage({
  title,
  intro,
  children,
  primaryLabel,
  onPrimary,
  busy,
  error,
  footer,
  showBrand = false,
}: PatientAuthPageProps): React.JSX.Element {
  // The error and the button come after the `ScrollView`, not in it, so they stay in view however
  // long the form is. `keyboardShouldPersistTaps="handled"` lets a tap on a control in the body,
  // such as Show, work while the keyboard is open; otherwise the first tap would only close the
  // keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {showBrand ? (
          <Brand />
        ) : (
          <View style={styles.backRow}>
            <BackButton />
          </View>
        )}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {typeof intro === 'string' ? <Text style={styles.intro}>{intro}</Text> : intro}
        <View style={styles.body}>{children}</View>
      </ScrollView>
      <View style={styles.bottom}>
        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <AppButton
          label={primaryLabel}
          onPressed={onPrimary}
          loading={busy}
          height={52}
          testID="auth-primary"
        />
        {footer}
      </View>
    </SafeAreaView>
  );
}

/** Text in the frame's intro style, for intros built from parts. */
export function AuthIntro({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <Text style={styles.intro}>{children}</Text>;
}

// ---------------------------------------------------------------------------------------------
// Fields

export interface AuthFieldProps {
  label: string;
  controller: TextController;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Only the first entry reaches the input; an empty list switches autofill off.
   */
  autofillHints?: readonly AutofillHint[];
  note?: string;
  /**
   * Drawn beside the input and not part of the controller's text. A string gets the prefix style,
   * other nodes are drawn as given.
   */
  prefix?: React.ReactNode;
  suffix?: React.ReactNode;
  /**
   * Hides the typed text. It also turns auto-correction off and, unless `capitalization` says
   * otherwise, automatic capitals.
   */
  obscure?: boolean;
  /**
   * Run in list order on each change. Text set directly through the controller does not pass
   * through them.
   */
  inputFormatters?: readonly TextInputFilter[];
  /**
   * Called after the controller has been updated, with the filtered text and not the raw input.
   */
  onChanged?: (text: string) => void;
  textInputAction?: 'next' | 'done';
  /**
   * When left out, the value follows from the field: `none` for hidden text or any special
   * keyboard, `sentences` for the default one.
   */
  capitalization?: TextInputProps['autoCapitalize'];
  /** Run by the keyboard's action key (Enter on a keyboard). */
  onSubmitted?: () => void;
}

export function AuthField({
  label,
  controller,
  hint,
  keyboardType = 'default',
  autofillHints = [],
  note,
  prefix,
  suffix,
  obscure = false,
  inputFormatters = [],
  onChanged,
  textInputAction = 'next',
  capitalization,
  onSubmitted,
}: AuthFieldProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const change = (raw: string) => {
    // The old text is read through `current()`, since `controller.text` belongs to the last render
    // and could lag behind when two changes arrive close together.
    const text = applyFilters(inputFormatters, controller.current(), raw);
    // The input shows `controller.text`, so whatever the filters removed disappears from the
    // screen with the next render.
    controller.setText(text);
    onChanged?.(text);
  };
  // The visible label is marked unimportant for accessibility because the input carries the same
  // words as its own label; Android's screen reader would otherwise read them twice.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel} importantForAccessibility="no">
        {label}
      </Text>
      <View style={[styles.fieldBox, focused ? styles.fieldBoxFocused : null]}>
        {prefix ? (
          <View style={styles.prefix}>
            {typeof prefix === 'string' ? <Text style={styles.prefixText}>{prefix}</Text> : prefix}
          </View>
        ) : null}
        <TextInput
          style={[textFieldStyles.input, styles.input]}
          value={controller.text}
          onChangeText={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={TEXT_FIELD_HINT_COLOR}
          keyboardType={keyboardType}
          autoComplete={autoCompleteOf(autofillHints)}
          secureTextEntry={obscure}
          autoCapitalize={capitalization ?? (obscure || keyboardType !== 'default' ? 'none' : 'sentences')}
          autoCorrect={!obscure}
          returnKeyType={textInputAction}
          onSubmitEditing={onSubmitted}
          multiline={false}
          accessibilityLabel={label}
        />
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      {note ? (
        <Text style={textFieldStyles.note} numberOfLines={2}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/** The nine local digits of a Kenyan mobile number, after "+254". */
export function PhoneNumberField({ controller }: { controller: TextController }): React.JSX.Element {
  // The controller ends up holding the grouped local digits, for example `712 345 678`, without
  // the `+254`. Code that reads it has to allow for both the spaces and the absent country code.
  return (
    <AuthField
      label="Phone number"
      controller={controller}
      hint="712 345 678"
      prefix="+254"
      keyboardType="phone-pad"
      autofillHints={['telephoneNumberNational']}
      textInputAction="next"
      inputFormatters={PHONE_FILTERS}
    />
  );
}

/**
 * Names 8 characters, while the check itself comes in through `rule`. Nothing ties the two
 * together, so a change of the minimum has to be made in both places.
 */
export const PASSWORD_EMPTY_HINT =
  'At least 8 characters. Spaces are fine: a short phrase like "mango tree lamp" is easy to remember.';
/**
 * Shown when the rule finds no problem with a password that is not empty.
 */
export const PASSWORD_OK = '✓ Looks good';

export interface PasswordFieldProps {
  controller: TextController;
  label: string;
  /** Switches on the live rule line: an error sentence, or null when acceptable. */
  rule?: (password: string) => string | null;
  /** The page's primary action, run by Enter: the last field of a form submits it. */
  onSubmitted?: () => void;
}

/**
 * With a `rule` this serves for choosing a password, without one for entering an existing
 * password. The rule decides the text under the field and the autofill hint. It holds nothing
 * back: `onSubmitted` runs whatever the line says, so the page has to check the password itself.
 */
export function PasswordField({ controller, label, rule, onSubmitted }: PasswordFieldProps): React.JSX.Element {
  // Kept in the field and not in the controller, so the text is hidden again each time the field
  // is mounted.
  const [visible, setVisible] = useState(false);
  const password = controller.text;
  let line: { text: string; color: string } | null = null;
  if (rule) {
    // An empty field gets the neutral hint without the rule being asked, so a buyer does not meet
    // a red error before typing anything.
    if (password.length === 0) line = { text: PASSWORD_EMPTY_HINT, color: AppColors.muted };
    else {
      // Worked out anew on each render from the current text, so the line follows every keystroke
      // without state of its own.
      const problem = rule(password);
      line = problem
        ? { text: problem, color: AppColors.error }
        : { text: PASSWORD_OK, color: AppColors.success };
    }
  }
  // `capitalization` is fixed to `none` because pressing Show makes `obscure` false, and the
  // field's default would then be `sentences`, which could change the first letter of a password
  // typed in the open.
  return (
    <View>
      <AuthField
        label={label}
        controller={controller}
        obscure={!visible}
        textInputAction="done"
        onSubmitted={onSubmitted}
        autofillHints={[rule ? 'newPassword' : 'password']}
        capitalization="none"
        suffix={
          <TouchableRipple
            onPress={() => setVisible((v) => !v)}
            accessibilityRole="button"
            accessibilityLabel={visible ? 'Hide' : 'Show'}
            style={styles.showButton}
            borderless
          >
            <Text style={styles.showText}>{visible ? 'Hide' : 'Show'}</Text>
          </TouchableRipple>
        }
      />
      {line ? (
        <Text style={[styles.ruleLine, { color: line.color }]} testID="password-rule-line">
          {line.text}
        </Text>
      ) : null}
    </View>
  );
}

export interface OtpCodeFieldProps {
  controller: TextController;
  /**
   * Called with the six digits each time the code changes to a full one. Correcting a digit of a
   * full code and filling it again therefore calls it again.
   */
  onCompleted?: (code: string) => void;
}

/** Six boxes over one hidden input; screen readers meet a single "Six-digit code" field. */
export function OtpCodeField({ controller, onCompleted }: OtpCodeFieldProps): React.JSX.Element {
  // Lets a press on the row put the focus back on the input, which cannot be seen itself.
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const code = controller.text;

  const change = (raw: string) => {
    // Must be read before `setText` below, which overwrites it; the comparison further down would
    // otherwise find no difference.
    const previous = controller.current();
    const next = applyFilters(CODE_FILTERS, previous, raw);
    // Stored before `onCompleted` is called, so a handler that reads `controller.current()` finds
    // all six digits.
    controller.setText(next);
    // Going from `12345` to `123456` completes. A seventh digit is filtered back to the same
    // `123456` and does not, so one entry cannot start two submissions that way.
    if (next !== previous && next.length === 6) onCompleted?.(next);
  };

  // The boxes only mirror the text, and the transparent input above them takes focus, paste and
  // SMS autofill. The highlighted box is the one whose index equals the code's length: after `123`
  // that is box 3, and with six digits there is none. The boxes are hidden from screen readers on
  // both platforms, which leaves the input as the one field they meet.
  return (
    <Pressable onPress={() => input.current?.focus()} accessible={false} style={styles.otpRow}>
      <View
        style={styles.otpBoxes}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {Array.from({ length: 6 }, (_, i) => (
          <View
            key={i}
            style={[styles.otpBox, focused && i === code.length ? styles.otpBoxActive : null]}
            testID={`otp-box-${i}`}
          >
            <Text style={styles.otpDigit}>{code[i] ?? ''}</Text>
          </View>
        ))}
      </View>
      <TextInput
        ref={input}
        value={code}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        keyboardType="number-pad"
        autoComplete={autoCompleteOf(['oneTimeCode'])}
        textContentType="oneTimeCode"
        // No platform length cap: it would cut a pasted "123 456" before the digits filter runs.
        caretHidden
        style={styles.otpInput}
        accessibilityLabel="Six-digit code"
      />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Checkbox and footer

export interface AuthCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * A string or a node; for a label that contains links, use `AuthCheckText` so the plain words
   * keep the same style.
   */
  label: React.ReactNode;
  testID?: string;
}

export function AuthCheckbox({ value, onChanged, label, testID }: AuthCheckboxProps): React.JSX.Element {
  // Holds no state: the tick follows `value`, so the page must store what `onChanged` reports or
  // the box will not move.
  return <AppCheckbox value={value} onChanged={onChanged} label={label} labelStyle={styles.checkText} testID={testID} />;
}

/** Text in the checkbox label style; nest `AuthLink`s in it. */
export function AuthCheckText({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <Text style={styles.checkText}>{children}</Text>;
}

/** A blue link inside a sentence. */
export function AuthLink({
  children,
  onPress,
}: {
  children: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Text style={styles.link} onPress={onPress} accessibilityRole="link" suppressHighlighting={false}>
      {children}
    </Text>
  );
}

export interface AuthTextButtonProps {
  label: string;
  onPress: () => void;
  align?: 'start' | 'center' | 'end';
}

/**
 * Turns the short names into flexbox values. `as const` keeps them as literals, which the type of
 * `alignSelf` requires; plain strings would not compile.
 */
const ALIGN = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

export function AuthTextButton({ label, onPress, align = 'center' }: AuthTextButtonProps): React.JSX.Element {
  // `alignSelf` places the button in its parent whatever that parent's own alignment is.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.textButton, { alignSelf: ALIGN[align] }]}
      borderless
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </TouchableRipple>
  );
}

export interface AuthFooterLinkProps {
  prompt: string;
  action: string;
  onTap: () => void;
}

export function AuthFooterLink({ prompt, action, onTap }: AuthFooterLinkProps): React.JSX.Element {
  // The row may wrap, so on a narrow screen or with large text the action moves under the prompt
  // instead of being cut off.
  return (
    <View style={styles.footerLink}>
      <Text style={styles.footerPrompt}>{prompt}</Text>
      <AuthTextButton label={action} onPress={onTap} />
    </View>
  );
}

/**
 * The code input is stretched over the whole row with zero opacity, so a tap on any box lands on
 * it. The active box differs from the rest by border width, 2 against 1, which the widget tests
 * read. Where a style adds a web-only key, `as object` gets it past the native style types, and
 * spreading null on other platforms adds nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8, marginBottom: 28 },
  brandName: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 16, color: AppColors.ink },
  backRow: { alignItems: 'flex-start', marginBottom: 16 },
  back: { marginLeft: -12 },
  title: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 24,
    lineHeight: 30,
    color: AppColors.ink,
  },
  intro: {
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.muted,
    marginTop: 8,
  },
  body: { marginTop: 24, gap: 16 },
  bottom: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16, gap: 8 },
  error: {
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.error,
    textAlign: 'center',
  },
  field: { alignSelf: 'stretch' },
  fieldLabel: {
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 13,
    color: AppColors.muted,
    marginBottom: 6,
  },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
    minHeight: 52,
  },
  fieldBoxFocused: { borderWidth: 2, borderColor: AppColors.ink },
  prefix: { paddingLeft: 14 },
  prefixText: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 16, color: AppColors.ink },
  input: {
    paddingHorizontal: 14,
    // The box draws the focus; the browser's own ring would double it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' } : null),
  } as object,
  suffix: { paddingRight: 6 },
  showButton: { paddingHorizontal: 10, minHeight: 48, justifyContent: 'center', borderRadius: 8 },
  showText: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.link },
  ruleLine: {
    marginTop: 6,
    marginHorizontal: 4,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 13,
    lineHeight: 18,
  },
  otpRow: { height: 56, justifyContent: 'center' },
  otpBoxes: { flexDirection: 'row', gap: 8, height: 56 },
  otpBox: {
    flex: 1,
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  otpBoxActive: { borderWidth: 2, borderColor: AppColors.ink },
  otpDigit: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 22, color: AppColors.ink },
  otpInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
  },
  checkText: {
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.ink,
  },
  link: {
    color: AppColors.link,
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    ...(Platform.OS === 'web' ? { cursor: 'pointer' } : null),
  } as object,
  textButton: { paddingHorizontal: 8, minHeight: 48, justifyContent: 'center', borderRadius: 8 },
  textButtonLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.link },
  footerLink: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  footerPrompt: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 13, color: AppColors.muted },
});

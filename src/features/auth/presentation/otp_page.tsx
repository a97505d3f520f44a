/*
 * Takes a six-digit code, has it verified, starts the session and opens the page that fits the
 * account. A full set of boxes, the verify button and the demo button all lead to verify, which
 * lets one request run at a time. Its failures become a line of text under the boxes; its success
 * goes through startSession first and then otpLanding, which picks the route. Asking for a new
 * code runs apart from this and starts a countdown that blocks the next request. The digits and
 * the busy flag are kept in refs as well as in state, because verify can run before the next
 * render.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig, Env } from '@/core/config/app_config';
import type { User } from '@/core/domain/user';
import type { Failure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { settleResult } from '@/core/error/settle_result';
import { useMounted } from '@/core/extensions/use_mounted';
import { LoginIntent } from '@/core/router/login_intent';
import { useAppNavigation } from '@/core/router/navigation';
import { useClosePage } from '@/core/router/use_close_page';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { digitsOnly } from '@/core/utils/whole_number';
import { AppButton } from '@/core/widgets/app_button';
import { showSnack } from '@/core/widgets/snack_host';
import { requestOtpProvider, verifyOtpProvider } from '@/features/auth/presentation/auth_providers';
import { mergeGuestCartAfterSignIn } from '@/features/cart/presentation/cart_providers';

import { landAfterSignIn, landingFor, startSession } from './provider_auth_pages';
import { autofill } from './provider_auth_widgets';

/**
 * Sets the number of boxes and the length at which a code is sent on its own.
 */
const DIGITS = 6;
const COOLDOWN_SECONDS = 60;

/**
 * The development build's demo code, a build setting (never written in the source); null in
 * production builds and when the setting is not six digits.
 */
export function demoOtpCode(): string | null {
  // The build is checked before the setting is read, so a production build offers no code even if
  // the variable is set.
  if (AppConfig.instance.env !== Env.dev) return null;
  const code = process.env.EXPO_PUBLIC_DEMO_OTP_CODE;
  // Requires exactly six digits, because fillDemoCode puts one character in each box and submits
  // at once.
  return typeof code === 'string' && /^\d{6}$/.test(code) ? code : null;
}

/** The error line for a failed verification. */
export function verifyFailureMessage(f: Failure): string {
  // Failures a person can act on get words that suit this page; the last two kinds use the app's
  // shared wording, which can include the server's own message.
  switch (f.kind) {
    case 'network':
      return 'No internet connection';
    case 'notFound':
      return 'Session expired. Request a new OTP.';
    case 'unauthorized':
      return 'Incorrect code. Try again.';
    case 'validation':
      return 'Invalid code';
    case 'server':
    case 'unknown':
      return failureMessage(f);
  }
}

/**
 * A route and the values handed to it. The extra is present only for the name page.
 */
export interface OtpLanding {
  readonly location: string;
  readonly extra?: Readonly<Record<string, string>>;
}

/**
 * Where a verified code leads. An account without a password (or a new one) completes itself
 * on the name page first; a buyer bound for home goes to the return path instead.
 */
export function otpLanding(user: User, intent: LoginIntent, phone: string, returnPath: string | null): OtpLanding {
  const destination = landingFor(user, intent);
  // Both conditions are needed: an account without a password is sent to the name page even when
  // landingFor names another destination.
  if (destination !== '/auth/name' && user.hasPassword) {
    // The return path replaces /home and nothing else. A rider who signs in as a buyer with /cart
    // still lands on /rider.
    if (intent === LoginIntent.buyer && destination === '/home' && returnPath) return { location: returnPath };
    return { location: destination };
  }
  // The role is the intent of this sign-in and not the account's own role, as the name page
  // chooses its form and its next step by it.
  const extra: Record<string, string> = { phone, role: intent };
  // The key is left out when there is no return path, so the name page's reader sees it as
  // missing.
  if (returnPath) extra.returnTo = returnPath;
  return { location: '/auth/name', extra };
}

/**
 * The intent decides the landing, the cart merge and where Back leads; the return path matters
 * only to a buyer.
 */
export interface OtpPageProps {
  phone: string;
  intent: LoginIntent;
  returnPath: string | null;
}

/** Verifies the six-digit code sent by SMS and starts the session. */
export function OtpPage({ phone, intent, returnPath }: OtpPageProps): React.JSX.Element {
  const store = useStore();
  const nav = useAppNavigation();
  const isMounted = useMounted();
  const verifyOtp = useAtomValue(verifyOtpProvider);
  const requestOtp = useAtomValue(requestOtpProvider);
  // One entry per box, each either empty or a single character, so the joined length equals the
  // number of filled boxes.
  const [digits, setDigitsState] = useState<string[]>(() => Array(DIGITS).fill(''));
  // The current digits for code that runs before the next render. setDigits keeps it equal to the
  // state, so the digits must not be changed in any other way.
  const digitsRef = useRef(digits);
  // The text inputs by box index, filled by the ref callbacks below and used to move the focus.
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState(0);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [cooldown, setCooldown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const demo = demoOtpCode();

  // Stops the countdown when the page goes away, so the interval does not keep running and setting
  // state for a page that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const setDigits = (next: string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  };
  // Writes the ref first, so a call to verify in the same moment already finds the page busy.
  const setBusy = (v: boolean) => {
    busyRef.current = v;
    setBusyState(v);
  };

  const verify = async () => {
    // A second verification while one runs is ignored.
    if (busyRef.current) return;
    // Read from the ref, because the digit that completed the code may not be in the rendered
    // state yet.
    const code = digitsRef.current.join('');
    if (code.length < DIGITS) {
      setError('Enter all 6 digits');
      return;
    }
    if (!/^\d{6}$/.test(code)) {
      setError('Code must be 6 digits');
      return;
    }
    setBusy(true);
    setError(null);
    // Gives back a result for both outcomes, so a failed request is handled by the branch below
    // and not by a catch.
    const result = await settleResult(() => verifyOtp.call({ code, phone }));
    // The page may have been left while waiting. No session is started then and no navigation
    // happens.
    if (!isMounted()) return;
    // Released before the result is looked at, so the button works again after a failure. The
    // digits are left in place for a correction.
    setBusy(false);
    if (!result.ok) {
      setError(verifyFailureMessage(result.failure));
      return;
    }
    const user = result.value.user;
    // Comes before the navigation, so the next page opens with the user already signed in.
    startSession(store, user);
    // Not awaited: moving a guest's cart into the account must not hold up the landing. It applies
    // to buyers only.
    if (intent === LoginIntent.buyer) void mergeGuestCartAfterSignIn(store, user);
    const landing = otpLanding(user, intent, phone, returnPath);
    landAfterSignIn(nav, landing.location, landing.extra);
  };

  const onDigitChanged = (raw: string, index: number) => {
    // Keeps the last digit, so a box never holds more than one: 47 becomes 7.
    const text = digitsOnly(raw).slice(-1);
    // Copies the ref and not the rendered digits, so two quick changes in different boxes do not
    // overwrite each other.
    const next = [...digitsRef.current];
    next[index] = text;
    setDigits(next);
    // A digit moves the focus on and an emptied box moves it back. The ends are excluded: box 5
    // has no next box and box 0 has no previous one.
    if (text.length === 1 && index < DIGITS - 1) inputs.current[index + 1]?.focus();
    else if (text.length === 0 && index > 0) inputs.current[index - 1]?.focus();
    // Changing one digit of a full code submits again, so a mistyped code can be corrected without
    // pressing the button.
    if (next.join('').length === DIGITS) void verify();
  };

  const startCooldown = () => {
    // Ends an earlier countdown first, so two intervals never write to the same number.
    if (timer.current !== null) clearInterval(timer.current);
    setCooldown(COOLDOWN_SECONDS);
    // The interval counts in its own variable, because the cooldown it could see would stay at the
    // value from the render that created it.
    let left = COOLDOWN_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      setCooldown(left);
      // After 60 ticks the count is 0; the interval is removed, and the button's text and state
      // follow from that 0.
      if (left <= 0 && timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  };

  const resend = async () => {
    if (cooldown > 0) return;
    setError(null);
    const result = await settleResult(() => requestOtp.call({ phone }));
    if (!isMounted()) return;
    // No countdown begins after a failure, so the person can try again straight away.
    if (!result.ok) {
      showSnack('Failed to resend OTP', { isError: true });
      return;
    }
    showSnack('OTP sent');
    startCooldown();
  };

  const fillDemoCode = () => {
    if (demo === null) return;
    // Updates the boxes without going through onDigitChanged, so the verification has to be
    // started here. It reads the new digits from the ref.
    setDigits(demo.split(''));
    setError(null);
    void verify();
  };

  // The fallback when there is no history: the provider intent has its own sign-in page and the
  // others share the patient one.
  const back = useClosePage(intent === LoginIntent.provider ? '/auth/provider/sign-in' : '/auth/patient/sign-in');

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.bar}>
        <Button mode="text" textColor={AppColors.link} onPress={back} style={styles.back}>
          Back
        </Button>
      </View>
      <View style={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          Enter the code
        </Text>
        <Text style={styles.text}>{`We sent a 6-digit code to ${phone}`}</Text>
        <View style={styles.boxes}>
          {digits.map((d, i) => (
            <TextInput
              key={i}
              ref={(el) => {
                // React passes null here when a box is removed, which is why the focus calls above
                // allow for a missing input.
                inputs.current[i] = el;
              }}
              value={d}
              onChangeText={(t) => onDigitChanged(t, i)}
              onFocus={() => setFocused(i)}
              keyboardType="number-pad"
              maxLength={1}
              autoFocus={i === 0}
              autoComplete={i === 0 ? autofill('one-time-code') : 'off'}
              accessibilityLabel={`Digit ${i + 1} of 6`}
              style={[styles.box, focused === i ? styles.boxFocused : null]}
              testID={`otp-digit-${i}`}
            />
          ))}
        </View>
        {error !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        {demo !== null ? (
          <Button mode="text" textColor={AppColors.link} onPress={fillDemoCode}>
            {`Fill demo code: ${demo}`}
          </Button>
        ) : null}
        <AppButton label="Verify" loading={busy} onPressed={() => void verify()} testID="verify" />
        <Button
          mode="text"
          textColor={cooldown > 0 ? AppColors.muted : AppColors.link}
          disabled={cooldown > 0}
          onPress={() => void resend()}
          style={styles.resend}
        >
          {cooldown > 0 ? `Resend in ${cooldown}s` : 'Resend code'}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * The boxes share the row equally, and a minimum width of 0 lets them shrink so that six fit on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 4 },
  back: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  content: { paddingHorizontal: 20, gap: 16, width: '100%', maxWidth: 440, alignSelf: 'center' },
  heading: { ...AppTypography.headlineLarge, color: AppColors.ink },
  text: { ...AppTypography.bodySmall, color: AppColors.muted },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    height: 54,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.inputFill,
    textAlign: 'center',
    fontFamily: AppFonts.inter700,
    fontSize: 20,
    color: AppColors.ink,
    minWidth: 0,
  },
  boxFocused: { borderColor: AppColors.link },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  resend: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
});

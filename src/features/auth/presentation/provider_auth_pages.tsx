/*
 * Renders provider sign-in and provider registration, and turns their results into a session, a
 * message or a navigation. Sign-in validates locally, calls the login use case, stores the session
 * and then lands where the account's roles and the intent lead. Registration first asks for a
 * path; a signed-in user goes straight to that application, while others are sent a phone code and
 * continue on the code page with the chosen intent. Both forms settle requests into a result
 * instead of catching errors, and use `useFlag` to keep overlapping submissions out.
 */
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';

import type { User } from '@/core/domain/user';
import type { Failure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { settleResult } from '@/core/error/settle_result';
import { useMounted } from '@/core/extensions/use_mounted';
import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { authDestinationAfterOtp } from '@/core/router/auth_routing';
import { LoginIntent } from '@/core/router/login_intent';
import { useAppNavigation, type AppNavigation } from '@/core/router/navigation';
import { KenyanPhone } from '@/core/utils/phone';
import { AppButton } from '@/core/widgets/app_button';
import { loginWithPasswordProvider, requestOtpProvider } from '@/features/auth/presentation/auth_providers';

import { useTextController } from './patient_auth_widgets';
import {
  AuthPageFrame,
  BrandHeader,
  Divider,
  PageHeading,
  PageText,
  ProviderPasswordField,
  ProviderPathChoice,
  ProviderPhoneField,
  TextLink,
} from './provider_auth_widgets';

export const PHONE_INVALID = 'Enter a valid Kenyan phone number';

/** The sign-in form's words for a failed password sign-in. */
export function loginFailureMessage(f: Failure): string {
  switch (f.kind) {
    case 'network':
      return 'No internet connection. Check your connection and try again.';
    case 'notFound':
    // Shares one sentence with `notFound`, so the words do not tell an unknown number from a wrong
    // password.
    case 'unauthorized':
      return 'Phone number or password was not recognised.';
    case 'server':
      // Only 409 has wording tied to this form, pointing at the phone-code link below the button.
      // Other statuses go to the shared text: a 400 carrying 'Phone is blocked.' shows exactly
      // that.
      return f.statusCode === 409 ? 'This account needs a password. Use the older-account setup link below.' : failureMessage(f);
    case 'unknown':
      return 'Sign in is temporarily unavailable. Try again.';
    case 'validation':
      return 'Check your phone number and password, then try again.';
  }
}

const CODE_NOT_SENT = 'We could not send a code. Try again later or use your password.';

/** The words for a code that could not be sent. */
export function otpFailureMessage(f: Failure): string {
  switch (f.kind) {
    case 'network':
      return 'We could not send a code. Check your connection and try again.';
    case 'server':
      // Only 429 tells the user to wait. A 503 or 409 gives the general sentence, and the server's
      // own message is not shown.
      return f.statusCode === 429 ? 'Too many code requests. Wait a little before trying again.' : CODE_NOT_SENT;
    case 'validation':
      return 'Check the phone number and try again.';
    // Takes in `notFound`, `unauthorized` and `unknown`. A failure kind added later would also
    // land here without a compile error.
    default:
      return CODE_NOT_SENT;
  }
}

/** The landing inputs of a signed-in account for `intent`. */
export function landingFor(user: User, intent: LoginIntent): string {
  // Only gathers the account's flags; which one wins is decided in `authDestinationAfterOtp`. The
  // result is a path such as '/auth/name', which `signIn` compares literally.
  return authDestinationAfterOtp({
    providerMember: user.hasProviderMembership,
    intent,
    admin: user.isAdmin,
    doctor: user.isDoctor,
    newUser: user.isNewUser,
    nurse: user.isNurse,
    rider: user.isRider,
    seller: user.isSeller,
  });
}

/** The session state the guard reads, after a sign-in. */
export function startSession(store: StoreRef, user: User): void {
  // These are three separate writes, so a reader that runs after the first sees a signed-in
  // session with the previous user. Callers must finish all three before navigating.
  store.set(authNotifierProvider, true);
  store.set(currentUserProvider, user);
  store.set(authHydratedProvider, true);
}

/** A landing after sign-in: the sign-in pages underneath go too, so back cannot return to them. */
export function landAfterSignIn(nav: AppNavigation, location: string, extra?: unknown): void {
  // The pop comes before the move, because afterwards it would act on the stack that already holds
  // the destination. The check covers a page opened directly, with nothing beneath it to dismiss.
  if (router.canDismiss()) router.dismissAll();
  nav.go(location, extra);
}

// A flag as state for the view and as a ref for a handler started before the next render.
function useFlag(): [boolean, (v: boolean) => void, () => boolean] {
  // State alone is not enough: two presses handled in the same render both see `value` as false.
  // The ref changes at once, so the second press, asking through the getter, sees true and stops.
  // Set the flag only through the returned setter, or view and handlers will disagree.
  const [value, setValue] = useState(false);
  const ref = useRef(false);
  return [
    value,
    (v) => {
      ref.current = v;
      setValue(v);
    },
    () => ref.current,
  ];
}

/** Phone and password sign-in, with the way to set a password by a phone code. */
export function AuthCredentialsForm({ intent }: { intent: LoginIntent }): React.JSX.Element {
  const store = useStore();
  const nav = useAppNavigation();
  const isMounted = useMounted();
  const login = useAtomValue(loginWithPasswordProvider);
  const requestOtp = useAtomValue(requestOtpProvider);
  const phone = useTextController();
  const password = useTextController();
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy, isBusy] = useFlag();
  const [sending, setSending, isSending] = useFlag();

  const signIn = async () => {
    // Both flags are asked in both handlers, so a login and a code request never run together from
    // this form. The check also covers submission from the keyboard, which bypasses the buttons.
    if (isBusy() || isSending()) return;
    // Null means the text is not an accepted number. '0722 000 111' becomes '+254722000111', and
    // that form is used from here on, for the request and for the next page.
    const e164 = KenyanPhone.toE164(phone.current());
    if (e164 === null) {
      setPhoneError(PHONE_INVALID);
      setPasswordError(null);
      setMessage(null);
      return;
    }
    // Only emptiness is checked; any other password is left for the server to judge.
    if (password.current() === '') {
      setPhoneError(null);
      setPasswordError('Enter your password.');
      setMessage(null);
      return;
    }
    setPhoneError(null);
    setPasswordError(null);
    setMessage(null);
    setBusy(true);
    const result = await settleResult(() => login.call({ phone: e164, password: password.current() }));
    // If the page was left during the request, everything below is skipped: no state is set, no
    // session starts and no navigation pulls the user away from where they went.
    if (!isMounted()) return;
    setBusy(false);
    if (!result.ok) {
      setMessage(loginFailureMessage(result.failure));
      return;
    }
    const user = result.value.user;
    // Must precede the navigation, because the guard judges the destination by this state and
    // would otherwise still see a signed-out user.
    startSession(store, user);
    const destination = landingFor(user, intent);
    // Only the name page needs arguments. Its role is the fixed word 'provider', whatever `intent`
    // was passed to the form.
    if (destination === '/auth/name') landAfterSignIn(nav, '/auth/name', { phone: e164, role: 'provider' });
    else landAfterSignIn(nav, destination);
  };

  const sendOtp = async () => {
    if (isBusy() || isSending()) return;
    const e164 = KenyanPhone.toE164(phone.current());
    // A code request needs no password, so an old password error is dropped even when the number
    // turns out to be invalid.
    setPasswordError(null);
    setMessage(null);
    if (e164 === null) {
      setPhoneError(PHONE_INVALID);
      return;
    }
    setPhoneError(null);
    setSending(true);
    const result = await settleResult(() => requestOtp.call({ phone: e164 }));
    if (!isMounted()) return;
    setSending(false);
    if (!result.ok) {
      setMessage(otpFailureMessage(result.failure));
      return;
    }
    // No session exists yet at this point. The number and intent travel with the navigation so
    // that the code page can carry on from them.
    nav.open('/auth/otp', { phone: e164, intent: intent as string });
  };

  // A missing handler is what disables a control. While a code is being sent the sign-in button
  // loses its handler, and the link loses its own during either request.
  return (
    <>
      <ProviderPhoneField controller={phone} errorText={phoneError} onSubmitted={() => void signIn()} />
      <ProviderPasswordField controller={password} errorText={passwordError} onSubmitted={() => void signIn()} />
      {message !== null ? <PageText tone="error">{message}</PageText> : null}
      <AppButton label="Sign in" loading={busy} onPressed={sending ? undefined : () => void signIn()} testID="sign-in" />
      <TextLink label="Set a password with a phone code" onTap={busy || sending ? undefined : () => void sendOtp()} />
    </>
  );
}

export function ProviderSignInPage(): React.JSX.Element {
  const nav = useAppNavigation();
  return (
    <AuthPageFrame>
      <BrandHeader />
      <PageHeading>Provider sign in</PageHeading>
      <PageText>For healthcare professionals, pharmacies and clinics.</PageText>
      <AuthCredentialsForm intent={LoginIntent.provider} />
      <TextLink label="Register as a provider" onTap={() => nav.open('/auth/provider/register')} />
      <Divider />
      <PageHeading small>Patients and families</PageHeading>
      <TextLink label="Patient sign in" onTap={() => nav.go('/auth/patient/sign-in')} />
      <TextLink label="Create patient account" onTap={() => nav.open('/auth/patient/register')} />
    </AuthPageFrame>
  );
}

/**
 * `intent` serves as the list key and as the selection value, so it must be unique among the
 * paths.
 */
interface ProviderPath {
  readonly intent: LoginIntent;
  readonly title: string;
  readonly description: string;
}

export const PROVIDER_PATHS: readonly ProviderPath[] = [
  { intent: LoginIntent.doctor, title: 'Doctor', description: 'Doctor identity and practice application' },
  { intent: LoginIntent.nurse, title: 'Nurse', description: 'Nurse identity and home-care application' },
  { intent: LoginIntent.seller, title: 'Pharmacy or clinic', description: 'Pharmacy and clinic provider workspace setup' },
];

/**
 * Needs an entry for each intent in `PROVIDER_PATHS`. The type is partial and the lookup asserts
 * the result, so a forgotten entry would compile and pass undefined to the navigation.
 */
const APPLICATION_OF: Partial<Record<LoginIntent, string>> = {
  [LoginIntent.doctor]: '/doctor/onboarding',
  [LoginIntent.nurse]: '/nurse-apply',
  [LoginIntent.seller]: '/seller/onboarding',
};

export function ProviderRegistrationPage(): React.JSX.Element {
  const store = useStore();
  const nav = useAppNavigation();
  const isMounted = useMounted();
  const signedIn = useAtomValue(authNotifierProvider);
  const requestOtp = useAtomValue(requestOtpProvider);
  const phone = useTextController();
  const [chosen, setChosen] = useState<LoginIntent | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy, isBusy] = useFlag();

  const proceed = async () => {
    // The button is disabled without a choice, but the phone field's keyboard submit still calls
    // this, so the null check is needed here too.
    if (chosen === null || isBusy()) return;
    // Read from the store at the moment of the press, while `signedIn` is the value of the last
    // render and serves the view. A signed-in user needs neither number nor code, so no request is
    // made.
    if (store.get(authNotifierProvider)) {
      nav.go(APPLICATION_OF[chosen]!);
      return;
    }
    const e164 = KenyanPhone.toE164(phone.current());
    if (e164 === null) {
      setPhoneError(PHONE_INVALID);
      setMessage(null);
      return;
    }
    setPhoneError(null);
    setMessage(null);
    setBusy(true);
    const result = await settleResult(() => requestOtp.call({ phone: e164 }));
    if (!isMounted()) return;
    setBusy(false);
    if (!result.ok) {
      setMessage(otpFailureMessage(result.failure));
      return;
    }
    // `chosen` is the value from the render in which the press happened. Picking another path
    // while the request runs does not change the intent passed on here.
    nav.open('/auth/otp', { phone: e164, intent: chosen as string });
  };

  return (
    <AuthPageFrame>
      <BrandHeader />
      <PageHeading>Register as a provider</PageHeading>
      <PageText>
        Your selection starts the supported application path; it does not grant a professional role or organisation
        membership.
      </PageText>
      {PROVIDER_PATHS.map((p) => (
        <ProviderPathChoice
          key={p.intent}
          title={p.title}
          description={p.description}
          selected={chosen === p.intent}
          onTap={() => {
            // The choice applies at once and removes an old request error, which belonged to the
            // previous attempt. A phone error stays, since the number has not changed.
            setChosen(p.intent);
            setMessage(null);
          }}
        />
      ))}
      {!signedIn ? (
        <ProviderPhoneField controller={phone} errorText={phoneError} onSubmitted={() => void proceed()} />
      ) : null}
      {message !== null ? <PageText tone="error">{message}</PageText> : null}
      <AppButton
        label={signedIn ? 'Continue to application' : 'Send verification code'}
        loading={busy}
        onPressed={chosen === null ? undefined : () => void proceed()}
        testID="registration-continue"
      />
      <Divider />
      <TextLink label="Already have an account? Provider sign in" onTap={() => nav.go('/auth/provider/sign-in')} />
      <TextLink label="Patients and families · Patient sign in" onTap={() => nav.go('/auth/patient/sign-in')} />
      <TextLink label="Create patient account" onTap={() => nav.open('/auth/patient/register')} />
    </AuthPageFrame>
  );
}

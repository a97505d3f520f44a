/*
 * Renders the patient sign-in, create-account, code-verification and password-reset pages and
 * keeps their form state. On submit a page reads its text controllers, checks them locally, then
 * calls the shared patient auth object and shows a failure as one message. Registration spans two
 * pages: the create page puts the phone in an atom and the challenge id in the route, and the
 * verify page completes that challenge. Reset keeps both of its steps on one page, and sign-in
 * gains a code field only when the login is refused for lack of a code. An optional return path
 * travels through sign-in and registration so that success can lead back to it.
 */
import { router } from 'expo-router';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '@/core/domain/user';
import { settleResult } from '@/core/error/settle_result';
import { useMounted } from '@/core/extensions/use_mounted';
import { useSingleFlight } from '@/core/extensions/use_single_flight';
import {
  isRiderOnly,
  landingAfterPatientSignIn,
  safePatientReturnLocation,
} from '@/core/router/auth_routing';
import { useAppNavigation, type AppNavigation } from '@/core/router/navigation';
import { withQuery } from '@/core/router/path_segment';
import { KenyanPhone } from '@/core/utils/phone';
import { requestOtpProvider } from '@/features/auth/presentation/auth_providers';
import {
  isLoginCodeRequired,
  passwordPolicyError,
  patientAuthMessage,
  usePatientAuth,
} from '@/features/auth/presentation/patient_auth_providers';
import {
  AuthCheckbox,
  AuthCheckText,
  AuthField,
  AuthFooterLink,
  AuthIntro,
  AuthLink,
  AuthTextButton,
  OtpCodeField,
  PasswordField,
  PatientAuthPage,
  PhoneNumberField,
  useTextController,
} from '@/features/auth/presentation/patient_auth_widgets';
import { showPrivacySheet, showTermsSheet } from '@/features/legal/presentation/legal_sheets';

/**
 * The "+254" number of the registration in progress, for the verify page's intro. Kept while
 * the app runs; a second registration replaces it.
 */
export const pendingSignupPhoneProvider = atom<string | null>(null);

/** `path` with the single query parameter "returnTo" when there is a return path. */
export function withReturn(path: string, returnTo?: string | null): string {
  // An empty string counts as no return path, just like null, so the plain path comes back without
  // a query.
  return returnTo ? withQuery(path, { returnTo }) : path;
}

/** A "+254" number for reading: "+254 712 345 678". */
export function displayPhone(phone: string): string {
  // Expects the "+254" form. "+254712345678" becomes "712345678" here, then "712", "345" and "678"
  // below.
  const local = phone.replace('+254', '');
  // Anything past the sixth digit stays in the last group. Dropping empty groups keeps stray
  // spaces out of short input: "+25471" reads "+254 71", and "+254" alone stays "+254".
  const groups = [local.slice(0, 3), local.slice(3, 6), local.slice(6)].filter((g) => g.length > 0);
  return ['+254', ...groups].join(' ');
}

/**
 * A landing after sign-in or recovery: the sign-in pages underneath go too, so back cannot
 * return to them.
 */
function land(nav: AppNavigation, location: string): void {
  // The stack is emptied before the landing is opened; the other order would dismiss the landing
  // as well. The guard skips this when there is nothing to dismiss, as when a page was opened
  // directly by its address.
  if (router.canDismiss()) router.dismissAll();
  nav.go(location);
}

/**
 * Copies the user's flags into the shape the routing check takes, so the decision about who counts
 * as rider-only stays in the routing code.
 */
function riderOnlyOf(user: User): boolean {
  return isRiderOnly({
    rider: user.isRider,
    seller: user.isSeller,
    doctor: user.isDoctor,
    nurse: user.isNurse,
    admin: user.isAdmin,
    providerMember: user.hasProviderMembership,
  });
}

/**
 * Sign-in, create-account and reset all show this when the phone field cannot be converted to
 * E.164.
 */
const PHONE_PROBLEM = 'Enter your Kenyan mobile number.';

/** Busy as state for the view and as a ref for handlers started before the next render. */
function useBusy(): [boolean, (busy: boolean) => void, () => boolean] {
  const [busy, setBusyState] = useState(false);
  const ref = useRef(false);
  const setBusy = (next: boolean) => {
    // The ref changes at once, while the state is only visible after the next render. Without it,
    // two taps within one frame would both find the page idle and send two requests.
    ref.current = next;
    setBusyState(next);
  };
  // The third item is a function, not a value, so a handler created in an older render still reads
  // the current flag.
  return [busy, setBusy, () => ref.current];
}

// ---------------------------------------------------------------------------------------------
// Sign-in

export function PatientSignInPage({ returnPath = null }: { returnPath?: string | null }): React.JSX.Element {
  const nav = useAppNavigation();
  const auth = usePatientAuth();
  // The code request's client is built when first asked, not with the start page's first drawing.
  const store = useStore();
  const isMounted = useMounted();
  const phone = useTextController();
  const password = useTextController();
  const code = useTextController();
  const [challengeId, setChallengeIdState] = useState<string | null>(null);
  // Mirrors the state above. The state makes the code field appear; the ref is what signIn reads,
  // so a handler from an earlier render still sees the newest challenge.
  const challengeRef = useRef<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy, isBusy] = useBusy();

  // Sets both copies together; updating just one would show a code field whose challenge is not
  // sent, or the reverse.
  const setChallengeId = (id: string) => {
    challengeRef.current = id;
    setChallengeIdState(id);
  };

  // The first attempt sends phone and password alone. If it is refused because a login code is
  // needed, a code is requested and the field appears; the next submit sends phone, password and
  // code together. The checks before setBusy can return freely because nothing has to be undone
  // yet.
  const signIn = async () => {
    if (isBusy()) return;
    const e164 = KenyanPhone.toE164(phone.current());
    if (!e164) return setError(PHONE_PROBLEM);
    const secret = password.current();
    if (secret.length === 0) return setError('Enter your password.');
    // Read once, before any await, so the catch block judges the attempt by what it actually sent.
    const pending = challengeRef.current;
    const typed = code.current();
    // The code is required only once a challenge exists. With one pending, "12345" stops here and
    // no request goes out.
    if (pending !== null && typed.length !== 6) return setError('Enter the 6-digit code we sent you.');

    setBusy(true);
    setError(null);
    try {
      const user = await auth.signIn({
        phone: e164,
        password: secret,
        code: pending !== null ? { challengeId: pending, code: typed } : null,
      });
      if (!isMounted()) return;
      land(nav, landingAfterPatientSignIn(returnPath, riderOnlyOf(user)));
    } catch (e) {
      if (!isMounted()) return;
      // A code is requested only if this attempt carried none. If an attempt that did carry one
      // gets the same refusal, the message is shown and no further code is requested.
      if (isLoginCodeRequired(e) && pending === null) {
        try {
          // Busy stays true during this nested request, because the finally block runs after it; a
          // second tap cannot start another sign-in meanwhile.
          const id = await auth.requestLoginCode(e164);
          if (!isMounted()) return;
          setChallengeId(id);
          // Shown only after the request succeeded, since the text for this error tells the user
          // to enter the code that was sent.
          setError(patientAuthMessage(e));
        } catch (requestError) {
          // The challenge stays null here, so the next tap starts again with phone and password.
          if (isMounted()) setError(patientAuthMessage(requestError));
        }
      } else {
        setError(patientAuthMessage(e));
      }
    } finally {
      // Runs after the early returns above too, which is why it repeats the mounted check.
      if (isMounted()) setBusy(false);
    }
  };

  // One code request (one SMS, one code page) however often it is tapped.
  const requestLegacyCode = useSingleFlight(async (e164: string) => {
    // The outcome arrives as a value with an ok flag, so failure is an ordinary branch here and
    // not a catch.
    const result = await settleResult(() => store.get(requestOtpProvider).call({ phone: e164 }));
    if (!isMounted()) return;
    if (!result.ok) return setError(patientAuthMessage(result.failure));
    // The OTP page gets the number already converted, and returnTo is added only when there is a
    // path to return to.
    const extra: Record<string, string> = { phone: e164, intent: 'buyer' };
    if (returnPath) extra.returnTo = returnPath;
    nav.open('/auth/otp', extra);
  });

  // Needs the phone field alone and ignores the password, as these accounts have none yet. It
  // leaves the busy flag untouched; repeated taps are held back by the single flight.
  const enrolLegacy = () => {
    const e164 = KenyanPhone.toE164(phone.current());
    if (!e164) return setError(PHONE_PROBLEM);
    void requestLegacyCode.run(e164);
  };

  return (
    <PatientAuthPage
      showBrand
      title="Welcome back"
      intro="Sign in with your phone number."
      primaryLabel="Sign in"
      onPrimary={() => void signIn()}
      busy={busy}
      error={error}
      footer={
        <>
          <AuthFooterLink
            prompt="New to Lumora Vexa? "
            action="Create an account"
            onTap={() => nav.open(withReturn('/auth/patient/register', returnPath))}
          />
          <AuthTextButton
            label="Pharmacy or clinician? Provider sign-in"
            onPress={() => nav.go('/auth/provider/sign-in')}
          />
        </>
      }
    >
      <PhoneNumberField controller={phone} />
      <PasswordField controller={password} label="Password" onSubmitted={() => void signIn()} />
      {challengeId !== null ? (
        <View style={styles.codeBlock}>
          <AuthIntro>For your security, enter the code we sent by SMS.</AuthIntro>
          <View style={styles.gap8} />
          <OtpCodeField controller={code} onCompleted={() => void signIn()} />
        </View>
      ) : null}
      <View style={styles.right}>
        <AuthTextButton
          label="Forgot password?"
          align="end"
          onPress={() => nav.open('/auth/patient/recover')}
        />
      </View>
      <AuthTextButton label="Older account without a password? Set one" onPress={enrolLegacy} />
    </PatientAuthPage>
  );
}

// ---------------------------------------------------------------------------------------------
// Create account

export interface CreateAccountFields {
  /**
   * As typed, not yet E.164. The form check tests that it converts, and submit does the
   * conversion.
   */
  phone: string;
  firstName: string;
  lastName: string;
  /**
   * Also as typed; surrounding spaces are ignored by the form check.
   */
  email: string;
  password: string;
  adult: boolean;
  terms: boolean;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The first problem of the create-account form, in the order the user should fix them. */
export function createAccountProblem(f: CreateAccountFields): string | null {
  // A null result from this function therefore implies that the phone converts, and submit relies
  // on that.
  if (!KenyanPhone.toE164(f.phone)) return PHONE_PROBLEM;
  // Names made only of spaces count as empty.
  if (f.firstName.trim().length === 0 || f.lastName.trim().length === 0)
    return 'Enter your first and last name.';
  if (!EMAIL.test(f.email.trim())) return 'Enter a valid email address.';
  // The policy also receives the phone and both names, the same arguments the live rule under the
  // password field uses, so the two agree.
  const weak = passwordPolicyError(f.password, f.phone, { names: [f.firstName, f.lastName] });
  if (weak) return weak;
  if (!f.adult) return 'Confirm you are 18 or older.';
  if (!f.terms) return 'Agree to the Terms and Privacy Policy.';
  return null;
}

/**
 * Collects the form and starts a registration. Success opens the verify page with the new
 * challenge; a failure leaves the form filled in for another try.
 */
export function PatientCreateAccountPage({
  returnPath = null,
}: {
  returnPath?: string | null;
}): React.JSX.Element {
  const nav = useAppNavigation();
  const auth = usePatientAuth();
  const setPendingPhone = useSetAtom(pendingSignupPhoneProvider);
  const isMounted = useMounted();
  const phone = useTextController();
  const firstName = useTextController();
  const lastName = useTextController();
  const email = useTextController();
  const password = useTextController();
  const [adult, setAdult] = useState(false);
  const [terms, setTerms] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy, isBusy] = useBusy();

  // Reads the phone and names when called, not when created, so a later change to those fields
  // counts the next time the password is checked.
  const rule = (p: string) =>
    passwordPolicyError(p, phone.current(), { names: [firstName.current(), lastName.current()] });

  const submit = async () => {
    if (isBusy()) return;
    // One snapshot serves both the check and the request, so the values sent are the values that
    // were checked.
    const fields: CreateAccountFields = {
      phone: phone.current(),
      firstName: firstName.current(),
      lastName: lastName.current(),
      email: email.current(),
      password: password.current(),
      adult,
      terms,
    };
    const problem = createAccountProblem(fields);
    if (problem) return setError(problem);
    // The cast holds because createAccountProblem has already returned a problem for a phone that
    // converts to nothing.
    const e164 = KenyanPhone.toE164(fields.phone) as string;

    setBusy(true);
    setError(null);
    try {
      // Names and email go in untrimmed, as startRegistration trims them and leaves the password
      // alone. It also sends the age and terms confirmations as true without being given them, so
      // the checkbox checks above must come before this call.
      const challenge = await auth.startRegistration({
        firstName: fields.firstName,
        lastName: fields.lastName,
        phone: e164,
        contactEmail: fields.email,
        password: fields.password,
      });
      if (!isMounted()) return;
      // Set before navigating, so the verify page can name the number in its first drawing.
      setPendingPhone(e164);
      const query: Record<string, string> = { challenge };
      if (returnPath) query.returnTo = returnPath;
      nav.open(withQuery('/auth/patient/verify', query));
    } catch (e) {
      if (isMounted()) setError(patientAuthMessage(e));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <PatientAuthPage
      title="Create your account"
      intro="We'll text you a code to confirm your number."
      primaryLabel="Continue"
      onPrimary={() => void submit()}
      busy={busy}
      error={error}
      footer={
        <AuthFooterLink
          prompt="Have an account? "
          action="Sign in"
          onTap={() => nav.go(withReturn('/auth/patient/sign-in', returnPath))}
        />
      }
    >
      <PhoneNumberField controller={phone} />
      <View style={styles.nameRow}>
        <View style={styles.half}>
          <AuthField
            label="First name"
            controller={firstName}
            autofillHints={['givenName']}
            capitalization="words"
          />
        </View>
        <View style={styles.half}>
          <AuthField
            label="Last name"
            controller={lastName}
            autofillHints={['familyName']}
            capitalization="words"
          />
        </View>
      </View>
      <AuthField
        label="Email"
        controller={email}
        keyboardType="email-address"
        autofillHints={['email']}
        note="For receipts and account recovery"
      />
      <PasswordField controller={password} label="Password" rule={rule} onSubmitted={() => void submit()} />
      <AuthCheckbox value={adult} onChanged={setAdult} label="I'm 18 or older" testID="adult-checkbox" />
      <AuthCheckbox
        value={terms}
        onChanged={setTerms}
        testID="terms-checkbox"
        label={
          <AuthCheckText>
            {'I agree to the '}
            <AuthLink onPress={() => void showTermsSheet({ readOnly: true })}>Terms</AuthLink>
            {' and '}
            <AuthLink onPress={() => void showPrivacySheet()}>Privacy Policy</AuthLink>
          </AuthCheckText>
        }
      />
    </PatientAuthPage>
  );
}

// ---------------------------------------------------------------------------------------------
// Verify

export function PatientVerifyPage({
  challengeId: challenge,
  returnPath = null,
}: {
  challengeId: string;
  returnPath?: string | null;
}): React.JSX.Element {
  const nav = useAppNavigation();
  const auth = usePatientAuth();
  // Null when the page opens without a registration in this run of the app, for instance after a
  // reload; the intro then uses wording without the number.
  const pendingPhone = useAtomValue(pendingSignupPhoneProvider);
  const isMounted = useMounted();
  const code = useTextController();
  // Takes the prop on the first render only. After that resend moves it on, and verify reads
  // whichever challenge is current.
  const challengeRef = useRef(challenge);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy, isBusy] = useBusy();

  const verify = async () => {
    if (isBusy()) return;
    const typed = code.current();
    if (typed.length !== 6) return setError('Enter the 6-digit code.');
    setBusy(true);
    setError(null);
    try {
      await auth.completeRegistration(challengeRef.current, typed);
      if (!isMounted()) return;
      // The return path goes through the routing check first; when that yields null or undefined,
      // the user lands on '/home'.
      land(nav, safePatientReturnLocation(returnPath) ?? '/home');
    } catch (e) {
      if (isMounted()) setError(patientAuthMessage(e));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const resend = async () => {
    try {
      const next = await auth.resendRegistration(challengeRef.current);
      if (!isMounted()) return;
      // The ref moves first, so the next verify uses the new challenge whether or not the changed
      // address has been rendered yet.
      challengeRef.current = next;
      // The address names the live challenge, so a reload verifies against it, not the closed one.
      router.setParams({ challenge: next });
      // Digits already typed belong to the previous challenge and could not answer the new one.
      code.setText('');
      setNotice('We sent a new code.');
      setError(null);
    } catch (e) {
      // On failure the challenge, the typed code and the notice stay as they were, so the earlier
      // code can still be submitted.
      if (isMounted()) setError(patientAuthMessage(e));
    }
  };
  // A second resend would go out on the challenge the first one closes.
  const resending = useSingleFlight(resend);

  // Going back returns to the page underneath. With nothing underneath, as after opening the
  // address directly, the registration page is opened with the return path kept.
  const changeNumber = () => {
    if (router.canGoBack()) router.back();
    else nav.go(withReturn('/auth/patient/register', returnPath));
  };

  return (
    <PatientAuthPage
      title="Enter the 6-digit code"
      intro={
        pendingPhone
          ? `Sent by SMS to ${displayPhone(pendingPhone)}.`
          : 'We sent it by SMS to the number you entered.'
      }
      primaryLabel="Verify and continue"
      onPrimary={() => void verify()}
      busy={busy}
      error={error}
    >
      <View>
        <OtpCodeField controller={code} onCompleted={() => void verify()} />
        <View style={styles.gap12} />
        {notice ? <AuthIntro>{notice}</AuthIntro> : null}
        <View style={styles.wrapRow}>
          <AuthTextButton label="Resend code" onPress={() => void resending.run()} />
          <AuthTextButton label="Change number" onPress={changeNumber} />
        </View>
      </View>
    </PatientAuthPage>
  );
}

// ---------------------------------------------------------------------------------------------
// Reset password

export function PatientResetPasswordPage(): React.JSX.Element {
  const nav = useAppNavigation();
  const auth = usePatientAuth();
  const isMounted = useMounted();
  const phone = useTextController();
  const code = useTextController();
  const newPassword = useTextController();
  // Null means the first step, asking for a code; a value means the second, setting the password.
  // Nothing on this page sets it back to null.
  const [challengeId, setChallengeIdState] = useState<string | null>(null);
  const challengeRef = useRef<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy, isBusy] = useBusy();

  // Only the phone is known here, so unlike at registration no names are passed to the policy.
  const rule = (p: string) => passwordPolicyError(p, phone.current());

  // One button serves both steps, and the ref decides which one runs. Holding the step in a ref
  // means a handler from before the last render cannot request a second code by mistake.
  const submit = async () => {
    if (isBusy()) return;
    const e164 = KenyanPhone.toE164(phone.current());
    if (!e164) return setError(PHONE_PROBLEM);
    const pending = challengeRef.current;
    // The code and password are checked only in the second step; in the first their fields are not
    // on the page.
    if (pending !== null) {
      if (code.current().length !== 6) return setError('Enter the 6-digit code.');
      const weak = rule(newPassword.current());
      if (weak) return setError(weak);
    }
    setBusy(true);
    setError(null);
    try {
      if (pending === null) {
        const id = await auth.startRecovery(e164);
        if (!isMounted()) return;
        challengeRef.current = id;
        setChallengeIdState(id);
      } else {
        // The code answers the challenge already issued, whatever the phone field now holds.
        await auth.completeRecovery(pending, code.current(), newPassword.current());
        if (!isMounted()) return;
        // Completing recovery does not create a session, so the user goes to sign-in and uses the
        // new password there.
        land(nav, '/auth/patient/sign-in');
      }
    } catch (e) {
      if (isMounted()) setError(patientAuthMessage(e));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const sent = challengeId !== null;
  return (
    <PatientAuthPage
      title="Reset your password"
      intro={
        sent
          ? 'If this number has an account, we sent a code by SMS.'
          : "Enter your phone number and we'll text you a code."
      }
      primaryLabel={sent ? 'Set new password' : 'Send code'}
      onPrimary={() => void submit()}
      busy={busy}
      error={error}
    >
      <PhoneNumberField controller={phone} />
      {sent ? (
        <View>
          <OtpCodeField controller={code} />
          <View style={styles.gap16} />
          <PasswordField controller={newPassword} label="New password" rule={rule} onSubmitted={() => void submit()} />
        </View>
      ) : null}
    </PatientAuthPage>
  );
}

/**
 * The negative top margin in "right" pulls the forgot-password link 8 closer to the field above
 * it; "half" makes the two name fields share their row equally.
 */
const styles = StyleSheet.create({
  codeBlock: {},
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  right: { alignItems: 'flex-end', marginTop: -8 },
  nameRow: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

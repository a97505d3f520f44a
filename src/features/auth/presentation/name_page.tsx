/*
 * Collects the missing details of an account, sends them to the server and moves on to the page
 * that fits the role. A submit trims and checks the fields, shows the messages for all failing
 * ones together, and sends a body whose keys depend on whether the role is buyer. completeAccount
 * saves a new token when the reply has one; after that the page updates the user in the store and
 * navigates. A refused request goes through completionError, which places one message beside a
 * field or above the button. The store carries the token storage and the user shared with the rest
 * of the app, while the form's values and errors live in the page.
 */
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '@/core/extensions/use_mounted';
import { dioProvider, tokenStorageProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { useAppNavigation } from '@/core/router/navigation';
import { useClosePage } from '@/core/router/use_close_page';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { daysInMonth } from '@/core/utils/iso_date';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import {
  AccountCompletionRemoteDataSource,
  completionRefusedField,
} from '@/features/auth/data/account_completion_remote_data_source';
import { passwordPolicyError, passwordPolicyHint } from '@/features/auth/domain/password_policy';

import { useTextController } from './patient_auth_widgets';
import { autofill, ProviderPasswordField } from './provider_auth_widgets';

/**
 * Built from the shared HTTP client through the store, so a test that supplies its own store also
 * decides where the request goes.
 */
export const accountCompletionRemoteProvider = dependencyProvider(
  (get) => new AccountCompletionRemoteDataSource(get(dioProvider)),
);

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Pads with zeros on the left, so 3 with width 2 becomes 03.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');

/**
 * "D/M/YYYY" as "YYYY-MM-DD" for a real date of someone 18 or older (18 today counts), born in
 * 1900 or later; null otherwise. Compared field by field with today's local date.
 */
export function birthIso(text: string, today: Date = new Date()): string | null {
  // Splitting on slashes makes the number of parts part of the check: 2000-01-01 gives one part
  // and 1/2/2000/4 gives four, and both are refused.
  const parts = text.trim().split('/');
  // Insists on plain digits before Number is used, because Number would turn an empty part into 0
  // and would accept forms such as 1e3.
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [day, month, year] = parts.map(Number);
  // The month is tested first so that daysInMonth is called only with 1 to 12. The day limit then
  // handles leap years: 29/2/2000 passes and 29/2/2001 does not.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // The latest birth date allowed, as year, month and day. getMonth counts from 0, hence the 1
  // added; on 15 March 2026 this is 2008, 3, 15.
  const limit = [today.getFullYear() - 18, today.getMonth() + 1, today.getDate()];
  const born = [year, month, day];
  // Compares the year, then the month if the years are equal, then the day. Against 2008, 3, 15
  // the date 16/3/2008 is later and refused, while 15/3/2008 is equal and accepted. Working on
  // plain numbers keeps time zones and the rollover of 29 February out of it.
  const later = born[0] !== limit[0] ? born[0] > limit[0] : born[1] !== limit[1] ? born[1] > limit[1] : born[2] > limit[2];
  // A year typed with two digits ends here as well, since 85 is read as the year 85 and not 1985.
  if (later || year < 1900) return null;
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export const GENERAL_ERROR = "Couldn't create your account. Check your connection and retry.";

/** Which field a refused completion blames: the server's "email" first, then "password". */
export function completionError(error: unknown): { field: 'email' | 'password' | 'general'; text: string } {
  // The blamed field comes from the server's error map. Anything that names neither field,
  // including a request without an answer, falls through to the general text. The returned field
  // is also a key of the page's errors, which submit relies on.
  const field = completionRefusedField(error);
  if (field === 'email') return { field, text: 'That email is already registered' };
  if (field === 'password') return { field, text: 'Please choose a stronger password' };
  return { field: 'general', text: GENERAL_ERROR };
}

/** Sends the completion; a fresh token in the reply is stored at once, page or no page. */
export async function completeAccount(store: StoreRef, body: Readonly<Record<string, string>>): Promise<void> {
  // A failed request throws out of here before the storage is touched, so the earlier token stays.
  const token = await store.get(accountCompletionRemoteProvider).complete(body);
  // Null means the reply carried no token, and the stored one remains in use. The save is awaited,
  // so the caller navigates only after the new token is in storage.
  if (token !== null) await store.get(tokenStorageProvider).saveAccessToken(token);
}

/** Where the completed account goes next, by the sign-in's role. */
export function nextAfterName(role: string, returnPath: string | null): string {
  // The four named roles have a fixed next step and ignore the return path: provider with /cart
  // still goes to registration.
  switch (role) {
    case 'seller':
      return '/seller/onboarding';
    case 'doctor':
      return '/doctor/onboarding';
    case 'nurse':
      return '/nurse-apply';
    case 'provider':
      return '/auth/provider/register';
    // Takes buyer and any role not listed above, with /home when there is no return path.
    default:
      return returnPath ?? '/home';
  }
}

/**
 * The phone is used for the password check and is not sent in the body. The role is plain text,
 * and the form treats everything other than buyer as an account with one full name.
 */
export interface NamePageProps {
  phone: string;
  role: string;
  returnPath: string | null;
}

/**
 * Null means no message. The first four are filled by the local checks, while general is set only
 * after a failed request.
 */
interface Errors {
  name: string | null;
  birth: string | null;
  email: string | null;
  password: string | null;
  general: string | null;
}

/**
 * Shared by every page instance, so it is spread into a new object and must not be changed in
 * place.
 */
const NO_ERRORS: Errors = { name: null, birth: null, email: null, password: null, general: null };

/** Completes a new account (or one without a password): name, e-mail, password. */
export function NamePage({ phone, role, returnPath }: NamePageProps): React.JSX.Element {
  const store = useStore();
  const nav = useAppNavigation();
  // Where Back leads when there is no history; it is the same page for every role.
  const back = useClosePage('/auth/patient/sign-in');
  const isMounted = useMounted();
  const buyer = role === 'buyer';
  const provider = role === 'provider';
  const fullName = useTextController();
  const firstName = useTextController();
  const lastName = useTextController();
  const birth = useTextController();
  const email = useTextController();
  const password = useTextController();
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [busy, setBusyState] = useState(false);
  // Mirrors busy in a ref because a state change becomes visible only on the next render, and a
  // second press could arrive before that.
  const busyRef = useRef(false);
  const setBusy = (v: boolean) => {
    busyRef.current = v;
    setBusyState(v);
  };

  const submit = async () => {
    // Covers the button and the keyboard's submit key, as both call this function.
    if (busyRef.current) return;
    const first = firstName.current().trim();
    const last = lastName.current().trim();
    // For a buyer with two empty fields this is a single space, so the check below looks at first
    // and last separately and not at the joined name.
    const name = buyer ? `${first} ${last}` : fullName.current().trim();
    const mail = email.current().trim();
    // The password is not trimmed: spaces typed in it are part of it.
    const secret = password.current();
    // Null for other roles too, so the birth check below has to ask for buyer before it reads null
    // as a mistake.
    const dob = buyer ? birthIso(birth.current()) : null;
    // All checks run before anything is shown, so one press marks every wrong field. The password
    // policy also receives the phone and the names typed, and its staff flag is on for every role
    // but buyer.
    const next: Errors = {
      name: buyer
        ? first === '' || last === ''
          ? 'Enter first and last name'
          : null
        : name.length < 2
          ? 'Please enter your name'
          : null,
      birth: buyer && dob === null ? 'Enter your birth date (18 or older)' : null,
      email: EMAIL.test(mail) ? null : 'Enter a valid email address',
      password: passwordPolicyError(secret, phone, { staff: !buyer, names: buyer ? [first, last] : name.split(' ') }),
      general: null,
    };
    setErrors(next);
    // The messages have been replaced by now, so an old server refusal disappears as soon as the
    // new local checks are shown.
    if (next.name || next.birth || next.email || next.password) return;

    // The two bodies use different keys for the address: contact_email for a buyer, email
    // otherwise. The assertion on dob holds because a buyer with a null date has already returned.
    const body: Record<string, string> = buyer
      ? { first_name: first, last_name: last, date_of_birth: dob!, contact_email: mail, password: secret }
      : { full_name: name, email: mail, password: secret };
    setBusy(true);
    try {
      await completeAccount(store, body);
    } catch (e) {
      // The page may have been left during the request; its state must then stay untouched.
      if (!isMounted()) return;
      setBusy(false);
      const blamed = completionError(e);
      // Starts from NO_ERRORS so that just the blamed field carries a message.
      setErrors({ ...NO_ERRORS, [blamed.field]: blamed.text });
      return;
    }
    // Saving the token does not depend on this check, as completeAccount has finished it. Only the
    // steps that belong to a visible page are skipped.
    if (!isMounted()) return;
    setBusy(false);
    // Read after the reply, so the copy is based on the user as it is now and not as it was when
    // submit was pressed.
    const user = store.get(currentUserProvider);
    if (user) {
      // Marks the account as complete on the device without fetching it again: it has a password
      // and is no longer new. A buyer also gets the separate first name, last name and contact
      // address, which the single name field of other roles cannot supply.
      store.set(
        currentUserProvider,
        user.copyWith(
          buyer
            ? { name, email: mail, hasPassword: true, isNewUser: false, firstName: first, lastName: last, contactEmail: mail }
            : { name, email: mail, hasPassword: true, isNewUser: false },
        ),
      );
    }
    // Runs even when no user is in the store, since the server has accepted the details by then.
    nav.go(nextAfterName(role, returnPath));
  };

  const heading = provider ? 'Complete your provider account' : 'Create your patient account';
  const intro = provider
    ? 'A few details to secure your account before continuing to provider access.'
    : 'A few details so we can keep your orders and account secure.';
  const button = provider ? 'Continue' : 'Create patient account';

  // Both name fields of a buyer share one message, shown under the first. Taps are handled while
  // the keyboard is open, so the button reacts to the first press.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.bar}>
        <Button mode="text" textColor={AppColors.link} onPress={back} style={styles.back}>
          Back
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Text style={styles.text}>{intro}</Text>
        {buyer ? (
          <>
            <AppTextField
              label="First name"
              value={firstName.text}
              onChanged={firstName.setText}
              errorText={errors.name}
              autofocus
              capitalization="words"
              autoComplete="given-name"
              testID="first-name"
            />
            <AppTextField
              label="Last name"
              value={lastName.text}
              onChanged={lastName.setText}
              capitalization="words"
              autoComplete="family-name"
              testID="last-name"
            />
            <AppTextField
              label="Date of birth"
              hint="DD/MM/YYYY"
              value={birth.text}
              onChanged={birth.setText}
              errorText={errors.birth}
              keyboardType="numbers-and-punctuation"
              testID="birth-date"
            />
          </>
        ) : (
          <AppTextField
            label="Full name"
            hint="e.g. Nadia Koros"
            value={fullName.text}
            onChanged={fullName.setText}
            errorText={errors.name}
            autofocus
            capitalization="words"
            autoComplete={autofill('name')}
            testID="full-name"
          />
        )}
        <AppTextField
          label={buyer ? 'Contact email' : 'Email'}
          hint="name@example.com"
          value={email.text}
          onChanged={email.setText}
          errorText={errors.email}
          keyboardType="email-address"
          autoComplete={autofill('email')}
          testID="email"
        />
        <ProviderPasswordField
          controller={password}
          hint={buyer ? 'At least 8 characters' : 'At least 12 characters'}
          helperText={passwordPolicyHint(!buyer)}
          errorText={errors.password}
          autoComplete={autofill('new-password')}
          onSubmitted={() => void submit()}
        />
        {errors.general !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {errors.general}
          </Text>
        ) : null}
        <AppButton label={button} loading={busy} onPressed={() => void submit()} testID="name-submit" />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The form takes the full width up to 440 and is centred beyond that, so its lines stay short on a
 * wide screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 4 },
  back: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 14, width: '100%', maxWidth: 440, alignSelf: 'center' },
  heading: { ...AppTypography.headlineLarge, color: AppColors.ink },
  text: { ...AppTypography.bodySmall, color: AppColors.muted },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
});

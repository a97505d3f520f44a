/*
 * Takes a user from a short welcome to a registration form and turns the account into a seller
 * once the server accepts it. The page owns the step, the fields, the errors and the busy state;
 * the step components only show them and report changes upward. Submitting runs in a fixed order:
 * field rules, ID consent, request, account update, then the move to the workspace. A failed check
 * stops before anything is sent, and a failed request leaves the form as it was.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { currentUserProvider } from '@/core/providers/session_providers';
import { sessionRefreshSteps } from '@/core/providers/session_steps';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import type { IconName } from '@/core/widgets/app_button';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BuyerFilterChips, BuyerPrimaryButton, RowBadge } from '@/core/widgets/buyer/buyer_blocks';
import { showSnack } from '@/core/widgets/snack_host';
import {
  citySuggestions,
  type FacilityType,
  needsIdConsent,
  type PharmacyRegistrationForm,
  registrationBody,
  registrationFieldErrors,
  type RegistrationFieldErrors,
} from '@/features/provider_workspace/domain/pharmacy_registration';

import { sellerRepositoryProvider } from './seller_providers';

type Step = 'welcome' | 'create';

/**
 * The first of each pair is the form's value, the second the chip's text.
 */
const FACILITY_OPTIONS: readonly (readonly [FacilityType, string])[] = [
  ['pharmacy', 'Pharmacy'],
  ['clinic', 'Clinic'],
];

/**
 * The phone starts with the country code, which does not pass the phone rule without the rest of
 * the number. City and facility type start with usable values, leaving name and phone to be filled
 * in.
 */
const EMPTY_FORM: PharmacyRegistrationForm = {
  facilityType: 'pharmacy',
  name: '',
  phone: '+254',
  email: '',
  city: 'Nairobi',
  businessName: '',
  nationalId: '',
  nationalIdConsent: false,
  kraPin: '',
  website: '',
};

/** Registers a pharmacy or clinic for the signed-in user: a welcome, then one form. */
export function SellerOnboardingPage(): React.JSX.Element {
  // The store is read at the moment of submitting, not subscribed to, so a change of the account
  // does not redraw the form.
  const store = useStore();
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const [step, setStep] = useState<Step>('welcome');
  const [busy, setBusy] = useState(false);
  // Kept here and not in the form step, which is removed when the user goes back to the welcome;
  // the typed values would be lost with it.
  const [form, setForm] = useState<PharmacyRegistrationForm>(EMPTY_FORM);
  // Filled by a submit only. A message therefore stays while its field is being corrected and goes
  // with the next submit that finds the field right.
  const [errors, setErrors] = useState<RegistrationFieldErrors>({});
  // Doubles the busy state because state changes show up only in the next render: two quick
  // presses could both read busy as false, while the ref is already true for the second.
  const busyRef = useRef(false);

  // Does not throw to its caller: a failure of the request or of the refresh ends as a snack,
  // which is why the button can start it without awaiting it.
  const createPharmacy = async () => {
    if (busyRef.current) return;
    const found = registrationFieldErrors(form);
    // Set even when nothing was found, so that messages from an earlier submit disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Comes after the field rules, so a form with a bad phone and an unconsented ID speaks of the
    // phone first. It shows as a snack because the section with the box may be folded shut.
    if (needsIdConsent(form)) {
      showSnack('Please tick the consent box to submit your National ID, or clear the ID field.', { isError: true });
      return;
    }
    // Raised only after the checks have passed: the early returns above are outside the try, so
    // nothing would lower it again.
    busyRef.current = true;
    setBusy(true);
    try {
      await store.get(sellerRepositoryProvider).createPharmacy(registrationBody(form));
      // The user may have left during the request; the steps below would then show a snack and
      // navigate from a page that is gone. The finally block still runs.
      if (!isMounted()) return;
      // Read after the request and not before it, so the copy builds on the account as it is now.
      const user = store.get(currentUserProvider);
      if (user) {
        const seller = user.copyWith({ role: 'seller' });
        // Stored before navigating, so the workspace opens with an account that already has the
        // seller role.
        store.set(currentUserProvider, seller);
        // An account with other workspace roles is judged by those alone: the server's
        // account, which now lists "seller", lets the new owner into the workspace.
        if (!seller.isSeller) await sessionRefreshSteps.run(store);
      }
      // Checked again because the refresh above may have waited on the network too.
      if (!isMounted()) return;
      showSnack('Pharmacy registered! Welcome aboard.', { isSuccess: true });
      navigation.go('/seller');
    } catch (error) {
      if (isMounted()) showSnack(failureMessage(error), { isError: true });
    } finally {
      // Runs on success, on failure and on the early returns inside the try. The ref can be reset
      // at any time, the state only while the page is there.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // The step is also the key of the fade, so a change of step mounts a new one and the animation
  // plays again. The same remount resets what a step keeps for itself, such as the open
  // verification section. Changes are merged into the latest form, not the one from the last
  // render, so two changes in quick succession both survive.
  return (
    <View style={styles.page} testID="seller-onboarding-page">
      <View style={styles.bar}>
        {step === 'create' ? (
          <AppIconButton icon="arrow-left" label="Back" tooltip="Back" onPress={() => setStep('welcome')} />
        ) : null}
        <Text style={[styles.barTitle, step === 'welcome' ? styles.barTitleAlone : null]} accessibilityRole="header">
          {step === 'welcome' ? 'Become a Provider' : 'Register Pharmacy'}
        </Text>
      </View>
      <FadeIn key={step}>
        {step === 'welcome' ? (
          <WelcomeStep busy={busy} onStart={() => setStep('create')} />
        ) : (
          <CreateStep
            form={form}
            errors={errors}
            busy={busy}
            onChange={(changes) => setForm((f) => ({ ...f, ...changes }))}
            onSubmit={() => void createPharmacy()}
          />
        )}
      </FadeIn>
    </View>
  );
}

/** Each step fades in over 250 ms as it replaces the other. */
function FadeIn({ children }: { children: React.ReactNode }): React.JSX.Element {
  // Created once per mount and kept across renders; a new value on each render would send the step
  // back to transparent at every keystroke.
  const [opacity] = useState(() => new Animated.Value(0));
  // The value keeps its identity, so the effect runs on mount and not on later renders.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={[styles.flex, { opacity }]}>{children}</Animated.View>;
}

/**
 * The button sits outside the scroll view and stays in reach however long the text gets. Its
 * bottom padding adds 12 to the device's inset: an inset of 34 gives 46.
 */
function WelcomeStep({ busy, onStart }: { busy: boolean; onStart: () => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.flex}>
      <ScrollView contentContainerStyle={styles.welcome}>
        <Text style={styles.heading} accessibilityRole="header">
          Grow your pharmacy with Lumora Vexa
        </Text>
        <Text style={styles.lead}>
          Take orders, keep stock and get paid every Monday, all in one place. Listings, prices and stock stay yours to
          control.
        </Text>
        <FeatureRow icon="receipt-text-outline" text="New orders arrive with a sound; accept in a tap" />
        <FeatureRow icon="package-variant-closed" text="Your stock, prices and expiry in one list" />
        <FeatureRow icon="motorbike" text="Lumora Vexa riders, your own, or both" />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <BuyerPrimaryButton label="Get started" loading={busy} onPressed={onStart} />
      </View>
    </View>
  );
}

function FeatureRow({ icon, text }: { icon: IconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.feature}>
      <RowBadge icon={icon} />
      <Text style={styles.featureText}>{text}</Text>
    </View>
  );
}

/**
 * The form step is controlled: it gets values and errors from above, and onChange carries only the
 * fields that changed, for example just { phone }.
 */
interface CreateStepProps {
  form: PharmacyRegistrationForm;
  errors: RegistrationFieldErrors;
  busy: boolean;
  onChange: (changes: Partial<PharmacyRegistrationForm>) => void;
  onSubmit: () => void;
}

/**
 * Taps on controls work while the keyboard is open, so the submit button or a suggested place
 * needs one tap and not a first one to close the keyboard. Starting to drag the form closes it.
 */
function CreateStep({ form, errors, busy, onChange, onSubmit }: CreateStepProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Folding removes the fields from the screen but not their values, which live in the form: an ID
  // typed and then folded away is still checked and sent.
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Changes the label of the name field only; the title and the submit button say "Pharmacy" for a
  // clinic as well.
  const kind = form.facilityType === 'clinic' ? 'Clinic' : 'Pharmacy';
  return (
    <ScrollView
      contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={() => Keyboard.dismiss()}
    >
      <Card>
        <Text style={styles.cardTitle} accessibilityRole="header">
          Facility details
        </Text>
        <Text style={styles.note}>
          Just three things to get started: facility type, name and phone. Everything else is optional.
        </Text>
        <BuyerFilterChips
          options={FACILITY_OPTIONS}
          selected={form.facilityType}
          onSelected={(facilityType) => onChange({ facilityType })}
        />
        <AppTextField
          label={`${kind} name *`}
          hint="e.g. Mwangaza Pharmacy"
          value={form.name}
          onChanged={(name) => onChange({ name })}
          errorText={errors.name}
          capitalization="words"
        />
        <AppTextField
          label="Phone number *"
          value={form.phone}
          onChanged={(phone) => onChange({ phone })}
          errorText={errors.phone}
          keyboardType="phone-pad"
        />
        <AppTextField
          label="Email"
          hint="e.g. owner@mwangazapharmacy.co.ke"
          value={form.email}
          onChanged={(email) => onChange({ email })}
          errorText={errors.email}
          keyboardType="email-address"
        />
        <CityField value={form.city} onChanged={(city) => onChange({ city })} />
      </Card>
      <Card>
        <Pressable
          onPress={() => setDetailsOpen((o) => !o)}
          accessibilityRole="button"
          aria-expanded={detailsOpen}
          accessibilityState={{ expanded: detailsOpen }}
          accessibilityLabel="Verification details. Optional now — complete these when you are ready"
          style={styles.fold}
        >
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>Verification details</Text>
            <Text style={styles.note}>Optional now — complete these when you are ready</Text>
          </View>
          <MaterialCommunityIcons name={detailsOpen ? 'chevron-up' : 'chevron-down'} size={24} color={AppColors.muted} />
        </Pressable>
        {detailsOpen ? (
          <>
            <Text style={styles.note}>
              Add these to get verified faster. After registering, upload your business licence, Pharmacy & Poisons
              Board certificate, practice licence and ID photo from your dashboard.
            </Text>
            <AppTextField
              label="Registered business name"
              hint="e.g. Mwangaza Pharmacy Ltd"
              value={form.businessName}
              onChanged={(businessName) => onChange({ businessName })}
              capitalization="words"
            />
            <AppTextField
              label="National ID number"
              value={form.nationalId}
              onChanged={(nationalId) => onChange({ nationalId })}
              keyboardType="number-pad"
            />
            <ConsentBox value={form.nationalIdConsent} onChanged={(nationalIdConsent) => onChange({ nationalIdConsent })} />
            <AppTextField
              label="KRA PIN"
              hint="e.g. A123456789Z"
              value={form.kraPin}
              onChanged={(kraPin) => onChange({ kraPin })}
              capitalization="characters"
            />
            <AppTextField
              label="Website / social link (optional)"
              hint="e.g. https://instagram.com/mwangazapharmacy"
              value={form.website}
              onChanged={(website) => onChange({ website })}
              keyboardType="url"
            />
          </>
        ) : null}
      </Card>
      <BuyerPrimaryButton label="Register Pharmacy" loading={busy} onPressed={onSubmit} />
    </ScrollView>
  );
}

const CONSENT_TEXT =
  'I consent to my National ID being used solely to verify my identity for this pharmacy, stored securely.';

/**
 * Leaving the box unticked blocks the submit only when an ID number has been entered; without one
 * the form goes through.
 */
function ConsentBox({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }): React.JSX.Element {
  return <AppCheckbox value={value} onChanged={onChanged} label={CONSENT_TEXT} />;
}

/** The city: any text is taken; the built-in places are offered as suggestions. */
function CityField({ value, onChanged }: { value: string; onChanged: (city: string) => void }): React.JSX.Element {
  // Whether the list may show; it also needs at least one match, so text that fits no place shows
  // nothing even while this is true.
  const [open, setOpen] = useState(false);
  // The pending close, kept in a ref because it has to survive renders without causing one.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Worked out again on each render from the current text, so the list narrows as the user types.
  const suggestions = citySuggestions(value);
  // Puts the built-in spelling in place of what was typed, then closes the list, which would
  // otherwise stay open on the chosen name.
  const choose = (name: string) => {
    onChanged(name);
    setOpen(false);
  };
  const onFocusChange = (focused: boolean) => {
    // A close still waiting would shut a list that has just been reopened: with focus lost at 0 ms
    // and regained at 120 ms, it would vanish at 200 ms.
    if (closing.current) clearTimeout(closing.current);
    // A tap on a suggestion takes the focus first: the list stays long enough to take the tap.
    if (focused) setOpen(true);
    else closing.current = setTimeout(() => setOpen(false), 200);
  };
  // The first place is highlighted because it is the one the keyboard's submit key takes. Names
  // serve as keys, so the suggestions must not repeat one.
  return (
    <View>
      <AppTextField
        label="Location (city/area)"
        hint="e.g. Westlands"
        value={value}
        onChanged={(city) => {
          onChanged(city);
          // Choosing a place closes the list while the field can keep the focus, so typing has to
          // open it again; no new focus event would come.
          setOpen(true);
        }}
        onSubmitted={() => {
          // With the list closed or empty, the typed text stays as it is, which lets a place
          // outside the built-in ones be entered.
          if (open && suggestions.length > 0) choose(suggestions[0]);
        }}
        onFocusChange={onFocusChange}
        capitalization="words"
        prefixIcon={<MaterialCommunityIcons name="map-marker-outline" size={20} color={AppColors.muted} />}
      />
      {open && suggestions.length > 0 ? (
        <ScrollView style={styles.suggestions} nestedScrollEnabled keyboardShouldPersistTaps="handled" accessibilityLabel="Places">
          {suggestions.map((name, i) => (
            <Pressable
              key={name}
              onPress={() => choose(name)}
              accessibilityRole="button"
              style={[styles.suggestion, i === 0 ? styles.suggestionHighlighted : null]}
            >
              <Text style={styles.suggestionText}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function Card({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The suggestion list is capped at 220 and its rows are at least 40 high, so about five and a half
 * fit; the cut row hints that the list scrolls. The title gets its own side padding on the
 * welcome, where no back button stands before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
    backgroundColor: AppColors.white,
  },
  barTitle: { ...AppTypography.titleMedium, color: AppColors.ink, flex: 1 },
  barTitleAlone: { paddingHorizontal: 16 },
  welcome: { padding: 20, gap: 16 },
  heading: { ...AppTypography.headlineLarge, color: AppColors.ink },
  lead: { ...AppTypography.bodyMedium, color: AppColors.muted },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureText: { ...AppTypography.bodySmall, color: AppColors.ink, flex: 1 },
  footer: { paddingHorizontal: 20, paddingTop: 12 },
  form: { padding: 16, gap: 16 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 16,
    gap: 14,
  },
  cardTitle: { ...AppTypography.titleMedium, color: AppColors.ink },
  note: { ...AppTypography.bodySmall, color: AppColors.muted },
  fold: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  suggestions: {
    maxHeight: 220,
    marginTop: 4,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 10,
    backgroundColor: AppColors.white,
  },
  suggestion: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 14 },
  suggestionHighlighted: { backgroundColor: AppColors.inputFill },
  suggestionText: { ...AppTypography.bodySmall, color: AppColors.ink },
});

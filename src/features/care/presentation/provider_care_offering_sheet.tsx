/*
 * Shows the sheet on which a clinic adds a service, and submits it. One form object holds the
 * inputs as typed; on submit it is checked, turned into a request body and sent through the care
 * remote. Success closes the sheet with true, which tells the opener that something was submitted.
 * A refusal leaves the sheet open with its inputs, so the user can correct them and try again.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ChoiceMenu } from '@/core/widgets/choice_menu';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import { showSnack } from '@/core/widgets/snack_host';

import type { CareService } from '../domain/care_service';
import { careRemoteProvider } from './care_providers';
import {
  hasOfferingErrors,
  needsRadius,
  OFFERING_PLACES,
  offeringFormErrors,
  type OfferingPlace,
  providerOfferingBody,
  type ProviderOfferingErrors,
  type ProviderOfferingForm,
  startOfferingForm,
} from './provider_care_offering_form';

/** Opens the add sheet over `services`; true once an offering was submitted. */
export function showAddProviderOfferingSheet(services: readonly CareService[]): Promise<boolean> {
  // The sheet ends itself only through `close`, and it calls that with true after a successful
  // request.
  return showAppSheet<boolean>(
    (close) => <AddProviderOfferingSheet services={services} close={close} />,
    false,
    {
      maxHeightFraction: 0.82,
    },
  );
}

export function AddProviderOfferingSheet({
  services,
  close,
}: {
  services: readonly CareService[];
  close: (submitted: boolean) => void;
}): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  // The first service is preselected. With an empty list the id is null, and submitting then gives
  // "Choose a service" instead of a request. The initializer runs once, so a later change of
  // `services` does not reset what was typed.
  const [form, setForm] = useState<ProviderOfferingForm>(() =>
    startOfferingForm(services[0]?.publicId ?? null),
  );
  // Shown only after a submit: the fields are checked then, not while typing.
  const [errors, setErrors] = useState<ProviderOfferingErrors>({});
  const [saving, setSaving] = useState(false);
  // Merges into the latest form rather than the one of this render, so two changes in a row do not
  // overwrite each other.
  const change = (patch: Partial<ProviderOfferingForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    // Backs up the button, which also drops its handler while a request is running.
    if (saving) return;
    const found = offeringFormErrors(form);
    // Set even when nothing is wrong, because that clears the messages of an earlier attempt.
    // Until the next submit an old message stays, even if its field has been corrected.
    setErrors(found);
    // Must come before the body is built: `providerOfferingBody` expects a form without errors and
    // would turn an unreadable price into 0 cents.
    if (hasOfferingErrors(found)) return;
    setSaving(true);
    try {
      // The body is made from the form as it was when the button was pressed.
      await store.get(careRemoteProvider).createProviderOffering(providerOfferingBody(form));
      // `saving` is left on after a success, since the sheet is closing and should not accept
      // another submit. If it was already dismissed, `close` is not called again.
      if (isMounted()) close(true);
    } catch (e) {
      // After the sheet is gone, a failure shows no snack and sets no state.
      if (!isMounted()) return;
      showSnack(failureMessage(e), { isError: true });
      // Makes the submit button and the two menus usable again.
      setSaving(false);
    }
  };

  return (
    <View style={styles.sheet} testID="add-provider-offering-sheet">
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        Add a clinic service
      </Text>
      <Text style={styles.muted}>Use the approved name so buyers can find the service consistently.</Text>
      <ChoiceMenu
        look="field"
        inline
        label="Service"
        choices={services.map((s) => [s.publicId, s.name] as const)}
        value={form.serviceId}
        onChange={(serviceId) => change({ serviceId })}
        disabled={saving}
        errorText={errors.service}
        testID="offering-service"
      />
      <AppTextField
        label="Short description"
        hint="What should a client know before booking?"
        value={form.description}
        onChanged={(description) => change({ description })}
        maxLines={3}
        maxLength={1000}
        helperText={`${form.description.length}/1000`}
        capitalization="sentences"
        testID="offering-description"
      />
      <AppTextField
        label="Base price (KSh)"
        value={form.price}
        onChanged={(price) => change({ price })}
        keyboardType="number-pad"
        prefixIcon={<Text style={styles.affix}>KSh </Text>}
        errorText={errors.price}
        testID="offering-price"
      />
      <AppTextField
        label="Duration (minutes)"
        value={form.duration}
        onChanged={(duration) => change({ duration })}
        keyboardType="number-pad"
        errorText={errors.duration}
        testID="offering-duration"
      />
      <ChoiceMenu<OfferingPlace>
        look="field"
        inline
        label="Where it happens"
        choices={OFFERING_PLACES}
        value={form.place}
        onChange={(place) => change({ place })}
        disabled={saving}
        testID="offering-place"
      />
      {needsRadius(form.place) ? (
        <AppTextField
          label="Home-visit radius (km)"
          value={form.radius}
          onChanged={(radius) => change({ radius })}
          keyboardType="decimal-pad"
          errorText={errors.radius}
          testID="offering-radius"
        />
      ) : null}
      <AppButton
        label="Submit service"
        loading={saving}
        onPressed={saving ? undefined : () => void save()}
        testID="offering-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 14 },
  title: { ...AppTypography.titleLarge, color: AppColors.ink, fontWeight: '700' },
  muted: { ...AppTypography.bodyMedium, color: AppColors.muted },
  affix: { ...AppTypography.bodyLarge, color: AppColors.muted },
});

/*
 * Collects a prescription image and a patient, then sends them as one upload. The image lives in
 * this page's state, while the patient is read from the shared store that the selection field
 * works with. Choosing an image takes two steps, first the source sheet and then the picker, and
 * either can end without a result. While an upload runs, the patient field, the remove button and
 * the upload button are disabled; success leaves the page, and failure keeps the image so the user
 * can try again.
 */
import { useNavigation } from 'expo-router';
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import type { UploadFile } from '@/core/network/multipart';
import { goBackOrToTabRoot, useAppNavigation } from '@/core/router/navigation';
import { imagePickerProvider } from '@/core/services/image_picker_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';
import { PatientSelectionField } from '@/features/patients/presentation/patient_selection_field';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';

import { chooseImageSource } from './prescription_source_sheet';
import { prescriptionsNotifier } from './prescriptions_providers';

/** A photo of a prescription, uploaded for the patient named on it. */
export function PrescriptionUploadPage(): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const navigation = useNavigation();
  const app = useAppNavigation();
  const [picked, setPicked] = useState<UploadFile | null>(null);
  const [uploading, setUploading] = useState(false);

  const pick = async () => {
    const source = await chooseImageSource();
    // A dismissed sheet ends here, before the picker is opened, and the current image stays.
    if (source === null) return;
    const file = await store.get(imagePickerProvider).pickImage(source);
    // A cancelled pick keeps whatever was picked before.
    if (file !== null && isMounted()) setPicked(file);
  };

  const upload = async () => {
    // Repeats the button's own condition, so a call without an image, or from a render that
    // already shows an upload running, sends nothing.
    if (picked === null || uploading) return;
    // Reads the patient at the moment of the press, without subscribing this page to changes of
    // the selection.
    const patient = store.get(selectedPatientProvider);
    if (patient === null) {
      // The button stays enabled without a patient, so this message is how the user learns what is
      // missing.
      showSnack('Select the patient named on this prescription', { isError: true });
      return;
    }
    setUploading(true);
    try {
      // The spread sends a copy with a null size and leaves `picked` untouched, which lets a
      // failed upload be repeated with the same image.
      await prescriptionsNotifier(store).upload({ ...picked, size: null }, patient.publicId);
      // If the user has already left, both the snack and the navigation are skipped, so a late
      // reply can't move them off another screen.
      if (!isMounted()) return;
      showSnack('Prescription uploaded. Pending review.', { isSuccess: true });
      // Opened from the list, there is history and the page goes back to it. Opened directly by
      // its path, there is none, so the prescriptions page is opened instead.
      if (navigation.canGoBack()) goBackOrToTabRoot(navigation as never);
      else app.go('/profile/prescriptions');
    } catch (e) {
      if (isMounted()) showSnack(`Upload failed: ${failureMessage(e)}`, { isError: true });
    } finally {
      // Runs after success and failure alike. The check matters after success, when the navigation
      // above may already have unmounted the page.
      if (isMounted()) setUploading(false);
    }
  };

  return (
    <View style={styles.page} testID="prescription-upload-page">
      <BuyerTopBar title="Upload prescription" />
      <View style={styles.body}>
        <PatientSelectionField enabled={!uploading} />
        <Text style={styles.notice}>
          For your safety, we record the document ID, who uploaded it, and the server time it entered Lumora Vexa.
        </Text>
        <TouchableRipple
          onPress={() => void pick()}
          style={styles.panel}
          accessibilityRole="button"
          accessibilityLabel={picked ? 'Change the prescription image' : 'Tap to select image'}
          testID="prescription-image-panel"
        >
          {picked ? (
            <Image source={{ uri: picked.uri }} style={styles.preview} resizeMode="contain" accessibilityIgnoresInvertColors />
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>Tap to select image</Text>
              <Text style={styles.emptyHint}>Take a photo or choose from gallery</Text>
            </View>
          )}
        </TouchableRipple>
        {picked ? (
          <View style={styles.removeRow}>
            <Button onPress={() => setPicked(null)} textColor={AppColors.error} contentStyle={styles.tall} disabled={uploading}>
              Remove
            </Button>
          </View>
        ) : null}
        <AppButton
          label="Upload prescription"
          onPressed={picked && !uploading ? () => void upload() : undefined}
          loading={uploading}
          height={52}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, padding: 16, gap: 12 },
  notice: { ...AppTypography.bodySmall, color: AppColors.muted },
  panel: {
    flex: 1,
    minHeight: 160,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.inputFill,
    overflow: 'hidden',
  },
  preview: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 16 },
  emptyTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  emptyHint: { ...AppTypography.bodySmall, color: AppColors.muted },
  removeRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  tall: { minHeight: 48 },
});

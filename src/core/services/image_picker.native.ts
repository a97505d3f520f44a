/*
 * Takes one image from the camera or the gallery and returns it in the shape the upload helpers
 * accept, with a file name and MIME type filled in where the picker gives none.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { UploadFile } from '@/core/network/multipart';

import { type ImagePicker, type ImageSource, pickedFileName } from './image_picker_base';

export * from './image_picker_base';

/** The camera or the gallery through expo-image-picker; one image at full quality. */
class ExpoImagePickerService implements ImagePicker {
  async pickImage(source: ImageSource): Promise<UploadFile | null> {
    if (source === 'camera') {
      // Only the camera path asks first. A refusal gives the same null as a cancel, so callers
      // cannot tell the two apart.
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? null : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: pickedFileName(asset.fileName, asset.uri), mimeType: asset.mimeType ?? 'image/jpeg' };
  }
}

export const imagePicker: ImagePicker = new ExpoImagePickerService();

import type { UploadFile } from '@/core/network/multipart';

import { type ImagePicker, type ImageSource } from './image_picker_base';

export * from './image_picker_base';

/**
 * The browser's file chooser (the web build is a development and test target): an image file,
 * the camera offered first for "camera" where the browser can. A closed chooser gives null.
 */
class FileChooserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<UploadFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (file: UploadFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type || 'image/jpeg' } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const imagePicker: ImagePicker = new FileChooserImagePicker();

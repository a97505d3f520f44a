import { atom } from 'jotai';

import { imagePicker, type ImagePicker } from './image_picker';

/** The app's photo picker; tests set a fake on their own store. */
export const imagePickerProvider = atom<ImagePicker>(imagePicker);

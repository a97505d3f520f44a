import { dependencyProvider } from '@/core/providers/dependency_provider';

import { createFilePicker, type FilePicker } from './file_picker';

/** The platform's file picker; tests set a fake. */
export const filePickerProvider = dependencyProvider<FilePicker>(() => createFilePicker());

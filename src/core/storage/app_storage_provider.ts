import { atom } from 'jotai';

import { createAppStorage, type AppStorage } from './app_storage';

/** The one handle to ordinary app storage. Tests set their own in a fresh store. */
export const appStorageProvider = atom<AppStorage>(createAppStorage());

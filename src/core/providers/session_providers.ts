import { atom } from 'jotai';

import type { User } from '@/core/domain/user';

/** The signed-in account, once known. */
export const currentUserProvider = atom<User | null>(null);

/** The signed-in flag. Start-up sets it from the stored token before the first render. */
export const authNotifierProvider = atom<boolean>(false);

/** True once the start-up restore has ended or a sign-in has completed. */
export const authHydratedProvider = atom<boolean>(false);

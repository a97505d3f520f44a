import { atom } from 'jotai';

/** The number on the buyer's Activity badge. Seam until the notification badge lands: none. */
export const notificationCountProvider = atom<number>(0);

import { Routes } from '@/core/router/routes';

const CHECKOUT = '/checkout';

/** Where "Go to checkout" leads: checkout when signed in, else sign-in that returns to checkout. */
export function checkoutEntryLocation(signedIn: boolean): string {
  return signedIn ? CHECKOUT : Routes.patientSignInPath(CHECKOUT);
}

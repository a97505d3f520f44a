/*
 * Covers both sign-in states; the return path is percent-encoded, so `/checkout` becomes
 * `%2Fcheckout`.
 */
import { checkoutEntryLocation } from './checkout_entry';

test.each<[boolean, string]>([
  [true, '/checkout'],
  [false, '/auth/patient/sign-in?returnTo=%2Fcheckout'],
])('signed in %s: the basket leads to %s', (signedIn, location) => {
  expect(checkoutEntryLocation(signedIn)).toBe(location);
});

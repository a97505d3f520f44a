import React from 'react';

import { PatientSignInPage } from './patient_auth_pages';

/**
 * The page of "/": buyer sign-in without a return path. The guard moves a signed-in user on
 * from here, and holds a restoring session here until it is settled.
 */
export function SplashAuthPage(): React.JSX.Element {
  return <PatientSignInPage />;
}

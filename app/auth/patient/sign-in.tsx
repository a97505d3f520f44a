/*
 * Serves /auth/patient/sign-in; returnTo gets the same treatment as in registration, keeping both
 * routes' return rules alike.
 */
import { safePatientReturnLocation } from '@/core/router/auth_routing';
import { routePage } from '@/core/router/route_page';
import { PatientSignInPage } from '@/app_shell/pages';

export default routePage(({ query }) => <PatientSignInPage returnPath={safePatientReturnLocation(query.get('returnTo'))} />);

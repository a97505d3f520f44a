/*
 * Serves /auth/patient/register; returnTo can be anything typed in the URL, so it goes through
 * safePatientReturnLocation before becoming returnPath.
 */
import { safePatientReturnLocation } from '@/core/router/auth_routing';
import { routePage } from '@/core/router/route_page';
import { PatientCreateAccountPage } from '@/app_shell/pages';

export default routePage(({ query }) => (
  <PatientCreateAccountPage returnPath={safePatientReturnLocation(query.get('returnTo'))} />
));

/*
 * Serves /auth/patient/verify; challenge and returnTo both travel in the query, and a missing
 * challenge still reaches the page as a string.
 */
import { safePatientReturnLocation } from '@/core/router/auth_routing';
import { routePage } from '@/core/router/route_page';
import { PatientVerifyPage } from '@/app_shell/pages';

export default routePage(({ query }) => (
  <PatientVerifyPage
    challengeId={query.get('challenge') ?? ''}
    returnPath={safePatientReturnLocation(query.get('returnTo'))}
  />
));

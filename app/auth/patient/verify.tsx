import { safePatientReturnLocation } from '@/core/router/auth_routing';
import { routePage } from '@/core/router/route_page';
import { PatientVerifyPage } from '@/features/auth/presentation/patient_auth_pages';

export default routePage(({ query }) => (
  <PatientVerifyPage
    challengeId={query.get('challenge') ?? ''}
    returnPath={safePatientReturnLocation(query.get('returnTo'))}
  />
));

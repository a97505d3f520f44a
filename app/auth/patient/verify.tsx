import { PatientVerifyPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';
import { safePatientReturnLocation } from '@/features/auth/presentation/auth_routing';

export default routePage(({ query }) => (
  <PatientVerifyPage
    challengeId={query.get('challenge') ?? ''}
    returnPath={safePatientReturnLocation(query.get('returnTo'))}
  />
));

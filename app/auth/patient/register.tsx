import { PatientCreateAccountPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';
import { safePatientReturnLocation } from '@/features/auth/presentation/auth_routing';

export default routePage(({ query }) => (
  <PatientCreateAccountPage returnPath={safePatientReturnLocation(query.get('returnTo'))} />
));

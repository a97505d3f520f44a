import { safePatientReturnLocation } from '@/core/router/auth_routing';
import { routePage } from '@/core/router/route_page';
import { PatientSignInPage } from '@/features/auth/presentation/patient_auth_pages';

export default routePage(({ query }) => <PatientSignInPage returnPath={safePatientReturnLocation(query.get('returnTo'))} />);

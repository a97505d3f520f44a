import { routePage } from '@/core/router/route_page';
import { PatientResetPasswordPage } from '@/features/auth/presentation/patient_auth_pages';

export default routePage(() => <PatientResetPasswordPage />);

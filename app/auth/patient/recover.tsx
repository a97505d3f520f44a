/*
 * Serves /auth/patient/recover; unlike its sibling routes, it reads no returnTo value.
 */
import { routePage } from '@/core/router/route_page';
import { PatientResetPasswordPage } from '@/app_shell/pages';

export default routePage(() => <PatientResetPasswordPage />);

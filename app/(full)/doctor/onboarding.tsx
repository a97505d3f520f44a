/*
 * Serves /doctor/onboarding from (full), so the doctor shell does not surround it.
 */
import { routePage } from '@/core/router/route_page';
import { DoctorOnboardingPage } from '@/app_shell/pages';

export default routePage(() => <DoctorOnboardingPage />);

import { routePage } from '@/core/router/route_page';
import { DoctorOnboardingPage } from '@/features/telemedicine/presentation/doctor_onboarding_page';

export default routePage(() => <DoctorOnboardingPage />);

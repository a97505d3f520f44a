import { routePage } from '@/core/router/route_page';
import { DoctorDashboardPage } from '@/features/telemedicine/presentation/doctor_dashboard_page';

export default routePage(() => <DoctorDashboardPage />);

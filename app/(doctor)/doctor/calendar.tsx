import { routePage } from '@/core/router/route_page';
import { DoctorCalendarPage } from '@/features/telemedicine/presentation/doctor_workspace_pages';

export default routePage(() => <DoctorCalendarPage />);

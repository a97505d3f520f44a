import { routePage } from '@/core/router/route_page';
import { DoctorEarningsPage } from '@/features/telemedicine/presentation/doctor_workspace_pages';

export default routePage(() => <DoctorEarningsPage />);

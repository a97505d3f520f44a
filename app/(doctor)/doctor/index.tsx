import { DoctorDashboardPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <DoctorDashboardPage />);

import { routePage } from '@/core/router/route_page';
import { MyAppointmentsPage } from '@/features/telemedicine/presentation/my_appointments_page';

export default routePage(() => <MyAppointmentsPage />);

import { routePage } from '@/core/router/route_page';
import { MyVaccineBookingsPage } from '@/features/vaccines/presentation/my_vaccine_bookings_page';

export default routePage(() => <MyVaccineBookingsPage />);

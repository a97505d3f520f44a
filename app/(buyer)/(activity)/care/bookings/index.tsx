import { routePage } from '@/core/router/route_page';
import { MyCareBookingsPage } from '@/features/care/presentation/my_care_bookings_page';

export default routePage(() => <MyCareBookingsPage />);

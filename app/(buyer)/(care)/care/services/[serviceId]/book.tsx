import { routePage } from '@/core/router/route_page';
import { CareBookingPage } from '@/features/care/presentation/care_booking_page';

export default routePage(['serviceId'], ({ ids }) => <CareBookingPage serviceId={ids.serviceId} />);

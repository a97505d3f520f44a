import { routePage } from '@/core/router/route_page';
import { CareBookingDetailPage } from '@/features/care/presentation/care_booking_detail_page';

export default routePage(['bookingId'], ({ ids }) => <CareBookingDetailPage bookingId={ids.bookingId} />);

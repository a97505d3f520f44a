import { routePage } from '@/core/router/route_page';
import { ProviderCareBookingDetailPage } from '@/features/care/presentation/provider_care_booking_detail_page';

export default routePage(['bookingId'], ({ ids }) => (
  <ProviderCareBookingDetailPage bookingId={ids.bookingId} />
));

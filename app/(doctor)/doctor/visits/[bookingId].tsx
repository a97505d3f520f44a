/*
 * Serves /doctor/visits/:bookingId; a visit is identified here by its booking id.
 */
import { ProviderCareBookingDetailPage } from '@/app_shell/placeholders';
import { routePage } from '@/core/router/route_page';

export default routePage(['bookingId'], ({ ids }) => (
  <ProviderCareBookingDetailPage bookingId={ids.bookingId} />
));

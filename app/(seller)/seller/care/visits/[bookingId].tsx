/*
 * Serves /seller/care/visits/:bookingId, the seller counterpart of the doctor's visit detail path.
 */
import { routePage } from '@/core/router/route_page';
import { ProviderCareBookingDetailPage } from '@/app_shell/pages';

export default routePage(['bookingId'], ({ ids }) => (
  <ProviderCareBookingDetailPage bookingId={ids.bookingId} />
));

import { routePage } from '@/core/router/route_page';
import { RiderDeliveryDetailPage } from '@/features/rider/presentation/rider_delivery_detail_page';

export default routePage(['deliveryId'], ({ ids }) => (
  <RiderDeliveryDetailPage deliveryId={ids.deliveryId} />
));

import { RiderDeliveryDetailPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['deliveryId'], ({ ids }) => <RiderDeliveryDetailPage deliveryId={ids.deliveryId} />);

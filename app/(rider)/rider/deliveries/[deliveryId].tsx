/*
 * Serves /rider/deliveries/:deliveryId; the name in the array, bracket and ids must agree.
 */
import { routePage } from '@/core/router/route_page';
import { RiderDeliveryDetailPage } from '@/app_shell/pages';

export default routePage(['deliveryId'], ({ ids }) => (
  <RiderDeliveryDetailPage deliveryId={ids.deliveryId} />
));

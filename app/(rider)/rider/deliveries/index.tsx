/*
 * Serves /rider/deliveries, drawing a different page from the one at /rider.
 */
import { routePage } from '@/core/router/route_page';
import { RiderDeliveryListPage } from '@/app_shell/pages';

export default routePage(() => <RiderDeliveryListPage />);

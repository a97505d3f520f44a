/*
 * Serves /rider, whose deliveries page is separate from the /rider/deliveries list.
 */
import { routePage } from '@/core/router/route_page';
import { RiderDeliveriesPage } from '@/app_shell/pages';

export default routePage(() => <RiderDeliveriesPage />);

/*
 * Serves /checkout/mpesa; the order id is worked out from query and extra together, not a path
 * segment.
 */
import { mpesaOrderId } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';
import { MpesaWaitingPage } from '@/app_shell/pages';

export default routePage(({ query, extra }) => <MpesaWaitingPage orderId={mpesaOrderId(query, extra)} />);

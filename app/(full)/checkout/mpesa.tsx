import { MpesaWaitingPage } from '@/core/router/placeholder_pages';
import { mpesaOrderId } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';

export default routePage(({ query, extra }) => <MpesaWaitingPage orderId={mpesaOrderId(query, extra)} />);

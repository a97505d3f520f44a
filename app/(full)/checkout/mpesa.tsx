import { mpesaOrderId } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';
import { MpesaWaitingPage } from '@/features/checkout/presentation/mpesa_waiting_page';

export default routePage(({ query, extra }) => <MpesaWaitingPage orderId={mpesaOrderId(query, extra)} />);

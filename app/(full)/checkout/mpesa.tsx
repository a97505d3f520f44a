import { isValidPathId, routePage } from '@/core/router/route_page';
import { mpesaOrderId } from '@/core/router/route_extras';
import { NotFoundPage } from '@/core/widgets/feedback/not_found_page';
import { MpesaWaitingPage } from '@/features/checkout/presentation/mpesa_waiting_page';

// An empty id would ask for "/orders/", the whole list: like an empty path id, it is not found.
export default routePage(({ query, extra }) => {
  const orderId = mpesaOrderId(query, extra);
  return isValidPathId(orderId) ? <MpesaWaitingPage orderId={orderId} /> : <NotFoundPage />;
});

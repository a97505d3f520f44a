import { MpesaWaitingPage } from '@/app_shell/placeholders';
import { mpesaOrderId } from '@/core/router/route_extras';
import { routePage } from '@/core/router/route_page';

export default routePage(({ query, extra }) => <MpesaWaitingPage orderId={mpesaOrderId(query, extra)} />);

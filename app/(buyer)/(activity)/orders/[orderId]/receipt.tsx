import { ReceiptPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['orderId'], ({ ids }) => <ReceiptPage orderId={ids.orderId} />);

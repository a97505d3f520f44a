/*
 * Serves /orders/:orderId/receipt, reading the order id from the parent folder's segment.
 */
import { ReceiptPage } from '@/features/orders/presentation/receipt_page';
import { routePage } from '@/core/router/route_page';

export default routePage(['orderId'], ({ ids }) => <ReceiptPage orderId={ids.orderId} />);

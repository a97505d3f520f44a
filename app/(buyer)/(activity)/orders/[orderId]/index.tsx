/*
 * Serves /orders/:orderId; being a folder index leaves room for the receipt route beneath.
 */
import { OrderStatusPage } from '@/features/orders/presentation/order_status_page';
import { routePage } from '@/core/router/route_page';

export default routePage(['orderId'], ({ ids }) => <OrderStatusPage orderId={ids.orderId} />);

/*
 * Serves /seller/orders/:orderId without the shell, unlike the /seller/orders list.
 */
import { routePage } from '@/core/router/route_page';
import { SellerOrderDetailPage } from '@/app_shell/pages';

export default routePage(['orderId'], ({ ids }) => <SellerOrderDetailPage orderId={ids.orderId} />);

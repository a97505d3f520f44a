import { routePage } from '@/core/router/route_page';
import { SellerOrderDetailPage } from '@/features/seller/presentation/seller_order_detail_page';

export default routePage(['orderId'], ({ ids }) => <SellerOrderDetailPage orderId={ids.orderId} />);

import { routePage } from '@/core/router/route_page';
import { SellerOrdersPage } from '@/features/seller/presentation/seller_orders_page';

export default routePage(({ query }) => <SellerOrdersPage step={query.get('step')} />);

import { routePage } from '@/core/router/route_page';
import { SellerStorePage } from '@/features/seller/presentation/seller_store_page';

export default routePage(() => <SellerStorePage />);

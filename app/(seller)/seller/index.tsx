import { routePage } from '@/core/router/route_page';
import { SellerHomePage } from '@/features/seller/presentation/seller_home_page';

export default routePage(() => <SellerHomePage />);

/*
 * Serves /seller/riders/add, the fixed path below the rider list.
 */
import { SellerAddRiderPage } from '@/features/seller/presentation/seller_add_rider_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <SellerAddRiderPage />);

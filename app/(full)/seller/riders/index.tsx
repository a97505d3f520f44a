/*
 * Serves /seller/riders from (full), so list and add form both lack the shell.
 */
import { SellerRidersPage } from '@/features/seller/presentation/seller_riders_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <SellerRidersPage />);

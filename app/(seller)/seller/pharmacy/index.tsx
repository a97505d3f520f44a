/*
 * Serves /seller/pharmacy, drawing the store page rather than the details page.
 */
import { routePage } from '@/core/router/route_page';
import { SellerStorePage } from '@/app_shell/pages';

export default routePage(() => <SellerStorePage />);

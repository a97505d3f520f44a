/*
 * Serves /seller/financials inside the seller shell, with no query filter passed.
 */
import { routePage } from '@/core/router/route_page';
import { SellerFinancialPage } from '@/app_shell/pages';

export default routePage(() => <SellerFinancialPage />);

import { routePage } from '@/core/router/route_page';
import { SellerFinancialPage } from '@/features/seller/presentation/seller_financial_page';

export default routePage(() => <SellerFinancialPage />);

import { routePage } from '@/core/router/route_page';
import { SellerOnboardingPage } from '@/features/seller/presentation/seller_onboarding_page';

export default routePage(() => <SellerOnboardingPage />);

/*
 * Serves /seller/onboarding; its (full) location keeps the seller shell from wrapping it.
 */
import { routePage } from '@/core/router/route_page';
import { SellerOnboardingPage } from '@/app_shell/pages';

export default routePage(() => <SellerOnboardingPage />);

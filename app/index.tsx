import { routePage } from '@/core/router/route_page';
import { SplashAuthPage } from '@/features/auth/presentation/splash_auth_page';

// Drawn through the router's check like every page, so a signed-in user being moved on from
// "/" does not see it for a frame.
export default routePage(() => <SplashAuthPage />);

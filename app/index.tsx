import { SplashAuthPage } from '@/features/auth/presentation/pages/splash_auth_page';

export default SplashAuthPage;

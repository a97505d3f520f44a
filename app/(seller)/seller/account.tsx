/*
 * Serves /seller/account with the provider account page, passing no workspace prop.
 */
import { ProviderAccountPage } from '@/features/profile/presentation/profile_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <ProviderAccountPage />);

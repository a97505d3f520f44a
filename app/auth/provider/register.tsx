/*
 * Serves /auth/provider/register, separate from patient registration and without a returnPath.
 */
import { ProviderRegistrationPage } from '@/features/auth/presentation/provider_auth_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <ProviderRegistrationPage />);

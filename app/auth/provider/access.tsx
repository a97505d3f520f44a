/*
 * Serves /auth/provider/access; no return location is read, unlike the patient sign-in.
 */
import { ProviderAccessPage } from '@/features/auth/presentation/provider_access_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <ProviderAccessPage />);

/*
 * Serves /profile/provider-invitations without the buyer shell around the other /profile routes.
 */
import { ProviderInvitationsPage } from '@/features/seller/presentation/provider_invitations_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <ProviderInvitationsPage />);

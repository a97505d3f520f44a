/*
 * Serves /seller, the index path of the seller shell's folder.
 */
import { routePage } from '@/core/router/route_page';
import { ProviderHomePage } from '@/app_shell/pages';

export default routePage(() => <ProviderHomePage />);

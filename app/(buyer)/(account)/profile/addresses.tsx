/*
 * Serves /profile/addresses inside the buyer layout, with no route parameters to read.
 */
import { routePage } from '@/core/router/route_page';
import { AddressesPage } from '@/app_shell/pages';

export default routePage(() => <AddressesPage />);

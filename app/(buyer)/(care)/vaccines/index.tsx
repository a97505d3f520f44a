/*
 * Serves /vaccines in the care branch; booking a vaccine is nested below.
 */
import { routePage } from '@/core/router/route_page';
import { VaccinesPage } from '@/app_shell/pages';

export default routePage(() => <VaccinesPage />);

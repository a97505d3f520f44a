/*
 * Serves /profile/prescriptions, a separate route from the /prescriptions/upload form.
 */
import { routePage } from '@/core/router/route_page';
import { PrescriptionsPage } from '@/app_shell/pages';

export default routePage(() => <PrescriptionsPage />);

/*
 * Serves /admin/clinician-reviews, outside the groups that have a role shell.
 */
import { routePage } from '@/core/router/route_page';
import { AdminClinicianReviewPage } from '@/app_shell/pages';

export default routePage(() => <AdminClinicianReviewPage />);

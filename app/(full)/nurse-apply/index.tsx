/*
 * Serves /nurse-apply, kept outside /nurse and the nurse shell.
 */
import { routePage } from '@/core/router/route_page';
import { NurseEnrollmentPage } from '@/app_shell/pages';

export default routePage(() => <NurseEnrollmentPage />);

/*
 * Serves /prescriptions/upload; the parenthesised folders add nothing to the URL.
 */
import { routePage } from '@/core/router/route_page';
import { PrescriptionUploadPage } from '@/app_shell/pages';

export default routePage(() => <PrescriptionUploadPage />);

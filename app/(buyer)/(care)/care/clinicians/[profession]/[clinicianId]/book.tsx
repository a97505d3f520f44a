/*
 * Serves the clinician booking path; profession is listed as an id, but only clinicianId reaches
 * the page.
 */
import { ClinicianBookingPage } from '@/app_shell/pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['profession', 'clinicianId'], ({ ids }) => <ClinicianBookingPage clinicianId={ids.clinicianId} />);

import { ClinicianBookingPage } from '@/app_shell/placeholders';
import { routePage } from '@/core/router/route_page';

export default routePage(['profession', 'clinicianId'], ({ ids }) => <ClinicianBookingPage clinicianId={ids.clinicianId} />);

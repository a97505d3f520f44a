import { ClinicianBookingPage } from '@/features/care/presentation/clinician_booking_page';
import { routePage } from '@/core/router/route_page';

export default routePage(['profession', 'clinicianId'], ({ ids }) => <ClinicianBookingPage clinicianId={ids.clinicianId} />);

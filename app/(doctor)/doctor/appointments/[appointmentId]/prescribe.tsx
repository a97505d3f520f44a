import { IssuePrescriptionPage } from '@/features/telemedicine/presentation/issue_prescription_page';
import { routePage } from '@/core/router/route_page';

export default routePage(['appointmentId'], ({ ids }) => <IssuePrescriptionPage appointmentId={ids.appointmentId} />);

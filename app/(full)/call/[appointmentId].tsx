import { routePage } from '@/core/router/route_page';
import { CallPage } from '@/features/telemedicine/presentation/call_page';

export default routePage(['appointmentId'], ({ ids }) => <CallPage appointmentId={ids.appointmentId} />);

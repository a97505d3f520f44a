import { routePage } from '@/core/router/route_page';
import { CareMpesaWaitingPage } from '@/features/care/presentation/care_mpesa_waiting_page';

export default routePage(['bookingId'], ({ ids }) => <CareMpesaWaitingPage bookingId={ids.bookingId} />);

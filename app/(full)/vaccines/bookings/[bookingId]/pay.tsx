import { routePage } from '@/core/router/route_page';
import { VaccineMpesaWaitingPage } from '@/features/vaccines/presentation/vaccine_mpesa_waiting_page';

export default routePage(['bookingId'], ({ ids }) => <VaccineMpesaWaitingPage bookingId={ids.bookingId} />);

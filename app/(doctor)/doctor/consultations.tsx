/*
 * Serves /doctor/consultations, distinct from the buyer's /consultations because of its folder.
 */
import { DoctorConsultationsPage } from '@/features/telemedicine/presentation/doctor_consultations_list_page';
import { routePage } from '@/core/router/route_page';

export default routePage(() => <DoctorConsultationsPage />);

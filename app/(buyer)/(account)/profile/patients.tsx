import { routePage } from '@/core/router/route_page';
import { PatientsPage } from '@/features/patients/presentation/patients_page';

export default routePage(() => <PatientsPage />);

import { routePage } from '@/core/router/route_page';
import { NurseVisitsPage } from '@/features/care/presentation/nurse_visits_page';

export default routePage(() => <NurseVisitsPage />);

import { routePage } from '@/core/router/route_page';
import { ConsultListPage } from '@/features/consultations/presentation/consult_list_page';

export default routePage(() => <ConsultListPage />);

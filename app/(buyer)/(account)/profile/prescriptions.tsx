import { routePage } from '@/core/router/route_page';
import { PrescriptionsPage } from '@/features/prescriptions/presentation/prescriptions_page';

export default routePage(() => <PrescriptionsPage />);

import { routePage } from '@/core/router/route_page';
import { VaccinesPage } from '@/features/vaccines/presentation/vaccines_page';

export default routePage(() => <VaccinesPage />);

import { routePage } from '@/core/router/route_page';
import { NurseHomePage } from '@/features/care/presentation/nurse_home_page';

export default routePage(() => <NurseHomePage />);

import { routePage } from '@/core/router/route_page';
import { CarePage } from '@/features/care/presentation/care_page';

export default routePage(() => <CarePage />);

import { routePage } from '@/core/router/route_page';
import { ConsultThreadPage } from '@/features/consultations/presentation/consult_thread_page';

export default routePage(['id'], ({ ids }) => <ConsultThreadPage consultationId={ids.id} />);

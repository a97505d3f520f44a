import { ConsultThreadPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['id'], ({ ids }) => <ConsultThreadPage consultationId={ids.id} />);

import { ConsultThreadPage } from '@/app_shell/placeholders';
import { routePage } from '@/core/router/route_page';

export default routePage(['id'], ({ ids }) => <ConsultThreadPage consultationId={ids.id} />);

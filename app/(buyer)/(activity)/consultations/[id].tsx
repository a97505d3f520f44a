/*
 * Serves /consultations/:id, where the generic id becomes the page's consultationId prop.
 */
import { routePage } from '@/core/router/route_page';
import { ConsultThreadPage } from '@/app_shell/pages';

export default routePage(['id'], ({ ids }) => <ConsultThreadPage consultationId={ids.id} />);

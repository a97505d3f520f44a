/*
 * Serves /call/:appointmentId; a call is addressed by its appointment's id.
 */
import { routePage } from '@/core/router/route_page';
import { CallPage } from '@/app_shell/pages';

export default routePage(['appointmentId'], ({ ids }) => <CallPage appointmentId={ids.appointmentId} />);

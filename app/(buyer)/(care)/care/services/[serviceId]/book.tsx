/*
 * Serves /care/services/:serviceId/book, passing the id from the folder segment to the page.
 */
import { routePage } from '@/core/router/route_page';
import { CareBookingPage } from '@/app_shell/pages';

export default routePage(['serviceId'], ({ ids }) => <CareBookingPage serviceId={ids.serviceId} />);

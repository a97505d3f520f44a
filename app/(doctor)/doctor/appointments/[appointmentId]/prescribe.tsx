/*
 * Serves /doctor/appointments/:appointmentId/prescribe, tying the prescription page to the
 * appointment in the URL.
 */
import { IssuePrescriptionPage } from '@/app_shell/pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['appointmentId'], ({ ids }) => <IssuePrescriptionPage appointmentId={ids.appointmentId} />);

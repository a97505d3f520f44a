import fixture from '../../fixtures/prescription_reviews.json';
import { type BackendModule, bodyOf, Clock, queryOf, seed, sendError, sendFieldErrors } from '../module';
import { SellerLocations } from './seller_setup';

interface Review {
  public_id: string;
  /** The pharmacy it is assigned to; null while it waits in the shared queue. */
  location: string | null;
  status: 'pending' | 'verified' | 'rejected';
  patient: string | null;
  drugs: { drug_name: string }[];
  has_file: boolean;
  expires_at?: string;
  rejection_reason?: string;
}

let reviews: Review[] = [];

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function itemWire(r: Review): Record<string, unknown> {
  return { public_id: r.public_id, patient: r.patient, drugs: r.drugs };
}

/**
 * The pharmacist's review of uploaded prescriptions: the pending ones of the location a request
 * works at, or with "queue"=1 the unassigned ones. Deciding one takes it off both lists; a
 * decision on an unassigned one assigns it to the reviewer's pharmacy.
 */
export const prescriptionReviewsModule: BackendModule = {
  name: 'prescription_reviews',
  after: ['seller_setup'],
  reset() {
    reviews = seed(fixture.reviews) as Review[];
  },
  routes(app) {
    const visible = (req: Parameters<typeof SellerLocations.forRequest>[0]) => {
      const { id } = SellerLocations.forRequest(req);
      return reviews.filter((r) => r.status === 'pending' && (r.location === id || r.location === null));
    };
    const find = (req: Parameters<typeof SellerLocations.forRequest>[0]) =>
      visible(req).find((r) => r.public_id === (req.params as { id: string }).id);

    app.get('/practitioner/prescriptions', async (req) => {
      const { id } = SellerLocations.forRequest(req);
      const queue = queryOf(req).queue === '1';
      return {
        data: reviews
          .filter((r) => r.status === 'pending' && (queue ? r.location === null : r.location === id))
          .map(itemWire),
      };
    });

    app.get('/practitioner/prescriptions/:id', async (req, reply) => {
      const r = find(req);
      if (!r) return sendError(reply, 404, 'not_found', 'That prescription was not found.');
      return { data: { ...itemWire(r), status: r.status, file_url: r.has_file ? fixture.document_url : null } };
    });

    app.post('/practitioner/prescriptions/:id/approve', async (req, reply) => {
      const r = find(req);
      if (!r) return sendError(reply, 404, 'not_found', 'That prescription was not found.');
      const expires = bodyOf(req).expires_at;
      // The app sends its local date; a day either side of the server's is the time zones.
      const yesterday = new Date(Clock.now() - 86_400_000).toISOString().slice(0, 10);
      if (typeof expires !== 'string' || !DATE.test(expires) || expires <= yesterday) {
        return sendFieldErrors(reply, { expires_at: 'Choose a date after today.' });
      }
      r.status = 'verified';
      r.expires_at = expires;
      r.location ??= SellerLocations.forRequest(req).id;
      return { data: { public_id: r.public_id, status: r.status, expires_at: r.expires_at } };
    });

    app.post('/practitioner/prescriptions/:id/reject', async (req, reply) => {
      const r = find(req);
      if (!r) return sendError(reply, 404, 'not_found', 'That prescription was not found.');
      const reason = bodyOf(req).reason;
      if (typeof reason !== 'string' || reason.trim() === '') return sendFieldErrors(reply, { reason: 'Give a reason.' });
      r.status = 'rejected';
      r.rejection_reason = reason.trim();
      r.location ??= SellerLocations.forRequest(req).id;
      return { data: { public_id: r.public_id, status: r.status, rejection_reason: r.rejection_reason } };
    });
  },
};

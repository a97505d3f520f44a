import fixture from '../../fixtures/care.json';
import { type BackendModule, queryOf, seed, sendError } from '../module';

type Service = (typeof fixture.services)[number];
type Clinician = (typeof fixture.clinicians)[number];

let services: Service[] = [];
let clinicians: Clinician[] = [];

// Kept on the stand-in's side: which account the clinician signs in with.
const PRIVATE_CLINICIAN_KEYS = new Set(['user_id']);

function clinicianWire(c: Clinician): Record<string, unknown> {
  return Object.fromEntries(Object.entries(c).filter(([k]) => !PRIVATE_CLINICIAN_KEYS.has(k)));
}

/** What the care booking families read of one another. */
export const CareCatalogue = {
  service(publicId: string): Service | undefined {
    return services.find((s) => s.public_id === publicId);
  },
  clinician(publicId: string): Clinician | undefined {
    return clinicians.find((c) => c.public_id === publicId);
  },
};

/** Care services with their offerings, and the public clinician directory. Guests may read both. */
export const careModule: BackendModule = {
  name: 'care',
  reset() {
    services = seed(fixture.services);
    clinicians = seed(fixture.clinicians);
  },
  routes(app) {
    app.get('/v1/care-services', async () => ({ data: services }));

    app.get('/v1/care-services/:id', async (req, reply) => {
      const s = CareCatalogue.service((req.params as { id: string }).id);
      if (!s) return sendError(reply, 404, 'not_found', 'Care service not found.');
      return { data: s };
    });

    app.get('/v1/clinicians', async (req, reply) => {
      const profession = queryOf(req).profession;
      if (profession !== undefined && profession !== 'doctor' && profession !== 'nurse') {
        return sendError(reply, 422, 'invalid_profession', 'Choose doctor or nurse.');
      }
      const list = profession === undefined ? clinicians : clinicians.filter((c) => c.profession === profession);
      return { data: list.map(clinicianWire) };
    });

    app.get('/v1/clinicians/:id', async (req, reply) => {
      const c = CareCatalogue.clinician((req.params as { id: string }).id);
      if (!c) return sendError(reply, 404, 'not_found', 'Clinician not found.');
      return { data: clinicianWire(c) };
    });
  },
};

/*
 * Serves a signed-in buyer's saved addresses and lets other modules look one up. The state is a
 * map from a user's public id to a list, plus one id counter shared by all buyers, and reset
 * rebuilds both from the checkout fixture. Each route resolves the caller first and works on that
 * caller's list alone, so an id missing from it answers 404.
 */
import checkout from '../../fixtures/checkout.json';
import { type BackendModule, bodyOf, requireUser, sendError, sendFieldErrors, seed } from '../module';

interface StoredAddress {
  id: number;
  label: string;
  line1: string;
  line2: string | null;
  city: string;
  country: string;
  latitude: number | null;
  longitude: number | null;
  delivery_notes: string | null;
  is_default: boolean;
}

// Each buyer's saved addresses; the seeded accounts start with none but the checkout buyer.
let addresses = new Map<string, StoredAddress[]>();
let nextId = 1;

/**
 * Stores the empty list it creates, so a later push on the returned array is kept; callers get the
 * live array, not a copy.
 */
function mine(userId: string): StoredAddress[] {
  let list = addresses.get(userId);
  if (!list) {
    list = [];
    addresses.set(userId, list);
  }
  return list;
}

/**
 * Blank text becomes null; other text is kept as sent, untrimmed.
 */
const optionalText = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
const optionalNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** What other families read of a buyer's addresses. */
export const Addresses = {
  of(userId: string, id: number): Readonly<StoredAddress> | undefined {
    return mine(userId).find((a) => a.id === id);
  },
  /** By the id as a path or body carries it, in text. */
  find(userId: string, id: string): StoredAddress | undefined {
    return mine(userId).find((a) => String(a.id) === id);
  },
};

/** Saved delivery addresses, per signed-in buyer; one default at a time on the server's side. */
export const addressesModule: BackendModule = {
  name: 'addresses',
  after: ['accounts'],
  reset() {
    addresses = new Map(Object.entries(seed(checkout.addresses)) as [string, StoredAddress[]][]);
    // Goes on after the highest seeded id of all buyers: ids 3 and 7 give 8. The 0 makes an empty
    // fixture give 1, where Math.max alone would return -Infinity.
    nextId = 1 + Math.max(0, ...[...addresses.values()].flat().map((a) => a.id));
  },
  routes(app) {
    app.get('/addresses', async (req) => ({ data: mine(requireUser(req).public_id) }));

    app.post('/addresses', async (req, reply) => {
      const list = mine(requireUser(req).public_id);
      const b = bodyOf(req);
      const errors: Record<string, string> = {};
      // Gathers the fields at fault first, so one 422 names them together.
      for (const key of ['label', 'line1', 'city'] as const) {
        if (typeof b[key] !== 'string') errors[key] = 'This field is required.';
      }
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const isDefault = b.is_default === true;
      // Comes after validation, so a refused request leaves the old default in place.
      if (isDefault) for (const a of list) a.is_default = false;
      // A buyer's first address becomes the default even when the body does not ask for it.
      const address: StoredAddress = {
        id: nextId++,
        label: b.label as string,
        line1: b.line1 as string,
        line2: optionalText(b.line2),
        city: b.city as string,
        country: typeof b.country === 'string' ? b.country : 'KE',
        latitude: optionalNumber(b.latitude),
        longitude: optionalNumber(b.longitude),
        delivery_notes: optionalText(b.delivery_notes),
        is_default: isDefault || list.length === 0,
      };
      list.push(address);
      return reply.code(201).send({ data: address });
    });

    app.delete('/addresses/:id', async (req, reply) => {
      const userId = requireUser(req).public_id;
      const id = (req.params as { id: string }).id;
      const list = mine(userId);
      if (!list.some((a) => String(a.id) === id)) return sendError(reply, 404, 'not_found', 'That address was not found.');
      // Puts a new array in the map, so a list fetched before this point still holds the removed
      // address.
      addresses.set(
        userId,
        list.filter((a) => String(a.id) !== id),
      );
      return { data: null };
    });

    app.patch('/addresses/:id/default', async (req, reply) => {
      const list = mine(requireUser(req).public_id);
      const id = (req.params as { id: string }).id;
      const target = list.find((a) => String(a.id) === id);
      if (!target) return sendError(reply, 404, 'not_found', 'That address was not found.');
      // One pass sets the target and clears the others, which leaves exactly one default.
      for (const a of list) a.is_default = a === target;
      return { data: target };
    });
  },
};

/*
 * Serves each signed-in user's basket over HTTP and lets other modules add to it or read it
 * directly. A basket stores stock line ids, quantities and profile ids; price, drug and pharmacy
 * are looked up in Catalog when an answer is built, so a catalogue change shows in the next read.
 * Each route resolves the user, takes the live basket from basketOf, and either changes it or
 * refuses with an error. All answers but the one for emptying the basket carry the whole basket,
 * built by basketWire.
 */
import { type BackendModule, bodyOf, requireUser, sendError } from '../module';
import { Catalog, type Drug, type Pharmacy, type StockLine as Stock } from './catalog';

interface Line {
  id: number;
  inventoryId: number;
  quantity: number;
  profileId: string | null;
}

interface Basket {
  id: number;
  lines: Line[];
}

// One basket per signed-in user, kept in memory; ids count up from a reset.
let baskets = new Map<string, Basket>();
let nextBasketId = 1;
let nextLineId = 1;

/**
 * Takes request values as they come: Catalog matches 7 and '7' to the same line, and anything else
 * gives undefined.
 */
const stockOf = (id: unknown): Stock | undefined => Catalog.stockLine(id);

/**
 * Creates the basket on first use, so even a plain read takes a basket id. Callers get the stored
 * object, and their changes to its lines last without a further save.
 */
function basketOf(userId: string): Basket {
  let basket = baskets.get(userId);
  if (!basket) {
    basket = { id: nextBasketId++, lines: [] };
    baskets.set(userId, basket);
  }
  return basket;
}

/**
 * The stock line, its drug and its pharmacy must still be in the catalogue: the casts check
 * nothing at run time.
 */
function lineWire(line: Line): Record<string, unknown> {
  const stock = stockOf(line.inventoryId) as Stock;
  const drug = Catalog.drug(stock.drug_id) as Drug;
  const pharmacy = Catalog.pharmacy(stock.pharmacy_id) as Pharmacy;
  return {
    id: line.id,
    pharmacy_inventory_id: line.inventoryId,
    quantity: line.quantity,
    profile_id: line.profileId,
    line_total_cents: stock.price_cents * line.quantity,
    pharmacy_inventory: {
      id: stock.id,
      price_cents: stock.price_cents,
      drug: {
        id: drug.id,
        public_id: drug.public_id,
        name: drug.name,
        strength: drug.strength,
        pack_size: drug.pack_size,
        requires_prescription: drug.requires_prescription,
      },
      pharmacy: {
        id: pharmacy.id,
        public_id: pharmacy.public_id,
        brand_name: pharmacy.brand_name,
        legal_name: pharmacy.legal_name,
        logo_url: pharmacy.logo_url,
      },
    },
  };
}

function basketWire(basket: Basket): { data: Record<string, unknown> } {
  // Sums in whole cents: 2 at 250 and 3 at 100 give 800. A stock id the catalogue no longer has
  // counts as 0 here.
  const subtotal = basket.lines.reduce(
    (sum, l) => sum + (stockOf(l.inventoryId)?.price_cents ?? 0) * l.quantity,
    0,
  );
  return {
    data: {
      id: basket.id,
      items: basket.lines.map(lineWire),
      subtotal_cents: subtotal,
      delivery_fee_cents: null,
      total_cents: subtotal,
      rounding_cents: 0,
    },
  };
}

/** What other families change of the baskets. */
export const Baskets = {
  /**
   * Adds a stock line to the user's basket, as POST /cart/items does for the buyer's own
   * profile. A basket holds one pharmacy: another pharmacy's lines make way.
   */
  add(userId: string, inventoryId: number, quantity: number): void {
    const stock = stockOf(inventoryId);
    // Returns silently, as there is no reply to carry an error; callers that need to know must
    // check the stock line first.
    if (!stock || quantity < 1) return;
    const basket = basketOf(userId);
    // Runs before the search below, so a quantity is only ever added to a line that stays. Lines
    // whose stock can no longer be found go too, since undefined equals no pharmacy id.
    basket.lines = basket.lines.filter((l) => stockOf(l.inventoryId)?.pharmacy_id === stock.pharmacy_id);
    const same = basket.lines.find((l) => l.inventoryId === stock.id && l.profileId === null);
    if (same) same.quantity += quantity;
    else basket.lines.push({ id: nextLineId++, inventoryId: stock.id, quantity, profileId: null });
  },
  // Hands out the catalogue's own stock and drug objects, so callers should treat them as
  // read-only.
  lines(userId: string): { stock: Stock; drug: Drug; quantity: number }[] {
    return basketOf(userId).lines.map((l) => {
      const stock = stockOf(l.inventoryId) as Stock;
      return { stock, drug: Catalog.drug(stock.drug_id) as Drug, quantity: l.quantity };
    });
  },
};

/**
 * Text is refused even when it looks numeric: 2 passes, while '2', 0 and 1.5 give null, which the
 * routes turn into a 422.
 */
function wholeQuantity(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null;
}

/**
 * The signed-in buyer's basket. A repeated POST of a stock line adds to its line (same
 * profile). A failing DELETE /cart for the browser tests is scripted with POST /__script.
 */
export const cartModule: BackendModule = {
  name: 'cart',
  after: ['accounts', 'catalog'],
  // Restarting both counters makes the same sequence of requests yield the same ids after each
  // reset.
  reset() {
    baskets = new Map();
    nextBasketId = 1;
    nextLineId = 1;
  },
  routes(app) {
    app.get('/cart', async (req) => {
      const userId = requireUser(req).public_id;
      return basketWire(basketOf(userId));
    });

    app.post('/cart/items', async (req, reply) => {
      const userId = requireUser(req).public_id;
      const b = bodyOf(req);
      const stock = stockOf(b.pharmacy_inventory_id);
      // The stock line is checked before the quantity, so a request wrong in both gets
      // inventory_not_found.
      if (!stock) return sendError(reply, 422, 'inventory_not_found', 'That medicine is no longer offered.');
      const quantity = wholeQuantity(b.quantity);
      if (quantity === null)
        return sendError(reply, 422, 'invalid_quantity', 'Choose a quantity of at least 1.');
      const profileId = typeof b.profile_id === 'string' ? b.profile_id : null;
      const basket = basketOf(userId);
      const same = basket.lines.find((l) => l.inventoryId === stock.id && l.profileId === profileId);
      if (same) same.quantity += quantity;
      else basket.lines.push({ id: nextLineId++, inventoryId: stock.id, quantity, profileId });
      return basketWire(basket);
    });

    app.patch('/cart/items/:lineId', async (req, reply) => {
      const userId = requireUser(req).public_id;
      const basket = basketOf(userId);
      const line = basket.lines.find((l) => String(l.id) === (req.params as { lineId: string }).lineId);
      if (!line) return sendError(reply, 404, 'not_found', 'That line is not in your basket.');
      const quantity = wholeQuantity(bodyOf(req).quantity);
      if (quantity === null)
        return sendError(reply, 422, 'invalid_quantity', 'Choose a quantity of at least 1.');
      // Sets the quantity, where a POST adds: a line of 2 patched with 3 holds 3, not 5.
      line.quantity = quantity;
      return basketWire(basket);
    });

    app.delete('/cart/items/:lineId', async (req, reply) => {
      const userId = requireUser(req).public_id;
      const basket = basketOf(userId);
      const id = (req.params as { lineId: string }).lineId;
      // Checked first because the filter below would leave the list as it was for an unknown id
      // and answer as if something had been removed.
      if (!basket.lines.some((l) => String(l.id) === id)) {
        return sendError(reply, 404, 'not_found', 'That line is not in your basket.');
      }
      basket.lines = basket.lines.filter((l) => String(l.id) !== id);
      return basketWire(basket);
    });

    app.delete('/cart', async (req, reply) => {
      const userId = requireUser(req).public_id;
      // The basket itself stays, so the next read shows the same basket id with no items. An
      // already empty basket also gets the 204.
      basketOf(userId).lines = [];
      return reply.code(204).send();
    });
  },
};

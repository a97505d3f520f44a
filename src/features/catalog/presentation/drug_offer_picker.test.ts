/*
 * Checks the pure helpers behind the offer list with plain objects and no rendering: which offer
 * is the default, how prices, stock and facts are worded, and how a pick survives a reload. The
 * builders fill in a complete medicine or offer, so each case names only the fields it is about.
 */
import { Drug, type DrugFields } from '@/features/catalog/domain/drug';
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';

import { defaultOffer, drugFacts, offerPriceSummary, pickedOffer, stockLabel } from './drug_offer_picker';

const drug = (f: Partial<DrugFields> = {}) =>
  new Drug({
    id: '9501',
    publicId: 'drg_1',
    name: 'Prednisolone',
    genericName: '',
    dosageForm: 'tablet',
    strength: '5 mg',
    packSize: '30 tablets',
    requiresPrescription: true,
    description: null,
    indications: [],
    contraindications: [],
    sideEffects: [],
    pregnancyWarning: null,
    dosage: null,
    imageUrl: null,
    ...f,
  });

/**
 * Gives each offer its own inventory id, which the lookup of a pick relies on. The case tables use
 * up numbers too, so read `inventoryId` from the offer instead of writing a number in a test.
 */
let next = 1;
function offer(priceShillings: number, extra: Partial<DrugOffer> = {}): DrugOffer {
  return {
    inventoryId: String(next++),
    drug: drug(),
    pharmacyId: 'ph',
    pharmacyName: 'Westlands',
    priceCents: priceShillings * 100,
    inStock: true,
    stockQty: 10,
    distanceKm: 1.2,
    logoUrl: null,
    isFeatured: false,
    expiryDate: null,
    coldChain: false,
    storageNote: null,
    pharmacyCount: null,
    minimumPriceCents: null,
    ...extra,
  };
}
const out = (price: number) => offer(price, { inStock: false, stockQty: 0 });

describe('defaultOffer and offerPriceSummary', () => {
  // The number is the position of the expected default in the list, and `toBe` asks for that very
  // object. With 100, 150 and 100 the equal prices still count as two pharmacies, hence three.
  test.each<[string, DrugOffer[], number | null, string | null]>([
    ['all out of stock', [out(100), out(90)], null, null],
    ['one at 850.00 among out-of-stock ones', [out(100), offer(850), out(70)], 1, 'KES 850.00 at 1 pharmacy'],
    ['100, 150 and 100: a range, counting offers not prices', [offer(100), offer(150), offer(100)], 0, 'KES 100.00 – 150.00 at 3 pharmacies'],
    // The server's order decides the default, not the price.
    ['the first in stock, not the cheapest', [out(50), offer(300), offer(120)], 1, 'KES 120.00 – 300.00 at 2 pharmacies'],
    ['thousands in the range', [offer(1250), offer(980)], 0, 'KES 980.00 – 1,250.00 at 2 pharmacies'],
  ])('%s', (_, offers, defaultIndex, summary) => {
    expect(defaultOffer(offers)).toBe(defaultIndex === null ? null : offers[defaultIndex]);
    expect(offerPriceSummary(offers)).toBe(summary);
  });
});

// Covers both edges of the 1 to 3 range. The flag outranks the quantity: in stock with 0 is still
// in stock, and 5 without the flag is out.
test.each<[boolean, number, string]>([
  [true, 0, 'In stock'],
  [true, 1, '1 left'],
  [true, 3, '3 left'],
  [true, 4, 'In stock'],
  [false, 5, 'Out of stock'],
])('stock label: in stock %s, quantity %s → %s', (inStock, stockQty, label) => {
  expect(stockLabel({ inStock, stockQty })).toBe(label);
});

// A part holding just a space is dropped like an empty one, leaving no loose separator.
test.each<[Partial<DrugFields>, string]>([
  [{}, 'tablet · 5 mg · 30 tablets'],
  [{ strength: '', packSize: ' ' }, 'tablet'],
  [{ dosageForm: '', strength: '', packSize: '' }, ''],
])('drugFacts of %j', (fields, facts) => {
  expect(drugFacts(drug(fields))).toBe(facts);
});

// `a` comes first and is the default, so getting `b` back proves the pick was kept, and getting
// `a` proves the fallback.
describe('the picked offer across reloads', () => {
  const a = offer(100);
  const b = offer(150);
  const c = offer(120);

  test('is found again by inventory id in a fresh list of new objects', () => {
    const reloaded = [a, b, c].map((o) => ({ ...o }));
    expect(pickedOffer(reloaded, b.inventoryId)).toBe(reloaded[1]);
    // Its current price, not the one it had when picked.
    const repriced = [a, { ...b, priceCents: 17000 }, c];
    expect(pickedOffer(repriced, b.inventoryId)?.priceCents).toBe(17000);
  });

  test.each<[string, DrugOffer[]]>([
    ['no longer listed', [a, c]],
    ['sold out since', [a, { ...b, inStock: false, stockQty: 0 }, c]],
  ])('falls back to the default offer when it is %s', (_, list) => {
    expect(pickedOffer(list, b.inventoryId)).toBe(a);
  });

  test('nothing picked yet gives the default; nothing in stock gives none', () => {
    expect(pickedOffer([a, b], null)).toBe(a);
    expect(pickedOffer([out(1)], null)).toBeNull();
  });
});

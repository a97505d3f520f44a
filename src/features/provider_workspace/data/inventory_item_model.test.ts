/*
 * Checks the stock line, stock page and catalogue entry models, together with the domain behaviour
 * that depends on the decoded values. Stock lines and pages are decoded and converted to entities
 * before being examined, so a case may fail in either step. Much of the coverage concerns which
 * wrong inputs are repaired and which raise JsonReadError, and which of two competing keys is
 * used.
 */
import { localDate } from '@/core/utils/iso_date';
import { JsonReadError } from '@/core/utils/json_read';
import type { InventoryItem } from '@/features/provider_workspace/domain/inventory_item';

import { CatalogItemModel, InventoryItemModel, InventoryPageModel } from './inventory_item_model';

/**
 * Holds just the three fields a stock line cannot do without, so a case built on it shows the
 * defaults for everything it does not set.
 */
const base = { id: 7001, drug_id: 1, price_cents: 45000 };

/**
 * Changes are spread last and therefore win over the base. Passing undefined for a key overrides
 * the base value, which is how the cases below simulate a missing required field.
 */
function item(changes: Record<string, unknown> = {}): InventoryItem {
  return InventoryItemModel.fromJson({ ...base, ...changes }).toEntity();
}

describe('InventoryItemModel.fromJson', () => {
  // The null flags matter: a null patientSellable leaves the decision to the stock data, while
  // false would refuse the sale. Likewise a null isLowStock says that the answer gave no verdict.
  test('a bare line takes every default; optional flags stay absent, not false', () => {
    expect(item()).toMatchObject({
      drugName: 'Unknown',
      quantity: 0,
      inStock: false,
      requiresPrescription: false,
      indications: [],
      source: 'platform',
      createdByMe: false,
      expiryDate: null,
      coldChain: false,
      patientSellable: null,
      patientSellabilityReason: null,
      patientPriceCents: null,
      catalogItemId: null,
      isFeatured: false,
      sellingPaused: false,
      lowStockThreshold: 5,
      isLowStock: null,
    });
  });

  // Text that cannot be read as a date gives null instead of an error, and so does empty text. The
  // leniency covers text only: a numeric expiry is among the failing cases further down.
  test('dates: the expiry is a local date, an unparsable one is none', () => {
    expect(item({ expiry_date: '2026-12-31' }).expiryDate).toEqual(localDate(2026, 12, 31));
    expect(item({ expiry_date: 'Dec 2026', updated_at: '' })).toMatchObject({ expiryDate: null, updatedAt: null });
  });

  // The threshold is read loosely. Numeric text is parsed, a fraction is cut so that 7.9 gives 7,
  // and text without a number falls back to 5, the same as an absent key.
  test.each<[string, unknown, number]>([
    ['numeric text', '8', 8],
    ['absent', undefined, 5],
    ['other text', 'few', 5],
    ['a fraction', 7.9, 7],
  ])('a low-stock threshold as %s', (_name, v, expected) => {
    expect(item({ low_stock_threshold: v }).lowStockThreshold).toBe(expected);
  });

  test('the lenient optional integers', () => {
    expect(item({ patient_price_cents: '47000', catalog_item_id: 8001.0 })).toMatchObject({
      patientPriceCents: 47000,
      catalogItemId: 8001,
    });
    // Text that is present but not numeric gives 0, not null. Null is kept for a line without the
    // key, so the two cases can be told apart.
    expect(item({ catalog_item_id: 'none' }).catalogItemId).toBe(0);
  });

  // A lone text is accepted in place of a list and becomes a list of one. Elements that are blank
  // after trimming are dropped, so three side effects shrink to one.
  test('text lists: a single text trimmed, blank elements dropped', () => {
    expect(item({ indications: '  Fever  ', side_effects: ['Rash', ' ', ''] })).toMatchObject({
      indications: ['Fever'],
      sideEffects: ['Rash'],
    });
  });

  // The fallback depends on whether the first key holds a value, not on whether that value is
  // truthy. In the second half is_low_stock is false and still beats low_stock true.
  test('second keys are read only when the first is absent or null', () => {
    expect(item({ patient_sellability_reason: null, availability_reason: 'paused', low_stock: true })).toMatchObject({
      patientSellabilityReason: 'paused',
      isLowStock: true,
    });
    expect(item({ patient_sellability_reason: 'expired', availability_reason: 'paused', is_low_stock: false, low_stock: true }))
      .toMatchObject({ patientSellabilityReason: 'expired', isLowStock: false });
  });

  // Identity, price and flags are read strictly. The price has no fallback even for numeric text,
  // so '45000' fails here although the threshold above accepts '8'.
  test.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['no drug id', { drug_id: undefined }],
    ['a fractional price', { price_cents: 450.5 }],
    ['a price as text', { price_cents: '45000' }],
    ['a flag as text', { in_stock: 'true' }],
    ['a name that is a number', { drug_name: 7 }],
    ['an expiry that is not text', { expiry_date: 20261231 }],
    ['a sellable flag as a number', { patient_sellable: 1 }],
  ])('%s makes the line unreadable', (_name, changes) => {
    expect(() => item(changes)).toThrow(JsonReadError);
  });
});

// Covers the two answers a line gives about patients: whether they can buy it, and the message
// that explains it.
describe('who can buy a line', () => {
  // The smallest line that sells without a backend verdict: one pack, marked in stock, neither
  // expired nor paused. Several cases below change one condition at a time.
  const sellable = { quantity: 1, in_stock: true };

  // A backend verdict decides alone, in both directions: false refuses ten packs in stock, and
  // true allows a line with none. Without a verdict the line needs a positive quantity, the
  // in-stock mark, no expired status and no pause. Expiring soon does not block the sale.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['the backend says no, with stock', { patient_sellable: false, quantity: 10, in_stock: true }, false],
    ['the backend says yes, without stock', { patient_sellable: true, quantity: 0 }, true],
    ['one pack in stock', sellable, true],
    ['expiring soon', { ...sellable, expiry_status: 'expiring_soon' }, true],
    ['expired', { ...sellable, expiry_status: 'expired' }, false],
    ['paused', { ...sellable, selling_paused: true }, false],
    ['not marked in stock', { quantity: 4 }, false],
    ['none left', { quantity: 0, in_stock: true }, false],
  ])('%s', (_name, changes, expected) => {
    expect(item(changes).canPatientsBuy).toBe(expected);
  });

  // The cases follow the order of precedence. A sellable line gets the fixed text even when a
  // message is present; otherwise a non-blank message wins, then the reason code, then the general
  // fallback. Several codes share one text. An unknown code is shown with its underscores turned
  // into spaces. The 'constructor' case guards the lookup: a plain object index would find an
  // inherited member instead of reporting the code as unknown.
  test.each<[string, Record<string, unknown>, string]>([
    ['a sellable line', { patient_sellable: true, patient_sellability_message: 'ignored' }, 'Patients can buy this'],
    ['the backend message, trimmed', { patient_sellability_message: '  Licence lapsed  ', patient_sellability_reason: 'expired' }, 'Licence lapsed'],
    ['a blank message falls to the reason', { patient_sellability_message: '  ', patient_sellability_reason: 'expired' }, 'Expired stock cannot be sold'],
    ['out_of_stock', { patient_sellability_reason: 'out_of_stock' }, 'No packs in stock'],
    ['insufficient_stock', { patient_sellability_reason: 'insufficient_stock' }, 'No packs in stock'],
    ['selling_paused', { patient_sellability_reason: 'selling_paused' }, 'Sales are paused'],
    ['seller_paused', { patient_sellability_reason: 'seller_paused' }, 'Sales are paused'],
    ['paused, as availability_reason', { availability_reason: 'paused' }, 'Sales are paused'],
    ['inventory_expired', { patient_sellability_reason: 'inventory_expired' }, 'Expired stock cannot be sold'],
    ['store_unverified', { patient_sellability_reason: 'store_unverified' }, 'Store verification is needed'],
    ['store_not_verified', { patient_sellability_reason: 'store_not_verified' }, 'Store verification is needed'],
    ['pharmacy_unavailable', { patient_sellability_reason: 'pharmacy_unavailable' }, 'Store is not available to patients'],
    ['missing_clinical_information', { patient_sellability_reason: 'missing_clinical_information' }, 'Add required medicine information'],
    ['incomplete_clinical_information', { patient_sellability_reason: 'incomplete_clinical_information' }, 'Add required medicine information'],
    ['clinical_information_incomplete', { patient_sellability_reason: 'clinical_information_incomplete' }, 'Add required medicine information'],
    ['cold_chain_unavailable', { patient_sellability_reason: 'cold_chain_unavailable' }, 'Cold-chain delivery is unavailable'],
    ['cold_chain_restriction', { patient_sellability_reason: 'cold_chain_restriction' }, 'Cold-chain delivery is unavailable'],
    ['an unknown reason, as it comes', { patient_sellability_reason: 'Region_not_served_yet' }, 'Region not served yet'],
    ['a reason named like an object member', { patient_sellability_reason: 'constructor' }, 'constructor'],
    ['nothing to go on', {}, 'Not available to patients'],
  ])('message for %s', (_name, changes, expected) => {
    expect(item(changes).patientAvailabilityMessage).toBe(expected);
  });
});

// Both sides are spread into plain objects so that every own field is compared, which proves that
// nothing but the flag changed. The entry id 8001 survives when it is not passed and is replaced
// by 8009 when it is.
test('copyWith changes only the featuring, keeping the entry id unless one is given', () => {
  const line = item({ catalog_item_id: 8001, quantity: 4 });
  const unfeatured = line.copyWith({ isFeatured: false });
  expect({ ...unfeatured }).toEqual({ ...line, isFeatured: false });
  expect(line.copyWith({ isFeatured: true, catalogItemId: 8009 })).toMatchObject({ isFeatured: true, catalogItemId: 8009, quantity: 4 });
});

describe('InventoryPageModel.fromJson', () => {
  // Two lines with different ids, so a total taken from the item count is 2 and cannot be confused
  // with the default page number 1.
  const lines = [base, { ...base, id: 7002 }];

  // With no counts sent, both totals fall back to the number of items received. The loading state
  // does not come from the answer: a fresh page starts idle and without an error.
  test('without "meta": page 1, totals from the items, has_more from data', () => {
    const page = InventoryPageModel.fromJson({ data: { items: lines, has_more: true } }).toEntity();
    expect(page).toMatchObject({ page: 1, total: 2, viewTotal: 2, hasMore: true, isLoadingMore: false, loadMoreError: null });
  });

  test('an empty answer is an empty first page', () => {
    expect(InventoryPageModel.fromJson({}).toEntity()).toMatchObject({ items: [], total: 0, viewTotal: 0, hasMore: false });
  });

  // The two totals have separate sources: 45 comes from data and 12 from meta, although both keys
  // are called total. A null low_stock gives way to low_stock_count, while paused_count 2 hides
  // paused 99. For has_more the two blocks disagree, and meta wins.
  test('counts as texts, fallbacks and second keys', () => {
    const page = InventoryPageModel.fromJson({
      data: {
        items: lines,
        total: '45',
        in_stock: 40,
        out_of_stock: '3',
        low_stock: null,
        low_stock_count: '6',
        needs_attention: 9,
        paused_count: 2,
        paused: 99,
        pharmacy_public_id: 'ph_uhuru',
        store_verification_issue: 'Licence missing',
        has_more: false,
      },
      meta: { total: 12, current_page: '2', has_more: true },
    }).toEntity();
    expect(page).toMatchObject({
      total: 45,
      viewTotal: 12,
      inStock: 40,
      outOfStock: 3,
      lowStockCount: 6,
      needsAttentionCount: 9,
      pausedCount: 2,
      page: 2,
      hasMore: true,
      pharmacyPublicId: 'ph_uhuru',
      storeVerificationIssue: 'Licence missing',
    });
  });

  // Guards against choosing the block by truthiness, which would skip the false in meta and keep
  // asking for pages.
  test('"has_more": false in meta wins over true in data', () => {
    expect(InventoryPageModel.fromJson({ data: { has_more: true }, meta: { has_more: false } }).toEntity().hasMore).toBe(false);
  });

  // Wrong shapes are not repaired. A single element that is not a map fails the whole page, and
  // has_more must be a real boolean even though the counts may be text.
  test.each<[string, unknown]>([
    ['an item that is not a map', { data: { items: [3] } }],
    ['items that are a map', { data: { items: {} } }],
    ['data that is a list', { data: [] }],
    ['has_more as text', { meta: { has_more: 'yes' } }],
  ])('%s fails the page', (_name, body) => {
    expect(() => InventoryPageModel.fromJson(body)).toThrow(JsonReadError);
  });

  // The copies are chained to show that state carries over: the second copy keeps the loading flag
  // and the total of 99 from the first.
  test('copyWith: given values replace, clear flags win, the page number stays', () => {
    const page = InventoryPageModel.fromJson({
      data: { items: lines, store_verification_issue: 'Licence missing' },
      meta: { current_page: 3 },
    }).toEntity();
    const loading = page.copyWith({ isLoadingMore: true, loadMoreError: 'Offline', total: 99 });
    expect(loading).toMatchObject({ isLoadingMore: true, loadMoreError: 'Offline', total: 99, page: 3, items: page.items });
    // A null argument could be mistaken for one that was not given, so clearing has its own flag.
    // The flag beats a value passed in the same call, and 'kept?' is discarded.
    const cleared = loading.copyWith({ clearLoadMoreError: true, loadMoreError: 'kept?', clearStoreVerificationIssue: true });
    expect(cleared).toMatchObject({ loadMoreError: null, storeVerificationIssue: null, isLoadingMore: true, total: 99 });
    expect(page.copyWith({ hasMore: true })).toMatchObject({ storeVerificationIssue: 'Licence missing', hasMore: true });
    // The cast gets a page argument past the type check, to prove that it is ignored at run time
    // too.
    expect(page.copyWith({ page: 9 } as never).page).toBe(3);
  });
});

describe('CatalogItemModel', () => {
  // Ten of the fourteen keys. The four left out are optional texts, which lets the next test see
  // how absent values are written.
  const entry = {
    id: 8001,
    inventory_id: 7001,
    drug_id: 1,
    drug_name: 'Panadol',
    generic_name: 'Paracetamol',
    price_cents: 45000,
    quantity: 40,
    in_stock: true,
    position: 1,
    is_featured: true,
  };

  // The key list is compared separately because toEqual on objects ignores key order.
  test('toJson writes the fourteen keys in order, absent values as null', () => {
    const json = CatalogItemModel.fromJson(entry).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'inventory_id',
      'drug_id',
      'drug_name',
      'generic_name',
      'strength',
      'pack_size',
      'category',
      'price_cents',
      'quantity',
      'in_stock',
      'position',
      'is_featured',
      'image_url',
    ]);
    // The nulls are spelled out because toEqual treats undefined as a missing key but null as a
    // value, so this fails if an absent text is written as undefined.
    expect(json).toEqual({ ...entry, strength: null, pack_size: null, category: null, image_url: null });
  });

  // A catalogue entry is stricter than a stock line, where a missing name becomes 'Unknown' and a
  // missing in_stock becomes false. Here both reject the entry.
  test.each<[string, Record<string, unknown>]>([
    ['no position', { position: undefined }],
    ['"in_stock": null', { in_stock: null }],
    ['no name', { drug_name: undefined }],
    ['a fractional quantity', { quantity: 1.5 }],
  ])('%s makes the entry unreadable', (_name, changes) => {
    expect(() => CatalogItemModel.fromJson({ ...entry, ...changes })).toThrow(JsonReadError);
  });
});

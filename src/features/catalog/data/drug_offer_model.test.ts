/*
 * Checks how offer and category JSON becomes a model and then a domain entity. The offer tables
 * lay changed keys over one shared minimal offer, so a broken case points at the key it changed.
 * Accepted input runs through `fromJson` and `toEntity`, while rejected input must stop inside
 * `fromJson` with a `JsonReadError`. Fields that the entity leaves out are asserted on the model
 * instead.
 */
import { localDate, utcDate } from '@/core/utils/iso_date';
import { JsonReadError } from '@/core/utils/json_read';

import { CategoryModel } from './category_model';
import { DrugOfferModel } from './drug_offer_model';

const drug = { id: 1, public_id: 'drg_1', name: 'Panadol' };
/**
 * The three keys an offer cannot do without. The object is shared, so cases spread it into a new
 * one and leave it unchanged.
 */
const minimal = { drug, inventory_id: 55, price_cents: 12000 };

describe('DrugOfferModel', () => {
  test('a minimal offer reads with the documented defaults', () => {
    const model = DrugOfferModel.fromJson(minimal);
    const offer = model.toEntity();
    // `toMatchObject` looks only at the keys listed here, so the drug is checked separately below.
    // The numeric inventory id 55 must come out as the text '55'.
    expect(offer).toMatchObject({
      inventoryId: '55',
      pharmacyId: '',
      pharmacyName: '',
      priceCents: 12000,
      inStock: false,
      stockQty: 0,
      distanceKm: 0,
      logoUrl: null,
      isFeatured: false,
      expiryDate: null,
      coldChain: false,
      storageNote: null,
      pharmacyCount: null,
      minimumPriceCents: null,
    });
    expect(offer.drug.publicId).toBe('drg_1');
    // These two stay on the model: `toEntity` drops them, so the entity could not show them.
    expect(model.pharmacyPublicId).toBe('');
    expect(model.licenseVerified).toBe(false);
  });

  // Each row holds a title, the keys laid over `minimal`, and the part of the entity they should
  // decide.
  test.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['pharmacy null reads as empty', { pharmacy: null }, { pharmacyId: '', pharmacyName: '', logoUrl: null }],
    ['a pharmacy without an id reads "" (never "null")', { pharmacy: { brand_name: 'Goodlife' } }, { pharmacyId: '', pharmacyName: 'Goodlife' }],
    ['a numeric pharmacy id as text', { pharmacy: { id: 12 } }, { pharmacyId: '12' }],
    ['brand name first', { pharmacy: { brand_name: 'B', legal_name: 'L' } }, { pharmacyName: 'B' }],
    ['legal name when the brand is null', { pharmacy: { brand_name: null, legal_name: 'L' } }, { pharmacyName: 'L' }],
    ['logo from the pharmacy', { pharmacy: { logo_url: 'https://x/l.png' } }, { logoUrl: 'https://x/l.png' }],
    ['a whole distance is a real', { distance_km: 3 }, { distanceKm: 3 }],
    ['a fractional distance', { distance_km: 0.84 }, { distanceKm: 0.84 }],
    ['flags', { in_stock: true, is_featured: true, cold_chain: true }, { inStock: true, isFeatured: true, coldChain: true }],
    ['null flags are false', { in_stock: null, cold_chain: null }, { inStock: false, coldChain: false }],
    ['grouped counts', { pharmacy_count: 3, minimum_price_cents: 9900 }, { pharmacyCount: 3, minimumPriceCents: 9900 }],
    ['null counts are none', { pharmacy_count: null, minimum_price_cents: null, stock_qty: null }, { pharmacyCount: null, minimumPriceCents: null, stockQty: 0 }],
    ['an unreadable expiry is none', { expiry_date: 'next spring' }, { expiryDate: null }],
    ['an impossible date is none', { expiry_date: '2026-02-30' }, { expiryDate: null }],
    ['a null expiry is none', { expiry_date: null }, { expiryDate: null }],
  ])('%s', (_name, extra, expected) => {
    // `extra` is spread last so that its keys win over those of `minimal`.
    expect(DrugOfferModel.fromJson({ ...minimal, ...extra }).toEntity()).toMatchObject(expected);
  });

  test('expiry dates are read as ISO instants', () => {
    const withZone = DrugOfferModel.fromJson({ ...minimal, expiry_date: '2027-03-01T00:00:00+03:00' }).toEntity();
    // Midnight on 1 March at +03:00 is 21:00 UTC on the day before, and 2027 is not a leap year,
    // hence 28 February.
    expect(withZone.expiryDate?.getTime()).toBe(utcDate(2027, 2, 28, 21).getTime());
    const bare = DrugOfferModel.fromJson({ ...minimal, expiry_date: '2027-03-01' }).toEntity();
    // A date without a zone must equal `localDate`'s 1 March. JavaScript's own `Date` parsing
    // takes the same text as UTC midnight, which is another instant wherever the zone is off UTC.
    expect(bare.expiryDate?.getTime()).toBe(localDate(2027, 3, 1).getTime());
  });

  test('a licence stamp of any value marks the pharmacy verified', () => {
    // Only the presence of a stamp counts; its date is not compared with today.
    expect(DrugOfferModel.fromJson({ ...minimal, pharmacy: { license_verified_at: '2024-01-01' } }).licenseVerified).toBe(true);
    expect(DrugOfferModel.fromJson({ ...minimal, pharmacy: { license_verified_at: null } }).licenseVerified).toBe(false);
  });

  // The rows that lack a key build their object from scratch, because spreading `minimal` would
  // put the key back.
  test.each<[string, Record<string, unknown>]>([
    ['no drug', { inventory_id: 1, price_cents: 1 }],
    ['a null drug', { drug: null, inventory_id: 1, price_cents: 1 }],
    ['a drug that is a list', { drug: [drug], inventory_id: 1, price_cents: 1 }],
    ['no inventory id', { drug, price_cents: 1 }],
    ['a null inventory id', { drug, inventory_id: null, price_cents: 1 }],
    ['no price', { drug, inventory_id: 1 }],
    ['a price in text', { ...minimal, price_cents: '12000' }],
    ['a fractional price', { ...minimal, price_cents: 120.5 }],
    ['a fractional stock', { ...minimal, stock_qty: 1.5 }],
    ['a fractional pharmacy count', { ...minimal, pharmacy_count: 2.5 }],
    ['a distance in text', { ...minimal, distance_km: '3' }],
    ['in_stock in text', { ...minimal, in_stock: 'true' }],
    ['an expiry that is a number', { ...minimal, expiry_date: 20270301 }],
    ['a pharmacy that is text', { ...minimal, pharmacy: 'Goodlife' }],
    ['a broken drug inside', { ...minimal, drug: { id: 1, name: 'X' } }],
  ])('%s fails the read', (_name, json) => {
    // The error class is part of the check: a stray `TypeError` from reading a bad shape would
    // fail the test.
    expect(() => DrugOfferModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('CategoryModel', () => {
  test('keeps id and name in the entity', () => {
    const model = CategoryModel.fromJson({ id: 3, name: 'Pain relief', icon: 'pill', parent_id: 1 });
    expect(model.parentId).toBe('1');
    expect(model.icon).toBe('pill');
    // `toEqual` also fails on extra keys that hold a value, so this proves that `icon` and
    // `parentId` do not reach the entity.
    expect(model.toEntity()).toEqual({ id: '3', name: 'Pain relief' });
  });

  test.each<[string, unknown]>([
    ['no name', { id: 1 }],
    ['a name that is a number', { id: 1, name: 2 }],
    ['not an object', 'Pain relief'],
    ['no id', { name: 'Pain relief' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(JsonReadError);
  });
});

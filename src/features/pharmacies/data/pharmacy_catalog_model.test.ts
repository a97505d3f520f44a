/*
 * Checks how catalogue JSON becomes domain objects and how pages are joined. The first two groups
 * pass raw objects through `fromJson` and `toEntity`, covering defaults, list clean-up and the
 * inputs that must fail. The last group builds `PharmacyCatalog` objects directly to test
 * `append`, with items still made by way of `read` so that they carry the ordinary defaults.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { PharmacyCatalog, PharmacyCatalogItem } from '../domain/pharmacy_catalog';
import { PharmacyCatalogItemModel, PharmacyCatalogModel } from './pharmacy_catalog_model';

/**
 * The case's keys are spread after the id, so a case can replace `inventory_id`, even with
 * undefined, to test a missing one.
 */
const read = (json: Record<string, unknown>) => PharmacyCatalogItemModel.fromJson({ inventory_id: 9, ...json }).toEntity();

describe('a store item', () => {
  test('defaults, an id as text, a price cut to whole cents', () => {
    const item = read({ price_cents: 1299.9 });
    // The spread copies the item's own fields into a plain object, which leaves out the `safety`
    // getter. `toMatchObject` ignores fields not listed here, such as `imageUrl`.
    expect({ ...item }).toMatchObject({
      inventoryId: '9',
      drugName: '',
      genericName: '',
      strength: '',
      packSize: '',
      priceCents: 1299,
      inStock: false,
      isFeatured: false,
      category: null,
      requiresPrescription: false,
      contraindications: [],
      sideEffects: [],
      pregnancyWarning: null,
    });
  });

  // Anything but a list gives an empty list. In the last case "  Asthma " is trimmed, the empty
  // text is dropped and 3 becomes "3".
  test.each<[string, unknown, string[]]>([
    ['a single string', 'Asthma', []],
    ['a number', 3, []],
    ['null', null, []],
    ['a padded word, an empty text and a number', ['  Asthma ', '', 3], ['Asthma', '3']],
  ])('contraindications as %s', (_name, value, expected) => {
    expect(read({ contraindications: value }).contraindications).toEqual(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no inventory_id', { inventory_id: undefined }],
    ['a null inventory_id', { inventory_id: null }],
    ['an empty inventory_id', { inventory_id: '' }],
    ['a price as text', { price_cents: '100' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  test('the safety facts come from the item', () => {
    const item = read({ contraindications: ['Peptic ulcer'], pregnancy_warning: 'Avoid in the third trimester' });
    // A contraindication together with a pregnancy warning needs acknowledgement; the next line
    // shows that side effects alone don't.
    expect(item.safety.requiresAcknowledgement).toBe(true);
    expect(read({ side_effects: ['Drowsiness'] }).safety.requiresAcknowledgement).toBe(false);
  });
});

describe('a catalogue page', () => {
  test('without "meta": page 1 and no more', () => {
    const page = PharmacyCatalogModel.fromJson({ all_items: [{ inventory_id: 1 }] }, undefined).toEntity();
    expect(page.currentPage).toBe(1);
    expect(page.hasMore).toBe(false);
    expect(page.featuredItems).toEqual([]);
  });

  test('a page number cut to whole, and the flag read', () => {
    // A null list counts as an absent one, so `featured_items: null` reads as empty instead of
    // failing, and 2.9 becomes page 2.
    const page = PharmacyCatalogModel.fromJson({ featured_items: null }, { current_page: 2.9, has_more: true }).toEntity();
    expect([page.currentPage, page.hasMore]).toEqual([2, true]);
  });

  test('one unreadable item fails the page', () => {
    // The text is matched inside the error message: the path must name the second entry, index 1,
    // and its missing key.
    expect(() => PharmacyCatalogModel.fromJson({ all_items: [{ inventory_id: 1 }, { drug_name: 'x' }] }, {})).toThrow(
      'all_items[1].inventory_id',
    );
  });
});

const item = (id: string, name = `Drug ${id}`) =>
  new PharmacyCatalogItem({ ...read({ inventory_id: id, drug_name: name }) });
const catalog = (all: PharmacyCatalogItem[], featured: PharmacyCatalogItem[] = [], page = 1, hasMore = true) =>
  new PharmacyCatalog({ featuredItems: featured, allItems: all, currentPage: page, hasMore });

describe('append', () => {
  test.each<[string, PharmacyCatalogItem[], string[]]>([
    ['a page without featured items keeps the earlier ones', [], ['f1']],
    ['a page with featured items replaces them', [item('f2')], ['f2']],
  ])('%s', (_name, nextFeatured, expected) => {
    const merged = catalog([item('1')], [item('f1')]).append(catalog([item('2')], nextFeatured, 2, false));
    expect(merged.featuredItems.map((i) => i.inventoryId)).toEqual(expected);
    expect([merged.currentPage, merged.hasMore]).toEqual([2, false]);
  });

  test('an id already shown, or repeated in the page, is listed once in its first place', () => {
    const before = catalog([item('1', 'First'), item('2')]);
    // Id 3 is repeated within the new page and id 1 comes from the earlier one, so both sources of
    // duplicates are covered. "First" and "Drug 3" win over "Again" and "Repeat".
    const merged = before.append(catalog([item('3'), item('1', 'Again'), item('3', 'Repeat'), item('4')], [], 2));
    expect(merged.allItems.map((i) => `${i.inventoryId} ${i.drugName}`)).toEqual(['1 First', '2 Drug 2', '3 Drug 3', '4 Drug 4']);
    // The earlier catalogue still has its two items: `append` builds a new list and doesn't push
    // into the old one.
    expect(before.allItems).toHaveLength(2);
  });
});

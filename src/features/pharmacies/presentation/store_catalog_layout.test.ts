/*
 * Pins down how a catalogue is split into a featured block and category groups, and how card grids
 * are sized. Items are built from JSON through the model, while the grid cases are plain numbers.
 * Widths are checked by adding the cards and gaps back up, and heights mostly through the
 * width-to-height ratio.
 */
import { PharmacyCatalogItemModel } from '../data/pharmacy_catalog_model';
import { PharmacyCatalog, type PharmacyCatalogItem } from '../domain/pharmacy_catalog';
import { catalogSections, categoryGridLayout, featuredGridLayout, itemCountText, sizeLabel } from './store_catalog_layout';

const item = (id: string, fields: Record<string, unknown> = {}): PharmacyCatalogItem =>
  PharmacyCatalogItemModel.fromJson({ inventory_id: id, drug_name: `Drug ${id}`, ...fields }).toEntity();
const catalog = (all: PharmacyCatalogItem[], featured: PharmacyCatalogItem[] = []) =>
  new PharmacyCatalog({ featuredItems: featured, allItems: all, currentPage: 1, hasMore: false });
/**
 * Flagged as featured, so it counts as a candidate; entries from `item` alone do not unless a test
 * sets the flag.
 */
const f = (id: string, category = 'Pain') => item(id, { is_featured: true, category });
const ids = (list: readonly PharmacyCatalogItem[]) => list.map((i) => i.inventoryId);

describe('catalogSections', () => {
  test('one featured candidate: no block, but it is still listed though the full list lacks it', () => {
    // Item 9 is the only candidate, short of the two a block needs. Its id is missing from the
    // full list, so it is appended after item 1.
    const s = catalogSections(catalog([item('1', { category: 'Pain' })], [f('9')]));
    expect(s.featured).toEqual([]);
    expect(s.groups.map((g) => [g.name, ids(g.items)])).toEqual([['Pain', ['1', '9']]]);
  });

  test('six entries, two repeats and one not flagged: four candidates and a block of four; a fifth would only be listed', () => {
    // The second "1" and "2" are skipped as already seen and "x" for lacking the flag, leaving 1,
    // 2, 3, 4 in first-seen order.
    const entries = [f('1'), f('2'), f('1'), f('3'), item('x', { is_featured: false }), f('2'), f('4')];
    expect(ids(catalogSections(catalog([], entries)).featured)).toEqual(['1', '2', '3', '4']);
    // The block is cut at four, but the listing draws on all candidates, so 5 still appears under
    // "Pain".
    const five = catalogSections(catalog([], [...entries, f('5')]));
    expect(ids(five.featured)).toEqual(['1', '2', '3', '4']);
    expect(ids(five.groups[0].items)).toContain('5');
    expect(ids(five.groups[0].items)).not.toContain('x');
  });

  test('missing, empty and blank categories go under "Other"; padded names share a trimmed group', () => {
    const s = catalogSections(
      catalog([
        item('1', { category: ' Allergy ' }),
        item('2'),
        item('3', { category: '' }),
        item('4', { category: 'Allergy' }),
        item('5', { category: '   ' }),
      ]),
    );
    // Groups follow their first item: 1 opens "Allergy", 2 opens "Other", and 4 joins the earlier
    // group because its name matches once trimmed.
    expect(s.groups.map((g) => [g.name, ids(g.items)])).toEqual([
      ['Allergy', ['1', '4']],
      ['Other', ['2', '3', '5']],
    ]);
  });

  test('no items: no groups and nothing listed', () => {
    expect(catalogSections(catalog([]))).toEqual({ featured: [], groups: [], listedCount: 0 });
  });
});

describe('grids', () => {
  test.each<[string, number, number, number, number | null]>([
    // width, text scale → columns, card height (null: from the ratio)
    ['enlarged text on a narrow phone: one column of 184', 400, 1.3, 1, 184],
    ['a phone: two columns', 390, 1, 2, null],
    ['a tablet: wider cards, more columns', 1024, 1, 5, null],
    ['a little enlarged text keeps columns, taller cards', 390, 1.2, 2, null],
  ])('category grid, %s', (_name, width, scale, columns, height) => {
    // The category grid takes the screen width and removes 24 itself. At 390 that leaves 366, and
    // 366 / 232 rounds up to two columns; at 1024, 1000 / 232 rounds up to five.
    const g = categoryGridLayout(width, scale);
    expect(g.columns).toBe(columns);
    if (height !== null) expect(g.cardHeight).toBe(height);
    // Cards plus the 12-point gaps must fill the usable width exactly, in the single-column case
    // too.
    expect(g.cardWidth * g.columns + (g.columns - 1) * 12).toBeCloseTo(width - 24);
  });

  test.each<[number, number, number]>([
    [366, 2, 0.82],
    [600, 3, 0.96],
    [800, 4, 0.96],
  ])('category and featured ratios at %s wide', (width, columns, ratio) => {
    // This grid takes the width it really has, with nothing removed. 366 gives cards of 177, under
    // 180, hence 0.82; 600 gives three of 192 and 800 four of 191, hence 0.96.
    const g = featuredGridLayout(width, 1);
    expect(g.columns).toBe(columns);
    expect(g.cardWidth / g.cardHeight).toBeCloseTo(ratio);
  });

  test('the category ratio follows the estimated width: narrow cards are taller', () => {
    // 390 wide: two cards of 177, under 180.
    const phone = categoryGridLayout(390, 1);
    expect(phone.cardWidth / phone.cardHeight).toBeCloseTo(0.82);
    // 480 leaves 456, so two cards of 222, past the 180 limit.
    const wide = categoryGridLayout(480, 1);
    expect(wide.cardWidth / wide.cardHeight).toBeCloseTo(0.96);
    // A scale of 1.25 is below the single-column limit of 1.3 but above 1.2, so two columns stay
    // and 0.76 applies whatever the card width.
    const small = categoryGridLayout(400, 1.25);
    expect(small.cardWidth / small.cardHeight).toBeCloseTo(0.76);
  });
});

test.each<[string, string, string]>([
  ['500 mg', '10 tablets', '500 mg · 10 tablets'],
  [' ', '  ', ''],
  ['', ' 100 ml ', '100 ml'],
])('size label of %j and %j', (strength, packSize, label) => {
  // Blanks are dropped after trimming, so no separator is left hanging beside a missing part.
  expect(sizeLabel({ strength, packSize })).toBe(label);
});

// Only exactly 1 is singular; 0 takes the plural.
test.each([
  [1, '1 item'],
  [0, '0 items'],
  [12, '12 items'],
])('%s → %s', (n, text) => expect(itemCountText(n)).toBe(text));

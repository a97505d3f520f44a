/*
 * Tests the catalogue view by rendering it with hand-made items and flags, then looking for what a
 * buyer would see or press. The items and the pharmacy are read from JSON through the models, so
 * they have the same defaults as real replies. The last test renders nothing: it calls
 * `keepUnchangedRows` directly to check which row objects survive from one page to the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { renderWithApp } from '@/test/render';

import { PharmacyCatalogItemModel } from '../data/pharmacy_catalog_model';
import { PharmacyModel } from '../data/pharmacy_model';
import { PharmacyCatalog } from '../domain/pharmacy_catalog';
import { keepUnchangedRows, PharmacyCatalogView, type CatalogRow } from './pharmacy_catalog_view';

// Closes what a test left open, such as the medicine sheet, so that the next test doesn't find it
// on screen.
afterEach(() => dismissAllDialogs());

const pharmacy = PharmacyModel.fromJson({ id: 7, public_id: 'ph_7', legal_name: 'Uhai Ltd', latitude: -1.29, longitude: 36.82 }).toEntity();
/**
 * The given fields come last and can replace the defaults. Without `in_stock` an item reads as out
 * of stock, so tests that need stock must set it.
 */
const item = (id: string, fields: Record<string, unknown> = {}) =>
  PharmacyCatalogItemModel.fromJson({ inventory_id: id, drug_name: `Drug ${id}`, category: 'Allergy', ...fields }).toEntity();

/**
 * Renders the view with the flags that choose its footer, all off unless given, and returns the
 * load-more mock so that a test can count its calls.
 */
function show(items: ReturnType<typeof item>[], { hasMore = false, loading = false, error = false } = {}) {
  const onLoadMore = jest.fn();
  renderWithApp(
    <PharmacyCatalogView
      catalog={new PharmacyCatalog({ featuredItems: [], allItems: items, currentPage: 1, hasMore })}
      pharmacy={pharmacy}
      loading={loading}
      error={error}
      onRefresh={async () => undefined}
      onLoadMore={onLoadMore}
    />,
  );
  return onLoadMore;
}

test('no items: the notice, no chips, a blank footer', () => {
  show([]);
  expect(screen.getByText("This store hasn't listed any medicines yet")).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Allergy' })).toBeNull();
  expect(screen.queryByTestId('catalog-footer')).toBeNull();
});

test('an out-of-stock item: no "Add" on its card, a disabled button in its sheet', async () => {
  show([item('1', { in_stock: false, strength: '10 mg' })]);
  expect(screen.getByText('Out of stock')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add Drug 1 to basket' })).toBeNull();
  // The card's accessible name joins the drug name and the strength, so the "10 mg" given above is
  // part of the match.
  fireEvent.press(screen.getByRole('button', { name: 'Drug 1, 10 mg' }));
  const sheet = await screen.findByTestId('medicine-detail-sheet');
  expect(sheet).toBeTruthy();
  // The card shows the same words as plain text; asking for the button role picks the one in the
  // sheet.
  expect(screen.getByRole('button', { name: 'Out of stock' }).props.accessibilityState).toMatchObject({ disabled: true });
});

// A null label stands for no button. The last row sets both flags to show that loading wins over
// "Load more", and the failed page offers a retry even though `hasMore` is false.
test.each<[string, { hasMore?: boolean; loading?: boolean; error?: boolean }, string | null]>([
  ['more pages', { hasMore: true }, 'Load more'],
  ['a failed page', { error: true }, 'Try loading again'],
  ['a page on its way', { hasMore: true, loading: true }, null],
])('the footer with %s', (_name, flags, label) => {
  const onLoadMore = show([item('1', { in_stock: true })], flags);
  // With a page on its way there is nothing to press, so the test ends at the loading indicator.
  if (label === null) {
    expect(screen.getByLabelText('Loading more medicines')).toBeTruthy();
    return;
  }
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onLoadMore).toHaveBeenCalledTimes(1);
});

test('a further page: the rows it leaves as they were keep their objects, so only changed rows redraw', () => {
  // The items are made once and shared by all calls below, because the comparison of rows depends
  // on finding the same item objects again.
  const [a, b, c, d] = ['1', '2', '3', '4'].map((id) => item(id));
  const grid = { columns: 2, cardWidth: 160, cardHeight: 240 };
  // Builds new row and grid objects on every call, so a row can be identical to an earlier one
  // only if `keepUnchangedRows` gave the old object back. Three allergy items make two card rows:
  // two cards, then one.
  const rowsFor = (allergy: (typeof a)[], pain: (typeof a)[]): CatalogRow[] => [
    { kind: 'heading', key: 'heading-Allergy', name: 'Allergy', count: allergy.length },
    { kind: 'cards', key: 'cards-Allergy-0', items: allergy.slice(0, 2), grid: { ...grid } },
    ...(allergy.length > 2 ? [{ kind: 'cards', key: 'cards-Allergy-1', items: allergy.slice(2), grid: { ...grid } } as const] : []),
    { kind: 'heading', key: 'heading-Pain', name: 'Pain', count: pain.length },
    { kind: 'cards', key: 'cards-Pain-0', items: pain, grid: { ...grid } },
  ];
  // Carries the rows from one call to the next, so the three calls below must run in this order.
  const last = new Map<string, CatalogRow>();
  const first = keepUnchangedRows(last, rowsFor([a, b], [c]));
  // The next page adds one item to the earlier group and one to the later.
  const next = keepUnchangedRows(last, rowsFor([a, b, d], [c, item('5')]));
  const byKey = (rows: CatalogRow[], key: string) => rows.find((r) => r.key === key);
  // `toBe` compares identity. This row still holds a and b in an equal grid, so the earlier object
  // is kept.
  expect(byKey(next, 'cards-Allergy-0')).toBe(byKey(first, 'cards-Allergy-0'));
  // The count in this heading went from 1 to 2, and in the allergy heading from 2 to 3, so both
  // are new objects.
  expect(byKey(next, 'heading-Pain')).not.toBe(byKey(first, 'heading-Pain'));
  expect(byKey(next, 'heading-Allergy')).not.toBe(byKey(first, 'heading-Allergy'));
  expect(byKey(next, 'cards-Pain-0')).not.toBe(byKey(first, 'cards-Pain-0'));
  // Reused rows must still come out in the order of the new list, with the added allergy row in
  // its place.
  expect(next.map((r) => r.key)).toEqual(['heading-Allergy', 'cards-Allergy-0', 'cards-Allergy-1', 'heading-Pain', 'cards-Pain-0']);
  // A wider screen changes the grid: every card row is new.
  const wider = keepUnchangedRows(
    last,
    rowsFor([a, b, d], [c]).map((r) => (r.kind === 'cards' ? { ...r, grid: { ...grid, cardWidth: 200 } } : r)),
  );
  // The items are the same, but the card width went from 160 to 200. The heading has no grid and
  // its count is still 3, so it is kept.
  expect(byKey(wider, 'cards-Allergy-0')).not.toBe(byKey(next, 'cards-Allergy-0'));
  expect(byKey(wider, 'heading-Allergy')).toBe(byKey(next, 'heading-Allergy'));
});

import { fireEvent, screen } from '@testing-library/react-native';

import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { renderWithApp } from '@/test/render';

import { PharmacyCatalogItemModel } from '../data/pharmacy_catalog_model';
import { PharmacyModel } from '../data/pharmacy_model';
import { PharmacyCatalog } from '../domain/pharmacy_catalog';
import { PharmacyCatalogView } from './pharmacy_catalog_view';

afterEach(() => dismissAllDialogs());

const pharmacy = PharmacyModel.fromJson({ id: 7, public_id: 'ph_7', legal_name: 'Uhai Ltd', latitude: -1.29, longitude: 36.82 }).toEntity();
const item = (id: string, fields: Record<string, unknown> = {}) =>
  PharmacyCatalogItemModel.fromJson({ inventory_id: id, drug_name: `Drug ${id}`, category: 'Allergy', ...fields }).toEntity();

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
  fireEvent.press(screen.getByRole('button', { name: 'Drug 1, 10 mg' }));
  const sheet = await screen.findByTestId('medicine-detail-sheet');
  expect(sheet).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Out of stock' }).props.accessibilityState).toMatchObject({ disabled: true });
});

test.each<[string, { hasMore?: boolean; loading?: boolean; error?: boolean }, string | null]>([
  ['more pages', { hasMore: true }, 'Load more'],
  ['a failed page', { error: true }, 'Try loading again'],
  ['a page on its way', { hasMore: true, loading: true }, null],
])('the footer with %s', (_name, flags, label) => {
  const onLoadMore = show([item('1', { in_stock: true })], flags);
  if (label === null) {
    expect(screen.getByLabelText('Loading more medicines')).toBeTruthy();
    return;
  }
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onLoadMore).toHaveBeenCalledTimes(1);
});

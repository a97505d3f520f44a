/*
 * Walks the bulk import page through its steps: paste a supplier list, review the catalogue
 * matches, then commit the ticked ones and see the result. serve() fakes the preview and the
 * commit and logs both bodies; open() renders the page with a given set of permissions. The
 * preview gives the same four matches whatever was pasted, so the cards on the review step do not
 * depend on the text. Quantities start empty, so tests that commit must tick a card and fill one
 * in first.
 */
import { Stack, usePathname } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';

import { ALL_PERMISSIONS, memberStore, serveContexts } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { SellerImportInventoryPage } from './seller_import_inventory_page';

type Wire = Record<string, unknown>;

/**
 * The suggested price of 1250 cents is half way between two whole shillings: the field shows "13",
 * and 1300 is what the import sends.
 */
const ready = { drug_id: 11, drug_name: 'Panadol', strength: '500 mg', input_line: 'Paracetamol 500 mg', confidence: 90, suggested_price_cents: 1250, status: 'ready' };
/**
 * Has no suggested price, and its confidence of 70 puts it among the uncertain matches although
 * its status is "ready".
 */
const partial = { drug_id: 58, drug_name: 'Amoxil', input_line: 'Amoxicillin 250 mg', confidence: 70, status: 'ready' };
/**
 * Already in stock: its card is shown but cannot be selected, in spite of the highest confidence
 * of the three.
 */
const known = { drug_id: 7, drug_name: 'Calpol', input_line: 'Calpol', confidence: 95, status: 'exists' };

interface Backend {
  previews: Wire[];
  imports: Wire[];
  /**
   * Affects the commit alone; the preview succeeds regardless.
   */
  importStatus: number;
}

function serve(): Backend {
  const state: Backend = { previews: [], imports: [], importStatus: 200 };
  server.use(
    http.post(api('/seller/inventory/import/preview'), async ({ request }) => {
      state.previews.push((await request.json()) as Wire);
      // The fourth match repeats drug 11 under another input line, to show that one drug gets a
      // single card.
      return HttpResponse.json({ data: { matched: [ready, partial, known, { ...ready, input_line: 'again' }], unmatched: ['Zzz'] } });
    }),
    http.post(api('/seller/inventory/import'), async ({ request }) => {
      const body = (await request.json()) as { items: Wire[] };
      state.imports.push(body);
      if (state.importStatus !== 200) return HttpResponse.json({ message: 'Stock is busy, try again.' }, { status: state.importStatus });
      // Counts the items that were sent, so the total on the result screen follows from the
      // selection.
      return HttpResponse.json({ data: { added_count: body.items.length, matched: body.items.map(() => ({ status: 'added' })) } });
    }),
    http.get(api('/seller/inventory'), () => HttpResponse.json({ data: { items: [] }, meta: { total: 0, current_page: 1, has_more: false } })),
  );
  return state;
}

function StockStub(): React.JSX.Element {
  return <Text>{`stock list at ${usePathname()}`}</Text>;
}

function open(permissions: readonly string[] = ALL_PERMISSIONS): void {
  // The contexts are served before the render, because the page decides by these permissions
  // whether to show the form or the notice.
  serveContexts([{ location: 'loc_1', permissions }], 'loc_1');
  const store = memberStore();
  store.set(authHydratedProvider, true);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/inventory/index': StockStub,
      'seller/inventory/import': SellerImportInventoryPage,
    },
    { initialUrl: '/seller/inventory/import', wrapper: appProviders(store) },
  );
}

async function review(text = '  Paracetamol 500 mg \n\nAmoxicillin 250 mg\nZzz') {
  fireEvent.changeText(await screen.findByTestId('supplier-list'), text);
  // The button's label carries the line count, so the pattern allows for both "1 line" and "3
  // lines".
  fireEvent.press(screen.getByText(/^Review \d+ lines?$/));
  await screen.findByText('Review matches');
}

/**
 * Finds the card's checkbox by its spoken label. Pressing toggles it, so a second call for the
 * same name would deselect.
 */
const tick = (name: string) => fireEvent.press(screen.getByLabelText(`Select ${name} for stock import`));

test('a pasted list is sent trimmed, grouped, and one card per drug', async () => {
  const backend = serve();
  open();
  fireEvent.changeText(await screen.findByTestId('supplier-list'), '  Paracetamol 500 mg \n\nAmoxicillin 250 mg\nZzz');
  // The pasted text has four lines, one of them empty; the empty one is not counted.
  expect(screen.getByText('3 lines to review')).toBeTruthy();
  fireEvent.press(screen.getByText('Review 3 lines'));
  // Four matches came back, but two of them are drug 11, so three are left.
  expect(await screen.findByText('3 catalogue matches')).toBeTruthy();
  // The lines are sent without their outer blanks and in the pasted order.
  expect(backend.previews).toEqual([{ lines: ['Paracetamol 500 mg', 'Amoxicillin 250 mg', 'Zzz'] }]);
  for (const t of ['Ready to import', 'Uncertain matches', 'No catalogue match', 'Zzz', '90% match', 'Check match · 70%']) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  expect(screen.getAllByText('Panadol')).toHaveLength(1);
  expect(screen.getByText('Select at least one medicine to add.')).toBeTruthy();
});

test('an empty quantity is refused with field messages and nothing is sent; "0" is accepted', async () => {
  const backend = serve();
  open();
  await review();
  tick('Panadol');
  expect(screen.getByDisplayValue('13')).toBeTruthy();
  // The missing quantity is not reported as soon as the card is ticked; the message appears after
  // the first attempt to add.
  expect(screen.queryByText('Enter a quantity')).toBeNull();
  fireEvent.press(screen.getByText('Add 1 medicine'));
  expect(await screen.findByText('Enter a quantity')).toBeTruthy();
  expect(currentSnack()?.message).toBe('Enter a price and opening quantity for every selected medicine.');
  // The whole batch is held back while one selected medicine is incomplete.
  expect(backend.imports).toEqual([]);

  // A ready match without a suggested price opens at "0", which is no price.
  tick('Amoxil');
  // An opening quantity of "0" is a deliberate entry and passes, unlike an empty field; the price
  // of Amoxil is now what blocks the import.
  fireEvent.changeText(screen.getByTestId('import-quantity-11'), '0');
  fireEvent.changeText(screen.getByTestId('import-quantity-58'), '4');
  fireEvent.press(screen.getByText('Add 2 medicines'));
  expect(await screen.findByText('Enter a price')).toBeTruthy();
  expect(backend.imports).toEqual([]);

  fireEvent.changeText(screen.getByTestId('import-price-58'), '250');
  fireEvent.press(screen.getByText('Add 2 medicines'));
  expect(await screen.findByText('Import complete')).toBeTruthy();
  // Panadol goes out as 13 × 100 = 1300, from the rounded text in the field and not from the
  // suggested 1250. Amoxil's typed 250 becomes 25000.
  expect(backend.imports).toEqual([
    {
      items: [
        { drug_id: 11, price_cents: 1300, quantity: 0 },
        { drug_id: 58, price_cents: 25000, quantity: 4 },
      ],
    },
  ]);
  expect(screen.getByText('2 medicines added')).toBeTruthy();
});

test('the exists card cannot be ticked', async () => {
  serve();
  open();
  await review();
  tick('Calpol');
  // The press has no effect, so the page still asks for a selection.
  expect(screen.getByText('Select at least one medicine to add.')).toBeTruthy();
});

test('a failed commit keeps the selection and typed values', async () => {
  const backend = serve();
  // Makes the commit fail after a successful preview, so the page has something to lose.
  backend.importStatus = 422;
  open();
  await review();
  tick('Panadol');
  fireEvent.changeText(screen.getByTestId('import-quantity-11'), '6');
  fireEvent.press(screen.getByText('Add 1 medicine'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Stock is busy, try again.'));
  expect(screen.getByText('Review matches')).toBeTruthy();
  // The page stays on the review step with the quantity and the tick in place, so the user can try
  // again without typing anything twice.
  expect(screen.getByDisplayValue('6')).toBeTruthy();
  expect(screen.getByText('Add 1 medicine')).toBeTruthy();
});

test('"Back to pasted list" keeps the text; "Import another list" empties it', async () => {
  serve();
  open();
  await review('Paracetamol 500 mg');
  fireEvent.press(screen.getByLabelText('Back to pasted list'));
  // Going back from the review leaves the text as it was pasted, so it can be corrected and
  // reviewed again.
  expect(await screen.findByDisplayValue('Paracetamol 500 mg')).toBeTruthy();
  fireEvent.press(screen.getByText('Review 1 line'));
  await screen.findByText('Review matches');
  tick('Panadol');
  fireEvent.changeText(screen.getByTestId('import-quantity-11'), '1');
  fireEvent.press(screen.getByText('Add 1 medicine'));
  await screen.findByText('1 medicine added');
  fireEvent.press(screen.getByText('Import another list'));
  expect(await screen.findByText('Import stock')).toBeTruthy();
  // After a finished import the start is clean: the count is back at 0 and the old text is gone,
  // so the same list is not added twice by accident.
  expect(screen.getByText('0 lines to review')).toBeTruthy();
  expect(screen.queryByDisplayValue('Paracetamol 500 mg')).toBeNull();
});

test('"Done" goes to the stock list', async () => {
  serve();
  open();
  await review('Paracetamol 500 mg');
  tick('Panadol');
  // Only the quantity is needed, as Panadol's price is already filled in from the suggestion.
  fireEvent.changeText(screen.getByTestId('import-quantity-11'), '1');
  fireEvent.press(screen.getByText('Add 1 medicine'));
  fireEvent.press(await screen.findByText('Done'));
  expect(await screen.findByText('stock list at /seller/inventory')).toBeTruthy();
});

test('without "update-inventory" the notice shows and nothing can be pasted', async () => {
  serve();
  open(ALL_PERMISSIONS.filter((p) => p !== 'update-inventory'));
  expect(await screen.findByText('You can’t add stock here')).toBeTruthy();
  expect(screen.getByText('Ask the location admin to grant you permission to update stock.')).toBeTruthy();
  // The paste field is not rendered at all, rather than shown disabled.
  expect(screen.queryByTestId('supplier-list')).toBeNull();
  fireEvent.press(screen.getByText('Go back'));
  expect(await screen.findByText('stock list at /seller/inventory')).toBeTruthy();
});

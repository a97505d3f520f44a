/*
 * Drives the checkout page in a browser as one signed-in buyer and checks both what the page shows
 * and which quote requests reach the backend. Each test fills the basket over the API, plants the
 * buyer's token and only then opens the page, so the first quote already prices the intended
 * basket. From there the tests change one choice at a time (address, payment method, receipt
 * e-mail or prescription) through its sheet, and watch how the summary and the pay button follow.
 */
import { backend, expect, plantToken, test } from './support';

// A buyer with three saved addresses (pinned default "Home" 2.4 km from the pharmacy, an
// unpinned "Office", a far "Shamba"), their own patient record and two prescriptions.
const BUYER = 'tok_checkout_buyer';
/**
 * Inventory ids at one pharmacy. The last one makes the checkout ask for a prescription; baskets
 * with the other two reach an enabled pay button without one.
 */
const PANADOL_WESTLANDS = 5001;
const CALPOL_WESTLANDS = 5017;
const CIPRO_WESTLANDS = 5167;

/**
 * Posts straight to the API with the buyer's token, so it needs no open page. The check on the
 * answer makes a failed set-up stop here rather than surface later as a missing button.
 */
async function addToBasket(inventoryId: number, quantity: number): Promise<void> {
  const r = await fetch(`${backend.api}/cart/items`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${BUYER}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ pharmacy_inventory_id: inventoryId, quantity }),
  });
  expect(r.ok).toBe(true);
}

// The basket holds 2 + 1 = 3 units but the summary reads "Medicines (2)", so the count is of
// basket lines, not units. The total is 162.00 above the medicines (1,488.00 - 1,326.00), while
// the delivery row is matched by distance and money format only.
test('the default address is chosen without a tap and the server prices the basket for it', async ({ page }) => {
  await addToBasket(PANADOL_WESTLANDS, 2);
  await addToBasket(CALPOL_WESTLANDS, 1);
  await plantToken(page, BUYER);
  await page.goto('/checkout');

  await expect(page.getByRole('button', { name: /^Deliver to: Home · Kileleshwa Gardens\. Change$/ })).toBeVisible();
  // The label and the amount are separate pieces of the row with no space between them in its
  // text, hence the run-together expected string.
  await expect(page.getByTestId('checkout-summary-medicines')).toHaveText('Medicines (2)KES 1,326.00');
  await expect(page.getByTestId('checkout-summary-delivery')).toHaveText(/^Delivery · 2\.4 kmKES [\d,]+\.\d\d$/);
  await expect(page.getByTestId('checkout-total')).toHaveText('Total to pay' + 'KES 1,488.00');
  await expect(page.getByRole('button', { name: 'Pay KES 1,488.00 with M-Pesa' })).toBeEnabled();

  const quotes = await backend.requests({ method: 'POST', path: '/api/v1/order-quotes' });
  // Without this the next check would pass on an empty list, since it builds its expectation from
  // the quotes themselves. The number of quotes is left open, but each one must be for address
  // 902.
  expect(quotes.length).toBeGreaterThanOrEqual(1);
  expect(quotes.map((q) => q.body)).toEqual(quotes.map(() => ({ delivery_address_id: '902', delivery_mode: 'delivery' })));
});

test('M-Pesa on delivery hides the receipt e-mail and places for the total; the e-mail typed before comes back', async ({
  page,
  a11y,
}) => {
  await addToBasket(PANADOL_WESTLANDS, 1);
  await plantToken(page, BUYER);
  await page.goto('/checkout');
  await expect(page.getByRole('button', { name: /^Pay KES [\d,.]+ with M-Pesa$/ })).toBeEnabled();

  // The e-mail is entered while M-Pesa now is selected, because the row that opens this sheet is
  // gone once payment moves to delivery.
  await page.getByRole('button', { name: /^Receipt to: / }).click();
  const sheet = page.getByTestId('checkout-sheet');
  await expect(sheet.getByRole('heading', { name: 'Email for your receipt' })).toBeVisible();
  await sheet.getByLabel('Email').fill('receipts@example.co.ke');
  await a11y.check();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Receipt to: receipts@example.co.ke. Change' })).toBeVisible();

  await page.getByRole('button', { name: /^Pay with: M-Pesa now\./ }).click();
  await page.getByRole('radio', { name: 'M-Pesa on delivery' }).click();
  await expect(page.getByRole('radio', { name: 'M-Pesa on delivery' })).toBeChecked();
  await a11y.check();
  await page.getByTestId('checkout-sheet').getByRole('button', { name: 'Done' }).click();
  // A count of zero requires the row to be out of the page, not just covered by the sheet that was
  // closed above.
  await expect(page.getByRole('button', { name: /^Receipt to: / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Place order · KES [\d,.]+$/ })).toBeEnabled();

  await page.getByRole('button', { name: /^Pay with: M-Pesa on delivery\./ }).click();
  await page.getByRole('radio', { name: 'M-Pesa now' }).click();
  await page.getByTestId('checkout-sheet').getByRole('button', { name: 'Done' }).click();
  // Switching back must restore the typed address without asking again, so hiding the row may not
  // clear its value.
  await expect(page.getByRole('button', { name: 'Receipt to: receipts@example.co.ke. Change' })).toBeVisible();
});

test('an unpinned address is flagged in the picker; a far one cannot be delivered to and nothing can be paid', async ({
  page,
  a11y,
  consoleErrors,
}) => {
  // The quote for the far address is answered with 422, which the browser logs as a console error,
  // so it is declared before the page runs.
  consoleErrors.expect(/status of 422/);
  await addToBasket(PANADOL_WESTLANDS, 1);
  await plantToken(page, BUYER);
  await page.goto('/checkout');
  await expect(page.getByRole('button', { name: /^Pay KES [\d,.]+ with M-Pesa$/ })).toBeEnabled();

  await page.getByRole('button', { name: /^Deliver to: .*Change$/ }).click();
  const sheet = page.getByTestId('address-picker-sheet');
  await expect(sheet.getByRole('heading', { name: 'Choose delivery address' })).toBeVisible();
  // Of the saved addresses, 901 has no map pin, 902 is the default already in use, and 903 is the
  // one out of delivery range.
  await expect(page.getByTestId('checkout-address-901')).toContainText('Map pin needed to check delivery coverage');
  await expect(page.getByTestId('checkout-address-902')).toContainText('Selected delivery address');
  await a11y.check();
  await page.getByTestId('checkout-address-903').click();

  await expect(
    page.getByText('This pharmacy cannot deliver to the selected address. Choose another address or pharmacy.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check again' })).toBeVisible();
  // The button keeps its waiting label after a refused quote: with no total there is nothing to
  // offer, and it stays disabled.
  await expect(page.getByRole('button', { name: 'Getting your total…' })).toBeDisabled();
  await expect(page.getByTestId('checkout-summary-medicines')).toContainText('Awaiting quote');

  const quotes = await backend.requests({ method: 'POST', path: '/api/v1/order-quotes' });
  // Only the last quote is compared, as the ones before it were made for the default address when
  // the page opened.
  expect(quotes.at(-1)?.body).toEqual({ delivery_address_id: '903', delivery_mode: 'delivery' });
  await page.getByRole('button', { name: 'Check again' }).click();
  // The click returns before the new request is recorded, so the count is polled. It is measured
  // against the list read before the click.
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/api/v1/order-quotes' })).length).toBe(quotes.length + 1);
});

test('a prescription medicine needs an approved prescription: pending ones cannot be picked', async ({ page, a11y }) => {
  await addToBasket(CIPRO_WESTLANDS, 1);
  await plantToken(page, BUYER);
  await page.goto('/checkout');

  const row = page.getByRole('button', { name: /^Prescription: Add a prescription\. Add$/ });
  await expect(row).toBeVisible();
  await expect(page.getByText('Needed for some items')).toBeVisible();
  await row.click();
  const sheet = page.getByTestId('prescription-picker');
  await expect(sheet.getByRole('heading', { name: 'Choose a prescription' })).toBeVisible();
  await a11y.check();

  const pending = sheet.getByRole('button', { name: 'Prescription #rx_checkout_pending, Pending review' });
  await expect(pending).toBeDisabled();
  // A normal click would wait for the button to become enabled and time out. Forcing it skips that
  // wait, and the sheet still being open shows that the tap chose nothing.
  await pending.click({ force: true });
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'Prescription #rx_checkout_approved, Approved' }).click();
  // Picking an approved prescription closes the sheet by itself, with no "Done" as in the payment
  // and e-mail sheets.
  await expect(page.getByTestId('prescription-picker')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Prescription: Prescription attached\. Change$/ })).toBeVisible();
});

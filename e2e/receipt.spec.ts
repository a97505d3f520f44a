/*
 * Drives an order's receipt page in the browser as a seeded buyer: paid, unpaid, shared, and
 * failing to load. Each test plants the buyer's token before its first navigation, opens the
 * receipt by its path, then checks what the page shows and, in two tests, how many order reads the
 * backend recorded. The fake share function and the scripted failures must also be in place before
 * that navigation, because the page reads the order as it loads.
 */
import { backend, expect, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';
/**
 * Despite its name, this drops the scheme, host and port and keeps the rest, query included, so
 * paths compare equal whatever port the app runs on.
 */
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

test('a delivered order: paid by M-Pesa, its receipt number, lines and totals, and tracking from it', async ({ page, a11y }) => {
  await plantToken(page, BUYER);
  await page.goto('/orders/ord_wanjiku_delivered/receipt');
  await expect(page.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await expect(page.getByText('Paid via M-Pesa')).toBeVisible();
  await expect(page.getByText('M-Pesa SFJ3K8L2MX')).toBeVisible();
  await expect(page.getByText('#ord_wanjiku_delivered')).toBeVisible();
  // Two Panadol carry a multiplier, a single Zyrtec none. The figures add up: 900 + 320 = 1,220,
  // and 150 for delivery makes 1,370.
  await expect(page.getByTestId('receipt-line-0')).toHaveText(/^Panadol\s+×2KES 900\.00$/);
  await expect(page.getByTestId('receipt-line-1')).toHaveText('ZyrtecKES 320.00');
  await expect(page.getByTestId('receipt-total-row-Subtotal')).toHaveText('SubtotalKES 1,220.00');
  await expect(page.getByTestId('receipt-total-row-Delivery')).toHaveText('DeliveryKES 150.00');
  await expect(page.getByTestId('receipt-total-row-Total')).toHaveText('TotalKES 1,370.00');
  expect(await backend.requests({ method: 'GET', path: '/api/orders/ord_wanjiku_delivered' })).toHaveLength(1);

  await page.getByRole('button', { name: 'Track order' }).click();
  await expect.poll(() => origin(page.url())).toBe('/orders/ord_wanjiku_delivered');
  await expect(page.getByTestId('order-status-page').getByRole('heading', { name: 'Delivered' })).toBeVisible();
  await a11y.check();
});

test('an unpaid order: placed and awaiting payment, no receipt pill; Done goes home', async ({ page }) => {
  await plantToken(page, BUYER);
  await page.goto('/orders/ord_wanjiku_unpaid/receipt');
  await expect(page.getByRole('heading', { name: 'Order placed' })).toBeVisible();
  await expect(page.getByText('Awaiting payment')).toBeVisible();
  // A missing element passes at once, so the heading has to be awaited first to prove that the
  // page has rendered.
  await expect(page.getByTestId('receipt-pill')).toHaveCount(0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => origin(page.url())).toBe('/home');
});

test('Share hands the receipt text, titled, to the Web Share API', async ({ page }) => {
  // Runs before the app's own scripts on each navigation, so the app finds this share function.
  // The resolved promise makes every share look completed.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.__shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await plantToken(page, BUYER);
  await page.goto('/orders/ord_wanjiku_delivered/receipt');
  await page.getByRole('button', { name: 'Share' }).click();
  const shared = () => page.evaluate(() => (window as unknown as { __shared: { title: string; text: string }[] }).__shared);
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [data] = await shared();
  expect(data.title).toBe('Lumora Vexa receipt');
  expect(data.text.split('\n')).toEqual([
    'Lumora Vexa — Order #ord_wanjiku_delivered',
    'Paid KES 1,370.00 via M-Pesa (SFJ3K8L2MX)',
    'Uhuru Chemists Westlands',
    '',
    '• Panadol  x2',
    '• Zyrtec  x1',
  ]);
});

test('an order the server cannot give (four 503s: the read and its three retries) shows the error; Try again shows it', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.expect(/status of 503/);
  const path = '/api/orders/ord_wanjiku_delivered';
  // Four failures use up the first read and its three retries; with only three, the last retry
  // would succeed and no error would show. Try again makes the fifth read, which gets the real
  // order.
  await backend.script({ method: 'GET', path, times: 4, status: 503, body: { message: 'Service unavailable' } });
  await plantToken(page, BUYER);
  await page.goto('/orders/ord_wanjiku_delivered/receipt');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payment successful' })).toHaveCount(0);
  expect(await backend.requests({ method: 'GET', path })).toHaveLength(4);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  expect(await backend.requests({ method: 'GET', path })).toHaveLength(5);
});

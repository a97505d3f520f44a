/*
 * Checks the page of one prescription medicine: choosing among pharmacy offers and sending in a
 * prescription. The offers are browsed without a token, while both upload tests plant one before
 * the page opens, because the patient comes from the signed-in account. An upload is judged by
 * what the backend logged, or by nothing having been logged.
 */
import { backend, expect, plantToken, test } from './support';

// The seeded prescription-only medicine: in stock at 100.00, 150.00 and 100.00, and out of stock once.
const DRUG = '/drugs/drg_prednisolone_5';

const photo = { name: 'rx.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]) };

test('the offers: the price range, the out-of-stock row disabled, the picked offer added to the basket', async ({ page }) => {
  await page.goto(DRUG);
  await expect(page.getByRole('heading', { name: 'Prednisolone' }).first()).toBeVisible();
  // The out-of-stock offer counts neither towards the range nor towards the pharmacies: the
  // remaining 100.00, 150.00 and 100.00 give 100.00 – 150.00 at 3.
  await expect(page.getByText('tablet · 5 mg · 30 tablets · KES 100.00 – 150.00 at 3 pharmacies')).toBeVisible();
  await expect(page.getByRole('radio', { name: /Out of stock$/ })).toBeDisabled();
  // An offer at the lowest price is already on the button before anything is picked.
  await expect(page.getByRole('button', { name: 'Add to basket · KES 100.00' })).toBeVisible();

  // A single offer costs 150.00, so this name finds one radio; 100.00 would fit two.
  await page.getByRole('radio', { name: /KES 150\.00/ }).click();
  await expect(page.getByRole('radio', { name: /KES 150\.00/ })).toBeChecked();
  await page.getByRole('button', { name: 'Add to basket · KES 150.00' }).click();
  // The medicine has a contraindication: its safety sheet comes first.
  await page.getByRole('button', { name: 'I have read the safety information' }).click();
  await expect(page.getByTestId('basket-bar')).toBeVisible();
  await expect(page.getByTestId('basket-bar')).toHaveAccessibleName(/1 item, KES 150\.00/);
});

test('a prescription goes up for the selected patient and this medicine', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_buyer');
  await page.goto(DRUG);
  const card = page.getByTestId('rx-upload-card');
  // The upload needs a selected patient and otherwise stops with a message, as the next test
  // shows, so the name is awaited before the tap.
  await expect(card.getByText('Wanjiku Kamau (You)')).toBeVisible();
  await card.getByRole('button', { name: 'Upload prescription' }).click();
  await expect(page.getByRole('button', { name: 'Choose from gallery' })).toBeVisible();
  await a11y.check();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByText('Prescription sent for review. You can order once a pharmacist approves it.')).toBeVisible();
  const [post] = await backend.requests({ method: 'POST', path: '/api/prescriptions' });
  // The medicine's id is expected as a string, and the patient must be the one shown on the card.
  expect(post.body).toMatchObject({
    fields: { drug_id: '9501', patient_id: 'pat_wanjiku_self' },
    files: [{ field: 'file', filename: 'rx.png' }],
  });
});

test('a buyer without patients is asked to pick one, and no file chooser opens', async ({ page }) => {
  await plantToken(page, 'tok_patients_none');
  await page.goto(DRUG);
  await expect(page.getByRole('heading', { name: 'Prednisolone' }).first()).toBeVisible();
  // A flag is used because waitForEvent would time out when, as expected here, no chooser opens.
  // The listener is attached before the taps so that it misses nothing.
  let chooserOpened = false;
  page.on('filechooser', () => {
    chooserOpened = true;
  });
  await page.getByTestId('rx-upload-card').getByRole('button', { name: 'Upload prescription' }).click();
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await expect(page.getByText('Select the patient named on the prescription')).toBeVisible();
  // Read once the message is visible, when the page has dealt with the tap; straight after the
  // click it could be too early.
  expect(chooserOpened).toBe(false);
  expect(await backend.requests({ method: 'POST', path: '/api/prescriptions' })).toEqual([]);
});

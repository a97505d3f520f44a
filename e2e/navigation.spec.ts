/*
 * Moves through the app by links, tabs and the Back button, as a buyer and as a clinic nurse, and
 * checks where each journey ends. The path is polled, because the address can change after the
 * click has returned. A heading, a selected tab or a field value is usually checked with it, since
 * the address alone does not show what was drawn. The closing test stays on one page and watches
 * the focus while a name is typed.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

// Moving between the buyer's tabs as a new user would: a sent form is never left behind in the
// tab it was sent from, and back returns to the page that opened a page of another tab.

const BUYER = 'tok_seed_buyer';
/**
 * The query and hash are left out, so a return that carries extra parameters still counts as the
 * same page.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Tomorrow, as the picker preselects it, at 10:00 as the time picker does. */
async function pickTomorrowAtTen(page: Page): Promise<void> {
  // Needs a form with neither value chosen yet: once one is set, its button is named 'Date: …' or
  // 'Time: …' and 'Choose date' or 'Choose time' is no longer there to press.
  await page.getByRole('button', { name: 'Choose date' }).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  // Tomorrow's date changes from day to day, so the prefix alone is matched; the time is fixed and
  // can be matched in full. Waiting here also makes sure the date was taken before the time picker
  // is opened.
  await expect(page.getByRole('button', { name: /^Date: / })).toBeVisible();
  await page.getByRole('button', { name: 'Choose time' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Time: 10:00 AM' })).toBeVisible();
}

test('a vaccine booking sent from the Care tab is not found there again: Care shows its root, and one booking exists', async ({
  page,
}) => {
  await plantToken(page, BUYER);
  await page.goto('/care');
  await page.getByRole('button', { name: /^Vaccines/ }).click();
  await page.getByTestId('vaccine-vac_mr').click();
  await expect(page.getByRole('heading', { name: 'Book a nurse' })).toBeVisible();
  await page.getByRole('button', { name: 'At a clinic' }).click();
  // The button's name includes its current state, so this also confirms that no clinic was
  // preselected.
  await page.getByRole('button', { name: 'Clinic: not chosen' }).click();
  await page.getByRole('menuitem', { name: /^Ngara Family Clinic/ }).click();
  await pickTomorrowAtTen(page);
  await page.getByRole('button', { name: 'Confirm booking' }).click();
  // The first button asks for confirmation and this one sends the booking, which is why a single
  // request is expected at the end.
  await page.getByRole('button', { name: 'Confirm and continue' }).click();
  await expect.poll(() => path(page)).toBe('/vaccines/bookings');
  // The form was filled in under Care, but the list of bookings belongs to Activity: sending it
  // has moved the buyer to another tab.
  await expect(page.getByRole('tab', { name: 'Activity', selected: true })).toBeVisible();

  // This is the press that could bring the sent form back, as a tab normally reopens the page last
  // shown in it.
  await page.getByRole('tab', { name: 'Care' }).click();
  await expect.poll(() => path(page)).toBe('/care');
  await expect(page.getByRole('heading', { name: 'Care' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm booking' })).toHaveCount(0);
  // Read after the visit to Care, so a booking sent a second time on the way back would be counted
  // too.
  expect(await backend.requests({ method: 'POST', path: '/api/vaccine-bookings' })).toHaveLength(1);
});

test.describe('back returns to the page that opened a page of another tab', () => {
  test('the addresses opened from the home header return home', async ({ page }) => {
    await plantToken(page, BUYER);
    await page.goto('/home');
    await page.getByRole('button', { name: /Set your delivery area/ }).click();
    await expect.poll(() => path(page)).toBe('/profile/addresses');
    await expect(page.getByRole('heading', { name: 'Delivery addresses' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(page)).toBe('/home');
    // The path could be right while the page sits under the wrong tab, so the selected tab is
    // checked as well.
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  });

  test('the addresses opened from a vaccine booking return to the form, still filled', async ({ page }) => {
    await plantToken(page, BUYER);
    await page.goto('/vaccines/vac_mr/book');
    await expect(page.getByRole('heading', { name: 'Book a nurse' })).toBeVisible();
    // Date, time and note are filled in before leaving, so that there is something to lose on the
    // way to the addresses and back.
    await pickTomorrowAtTen(page);
    await page.getByPlaceholder('Anything the nurse should know').fill('Ring the gate bell');
    await page.getByRole('button', { name: 'Add a delivery address' }).click();
    await expect.poll(() => path(page)).toBe('/profile/addresses');
    await expect(page.getByRole('heading', { name: 'Delivery addresses' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(page)).toBe('/vaccines/vac_mr/book');
    await expect(page.getByRole('tab', { name: 'Care', selected: true })).toBeVisible();
    // A form built anew would offer 'Choose date' and 'Choose time' again and an empty note. These
    // three checks tell the kept form from a fresh one at the same address.
    await expect(page.getByRole('button', { name: /^Date: / })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Time: 10:00 AM' })).toBeVisible();
    await expect(page.getByPlaceholder('Anything the nurse should know')).toHaveValue('Ring the gate bell');
  });

  test("the patients opened from a drug's patient field return to the drug", async ({ page }) => {
    await plantToken(page, BUYER);
    await page.goto('/drugs/drg_prednisolone_5');
    await page.getByTestId('patient-field').click();
    await page.getByRole('button', { name: 'Manage patients and dependants' }).click();
    await expect.poll(() => path(page)).toBe('/profile/patients');
    await expect(page.getByRole('heading', { name: 'Patients & dependants' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(page)).toBe('/drugs/drg_prednisolone_5');
    // The upload card is part of the drug's page, so finding it shows that the page itself is back
    // and not just its address.
    await expect(page.getByTestId('rx-upload-card')).toBeVisible();
  });
});

test.describe('a clinic nurse member opens her own visit in her workspace', () => {
  test('from the visits tab', async ({ page }) => {
    await plantToken(page, 'tok_provider_nurse');
    await page.goto('/seller/care');
    await page.getByRole('button', { name: /Patient Daniel Mwende/ }).click();
    // The calendar test below expects this same address: both ways in lead to one visit page
    // inside the seller workspace.
    await expect.poll(() => path(page)).toBe('/seller/care/visits/cb_karen_nurse_visit');
    const visit = page.getByTestId('provider-care-booking-detail-page');
    await expect(visit.getByRole('heading', { name: 'Visit details' })).toBeVisible();
    await expect(visit.getByText('Patient: Daniel Mwende')).toBeVisible();
    // Opening the visit must leave the nurse in the Visits tab, from where Back returns to the
    // list.
    await expect(page.getByRole('tab', { name: 'Visits', selected: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(page)).toBe('/seller/care');
  });

  test('from the calendar', async ({ page }) => {
    await plantToken(page, 'tok_provider_nurse');
    await page.goto('/seller/care/calendar');
    // A calendar entry is named by its service first and then the patient, unlike the entry in the
    // visits list, so the pattern is anchored on the service.
    await page.getByRole('button', { name: /^Wound dressing, Daniel Mwende/ }).click();
    await expect.poll(() => path(page)).toBe('/seller/care/visits/cb_karen_nurse_visit');
    const visit = page.getByTestId('provider-care-booking-detail-page');
    await expect(visit.getByRole('heading', { name: 'Visit details' })).toBeVisible();
    await expect(visit.getByText('Patient: Daniel Mwende')).toBeVisible();
  });
});

test('the add-dependant editor keeps the focus where the buyer put it: typing at once keeps every letter', async ({ page }) => {
  await plantToken(page, 'tok_patients_none');
  await page.goto('/profile/patients');
  await page.getByRole('button', { name: 'Add dependant' }).click();
  const editor = page.getByTestId('patient-editor');
  const name = editor.getByLabel('Patient name');
  // One click, then typing straight away. The letters are sent as real key presses, which go to
  // whatever holds the focus; fill would set the value directly and hide a lost focus. 20
  // characters at 60 ms apart take about 1.2 s.
  await name.click();
  // Long enough to run past the moment the editor's menu used to take the focus.
  await name.pressSequentially('Amani Wanjiru Otieno', { delay: 60 });
  // Had the focus moved away midway, the rest of the name would have gone elsewhere and the value
  // would be cut short.
  await expect(name).toHaveValue('Amani Wanjiru Otieno');
  await expect(name).toBeFocused();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // The relationship already reads Child although no menu was opened, so the preset value does not
  // depend on the menu.
  await expect(editor.getByRole('button', { name: 'Relationship to you, Child' })).toBeVisible();
});

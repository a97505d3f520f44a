/*
 * Drives the delivery settings page through a real route, with the pharmacy endpoint answered by
 * MSW from one saved profile kept in memory. `open` seeds that profile, renders the page and
 * returns a record of what the server saw. A successful PATCH is merged into the saved profile, so
 * the reload that follows a save returns the new choice. Options make the read or the save fail,
 * or hold the save until the test releases it.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { currentSnack } from '@/core/widgets/snack_host';
import type { DeliveryBand } from '@/features/provider_workspace/domain/seller_store_profile';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { bandLabel, SellerDeliverySettingsPage } from './seller_delivery_settings_page';

test('band labels: "Up to" the first limit, then from the previous limit', () => {
  const bands: DeliveryBand[] = [5, 10, 20].map((maxKm) => ({ maxKm, customerCents: 0, riderShareCents: 0 }));
  // A band stores just its upper limit, so the lower one comes from the band before it: index 1
  // takes 5 from index 0 and reads "5–10 km". The bands must therefore be in ascending order.
  expect(bands.map((_b, i) => bandLabel(bands, i))).toEqual(['Up to 5 km', '5–10 km', '10–20 km']);
});

interface Served {
  patches: unknown[];
  gets: number;
  release: () => void;
}

function open(
  profile: Record<string, unknown>,
  { patchStatus = 200, holdPatch = false, getStatus = 200 }: { patchStatus?: number; holdPatch?: boolean; getStatus?: number } = {},
): Served {
  // The empty `release` is replaced at once, because a Promise runs its executor synchronously; by
  // the time `open` returns it resolves `held`.
  const served: Served = { patches: [], gets: 0, release: () => undefined };
  let saved = { ...profile };
  const held = new Promise<void>((resolve) => {
    served.release = resolve;
  });
  server.use(
    http.get(api('/seller/pharmacy'), () => {
      served.gets += 1;
      if (getStatus !== 200) return HttpResponse.json({ message: 'Not your store.' }, { status: getStatus });
      return HttpResponse.json({ data: saved });
    }),
    http.patch(api('/seller/pharmacy'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the hold and the status check, so a held or refused save still shows up in
      // `patches`.
      served.patches.push(body);
      if (holdPatch) await held;
      if (patchStatus !== 200) return HttpResponse.json({ message: 'Choose who delivers your orders.' }, { status: patchStatus });
      // The next GET reads this merged copy. Without the merge a reload would bring back the old
      // source and Save would become enabled again.
      saved = { ...saved, ...body };
      return HttpResponse.json({ data: saved });
    }),
  );
  const { store } = createTestStore({ token: 'tok' });
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'seller/pharmacy/delivery': SellerDeliverySettingsPage },
    { initialUrl: '/seller/pharmacy/delivery', wrapper: appProviders(store) },
  );
  return served;
}

const saveButton = () => screen.getByLabelText('Save');
/**
 * The state is read afresh on each call, and a missing `disabled` counts as enabled.
 */
const isDisabled = () => saveButton().props.accessibilityState?.disabled === true;
const checked = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

const bands = [
  { max_km: 5, customer_cents: 15000, rider_share_cents: 10000 },
  { max_km: 10, customer_cents: 25000, rider_share_cents: 17500 },
];

test('the saved source is marked; Save only once another is chosen, and not for the saved one again', async () => {
  open({ rider_source: 'own', delivery_bands: bands });
  expect(await screen.findByText('Who delivers your orders?')).toBeTruthy();
  expect(checked('Our own riders')).toBe(true);
  expect(isDisabled()).toBe(true);
  fireEvent.press(screen.getByRole('radio', { name: 'Both' }));
  expect([checked('Both'), checked('Our own riders'), isDisabled()]).toEqual([true, false, false]);
  fireEvent.press(screen.getByRole('radio', { name: 'Our own riders' }));
  expect(isDisabled()).toBe(true);
});

test('the bands show their labels and fees; a profile without bands has no caption', async () => {
  open({ delivery_bands: bands });
  expect(await screen.findByText('Up to 5 km')).toBeTruthy();
  // The customer's fee comes first, then the rider's share: 15000 and 10000 cents read KES 150.00
  // and KES 100.00.
  expect(screen.getByText('KES 150.00 · KES 100.00')).toBeTruthy();
  expect(screen.getByText('5–10 km')).toBeTruthy();
  expect(screen.getByText('KES 250.00 · KES 175.00')).toBeTruthy();
  // This profile has no `rider_source`, so the platform's riders are the default.
  expect(checked('Lumora Vexa riders')).toBe(true);
});

test('no bands, no caption', async () => {
  open({ rider_source: 'lumora_vexa' });
  expect(await screen.findByText('Who delivers your orders?')).toBeTruthy();
  expect(screen.queryByText('Distance fee · rider’s share')).toBeNull();
});

test('saving sends the key, says so, and the reloaded profile disables Save again', async () => {
  const served = open({ rider_source: 'lumora_vexa', delivery_bands: bands });
  fireEvent.press(await screen.findByRole('radio', { name: 'Our own riders' }));
  fireEvent.press(saveButton());
  await waitFor(() => expect(currentSnack()?.message).toBe('Delivery saved'));
  // Just the changed key is sent; the bands stay out of the body although the profile has them.
  expect(served.patches).toEqual([{ rider_source: 'own' }]);
  // The first GET loaded the page and the second follows the save. Save is disabled again once the
  // saved source equals the chosen one.
  await waitFor(() => expect(served.gets).toBe(2));
  await waitFor(() => expect(isDisabled()).toBe(true));
  expect(checked('Our own riders')).toBe(true);
});

test('while saving, Save spins and another option cannot be chosen', async () => {
  const served = open({ rider_source: 'lumora_vexa' }, { holdPatch: true });
  fireEvent.press(await screen.findByRole('radio', { name: 'Both' }));
  fireEvent.press(saveButton());
  // The held PATCH keeps the request in flight, which gives the test time to see the busy state.
  await waitFor(() => expect(saveButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true }));
  fireEvent.press(screen.getByRole('radio', { name: 'Our own riders' }));
  // The press during the save is ignored, so the choice on screen still matches the body already
  // sent.
  expect(checked('Both')).toBe(true);
  await act(async () => served.release());
  await waitFor(() => expect(currentSnack()?.message).toBe('Delivery saved'));
  expect(served.patches).toEqual([{ rider_source: 'both' }]);
});

test('a failed save shows the message and keeps the choice for another try', async () => {
  open({ rider_source: 'lumora_vexa' }, { patchStatus: 422 });
  fireEvent.press(await screen.findByRole('radio', { name: 'Both' }));
  fireEvent.press(saveButton());
  // The text is the server's own message from the 422 body, shown as an error.
  await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Choose who delivers your orders.', isError: true }));
  expect(checked('Both')).toBe(true);
  // The saved source is still the old one, so the kept choice differs from it and Save can be
  // pressed again.
  expect(isDisabled()).toBe(false);
});

test('a profile that cannot be loaded: the error without its icon, and Save stays disabled', async () => {
  const served = open({}, { getStatus: 403 });
  expect(await screen.findByText('Not your store.')).toBeTruthy();
  expect(screen.queryByTestId('error-view-icon')).toBeNull();
  expect(isDisabled()).toBe(true);
  fireEvent.press(screen.getByText('Try again'));
  // "Try again" sends a second GET; this server keeps answering 403, so the count is the only
  // thing to check.
  await waitFor(() => expect(served.gets).toBe(2));
});

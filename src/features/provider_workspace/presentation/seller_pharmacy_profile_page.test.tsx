/*
 * Checks the header line of a seller's profile page and then the page itself: reading, editing,
 * saving and document upload. The page tests go through `open`, which serves the profile and
 * documents from msw handlers, fills a store and renders the page at its route. The handlers share
 * one `saved` profile, so a PATCH changes what the next GET answers, and they log traffic in the
 * `Served` object handed back. Tests drive the page by its labels and compare the screen, the
 * current snack and that log.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { authHydratedProvider } from '@/core/providers/session_providers';
import type { ImagePicker } from '@/core/services/image_picker_base';
import { imagePickerProvider } from '@/core/services/image_picker_provider';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';

import { ALL_PERMISSIONS, memberStore, serveContexts } from './provider_context_test_support';
import { providerContextsProvider } from './provider_context_providers';
import { profileHeaderLine, SellerPharmacyProfilePage } from './seller_pharmacy_profile_page';

// Each row gives the profile, the clinic flag and the expected line. Missing fields fall back to
// Nairobi and zero counts, and a missing rating drops its part. The rating 4.55 reads 4.5 because
// the nearest double lies just below 4.55. In the clinic row `riders_count` is 3, yet no riders
// part appears.
test.each<[string, Record<string, unknown>, boolean, string]>([
  ['a bare pharmacy', {}, false, 'Nairobi · 0 medicines · 0 riders'],
  [
    'a rated pharmacy',
    { city: 'Thika', inventory_count: 45, riders_count: 1, rating: 4.55 },
    false,
    'Thika · 45 medicines · 1 riders · ★ 4.5',
  ],
  ['a clinic: listed items, no riders', { city: 'Karen', inventory_count: 6, riders_count: 3, rating: 5 }, true, 'Karen · 6 listed items · ★ 5.0'],
])('the header line of %s', (_name, profile, clinic, expected) => {
  expect(profileHeaderLine(profile, clinic)).toBe(expected);
});

/**
 * A live log that the request handlers keep filling after `open` has returned, so assertions on it
 * have to wait for the request they expect.
 */
interface Served {
  patches: Record<string, unknown>[];
  gets: number;
  uploads: Record<string, string>[];
}

/**
 * Three of the four requirements are not done, and two of those three are required, which gives
 * the "2 required items" text. The done phone entry is required as well, but gets no "Required"
 * label. `is_open` is left out on purpose of the first test, which expects the store to count as
 * open.
 */
const PROFILE = {
  brand_name: 'Uhuru Chemists',
  city: 'Nairobi',
  phone: '+254 733 000 222',
  opening_hours: null,
  kyc_status: 'pending',
  kyc_requirements: [
    { label: 'Business licence', required: true, done: false },
    { label: 'Pharmacy & Poisons Board certificate', required: true, done: false },
    { label: 'Opening hours', required: false, done: false },
    { label: 'Store phone number', required: true, done: true },
  ],
};

/**
 * Every option has a default, so a test names just what it varies. By default the member holds all
 * permissions, saves succeed, there are no documents and the picker returns one JPEG.
 */
function open({
  profile = PROFILE as Record<string, unknown>,
  permissions = ALL_PERMISSIONS,
  patchStatus = 200,
  documents = [] as Record<string, unknown>[],
  picker = { pickImage: async () => ({ uri: 'file:///id.jpg', name: 'id.jpg', mimeType: 'image/jpeg' }) } as ImagePicker,
  facilityType = null as string | null,
} = {}) {
  const served: Served = { patches: [], gets: 0, uploads: [] };
  // A copy, replaced on each successful save, so one test's edits don't leak into `PROFILE` for
  // the next.
  let saved: Record<string, unknown> = { ...profile };
  serveContexts([{ location: 'loc_1', permissions, facilityType }], 'loc_1');
  server.use(
    http.get(api('/seller/pharmacy'), () => {
      served.gets += 1;
      return HttpResponse.json({ data: saved });
    }),
    http.patch(api('/seller/pharmacy'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Logged before the status check, so a refused save still shows up in `patches` while
      // `saved` stays as it was.
      served.patches.push(body);
      if (patchStatus !== 200) return HttpResponse.json({ message: 'Opening hours are too long.' }, { status: patchStatus });
      // Keys in the body win and the rest are kept, so the reload after a save returns the brand
      // name and requirements along with the edited fields.
      saved = { ...saved, ...body };
      return HttpResponse.json({ data: saved });
    }),
    http.get(api('/seller/documents'), () => HttpResponse.json({ data: documents })),
    http.post(api('/seller/documents'), async ({ request }) => {
      // The cast gives the form a type with the `forEach` used below; it changes nothing at run
      // time.
      const form = (await request.formData()) as unknown as { forEach(cb: (v: unknown, k: string) => void): void };
      const fields: Record<string, string> = {};
      form.forEach((v, k) => {
        // The file part itself is the data source's to check (its bytes reach the server on web).
        fields[k] = k === 'file' ? 'file' : String(v);
      });
      served.uploads.push(fields);
      return HttpResponse.json({ data: { type: fields.type, status: 'pending' } }, { status: 201 });
    }),
  );
  const store = memberStore(testUser({ publicId: 'usr_1', hasProviderMembership: true }));
  // The session flag, the picker and the contexts subscription are all in place before rendering,
  // so the page finds them on its first render. The empty listener holds a subscription to the
  // contexts for the length of the test.
  store.set(authHydratedProvider, true);
  store.set(imagePickerProvider, picker);
  store.sub(providerContextsProvider, () => undefined);
  // The `(seller)` segment is a route group, which expo-router leaves out of the URL. That is why
  // the initial URL starts at `/seller`.
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, '(seller)/seller/pharmacy/details': SellerPharmacyProfilePage },
    { initialUrl: '/seller/pharmacy/details', wrapper: appProviders(store) },
  );
  return served;
}

/**
 * Both helpers query the screen on each call, because an element held from before a re-render
 * could show old props.
 */
const fieldValue = (label: string) => screen.getByLabelText(label).props.value;
const statusSwitch = () => screen.getByLabelText('Store status');

test('read-only until "Edit details"; a profile without "is_open" is open', async () => {
  open();
  expect(await screen.findByRole('header', { name: 'Uhuru Chemists' })).toBeTruthy();
  expect(screen.getByText('Open for orders')).toBeTruthy();
  expect(screen.getByLabelText('Phone').props.editable).toBe(false);
  expect(statusSwitch().props.enabled).toBe(false);
  // The status text comes from `kyc_status: 'pending'` together with requirements that are still
  // open.
  expect(screen.getByText('Action needed')).toBeTruthy();
  expect(screen.getByText('Add the 2 required items below to submit for verification.')).toBeTruthy();
  expect(screen.getAllByText('Required')).toHaveLength(2);
  expect(screen.getByText('Optional')).toBeTruthy();
});

// The default empty document list is what makes the row offer Upload rather than Replace.
test('a member without "manage-pharmacy" gets no "Edit details", but may still upload', async () => {
  open({ permissions: ['view-provider'] });
  expect(await screen.findByRole('header', { name: 'Uhuru Chemists' })).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Edit details')).toBeNull());
  expect(await screen.findByLabelText('Upload Business licence')).toBeTruthy();
});

test('Cancel puts back every field and the switch', async () => {
  open();
  fireEvent.press(await screen.findByText('Edit details'));
  fireEvent.changeText(screen.getByLabelText('Phone'), '+254 700 000 000');
  // The host switch is driven by its `valueChange` event. The label turns to "Closed" at once,
  // before anything is saved, so Cancel has a visible draft to undo.
  fireEvent(statusSwitch(), 'valueChange', false);
  expect(screen.getByText('Closed')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  expect(fieldValue('Phone')).toBe('+254 733 000 222');
  expect(screen.getByText('Open for orders')).toBeTruthy();
  expect(screen.getByText('Edit details')).toBeTruthy();
});

// The form sends its whole set of keys, not just the edited ones. Fields the profile lacks go out
// as empty strings, and the typed hours lose their outer spaces.
test('Save sends the eight keys, says so, and the reloaded profile fills the fields', async () => {
  const served = open();
  fireEvent.press(await screen.findByText('Edit details'));
  fireEvent.changeText(screen.getByLabelText('Opening hours'), '  Mon-Sun 8am-8pm ');
  fireEvent(statusSwitch(), 'valueChange', false);
  fireEvent.press(screen.getByLabelText('Save changes'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Profile updated'));
  expect(served.patches).toEqual([
    {
      phone: '+254 733 000 222',
      description: '',
      opening_hours: 'Mon-Sun 8am-8pm',
      is_open: false,
      business_name: '',
      national_id: '',
      kra_pin: '',
      website_url: '',
    },
  ]);
  // `toEqual` ignores key order, so the order of the keys in the body is checked separately here.
  expect(Object.keys(served.patches[0])).toEqual([
    'phone',
    'description',
    'opening_hours',
    'is_open',
    'business_name',
    'national_id',
    'kra_pin',
    'website_url',
  ]);
  // The first GET came from opening the page and the second follows the save. The field then shows
  // the trimmed hours from the server instead of the typed text with its spaces.
  await waitFor(() => expect(served.gets).toBe(2));
  await waitFor(() => expect(fieldValue('Opening hours')).toBe('Mon-Sun 8am-8pm'));
  expect(screen.getByText('Closed')).toBeTruthy();
  // The save button is gone, which shows that a successful save ends editing.
  expect(screen.queryByLabelText('Save changes')).toBeNull();
});

test('a failed save keeps editing with what was typed', async () => {
  open({ patchStatus: 422 });
  fireEvent.press(await screen.findByText('Edit details'));
  fireEvent.changeText(screen.getByLabelText('Opening hours'), 'Always');
  fireEvent.press(screen.getByLabelText('Save changes'));
  // The snack carries the message from the 422 body, so the user sees the server's own reason.
  await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Opening hours are too long.', isError: true }));
  expect(fieldValue('Opening hours')).toBe('Always');
  expect(screen.getByLabelText('Save changes')).toBeTruthy();
});

test('a clinic profile: listed items, bookings, the clinic hint', async () => {
  // The clinic wording follows from `facility_type` in the profile, since the context's
  // `facilityType` keeps its default of null. With no city given, the header falls back to
  // Nairobi.
  open({ profile: { brand_name: 'Afya', facility_type: 'clinic', inventory_count: 6, kyc_status: 'verified' } });
  expect(await screen.findByText('Nairobi · 6 listed items')).toBeTruthy();
  expect(screen.getByText('Open for bookings')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Clinic settings' })).toBeTruthy();
  expect(screen.getByPlaceholderText('Describe your clinic…')).toBeTruthy();
  expect(screen.getByText('Verified')).toBeTruthy();
});

describe('verification documents', () => {
  // The documents carry no dates, so position decides: the second `national_id` entry wins over
  // the pending one before it. The unknown status `archived` still counts as an upload, hence
  // Replace for the stock list.
  test('the latest of each type, Upload or Replace, an unknown status, a rejection reason', async () => {
    open({
      documents: [
        { type: 'national_id', status: 'pending' },
        { type: 'national_id', status: 'rejected', rejection_reason: 'The photo is blurred' },
        { type: 'stock_list', status: 'archived' },
      ],
    });
    expect(await screen.findByText('The photo is blurred')).toBeTruthy();
    expect(screen.getByLabelText('Replace National ID (owner)')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
    expect(screen.getByLabelText('Replace Document listing medicines stocked')).toBeTruthy();
    expect(screen.getAllByText('Not uploaded')).toHaveLength(4);
    expect(screen.getByLabelText('Upload Business licence')).toBeTruthy();
  });

  test('the ID: declined consent opens no picker; with consent the form carries it', async () => {
    // Records the source of each picker call, so an empty array proves that the picker was not
    // opened.
    const picked: string[] = [];
    const served = open({
      picker: {
        pickImage: async (source) => {
          picked.push(source);
          return { uri: 'file:///id.jpg', name: 'id.jpg', mimeType: 'image/jpeg' };
        },
      },
    });
    fireEvent.press(await screen.findByLabelText('Upload National ID (owner)'));
    fireEvent.press(await screen.findByText('Cancel'));
    // Lets pending promises run first; otherwise a picker call started late would be missed by the
    // next check.
    await act(async () => undefined);
    expect(picked).toEqual([]);

    fireEvent.press(screen.getByLabelText('Upload National ID (owner)'));
    fireEvent.press(await screen.findByText('I consent'));
    await waitFor(() => expect(currentSnack()?.message).toBe('Uploaded — pending review'));
    expect(picked).toEqual(['gallery']);
    // Form fields are text, so consent arrives as the string 'true'. The value 'file' is the
    // marker the POST handler puts in place of the file part.
    expect(served.uploads).toEqual([{ type: 'national_id', national_id_consent: 'true', file: 'file' }]);
    // The documents GET still answers an empty list, so the pending status shown here can't have
    // come from reloading it.
    expect(screen.getByText('Pending review')).toBeTruthy();
    expect(screen.getByLabelText('Replace National ID (owner)')).toBeTruthy();
  });

  test('another type asks no consent and sends none; a cancelled picker sends nothing', async () => {
    // The picker reads this on each call, so one rendered page can first meet a cancelled picker
    // (null) and then a picked file.
    let give = false;
    const served = open({
      picker: { pickImage: async () => (give ? { uri: 'file:///l.jpg', name: 'l.jpg', mimeType: 'image/jpeg' } : null) },
    });
    fireEvent.press(await screen.findByLabelText('Upload Business licence'));
    await act(async () => undefined);
    expect(served.uploads).toEqual([]);
    give = true;
    fireEvent.press(screen.getByLabelText('Upload Business licence'));
    // The exact match also proves that no consent field was sent for this type.
    await waitFor(() => expect(served.uploads).toEqual([{ type: 'business_licence', file: 'file' }]));
    expect(screen.queryByText('Consent to ID verification')).toBeNull();
  });
});

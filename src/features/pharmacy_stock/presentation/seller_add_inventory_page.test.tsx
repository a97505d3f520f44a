/*
 * Drives the add-to-stock page through a real router, with the HTTP layer answered by mock
 * handlers. A test sets up the catalogue first, then opens the page, types, moves the clock past
 * the search pause and picks a row; the later tests go on to fill in and send the form. The state
 * object returned by serveCatalogue is shared with the handlers: they record each search and each
 * post in it, and they read its statuses at request time, so a test can switch from failure to
 * success halfway through. Outcomes are checked on the screen, in the snack message and in the
 * recorded requests.
 */
import { Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';

import { memberStore } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { _selectedDrugSummary, SellerAddInventoryPage } from './seller_add_inventory_page';

type Wire = Record<string, unknown>;

/**
 * Has all four subtitle parts, including the prescription flag, so its summary shows the full
 * line. Augmentin below has no flag at all.
 */
const amoxil: Wire = { id: 51, name: 'Amoxil', generic_name: 'Amoxicillin', strength: '500 mg', pack_size: '21 capsules', requires_prescription: true };
const augmentin: Wire = { id: 52, name: 'Augmentin', generic_name: 'Co-amoxiclav', strength: '625 mg', pack_size: '14 tablets' };

/**
 * Builds the server's answer to a save, echoing the posted price and quantity. The remaining
 * values are fixed and do not depend on the body, so in_stock stays true even for a quantity of 0.
 */
const stockLine = (drug: Wire, body: Wire): Wire => ({
  id: 7100,
  drug_id: drug.id,
  drug_name: drug.name,
  price_cents: body.price_cents,
  quantity: body.quantity,
  in_stock: true,
  low_stock_threshold: 5,
});

interface Catalogue {
  /** The "q" of every search, in order. */
  readonly asked: string[];
  /**
   * Bodies are added before the status is looked at, so refused saves count here too.
   */
  readonly posts: Wire[];
  /** Answers for a query; a query without one finds nothing. */
  answers: Record<string, Wire[] | Promise<Wire[]>>;
  /**
   * Any value other than 200 makes searches fail with that status; it can be changed between two
   * requests.
   */
  searchStatus: number;
  /**
   * 201 accepts the save; any other value refuses it with that status and a message.
   */
  postStatus: number;
}

/**
 * Call this before open(), so that the handlers are in place when the page sends its first
 * request. The returned object is the one the handlers use, not a copy.
 */
function serveCatalogue(answers: Catalogue['answers'] = {}): Catalogue {
  const state: Catalogue = { asked: [], posts: [], answers, searchStatus: 200, postStatus: 201 };
  server.use(
    http.get(api('/seller/drugs/search'), async ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      // Recorded ahead of the failure branch, so a failed search and its retry both appear, as in
      // ['amo', 'amo'].
      state.asked.push(q);
      if (state.searchStatus !== 200) return HttpResponse.json({ message: 'Catalogue unavailable' }, { status: state.searchStatus });
      // Awaiting accepts a plain array or a promise. With a promise the response stays open until
      // the test resolves it, which is how late answers are staged.
      return HttpResponse.json({ data: await (state.answers[q] ?? []) });
    }),
    http.post(api('/seller/inventory'), async ({ request }) => {
      const body = (await request.json()) as Wire;
      state.posts.push(body);
      if (state.postStatus !== 201) return HttpResponse.json({ message: 'This medicine is already in your stock.' }, { status: state.postStatus });
      // The line is built from amoxil whatever drug the body names, so this answer suits tests
      // that add amoxil.
      return HttpResponse.json({ data: stockLine(amoxil, body) }, { status: 201 });
    }),
    http.get(api('/seller/inventory'), () =>
      HttpResponse.json({ data: { items: [] }, meta: { total: 0, current_page: 1, has_more: false } }),
    ),
  );
  return state;
}

function StockStub(): React.JSX.Element {
  // Prints the path, so finding the text proves both that the page navigated and where it went.
  return <Text>{`stock list at ${usePathname()}`}</Text>;
}

function open(): void {
  const store = memberStore();
  // Marks the session as already restored before the first render, so the store is in that state
  // when the page mounts.
  store.set(authHydratedProvider, true);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/inventory/index': StockStub,
      'seller/inventory/add': SellerAddInventoryPage,
    },
    { initialUrl: '/seller/inventory/add', wrapper: appProviders(store) },
  );
}

const searchField = () => screen.getByTestId('medicine-search');
/**
 * Returns null instead of throwing when the offer is missing, so it also serves the checks that
 * nothing is offered. The curly quotes and apostrophe must match the page's text exactly.
 */
const offer = (q: string) => screen.queryByText(`Can’t find “${q}”?`);

async function type(text: string): Promise<void> {
  // Replaces the whole content of the field: "au" followed by "amo" leaves "amo", not "auamo".
  fireEvent.changeText(searchField(), text);
}

/**
 * Moves Jest's fake clock, so no real time passes. The default of 400 ms is the full search pause,
 * which the 399 + 1 test below pins down. The async act also lets state updates and settled
 * promises through before the test goes on.
 */
async function pause(ms = 400): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function pick(drug: Wire): Promise<void> {
  // Waits for the row, since the answer may still be on its way after the pause has ended.
  fireEvent.press(await screen.findByTestId(`medicine-result-${String(drug.id)}`));
}

describe('the catalogue search', () => {
  test('one character asks nothing and offers nothing', async () => {
    const catalogue = serveCatalogue();
    open();
    await type('a');
    // 1000 ms is well beyond the 400 ms pause, so an empty list means that one character starts no
    // search, not that it is still waiting.
    await pause(1000);
    expect(catalogue.asked).toEqual([]);
    expect(offer('a')).toBeNull();
    expect(screen.queryByText('Add manually')).toBeNull();
  });

  test('two letters without a match: one request after the pause, then the manual offer', async () => {
    const catalogue = serveCatalogue();
    open();
    // The blanks around the letters must be gone by the time of the request: both the offer and
    // the recorded query read "zz".
    await type(' zz ');
    // One millisecond short of the pause: nothing may have been asked yet. The further 1 ms below
    // completes the 400 and releases the request.
    await pause(399);
    expect(catalogue.asked).toEqual([]);
    // Still searching: no offer yet.
    expect(offer('zz')).toBeNull();
    await pause(1);
    expect(await screen.findByText('Can’t find “zz”?')).toBeTruthy();
    expect(screen.getByText('Add it manually. We’ll try to fill in its details in the background.')).toBeTruthy();
    // Compares the whole list, so a second request for the same text would fail the test as well.
    expect(catalogue.asked).toEqual(['zz']);
  });

  test('typing on: one request per pause, and an answer that comes late is dropped', async () => {
    // The placeholder function satisfies the compiler until the promise constructor, which runs at
    // once, puts the real resolver in its place.
    let releaseLate: (v: Wire[]) => void = () => undefined;
    const late = new Promise<Wire[]>((resolve) => {
      releaseLate = resolve;
    });
    const catalogue = serveCatalogue({ au: late, amo: [amoxil] });
    open();
    await type('a');
    // Only 100 ms go by before the next change, so the wait starts again.
    await pause(100);
    await type('au');
    await pause(400);
    // Makes sure the "au" request has reached the server and is hanging before the text changes;
    // otherwise there would be no late answer to drop.
    await waitFor(() => expect(catalogue.asked).toEqual(['au']));
    await type('amo');
    await pause(400);
    expect(await screen.findByText('Amoxil')).toBeTruthy();
    // The answer for "au" arrives after the one for "amo" is already on screen. The page must tell
    // by itself that it belongs to an older query, or Augmentin would replace Amoxil.
    await act(async () => releaseLate([augmentin]));
    await pause(50);
    expect(screen.queryByText('Augmentin')).toBeNull();
    expect(screen.getByText('Amoxil')).toBeTruthy();
    // "a" is absent because it is a single character; the two longer texts were asked once each.
    expect(catalogue.asked).toEqual(['au', 'amo']);
  });

  test('an answer that lands after a medicine was chosen leaves the choice alone', async () => {
    let release: (v: Wire[]) => void = () => undefined;
    const held = new Promise<Wire[]>((resolve) => {
      release = resolve;
    });
    // "amox" hangs while "amo" answers at once, so one search can still be open when the user
    // picks a row.
    serveCatalogue({ amo: [amoxil], amox: held });
    open();
    await type('amo');
    await pause();
    await screen.findByText('Amoxil');
    // A second search starts, then the user picks from the first list before it answers.
    await type('amox');
    await pause();
    // Going back to "amo" brings up a list with Amoxil in it, so there is a row to press while
    // "amox" is still unanswered.
    await type('amo');
    await pause();
    await pick(amoxil);
    // Released after the pick: the old answer must neither reopen the result list nor undo the
    // selection.
    await act(async () => release([augmentin]));
    await pause(50);
    expect(screen.queryByTestId('medicine-search-results')).toBeNull();
    expect(screen.getByTestId('selected-medicine')).toBeTruthy();
  });

  test('choosing a result, then "Choose a different medicine"', async () => {
    serveCatalogue({ amo: [amoxil, augmentin] });
    open();
    await type('amo');
    await pause();
    await pick(amoxil);
    expect(searchField().props.value).toBe('Amoxil');
    // The field now shows the chosen name and is locked, so typing cannot pull the text and the
    // selected medicine apart.
    expect(searchField().props.editable).toBe(false);
    expect(screen.queryByTestId('medicine-search-results')).toBeNull();
    expect(screen.getByText('Amoxicillin · 500 mg · 21 capsules · Prescription required')).toBeTruthy();
    expect(screen.queryByText('Choose a medicine above to set its price and opening stock.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Choose a different medicine' }));
    // Clearing the choice resets the text too, not just the lock, and brings back the hint about
    // choosing a medicine first.
    expect(searchField().props.value).toBe('');
    expect(searchField().props.editable).toBe(true);
    expect(screen.queryByTestId('medicine-search-results')).toBeNull();
    expect(screen.queryByTestId('selected-medicine')).toBeNull();
    expect(screen.getByText('Choose a medicine above to set its price and opening stock.')).toBeTruthy();
  });

  test('a failed search shows its words and a retry, and hides the manual offer', async () => {
    const catalogue = serveCatalogue({ amo: [amoxil] });
    // Set before the search is typed; the handler reads it when the request comes in.
    catalogue.searchStatus = 400;
    open();
    await type('amo');
    await pause();
    expect(await screen.findByText('Retry medicine search')).toBeTruthy();
    // A failure is not the same as finding nothing, so the page must not suggest that the medicine
    // is missing from the catalogue.
    expect(offer('amo')).toBeNull();
    expect(screen.queryByTestId('medicine-search-results')).toBeNull();

    catalogue.searchStatus = 200;
    fireEvent.press(screen.getByText('Retry medicine search'));
    expect(await screen.findByText('Amoxil')).toBeTruthy();
    expect(screen.queryByText('Retry medicine search')).toBeNull();
    // The retry repeats the same query without any new typing, hence two equal entries.
    expect(catalogue.asked).toEqual(['amo', 'amo']);
  });
});

// The summary says "Prescription required", while a result row for the same drug says just
// "Prescription". The second row shows blanks and null being dropped without stray separators; the
// third shows that the text "yes" does not count as true.
test.each<[string, Wire, string]>([
  ['all four', amoxil, 'Amoxicillin · 500 mg · 21 capsules · Prescription required'],
  ['blanks and nulls dropped', { generic_name: '  ', strength: null, pack_size: '14 tablets' }, '14 tablets'],
  ['a prescription flag that is not exactly true', { requires_prescription: 'yes' }, ''],
])('_selectedDrugSummary: %s', (_name, drug, summary) => {
  expect(_selectedDrugSummary(drug)).toBe(summary);
});

/**
 * Brings the page to the point where the form is usable: Amoxil chosen, price empty or as the page
 * opens it, quantity at its default. Returns the live catalogue state, so the caller can change
 * postStatus or read posts.
 */
async function chooseAmoxil(): Promise<Catalogue> {
  const catalogue = serveCatalogue({ amo: [amoxil] });
  open();
  await type('amo');
  await pause();
  await pick(amoxil);
  return catalogue;
}

const fill = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const addButton = () => screen.getByRole('button', { name: 'Add to inventory' });

/**
 * The note, cold chain and expiry controls are reached by opening this section first; waiting for
 * its date button makes sure they are rendered.
 */
async function openHandling(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Expiry and storage' }));
  await screen.findByText('Set expiry date');
}

describe('adding the chosen medicine', () => {
  // Typed prices are whole units and are sent times 100, so "250" becomes 25000. A quantity of "0"
  // is valid. The keys of each expected body are written in the order in which they must be sent.
  test.each<[string, { price: string; quantity: string; note?: string; cold?: boolean }, Wire]>([
    ['250 with no packs', { price: '250', quantity: '0' }, { drug_id: 51, price_cents: 25000, quantity: 0, cold_chain: false }],
    ['a note of blanks is not sent', { price: '9', quantity: '3', note: '   ' }, { drug_id: 51, price_cents: 900, quantity: 3, cold_chain: false }],
    [
      'a note, trimmed, and the cold chain',
      { price: '1200', quantity: '12', note: ' keep upright ', cold: true },
      { drug_id: 51, price_cents: 120000, quantity: 12, cold_chain: true, storage_note: 'keep upright' },
    ],
  ])('%s', async (_name, input, body) => {
    const catalogue = await chooseAmoxil();
    fill('add-price', input.price);
    fill('add-quantity', input.quantity);
    // The handling section is opened just for the rows that need it, so the first row also shows
    // that a save works with it closed and sends cold_chain as false.
    if (input.note !== undefined || input.cold) await openHandling();
    if (input.note !== undefined) fireEvent.changeText(screen.getByLabelText('Storage / handling note (optional)'), input.note);
    if (input.cold) fireEvent(screen.getByLabelText('Store in fridge (cold chain)'), 'valueChange', true);
    fireEvent.press(addButton());
    // The success message names the medicine, and it is awaited before the recorded request is
    // inspected.
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Amoxil added to inventory', isSuccess: true }));
    expect(catalogue.posts).toHaveLength(1);
    // Key order matters to the backend's logs as much as the values.
    expect(Object.keys(catalogue.posts[0])).toEqual(Object.keys(body));
    // toEqual ignores key order, which is why the keys are compared separately above.
    expect(catalogue.posts[0]).toEqual(body);
    expect(await screen.findByText('stock list at /seller/inventory')).toBeTruthy();
  });

  // Months count from 0, so new Date(2027, 2, 5) is local midnight on 5 March 2027. In a zone
  // ahead of UTC that instant is still 4 March in UTC, so a conversion through UTC would send
  // "2027-03-04".
  test('the expiry goes as the local calendar date, even where UTC is still the day before', async () => {
    const catalogue = await chooseAmoxil();
    fill('add-price', '250');
    await openHandling();
    fireEvent.press(screen.getByRole('button', { name: 'Set expiry date' }));
    // Calls the date picker's confirm callback directly, found by its label, instead of operating
    // the calendar itself.
    await act(async () => screen.UNSAFE_getByProps({ label: 'Select expiry date' }).props.onConfirm({ date: new Date(2027, 2, 5) }));
    expect(screen.getByText('Expires 05/03/2027')).toBeTruthy();
    fireEvent.press(addButton());
    await waitFor(() => expect(catalogue.posts).toHaveLength(1));
    // The quantity was not touched here, so the 1 in the body is the field's default.
    expect(catalogue.posts[0]).toEqual({ drug_id: 51, price_cents: 25000, quantity: 1, expiry_date: '2027-03-05', cold_chain: false });
  });

  test('a cleared expiry is not sent', async () => {
    const catalogue = await chooseAmoxil();
    fill('add-price', '250');
    await openHandling();
    fireEvent.press(screen.getByRole('button', { name: 'Set expiry date' }));
    await act(async () => screen.UNSAFE_getByProps({ label: 'Select expiry date' }).props.onConfirm({ date: new Date(2027, 2, 5) }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear expiry date' }));
    expect(screen.getByText('Set expiry date')).toBeTruthy();
    fireEvent.press(addButton());
    await waitFor(() => expect(catalogue.posts).toHaveLength(1));
    // The key must be absent altogether; an expiry_date of null would fail this check.
    expect(catalogue.posts[0]).not.toHaveProperty('expiry_date');
  });

  // With both fields empty two rules are broken, and the price message has to win. The second row
  // has a valid quantity, so its refusal is due to the price of 0 alone.
  test.each<[string, string, string]>([
    ['no price, no packs: the price first', '', ''],
    ['a price of 0', '0', '4'],
  ])('%s → "Enter a valid price", nothing sent', async (_name, price, quantity) => {
    const catalogue = await chooseAmoxil();
    fill('add-price', price);
    fill('add-quantity', quantity);
    fireEvent.press(addButton());
    // Checked straight after the press without waiting: the validation answers at once, with no
    // request in between.
    expect(currentSnack()).toMatchObject({ message: 'Enter a valid price', isError: true });
    // Gives a wrongly sent request time to arrive, so the empty list below means something.
    await pause(50);
    expect(catalogue.posts).toEqual([]);
  });

  test('a price but no packs → "Enter the opening total packs"', async () => {
    const catalogue = await chooseAmoxil();
    fill('add-price', '250');
    // The field opens at "1", so it has to be emptied explicitly to reach this message.
    fill('add-quantity', '');
    fireEvent.press(addButton());
    expect(currentSnack()).toMatchObject({ message: 'Enter the opening total packs', isError: true });
    await pause(50);
    expect(catalogue.posts).toEqual([]);
  });

  test('the fields keep digits only', async () => {
    await chooseAmoxil();
    // Non-digits are removed and the rest is closed up: "2a5-0" becomes "250", and "1 2" becomes
    // "12". A minus sign is lost as well, so no negative number can be typed.
    fill('add-price', '2a5-0');
    fill('add-quantity', '1 2');
    expect(screen.getByTestId('add-price').props.value).toBe('250');
    expect(screen.getByTestId('add-quantity').props.value).toBe('12');
  });

  test('a refused save keeps the form and can be sent again', async () => {
    const catalogue = await chooseAmoxil();
    // Refuses the first save; the quantity stays at its default, so the refusal comes from the
    // server and not from the form's own checks.
    catalogue.postStatus = 422;
    fill('add-price', '250');
    fireEvent.press(addButton());
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'This medicine is already in your stock.', isError: true }));
    expect(screen.getByTestId('add-price').props.value).toBe('250');
    expect(screen.getByTestId('selected-medicine')).toBeTruthy();
    catalogue.postStatus = 201;
    fireEvent.press(addButton());
    // The refused post is recorded as well, so the second attempt makes two.
    await waitFor(() => expect(catalogue.posts).toHaveLength(2));
    expect(await screen.findByText('stock list at /seller/inventory')).toBeTruthy();
  });

  test('before a medicine is chosen the fields and the button are off', async () => {
    serveCatalogue();
    open();
    expect(screen.getByTestId('add-price').props.editable).toBe(false);
    // The quantity already shows its default of 1 although no medicine is chosen and the button is
    // disabled.
    expect(screen.getByTestId('add-quantity').props.value).toBe('1');
    expect(addButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByRole('button', { name: 'Expiry and storage' })).toBeNull();
  });
});

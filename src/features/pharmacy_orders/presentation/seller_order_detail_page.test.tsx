/*
 * Covers the seller's order page in two parts: first the plain functions that choose its sections
 * and wording, then the page itself on its real route. For the page, `serveOrder` answers the
 * order endpoints and logs each call, and `open` signs in an owner and renders the route, so it
 * has to run second. Tests compare the log with what is on screen to check the order of requests
 * and what is read again afterwards. `poll` moves time on by one refresh, which shows what local
 * state must outlive new order data.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { memberStore, serveContexts } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { providerContextsProvider } from '@/features/provider_workspace/presentation/provider_context_providers';
import { sellerDashboardProvider, sellerStepOrdersProvider } from '@/features/provider_workspace/presentation/seller_providers';
import { sellerOrder } from '@/features/provider_workspace/presentation/seller_test_support';

import OrderRoute from '../../../../app/(full)/seller/orders/[orderId]';
import {
  customerPaidLabel,
  deliverToLine,
  orderSubline,
  proceedsCents,
  sellerOrderSections,
  whoDelivers,
} from './seller_order_detail_page';
import { markPackedLabel, waitingNote } from './seller_order_footer';

type Wire = Record<string, unknown>;

/**
 * The step is null and the customer is named unless `wire` says otherwise, since its keys are
 * spread last.
 */
const order = (wire: Wire) => sellerOrder('ord_1', { step: null, customer: { name: 'Amina Hassan' }, ...wire });
const RX = { prescription: { status: 'pending', medicines: ['Amoxicillin 500 mg'], patient_name: 'Amina', expires_on: '2027-01-15' } };
/**
 * Amounts are in cents: a line total of 1000 is shown as KES 10.00.
 */
const ITEMS = { items: [{ drug_name: 'Amoxil', quantity: 2, unit_price_cents: 500, line_total_cents: 1000, dosage: '500 mg', pack_size: null }] };

// Rules ------------------------------------------------------------------------------------

test.each<[string, Wire, string[]]>([
  ['a new order with a prescription: no stages', { step: 'to_accept', ...RX, ...ITEMS }, ['prescription', 'items', 'money']],
  [
    'packing with a rider, an address and own delivery',
    { step: 'packing', status: 'preparing', rider: { id: 1, name: 'Brian' }, delivery_mode: 'provider_delivery', delivery_address: { label: 'Home' } },
    ['stages', 'rider', 'money', 'address', 'ownRiderChoice'],
  ],
  ['ready for own delivery', { step: 'ready', status: 'ready', delivery_mode: 'provider_delivery' }, ['stages', 'money', 'ownRiderChoice']],
  [
    'delivered with a rider: no rider card',
    { step: 'done', status: 'delivered', rider: { id: 1, name: 'Brian' } },
    ['stages', 'money'],
  ],
  ['a delivery coming back', { step: 'out', status: 'delivery_failed', delivery: { status: 'returning' } }, ['stages', 'money', 'return']],
  ['returned', { step: 'done', status: 'delivered', delivery: { status: 'returned' } }, ['stages', 'money', 'return']],
  ['cash owed', { step: 'out', status: 'on_the_way', cash_owed_cents: 2500 }, ['stages', 'money', 'cash']],
  ['cancelled, unpaid: the money alone', { step: 'done', status: 'cancelled' }, ['money']],
])('%s', (_name, wire, sections) => {
  // The comparison includes the order of the sections. Stages are absent for an order still to
  // accept and for a cancelled one. The rider card goes once the order is delivered, and the
  // own-rider choice needs `provider_delivery`; the rows show it for packing and ready.
  expect(sellerOrderSections(order(wire))).toEqual(sections);
});

// `self_delivery` tells the owner from their rider within `provider_delivery`. A null or unknown
// mode such as "drone" falls back to the platform's rider, so a new value from the server still
// gets a text.
test.each<[Wire, string]>([
  [{ delivery_mode: 'provider_delivery', self_delivery: true }, 'You deliver'],
  [{ delivery_mode: 'provider_delivery' }, 'Your rider delivers'],
  [{ delivery_mode: 'customer_pickup' }, 'Customer collects'],
  [{ delivery_mode: 'lumora_vexa_delivery' }, 'Lumora Vexa rider'],
  [{ delivery_mode: null }, 'Lumora Vexa rider'],
  [{ delivery_mode: 'drone' }, 'Lumora Vexa rider'],
])('who delivers %j: %s', (wire, who) => {
  expect(whoDelivers(order(wire))).toBe(who);
});

test('the subline: paid time on this clock, customer, who delivers', () => {
  // This wire sets no time, so the one shown comes from the defaults of `sellerOrder`.
  expect(orderSubline(order({ delivery_mode: 'customer_pickup' }))).toBe('Paid 1:22 PM · Amina Hassan · Customer collects');
});

test.each<[Wire, number]>([
  [{ total_cents: 1500, subtotal_cents: 1200, pharmacy_subtotal_cents: 1100 }, 1100],
  [{ total_cents: 1500, subtotal_cents: 1200 }, 1200],
  [{ total_cents: 1500 }, 1500],
])('proceeds of %j', (wire, cents) => {
  // The narrowest amount present wins: the pharmacy subtotal, then the subtotal, then the total.
  expect(proceedsCents(order(wire))).toBe(cents);
});

test.each<[number, string]>([
  [15000, 'Customer paid · incl. delivery KES 150.00'],
  [0, 'Customer paid'],
])('a delivery fee of %i reads "%s"', (fee, label) => {
  // A fee of 0 drops the delivery part altogether; it does not read "KES 0.00".
  expect(customerPaidLabel(order({ delivery_fee_cents: fee }))).toBe(label);
});

test.each<[Wire | null, string | null]>([
  [{ label: 'Office', city: 'Nairobi' }, 'Office · Nairobi'],
  [{ city: 'Thika' }, 'Thika'],
  [{}, null],
  [null, null],
])('deliver to %j', (address, line) => {
  // Label and city are joined by a dot, and a missing one leaves no stray separator. An empty
  // address gives null, the same as no address.
  expect(deliverToLine(order({ delivery_address: address }))).toBe(line);
});

test.each<[string, Wire, string | null]>([
  ['ready for pickup at the counter', { step: 'ready', delivery_mode: 'customer_pickup' }, 'The customer collects this order at your counter.'],
  ['ready for own delivery', { step: 'ready', delivery_mode: 'provider_delivery' }, 'The rider confirms pickup and parcels in their app.'],
  ['on the way', { step: 'out', status: 'on_the_way' }, 'The customer gives the rider a code at the door.'],
  ['a failed delivery', { step: 'out', status: 'delivery_failed' }, null],
  ['done', { step: 'done', status: 'delivered' }, null],
])('waiting note, %s', (_name, wire, note) => {
  // Null means there is nothing to wait for, as with a failed or finished delivery.
  expect(waitingNote(order(wire))).toBe(note);
});

test.each<[number, string]>([
  [1, 'Mark packed · 1 parcel'],
  [2, 'Mark packed · 2 parcels'],
])('%i parcels', (n, label) => {
  expect(markPackedLabel(n)).toBe(label);
});

// The page ---------------------------------------------------------------------------------

interface Served {
  wire: Wire;
  /**
   * Each call in the order it arrived; accept, reject and status calls are named, the last two
   * with their JSON body.
   */
  log: string[];
  /**
   * Holds the calls to refuse, named "GET", "accept" or "status". It is checked at each request,
   * so a test can add or remove a name while the page is open. Reject does not consult it.
   */
  fail: Set<string>;
}

function serveOrder(wire: Wire): Served {
  // The wire is copied, so the constants shared between tests are not tied to this record.
  const served: Served = { wire: { ...wire }, log: [], fail: new Set() };
  // Built anew for each answer, with `served.wire` spread last so that it overrides the base
  // order.
  const full = () => ({
    id: 1,
    public_id: 'ord_1',
    order_reference: ' LV-AIT002 ',
    total_cents: 80000,
    subtotal_cents: 65000,
    delivery_fee_cents: 15000,
    customer: { name: 'Amina Hassan' },
    placed_at: '2026-12-26T07:52:00Z',
    delivery_address: { label: 'Office', city: 'Nairobi' },
    ...served.wire,
  });
  // Gives null when the call is not to be refused, so that `??` in the handlers goes on to the
  // normal answer.
  const refused = (what: string) =>
    served.fail.has(what) ? HttpResponse.json({ message: 'The order moved on.' }, { status: 409 }) : null;
  server.use(
    http.get(api('/seller/orders/ord_1'), () => {
      // Logged before the refusal is decided, so failed reads are counted as well.
      served.log.push('GET');
      return refused('GET') ?? HttpResponse.json({ data: full() });
    }),
    http.post(api('/v1/provider/orders/ord_1/fulfilment/accept'), () => {
      served.log.push('accept');
      return refused('accept') ?? HttpResponse.json({ data: {} });
    }),
    http.post(api('/v1/provider/orders/ord_1/fulfilment/reject'), async ({ request }) => {
      // The body is logged as text, so the expected strings also fix the order of its keys.
      served.log.push(`reject ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ data: {} });
    }),
    http.patch(api('/seller/orders/ord_1/status'), async ({ request }) => {
      served.log.push(`status ${JSON.stringify(await request.json())}`);
      return refused('status') ?? HttpResponse.json({ data: full() });
    }),
  );
  return served;
}

/**
 * The context answers are installed here, and the order's own answers must already be there. A
 * handler that a test adds later with `server.use` takes precedence over these.
 */
function open() {
  serveContexts([{ location: 'loc_1', role: 'owner' }], 'loc_1');
  const store = memberStore(testUser({ publicId: 'usr_1', hasProviderMembership: true }));
  store.set(authHydratedProvider, true);
  store.sub(providerContextsProvider, () => undefined);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/orders/[orderId]': () => <OrderRoute />,
    },
    { initialUrl: '/seller/orders/ord_1', wrapper: appProviders(store) },
  );
  return store;
}

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * One turn is not enough for a request, its parsing and the state updates that follow, so several
 * empty turns are run. No timer is advanced here, so settling does not itself trigger a refresh.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(async () => undefined);
};
/**
 * Twenty seconds bring on one refresh of the order; the turns after it let the answer reach the
 * screen.
 */
const poll = async () => {
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  await settle();
};

describe('a new order with a prescription to check', () => {
  // With `accept_by` null there is no countdown, and the page reads "answer now". The prescription
  // is still pending, so accepting depends on the tick.
  const NEW = { status: 'confirmed', step: 'to_accept', accept_by: null, fulfilment: { status: 'awaiting_acceptance' }, ...RX, ...ITEMS };

  test('the box, its tick that outlives a poll, and "Accept order" that follows it', async () => {
    const served = serveOrder(NEW);
    open();
    expect(await screen.findByText('Prescription to check')).toBeTruthy();
    // The served reference has a space on either side, which the title trims.
    expect(screen.getByText('Order LV-AIT002')).toBeTruthy();
    expect(screen.getByText('New order · answer now')).toBeTruthy();
    // The line joins the status, the patient and the last valid day; 2027-01-15 is shown as 15
    // Jan, without its year.
    expect(screen.getByText('Prescription waiting for review · for Amina · valid to 15 Jan')).toBeTruthy();
    expect(screen.getByText('Covers Amoxicillin 500 mg')).toBeTruthy();
    expect(screen.getByText('If it can’t be used, choose “Can’t fulfil” and “Prescription problem”.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('prescription-check').props.style).backgroundColor).toBe('#FDF1D6');
    expect(disabled('Accept order')).toBe(true);
    // Refusing does not wait for the tick, because a prescription that does not match is itself a
    // reason to refuse.
    expect(disabled('Can’t fulfil this order')).toBe(false);
    fireEvent.press(screen.getByRole('checkbox', { name: 'I checked it matches this order' }));
    expect(disabled('Accept order')).toBe(false);
    await poll();
    // Two reads show that the refresh really took place, so the tick was kept through new data and
    // not for lack of it.
    expect(served.log).toEqual(['GET', 'GET']);
    expect(disabled('Accept order')).toBe(false);
    fireEvent.press(screen.getByRole('checkbox', { name: 'I checked it matches this order' }));
    expect(disabled('Accept order')).toBe(true);
  });

  test('a verified prescription: calm box, no hint', async () => {
    // Replaces the whole pending prescription from `NEW`, medicines and patient included.
    serveOrder({ ...NEW, prescription: { status: 'verified', doctor_issued: true } });
    open();
    expect(await screen.findByText('Doctor e-prescription, verified')).toBeTruthy();
    // The background differs from that of the pending box, so the state is also told by colour.
    expect(StyleSheet.flatten(screen.getByTestId('prescription-check').props.style).backgroundColor).toBe('#E8EFFB');
    expect(screen.queryByText(/If it can’t be used/)).toBeNull();
  });

  test('an unpaid order the server put in to-accept cannot be accepted, tick or not', async () => {
    // The step alone says "to accept", yet the status is unpaid and there is no fulfilment. The
    // tick is necessary but not sufficient.
    serveOrder({ ...NEW, status: 'pending_payment', fulfilment: null });
    open();
    fireEvent.press(await screen.findByRole('checkbox', { name: 'I checked it matches this order' }));
    expect(disabled('Accept order')).toBe(true);
  });

  test.each<[string, boolean]>([
    ['accepted', false],
    ['refused by the server', true],
  ])('accepting, %s: the order, every board step and the home are read again', async (_name, refuse) => {
    const served = serveOrder(NEW);
    if (refuse) served.fail.add('accept');
    const store = open();
    const reads: string[] = [];
    // `serveOrder` does not answer the board and the home, so their endpoints are added here with
    // a log of their own.
    server.use(
      http.get(api('/seller/orders'), ({ request }) => {
        reads.push(`step ${new URL(request.url).searchParams.get('step')}`);
        return HttpResponse.json({ data: [], meta: { step_counts: {} } });
      }),
      http.get(api('/seller/dashboard'), () => {
        reads.push('dashboard');
        return HttpResponse.json({ data: {} });
      }),
    );
    // These subscriptions stand in for a board and a home page still open behind the order, so
    // that their reloads show up in `reads`.
    const watching = [
      store.sub(sellerStepOrdersProvider('to_accept'), () => undefined),
      store.sub(sellerStepOrdersProvider('packing'), () => undefined),
      store.sub(sellerDashboardProvider, () => undefined),
    ];
    fireEvent.press(await screen.findByRole('checkbox', { name: 'I checked it matches this order' }));
    await settle();
    // Clears the first loads caused by subscribing, so that what follows is due to the accept call
    // alone.
    reads.length = 0;
    fireEvent.press(button('Accept order'));
    await waitFor(() =>
      expect(currentSnack()).toMatchObject(
        refuse ? { message: 'The order moved on.', isError: true } : { message: 'Order accepted', isSuccess: true },
      ),
    );
    await settle();
    // A refusal is followed by one read of the order, a success by two. Reading after a refusal
    // matters because the order may have moved on at the server.
    expect(served.log).toEqual(refuse ? ['GET', 'accept', 'GET'] : ['GET', 'accept', 'GET', 'GET']);
    // Sorted, as the three reloads may arrive in any order. They happen after a refusal too.
    expect(reads.sort()).toEqual(['dashboard', 'step packing', 'step to_accept']);
    watching.forEach((stop) => stop());
  });
});

describe('refusing', () => {
  const NEW = { status: 'confirmed', step: 'to_accept', fulfilment: { status: 'awaiting_acceptance' } };

  // Opens the order and its refusal sheet, and returns the server record so that a test can check
  // what was sent.
  async function openSheet() {
    const served = serveOrder(NEW);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Can’t fulfil this order' }));
    expect(await screen.findByText('Why can’t you fulfil it?')).toBeTruthy();
    return served;
  }
  const radio = (name: string) => screen.getByRole('radio', { name });

  test('out of stock is chosen at first; "Something else" needs a note that is not blank', async () => {
    const served = await openSheet();
    expect(screen.getByText('Amina Hassan gets a full refund to M-Pesa and a message with your reason.')).toBeTruthy();
    expect(radio('Out of stock').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(radio('Something else'));
    expect(disabled('Reject and refund')).toBe(true);
    fireEvent.changeText(screen.getByTestId('rejection-note'), '   ');
    // Spaces alone do not count as a note, so the button stays off.
    expect(disabled('Reject and refund')).toBe(true);
    fireEvent.changeText(screen.getByTestId('rejection-note'), ' Pharmacist off sick ');
    // The counter includes the space at either end: 19 characters of text and 2 spaces make 21.
    // The trimming happens when the note is sent.
    expect(screen.getByText('21/500')).toBeTruthy();
    fireEvent.press(button('Reject and refund'));
    await waitFor(() => expect(currentSnack()?.message).toBe('Rejected. Amina Hassan is being refunded.'));
    // The reason on screen is sent as the code "other", with the trimmed note beside it.
    expect(served.log).toContain('reject {"reason_code":"other","reason":"Pharmacist off sick"}');
  });

  test('a note written under "Something else" goes with the reason chosen after it', async () => {
    const served = await openSheet();
    fireEvent.press(radio('Something else'));
    fireEvent.changeText(screen.getByTestId('rejection-note'), 'Back at 2');
    fireEvent.press(radio('We’re closed now'));
    // The field goes away with the new choice but its text is kept, and is sent with the
    // `provider_closed` code.
    expect(screen.queryByTestId('rejection-note')).toBeNull();
    fireEvent.press(button('Reject and refund'));
    await settle();
    expect(served.log).toContain('reject {"reason_code":"provider_closed","reason":"Back at 2"}');
  });

  test('"Keep the order" sends nothing', async () => {
    const served = await openSheet();
    fireEvent.press(button('Keep the order'));
    await settle();
    // Reads of the order are allowed here, so only the reject calls are filtered out and compared.
    expect(served.log.filter((l) => l.startsWith('reject'))).toEqual([]);
    expect(screen.queryByText('Why can’t you fulfil it?')).toBeNull();
  });
});

describe('packing', () => {
  // Accepted but not yet preparing: the order's status is still "confirmed", so marking it packed
  // takes two status calls.
  const PACKING = {
    status: 'confirmed',
    step: 'packing',
    accepted_at: '2026-12-26T07:55:00Z',
    fulfilment: { status: 'accepted' },
    delivery: { status: 'assigned' },
    rider: { id: 3, name: 'Brian Otieno' },
  };

  test('the counter stays within 1 and 99 and names the button', async () => {
    serveOrder(PACKING);
    open();
    expect(await screen.findByText('Mark packed · 1 parcel')).toBeTruthy();
    expect(disabled('One fewer parcel')).toBe(true);
    // The counter starts at 1, so 98 presses bring it to 99, the upper limit, where the button
    // turns itself off.
    for (let i = 0; i < 98; i++) fireEvent.press(button('One more parcel'));
    expect(screen.getByText('Mark packed · 99 parcels')).toBeTruthy();
    expect(disabled('One more parcel')).toBe(true);
    fireEvent.press(button('One fewer parcel'));
    expect(screen.getByText('Mark packed · 98 parcels')).toBeTruthy();
  });

  test('an accepted order goes to preparing, then ready with the count; the count outlives a poll', async () => {
    const served = serveOrder(PACKING);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'One more parcel' }));
    await poll();
    // The count lives on the page and not in the order, so a refresh must not set it back to 1.
    expect(screen.getByText('Mark packed · 2 parcels')).toBeTruthy();
    // Drops the reads made so far, so that the two status calls come first in the log.
    served.log.length = 0;
    fireEvent.press(button('Mark packed · 2 parcels'));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Marked packed', isSuccess: true }));
    // The server is taken through "preparing" before "ready", and the parcel count goes with the
    // second call alone. Later reads of the order are cut off by the slice.
    expect(served.log.slice(0, 2)).toEqual(['status {"status":"preparing"}', 'status {"status":"ready","parcel_count":2}']);
  });

  test('busy while it runs, through a poll; a refusal says why and the order is read again', async () => {
    // Already preparing, so a single status call is enough and there is just one request to hold.
    const served = serveOrder({ ...PACKING, status: 'preparing', fulfilment: { status: 'preparing' } });
    // The `!` tells the compiler that `release` is assigned before use, which the Promise executor
    // does synchronously.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Added after `serveOrder`, so it is matched first and replaces the usual status handler.
    server.use(
      http.patch(api('/seller/orders/ord_1/status'), async () => {
        served.log.push('status held');
        await held;
        return HttpResponse.json({ message: 'The order moved on.' }, { status: 409 });
      }),
    );
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Mark packed · 1 parcel' }));
    await settle();
    expect(button('Mark packed · 1 parcel').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await poll();
    // New order data arrives while the call is still open; it must not clear the busy state, or
    // the button could be pressed twice.
    expect(button('Mark packed · 1 parcel').props.accessibilityState).toMatchObject({ busy: true });
    // The counter is locked as well, since the number of parcels has already been sent.
    expect(disabled('One more parcel')).toBe(true);
    release();
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'The order moved on.', isError: true }));
    await settle();
    // The first load, the refresh and the read after the refusal make three; a further refresh is
    // allowed.
    expect(served.log.filter((l) => l === 'GET').length).toBeGreaterThanOrEqual(3);
    expect(disabled('Mark packed · 1 parcel')).toBe(false);
  });

  test('a platform order without a rider waits: the button is off, the note says why', async () => {
    // A delivery still being offered has no rider, so the button's label changes to say what it
    // waits for.
    serveOrder({ ...PACKING, delivery: { status: 'offering' }, rider: null });
    open();
    expect(await screen.findByText('Start packing now. Lumora Vexa is finding a rider.')).toBeTruthy();
    expect(disabled('Mark packed once a rider accepts')).toBe(true);
  });
});

test.each<[string, Wire, string | null]>([
  ['ready for pickup', { status: 'ready', step: 'ready', delivery_mode: 'customer_pickup' }, 'The customer collects this order at your counter.'],
  ['out', { status: 'on_the_way', step: 'out' }, 'The customer gives the rider a code at the door.'],
  ['failed', { status: 'delivery_failed', step: 'out' }, null],
])('%s: the footer', async (_name, wire, note) => {
  serveOrder(wire);
  open();
  // Waits for the loaded content first; while loading, a missing footer would prove nothing.
  expect(await screen.findByText('Your proceeds')).toBeTruthy();
  if (note === null) expect(screen.queryByTestId('seller-order-footer')).toBeNull();
  else expect(screen.getByText(note)).toBeTruthy();
});

test('own delivery on the way: the footer holds the delivery action', async () => {
  // On the way would normally show the note about the customer's code; with `self_delivery` the
  // seller acts here instead.
  serveOrder({ status: 'on_the_way', step: 'out', delivery_mode: 'provider_delivery', self_delivery: true });
  open();
  expect(await screen.findByText('Mark Delivered')).toBeTruthy();
  expect(screen.getByText('Couldn\'t deliver?')).toBeTruthy();
});

test('a failed poll shows the error in place of the content; the footer stays on the last order', async () => {
  const served = serveOrder({ status: 'ready', step: 'ready', delivery_mode: 'customer_pickup', ...ITEMS });
  open();
  expect(await screen.findByText('Your proceeds')).toBeTruthy();
  expect(screen.getByText('2×')).toBeTruthy();
  expect(screen.getByText('KES 10.00')).toBeTruthy();
  // The fee comes from the base order, 15000 cents, as this wire does not set one.
  expect(screen.getByText('Customer paid · incl. delivery KES 150.00')).toBeTruthy();
  expect(screen.getByText('Office · Nairobi')).toBeTruthy();
  // The order has already loaded, so the next refresh is the first read to fail.
  served.fail.add('GET');
  await poll();
  expect(screen.getByText('The order moved on.')).toBeTruthy();
  expect(screen.queryByText('Your proceeds')).toBeNull();
  // The footer still works from the last order that loaded, while the sections above give way to
  // the error.
  expect(screen.getByText('The customer collects this order at your counter.')).toBeTruthy();
  // The refusal is lifted before the retry, so the content comes back without opening the page
  // again.
  served.fail.delete('GET');
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Your proceeds')).toBeTruthy();
});

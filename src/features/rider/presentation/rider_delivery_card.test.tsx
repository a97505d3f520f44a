/*
 * Renders the rider's delivery card over a store of fakes and checks what each tap sends, shares
 * and shows. The helper open() seeds the fake data source, mounts the card and hands back the
 * fakes, which record calls in order and can be told to fail, wait or answer differently. Tests
 * press real buttons, let pending promises run, then compare the recorded calls, the provider
 * reloads and the current snack. The payment tests run on fake timers because the wait dialog
 * polls by the clock. Fakes are usually adjusted after open() and before the press, as the card
 * looks its services up when a step runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { currentSnack } from '@/core/widgets/snack_host';
import { renderWithApp } from '@/test/render';

import { RiderDeliveryCard } from './rider_delivery_card';
import { riderDeliveriesProvider, riderDeliveryProvider } from './rider_providers';
import { riderTestStore, testDelivery } from './rider_test_support';

/**
 * Builds the rejection a refused request would give, with a response body carrying the message.
 * The status matters to the wording: the 409 test expects this message in the snack, while the 502
 * test expects a general text instead.
 */
function refused(status: number, message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'refused',
    AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data: { message, errors: [{ code: 'x', message }] },
    },
  );
}

/** The card on a page that watches the three providers a step refreshes. */
function open(json: Record<string, unknown> = {}, scope = 'active') {
  const fakes = riderTestStore();
  const delivery = testDelivery(json);
  // Set before the subscriptions below, so their first reads already find this delivery.
  fakes.ds.reads = [delivery];
  // An atom nobody subscribes to is not recomputed when it is invalidated. These empty listeners
  // keep the three providers mounted, so a refresh by the card leads to a new read that loads()
  // can count.
  const unsubs = [
    fakes.store.sub(riderDeliveriesProvider('active'), () => undefined),
    fakes.store.sub(riderDeliveriesProvider('past'), () => undefined),
    fakes.store.sub(riderDeliveryProvider('dlv_1'), () => undefined),
  ];
  const view = renderWithApp(<RiderDeliveryCard delivery={delivery} scope={scope} />, { store: fakes.store });
  // A function rather than a value, because tests take one count before the press and another
  // after it. They compare differences, since mounting has already caused reads of its own. List
  // calls are told apart by their first argument, the scope.
  const loads = () => ({
    active: fakes.ds.of('deliveries').filter(([s]) => s === 'active').length,
    past: fakes.ds.of('deliveries').filter(([s]) => s === 'past').length,
    byId: fakes.ds.of('getDeliveryById').length,
  });
  return { ...fakes, view, loads, unsubscribe: () => unsubs.forEach((u) => u()) };
}

/**
 * A step awaits several promises in a row (prepare, save, location), and one flush would stop
 * partway. Six empty async acts let the chain and its renders finish. No fake timer is advanced
 * here, so polls stay under the control of tick().
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};
/**
 * getByRole throws when no button has the name, so each press also asserts that the button is
 * there under that label.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

describe('RiderDeliveryCard steps', () => {
  test('start pickup: prepares, saves, refreshes the lists and the delivery, then shares the pickup leg', async () => {
    const { ds, location, loads } = open({ status: 'assigned' });
    // The first loads must be over before the baseline is taken, or they would be counted as part
    // of the step.
    await settle();
    const before = loads();
    await press('Start pickup');
    // Permission is prepared before the save, and sharing starts with the delivery id and leg
    // afterwards. An exact list also rules out extra location calls.
    expect(location.calls).toEqual([{ op: 'prepare' }, { op: 'start', deliveryId: 'dlv_1', leg: 'pickup' }]);
    expect(ds.of('startPickup')).toEqual([['dlv_1']]);
    // One more read each: the active list and the delivery come from the common refresh, the past
    // list from the refresh done on success alone.
    expect(loads()).toEqual({ active: before.active + 1, past: before.past + 1, byId: before.byId + 1 });
    expect(currentSnack()).toMatchObject({ message: 'Pickup started', isSuccess: true });
  });

  // The two ways of not being ready, an answer of false and a rejection, must end alike. The
  // rejection is made inside a function, so it does not exist until the card calls it and can
  // catch it.
  test.each<[string, () => Promise<boolean>]>([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('no gps'))],
  ])(
    'start pickup with location %s: saved without sharing, and the rider is told',
    async (_name, prepare) => {
      const fakes = open({ status: 'assigned' });
      fakes.location.prepareForVisibleTaskStart = prepare;
      await press('Start pickup');
      expect(fakes.ds.of('startPickup')).toEqual([['dlv_1']]);
      expect(fakes.location.calls.filter((c) => c.op === 'start')).toEqual([]);
      // Two snacks are shown in this case, "Pickup started" and then this one. The current snack
      // is the later, which carries no success flag.
      expect(currentSnack()).toMatchObject({
        message: 'Live location is unavailable; you can continue with status updates.',
      });
      expect(currentSnack()?.isSuccess).toBeFalsy();
    },
  );

  test('a failing location step keeps the saved status and says so', async () => {
    const { location } = open({ status: 'assigned' });
    // Preparation still succeeds here, so the step gets as far as starting to share and fails
    // there, after the status was saved.
    location.start = async () => Promise.reject(new Error('gps'));
    await press('Start pickup');
    expect(currentSnack()?.message).toBe(
      'Pickup started. Location sharing could not be updated; status is saved.',
    );
  });

  test('a refused step refreshes the active list and the delivery (not the past list), says why, and moves no sharing', async () => {
    const { ds, location, loads } = open({ status: 'failed' });
    await settle();
    // Set after the card has settled, so that only the step itself meets the refusal.
    ds.fail.beginReturn = refused(409, 'This delivery cannot be returned now.');
    const before = loads();
    await press('Take it back to the pharmacy');
    expect(loads()).toEqual({ active: before.active + 1, past: before.past, byId: before.byId + 1 });
    expect(currentSnack()).toMatchObject({ message: 'This delivery cannot be returned now.', isError: true });
    expect(location.calls).toEqual([]);
    // The button must come back to life after a refusal, which shows that the busy state was
    // cleared on the failing path too.
    expect(
      screen.getByRole('button', { name: 'Take it back to the pharmacy' }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  test('a delivery without its delivery id cannot be moved; nothing is sent', async () => {
    // An explicit undefined overrides the id in the default JSON, leaving the delivery with a null
    // delivery id.
    const { ds, location } = open({ status: 'assigned', delivery_id: undefined });
    await press('Start pickup');
    expect(currentSnack()).toMatchObject({
      message: 'This delivery record is incomplete. Ask the pharmacy to refresh the assignment.',
      isError: true,
    });
    // The subscriptions in open() make the two kinds of read on their own, so these are filtered
    // out; whatever remained would have been sent by the tap.
    expect(ds.calls.filter((c) => c.op !== 'deliveries' && c.op !== 'getDeliveryById')).toEqual([]);
    expect(location.calls).toEqual([]);
  });

  test('the location step runs even after the card has gone; nothing is shown then', async () => {
    // Paid with nothing due, so the button goes straight to the code dialog without the payment
    // steps.
    const { ds, location, view } = open({ status: 'in_transit', is_paid: true, amount_due_cents: 0 });
    // Keeps the deliver call unanswered until release(). That leaves time to unmount the card
    // between sending the request and its success.
    ds.hold.add('deliver');
    await press('Complete delivery');
    fireEvent.changeText(screen.getByTestId('delivery-code-field'), ' 1234 ');
    fireEvent.press(screen.getByText('Confirm delivered'));
    await settle();
    // The code was typed as " 1234 " and is sent without the spaces around it.
    expect(ds.of('deliver')).toEqual([['dlv_1', '1234']]);
    view.unmount();
    ds.release('deliver');
    await settle();
    expect(location.calls).toEqual([{ op: 'stop', deliveryId: 'dlv_1' }]);
    // The save succeeded, yet its success text is held back because the card is no longer mounted.
    expect(currentSnack()).toBeNull();
  });

  test('collect with a count: the sheet checks the parcels (singular), then the leg moves to the customer', async () => {
    const { ds, location } = open({
      status: 'arrived_pickup',
      ready_at: '2025-03-04T10:00:00Z',
      parcel_count: 1,
    });
    expect(screen.getByText('1 sealed parcel')).toBeTruthy();
    await press('Confirm pickup · 1 parcel');
    // Scoped to the sheet, as the card behind it has a confirm button of its own.
    const sheet = within(screen.getByTestId('parcel-check-sheet'));
    expect(sheet.getByText('The pharmacy sealed 1 sealed parcel for this order.')).toBeTruthy();
    const confirm = sheet.getByRole('button', { name: 'Confirm pickup' });
    expect(confirm.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(sheet.getByRole('checkbox', { name: 'I have 1 sealed parcel' }));
    // The button is looked up again after the box is ticked, so the press meets its current,
    // enabled state rather than the one read above.
    fireEvent.press(sheet.getByRole('button', { name: 'Confirm pickup' }));
    await settle();
    expect(ds.of('confirmCollection')).toEqual([['dlv_1', 1]]);
    expect(location.calls).toEqual([{ op: 'setLeg', leg: 'customer' }]);
    expect(currentSnack()?.message).toBe('Collected. Deliver to Wanjiku Kamau.');
  });

  test('collect without a count: no sheet, and one parcel is sent', async () => {
    // With ready_at set, collecting is offered even though the rider has not been marked as
    // arrived. Without it the same status shows the packing text, as a later test checks.
    const { ds } = open({ status: 'heading_to_pickup', ready_at: '2025-03-04T10:00:00Z' });
    await press('Confirm pickup');
    expect(screen.queryByTestId('parcel-check-sheet')).toBeNull();
    expect(ds.of('confirmCollection')).toEqual([['dlv_1', 1]]);
  });

  test('report failure: the reason (or the standard one) is recorded and sharing stops', async () => {
    const { ds, location } = open({ status: 'arrived_customer', amount_due_cents: 0 });
    // The label has a typographic apostrophe; a straight one would not match. At the customer this
    // button records a failure instead of dialling.
    await press('Can’t deliver');
    // Confirmed with no reason entered, so the standard one is what reaches the data source.
    fireEvent.press(screen.getByText('Record it'));
    await settle();
    expect(ds.of('reportFailure')).toEqual([['dlv_1', 'Delivery could not be completed']]);
    expect(location.calls).toEqual([{ op: 'stop', deliveryId: 'dlv_1' }]);
    expect(currentSnack()?.message).toBe('Recorded — the pharmacy has been told');
  });
});

describe('RiderDeliveryCard payment road', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers are restored after each test so that the fake clock does not leak into the other
  // groups.
  afterEach(() => jest.useRealTimers());

  // 125000 cents is the KES 1,250.00 expected in the confirm dialog.
  const due = { status: 'in_transit', amount_due_cents: 125000, is_paid: false };
  // The async form also lets promises run between timers, which a poll needs to finish its read
  // before the next one is due. The act wrapper covers the renders this causes.
  const tick = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  const waitText = (s: number) =>
    `The customer should enter their M-Pesa PIN now. We will check the order until payment lands (${s}s).`;

  // Takes the card from the first tap to a sent prompt. The first read in fakes.ds.reads must be
  // unpaid, because the card reads the delivery afresh before it offers the prompt. The payment is
  // requested by public id, not by delivery id, and the call is recorded even when it is set to
  // fail.
  async function promptSent(fakes: ReturnType<typeof open>) {
    await press('Send M-Pesa prompt and complete');
    expect(screen.getByText('Prompt customer to pay?')).toBeTruthy();
    expect(
      screen.getByText(
        'Lumora Vexa will send an M-Pesa request for KES 1,250.00 to the customer’s phone. Do not collect cash or pay on their behalf.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Send M-Pesa prompt'));
    await settle();
    expect(fakes.ds.of('requestPayment')).toEqual([['LV-DLV-1']]);
  }

  test('the wait counts down by polls; paid opens the code dialog, and an empty code sends nothing', async () => {
    const fakes = open(due);
    const unpaid = testDelivery(due);
    const paid = testDelivery({ ...due, is_paid: true });
    fakes.ds.reads = [unpaid];
    await promptSent(fakes);
    // From here on only the wait dialog reads.
    fakes.ds.reads = [unpaid, unpaid, paid];
    // Thirty polls three seconds apart give 90 seconds. The text drops by 3 with each poll: 90,
    // 87, 84. The third poll, at nine seconds, reads the paid delivery.
    expect(screen.getByText(waitText(90))).toBeTruthy();
    await tick(3000);
    expect(screen.getByText(waitText(87))).toBeTruthy();
    await tick(3000);
    expect(screen.getByText(waitText(84))).toBeTruthy();
    await tick(3000);
    await settle();
    expect(screen.queryByText('Waiting for payment…')).toBeNull();
    expect(screen.getByText("Customer's delivery code")).toBeTruthy();
    // Spaces alone count as no code, so the dialog gives nothing that could be delivered.
    fireEvent.changeText(screen.getByTestId('delivery-code-field'), '   ');
    fireEvent.press(screen.getByText('Confirm delivered'));
    await settle();
    expect(fakes.ds.of('deliver')).toEqual([]);
  });

  test('unpaid at the thirtieth poll: the dialog closes itself and the button checks payment first', async () => {
    const fakes = open(due);
    fakes.ds.reads = [testDelivery(due)];
    await promptSent(fakes);
    // 29 polls use up 87 of the 90 seconds, which leaves the 3 checked next.
    await tick(29 * 3000);
    expect(screen.getByText(waitText(3))).toBeTruthy();
    const readsBefore = fakes.ds.of('getDeliveryById').length;
    await tick(3000);
    await settle();
    // The thirtieth poll reads nothing: the time is used up.
    expect(fakes.ds.of('getDeliveryById').length).toBe(readsBefore);
    expect(screen.queryByText('Waiting for payment…')).toBeNull();
    expect(currentSnack()?.message).toBe('Payment is still unconfirmed. Check status before another prompt.');

    await press('Check payment');
    expect(currentSnack()?.message).toBe(
      'Payment is not confirmed. You can send another prompt after checking with the customer.',
    );
    // An answered check clears the pending state even when the answer is unpaid, so the prompt is
    // offered again. The check itself sent none: the count of requests is still one.
    expect(screen.getByRole('button', { name: 'Send M-Pesa prompt and complete' })).toBeTruthy();
    expect(fakes.ds.of('requestPayment')).toHaveLength(1);
  });

  test('a failed prompt turns the button to "Check payment"; a paid check goes on to the code', async () => {
    const fakes = open(due);
    fakes.ds.reads = [testDelivery(due)];
    fakes.ds.fail.requestPayment = refused(502, 'Bad gateway');
    await promptSent(fakes);
    // Swapped only now, because the read before the prompt had to be unpaid.
    fakes.ds.reads = [testDelivery({ ...due, is_paid: true })];
    expect(currentSnack()).toMatchObject({
      message: 'Something went wrong on our end. Please try again shortly.',
      isError: true,
    });
    expect(screen.queryByText('Waiting for payment…')).toBeNull();

    await press('Check payment');
    expect(currentSnack()?.message).toBe('Payment received. Confirm the customer handover.');
    expect(screen.getByText("Customer's delivery code")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('delivery-code-field'), '1234');
    fireEvent.press(screen.getByText('Confirm delivered'));
    await settle();
    expect(fakes.ds.of('deliver')).toEqual([['dlv_1', '1234']]);
  });

  test('a fresh read that fails before the prompt sends none and asks for a check', async () => {
    const fakes = open(due);
    fakes.ds.reads = [new Error('offline')];
    await press('Send M-Pesa prompt and complete');
    expect(currentSnack()?.message).toBe(
      'Could not confirm the current payment status. Check it before sending another prompt.',
    );
    expect(screen.queryByText('Prompt customer to pay?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Check payment' })).toBeTruthy();
  });

  test('already paid when read afresh: straight to the code, no prompt', async () => {
    const fakes = open(due);
    fakes.ds.reads = [testDelivery({ ...due, is_paid: true })];
    await press('Send M-Pesa prompt and complete');
    expect(screen.queryByText('Prompt customer to pay?')).toBeNull();
    expect(screen.getByText("Customer's delivery code")).toBeTruthy();
    // Leaving the dialog gives no code, and the handover ends there.
    fireEvent.press(screen.getByText('Back'));
    await settle();
    expect(fakes.ds.of('deliver')).toEqual([]);
  });
});

describe('RiderDeliveryCard forms', () => {
  test('a failed delivery: the last attempt, the return button, the customer on the call button, the pharmacy on "Having a problem?"', async () => {
    const { launcher } = open({
      status: 'delivery_failed',
      delivery_failure_reason: 'Gate locked',
      amount_due_cents: 5000,
    });
    // The JSON says "delivery_failed" while the card tests for "failed", so the "Last attempt"
    // line also shows that the model translates the status.
    expect(screen.getByText('Not delivered')).toBeTruthy();
    expect(screen.getByText('Last attempt')).toBeTruthy();
    expect(screen.getByText('Gate locked')).toBeTruthy();
    expect(
      screen.getByText('The customer pays KES 50.00 by M-Pesa. Never take cash or pay for them.'),
    ).toBeTruthy();
    await press('Call customer');
    await press('Having a problem?');
    await press('Directions');
    // In the order of the presses: the customer's number, the pharmacy's, then the map.
    expect(launcher.opened).toEqual([
      'tel:+254712345678',
      'tel:+254700100200',
      'https://www.google.com/maps/dir/?api=1&destination=-1.2676,36.8108&travelmode=driving',
    ]);
  });

  test('returning: the hand-over text, the pharmacy to call, no primary button', async () => {
    open({ status: 'returning' });
    expect(screen.getByText('Hand the sealed parcel to pharmacy staff to confirm the return.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call pharmacy' })).toBeTruthy();
    // Queried with queryBy, which gives null for a missing element where getBy would throw.
    expect(screen.queryByTestId('rider-primary')).toBeNull();
  });

  test.each(['delivered', 'cancelled'])('%s: no primary area and no bottom row', (status) => {
    open({ status });
    expect(screen.queryByTestId('rider-primary')).toBeNull();
    expect(screen.queryByText('Having a problem?')).toBeNull();
    expect(screen.queryByText("Tell them I'm here")).toBeNull();
  });

  test('the packing step shows the text and no button; "Having a problem?" dials the pharmacy', async () => {
    // There is no ready_at, so the card waits for the pharmacy. The pickup given here has no phone
    // number, so dialling opens nothing and shows a snack.
    const { launcher } = open({ status: 'heading_to_pickup', pickup: { pharmacy: 'Uhuru Chemists' } });
    expect(screen.getByText('Uhuru Chemists is packing')).toBeTruthy();
    expect(screen.getByText('The pharmacy is packing. Collect when it is sealed.')).toBeTruthy();
    await press('Having a problem?');
    expect(launcher.opened).toEqual([]);
    expect(currentSnack()?.message).toBe('No phone number on file');
  });

  test.each<[string, Record<string, unknown>, string]>([
    [
      'no pin',
      { status: 'in_transit', dropoff: {} },
      'The confirmed map pin is unavailable. Call the pharmacy for help.',
    ],
    ['maps that would not open', { status: 'assigned' }, 'Could not open maps'],
  ])('directions with %s', async (_name, json, message) => {
    const fakes = open(json);
    // Applied to both rows, but without a pin the card stops before it reaches the launcher, hence
    // the different message.
    fakes.launcher.openUrl = async () => false;
    await press('Directions');
    expect(currentSnack()).toMatchObject({ message, isError: true });
  });

  test('the compact form: reference, delivered time, items and fee, the chip, and no actions', async () => {
    open(
      { status: 'delivered', delivered_at: '2025-03-04T09:30:00Z', items_count: 1, amount_due_cents: 9000 },
      'past',
    );
    await waitFor(() => expect(screen.getByText('LV-100')).toBeTruthy());
    // 09:30 UTC is 15:00 in Kolkata, Jest's zone.
    expect(screen.getByText('4 Mar, 3:00 PM · 1 item · KES 250.00')).toBeTruthy();
    expect(screen.getByText('Delivered')).toBeTruthy();
    // No onTap was passed, so even the row itself must not be announced as a button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/The customer pays/)).toBeNull();
  });
});

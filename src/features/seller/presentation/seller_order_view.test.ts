/*
 * Runs the pure order rules of `seller_order_view` against tables of wire fields. Each row is laid
 * over a base order, built by the shared `sellerOrder` helper, and names the step, action, chip,
 * headline or stage list that must come out. One fixed clock feeds both the timestamps in the rows
 * and the `now` handed to the countdown functions, so texts such as "4:07" are the same on every
 * run. The groups follow the way the rules build on each other: first the step, then what is
 * decided from it.
 */
import { ChipTone } from '@/core/widgets/seller_status_chip';
import {
  acceptCountdown,
  needsPrescriptionCheck,
  prescriptionIsProblem,
  prescriptionLine,
  riderHasAccepted,
  SellerNextAction,
  sellerNextAction,
  sellerOrderChip,
  sellerOrderHeadline,
  sellerStages,
  SellerStep,
  sellerStepOf,
  showsOwnRiderChoice,
} from './seller_order_view';
import { sellerOrder } from './seller_test_support';

/**
 * Order fields under the wire's snake_case names. The values are `unknown` so that a row can also
 * hold a null or a step the app does not know, such as 'later'.
 */
type Wire = Record<string, unknown>;

/**
 * The one "now" of these tests, in epoch milliseconds. Expected countdowns hold only when the same
 * value goes into both `at` and the function under test.
 */
const NOW = Date.parse('2026-12-26T08:00:00Z');
/**
 * An ISO time so many seconds from NOW, negative for the past: `at(247)` is 08:04:07 UTC and
 * `at(-60)` is 07:59:00. Fractions survive as milliseconds, which the rounding rows rely on.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
/**
 * The null step stands before the spread, so a row without a step is judged by its status, while a
 * row that names one overrides the null.
 */
const order = (wire: Wire) => sellerOrder('ord_1', { step: null, ...wire });
/**
 * Meant to be spread into a row: the delivery status sits one level down in the wire, under
 * `delivery`.
 */
const delivery = (status: string) => ({ delivery: { status } });

// The first two rows fix the precedence. A known server step beats a status that disagrees with it
// (ready over confirmed), and an unknown step is treated as absent instead of yielding null.
describe('sellerStepOf', () => {
  test.each<[string, Wire, SellerStep | null]>([
    ['the server step wins over the status', { step: 'ready', status: 'confirmed' }, SellerStep.ready],
    ['an unknown step falls back to the status', { step: 'later', status: 'confirmed' }, SellerStep.toAccept],
    ['confirmed, not yet accepted', { status: 'confirmed' }, SellerStep.toAccept],
    ['confirmed and accepted', { status: 'confirmed', accepted_at: at(-60) }, SellerStep.packing],
    ['preparing', { status: 'preparing' }, SellerStep.packing],
    ['ready', { status: 'ready' }, SellerStep.ready],
    ['on the way', { status: 'on_the_way' }, SellerStep.out],
    ['a failed delivery', { status: 'delivery_failed' }, SellerStep.out],
    ['delivered', { status: 'delivered' }, SellerStep.done],
    ['cancelled', { status: 'cancelled' }, SellerStep.done],
    ['unpaid', { status: 'pending_payment' }, null],
    ['a status of its own', { status: 'refunded' }, null],
  ])('%s', (_name, wire, step) => {
    expect(sellerStepOf(order(wire))).toBe(step);
  });
});

describe('sellerNextAction', () => {
  // Base for the packing rows. Step and status agree here, so only the delivery fields added by a
  // row can change the action.
  const packing = { step: 'packing', status: 'preparing' };
  // Packing is the one step where the delivery matters: platform delivery waits until a rider has
  // accepted, while own delivery and pickup can be packed at once. A null delivery mode must
  // behave like platform delivery.
  test.each<[string, Wire, SellerNextAction]>([
    ['to accept', { step: 'to_accept' }, SellerNextAction.accept],
    ['platform delivery, no delivery yet', packing, SellerNextAction.waitForRider],
    ['platform delivery with no mode given', { ...packing, delivery_mode: null }, SellerNextAction.waitForRider],
    ['platform delivery still offering', { ...packing, ...delivery('offering') }, SellerNextAction.waitForRider],
    ['platform delivery, rider assigned', { ...packing, ...delivery('assigned') }, SellerNextAction.markPacked],
    ['own delivery, no rider yet', { ...packing, delivery_mode: 'provider_delivery' }, SellerNextAction.markPacked],
    ['customer pickup', { ...packing, delivery_mode: 'customer_pickup' }, SellerNextAction.markPacked],
    ['ready', { step: 'ready', status: 'ready' }, SellerNextAction.none],
    ['out', { step: 'out', status: 'on_the_way' }, SellerNextAction.none],
    ['done', { step: 'done', status: 'delivered' }, SellerNextAction.none],
    ['no step', { status: 'pending_payment' }, SellerNextAction.none],
  ])('%s', (_name, wire, action) => {
    expect(sellerNextAction(order(wire))).toBe(action);
  });

  // A delivery status alone is not enough, since 'offering' and 'returning' both exist without
  // counting as accepted. The self-delivery row gives no delivery status and so passes through the
  // `selfDelivery` flag.
  test.each<[string, Wire, boolean]>([
    ['"offering" is not accepted', delivery('offering'), false],
    ['"returning" is not accepted', delivery('returning'), false],
    ['"assigned" is', delivery('assigned'), true],
    ['"delivered" is', delivery('delivered'), true],
    ['own delivery by the pharmacy itself counts', { delivery_mode: 'provider_delivery', self_delivery: true }, true],
    ['nothing at all', {}, false],
  ])('riderHasAccepted: %s', (_name, wire, accepted) => {
    expect(riderHasAccepted(order(wire))).toBe(accepted);
  });
});

/**
 * The check depends on a prescription being present, not on its status, so one pending example
 * serves both rows.
 */
const RX = { prescription: { status: 'pending', medicines: ['Amoxicillin 500 mg'] } };

// Each row tests two independent rules on one order. The prescription check belongs to the accept
// step alone; the rider choice needs own delivery and lasts through packing and ready, ending once
// the order is out.
test.each<[string, Wire, boolean, boolean]>([
  ['a prescription to accept', { step: 'to_accept', ...RX }, true, false],
  ['a prescription being packed', { step: 'packing', ...RX }, false, false],
  ['no prescription', { step: 'to_accept' }, false, false],
  ['own delivery, packing', { step: 'packing', delivery_mode: 'provider_delivery' }, false, true],
  ['own delivery, ready', { step: 'ready', delivery_mode: 'provider_delivery' }, false, true],
  ['own delivery, out', { step: 'out', delivery_mode: 'provider_delivery' }, false, false],
  ['platform delivery, packing', { step: 'packing' }, false, false],
])('%s: prescription check %s, own rider choice %s', (_name, wire, check, choice) => {
  expect(needsPrescriptionCheck(order(wire))).toBe(check);
  expect(showsOwnRiderChoice(order(wire))).toBe(choice);
});

// Seconds are cut, not rounded: 59.4 gives 0:59, and 0.6 becomes 0, which already counts as
// passed. Minutes do not roll over into hours, so 4500 seconds read 75:00.
test.each<[string, number | null, string | null]>([
  ['59.4 s', 59.4, '0:59'],
  ['0.6 s', 0.6, null],
  ['1 s', 1, '0:01'],
  ['4 min 7.9 s', 247.9, '4:07'],
  ['75 min, not capped', 75 * 60, '75:00'],
  ['passed', -30, null],
  ['no deadline', null, null],
])('acceptCountdown %s ahead', (_name, seconds, text) => {
  // A missing deadline has to reach the order as null; passing it through `at` would produce a
  // real time instead.
  const o = order({ step: 'to_accept', accept_by: seconds === null ? null : at(seconds) });
  expect(acceptCountdown(o, NOW)).toBe(text);
});

describe('chip and headline', () => {
  // Spread only into rows whose wording should carry the rider's name. The row without it but with
  // an accepted delivery status shows the fallback "the rider".
  const rider = { rider: { id: 4, name: 'Brian' } };
  // Every row of both tables; the rider is known only where the row says.
  test.each<[string, Wire, string, ChipTone, string]>([
    ['counting down', { step: 'to_accept', accept_by: at(247) }, 'Accept · 4:07', ChipTone.warn, 'New order · 4:07 left'],
    ['past the deadline', { step: 'to_accept', accept_by: at(0.6) }, 'Accept now', ChipTone.warn, 'New order · answer now'],
    ['no deadline', { step: 'to_accept' }, 'Accept now', ChipTone.warn, 'New order · answer now'],
    [
      'packing, customer collects',
      { step: 'packing', delivery_mode: 'customer_pickup' },
      'Pack now',
      ChipTone.live,
      'Packing · customer collects',
    ],
    [
      'packing, rider coming',
      { step: 'packing', ...rider, ...delivery('assigned') },
      'Pack now',
      ChipTone.live,
      'Pack now · Brian is coming',
    ],
    [
      'packing, a rider accepted without a name',
      { step: 'packing', ...delivery('heading_to_pickup') },
      'Pack now',
      ChipTone.live,
      'Pack now · the rider is coming',
    ],
    ['packing, finding a rider', { step: 'packing', ...delivery('offering') }, 'Packing', ChipTone.calm, 'Packing · finding a rider'],
    [
      'packing, own delivery without a rider',
      { step: 'packing', delivery_mode: 'provider_delivery' },
      'Pack now',
      ChipTone.live,
      'Packing · choose who delivers',
    ],
    [
      'ready, customer collects',
      { step: 'ready', delivery_mode: 'customer_pickup' },
      'Ready',
      ChipTone.calm,
      'Ready · waiting for the customer',
    ],
    ['ready, no rider', { step: 'ready' }, 'Ready', ChipTone.calm, 'Ready for pickup'],
    ['ready, rider known', { step: 'ready', ...rider }, 'Ready', ChipTone.calm, 'Ready · Brian collecting'],
    [
      'out, failed',
      { step: 'out', status: 'delivery_failed', ...rider },
      'Delivery failed',
      ChipTone.warn,
      'Delivery failed · record the return',
    ],
    ['out, no rider', { step: 'out', status: 'on_the_way' }, 'On the way', ChipTone.calm, 'On the way'],
    ['out with a rider', { step: 'out', status: 'on_the_way', ...rider }, 'On the way', ChipTone.calm, 'On the way with Brian'],
    ['delivered', { step: 'done', status: 'delivered' }, 'Delivered', ChipTone.calm, 'Delivered'],
    ['cancelled', { step: 'done', status: 'cancelled' }, 'Cancelled', ChipTone.calm, 'Cancelled · refunded'],
    [
      'refused, out of stock',
      { step: 'done', status: 'cancelled', fulfilment: { status: 'rejected', rejection_code: 'out_of_stock' } },
      'Refunded',
      ChipTone.warn,
      'Refunded · out of stock',
    ],
    ['unpaid', { status: 'pending_payment' }, 'Unpaid', ChipTone.calm, 'Waiting for payment'],
  ])('%s', (_name, wire, label, tone, headline) => {
    // 'confirmed' is only a default. Rows that name a step are placed by that step, and the unpaid
    // row replaces the status and names no step, so it reaches the null branch.
    const o = order({ status: 'confirmed', ...wire });
    // The chip is a fresh object on each call, hence `toEqual`. Chip and headline get the same
    // NOW, so both must show the same time left: 247 seconds is 4:07 in each.
    expect(sellerOrderChip(o, NOW)).toEqual({ label, tone });
    expect(sellerOrderHeadline(o, NOW)).toBe(headline);
  });

  // The 'toString' row guards the phrase lookup: every plain object inherits a property of that
  // name, so a lookup that did not check for own keys would return a function instead of the
  // fallback.
  test.each<[string | null, string]>([
    ['out_of_stock', 'out of stock'],
    ['provider_closed', 'you were closed'],
    ['prescription_problem', 'prescription problem'],
    ['pricing_or_catalogue_error', 'listing error'],
    ['service_area_problem', 'address out of reach'],
    ['no_response', 'no answer in time'],
    ['other', 'not fulfilled'],
    ['toString', 'not fulfilled'],
    [null, 'not fulfilled'],
  ])('a refusal coded %s reads "Refunded · %s"', (code, phrase) => {
    // Both fields matter: the done step leads to the closing texts, and only a 'rejected'
    // fulfilment makes the headline read the code.
    const o = order({ step: 'done', status: 'cancelled', fulfilment: { status: 'rejected', rejection_code: code } });
    // No clock is passed because a done order's headline does not read the time.
    expect(sellerOrderHeadline(o)).toBe(`Refunded · ${phrase}`);
  });
});

describe('sellerStages', () => {
  // Flattens each stage to label, state and ISO time, with a missing time as null, so a whole list
  // can be compared as plain rows.
  const stages = (wire: Wire) => sellerStages(order(wire)).map((s) => [s.label, s.state, s.at?.toISOString() ?? null]);
  // No row here sets a placed time, so this is the one the base order brings, eight minutes before
  // NOW. The "Paid" rows depend on it.
  const PLACED = '2026-12-26T07:52:00.000Z';

  // Two different routes to an empty list: the first order has no step at all, the second has one
  // but its status is cancelled.
  test.each<[string, Wire]>([
    ['no step', { status: 'pending_payment' }],
    ['cancelled', { step: 'done', status: 'cancelled' }],
  ])('%s: none', (_name, wire) => {
    expect(stages(wire)).toEqual([]);
  });

  // Only the row being waited for changes its wording; "Rider accepted" keeps its normal label
  // while it is still 'next'.
  test('a new order waits for the pharmacy; the acceptance row is relabelled', () => {
    expect(stages({ step: 'to_accept', status: 'confirmed' })).toEqual([
      ['Paid', 'done', PLACED],
      ['Waiting for you to accept', 'now', null],
      ['Rider accepted', 'next', null],
      ['Packed and sealed', 'next', null],
      ['Collected by rider', 'next', null],
      ['Delivered', 'next', null],
    ]);
  });

  test('packing for a platform rider: "Finding a rider" now; a time only on done rows', () => {
    // `ready_at` is set on purpose although the status is still 'preparing'. The packed row is not
    // done, so its time must stay hidden.
    expect(stages({ step: 'packing', status: 'preparing', accepted_at: at(-120), ready_at: at(-60) })).toEqual([
      ['Paid', 'done', PLACED],
      ['You accepted', 'done', at(-120)],
      ['Finding a rider', 'now', null],
      ['Packed and sealed', 'next', null],
      ['Collected by rider', 'next', null],
      ['Delivered', 'next', null],
    ]);
  });

  test('a ready pickup order has four stages, collection now', () => {
    // Pickup drops the rider and delivery rows, which leaves four. The acceptance row also shows
    // that a stage can be done with no time known.
    expect(stages({ step: 'ready', status: 'ready', delivery_mode: 'customer_pickup', ready_at: at(-30) })).toEqual([
      ['Paid', 'done', PLACED],
      ['You accepted', 'done', null],
      ['Packed and sealed', 'done', at(-30)],
      ['Collected by customer', 'now', null],
    ]);
  });

  test('a platform order on the way without a delivery status has its rider done', () => {
    // With no delivery status the rider row can only be done because 'on_the_way' implies that a
    // rider took the order.
    const rows = stages({ step: 'out', status: 'on_the_way', rider: { id: 2, name: 'Brian' } });
    expect(rows.slice(2, 4)).toEqual([
      ['Rider accepted · Brian', 'done', null],
      ['Packed and sealed', 'done', null],
    ]);
    // Index 5 is the last of the six rows. It is the first one not done, and "Delivered" has no
    // special waiting label.
    expect(rows[5]).toEqual(['Delivered', 'now', null]);
  });

  test('a delivered order: every stage done, none now', () => {
    // With nothing left undone there is no current row, so no stage may be marked 'now'.
    const rows = sellerStages(order({ step: 'done', status: 'delivered', delivered_at: at(-5) }));
    expect(rows.map((r) => r.state)).toEqual(['done', 'done', 'done', 'done', 'done', 'done']);
  });
});

// The doctor flag changes the wording of a verified prescription only. An unknown status such as
// 'scribbled' reads as missing and counts as a problem even with the flag set.
test.each<[string, boolean, string, boolean]>([
  ['verified', true, 'Doctor e-prescription, verified', false],
  ['verified', false, 'Verified prescription', false],
  ['pending', false, 'Prescription waiting for review', true],
  ['rejected', false, 'Prescription was rejected', true],
  ['expired', false, 'Prescription has expired', true],
  ['missing', false, 'No prescription attached', true],
  ['scribbled', true, 'No prescription attached', true],
])('prescriptionLine of "%s" (doctor %s)', (status, doctorIssued, line, problem) => {
  // Built by hand, not through the order helper; the two functions read just the status and the
  // doctor flag, and the other fields satisfy the type.
  const p = { status, doctorIssued, medicines: [], patientName: null, expiresOn: null };
  expect(prescriptionLine(p)).toBe(line);
  expect(prescriptionIsProblem(p)).toBe(problem);
});

/*
 * Works out an order's board step from its wire fields and derives from that step the footer
 * action, chip, headline and stage list. `sellerStepOf` comes first in nearly every decision, and
 * a null from it stands for an order outside the five steps, such as an unpaid one. Delivery mode,
 * rider acceptance and the raw status then choose between variants within a step. Time enters
 * through the `now` argument, which matters only while an order waits to be accepted.
 */
import { formatDate } from '@/core/utils/date_format';
import { ChipTone } from '@/core/widgets/seller_status_chip';
import { StageState, type TrackingStage } from '@/features/orders/presentation/tracking_stage_list';
import type { SellerOrder, SellerOrderPrescription } from '@/features/seller/domain/seller_order';

// What every pharmacy screen decides about one order, in one place, so the board, the order
// page, its footer and the home never disagree. Pure: no state, no requests.

/** The five columns of the order board, in tab order. */
export const SellerStep = {
  toAccept: 'toAccept',
  packing: 'packing',
  ready: 'ready',
  out: 'out',
  done: 'done',
} as const;
/**
 * Value and type share one name: `SellerStep.ready` is the string, `SellerStep` in a type position
 * is the union of the five.
 */
export type SellerStep = (typeof SellerStep)[keyof typeof SellerStep];

/**
 * Also the search list of `sellerStepOfKey`, so a step missing here would not be recognised when
 * it comes from the wire or a route.
 */
export const SELLER_STEPS: readonly SellerStep[] = [
  SellerStep.toAccept,
  SellerStep.packing,
  SellerStep.ready,
  SellerStep.out,
  SellerStep.done,
];

/** Each step's key in the query "step", in "step_counts" and in an order's own "step". */
export const sellerStepKeys: Readonly<Record<SellerStep, string>> = {
  toAccept: 'to_accept',
  packing: 'packing',
  ready: 'ready',
  out: 'out',
  done: 'done',
};

/** The step of a wire key; null for anything else (absent, empty, unknown). */
export function sellerStepOfKey(key: string | null | undefined): SellerStep | null {
  // Matches the wire spelling, not the name used in code: 'to_accept' gives `toAccept`, whereas
  // 'toAccept' itself gives null.
  return SELLER_STEPS.find((s) => sellerStepKeys[s] === key) ?? null;
}

/** What the footer of the order page offers. */
export const SellerNextAction = {
  accept: 'accept',
  markPacked: 'markPacked',
  waitForRider: 'waitForRider',
  none: 'none',
} as const;
export type SellerNextAction = (typeof SellerNextAction)[keyof typeof SellerNextAction];

/**
 * Delivery statuses that prove a rider took the job. Statuses left out, such as 'offering' and
 * 'returning', count as not accepted.
 */
const RIDER_ACCEPTED = new Set([
  'assigned',
  'heading_to_pickup',
  'arrived_pickup',
  'pickup_confirmed',
  'in_transit',
  'arrived_customer',
  'awaiting_payment',
  'delivered',
]);

/**
 * Falls back to the status when the order carries no step this app knows, and returns null when
 * the status does not help either.
 */
export function sellerStepOf(order: SellerOrder): SellerStep | null {
  // The server's own step wins over whatever the status says.
  const given = sellerStepOfKey(order.step);
  if (given !== null) return given;
  switch (order.status) {
    case 'confirmed':
      // 'confirmed' covers two steps; the acceptance time tells them apart.
      return order.acceptedAt === null ? SellerStep.toAccept : SellerStep.packing;
    case 'preparing':
      return SellerStep.packing;
    case 'ready':
      return SellerStep.ready;
    case 'on_the_way':
    case 'delivery_failed':
      return SellerStep.out;
    case 'delivered':
    case 'cancelled':
      return SellerStep.done;
    default:
      return null;
  }
}

/**
 * Self-delivery counts as accepted because there is no rider to wait for, so packing can start at
 * once.
 */
export function riderHasAccepted(order: SellerOrder): boolean {
  if (order.deliveryStatus !== null && RIDER_ACCEPTED.has(order.deliveryStatus)) return true;
  return order.selfDelivery;
}

/**
 * A missing mode is read as platform delivery, so such an order waits for a rider instead of going
 * straight to packing.
 */
function _lumoraVexaDelivery(order: SellerOrder): boolean {
  return order.deliveryMode === null || order.deliveryMode === 'lumora_vexa_delivery';
}

function _pickup(order: SellerOrder): boolean {
  return order.deliveryMode === 'customer_pickup';
}

export function sellerNextAction(order: SellerOrder): SellerNextAction {
  switch (sellerStepOf(order)) {
    case SellerStep.toAccept:
      return SellerNextAction.accept;
    case SellerStep.packing:
      // Only platform delivery holds packing back. With status 'offering' the result is
      // `waitForRider`, with 'assigned' it is `markPacked`; pickup and own delivery skip the wait.
      return _lumoraVexaDelivery(order) && !riderHasAccepted(order)
        ? SellerNextAction.waitForRider
        : SellerNextAction.markPacked;
    default:
      return SellerNextAction.none;
  }
}

/**
 * Asks only whether a prescription exists; its status plays no part, so a verified one is checked
 * too.
 */
export function needsPrescriptionCheck(order: SellerOrder): boolean {
  return order.prescription !== null && sellerStepOf(order) === SellerStep.toAccept;
}

export function showsOwnRiderChoice(order: SellerOrder): boolean {
  const step = sellerStepOf(order);
  return order.deliveryMode === 'provider_delivery' && (step === SellerStep.packing || step === SellerStep.ready);
}

/** "m:ss" until the order's accept-by time, or null without one or once it has passed. */
export function acceptCountdown(order: SellerOrder, now: number = Date.now()): string | null {
  if (order.acceptBy === null) return null;
  // Cut to whole seconds: 247.9 becomes 247, shown as 4:07, and 0.6 becomes 0, which the next line
  // treats as passed.
  const seconds = Math.trunc((order.acceptBy.getTime() - now) / 1000);
  if (seconds < 1) return null;
  // Minutes are not capped at 59, so 4500 seconds read "75:00".
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface SellerChip {
  readonly label: string;
  readonly tone: ChipTone;
}

export function sellerOrderChip(order: SellerOrder, now: number = Date.now()): SellerChip {
  switch (sellerStepOf(order)) {
    case SellerStep.toAccept: {
      const left = acceptCountdown(order, now);
      return { label: left === null ? 'Accept now' : `Accept · ${left}`, tone: ChipTone.warn };
    }
    case SellerStep.packing:
      // Asks `sellerNextAction` instead of testing the rider again, so "Pack now" appears exactly
      // when the footer offers packing.
      return sellerNextAction(order) === SellerNextAction.markPacked
        ? { label: 'Pack now', tone: ChipTone.live }
        : { label: 'Packing', tone: ChipTone.calm };
    case SellerStep.ready:
      return { label: 'Ready', tone: ChipTone.calm };
    case SellerStep.out:
      return order.status === 'delivery_failed'
        ? { label: 'Delivery failed', tone: ChipTone.warn }
        : { label: 'On the way', tone: ChipTone.calm };
    case SellerStep.done:
      if (order.status === 'delivered') return { label: 'Delivered', tone: ChipTone.calm };
      // A refusal shares the done step with ordinary cancellations, so it must be picked out
      // before the "Cancelled" fallback.
      if (order.fulfilmentStatus === 'rejected') return { label: 'Refunded', tone: ChipTone.warn };
      return { label: 'Cancelled', tone: ChipTone.calm };
    default:
      return { label: 'Unpaid', tone: ChipTone.calm };
  }
}

const REJECTION_PHRASES: Readonly<Record<string, string>> = {
  out_of_stock: 'out of stock',
  provider_closed: 'you were closed',
  prescription_problem: 'prescription problem',
  pricing_or_catalogue_error: 'listing error',
  service_area_problem: 'address out of reach',
  no_response: 'no answer in time',
};

function rejectionPhrase(code: string | null): string {
  // Only own keys count. A code like 'toString' would otherwise find the method every object
  // inherits.
  return code !== null && Object.hasOwn(REJECTION_PHRASES, code) ? REJECTION_PHRASES[code] : 'not fulfilled';
}

/** The headline of the order page while the order is new: "New order · 4:07 left". */
export function newOrderHeadline(countdown: string | null): string {
  return countdown === null ? 'New order · answer now' : `New order · ${countdown} left`;
}

export function sellerOrderHeadline(order: SellerOrder, now: number = Date.now()): string {
  const rider = order.riderName;
  switch (sellerStepOf(order)) {
    case SellerStep.toAccept:
      return newOrderHeadline(acceptCountdown(order, now));
    case SellerStep.packing:
      // The order of these tests matters: pickup is settled first because it has no rider, an
      // accepted rider comes before "finding a rider", and what remains still needs someone
      // chosen.
      if (_pickup(order)) return 'Packing · customer collects';
      if (riderHasAccepted(order)) return `Pack now · ${rider ?? 'the rider'} is coming`;
      if (_lumoraVexaDelivery(order)) return 'Packing · finding a rider';
      return 'Packing · choose who delivers';
    case SellerStep.ready:
      if (_pickup(order)) return 'Ready · waiting for the customer';
      return rider === null ? 'Ready for pickup' : `Ready · ${rider} collecting`;
    case SellerStep.out:
      if (order.status === 'delivery_failed') return 'Delivery failed · record the return';
      return rider === null ? 'On the way' : `On the way with ${rider}`;
    case SellerStep.done:
      if (order.status === 'delivered') return 'Delivered';
      if (order.fulfilmentStatus !== 'rejected') return 'Cancelled · refunded';
      return `Refunded · ${rejectionPhrase(order.rejectionCode)}`;
    default:
      return 'Waiting for payment';
  }
}

/**
 * Statuses at or beyond collection. A failed delivery belongs here because the parcel did leave
 * the pharmacy.
 */
const OUT_STATUSES = new Set(['on_the_way', 'delivery_failed', 'delivered']);
/**
 * Built on the set above, so whatever has left also counts as packed.
 */
const PACKED_STATUSES = new Set([...OUT_STATUSES, 'ready']);

interface StageRow {
  readonly label: string;
  readonly at: Date | null;
  readonly done: boolean;
}

/**
 * Rewords the current row as something still awaited. It matches the label texts written in
 * `sellerStages`, so both must change together; the prefix test also catches a label with the
 * rider's name appended.
 */
function awaitedLabel(label: string): string {
  if (label.startsWith('Rider accepted')) return 'Finding a rider';
  if (label === 'Packed and sealed') return 'Packing';
  if (label === 'You accepted') return 'Waiting for you to accept';
  return label;
}

/** The stages of the order page, for `TrackingStageList`. */
export function sellerStages(order: SellerOrder): TrackingStage[] {
  const step = sellerStepOf(order);
  if (step === null || order.status === 'cancelled') return [];
  const pickup = _pickup(order);
  const out = OUT_STATUSES.has(order.status);
  const rows: StageRow[] = [{ label: 'Paid', at: order.placedAt, done: true }];
  // Acceptance follows the step, not the time, so the row can be done with no time to show.
  rows.push({ label: 'You accepted', at: order.acceptedAt, done: step !== SellerStep.toAccept });
  // A pickup order has neither a rider row nor a delivery row, giving four stages instead of six.
  // Otherwise an order already out counts its rider as accepted even without a delivery status.
  if (!pickup) {
    rows.push({
      label: order.riderName === null ? 'Rider accepted' : `Rider accepted · ${order.riderName}`,
      at: null,
      done: riderHasAccepted(order) || out,
    });
  }
  rows.push({ label: 'Packed and sealed', at: order.readyAt, done: PACKED_STATUSES.has(order.status) });
  rows.push({ label: pickup ? 'Collected by customer' : 'Collected by rider', at: order.dispatchedAt, done: out });
  if (!pickup) rows.push({ label: 'Delivered', at: order.deliveredAt, done: order.status === 'delivered' });

  // The first unfinished row is the current one. When all are done this is -1, which matches no
  // index, so no row becomes 'now'.
  const current = rows.findIndex((r) => !r.done);
  // Times show on done rows only: an order still 'preparing' with a `readyAt` keeps that time
  // hidden.
  return rows.map((r, i) => ({
    at: r.done ? r.at : null,
    label: i === current ? awaitedLabel(r.label) : r.label,
    state: r.done ? StageState.done : i === current ? StageState.now : StageState.next,
  }));
}

export function prescriptionLine(p: SellerOrderPrescription): string {
  switch (p.status) {
    case 'verified':
      return p.doctorIssued ? 'Doctor e-prescription, verified' : 'Verified prescription';
    case 'pending':
      return 'Prescription waiting for review';
    case 'rejected':
      return 'Prescription was rejected';
    case 'expired':
      return 'Prescription has expired';
    default:
      return 'No prescription attached';
  }
}

/**
 * Anything but 'verified' is a problem, including statuses this app does not know.
 */
export function prescriptionIsProblem(p: SellerOrderPrescription): boolean {
  return p.status !== 'verified';
}

/** A clock time on the device, "7:52 AM". */
export function clockTime(at: Date): string {
  return formatDate(at, 'h:mm a');
}

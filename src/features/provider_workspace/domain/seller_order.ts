import { withFields } from '@/core/utils/with_fields';

/** One line of an order, as the pharmacy packs it. */
export interface SellerOrderItem {
  readonly drugName: string;
  readonly quantity: number;
  readonly lineTotalCents: number;
  readonly dosage: string | null;
  readonly packSize: string | null;
}

/** What the order's prescription looks like to the pharmacy; status "missing" when none is attached. */
export interface SellerOrderPrescription {
  readonly medicines: readonly string[];
  /** "missing", "pending", "verified", "rejected", "expired". */
  readonly status: string;
  readonly doctorIssued: boolean;
  readonly patientName: string | null;
  /** A local date. */
  readonly expiresOn: Date | null;
}

export interface SellerOrderFields {
  readonly publicId: string;
  readonly orderReference: string | null;
  /** "pending_payment", "confirmed", "preparing", "ready", "on_the_way", "delivery_failed", "delivered", "cancelled". */
  readonly status: string;
  readonly totalCents: number;
  readonly subtotalCents: number;
  readonly deliveryFeeCents: number;
  readonly pharmacySubtotalCents: number | null;
  readonly itemsCount: number;
  readonly customerName: string;
  readonly riderId: number | null;
  readonly riderName: string | null;
  readonly riderPhone: string | null;
  readonly placedAt: Date;
  readonly acceptedAt: Date | null;
  readonly readyAt: Date | null;
  readonly dispatchedAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly selfDelivery: boolean;
  readonly cashOwedCents: number;
  /** Null when the answer carried no lines at all (a list answer), not the same as none. */
  readonly items: readonly SellerOrderItem[] | null;
  readonly addressLabel: string | null;
  readonly addressCity: string | null;
  readonly fulfilmentStatus: string | null;
  readonly rejectionCode: string | null;
  readonly deliveryStatus: string | null;
  readonly deliveryPublicId: string | null;
  readonly returnDisposition: string | null;
  /** A board step key: "to_accept", "packing", "ready", "out", "done". */
  readonly step: string | null;
  readonly acceptBy: Date | null;
  /** "lumora_vexa_delivery", "provider_delivery", "customer_pickup"; absent means the platform's riders. */
  readonly deliveryMode: string | null;
  readonly prescription: SellerOrderPrescription | null;
}

// The fulfilment state an order implies when the backend sent none of its own.
const FULFILMENT_BY_STATUS: Record<string, string> = {
  pending_payment: 'awaiting_acceptance',
  preparing: 'preparing',
  ready: 'ready',
  on_the_way: 'handed_over',
  delivery_failed: 'handed_over',
  delivered: 'completed',
  cancelled: 'cancelled',
};

/** An order as the pharmacy sees it. Two orders are the same order when their `publicId` is. */
export class SellerOrder extends withFields<SellerOrderFields>() {
  get canonicalFulfilmentStatus(): string {
    if (this.fulfilmentStatus !== null) return this.fulfilmentStatus;
    if (this.status === 'confirmed') return this.acceptedAt === null ? 'awaiting_acceptance' : 'accepted';
    return FULFILMENT_BY_STATUS[this.status] ?? this.status;
  }

  get isAwaitingProviderDecision(): boolean {
    return this.canonicalFulfilmentStatus === 'awaiting_acceptance';
  }

  /** An unpaid order awaits a decision but cannot be accepted yet. */
  get canAcceptFulfilment(): boolean {
    return this.isAwaitingProviderDecision && this.status !== 'pending_payment';
  }

  /** The order status the pharmacy's next manual step sets; "" when there is none. */
  get nextStatus(): string {
    return this.nextStep[0];
  }

  /** The label of that step, or what the order waits for; "" when nothing. */
  get nextStatusLabel(): string {
    return this.nextStep[1];
  }

  // Keyed on the order status alone; the fulfilment block only decides "awaiting a decision".
  private get nextStep(): [string, string] {
    switch (this.status) {
      case 'pending_payment':
        return ['', 'Waiting for payment'];
      case 'confirmed':
        return this.isAwaitingProviderDecision ? ['', 'Accept order'] : ['preparing', 'Start preparing'];
      case 'preparing':
        return ['ready', 'Mark Ready'];
      case 'ready':
        return ['on_the_way', 'Dispatch'];
      case 'on_the_way':
        return ['delivered', 'Mark Delivered'];
      case 'delivery_failed':
        return ['', 'Awaiting return disposition'];
      default:
        return ['', ''];
    }
  }
}

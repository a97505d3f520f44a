/** Where an order stands on the backend. Members compare by identity. */
export class OrderStatus {
  static readonly pendingPayment = new OrderStatus('pendingPayment', 'pending_payment', true, 'Pending Payment');
  static readonly confirmed = new OrderStatus('confirmed', 'confirmed', true, 'Confirmed');
  static readonly preparing = new OrderStatus('preparing', 'preparing', true, 'Preparing');
  static readonly ready = new OrderStatus('ready', 'ready', true, 'Ready');
  static readonly onTheWay = new OrderStatus('onTheWay', 'on_the_way', true, 'On the way');
  static readonly deliveryFailed = new OrderStatus('deliveryFailed', 'delivery_failed', true, 'Delivery failed');
  static readonly delivered = new OrderStatus('delivered', 'delivered', false, 'Delivered');
  static readonly cancelled = new OrderStatus('cancelled', 'cancelled', false, 'Cancelled');
  static readonly refunded = new OrderStatus('refunded', 'refunded', false, 'Refunded');

  /** In declaration order. */
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.pendingPayment,
    OrderStatus.confirmed,
    OrderStatus.preparing,
    OrderStatus.ready,
    OrderStatus.onTheWay,
    OrderStatus.deliveryFailed,
    OrderStatus.delivered,
    OrderStatus.cancelled,
    OrderStatus.refunded,
  ];

  private constructor(
    readonly name: string,
    readonly wire: string,
    /** Still moving: not delivered, cancelled or refunded. */
    readonly isActive: boolean,
    readonly displayLabel: string,
  ) {
    Object.freeze(this);
  }

  /** The member of a wire text; a text the app does not know reads as confirmed. */
  static fromString(text: string): OrderStatus {
    return OrderStatus.values.find((s) => s.wire === text) ?? OrderStatus.confirmed;
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

/** One basket line. For a guest line `id` is its inventory id; on the server, the line's id. */
export interface CartItem {
  readonly id: string;
  /** The pharmacy's stock line: what is added and merged. */
  readonly inventoryId: string;
  readonly drugName: string;
  readonly dosage: string;
  readonly packSize: string;
  readonly pharmacyId: string;
  readonly pharmacyName: string;
  readonly priceCents: number;
  readonly quantity: number;
  readonly requiresPrescription: boolean;
  readonly pharmacyLogoUrl: string | null;
  readonly profileId: string | null;
  /** The server's total for the line. */
  readonly lineTotalCents: number | null;
}

export const CartItem = {
  /** A copy with a new quantity; the server's line total no longer holds once it changes. */
  copyWith(item: CartItem, { quantity }: { quantity: number }): CartItem {
    return Object.freeze({
      ...item,
      quantity,
      lineTotalCents: quantity === item.quantity ? item.lineTotalCents : null,
    });
  },
};

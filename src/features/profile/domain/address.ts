/** A saved delivery or visit address of the buyer. */
export interface Address {
  readonly id: string;
  /** A name such as Home or Work. */
  readonly label: string;
  readonly line1: string;
  readonly line2: string | null;
  readonly city: string;
  /** "KE" when the server sends none. */
  readonly country: string;
  /** Degrees; an address saved through the map picker carries both coordinates. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly deliveryNotes: string | null;
  readonly isDefault: boolean;
}

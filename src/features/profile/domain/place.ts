/** One search suggestion of the places service. */
export interface PlacePrediction {
  readonly placeId: string;
  readonly mainText: string;
  readonly secondaryText: string;
}

/** A point with what is known about it; the map picker's result. */
export interface PickedLocation {
  readonly lat: number;
  readonly lng: number;
  readonly formattedAddress: string | null;
  readonly city: string | null;
}

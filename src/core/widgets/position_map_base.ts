import type { StyleProp, ViewStyle } from 'react-native';

import type { MapPoint } from './app_map_base';

/**
 * A small map of one position with one titled marker, to look at rather than pick on: the
 * native file shows the platform's map in lite mode (pan and zoom, no rotate or tilt, no
 * toolbar); the web stand-in has no tiles and prints the marker's title and the coordinates.
 *
 *   <PositionMap position={{ latitude, longitude }} markerId="rider" markerTitle="Your rider" style={{ minHeight: 180 }} />
 *
 * A new position moves the camera there.
 */
export interface PositionMapProps {
  readonly position: MapPoint;
  readonly markerId: string;
  readonly markerTitle: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** What a screen reader calls the map; the marker's title and the coordinates unless given. */
  readonly accessibilityLabel?: string;
}

/** Street level: a few blocks around the position. */
export const POSITION_MAP_ZOOM = 15;

/** "-1.26360, 36.80250": five decimals is about a metre. */
export function coordinatesText(p: MapPoint): string {
  return `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`;
}

export function positionMapLabel({ position, markerTitle }: Pick<PositionMapProps, 'position' | 'markerTitle'>): string {
  return `Map: ${markerTitle} at ${coordinatesText(position)}`;
}

import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A map view behind a small interface of ours. The platform's map is in app_map.native.tsx
 * (react-native-maps); app_map.tsx is the web stand-in without tiles that the browser checks
 * drive: a click taps the map at that point, a mouse drag moves the camera and then idles.
 *
 *   const map = useRef<AppMapHandle>(null);
 *   const MapView = useAtomValue(mapViewProvider);   // tests put a fake one in a fresh store
 *   <MapView ref={map} initialCamera={{ latitude, longitude, zoom: 15 }}
 *     onCameraMove={(target) => ...} onCameraIdle={() => ...} onTap={(point) => ...} />
 *   map.current?.animateCamera({ latitude, longitude, zoom: 16 });
 *
 * Every camera move is reported, those the page starts included: a move, then an idle once the
 * camera is at rest. A native map also idles once when it has loaded, without a move before it.
 */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera extends MapPoint {
  readonly zoom: number;
}

export interface MapMarker extends MapPoint {
  readonly id: string;
  readonly title?: string;
}

export interface AppMapHandle {
  /** Moves the camera there (animated); a zoom left out keeps the current one. */
  animateCamera(target: MapPoint & { readonly zoom?: number }, options?: { readonly durationMs?: number }): void;
}

export interface AppMapProps {
  readonly initialCamera: MapCamera;
  /** A finger (or the mouse) went down on the map. */
  readonly onTouch?: () => void;
  /** The camera target while it moves. */
  readonly onCameraMove?: (target: MapPoint) => void;
  /** The camera came to rest. */
  readonly onCameraIdle?: () => void;
  /** A tap on the map at that point (not on a marker). */
  readonly onTap?: (point: MapPoint) => void;
  readonly markers?: readonly MapMarker[];
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** What a screen reader calls the map. */
  readonly accessibilityLabel?: string;
  readonly ref?: Ref<AppMapHandle>;
}

const TILE = 256;

/** The point's place on the world image at `zoom`, in pixels (Web Mercator). */
export function project(p: MapPoint, zoom: number): { x: number; y: number } {
  const world = TILE * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

/** The inverse of `project`. */
export function unproject(x: number, y: number, zoom: number): MapPoint {
  const world = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / world;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / world) * 360 - 180,
  };
}

/** The point `dx`, `dy` pixels from `centre` on screen (y grows downwards). */
export function pointAtOffset(centre: MapPoint, zoom: number, dx: number, dy: number): MapPoint {
  const c = project(centre, zoom);
  return unproject(c.x + dx, c.y + dy, zoom);
}

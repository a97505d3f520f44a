/*
 * Draws a grid and marker dots around a camera it keeps itself. Drags and the ref's
 * `animateCamera` both go through `moveTo`, which updates the `live` ref, the state and the
 * caller, in that order. Rendering reads the state; the handlers and the idle timer read `live`,
 * so they meet the newest callbacks, size and camera.
 */
import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

import { pointAtOffset, project, type AppMapProps, type MapCamera } from './app_map_base';

export * from './app_map_base';

const GRID = 64;

/**
 * `start` is the camera at the press and null between gestures. `x0` and `y0` are page
 * coordinates, for measuring the drag; `tapX` and `tapY` are relative to the pressed view, for
 * placing a tap.
 */
interface Gesture {
  start: MapCamera | null;
  dragging: boolean;
  x0: number;
  y0: number;
  tapX: number;
  tapY: number;
}
// Further than this between press and release is a drag, not a tap.
const TAP_SLOP = 6;

/**
 * The web stand-in: no tiles, a grid that moves with the camera. A click taps at the point
 * under it; a drag moves the camera and idles on release; page-made moves idle after a beat.
 */
export function AppMap({
  initialCamera,
  onTouch,
  onCameraMove,
  onCameraIdle,
  onTap,
  markers,
  style,
  testID,
  accessibilityLabel = 'Map',
  ref,
}: AppMapProps): React.JSX.Element {
  // The prop only seeds the state: a later `initialCamera` does not move the map.
  const [camera, setCamera] = useState<MapCamera>(initialCamera);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The latest of everything the gesture handlers read, so they are made once.
  const live = useRef({ camera, size, onTouch, onCameraMove, onCameraIdle, onTap });
  // Runs after every render. `camera` is left out on purpose: `moveTo` writes it ahead of the
  // render, and copying the rendered one back could undo a newer move.
  useLayoutEffect(() => {
    live.current = { ...live.current, size, onTouch, onCameraMove, onCameraIdle, onTap };
  });
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gesture = useRef<Gesture>({ start: null, dragging: false, x0: 0, y0: 0, tapX: 0, tapY: 0 });
  useEffect(() => () => {
    if (idleTimer.current) clearTimeout(idleTimer.current);
  }, []);

  const moveTo = (next: MapCamera) => {
    // Written before the state, so a second move in the same tick already starts from this camera.
    live.current.camera = next;
    setCamera(next);
    live.current.onCameraMove?.({ latitude: next.latitude, longitude: next.longitude });
  };

  useImperativeHandle(
    ref,
    () => ({
      animateCamera(target, options) {
        moveTo({ latitude: target.latitude, longitude: target.longitude, zoom: target.zoom ?? live.current.camera.zoom });
        // A new move cancels the pending idle, so two quick calls give two moves and one idle. The
        // camera itself jumps at once; the duration only delays the idle.
        if (idleTimer.current) clearTimeout(idleTimer.current);
        idleTimer.current = setTimeout(() => live.current.onCameraIdle?.(), options?.durationMs ?? 300);
      },
    }),
  );

  // The view's own responder: a press that moves past the slop drags, else it is a tap.
  const responder = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      const { pageX, pageY, locationX, locationY } = e.nativeEvent;
      gesture.current = { start: live.current.camera, dragging: false, x0: pageX, y0: pageY, tapX: locationX, tapY: locationY };
      live.current.onTouch?.();
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const g = gesture.current;
      if (!g.start) return;
      const dx = e.nativeEvent.pageX - g.x0;
      const dy = e.nativeEvent.pageY - g.y0;
      // A shift of (3, 4) is 5 pixels and still a tap; (6, 0) starts a drag. Once dragging, the
      // slop no longer counts, so the map also follows the pointer back to its start.
      if (!g.dragging && Math.hypot(dx, dy) < TAP_SLOP) return;
      g.dragging = true;
      // Dragging the map right brings what lies to the left into the middle.
      moveTo({ ...pointAtOffset(g.start, g.start.zoom, -dx, -dy), zoom: g.start.zoom });
    },
    onResponderRelease: () => {
      const g = gesture.current;
      const from = live.current;
      if (g.dragging) from.onCameraIdle?.();
      else if (g.start) {
        // The tap is measured from the middle of the view, where the camera points: at x = 300 in
        // a view 400 wide, the offset is 100 pixels to the east.
        from.onTap?.(pointAtOffset(from.camera, from.camera.zoom, g.tapX - from.size.width / 2, g.tapY - from.size.height / 2));
      }
      gesture.current = { ...g, start: null, dragging: false };
    },
    // Another responder took the gesture over: a drag still ends in an idle, but a press is not
    // reported as a tap.
    onResponderTerminate: () => {
      if (gesture.current.dragging) live.current.onCameraIdle?.();
      gesture.current = { ...gesture.current, start: null, dragging: false };
    },
  };

  const centre = project(camera, camera.zoom);
  // The second modulo keeps the remainder positive, as `%` takes the sign of its left side. With
  // centre.x = 100 the remainder is 36 and the shift -36; in a view 400 wide the first line is
  // then at -36 + 200 % 64 = -28.
  const shiftX = -(((centre.x % GRID) + GRID) % GRID);
  const shiftY = -(((centre.y % GRID) + GRID) % GRID);
  const lines = [];
  for (let x = shiftX + (size.width / 2) % GRID; x < size.width; x += GRID) {
    lines.push(<View key={`x${x}`} style={[styles.vLine, { left: x }]} />);
  }
  for (let y = shiftY + (size.height / 2) % GRID; y < size.height; y += GRID) {
    lines.push(<View key={`y${y}`} style={[styles.hLine, { top: y }]} />);
  }

  return (
    <View
      style={[styles.map, style]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onLayout={(e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      {...responder}
    >
      {lines}
      {markers?.map((m) => {
        // Same zoom as `centre`, so the difference is in screen pixels; the 6 taken off is half
        // the dot's width and puts its middle on the point.
        const p = project(m, camera.zoom);
        return (
          <View
            key={m.id}
            style={[styles.marker, { left: p.x - centre.x + size.width / 2 - 6, top: p.y - centre.y + size.height / 2 - 6 }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#EAF0F6', cursor: 'grab' } as object,
  vLine: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: AppColors.outline },
  hLine: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: AppColors.outline },
  marker: {
    position: 'absolute',
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: AppColors.link,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
});

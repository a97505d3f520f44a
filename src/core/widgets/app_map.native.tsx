/*
 * Draws the map through react-native-maps and fits it to the shared props. The opening camera and
 * the markers go in as props; touches, moves, rests and taps come back through the optional
 * callbacks. Later camera moves go through the ref, not through props.
 */
import React, { useImperativeHandle, useRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { AppMapProps } from './app_map_base';

export * from './app_map_base';

/** The platform's map (Google Maps on Android). */
export function AppMap({
  initialCamera,
  onTouch,
  onCameraMove,
  onCameraIdle,
  onTap,
  markers,
  style,
  testID,
  accessibilityLabel,
  ref,
}: AppMapProps): React.JSX.Element {
  const map = useRef<MapView>(null);
  // The empty list keeps one handle for the life of the view. That is enough because `map.current`
  // is read at each call; a call while no map is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({
      // A zoom left out leaves no `zoom` key at all, rather than an undefined one, so the current
      // zoom stays.
      animateCamera(target, options) {
        map.current?.animateCamera(
          {
            center: { latitude: target.latitude, longitude: target.longitude },
            ...(target.zoom === undefined ? {} : { zoom: target.zoom }),
          },
          { duration: options?.durationMs ?? 500 },
        );
      },
    }),
    [],
  );
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      initialCamera={{
        center: { latitude: initialCamera.latitude, longitude: initialCamera.longitude },
        zoom: initialCamera.zoom,
        heading: 0,
        pitch: 0,
      }}
      mapType="standard"
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      toolbarEnabled={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      onTouchStart={onTouch}
      onRegionChange={(region) => onCameraMove?.({ latitude: region.latitude, longitude: region.longitude })}
      onRegionChangeComplete={() => onCameraIdle?.()}
      onPress={(e) => onTap?.(e.nativeEvent.coordinate)}
    >
      {markers?.map((m) => (
        <Marker key={m.id} coordinate={{ latitude: m.latitude, longitude: m.longitude }} title={m.title} />
      ))}
    </MapView>
  );
}

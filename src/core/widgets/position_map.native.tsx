import React from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { POSITION_MAP_ZOOM, positionMapLabel, type PositionMapProps } from './position_map_base';

export * from './position_map_base';

// The marker's tip, not its middle, sits on the position.
const BOTTOM_CENTRE = { x: 0.5, y: 1 };

/** Google Maps in lite mode (the key is the build setting read in app.config.js). */
export function PositionMap({ position, markerId, markerTitle, style, testID, accessibilityLabel }: PositionMapProps): React.JSX.Element {
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      liteMode
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? positionMapLabel({ position, markerTitle })}
      camera={{ center: position, zoom: POSITION_MAP_ZOOM, heading: 0, pitch: 0 }}
      mapType="standard"
      showsCompass
      toolbarEnabled={false}
      zoomControlEnabled={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled={false}
      pitchEnabled={false}
    >
      <Marker identifier={markerId} coordinate={position} title={markerTitle} anchor={BOTTOM_CENTRE} />
    </MapView>
  );
}

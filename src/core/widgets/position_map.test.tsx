/*
 * Renders the native position map and checks the props it hands to the map library, since the stub
 * draws no real map to look at.
 */
import { render } from '@testing-library/react-native';
import MapView, { Marker } from 'react-native-maps';

import { PositionMap } from './position_map';

// Jest runs as Android, so this is the native map (over the views stub of react-native-maps).
test('a lite map centred on the position at zoom 15, pan and zoom only, one titled marker by its tip', () => {
  // Both coordinates have four decimals, so the expected label also shows the padding to five:
  // -1.2801 becomes "-1.28010" and 36.8172 becomes "36.81720".
  const position = { latitude: -1.2801, longitude: 36.8172 };
  const { UNSAFE_getByType, UNSAFE_getAllByType } = render(
    <PositionMap position={position} markerId="rider" markerTitle="Your rider" />,
  );
  const map = UNSAFE_getByType(MapView).props;
  expect(map).toMatchObject({
    liteMode: true,
    camera: { center: position, zoom: 15, heading: 0, pitch: 0 },
    mapType: 'standard',
    showsCompass: true,
    toolbarEnabled: false,
    zoomControlEnabled: false,
    scrollEnabled: true,
    zoomEnabled: true,
    rotateEnabled: false,
    pitchEnabled: false,
    accessibilityLabel: 'Map: Your rider at -1.28010, 36.81720',
  });
  const markers = UNSAFE_getAllByType(Marker);
  // Checked before `markers[0]` is read, and it also rules out a second marker.
  expect(markers).toHaveLength(1);
  expect(markers[0].props).toMatchObject({ identifier: 'rider', coordinate: position, title: 'Your rider', anchor: { x: 0.5, y: 1 } });
});

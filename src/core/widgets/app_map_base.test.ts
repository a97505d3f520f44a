import { pointAtOffset, project, unproject } from './app_map_base';

const nairobi = { latitude: -1.286389, longitude: 36.817223 };

test.each([0, 5, 15, 21])('project and unproject are inverse at zoom %s', (zoom) => {
  const { x, y } = project(nairobi, zoom);
  const back = unproject(x, y, zoom);
  expect(back.latitude).toBeCloseTo(nairobi.latitude, 9);
  expect(back.longitude).toBeCloseTo(nairobi.longitude, 9);
});

describe('pointAtOffset', () => {
  test('no offset is the centre', () => {
    const p = pointAtOffset(nairobi, 15, 0, 0);
    expect(p.latitude).toBeCloseTo(nairobi.latitude, 9);
    expect(p.longitude).toBeCloseTo(nairobi.longitude, 9);
  });

  test('right is east and down is south, by one world width per 256·2^zoom pixels', () => {
    const p = pointAtOffset(nairobi, 15, 256, 256);
    // One tile at zoom 15 spans 360 / 2^15 degrees of longitude.
    expect(p.longitude - nairobi.longitude).toBeCloseTo(360 / 2 ** 15, 9);
    expect(p.latitude).toBeLessThan(nairobi.latitude);
    // Near the equator a tile is about as tall as it is wide.
    expect(nairobi.latitude - p.latitude).toBeCloseTo(360 / 2 ** 15, 5);
  });
});

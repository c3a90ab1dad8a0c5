import type { LatLng, MapCamera } from '../../platform/maps/types';
import { frame, frameCoordinates } from './frame';

const roma = { latitude: 19.4194, longitude: -99.1617, radius: 120 };
const reading = { latitude: 19.4374, longitude: -99.1617, accuracy: 10, timestamp: 0 };
const d = (120 / 111000) * 1.4;

const expectPoints = (actual: LatLng[], expected: [number, number][]) => {
  expect(actual).toHaveLength(expected.length);
  expected.forEach(([latitude, longitude], index) => {
    expect(actual[index]?.latitude).toBeCloseTo(latitude, 10);
    expect(actual[index]?.longitude).toBeCloseTo(longitude, 10);
  });
};

test.each<[string, typeof roma, typeof reading | null, [number, number][]]>([
  [
    'the fence alone: its box widened east–west by 1 / cos(latitude)',
    roma,
    null,
    [
      [roma.latitude - d, roma.longitude - d / Math.cos((roma.latitude * Math.PI) / 180)],
      [roma.latitude + d, roma.longitude + d / Math.cos((roma.latitude * Math.PI) / 180)],
    ],
  ],
  [
    'with a position it is fitted too',
    roma,
    reading,
    [
      [roma.latitude - d, roma.longitude - d / Math.cos((roma.latitude * Math.PI) / 180)],
      [roma.latitude + d, roma.longitude + d / Math.cos((roma.latitude * Math.PI) / 180)],
      [reading.latitude, reading.longitude],
    ],
  ],
  ['on the equator the box is square in degrees', { latitude: 0, longitude: 10, radius: 111000 / 1.4 }, null, [[-1, 9], [1, 11]]],
  ['south and west keep their signs', { latitude: -33.45, longitude: -70.66, radius: 0 }, null, [[-33.45, -70.66], [-33.45, -70.66]]],
  ['a negative radius frames the branch alone', { ...roma, radius: -50 }, null, [[roma.latitude, roma.longitude], [roma.latitude, roma.longitude]]],
  ['a position that is not a number is left out', roma, { ...reading, latitude: Number.NaN }, [
    [roma.latitude - d, roma.longitude - d / Math.cos((roma.latitude * Math.PI) / 180)],
    [roma.latitude + d, roma.longitude + d / Math.cos((roma.latitude * Math.PI) / 180)],
  ]],
])('%s', (_, branch, position, expected) => {
  expectPoints(frameCoordinates(branch, position), expected);
});

test('the camera is fitted at once with the padding, and a map not there yet is left alone', () => {
  const fits: Parameters<MapCamera['fitToCoordinates']>[] = [];
  const camera: MapCamera = { fitToCoordinates: (...call) => void fits.push(call) };
  frame(null, roma, reading);
  frame(camera, roma, reading);
  frame(camera, { ...roma, latitude: Number.NaN }, { ...reading, longitude: Number.NaN });
  expect(fits).toHaveLength(1);
  expect(fits[0]?.[0]).toHaveLength(3);
  expect(fits[0]?.[1]).toEqual({ edgePadding: { top: 50, right: 40, bottom: 50, left: 40 }, animated: false });
});

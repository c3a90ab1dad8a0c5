import type { Position } from '../../location/position';
import { diagramPoint } from './diagramPoint';
import { diagramDistanceLine } from './texts';

const branch = { name: 'Sucursal Centro', address: '', latitude: 19.4194, longitude: -99.1617, radius: 100, geofence: true };
const cos = Math.cos((branch.latitude * Math.PI) / 180);
/** A reading the given metres east and north of the branch, in the drawing's own flat measure. */
const at = (east: number, north: number, fence = branch): Position => ({
  latitude: fence.latitude + north / 111320,
  longitude: fence.longitude + east / (111320 * Math.cos((fence.latitude * Math.PI) / 180)),
  accuracy: 10,
  timestamp: 0,
});

test.each<[string, Position, Partial<typeof branch>, { x: number; y: number; pulledIn: boolean }]>([
  ['50 m north sits inside the fence', at(0, 50), {}, { x: 170, y: 72.5, pulledIn: false }],
  ['50 m south', at(0, -50), {}, { x: 170, y: 147.5, pulledIn: false }],
  ['1000 m east is pulled onto the right edge', at(1000, 0), {}, { x: 305, y: 110, pulledIn: true }],
  ['1000 m west onto the left edge', at(-1000, 0), {}, { x: 35, y: 110, pulledIn: true }],
  ['just inside the box south-east: not pulled', at(179, -119), {}, { x: 304.25, y: 199.25, pulledIn: false }],
  // With a radius of 75 m the drawing is one unit per metre: 270 m east and 180 m north is twice
  // the box both ways, so the point lands on its corner.
  ['beyond a corner onto the corner', at(270, 180, { ...branch, radius: 75 }), { radius: 75 }, { x: 305, y: 20, pulledIn: true }],
  ['far north-west keeps its direction', at(-300, 1000), {}, { x: 170 - 225 * (90 / 750), y: 20, pulledIn: true }],
  ['at the branch', at(0, 0), {}, { x: 170, y: 110, pulledIn: false }],
])('%s', (_, position, fence, expected) => {
  const point = diagramPoint({ ...branch, ...fence }, position);
  expect(point?.pulledIn).toBe(expected.pulledIn);
  expect(point?.x).toBeCloseTo(expected.x, 6);
  expect(point?.y).toBeCloseTo(expected.y, 6);
});

test('the east offset is scaled by the cosine of the branch\'s latitude, not the position\'s', () => {
  const position = { latitude: branch.latitude + 0.0001, longitude: branch.longitude + 0.0005, accuracy: 10, timestamp: 0 };
  const point = diagramPoint(branch, position);
  expect(point?.x).toBeCloseTo(170 + 0.0005 * 111320 * cos * 0.75, 9);
});

test.each<[string, Partial<typeof branch>, Position | null]>([
  ['no position', {}, null],
  ['a radius of 0', { radius: 0 }, at(0, 50)],
  ['a negative radius', { radius: -20 }, at(0, 50)],
  ['a radius that is not a number', { radius: Number.NaN }, at(0, 50)],
  ['an infinite radius', { radius: Number.POSITIVE_INFINITY }, at(0, 50)],
  ['a branch latitude that is not a number', { latitude: Number.NaN }, at(0, 50)],
  ['a position longitude that is not a number', {}, { ...at(0, 50), longitude: Number.NaN }],
])('%s: no dot', (_, fence, position) => {
  expect(diagramPoint({ ...branch, ...fence }, position)).toBeNull();
});

test.each<[string, Partial<typeof branch>, Position | null, string | null]>([
  ['inside the drawing', {}, at(0, 50), '50 m al centro. Punto verde: tu ubicación.'],
  // The line's metres are the great-circle ones, a little under the flat measure's 1000.
  ['pulled in', {}, at(1000, 0), '999 m al centro. Tu ubicación está fuera del esquema; el punto indica su dirección.'],
  ['without a position', {}, null, null],
  ['without a scale, only the distance', { radius: 0 }, at(0, 50), '50 m al centro.'],
  ['with unreadable numbers, nothing', {}, { ...at(0, 50), latitude: Number.NaN }, null],
])('the distance line %s', (_, fence, position, line) => {
  const drawn = { ...branch, ...fence };
  expect(diagramDistanceLine(drawn, position, diagramPoint(drawn, position))).toBe(line);
});

import { distance, locationState } from './geofence';
import type { Position } from './position';

const NOW = Date.UTC(2025, 2, 3, 15, 0, 0);
const EARTH_RADIUS_M = 6371000;

// Along the meridian through (0, 0) the haversine distance is exactly the arc, so readings can
// sit at a chosen distance from the branch without rounding deciding the edge.
const branch = { latitude: 0, longitude: 0, radius: 100, geofence: true };
function reading(metresNorth: number, accuracy: number, ageMs = 0): Position {
  return { latitude: ((metresNorth / EARTH_RADIUS_M) * 180) / Math.PI, longitude: 0, accuracy, timestamp: NOW - ageMs };
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('distance', () => {
  test('a point to itself is 0; one degree of latitude is about 111.19 km', () => {
    const point = { latitude: 19.4326, longitude: -99.1332 };
    expect(distance(point, point)).toBe(0);
    expect(distance({ latitude: 10, longitude: 30 }, { latitude: 11, longitude: 30 })).toBeCloseTo(111194.93, 1);
  });

  test.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }],
    [{ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }],
    // Here rounding makes h exceed 1, which without the clamp would give NaN.
    [{ latitude: -87.5, longitude: -180 }, { latitude: 87.5, longitude: 0 }],
  ])('antipodal points %o and %o are half the circumference apart', (from, to) => {
    expect(distance(from, to)).toBeCloseTo((12742000 * Math.PI) / 2, 0);
  });
});

describe('locationState', () => {
  test.each<[string, Position, Partial<typeof branch>, string]>([
    ['accuracy exactly 100 m taken exactly 120000 ms ago is judged on the fence', reading(0, 100, 120000), { radius: 150 }, 'inside'],
    ['the same reading judged on a fence it does not fit', reading(0, 100, 120000), { radius: 99 }, 'outside'],
    ['accuracy 100.1 m', reading(0, 100.1), { radius: 500 }, 'inaccurate'],
    ['one millisecond older than 120000 ms', reading(0, 10, 120001), { radius: 500 }, 'inaccurate'],
    ['radius 100, accuracy 30, 70 m away', reading(70, 30), {}, 'inside'],
    ['radius 100, accuracy 30, 70.5 m away', reading(70.5, 30), {}, 'outside'],
    ['a fence that is not enforced, 5 km away', reading(5000, 20), { geofence: false }, 'inside'],
    ['a fence that is not enforced does not excuse a stale reading', reading(0, 20, 120001), { geofence: false }, 'inaccurate'],
    ['an enforced fence without a radius', reading(0, 5), { radius: undefined }, 'outside'],
    ['an enforced fence with a latitude that is not a number', reading(0, 5), { latitude: Number.NaN }, 'outside'],
  ])('%s', (_, position, fence, expected) => {
    expect(locationState(position, { ...branch, ...fence })).toBe(expected);
  });

  test('a reading ages into "inaccurate" on the clock of each call', () => {
    const position = reading(10, 10);
    expect(locationState(position, branch)).toBe('inside');
    jest.advanceTimersByTime(120001);
    expect(locationState(position, branch)).toBe('inaccurate');
  });

  test('no position or no branch is "unknown" whatever the other holds', () => {
    expect(locationState(null, branch)).toBe('unknown');
    expect(locationState(undefined, { ...branch, geofence: false })).toBe('unknown');
    expect(locationState(reading(0, 5), null)).toBe('unknown');
    expect(locationState(reading(0, 500, 999999), undefined)).toBe('unknown');
  });
});

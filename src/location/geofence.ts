import type { Branch } from '../service/records';
import type { Position } from './position';

export type LocationState = 'inside' | 'outside' | 'inaccurate' | 'unknown';

export type Coordinates = { latitude: number; longitude: number };

/** Twice the mean Earth radius. */
const EARTH_DIAMETER_M = 12742000;

/** A reading older than this no longer tells where the employee is. */
export const FRESH_READING_MS = 120000;

/** Above this accuracy radius a reading cannot place the employee at a branch. */
export const PRECISE_READING_M = 100;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine on a sphere). */
export function distance(from: Coordinates, to: Coordinates): number {
  const halfLatitude = Math.sin(radians(to.latitude - from.latitude) / 2);
  const halfLongitude = Math.sin(radians(to.longitude - from.longitude) / 2);
  const h =
    halfLatitude * halfLatitude +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * halfLongitude * halfLongitude;
  // Rounding can push h just above 1, where the square root of 1 − h would not be a number.
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(Math.max(0, 1 - h)));
}

/**
 * Where a reading places the employee with respect to a branch, judged on the phone's clock now.
 * With the geofence enforced, "inside" only when the whole accuracy circle is shown to fit inside
 * it: a number that is not a number fits nowhere.
 */
export function locationState(
  position: Position | null | undefined,
  branch: Pick<Branch, 'latitude' | 'longitude' | 'radius' | 'geofence'> | null | undefined,
): LocationState {
  if (!position || !branch) return 'unknown';
  if (Date.now() - position.timestamp > FRESH_READING_MS || position.accuracy > PRECISE_READING_M) {
    return 'inaccurate';
  }
  if (branch.geofence && !(distance(position, branch) + position.accuracy <= branch.radius)) return 'outside';
  return 'inside';
}

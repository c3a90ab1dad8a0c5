// The same judgement the phone makes of a reading: fresh and precise enough, and, where the branch
// enforces its circle, the whole accuracy circle inside it.

export const MAX_ACCURACY_M = 100;
export const MAX_READING_AGE_MS = 120000;

export type Reading = { latitude: number; longitude: number; accuracy: number; ageMs: number };
export type Fence = { latitude: number; longitude: number; radius: number; geofence: boolean };
export type ReadingVerdict = { state: 'inside' | 'outside' | 'inaccurate'; distance: number };

export function distanceMetres(from: { latitude: number; longitude: number }, to: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLon = (to.longitude - from.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 12742000 * Math.atan2(Math.sqrt(h), Math.sqrt(Math.max(0, 1 - h)));
}

export function judgeReading(reading: Reading, fence: Fence): ReadingVerdict {
  const distance = distanceMetres(reading, fence);
  if (reading.ageMs > MAX_READING_AGE_MS || reading.accuracy > MAX_ACCURACY_M) return { state: 'inaccurate', distance };
  if (fence.geofence && distance + reading.accuracy > fence.radius) return { state: 'outside', distance };
  return { state: 'inside', distance };
}

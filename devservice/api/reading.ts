import type { EmployeeFile } from '../rules/employees';
import { judgeReading, type Reading } from '../rules/geofence';
import { decimal, type Fields } from '../http/fields';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';

const KEYS = ['latitude', 'longitude', 'accuracy', 'location_age'] as const;

/** The position fields of a mark body: all four or none. */
export function readingOf(fields: Fields): Reading | null {
  const present = KEYS.filter((key) => fields[key] !== undefined);
  if (present.length === 0) return null;
  const [latitude, longitude, accuracy, age] = KEYS.map((key) => decimal(fields[key]));
  if (latitude == null || longitude == null || accuracy == null || age == null) refuse(400, MESSAGES.badLocation);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || accuracy < 0 || age < 0) refuse(400, MESSAGES.badLocation);
  return { latitude, longitude, accuracy, ageMs: age };
}

export type LocationFinding = { location: 'inside' | 'captured' | 'not_requested'; distance: number | null; accuracy: number | null };

export type LocationRefusals = { status: number; missing: string; inaccurate: string; outside: string };

/**
 * Where the company requires location, the reading must be fresh, precise and, at a branch that
 * enforces its circle, inside it; "inside" is written only where the circle was enforced.
 */
export function judgeMarkLocation(file: EmployeeFile, reading: Reading | null, refusals: LocationRefusals): LocationFinding {
  if (!file.requireLocation) return { location: reading ? 'captured' : 'not_requested', distance: null, accuracy: reading ? reading.accuracy : null };
  if (!reading) refuse(refusals.status, refusals.missing);
  const verdict = judgeReading(reading, file.branch);
  if (verdict.state === 'inaccurate') refuse(refusals.status, refusals.inaccurate);
  if (verdict.state === 'outside') refuse(refusals.status, refusals.outside);
  return { location: file.branch.geofence ? 'inside' : 'captured', distance: Math.round(verdict.distance), accuracy: reading.accuracy };
}

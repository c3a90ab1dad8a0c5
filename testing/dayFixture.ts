import type { MarkPayload } from '../src/offline/marks';
import type { AttendanceEvent, Day, DayPayload, EventType } from '../src/service/records';
import { dayPayloadOf, type DayChange } from './records';

// A saved `day` answer for tests that need no service: Monterrey (UTC-6 all year), Monday
// 2025-03-03, issued at 09:00 branch time with a seven-day permit.

export const ZONE = 'America/Monterrey';
/** 09:00 in Monterrey on the payload's date. */
export const ISSUED_MS = Date.parse('2025-03-03T15:00:00Z');
export const SEVEN_DAYS_S = 7 * 86400;

export const BRANCH = { name: 'Monterrey Centro', address: 'Av. Constitución 400', latitude: 25.6714, longitude: -100.309, radius: 200, geofence: true };

/** An instant of branch time, "YYYY-MM-DDTHH:mm". */
export const branchTime = (local: string) => Date.parse(`${local}:00-06:00`);

/** An event of the app as the service records it; `extra` replaces any field. */
export const attendanceEvent = (id: number, type: EventType, at: number, extra: Partial<AttendanceEvent> = {}): AttendanceEvent => ({
  id,
  type,
  time: new Date(at).toISOString(),
  original_time: new Date(at).toISOString(),
  source: 'app',
  location: 'not_requested',
  accuracy: null,
  distance: null,
  folio: `F-${id}`,
  operation_key: '',
  ...extra,
});

/** A stored mark's payload of company 1, captured at `at` for the business date. */
export function markPayload(id: string, at: number, type: MarkPayload['event_type'], date: string): MarkPayload {
  return {
    company: '1',
    event_type: type,
    operation_key: id,
    captured_at: String(Math.floor(at / 1000)),
    offline_permit: 'permit',
    business_date: date,
    device_time: new Date(at).toISOString(),
  };
}

export const serviceEvent = (id: number, type: EventType, at: number): AttendanceEvent =>
  attendanceEvent(id, type, at, { folio: `DN-${id}`, operation_key: `service-${id}` });

export type { DayChange } from './records';

export function dayPayload(change: DayChange = {}): DayPayload {
  return dayPayloadOf({
    ...change,
    day: {
      date: '2025-03-03',
      timezone: ZONE,
      branch: BRANCH,
      shift: { start: '08:00', end: '17:00' },
      end_utc: branchTime('2025-03-03T17:00') / 1000,
      ...change.day,
    },
    offline: { expires: ISSUED_MS / 1000 + SEVEN_DAYS_S, server_time: ISSUED_MS / 1000, permit: 'permit.signature', ...change.offline },
    employee: { name: 'Luis Méndez Treviño', code: 'DN-0087', email: 'luis.mendez@horalo.test', department: 'Ventas', position: 'Ejecutivo', work_mode: 'remote', ...change.employee },
  });
}

/** A day whose state follows from its events, as the service sends it. */
export function dayIn(state: Day['state']): Partial<Day> {
  const entry = serviceEvent(1, 'entry', branchTime('2025-03-03T09:10'));
  const events: Record<Day['state'], AttendanceEvent[]> = {
    none: [],
    working: [entry],
    paused: [entry, serviceEvent(2, 'pause', branchTime('2025-03-03T09:30'))],
    closed: [entry, serviceEvent(2, 'exit', branchTime('2025-03-03T09:30'))],
  };
  return { state, events: events[state] };
}

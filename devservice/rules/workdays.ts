/*
 * Holds the workday rules: which event may follow which, which day an event belongs to, and what a
 * day adds up to. Events are read in time order and the calculations rely on that order, since the
 * state comes from the last event and the worked time from consecutive ones. The employee's shift
 * and timezone turn a business date into instants, and the day record combines all of these for
 * output. An open workday takes precedence over the calendar date when the current day is chosen.
 */
import type { Db } from '../database';
import type { EmployeeFile } from './employees';
import { dateInZone, isoWeekday, minutesOfTime, zonedTimeToMs, addDays } from './zones';

export type EventType = 'entry' | 'pause' | 'resume' | 'exit';
export type DayState = 'none' | 'working' | 'paused' | 'closed';

export const EVENT_TYPES: readonly EventType[] = ['entry', 'pause', 'resume', 'exit'];

export const STATE_AFTER: Record<EventType, DayState> = { entry: 'working', pause: 'paused', resume: 'working', exit: 'closed' };

/**
 * Entry is possible only from 'none', so a day has at most one, and a closed day accepts nothing
 * more. A paused day must resume before it can exit.
 */
export const ALLOWED: Record<DayState, readonly EventType[]> = {
  none: ['entry'],
  working: ['pause', 'exit'],
  paused: ['resume'],
  closed: [],
};

export type EventRow = {
  id: number;
  type: EventType;
  time_ms: number;
  original_time: string;
  source: string;
  location: string;
  accuracy: number | null;
  distance: number | null;
  folio: string;
  operation_key: string;
  business_date: string;
  employee_id: number;
};

/**
 * Has no WHERE clause, so each query appends its own. The join supplies the date and employee,
 * which are stored on the workday and not on the event.
 */
export const EVENT_SELECT = `
SELECT ev.id, ev.type, ev.time_ms, ev.original_time, ev.source, ev.location, ev.accuracy, ev.distance, ev.folio,
       ev.operation_key, w.business_date, w.employee_id
FROM events ev JOIN workdays w ON w.id = ev.workday_id`;

/**
 * The id settles events with equal times in insertion order; without it the last event, and so the
 * day's state, could be ambiguous.
 */
export function eventsOfDay(db: Db, employeeId: number, date: string): EventRow[] {
  return db.prepare(`${EVENT_SELECT} WHERE w.employee_id = ? AND w.business_date = ? ORDER BY ev.time_ms, ev.id`).all(employeeId, date) as EventRow[];
}

/**
 * Both end dates are included. Events of all the days come in one list, each carrying its
 * `business_date` for grouping.
 */
export function eventsOfRange(db: Db, employeeId: number, from: string, to: string): EventRow[] {
  return db
    .prepare(`${EVENT_SELECT} WHERE w.employee_id = ? AND w.business_date BETWEEN ? AND ? ORDER BY ev.time_ms, ev.id`)
    .all(employeeId, from, to) as EventRow[];
}

export function eventRecord(row: EventRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    time: new Date(row.time_ms).toISOString(),
    original_time: row.original_time,
    source: row.source,
    location: row.location,
    accuracy: row.accuracy,
    distance: row.distance,
    folio: row.folio,
    operation_key: row.operation_key,
  };
}

export function stateOf(events: readonly EventRow[]): DayState {
  const last = events[events.length - 1];
  return last ? STATE_AFTER[last.type] : 'none';
}

/**
 * The shift's weekdays are a string of ISO day digits, Monday being 1: with "12345", a Saturday
 * looks for "6" and is not scheduled.
 */
export function isScheduled(file: EmployeeFile, date: string): boolean {
  return file.shift.weekdays.includes(String(isoWeekday(date)));
}

export function shiftStartMs(file: EmployeeFile, date: string): number {
  return zonedTimeToMs(date, file.shift.start, file.timezone);
}

/** A shift that ends at or before its start ends on the next calendar day. */
export function shiftEndMs(file: EmployeeFile, date: string): number {
  // For 22:00 to 06:00, 360 <= 1320 holds, so a shift dated the 10th ends on the 11th. Equal times
  // count as a full day.
  const overnight = minutesOfTime(file.shift.end) <= minutesOfTime(file.shift.start);
  return zonedTimeToMs(overnight ? addDays(date, 1) : date, file.shift.end, file.timezone);
}

/** Worked minutes: entry or resume opens an interval, pause or exit closes it; an open one runs to now. */
export function workedMinutes(events: readonly EventRow[], nowMs: number): number {
  let open: number | null = null;
  let total = 0;
  for (const event of events) {
    if (event.type === 'entry' || event.type === 'resume') open = event.time_ms;
    else if (open !== null) {
      // An event earlier than the opening one adds zero rather than taking minutes away.
      total += Math.max(0, event.time_ms - open);
      open = null;
    }
  }
  if (open !== null) total += Math.max(0, nowMs - open);
  // Rounded down once, on the sum: two intervals of 90 seconds give 3 minutes, where rounding each
  // would give 2.
  return Math.floor(total / 60000);
}

/** History status: "late" and "rest" carry meaning to the app; the others are informative. */
export function dayStatus(file: EmployeeFile, date: string, events: readonly EventRow[], today: string): string {
  // Comes before the entry check, so an unscheduled day is 'rest' even if it has events.
  if (!isScheduled(file, date)) return 'rest';
  const entry = events.find((event) => event.type === 'entry');
  // The limit itself is still on time: with a 09:00 start and 10 minutes of tolerance,
  // 09:10:00.000 is 'on_time' and one millisecond later is 'late'.
  if (entry) return entry.time_ms > shiftStartMs(file, date) + file.shift.lateToleranceMinutes * 60000 ? 'late' : 'on_time';
  return date < today ? 'absent' : 'scheduled';
}

export function branchRecord(file: EmployeeFile): Record<string, unknown> {
  return { ...file.branch };
}

/**
 * `end_utc` is in seconds, unlike the millisecond times used elsewhere here, and is 0 when the day
 * has no shift. Passing `nowMs` lets the minutes of an open interval keep growing.
 */
export function dayRecord(file: EmployeeFile, date: string, events: readonly EventRow[], nowMs: number): Record<string, unknown> {
  const scheduled = isScheduled(file, date);
  return {
    date,
    state: stateOf(events),
    events: events.map(eventRecord),
    scheduled,
    timezone: file.timezone,
    branch: branchRecord(file),
    shift: scheduled ? { start: file.shift.start, end: file.shift.end } : null,
    end_utc: scheduled ? Math.floor(shiftEndMs(file, date) / 1000) : 0,
    minutes: workedMinutes(events, nowMs),
  };
}

/**
 * The date of the workday still open before `beforeDate` (or at all, without it): the latest day
 * with events, while its last event is not an exit. A day that began before midnight stays open
 * on its date until its exit.
 */
export function openWorkdayDate(db: Db, employeeId: number, beforeDate: string | null = null): string | null {
  // Workdays without events are skipped, so an empty later day cannot hide an open one.
  // `beforeDate` is bound twice, once for the null test and once for the comparison, which
  // excludes the date itself.
  const latest = db
    .prepare(
      `SELECT w.business_date AS date,
              (SELECT ev.type FROM events ev WHERE ev.workday_id = w.id ORDER BY ev.time_ms DESC, ev.id DESC LIMIT 1) AS last_type
       FROM workdays w
       WHERE w.employee_id = ? AND (? IS NULL OR w.business_date < ?) AND EXISTS (SELECT 1 FROM events ev WHERE ev.workday_id = w.id)
       ORDER BY w.business_date DESC LIMIT 1`,
    )
    .get(employeeId, beforeDate, beforeDate) as { date: string; last_type: EventType } | undefined;
  return latest && latest.last_type !== 'exit' ? latest.date : null;
}

/** The workday that "now" belongs to: the open one, else today's date. */
export function currentBusinessDate(db: Db, file: EmployeeFile, nowMs: number): string {
  // After an entry at 22:00 on the 10th, 02:00 on the 11th still belongs to the 10th; once the
  // exit is recorded, the local calendar date applies.
  return openWorkdayDate(db, file.id) ?? dateInZone(nowMs, file.timezone);
}

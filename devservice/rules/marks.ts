import type { Db } from '../database';
import type { EmployeeFile } from './employees';
import { MESSAGES } from '../messages';
import { refuse } from '../http/refusal';
import { ALLOWED, EVENT_SELECT, eventsOfDay, isScheduled, openWorkdayDate, stateOf, type EventRow, type EventType } from './workdays';

export type NewEvent = {
  type: EventType;
  operationKey: string;
  businessDate: string;
  timeMs: number;
  originalTime: string;
  location: 'inside' | 'captured' | 'not_requested';
  accuracy: number | null;
  distance: number | null;
};

export function eventByKey(db: Db, operationKey: string): EventRow | null {
  return (db.prepare(`${EVENT_SELECT} WHERE ev.operation_key = ?`).get(operationKey) as EventRow | undefined) ?? null;
}

/**
 * The event a repeated operation key already made, when it is the same operation; a key that
 * made something else is refused, never reused.
 */
export function repeatedEvent(db: Db, file: EmployeeFile, operationKey: string, type: EventType): EventRow | null {
  const existing = eventByKey(db, operationKey);
  if (!existing) return null;
  if (existing.employee_id !== file.id || existing.type !== type) refuse(409, MESSAGES.keyReused);
  return existing;
}

/** The day's rules: the transitions table, a shift for an entry, and time that never runs back. */
export function checkTransition(file: EmployeeFile, events: readonly EventRow[], type: EventType, date: string, timeMs: number): void {
  if (!ALLOWED[stateOf(events)].includes(type)) refuse(409, MESSAGES.transition);
  if (type === 'entry' && !isScheduled(file, date)) refuse(409, MESSAGES.unscheduled);
  const last = events[events.length - 1];
  if (last && timeMs < last.time_ms) refuse(409, MESSAGES.timeOrder);
}

export function folioFor(date: string, id: number): string {
  return `HOR-${date.replaceAll('-', '')}-${String(id).padStart(6, '0')}`;
}

/** Judges and stores one event in one transaction, so that a key yields one event, ever. */
export function recordEvent(db: Db, file: EmployeeFile, event: NewEvent, nowMs: number): EventRow {
  return db.transaction(() => {
    const repeated = repeatedEvent(db, file, event.operationKey, event.type);
    if (repeated) return repeated;
    checkTransition(file, eventsOfDay(db, file.id, event.businessDate), event.type, event.businessDate, event.timeMs);
    // A new workday starts only after the last one's exit: the direct mark finds that day as the
    // current one, an offline entry names its own date and is judged here.
    if (event.type === 'entry' && openWorkdayDate(db, file.id, event.businessDate)) refuse(409, MESSAGES.earlierDayOpen);
    db.prepare('INSERT OR IGNORE INTO workdays (employee_id, business_date) VALUES (?, ?)').run(file.id, event.businessDate);
    const workday = db.prepare('SELECT id FROM workdays WHERE employee_id = ? AND business_date = ?').get(file.id, event.businessDate) as { id: number };
    const inserted = db
      .prepare(
        `INSERT INTO events (workday_id, type, time_ms, original_time, source, location, accuracy, distance, folio, operation_key, created_ms)
         VALUES (?, ?, ?, ?, 'app', ?, ?, ?, ?, ?, ?)`,
      )
      .run(workday.id, event.type, event.timeMs, event.originalTime, event.location, event.accuracy, event.distance, `pending-${event.operationKey}`, event.operationKey, nowMs);
    const id = Number(inserted.lastInsertRowid);
    db.prepare('UPDATE events SET folio = ? WHERE id = ?').run(folioFor(event.businessDate, id), id);
    return eventByKey(db, event.operationKey) as EventRow;
  }).immediate();
}

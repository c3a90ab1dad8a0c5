/*
 * Stores and looks up acknowledgements for the current PRIVACY_VERSION alone, so after a version
 * change an employee counts as not having acknowledged until a new row is written.
 */
import { PRIVACY_VERSION } from '../http/context';
import type { Db } from '../database';

export function privacyAcknowledged(db: Db, employeeId: number): boolean {
  return db.prepare('SELECT 1 FROM privacy_acknowledgements WHERE employee_id = ? AND version = ?').get(employeeId, PRIVACY_VERSION) !== undefined;
}

export function acknowledgePrivacy(db: Db, employeeId: number, nowMs: number): void {
  db.prepare('INSERT OR IGNORE INTO privacy_acknowledgements (employee_id, version, acknowledged_ms) VALUES (?, ?, ?)').run(employeeId, PRIVACY_VERSION, nowMs);
}

import type { Db } from '../database';

// Files are kept in the database: without a bound, one employee's uploads could fill the disk
// that every company's data shares.
export const EMPLOYEE_STORAGE_BYTES = 50 * 1024 * 1024;

/** Whether `bytes` more still fit within what the employee file's requests already store. */
export function fitsStorage(db: Db, employeeId: number, bytes: number): boolean {
  const stored = db
    .prepare('SELECT COALESCE(SUM(LENGTH(f.content)), 0) AS bytes FROM request_files f JOIN hr_requests r ON r.id = f.request_id WHERE r.employee_id = ?')
    .get(employeeId) as { bytes: number };
  return stored.bytes + bytes <= EMPLOYEE_STORAGE_BYTES;
}

/*
 * Loads an account's active employee record in one company, together with its company, branch and
 * shift, and lists the companies where the account has such a record. One joined row is read
 * through the shared query text, then reshaped from flat columns into the nested object that the
 * schedule and marking rules take.
 */
import type { Db } from '../database';

/** An account's employee file in one company, with its branch and shift. */
export type EmployeeFile = {
  id: number;
  accountId: number;
  companyId: number;
  companyName: string;
  requireLocation: boolean;
  code: string;
  name: string;
  email: string;
  department: string;
  position: string;
  workMode: string;
  branch: { name: string; address: string; latitude: number; longitude: number; radius: number; geofence: boolean };
  timezone: string;
  shift: { start: string; end: string; weekdays: string; lateToleranceMinutes: number };
};

type Row = {
  id: number;
  account_id: number;
  company_id: number;
  company_name: string;
  require_location: number;
  code: string;
  name: string;
  email: string;
  department: string;
  position: string;
  work_mode: string;
  branch_name: string;
  address: string;
  latitude: number;
  longitude: number;
  radius: number;
  geofence: number;
  timezone: string;
  start_time: string;
  end_time: string;
  weekdays: string;
  late_tolerance_minutes: number;
};

/**
 * The inner joins drop an employee whose company, branch or shift row does not exist. The text
 * ends inside its WHERE clause, so a caller narrows it by appending AND conditions.
 */
const SELECT = `
SELECT e.id, e.account_id, e.company_id, c.name AS company_name, c.require_location, e.code, e.name, e.email,
       e.department, e.position, e.work_mode, b.name AS branch_name, b.address, b.latitude, b.longitude, b.radius,
       b.geofence, b.timezone, s.start_time, s.end_time, s.weekdays, s.late_tolerance_minutes
FROM employees e
JOIN companies c ON c.id = e.company_id
JOIN branches b ON b.id = e.branch_id
JOIN shifts s ON s.id = e.shift_id
WHERE e.active = 1`;

/**
 * The two flags are stored as numbers, and only exactly 1 becomes true: a `geofence` of 0 leaves
 * the branch circle unenforced.
 */
function toFile(row: Row): EmployeeFile {
  return {
    id: row.id,
    accountId: row.account_id,
    companyId: row.company_id,
    companyName: row.company_name,
    requireLocation: row.require_location === 1,
    code: row.code,
    name: row.name,
    email: row.email,
    department: row.department,
    position: row.position,
    workMode: row.work_mode,
    branch: { name: row.branch_name, address: row.address, latitude: row.latitude, longitude: row.longitude, radius: row.radius, geofence: row.geofence === 1 },
    timezone: row.timezone,
    shift: { start: row.start_time, end: row.end_time, weekdays: row.weekdays, lateToleranceMinutes: row.late_tolerance_minutes },
  };
}

/**
 * Gives null when the account has no active record in that company, so a deactivated employee
 * looks the same as one who never existed.
 */
export function employeeFile(db: Db, accountId: number, companyId: number): EmployeeFile | null {
  const row = db.prepare(`${SELECT} AND e.account_id = ? AND e.company_id = ?`).get(accountId, companyId) as Row | undefined;
  return row ? toFile(row) : null;
}

/**
 * Inactive records are left out here too; an account without an active one gets an empty array.
 */
export function companiesOf(db: Db, accountId: number): { id: number; name: string }[] {
  return db
    .prepare('SELECT c.id, c.name FROM employees e JOIN companies c ON c.id = e.company_id WHERE e.account_id = ? AND e.active = 1 ORDER BY c.id')
    .all(accountId) as { id: number; name: string }[];
}

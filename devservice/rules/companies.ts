/*
 * Writes companies and what belongs to them, and looks accounts up by email. The insert functions
 * each add one row and return its id, which the next insert needs: a branch and a shift need the
 * company, and an employee needs the company, branch and shift. `registerCompany` runs them in
 * that order inside one transaction; called singly, they leave that order to the caller.
 */
import type { Db } from '../database';

export type NewCompany = { name: string; requireLocation: boolean };
export type NewBranch = { name: string; address: string; latitude: number; longitude: number; radius: number; geofence: boolean; timezone: string };
/**
 * `start` and `end` are wall-clock times such as "09:00", without a zone; the zone is kept with
 * the branch.
 */
export type NewShift = { name: string; start: string; end: string; weekdays: string; lateToleranceMinutes: number };
/**
 * `accountId` is null for an employee with no account to sign in with.
 */
export type NewEmployee = {
  accountId: number | null;
  companyId: number;
  branchId: number;
  shiftId: number;
  code: string;
  name: string;
  email: string;
  department: string;
  position: string;
  workMode: 'on_site' | 'remote';
};

export function insertCompany(db: Db, company: NewCompany): number {
  // Booleans are stored as 1 or 0. `Number` makes the row id a plain number even where the driver
  // gives a bigint.
  return Number(db.prepare('INSERT INTO companies (name, require_location) VALUES (?, ?)').run(company.name, company.requireLocation ? 1 : 0).lastInsertRowid);
}

export function insertBranch(db: Db, companyId: number, branch: NewBranch): number {
  return Number(
    db
      .prepare('INSERT INTO branches (company_id, name, address, latitude, longitude, radius, geofence, timezone) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(companyId, branch.name, branch.address, branch.latitude, branch.longitude, branch.radius, branch.geofence ? 1 : 0, branch.timezone).lastInsertRowid,
  );
}

export function insertShift(db: Db, companyId: number, shift: NewShift): number {
  return Number(
    db
      .prepare('INSERT INTO shifts (company_id, name, start_time, end_time, weekdays, late_tolerance_minutes) VALUES (?, ?, ?, ?, ?, ?)')
      .run(companyId, shift.name, shift.start, shift.end, shift.weekdays, shift.lateToleranceMinutes).lastInsertRowid,
  );
}

/**
 * The parameters are not in the order of the columns: the name comes before the hash here and
 * after it in the SQL. Both are strings, so a swap would compile.
 */
export function insertAccount(db: Db, email: string, displayName: string, passwordHash: string): number {
  return Number(db.prepare('INSERT INTO accounts (email, password_hash, display_name) VALUES (?, ?, ?)').run(email, passwordHash, displayName).lastInsertRowid);
}

/**
 * New employees start active; the 1 is written in the SQL.
 */
export function insertEmployee(db: Db, employee: NewEmployee): number {
  return Number(
    db
      .prepare(
        `INSERT INTO employees (account_id, company_id, branch_id, shift_id, code, name, email, department, position, work_mode, active)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(
        employee.accountId,
        employee.companyId,
        employee.branchId,
        employee.shiftId,
        employee.code,
        employee.name,
        employee.email,
        employee.department,
        employee.position,
        employee.workMode,
      ).lastInsertRowid,
  );
}

/**
 * A missing row comes back as undefined and is turned into null, which `signIn` and `register`
 * test for.
 */
export function accountByEmail(db: Db, email: string): { id: number; password_hash: string } | null {
  return (db.prepare('SELECT id, password_hash FROM accounts WHERE email = ?').get(email) as { id: number; password_hash: string } | undefined) ?? null;
}

/** A company made from the registration page: a demo branch in Mexico City and a weekday shift. */
export function registerCompany(db: Db, companyName: string, adminName: string, email: string, passwordHash: string): number {
  // If one insert throws, the rows before it are rolled back, so a failed account insert leaves no
  // company without an administrator. The error goes on to the caller, and the `()` at the end is
  // what runs the transaction.
  return db.transaction(() => {
    const companyId = insertCompany(db, { name: companyName, requireLocation: false });
    const branchId = insertBranch(db, companyId, {
      name: 'Sucursal de ejemplo',
      address: 'Av. Paseo de la Reforma 222, Juárez, Ciudad de México',
      latitude: 19.4284,
      longitude: -99.1625,
      radius: 150,
      geofence: false,
      timezone: 'America/Mexico_City',
    });
    const shiftId = insertShift(db, companyId, { name: 'Matutino', start: '09:00', end: '18:00', weekdays: '12345', lateToleranceMinutes: 10 });
    const accountId = insertAccount(db, email, adminName, passwordHash);
    insertEmployee(db, { accountId, companyId, branchId, shiftId, code: 'ADM-001', name: adminName, email, department: 'Dirección', position: 'Administrador', workMode: 'on_site' });
    return accountId;
  })();
}

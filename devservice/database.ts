import Database from 'better-sqlite3';
import { join } from 'node:path';

export type Db = Database.Database;

export const DATABASE_FILE = 'horalo.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  require_location INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS branches (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  radius REAL NOT NULL,
  geofence INTEGER NOT NULL,
  timezone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  weekdays TEXT NOT NULL,
  late_tolerance_minutes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  shift_id INTEGER NOT NULL REFERENCES shifts(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  department TEXT NOT NULL,
  position TEXT NOT NULL,
  work_mode TEXT NOT NULL,
  active INTEGER NOT NULL,
  UNIQUE (account_id, company_id)
);
CREATE TABLE IF NOT EXISTS privacy_acknowledgements (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  version TEXT NOT NULL,
  acknowledged_ms INTEGER NOT NULL,
  PRIMARY KEY (employee_id, version)
);
CREATE TABLE IF NOT EXISTS workdays (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  business_date TEXT NOT NULL,
  UNIQUE (employee_id, business_date)
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  workday_id INTEGER NOT NULL REFERENCES workdays(id),
  type TEXT NOT NULL,
  time_ms INTEGER NOT NULL,
  original_time TEXT NOT NULL,
  source TEXT NOT NULL,
  location TEXT NOT NULL,
  accuracy REAL,
  distance REAL,
  folio TEXT NOT NULL UNIQUE,
  operation_key TEXT NOT NULL UNIQUE,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS events_by_workday ON events (workday_id, time_ms);
CREATE TABLE IF NOT EXISTS hr_requests (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  note TEXT NOT NULL,
  decision_reason TEXT NOT NULL,
  event_id INTEGER REFERENCES events(id),
  correction_time TEXT,
  operation_key TEXT UNIQUE,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS request_files (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES hr_requests(id),
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS hr_reviewers (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  PRIMARY KEY (account_id, company_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  revoked_ms INTEGER
);
CREATE TABLE IF NOT EXISTS auth_codes (
  code_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_ms INTEGER,
  session_id INTEGER REFERENCES sessions(id)
);
`;

// Children first, so that a wipe never trips a foreign key.
const TABLES = [
  'auth_codes',
  'sessions',
  'hr_reviewers',
  'request_files',
  'hr_requests',
  'events',
  'workdays',
  'privacy_acknowledgements',
  'employees',
  'accounts',
  'shifts',
  'branches',
  'companies',
];

export function openDatabase(dataDir: string): Db {
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n === 0;
}

/** Deletes every row; the schema stays. */
export function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

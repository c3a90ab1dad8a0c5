import { randomUUID } from 'node:crypto';
import { acknowledgePrivacy } from '../rules/acknowledgements';
import { insertAccount, insertBranch, insertCompany, insertEmployee, insertShift, type NewBranch, type NewShift } from '../rules/companies';
import type { Db } from '../database';
import { demoPdf } from './demoPdf';
import { insertRequest } from '../rules/hrRequests';
import { folioFor } from '../rules/marks';
import { addDays, dateInZone, isoWeekday, minutesOfTime, zonedTimeToMs } from '../rules/zones';

/** The demo accounts, all with the demo password; listed on the sign-in page in development. */
export const DEMO_ACCOUNTS = [
  { email: 'ana.garcia@horalo.test', description: 'Textiles Aurora, en sitio (CDMX, ubicación obligatoria)' },
  { email: 'luis.mendez@horalo.test', description: 'Distribuidora del Norte, remoto (Monterrey)' },
  { email: 'sofia.ramirez@horalo.test', description: 'Dos empresas: Textiles Aurora y Distribuidora del Norte' },
  { email: 'mario.ortega@horalo.test', description: 'Sin empresa asignada' },
  { email: 'diego.salinas@horalo.test', description: 'Recién llegado a Distribuidora del Norte, con turno todos los días: aún no acepta el aviso de privacidad' },
] as const;

export const DEMO_HISTORY_DAYS = 21;

/** The demo accounts' password unless the service is given another (HORALO_DEMO_PASSWORD). */
export const DEFAULT_DEMO_PASSWORD = 'horalo-demo';

/**
 * The demo password where the pages and the console may show it: only the built-in one, which
 * the README names anyway. A password set for the service stays with whoever set it.
 */
export function shownDemoPassword(password: string): string | null {
  return password === DEFAULT_DEMO_PASSWORD ? password : null;
}

const CDMX: NewBranch = {
  name: 'Roma Norte',
  address: 'Av. Álvaro Obregón 120, Roma Norte, Cuauhtémoc, Ciudad de México',
  latitude: 19.4194,
  longitude: -99.1617,
  radius: 120,
  geofence: true,
  timezone: 'America/Mexico_City',
};

const MONTERREY: NewBranch = {
  name: 'Monterrey Centro',
  address: 'Av. Constitución 400, Centro, Monterrey, N.L.',
  latitude: 25.6714,
  longitude: -100.309,
  radius: 200,
  geofence: false,
  timezone: 'America/Monterrey',
};

const MORNING: NewShift = { name: 'Matutino', start: '09:00', end: '18:00', weekdays: '12345', lateToleranceMinutes: 10 };
const OFFICE: NewShift = { name: 'Oficina', start: '08:00', end: '17:00', weekdays: '12345', lateToleranceMinutes: 10 };
// Someone trying the demo on a Saturday or a Sunday needs an account that can register that day.
const EVERY_DAY: NewShift = { name: 'Almacén (todos los días)', start: '08:00', end: '17:00', weekdays: '1234567', lateToleranceMinutes: 10 };

type Worker = { employeeId: number; shift: NewShift; branch: NewBranch; located: boolean };

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

// A fixed spread per employee and date, so that the same data comes back after a reset.
function variation(employeeId: number, date: string): number {
  let hash = employeeId * 31;
  for (const char of date) hash = (hash * 33 + char.charCodeAt(0)) % 1000003;
  return hash % 10;
}

function insertPastEvent(db: Db, workdayId: number, date: string, type: string, timeMs: number, source: string, located: boolean, seed: number): number {
  const location = source === 'manual' ? 'manual' : located ? 'inside' : 'not_requested';
  const result = db
    .prepare(
      `INSERT INTO events (workday_id, type, time_ms, original_time, source, location, accuracy, distance, folio, operation_key, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(workdayId, type, timeMs, new Date(timeMs).toISOString(), source, location, located ? 8 + seed : null, located ? 12 + seed * 4 : null, `seed-${randomUUID()}`, randomUUID(), timeMs);
  const id = Number(result.lastInsertRowid);
  db.prepare('UPDATE events SET folio = ? WHERE id = ?').run(folioFor(date, id), id);
  return id;
}

/** Weeks of past workdays: mostly on time, some late, an absence now and then, one HR record. */
function seedHistory(db: Db, worker: Worker, nowMs: number): Map<string, number> {
  const exits = new Map<string, number>();
  const today = dateInZone(nowMs, worker.branch.timezone);
  for (let back = DEMO_HISTORY_DAYS; back >= 1; back -= 1) {
    const date = addDays(today, -back);
    if (!worker.shift.weekdays.includes(String(isoWeekday(date)))) continue;
    const seed = variation(worker.employeeId, date);
    if (seed === 0) continue;
    const start = minutesOfTime(worker.shift.start);
    const end = minutesOfTime(worker.shift.end);
    const entry = seed <= 2 ? start + 15 + seed * 5 : start - 4 - seed;
    const pause = start + 5 * 60;
    const times: [string, number][] = [
      ['entry', entry],
      ['pause', pause],
      ['resume', pause + 45],
      ['exit', end + (seed % 3) * 7],
    ];
    const workdayId = Number(db.prepare('INSERT INTO workdays (employee_id, business_date) VALUES (?, ?)').run(worker.employeeId, date).lastInsertRowid);
    for (const [type, minutes] of times) {
      const source = type === 'exit' && seed === 3 ? 'manual' : 'app';
      const id = insertPastEvent(db, workdayId, date, type, zonedTimeToMs(date, hhmm(minutes), worker.branch.timezone), source, worker.located, seed);
      if (type === 'exit') exits.set(date, id);
    }
  }
  return exits;
}

/** Two companies, four accounts and three weeks of history, dated from `nowMs`. */
export function seedDemoData(db: Db, nowMs: number, passwordHash: string): void {
  db.transaction(() => {
    const aurora = insertCompany(db, { name: 'Textiles Aurora', requireLocation: true });
    const norte = insertCompany(db, { name: 'Distribuidora del Norte', requireLocation: false });
    const roma = insertBranch(db, aurora, CDMX);
    const centro = insertBranch(db, norte, MONTERREY);
    const morning = insertShift(db, aurora, MORNING);
    const office = insertShift(db, norte, OFFICE);
    const everyDay = insertShift(db, norte, EVERY_DAY);
    const names = ['Ana García López', 'Luis Méndez Treviño', 'Sofía Ramírez Cantú', 'Mario Ortega Ruiz', 'Diego Salinas Herrera'];
    const [ana, luis, sofia, mario, diego] = DEMO_ACCOUNTS.map((account, index) => insertAccount(db, account.email, names[index] ?? account.email, passwordHash));
    if (ana === undefined || luis === undefined || sofia === undefined || mario === undefined || diego === undefined) throw new Error('demo accounts');

    const inAurora = { companyId: aurora, branchId: roma, shiftId: morning };
    const inNorte = { companyId: norte, branchId: centro, shiftId: office };
    const anaFile = insertEmployee(db, { ...inAurora, accountId: ana, code: 'TA-0142', name: 'Ana García López', email: 'ana.garcia@horalo.test', department: 'Producción', position: 'Supervisora de corte', workMode: 'on_site' });
    const luisFile = insertEmployee(db, { ...inNorte, accountId: luis, code: 'DN-0087', name: 'Luis Méndez Treviño', email: 'luis.mendez@horalo.test', department: 'Ventas', position: 'Ejecutivo de cuenta', workMode: 'remote' });
    const sofiaAurora = insertEmployee(db, { ...inAurora, accountId: sofia, code: 'TA-0210', name: 'Sofía Ramírez Cantú', email: 'sofia.ramirez@horalo.test', department: 'Calidad', position: 'Analista de calidad', workMode: 'on_site' });
    const sofiaNorte = insertEmployee(db, { ...inNorte, accountId: sofia, code: 'DN-0105', name: 'Sofía Ramírez Cantú', email: 'sofia.ramirez@horalo.test', department: 'Logística', position: 'Coordinadora de rutas', workMode: 'on_site' });
    // A newcomer: no history yet, and the privacy notice still to be acknowledged.
    insertEmployee(db, { ...inNorte, shiftId: everyDay, accountId: diego, code: 'DN-0131', name: 'Diego Salinas Herrera', email: 'diego.salinas@horalo.test', department: 'Almacén', position: 'Auxiliar de almacén', workMode: 'on_site' });

    for (const employeeId of [anaFile, luisFile, sofiaAurora]) acknowledgePrivacy(db, employeeId, nowMs);

    seedHistory(db, { employeeId: anaFile, shift: MORNING, branch: CDMX, located: true }, nowMs);
    const luisExits = seedHistory(db, { employeeId: luisFile, shift: OFFICE, branch: MONTERREY, located: false }, nowMs);
    seedHistory(db, { employeeId: sofiaAurora, shift: MORNING, branch: CDMX, located: true }, nowMs);
    seedHistory(db, { employeeId: sofiaNorte, shift: OFFICE, branch: MONTERREY, located: false }, nowMs);

    const today = dateInZone(nowMs, CDMX.timezone);
    const base = { eventId: null, correctionTime: null, operationKey: null };
    insertRequest(
      db,
      { ...base, employeeId: anaFile, type: 'absence', from: addDays(today, 3), to: addDays(today, 3), note: 'Cita médica en el IMSS.' },
      { filename: 'Justificante médico.pdf', kind: { contentType: 'application/pdf', extension: 'pdf' }, content: demoPdf('Justificante medico - Ana Garcia Lopez') },
      nowMs - 2 * 86400000,
    );
    insertRequest(
      db,
      { ...base, employeeId: anaFile, type: 'vacation', from: addDays(today, 20), to: addDays(today, 24), note: 'Vacaciones familiares.', status: 'approved', decisionReason: 'Aprobadas. ¡Disfrútalas!' },
      null,
      nowMs - 9 * 86400000,
    );
    const [correctedDate, correctedExit] = [...luisExits.entries()][0] ?? [];
    if (correctedDate !== undefined && correctedExit !== undefined) {
      insertRequest(
        db,
        {
          employeeId: luisFile,
          type: 'correction',
          from: correctedDate,
          to: correctedDate,
          note: 'Salí más tarde por una entrega.',
          eventId: correctedExit,
          correctionTime: `${correctedDate}T18:30`,
          operationKey: null,
          status: 'rejected',
          decisionReason: 'La bitácora del sitio registra la salida a la hora original.',
        },
        null,
        nowMs - 5 * 86400000,
      );
    }
  })();
}

import type { Day, DayPayload, Employee, HrRequest, OfflineGrant, Profile, Receipt } from '../src/service/records';

// The service's records as tests need them: every field filled from the known ones, a test
// changing only what it is about. Defaults: employee 4 of Panadería Sol (company 9), and a day of
// Wednesday 23 December 2026 in Mexico City with nothing on it: no branch, no shift, no permit.

export const profileOf = (change: Partial<Profile> = {}): Profile => ({
  subject: 4,
  companies: [{ id: 9, name: 'Panadería Sol' }],
  privacy_url: '',
  privacy_version: 1,
  ...change,
});

/** The nested records change field by field; the lists are replaced whole. */
export type DayChange = {
  day?: Partial<Day>;
  offline?: Partial<OfflineGrant>;
  employee?: Partial<Employee>;
  today?: DayPayload['today'];
  require_location?: DayPayload['require_location'];
  privacy_acknowledged?: DayPayload['privacy_acknowledged'];
  requests?: DayPayload['requests'];
};

/** A `day` answer; the day's date and `today` follow each other unless both are given. */
export function dayPayloadOf(change: DayChange = {}): DayPayload {
  const date = change.day?.date ?? change.today ?? '2026-12-23';
  return {
    day: {
      date,
      state: 'none',
      events: [],
      scheduled: true,
      timezone: 'America/Mexico_City',
      branch: null,
      shift: null,
      end_utc: 0,
      minutes: 0,
      ...change.day,
    },
    today: change.today ?? date,
    offline: { expires: 0, server_time: 0, permit: '', days: [], ...change.offline },
    require_location: change.require_location ?? false,
    privacy_acknowledged: change.privacy_acknowledged ?? true,
    requests: change.requests ?? [],
    employee: { name: 'Ana López', code: 'A1', email: '', department: '', position: '', work_mode: 'onsite', ...change.employee },
  };
}

/** A service receipt of an entry at 09:02 in Mexico City; the original time follows the time. */
export function receiptOf(change: Partial<Receipt> = {}): Receipt {
  const time = change.time ?? '2026-12-23T15:02:00Z';
  return {
    id: 77,
    type: 'entry',
    time,
    original_time: time,
    source: 'app',
    location: 'inside',
    accuracy: null,
    distance: null,
    folio: 'HR-000077',
    operation_key: 'k',
    date: '2026-12-23',
    branch: 'Sucursal Centro',
    timezone: 'America/Mexico_City',
    ...change,
  };
}

/** A pending absence request of two days, not yet decided. */
export const requestOf = (change: Partial<HrRequest> = {}): HrRequest => ({
  id: 1,
  type: 'absence',
  status: 'pending',
  from: '2026-12-28',
  to: '2026-12-29',
  note: 'Cita médica',
  decision_reason: '',
  files: [],
  ...change,
});

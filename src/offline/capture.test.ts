import { ACCURACY_MISSING, PERMISSION_REFUSED, READING_MOCKED } from '../location/position';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { installNodeStore, type NodeStore } from '../platform/node/nodeStore';
import { DAY_STATES, EVENT_TYPES, type DayState, type EventType } from '../service/records';
import {
  capture,
  CLOCK_BEHIND_MESSAGE,
  GRANT_MESSAGE,
  NO_SAVED_DAY_MESSAGE,
  OUTSIDE_MESSAGE,
  PRIVACY_MESSAGE,
  TIME_ORDER_MESSAGE,
  TRANSITION_MESSAGE,
} from './capture';
import { setDeviceClock } from './clock';
import { database } from './database';
import { CAP_MESSAGE, marks, recordResult, type MarkPayload } from './marks';
import { projectDay } from './projection';
import { rememberDay } from './snapshots';
import { BRANCH, branchTime, dayIn, dayPayload, ISSUED_MS, SEVEN_DAYS_S, serviceEvent, type DayChange } from '../../testing/dayFixture';

const OWNER = 87;
const COMPANY = 2;
// The phone's clock runs 5 s behind the service's when the day is saved.
const OFFSET = 5000;

let phone: NodePlatform;
let store: NodeStore;
beforeEach(() => {
  phone = installNodePlatform();
  store = installNodeStore();
});
afterEach(async () => {
  setDeviceClock(null);
  await store.remove();
});

/** Saves the day as received at the service's issue time, then sets the service-corrected clock. */
async function saved(change: DayChange, serviceNow: number) {
  setDeviceClock(() => ISSUED_MS - OFFSET);
  await rememberDay(OWNER, COMPANY, dayPayload(change));
  setDeviceClock(() => serviceNow - OFFSET);
}

const stored = async () => (await marks(OWNER)).map((row) => ({ ...row, payload: JSON.parse(row.payload) as MarkPayload }));

async function refused(type: EventType, message: string) {
  await expect(capture(OWNER, COMPANY, type)).rejects.toThrow(new Error(message));
  expect(await marks(OWNER)).toEqual([]);
}

describe('the checks', () => {
  const expires = ISSUED_MS + SEVEN_DAYS_S * 1000;
  test.each([
    ['at the end of the grant', expires, null],
    ['1 ms after the end of the grant', expires + 1, GRANT_MESSAGE],
    ['with the clock set back exactly 120000 ms', ISSUED_MS - 120000, null],
    ['with the clock set back 1 ms more', ISSUED_MS - 120001, CLOCK_BEHIND_MESSAGE],
  ])('%s', async (_name, serviceNow, message) => {
    // A workday open since 06:00 keeps its date, so only the grant decides.
    await saved({ day: { state: 'working', events: [serviceEvent(1, 'entry', branchTime('2025-03-03T06:00'))] } }, serviceNow);
    if (message) return refused('pause', message);
    await capture(OWNER, COMPANY, 'pause');
    expect((await stored()).map((row) => [row.status, row.payload.event_type, row.payload.captured_at])).toEqual([['pending', 'pause', String(Math.floor(serviceNow / 1000))]]);
  });

  test.each([
    ['the grant before privacy and the transition', { privacy_acknowledged: false, day: { scheduled: false } }, ISSUED_MS + SEVEN_DAYS_S * 1000 + 1, GRANT_MESSAGE],
    ['privacy before the transition', { privacy_acknowledged: false, day: { scheduled: false } }, ISSUED_MS, PRIVACY_MESSAGE],
    ['the transition before the time order', { day: { ...dayIn('closed') } }, branchTime('2025-03-03T09:00'), TRANSITION_MESSAGE],
    ['the time order before the location', { require_location: true, day: { ...dayIn('working') } }, branchTime('2025-03-03T09:09'), TIME_ORDER_MESSAGE],
  ])('the first failing check decides: %s', async (_name, change, serviceNow, message) => {
    phone.location.status = 'denied';
    await saved(change, serviceNow);
    await refused('pause', message);
    expect(phone.location.positionRequests).toBe(0);
  });

  test('without a saved day nothing is checked further', async () => {
    await refused('entry', NO_SAVED_DAY_MESSAGE);
  });

  const allowed: Record<DayState, EventType[]> = { none: ['entry'], working: ['pause', 'exit'], paused: ['resume'], closed: [] };
  const cases = DAY_STATES.flatMap((state) => EVENT_TYPES.map((type) => [state, type, allowed[state].includes(type)] as const));
  test.each(cases)('day %s, event %s: allowed %s', async (state, type, ok) => {
    await saved({ day: dayIn(state) }, branchTime('2025-03-03T10:00'));
    if (!ok) return refused(type, TRANSITION_MESSAGE);
    await capture(OWNER, COMPANY, type);
    expect((await stored()).map((row) => row.payload.event_type)).toEqual([type]);
  });

  test.each([
    ['an entry', 'none', 'entry'],
    ['an exit', 'working', 'exit'],
  ] as const)('an unscheduled day refuses %s', async (_name, state, type) => {
    await saved({ day: { ...dayIn(state), scheduled: false } }, branchTime('2025-03-03T10:00'));
    await refused(type, TRANSITION_MESSAGE);
  });

  test('a clock equal to the last event passes; earlier than a local mark fails', async () => {
    const entry = branchTime('2025-03-03T09:10');
    await saved({ day: dayIn('working') }, entry);
    await capture(OWNER, COMPANY, 'pause');
    setDeviceClock(() => entry - 1000 - OFFSET);
    await expect(capture(OWNER, COMPANY, 'resume')).rejects.toThrow(new Error(TIME_ORDER_MESSAGE));
    expect(await marks(OWNER)).toHaveLength(1);
  });

  test('marks of one second keep their order once the first is confirmed', async () => {
    await saved({}, branchTime('2025-03-03T10:00') + 100);
    const { receipt: entry } = await capture(OWNER, COMPANY, 'entry');
    await capture(OWNER, COMPANY, 'pause');
    const { pending_sync: _local, ...served } = entry;
    await recordResult(entry.operation_key, OWNER, { ...served, id: 501, folio: 'DN-501' });
    setDeviceClock(() => branchTime('2025-03-03T10:00') + 900 - OFFSET);
    await capture(OWNER, COMPANY, 'resume');
    expect((await stored()).map((row) => row.payload.event_type)).toEqual(['entry', 'pause', 'resume']);
  });

  test('the store\'s refusals end the capture with their messages', async () => {
    await saved({}, branchTime('2025-03-03T10:00'));
    const connection = await database();
    await connection.exec('BEGIN');
    for (let index = 0; index < 500; index += 1) {
      await connection.run('INSERT INTO marks(id,owner,company,payload,status) VALUES(?,?,?,?,?)', [`old-${index}`, OWNER, 9, '{}', 'pending']);
    }
    await connection.exec('COMMIT');
    await expect(capture(OWNER, COMPANY, 'entry')).rejects.toThrow(new Error(CAP_MESSAGE));
    expect(await marks(OWNER, COMPANY)).toEqual([]);
  });
});

describe('the day handed on', () => {
  const openSince = (time: string): DayChange => ({ day: { state: 'working', events: [serviceEvent(1, 'entry', branchTime(time))] } });
  test.each([
    ['an entry on a day not begun', {}, [], 'entry', '2025-03-03T10:00', '2025-03-03', 'working'],
    ['a pause after a local entry', {}, ['entry'], 'pause', '2025-03-03T12:00', '2025-03-03', 'paused'],
    ['an exit on the workday\'s own date', openSince('2025-03-03T08:00'), [], 'exit', '2025-03-03T17:00', '2025-03-03', 'closed'],
    // The exit closes the workday of the 3rd; what is shown is the 4th, not begun.
    ['an exit after midnight', openSince('2025-03-03T22:00'), [], 'exit', '2025-03-04T00:30', '2025-03-04', 'none'],
  ] as const)('%s is the day a new projection gives', async (_name, change, before, type, time, date, state) => {
    await saved(change, branchTime(time) - 60000);
    for (const earlier of before) await capture(OWNER, COMPANY, earlier);
    setDeviceClock(() => branchTime(time) - OFFSET);
    const { payload } = await capture(OWNER, COMPANY, type);
    expect([payload.day.date, payload.day.state]).toEqual([date, state]);
    expect(payload).toEqual(await projectDay(OWNER, COMPANY));
  });
});

describe('the stored mark and the local receipt', () => {
  test('without location: the seven keys in order, every value text, and a pending receipt', async () => {
    await saved({ day: { ...dayIn('working'), branch: null } }, branchTime('2025-03-03T10:00'));
    setDeviceClock(() => branchTime('2025-03-03T10:00') + 789 - OFFSET);
    const { receipt } = await capture(OWNER, COMPANY, 'exit');

    const [row] = await stored();
    const key = row?.id ?? '';
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(row?.payload).toEqual({
      company: '2',
      event_type: 'exit',
      operation_key: key,
      captured_at: String(Math.floor(branchTime('2025-03-03T10:00') / 1000)),
      offline_permit: 'permit.signature',
      business_date: '2025-03-03',
      device_time: new Date(branchTime('2025-03-03T10:00') + 789 - OFFSET).toISOString(),
    });
    expect(Object.keys(row?.payload ?? {})).toEqual(['company', 'event_type', 'operation_key', 'captured_at', 'offline_permit', 'business_date', 'device_time']);
    expect(receipt).toEqual({
      id: 0,
      type: 'exit',
      time: new Date(branchTime('2025-03-03T10:00')).toISOString(),
      original_time: row?.payload.device_time,
      source: 'app',
      location: 'not_requested',
      accuracy: null,
      distance: null,
      folio: `LOCAL-${key.slice(0, 8)}`,
      date: '2025-03-03',
      branch: '',
      timezone: 'America/Monterrey',
      pending_sync: true,
      operation_key: key,
    });
    expect([phone.location.prompts, phone.location.positionRequests]).toEqual([0, 0]);
  });

  test('after midnight in an open workday the mark and the receipt keep the workday\'s date', async () => {
    await saved({ day: { state: 'working', events: [serviceEvent(1, 'entry', branchTime('2025-03-03T22:00'))] } }, branchTime('2025-03-04T00:30'));
    const { receipt } = await capture(OWNER, COMPANY, 'exit');
    const [row] = await stored();
    expect([row?.payload.business_date, receipt.date, receipt.branch]).toEqual(['2025-03-03', '2025-03-03', 'Monterrey Centro']);
    expect(receipt.folio).toBe(`LOCAL-${row?.id.split('-')[0]}`);
  });
});

describe('location', () => {
  // The geofence test judges a reading's age on the phone's own clock, so these run on it; the
  // saved offset carries the service's clock (09:00 on the payload's date) over to it.
  async function savedNow(change: DayChange) {
    setDeviceClock(null);
    await rememberDay(OWNER, COMPANY, dayPayload({ require_location: true, ...change }));
  }
  const near = { latitude: BRANCH.latitude + 0.0005, longitude: BRANCH.longitude, accuracy: 12 };
  const far = { latitude: BRANCH.latitude + 0.05, longitude: BRANCH.longitude, accuracy: 12 };

  test.each([
    ['inside the geofence', {}, near, null],
    ['outside the geofence', {}, far, OUTSIDE_MESSAGE],
    ['too imprecise', {}, { ...near, accuracy: 100.5 }, OUTSIDE_MESSAGE],
    ['at a branch without a geofence, 80 m precise, far away', { day: { branch: { ...BRANCH, geofence: false } } }, { ...far, accuracy: 80 }, null],
    ['on a day without a branch', { day: { branch: null } }, near, OUTSIDE_MESSAGE],
    ['simulated', {}, { ...near, mocked: true }, READING_MOCKED],
    ['without an accuracy', {}, { ...near, accuracy: null }, ACCURACY_MISSING],
  ])('a reading %s', async (_name, change, fix, message) => {
    phone.location.status = 'granted';
    const fixAt = Date.now() - 1500;
    phone.location.fix = { ...fix, timestamp: fixAt };
    await savedNow(change);
    if (message) return refused('entry', message);
    const { receipt } = await capture(OWNER, COMPANY, 'entry');
    const [row] = await stored();
    const payload = row?.payload;
    expect(Object.keys(payload ?? {}).slice(7)).toEqual(['latitude', 'longitude', 'accuracy', 'location_age']);
    expect(payload).toMatchObject({ latitude: String(fix.latitude), longitude: String(fix.longitude), accuracy: String(fix.accuracy) });
    expect(Number(payload?.location_age)).toBe(Date.parse(payload?.device_time ?? '') - fixAt);
    expect([receipt.location, receipt.accuracy]).toEqual(['captured', fix.accuracy]);
  });

  test('a refused permission takes no reading and stores nothing', async () => {
    phone.location.promptAnswer = 'denied';
    await savedNow({});
    await refused('entry', PERMISSION_REFUSED);
    expect([phone.location.prompts, phone.location.positionRequests]).toEqual([1, 0]);
  });

  test('the event is timed after the reading; its age is measured then and is never negative', async () => {
    phone.location.status = 'granted';
    phone.location.delayMs = 300;
    const fixAt = Date.now() + 200;
    phone.location.fix = { ...near, timestamp: fixAt };
    await savedNow({});
    const asked = Date.now();
    await capture(OWNER, COMPANY, 'entry');
    const [first] = await stored();
    expect(Date.parse(first?.payload.device_time ?? '')).toBeGreaterThanOrEqual(asked + 300);
    expect(Number(first?.payload.location_age)).toBe(Date.parse(first?.payload.device_time ?? '') - fixAt);

    phone.location.delayMs = 0;
    phone.location.fix = { ...near, timestamp: Date.now() + 5000 };
    await capture(OWNER, COMPANY, 'pause');
    expect((await stored())[1]?.payload.location_age).toBe('0');
  });
});

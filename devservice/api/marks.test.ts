/*
 * Exercises marks, their receipts and the day payload through the HTTP interface. Every test
 * starts from the same Monday with new tokens for three employees: Luis and Sofia mark at company
 * 2, Ana at company 1, whose branch demands a location. Tests move the service's clock instead of
 * waiting, and freeze it where minutes or seconds must come out exact. Since several refusals
 * share a status, the message is compared as well to tell the reasons apart.
 */
import { randomUUID } from 'node:crypto';
import { MESSAGES } from '../messages';
import { startTestService, type TestService } from '../server';
import { api, signIn } from '../../testing/serviceClient';
import { MONDAY_0900, resetToMonday } from '../../testing/monday';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

// Monday 3 March 2025; Mexico City and Monterrey are both UTC-6 all year.
const MINUTE = 60000;
/**
 * The point from which the location cases measure; they move away from it in latitude only.
 */
const ROMA = { latitude: 19.4194, longitude: -99.1617 };

let service: TestService;
let luis: string;
let ana: string;
let sofia: string;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

// The sign-ins come after the reset, so the tokens belong to the state that the test starts from.
// This also lets a test close a workday or acknowledge a notice without affecting the next one.
beforeEach(async () => {
  await resetToMonday(service);
  [luis, ana, sofia] = await Promise.all([signIn(service, 'luis.mendez@horalo.test'), signIn(service, 'ana.garcia@horalo.test'), signIn(service, 'sofia.ramirez@horalo.test')]);
});

type Body = Record<string, string>;
const mark = (token: string, body: Body) => api(service, 'mark', token, body);
/**
 * Each call makes a new operation key. A test of repeats must therefore keep the body and send it
 * again, as a second call would describe a different mark.
 */
const direct = (company: number, type: string, extra: Body = {}) => ({ company: String(company), event_type: type, operation_key: randomUUID(), ...extra });
/**
 * The fields are strings, as in the other bodies sent here. The age is in milliseconds and
 * defaults to one second, fresh enough for the cases that test something else.
 */
const reading = (latitude: number, accuracy: number, age = 1000) => ({
  latitude: String(latitude),
  longitude: String(ROMA.longitude),
  accuracy: String(accuracy),
  location_age: String(age),
});
const message = (reply: { json(): unknown }) => (reply.json() as { message: string }).message;

type Day = { date: string; state: string; events: { type: string; operation_key: string }[]; minutes: number; end_utc: number };
const dayOf = async (token: string, company: number) => (await api(service, `day?company=${company}`, token)).json() as { day: Day; today: string; offline: { expires: number; server_time: number; permit: string; days: Day[] }; require_location: boolean };

describe('direct marks follow the day', () => {
  test('the transitions table decides, one event type at a time', async () => {
    // Each row is tried half an hour after the one before, from 09:00. A refused mark must leave
    // the state as it was: the entry refused at 10:00 does not keep the pause at 11:00 from being
    // accepted.
    const steps: [string, number][] = [
      ['exit', 409],
      ['entry', 200],
      ['entry', 409],
      ['resume', 409],
      ['pause', 200],
      ['exit', 409],
      ['resume', 200],
      ['exit', 200],
      ['entry', 409],
      ['pause', 409],
    ];
    for (const [index, [type, status]] of steps.entries()) {
      service.controls.setClock(MONDAY_0900 + index * 30 * MINUTE, { frozen: true });
      const reply = await mark(luis, direct(2, type));
      // The type stands beside the status so that a failure names the step of the loop.
      expect([type, reply.status]).toEqual([type, status]);
      if (status === 409) expect(message(reply)).toBe(MESSAGES.transition);
    }
    const { day } = await dayOf(luis, 2);
    expect(day.state).toBe('closed');
    expect(day.events.map((event) => event.type)).toEqual(['entry', 'pause', 'resume', 'exit']);
    // entry 09:30, pause 11:00, resume 12:00, exit 12:30
    expect(day.minutes).toBe(90 + 30);
  });

  test('an entry needs a scheduled day', async () => {
    // Six days after Monday is Sunday 9 March, a rest day in this schedule.
    service.controls.setClock(MONDAY_0900 + 6 * 86400000);
    const reply = await mark(luis, direct(2, 'entry'));
    expect(reply.status).toBe(409);
    expect(message(reply)).toBe(MESSAGES.unscheduled);
  });

  test('a workday begun before midnight stays on its date until its exit', async () => {
    // 22:00 on Monday. The clock is frozen so that the minutes below come out whole.
    service.controls.setClock(MONDAY_0900 + 13 * 60 * MINUTE, { frozen: true });
    expect((await mark(luis, direct(2, 'entry'))).status).toBe(200);
    // 02:00 on Tuesday, four hours after the entry, hence the 240 minutes still counted on
    // Monday's date.
    service.controls.setClock(MONDAY_0900 + 17 * 60 * MINUTE, { frozen: true });
    expect((await dayOf(luis, 2)).day).toMatchObject({ date: '2025-03-03', state: 'working', minutes: 240 });
    const exit = await mark(luis, direct(2, 'exit'));
    expect(exit.json()).toMatchObject({ date: '2025-03-03', type: 'exit' });
    // With the exit recorded nothing holds Monday open, so the current day becomes Tuesday, still
    // without events.
    const after = await dayOf(luis, 2);
    expect(after.today).toBe('2025-03-04');
    expect(after.day).toMatchObject({ date: '2025-03-04', state: 'none' });
  });

  test('a company without a signed privacy notice refuses marks until it is acknowledged', async () => {
    // The acknowledgement is looked up by employee file: Luis marks at the same company without
    // this step.
    const refused = await mark(sofia, direct(2, 'entry'));
    expect([refused.status, message(refused)]).toEqual([403, MESSAGES.privacyRequired]);
    // Only the notice's current version can be acknowledged; another one is a conflict.
    expect((await api(service, 'privacy', sofia, { company: '2', version: '1999' })).status).toBe(409);
    expect((await api(service, 'privacy', sofia, { company: '2', version: '2025-01' })).status).toBe(200);
    expect((await mark(sofia, direct(2, 'entry'))).status).toBe(200);
  });

  test('a company the account has no file in is not found', async () => {
    expect((await mark(luis, direct(1, 'entry'))).status).toBe(404);
    // An id that is not a number is refused before any file is looked up, hence 400 and not 404.
    expect((await api(service, 'day?company=abc', luis)).status).toBe(400);
  });
});

// The whole accuracy circle must lie within the radius: 100.08 m plus 20 m is 120.08 m and is
// refused, while 100.08 m plus 19.9 m is 119.98 m and passes. The limits on accuracy and age are
// judged apart from the distance, so those two cases stand at the centre, just past their limits
// at 100.5 m and 120001 ms.
describe('location at a branch that enforces its geofence', () => {
  // 0.0009° of latitude is 100.08 m; the branch's radius is 120 m.
  test.each([
    ['no reading', {}, 400, MESSAGES.locationMissing],
    ['half a reading', { latitude: String(ROMA.latitude) }, 400, MESSAGES.badLocation],
    ['an accuracy over 100 m', reading(ROMA.latitude, 100.5), 400, MESSAGES.locationInaccurate],
    ['a reading older than two minutes', reading(ROMA.latitude, 10, 120001), 400, MESSAGES.locationInaccurate],
    ['an accuracy circle crossing the fence', reading(ROMA.latitude + 0.0009, 20), 400, MESSAGES.locationOutside],
    ['a reading a kilometre away', reading(ROMA.latitude + 0.01, 5), 400, MESSAGES.locationOutside],
    ['an accuracy circle just inside', reading(ROMA.latitude + 0.0009, 19.9), 200, undefined],
  ])('%s', async (_name, extra, status, expected) => {
    const reply = await mark(ana, direct(1, 'entry', extra));
    expect(reply.status).toBe(status);
    // The rows without an expected message are the accepted ones; their receipt gives the distance
    // rounded to whole metres.
    if (expected) expect(message(reply)).toBe(expected);
    else expect(reply.json()).toMatchObject({ location: 'inside', accuracy: 19.9, distance: 100, source: 'app', branch: 'Roma Norte', timezone: 'America/Mexico_City' });
  });
});

describe('operation keys', () => {
  test('concurrent repeats of one mark make one event and the same receipt', async () => {
    const body = direct(1, 'entry', reading(ROMA.latitude, 10));
    // All twelve are sent before any answer is awaited, so a repeat can arrive while the first
    // mark is still being handled.
    const replies = await Promise.all(Array.from({ length: 12 }, () => mark(ana, body)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(12).fill(200));
    const receipts = replies.map((reply) => reply.json() as { id: number; folio: string });
    // One distinct pair of id and folio means that every reply describes the same event.
    expect(new Set(receipts.map((receipt) => `${receipt.id}/${receipt.folio}`)).size).toBe(1);
    expect((await dayOf(ana, 1)).day.events.filter((event) => event.operation_key === body.operation_key)).toHaveLength(1);
  });

  test('a repeat after the reading aged still gets its receipt, with one event', async () => {
    const body = direct(1, 'entry', reading(ROMA.latitude, 10));
    // Three minutes on, the same reading is too old to mark with.
    const aged = { ...body, location_age: String(1000 + 3 * MINUTE) };
    // A new key shows that this reading, 181 seconds old, is refused by itself. Without this step,
    // the 200 for the repeat below would not show that the key is what makes the difference.
    const refused = await mark(ana, { ...aged, operation_key: randomUUID() });
    expect([refused.status, message(refused)]).toEqual([400, MESSAGES.locationInaccurate]);
    const first = await mark(ana, body);
    expect(first.status).toBe(200);
    // The answer was lost; the phone sends the same key again.
    service.controls.setClock(MONDAY_0900 + 3 * MINUTE);
    // The key already has its event, so the first receipt comes back before the reading is judged.
    const again = await mark(ana, aged);
    expect([again.status, again.json()]).toEqual([200, first.json()]);
    expect((await dayOf(ana, 1)).day.events.filter((event) => event.operation_key === body.operation_key)).toHaveLength(1);
  });

  test('a key is never reused for something else', async () => {
    const body = direct(2, 'entry');
    expect((await mark(luis, body)).status).toBe(200);
    // A pause would be a valid next step after the entry, so this refusal can only come from the
    // key.
    const otherType = await mark(luis, { ...body, event_type: 'pause' });
    expect([otherType.status, message(otherType)]).toEqual([409, MESSAGES.keyReused]);
    // Sofia has not acknowledged the notice here, which by itself would give 403. The 409 shows
    // that the key is checked before that.
    const otherEmployee = await mark(sofia, body);
    expect([otherEmployee.status, message(otherEmployee)]).toEqual([409, MESSAGES.keyReused]);
  });

  test('receipt finds a mark by its key, and only the caller’s own', async () => {
    const body = direct(2, 'entry');
    // Asked before the mark exists, so that the receipt found afterwards is known to come from it.
    const unknown = await api(service, `receipt?company=2&operation_key=${body.operation_key}`, luis);
    expect(unknown.status).toBe(404);
    const made = (await mark(luis, body)).json();
    expect((await api(service, `receipt?company=2&operation_key=${body.operation_key}`, luis)).json()).toEqual(made);
    // Another employee, of the same company or of another one, is told the key is unknown.
    for (const [token, company] of [[sofia, 2], [ana, 1]] as const) {
      // The company is part of the comparison only to show which of the two callers failed.
      const other = await api(service, `receipt?company=${company}&operation_key=${body.operation_key}`, token);
      expect([company, other.status, message(other)]).toEqual([company, 404, MESSAGES.receiptNotFound]);
    }
  });
});

describe('the day payload', () => {
  test('carries the shift end, the seven-day permit and the days around today', async () => {
    // Frozen, since `server_time` is compared with an exact second.
    service.controls.setClock(MONDAY_0900, { frozen: true });
    const payload = await dayOf(ana, 1);
    expect(payload.today).toBe('2025-03-03');
    expect(payload.require_location).toBe(true);
    // The shift ends at 18:00 in Mexico City, which is midnight UTC and so already the next date
    // there.
    expect(payload.day.end_utc).toBe(Date.parse('2025-03-04T00:00:00Z') / 1000);
    expect(payload.offline.server_time).toBe(MONDAY_0900 / 1000);
    expect(payload.offline.expires - payload.offline.server_time).toBe(7 * 86400);
    expect(payload.offline.days.map((day) => day.date)).toEqual(['2025-03-02', '2025-03-04']);
  });

  test.each<[string, number, string[]]>([
    ['today', 0, ['2025-03-02', '2025-03-04']],
    ['yesterday', 1, ['2025-03-04', '2025-03-05']],
    ['two days ago', 2, ['2025-03-04', '2025-03-05', '2025-03-06']],
  ])('with a workday begun %s still open, the offline days are the other dates of yesterday, today and tomorrow', async (_name, daysLater, dates) => {
    service.controls.setClock(MONDAY_0900, { frozen: true });
    expect((await mark(luis, direct(2, 'entry'))).status).toBe(200);
    // The ten minutes put the reading after the entry even in the case where no day passes.
    service.controls.setClock(MONDAY_0900 + daysLater * 86400000 + 10 * MINUTE, { frozen: true });
    const payload = await dayOf(luis, 2);
    expect([payload.day.date, payload.day.state]).toEqual(['2025-03-03', 'working']);
    // The open workday keeps its entry to itself: the other dates carry no events and start from
    // the state "none".
    expect(payload.offline.days.map((day) => [day.date, day.state, day.events.length])).toEqual(dates.map((date) => [date, 'none', 0]));
  });
});

/*
 * Drives a running test service through `offline-mark` and checks when a mark captured without a
 * connection counts and how it is refused. `beforeEach` resets the service to a Monday, signs in
 * two employees and fetches a permit for `luis` at company 2; `payload` and `send` read these
 * shared variables. A test then moves the service clock to the moment of the sync, while the
 * capture time travels in the body, so the two can be set apart. Refusals are compared by status
 * and message together, so one given for the wrong reason fails.
 */
import { randomUUID } from 'node:crypto';
import { MESSAGES } from '../messages';
import { startTestService, type TestService } from '../server';
import { api, signIn } from '../../testing/serviceClient';
import { MONDAY_0900, resetToMonday } from '../../testing/monday';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

/**
 * Both are milliseconds, while `grant.expires` and `grant.server_time` are seconds, hence the
 * factors of 1000 further down.
 */
const MINUTE = 60000;
const DAY = 86400000;

let service: TestService;
let luis: string;
let ana: string;
let grant: { permit: string; expires: number; server_time: number };

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

beforeEach(async () => {
  // The reset comes first so that the permit is issued close to MONDAY_0900. Captures at that
  // instant are accepted only if the issue is at most 120 seconds later.
  await resetToMonday(service);
  [luis, ana] = await Promise.all([signIn(service, 'luis.mendez@horalo.test'), signIn(service, 'ana.garcia@horalo.test')]);
  grant = ((await api(service, 'day?company=2', luis)).json() as { offline: typeof grant }).offline;
});

/**
 * Builds a valid body for company 2 under the current permit, and `extra` is spread last so that
 * it wins. The business date is the capture's date at UTC-6: 01:00 on Tuesday is 07:00 UTC, and
 * minus six hours still gives Tuesday. The device time is 4321 ms off the capture, so a test can
 * tell which of the two the service stored.
 */
function payload(type: string, capturedMs: number, extra: Record<string, string> = {}) {
  return {
    company: '2',
    event_type: type,
    operation_key: randomUUID(),
    captured_at: String(Math.floor(capturedMs / 1000)),
    offline_permit: grant.permit,
    business_date: new Date(capturedMs - 6 * 3600000).toISOString().slice(0, 10),
    device_time: new Date(capturedMs + 4321).toISOString(),
    ...extra,
  };
}

const send = (body: Record<string, string>, token = luis) => api(service, 'offline-mark', token, body);
const message = (reply: { json(): unknown }) => (reply.json() as { message: string }).message;

describe('offline marks', () => {
  test('count at their capture time, keep the device time and key, and join the day', async () => {
    // The sync happens at 09:20 and the capture at 09:05; the answer must carry 09:05.
    service.controls.setClock(MONDAY_0900 + 20 * MINUTE);
    const body = payload('entry', MONDAY_0900 + 5 * MINUTE);
    const reply = await send(body);
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({
      type: 'entry',
      time: new Date(MONDAY_0900 + 5 * MINUTE).toISOString(),
      original_time: body.device_time,
      source: 'app',
      location: 'not_requested',
      operation_key: body.operation_key,
      date: '2025-03-03',
      timezone: 'America/Monterrey',
    });
    const day = ((await api(service, 'day?company=2', luis)).json() as { day: { state: string; events: { operation_key: string }[] } }).day;
    expect(day.state).toBe('working');
    expect(day.events.map((event) => event.operation_key)).toEqual([body.operation_key]);
  });

  test('a mark whose answer was lost is confirmed again by its resend, with one event', async () => {
    const body = payload('entry', MONDAY_0900);
    // The first call rejects on this side, and the same body with the same operation key goes out
    // again. The count of 2 proves that both calls reached the service, and the second answer must
    // equal the stored receipt.
    service.controls.drop('offline-mark');
    await expect(send(body)).rejects.toThrow();
    const again = await send(body);
    expect(again.status).toBe(200);
    expect(service.controls.calls('offline-mark')).toBe(2);
    const receipt = (await api(service, `receipt?company=2&operation_key=${body.operation_key}`, luis)).json();
    expect(again.json()).toEqual(receipt);
  });

  test('a permit captured under stays good for a sync after it expired', async () => {
    // The permit is held against the capture time, ten minutes before its expiry, and not against
    // the arrival three days later.
    const captured = grant.expires * 1000 - 10 * MINUTE;
    service.controls.setClock(captured + 3 * DAY);
    // The capture is on a Monday a week later, a scheduled day.
    expect((await send(payload('entry', captured))).status).toBe(200);
  });

  test('the workday of an exit after midnight is the date it began on, never a later one', async () => {
    service.controls.setClock(MONDAY_0900 + 17 * 60 * MINUTE);
    expect((await send(payload('entry', MONDAY_0900 + 12 * 60 * MINUTE))).status).toBe(200);
    // The exit is captured at 01:00 on Tuesday, for which `payload` would derive 2025-03-04, so
    // the date of the entry is set by hand. A lag of one day is allowed for an exit; the entry a
    // minute later needs a lag of 0 and is refused with the same date.
    const exit = payload('exit', MONDAY_0900 + 16 * 60 * MINUTE, { business_date: '2025-03-03' });
    expect((await send(exit)).json()).toMatchObject({ date: '2025-03-03' });
    const early = await send(payload('entry', MONDAY_0900 + 16 * 60 * MINUTE + MINUTE, { business_date: '2025-03-03' }));
    expect([early.status, message(early)]).toEqual([422, MESSAGES.businessDateMismatch]);
  });
});

describe('offline marks refused', () => {
  // Raises one claim by 30 * 86400 = 2592000 and keeps the old signature, which then no longer
  // fits the body.
  const tamperedBody = (permit: string) => {
    const [body, signature] = permit.split('.');
    const claims = JSON.parse(Buffer.from(body ?? '', 'base64url').toString()) as Record<string, number>;
    return `${Buffer.from(JSON.stringify({ ...claims, x: (claims.x ?? 0) + 30 * 86400 })).toString('base64url')}.${signature}`;
  };
  // A signature that already ends in AA would not change, so that one gets BB.
  const flippedSignature = (permit: string) => `${permit.slice(0, -2)}${permit.endsWith('AA') ? 'BB' : 'AA'}`;

  // The changes are functions because the table is built before `beforeEach` has set `grant`. Each
  // row breaks one thing in a body that is otherwise valid. The early capture lies 121 seconds
  // back, one more than the tolerance, and '17e8' is a number to `Number` but fails the
  // digits-only check.
  test.each([
    ['a permit whose claims were changed', () => ({ offline_permit: tamperedBody(grant.permit) }), MESSAGES.permitInvalid],
    ['a permit whose signature was changed', () => ({ offline_permit: flippedSignature(grant.permit) }), MESSAGES.permitInvalid],
    ['no permit', () => ({ offline_permit: '' }), MESSAGES.permitInvalid],
    ['a capture before the permit was issued', () => ({ captured_at: String(grant.server_time - 121) }), MESSAGES.capturedBeforePermit],
    ['a capture in the future', () => ({ captured_at: String(grant.server_time + 300) }), MESSAGES.capturedInFuture],
    ['an entry dated on another day', () => ({ business_date: '2025-03-02' }), MESSAGES.businessDateMismatch],
    ['a capture time that is no number', () => ({ captured_at: '17e8' }), MESSAGES.badCapture],
    ['a device time that is no time', () => ({ device_time: 'ayer' }), MESSAGES.badCapture],
  ])('%s: 422', async (_name, change, expected) => {
    const reply = await send({ ...payload('entry', MONDAY_0900), ...change() });
    expect([reply.status, message(reply)]).toEqual([422, expected]);
  });

  test("another employee's permit is refused", async () => {
    const anasPermit = ((await api(service, 'day?company=1', ana)).json() as { offline: { permit: string } }).offline.permit;
    const reply = await send({ ...payload('entry', MONDAY_0900), offline_permit: anasPermit });
    expect([reply.status, message(reply)]).toEqual([422, MESSAGES.permitInvalid]);
  });

  test('a capture after the permit expired is refused, also when the clock has moved on', async () => {
    service.controls.setClock(grant.expires * 1000 + DAY);
    // No tolerance applies at this end: one second past the expiry is enough for the refusal.
    const reply = await send(payload('entry', grant.expires * 1000 + 1000));
    expect([reply.status, message(reply)]).toEqual([422, MESSAGES.permitExpired]);
  });

  test('the transitions and the time order hold offline too: 409', async () => {
    const exitFirst = await send(payload('exit', MONDAY_0900));
    expect([exitFirst.status, message(exitFirst)]).toEqual([409, MESSAGES.transition]);
    expect((await send(payload('entry', MONDAY_0900))).status).toBe(200);
    // A capture at 08:59 is still within the two minutes allowed before the permit's issue, so it
    // gets as far as the time order rule.
    const backwards = await send(payload('pause', MONDAY_0900 - MINUTE));
    expect([backwards.status, message(backwards)]).toEqual([409, MESSAGES.timeOrder]);
  });

  // The columns are the expected status, the marks made on Monday, and how many days later the
  // offline entry is captured.
  test.each<[string, number, string[], number]>([
    ['the day before is still working', 409, ['entry'], 1],
    ['the day before is paused', 409, ['entry', 'pause'], 1],
    ['a workday two days before is still working', 409, ['entry'], 2],
    ['the day before is closed', 200, ['entry', 'pause', 'resume', 'exit'], 1],
  ])('an entry when %s: %i', async (_name, status, earlier, daysLater) => {
    for (const [index, type] of earlier.entries()) {
      // The online marks take their time from the service clock, so it is set before each one,
      // half an hour apart: four marks fall at 09:00, 09:30, 10:00 and 10:30.
      service.controls.setClock(MONDAY_0900 + index * 30 * MINUTE, { frozen: true });
      expect((await api(service, 'mark', luis, { company: '2', event_type: type, operation_key: randomUUID() })).status).toBe(200);
    }
    const captured = MONDAY_0900 + daysLater * DAY;
    service.controls.setClock(captured + 10 * MINUTE);
    const body = payload('entry', captured);
    const reply = await send(body);
    const receipt = await api(service, `receipt?company=2&operation_key=${body.operation_key}`, luis);
    if (status === 409) {
      // The 404 for the receipt shows that the refused entry left no event behind. The day answer
      // also stays on Monday, although the clock is one or two days further.
      expect([reply.status, message(reply), receipt.status]).toEqual([409, MESSAGES.earlierDayOpen, 404]);
      expect(((await api(service, 'day?company=2', luis)).json() as { day: { date: string } }).day.date).toBe('2025-03-03');
    } else {
      expect([reply.status, receipt.json()]).toEqual([200, reply.json()]);
      expect(reply.json()).toMatchObject({ date: body.business_date });
    }
  });

  test('location is judged at capture where the company requires it', async () => {
    const anaGrant = ((await api(service, 'day?company=1', ana)).json() as { offline: { permit: string } }).offline;
    const base = { ...payload('entry', MONDAY_0900), company: '1', offline_permit: anaGrant.permit };
    // This latitude is about 1.2 km north of the one accepted below. The later attempts take new
    // operation keys, so none can pass for a resend of another.
    const outside = await send({ ...base, latitude: '19.43', longitude: '-99.1617', accuracy: '10', location_age: '500' }, ana);
    expect([outside.status, message(outside)]).toEqual([422, MESSAGES.offlineOutside]);
    const missing = await send({ ...base, operation_key: randomUUID() }, ana);
    expect([missing.status, message(missing)]).toEqual([422, MESSAGES.locationMissing]);
    const inside = await send({ ...base, operation_key: randomUUID(), latitude: '19.4194', longitude: '-99.1617', accuracy: '10', location_age: '500' }, ana);
    expect(inside.json()).toMatchObject({ location: 'inside', accuracy: 10 });
  });
});

/*
 * Exercises the test controls against a running service, both by direct calls on
 * `service.controls` and over HTTP. One service is shared by nearly all the tests, so each must
 * leave it usable: faults and the rate limit are put back after every test, but a moved clock has
 * to be restored by the test that moved it. A refusal is checked twice, by its answer and by
 * ordinary API calls that show nothing changed. The last test starts a second service, without
 * test mode, to show that the controls are absent there.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MESSAGES } from '../messages';
import { startDevService, startTestService, type TestService } from '../server';
import { api, call, signIn } from '../../testing/serviceClient';
import { CONTROL_MESSAGES } from './testControls';
import { resetToMonday } from '../../testing/monday';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

let service: TestService;
/**
 * Luis's current token. A reset replaces the rows, sessions included, so whoever resets the
 * service must sign him in again and assign this anew.
 */
let luis: string;
beforeAll(async () => {
  service = await startTestService();
  await resetToMonday(service);
  luis = await signIn(service, 'luis.mendez@horalo.test');
});
afterAll(() => service.close());
// A fault without a count lasts until it is cleared, and a low rate limit would turn later tests'
// calls into 429. The clock is not touched here.
afterEach(() => {
  service.controls.clearFaults();
  service.controls.setRateLimit(300);
});

/**
 * A new key each time, so that asking for its receipt tells whether this very mark was stored.
 */
const entry = () => ({ company: '2', event_type: 'entry', operation_key: randomUUID() });

describe('fault controls', () => {
  test('force answers the next N calls with a status and message, without doing the work', async () => {
    // The count goes from 2 to 0 over the two calls, which removes the fault; the third call below
    // is handled normally and gets 200.
    service.controls.force('me', 503, 'Servicio en mantenimiento.', 2);
    const replies = await Promise.all([api(service, 'me', luis), api(service, 'me', luis)]);
    expect(replies.map((reply) => [reply.status, (reply.json() as { message: string }).message])).toEqual([
      [503, 'Servicio en mantenimiento.'],
      [503, 'Servicio en mantenimiento.'],
    ]);
    expect((await api(service, 'me', luis)).status).toBe(200);
    const body = entry();
    // With no count given, the fault covers one call. The 404 for the receipt then proves that the
    // refused mark was not stored.
    service.controls.force('mark', 500);
    expect((await api(service, 'mark', luis, body)).status).toBe(500);
    expect((await api(service, `receipt?company=2&operation_key=${body.operation_key}`, luis)).status).toBe(404);
  });

  test('drop commits the work and leaves the client without an answer', async () => {
    await resetToMonday(service);
    luis = await signIn(service, 'luis.mendez@horalo.test');
    const body = entry();
    service.controls.drop('mark');
    // The closed connection reaches the client as a rejected call, not as a status. Only the
    // receipt can tell this case from a mark that was never handled.
    await expect(api(service, 'mark', luis, body)).rejects.toThrow();
    expect((await api(service, `receipt?company=2&operation_key=${body.operation_key}`, luis)).status).toBe(200);
  });

  test('delay holds the answer of one endpoint only', async () => {
    // Faults are kept per endpoint, so `me` must not wait. Both calls start together and are timed
    // from the same moment, which makes 400 ms the dividing line between them.
    service.controls.delay('sessions', 400, 1);
    const started = Date.now();
    const [slow, fast] = await Promise.all([api(service, 'sessions', luis).then(() => Date.now() - started), api(service, 'me', luis).then(() => Date.now() - started)]);
    expect(slow).toBeGreaterThanOrEqual(400);
    expect(fast).toBeLessThan(400);
  });

  test('the clock moves the service\'s "now"', async () => {
    // Ten days on from the suite's Monday, well within the life of Luis's token.
    const before = service.controls.now();
    const later = before + 10 * 86400000;
    service.controls.setClock(later);
    try {
      const grant = ((await api(service, 'day?company=2', luis)).json() as { offline: { server_time: number } }).offline;
      // `server_time` is in seconds and the control's clock in milliseconds, hence the division.
      // The clock runs on after it is set, so a few seconds of difference are allowed.
      expect(Math.abs(grant.server_time - later / 1000)).toBeLessThan(5);
    } finally {
      // Put back even when the expectation fails; otherwise the later tests would run ten days
      // ahead.
      service.controls.setClock(before);
    }
  });

  test('the rate limit answers 429 with a Spanish message', async () => {
    service.controls.setRateLimit(3);
    const statuses = [];
    // One call after another, so that the order of the statuses is fixed: three pass and the last
    // two are refused.
    for (let index = 0; index < 5; index += 1) statuses.push(await api(service, 'me', luis));
    expect(statuses.map((reply) => reply.status)).toEqual([200, 200, 200, 429, 429]);
    expect((statuses[3]?.json() as { message: string }).message).toBe(MESSAGES.rateLimited);
  });

  test('made-up tokens share their address\'s allowance; a session that authenticates keeps its own', async () => {
    service.controls.setRateLimit(3);
    const statuses = [];
    // Each call brings a different token. Were they counted by token, all five would get 401; the
    // two 429 show that they draw on one allowance.
    for (let index = 0; index < 5; index += 1) statuses.push((await api(service, 'me', `made-up-token-${index}-${randomUUID()}`)).status);
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    // A call with no token at all draws on the same spent allowance, while Luis's session, from
    // the same address, still gets 200 below.
    expect((await api(service, 'me')).status).toBe(429);
    expect((await api(service, 'me', luis)).status).toBe(200);
  });

  test('the same controls answer over HTTP, and count the calls', async () => {
    // Counts run since the last reset and may include earlier calls, so the test compares with
    // this number and not with zero. A forced answer counts as a call too.
    const before = service.controls.calls('privacy');
    const forced = await call(service, 'POST', '/__horalo-test/force', { json: { endpoint: 'privacy', status: 422, message: 'Forzado', times: 1 } });
    expect(forced.status).toBe(200);
    const reply = await api(service, 'privacy', luis, { company: '2', version: '2025-01' });
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([422, 'Forzado']);
    const counted = await call(service, 'GET', '/__horalo-test/calls?endpoint=privacy');
    expect(counted.json()).toEqual({ calls: before + 1 });
  });
});

describe('the controls over HTTP take JSON from this machine, never from another site', () => {
  const OTHER_SITE = 'https://evil.test';
  let ana: string;
  let pendingId: number;
  // Reads the requests through the employee's own API, so the check sees what a decision would
  // really have changed.
  const anaRequests = async () => ((await api(service, 'day?company=1', ana)).json() as { requests: { id: number; status: string }[] }).requests;
  beforeAll(async () => {
    await resetToMonday(service);
    luis = await signIn(service, 'luis.mendez@horalo.test');
    ana = await signIn(service, 'ana.garcia@horalo.test');
    // Relies on the demo data holding a pending request of Ana's. Without one the id is 0, and the
    // later check for "pending" fails instead of passing by accident.
    pendingId = (await anaRequests()).find((request) => request.status === 'pending')?.id ?? 0;
  });
  // Sends the JSON as a ready-made string and leaves the declared type to each case's headers,
  // since that declaration is what is being tested.
  const post = (control: string, fields: unknown, headers: Record<string, string>) => call(service, 'POST', `/__horalo-test/${control}`, { body: JSON.stringify(fields), headers });
  const statusAndMessage = (reply: { status: number; json: () => unknown }) => [reply.status, (reply.json() as { message?: string }).message];

  // What a page of another site can send: a form or plain text needs no permission from the
  // service, and a fetch carries the page's origin ("null" from a sandboxed frame or a file).
  test.each<[string, Record<string, string>, number, string]>([
    ['plain text from another site', { 'Content-Type': 'text/plain', Origin: OTHER_SITE }, 403, CONTROL_MESSAGES.otherSite],
    ['JSON from another site', { 'Content-Type': 'application/json', Origin: OTHER_SITE }, 403, CONTROL_MESSAGES.otherSite],
    ['JSON from a page without an origin of its own', { 'Content-Type': 'application/json', Origin: 'null' }, 403, CONTROL_MESSAGES.otherSite],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415, CONTROL_MESSAGES.jsonOnly],
    ['plain text', { 'Content-Type': 'text/plain' }, 415, CONTROL_MESSAGES.jsonOnly],
    ['a body without a type', {}, 415, CONTROL_MESSAGES.jsonOnly],
    ['a type that only begins like JSON', { 'Content-Type': 'application/json-seq' }, 415, CONTROL_MESSAGES.jsonOnly],
  ])('%s is refused by decide, force and clear, and changes nothing', async (_name, headers, status, message) => {
    // A fault set directly as a marker: had the refused `clear` been carried out, `sessions` would
    // no longer answer 503 at the end.
    service.controls.force('sessions', 503, 'Falla que sigue puesta.');
    const replies = [
      await post('decide', { request_id: pendingId, status: 'rejected', reason: 'Desde otro sitio.' }, headers),
      await post('force', { endpoint: 'me', status: 503 }, headers),
      await post('clear', {}, headers),
    ];
    // All three controls must give the same refusal. The origin is checked before the type, so
    // plain text from another site gets 403 and not 415.
    expect(replies.map(statusAndMessage)).toEqual(Array(3).fill([status, message]));
    expect((await anaRequests()).find((request) => request.id === pendingId)?.status).toBe('pending');
    // 200 here shows that the refused `force` left no fault on `me`.
    expect((await api(service, 'me', luis)).status).toBe(200);
    expect((await api(service, 'sessions', luis)).status).toBe(503);
  });

  test('a read from another site is refused too', async () => {
    // A GET is not held to the JSON rule, so the origin alone has to stop it.
    const reply = await call(service, 'GET', '/__horalo-test/calls?endpoint=me', { headers: { Origin: OTHER_SITE } });
    expect(statusAndMessage(reply)).toEqual([403, CONTROL_MESSAGES.otherSite]);
  });

  // The rows take the origin as a function's argument because the service starts only after this
  // table is built.
  test.each<[string, (origin: string) => Record<string, string>]>([
    ['JSON without an origin, as the tests send it', () => ({ 'Content-Type': 'application/json' })],
    ["JSON with its charset from the service's own origin", (origin) => ({ 'Content-Type': 'application/json; charset=utf-8', Origin: origin })],
    ['JSON from the same origin by loopback address', (origin) => ({ 'Content-Type': 'application/json', Origin: origin.replace('://localhost:', '://127.0.0.1:') })],
  ])('%s is taken', async (_name, headers) => {
    expect((await post('force', { endpoint: 'me', status: 503 }, headers(service.origin))).status).toBe(200);
    // The 503 proves that the control took effect, and it uses up the single forced call.
    expect((await api(service, 'me', luis)).status).toBe(503);
  });
});

describe('the values that the controls take over HTTP are bounded', () => {
  // An average year in milliseconds. The clock may move 3653 days: eleven of these years are
  // 4017.75 days and fall outside, while 9.9 are about 3616 and fall inside.
  const YEAR = 365.25 * 86400000;
  const times = 'El número "times" debe ser un entero de 1 a 1000.';
  // The cases fail for different reasons: 1e300 is a finite number and fails on its range, 200.5
  // lies within 200 to 599 and fails only as a fraction, and 0.5 calls break both rules.
  test.each<[string, string, Record<string, unknown>, string]>([
    ['a clock at 1e300', 'clock', { now: 1e300 }, CONTROL_MESSAGES.clockRange],
    ['a clock before 1970', 'clock', { now: -1e15 }, CONTROL_MESSAGES.clockRange],
    ['a clock eleven years on', 'clock', { now: Date.now() + 11 * YEAR }, CONTROL_MESSAGES.clockRange],
    ['a clock eleven years back', 'clock', { now: Date.now() - 11 * YEAR }, CONTROL_MESSAGES.clockRange],
    ['a negative delay', 'delay', { endpoint: 'me', ms: -5 }, 'El número "ms" debe ser de 0 a 60000.'],
    ['a delay of a day', 'delay', { endpoint: 'me', ms: 86400000 }, 'El número "ms" debe ser de 0 a 60000.'],
    ['half a call', 'delay', { endpoint: 'me', ms: 10, times: 0.5 }, times],
    ['a million dropped calls', 'drop', { endpoint: 'me', times: 1e6 }, times],
    ['a status that HTTP does not have', 'force', { endpoint: 'me', status: 999 }, 'El número "status" debe ser un entero de 200 a 599.'],
    ['a status with a fraction', 'force', { endpoint: 'me', status: 200.5 }, 'El número "status" debe ser un entero de 200 a 599.'],
    ['a rate limit of no call', 'rate-limit', { per_minute: 0 }, 'El número "per_minute" debe ser un entero de 1 a 1000000.'],
    ['a rate limit of 1e300', 'rate-limit', { per_minute: 1e300 }, 'El número "per_minute" debe ser un entero de 1 a 1000000.'],
  ])('refuses %s with 400 and changes nothing', async (_name, control, fields, message) => {
    const before = service.controls.now();
    const reply = await call(service, 'POST', `/__horalo-test/${control}`, { json: fields });
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([400, message]);
    // The clock keeps running between the two readings, so they may differ a little; an accepted
    // clock value from the table would move it by years.
    expect(Math.abs(service.controls.now() - before)).toBeLessThan(5000);
    expect((await api(service, 'me', luis)).status).toBe(200);
  });

  test('the clock moves up to ten years either way; the other bounds are taken', async () => {
    const before = service.controls.now();
    try {
      for (const years of [9.9, -9.9]) {
        const now = Date.now() + years * YEAR;
        // Frozen, so that the reading afterwards equals `now` exactly instead of a few
        // milliseconds more.
        const reply = await call(service, 'POST', '/__horalo-test/clock', { json: { now, frozen: true } });
        expect([reply.status, service.controls.now()]).toEqual([200, now]);
      }
    } finally {
      // Setting the clock without `frozen` also makes it run again.
      service.controls.setClock(before);
    }
    // The largest values still accepted. Nothing calls `history` here, so the minute's delay is
    // never waited out, and the faults are cleared after the test.
    for (const [control, fields] of [
      ['delay', { endpoint: 'history', ms: 60000, times: 1000 }],
      ['force', { endpoint: 'history', status: 599 }],
      ['rate-limit', { per_minute: 1000000 }],
    ] as const) {
      expect((await call(service, 'POST', `/__horalo-test/${control}`, { json: fields })).status).toBe(200);
    }
  });
});

test('without test mode there are no controls', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'horalo-devservice-'));
  // Port 0 lets the system pick a free port, so this service can run beside the shared one.
  const demo = await startDevService({ port: 0, dataDir, webRoot: null });
  try {
    expect(demo.controls).toBeNull();
    const reply = await call(demo, 'POST', '/__horalo-test/reset', { json: {} });
    // Without test mode the control's path gets the service's ordinary refusal of a method, not an
    // answer from the controls.
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([405, MESSAGES.methodNotAllowed]);
  } finally {
    // Closed before its data directory is deleted, so that the service is not still using the
    // files.
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

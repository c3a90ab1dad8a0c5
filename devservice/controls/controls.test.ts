import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MESSAGES } from '../messages';
import { startDevService, startTestService, type TestService } from '../server';
import { api, call, signIn } from '../../testing/serviceClient';
import { resetToMonday } from '../../testing/monday';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

let service: TestService;
let luis: string;
beforeAll(async () => {
  service = await startTestService();
  await resetToMonday(service);
  luis = await signIn(service, 'luis.mendez@horalo.test');
});
afterAll(() => service.close());
afterEach(() => {
  service.controls.clearFaults();
  service.controls.setRateLimit(300);
});

const entry = () => ({ company: '2', event_type: 'entry', operation_key: randomUUID() });

describe('fault controls', () => {
  test('force answers the next N calls with a status and message, without doing the work', async () => {
    service.controls.force('me', 503, 'Servicio en mantenimiento.', 2);
    const replies = await Promise.all([api(service, 'me', luis), api(service, 'me', luis)]);
    expect(replies.map((reply) => [reply.status, (reply.json() as { message: string }).message])).toEqual([
      [503, 'Servicio en mantenimiento.'],
      [503, 'Servicio en mantenimiento.'],
    ]);
    expect((await api(service, 'me', luis)).status).toBe(200);
    const body = entry();
    service.controls.force('mark', 500);
    expect((await api(service, 'mark', luis, body)).status).toBe(500);
    expect((await api(service, `receipt?company=2&operation_key=${body.operation_key}`, luis)).status).toBe(404);
  });

  test('drop commits the work and leaves the client without an answer', async () => {
    await resetToMonday(service);
    luis = await signIn(service, 'luis.mendez@horalo.test');
    const body = entry();
    service.controls.drop('mark');
    await expect(api(service, 'mark', luis, body)).rejects.toThrow();
    expect((await api(service, `receipt?company=2&operation_key=${body.operation_key}`, luis)).status).toBe(200);
  });

  test('delay holds the answer of one endpoint only', async () => {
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
      expect(Math.abs(grant.server_time - later / 1000)).toBeLessThan(5);
    } finally {
      service.controls.setClock(before);
    }
  });

  test('the rate limit answers 429 with a Spanish message', async () => {
    service.controls.setRateLimit(3);
    const statuses = [];
    for (let index = 0; index < 5; index += 1) statuses.push(await api(service, 'me', luis));
    expect(statuses.map((reply) => reply.status)).toEqual([200, 200, 200, 429, 429]);
    expect((statuses[3]?.json() as { message: string }).message).toBe(MESSAGES.rateLimited);
  });

  test('made-up tokens share their address\'s allowance; a session that authenticates keeps its own', async () => {
    service.controls.setRateLimit(3);
    const statuses = [];
    for (let index = 0; index < 5; index += 1) statuses.push((await api(service, 'me', `made-up-token-${index}-${randomUUID()}`)).status);
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
    expect((await api(service, 'me')).status).toBe(429);
    expect((await api(service, 'me', luis)).status).toBe(200);
  });

  test('the same controls answer over HTTP, and count the calls', async () => {
    const before = service.controls.calls('privacy');
    const forced = await call(service, 'POST', '/__horalo-test/force', { json: { endpoint: 'privacy', status: 422, message: 'Forzado', times: 1 } });
    expect(forced.status).toBe(200);
    const reply = await api(service, 'privacy', luis, { company: '2', version: '2025-01' });
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([422, 'Forzado']);
    const counted = await call(service, 'GET', '/__horalo-test/calls?endpoint=privacy');
    expect(counted.json()).toEqual({ calls: before + 1 });
  });
});

test('without test mode there are no controls', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'horalo-devservice-'));
  const demo = await startDevService({ port: 0, dataDir, webRoot: null });
  try {
    expect(demo.controls).toBeNull();
    const reply = await call(demo, 'POST', '/__horalo-test/reset', { json: {} });
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([405, MESSAGES.methodNotAllowed]);
  } finally {
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

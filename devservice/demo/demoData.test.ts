import { randomUUID } from 'node:crypto';
import { PRIVACY_VERSION } from '../http/context';
import { MESSAGES } from '../messages';
import { startTestService, type TestService } from '../server';
import { api, signIn } from '../../testing/serviceClient';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

// Someone trying the demo registers on whatever day it happens to be: one account has a shift on
// every day of the week, weekends included. Monterrey is UTC-6 all year; 10:00 there is 16:00Z.
const WEEK = ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09'];

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const entry = (token: string) => api(service, 'mark', token, { company: '2', event_type: 'entry', operation_key: randomUUID() });

test.each(WEEK)('on %s the newcomer can accept the notice and register an entry', async (date) => {
  service.controls.setClock(Date.parse(`${date}T16:00:00Z`));
  await service.controls.reset();
  const diego = await signIn(service, 'diego.salinas@horalo.test');
  expect((await api(service, 'privacy', diego, { company: '2', version: PRIVACY_VERSION })).status).toBe(200);
  const reply = await entry(diego);
  expect([reply.status, (reply.json() as { message?: string }).message]).toEqual([200, undefined]);
});

test('the other accounts keep their Monday-to-Friday shifts', async () => {
  service.controls.setClock(Date.parse('2025-03-08T16:00:00Z'));
  await service.controls.reset();
  const reply = await entry(await signIn(service, 'luis.mendez@horalo.test'));
  expect([reply.status, (reply.json() as { message: string }).message]).toEqual([409, MESSAGES.unscheduled]);
});

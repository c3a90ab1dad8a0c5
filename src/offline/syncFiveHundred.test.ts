import { randomUUID } from 'node:crypto';
import { serviceForFile } from '../../testing/serviceForFile';
import { resetService, serviceEvents, signedInPhone, type ServicePhone } from '../../testing/servicePhone';
import { SERVICE_TEST_MS } from '../../testing/timeout';
import { capture } from './capture';
import { setDeviceClock } from './clock';
import { database } from './database';
import { CAP_MESSAGE, insertMark, MARK_CAP, marks, pendingCount, type MarkPayload } from './marks';
import { DAMAGED_MARK_MESSAGE, SYNC_BATCH, synchronize } from './sync';

jest.setTimeout(4 * SERVICE_TEST_MS);

// Luis works for company 2 only, without location.
const NORTE = 2;
const HOUR_S = 3600;

let phone: ServicePhone;
const service = serviceForFile();
beforeEach(async () => {
  await resetService(service);
  phone = await signedInPhone(service, 'luis.mendez@horalo.test');
});
afterEach(async () => {
  setDeviceClock(null);
  await phone.store.remove();
});

/**
 * 500 pending marks as capture makes them (an entry, then pauses and resumes), the third spoilt
 * by `spoil`; stored through one connection, since 500 captures would each wait for the lock.
 */
async function fiveHundredPending(spoil: (payload: MarkPayload) => string): Promise<string[]> {
  const entry = (await capture(phone.subject, NORTE, 'entry')).receipt.operation_key;
  const first = JSON.parse((await marks(phone.subject))[0]?.payload ?? '{}') as MarkPayload;
  const connection = await database();
  await connection.exec('BEGIN');
  const keys = [entry];
  for (let index = 1; index < MARK_CAP; index += 1) {
    const id = randomUUID();
    keys.push(id);
    const payload: MarkPayload = { ...first, event_type: index % 2 ? 'pause' : 'resume', operation_key: id };
    await connection.run('INSERT INTO marks(id,owner,company,payload) VALUES(?,?,?,?)', [id, phone.subject, NORTE, index === 2 ? spoil(payload) : JSON.stringify(payload)]);
  }
  await connection.exec('COMMIT');
  return keys;
}

test.each<[string, (payload: MarkPayload) => string, string | null]>([
  ['a damaged row', () => '{"company":"2","event_type":', DAMAGED_MARK_MESSAGE],
  // Stamped three hours ahead, as by a phone clock set ahead: the service refuses its time.
  ['a mark the service refuses for its time', (payload) => JSON.stringify({ ...payload, captured_at: String(Number(payload.captured_at) + 3 * HOUR_S) }), null],
])('500 pending with %s as the third: it goes under review, leaves the cap, and every mark after it is judged by the service', async (_name, spoil, reason) => {
  const keys = await fiveHundredPending(spoil);
  // One more, a resume after the last pause.
  const extra = randomUUID();
  const payload: MarkPayload = { ...(JSON.parse((await marks(phone.subject))[1]?.payload ?? '{}') as MarkPayload), event_type: 'resume', operation_key: extra };
  await expect(insertMark(phone.subject, NORTE, extra, payload)).rejects.toThrow(CAP_MESSAGE);

  expect((await synchronize(phone.subject)).sent).toBe(SYNC_BATCH - 2);
  // Under review, the third takes no place under the cap, and no longer counts as waiting.
  expect(await pendingCount(phone.subject)).toBe(MARK_CAP - SYNC_BATCH);
  await insertMark(phone.subject, NORTE, extra, payload);
  keys.push(extra);
  expect(await pendingCount(phone.subject)).toBe(MARK_CAP - SYNC_BATCH + 1);
  let runs = 1;
  while ((await pendingCount(phone.subject)) > 0 && runs < 30) {
    await synchronize(phone.subject);
    runs += 1;
  }

  const rows = await marks(phone.subject);
  const [third, fourth] = [rows[2], rows[3]];
  expect(third?.status).toBe('review');
  if (reason) expect(third?.message).toBe(reason);
  else expect(third?.message).toMatch(/futuro/);
  // With the third missing the service holds a paused day, so it refuses the fourth (a pause) and takes the rest.
  expect(fourth?.status).toBe('review');
  expect(rows.filter((row) => row.status === 'confirmed').map((row) => row.id)).toEqual(keys.filter((_key, index) => index !== 2 && index !== 3));
  expect(serviceEvents(service, keys)).toHaveLength(MARK_CAP - 1);
  expect(await synchronize(phone.subject)).toEqual({ sent: 0, pending: 0, message: '' });
});

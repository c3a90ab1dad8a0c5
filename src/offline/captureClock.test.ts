import { serviceForFile } from '../../testing/serviceForFile';
import { resetService, serviceEvents, signedInPhone, type ServicePhone } from '../../testing/servicePhone';
import { SERVICE_TEST_MS } from '../../testing/timeout';
import { fetchDay } from '../service/protocol';
import { capture, CLOCK_AHEAD_MESSAGE, CLOCK_BEHIND_MESSAGE } from './capture';
import { forgetServiceTime, reckonedServiceTime, setDeviceClock, setPhoneClockChange } from './clock';
import { marks } from './marks';
import { rememberDay } from './snapshots';
import { synchronize } from './sync';

jest.setTimeout(SERVICE_TEST_MS);

// Luis works for company 2 only, without location. The service's clock runs from Monday 09:00
// (its clock control); the phone's day was saved from it at sign-in.
const NORTE = 2;
const MINUTE = 60000;
const HOUR = 60 * MINUTE;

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

describe('the phone\'s clock changed after the day was saved', () => {
  test.each([
    ['ahead 1 min, within the tolerance: stored and confirmed', MINUTE, null],
    ['ahead 10 min', 10 * MINUTE, CLOCK_AHEAD_MESSAGE],
    ['ahead 3 h', 3 * HOUR, CLOCK_AHEAD_MESSAGE],
    ['back 3 h', -3 * HOUR, CLOCK_BEHIND_MESSAGE],
  ])('%s', async (_name, change, message) => {
    setPhoneClockChange(change);
    if (message) {
      await expect(capture(phone.subject, NORTE, 'entry')).rejects.toThrow(new Error(message));
      expect(await marks(phone.subject)).toEqual([]);
      return;
    }
    const { receipt } = await capture(phone.subject, NORTE, 'entry');
    expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });
    expect(serviceEvents(service, [receipt.operation_key])).toHaveLength(1);
  });

  test('with the clock set right again and the day saved afresh, the capture goes through', async () => {
    setPhoneClockChange(3 * HOUR);
    await expect(capture(phone.subject, NORTE, 'entry')).rejects.toThrow(new Error(CLOCK_AHEAD_MESSAGE));
    setPhoneClockChange(0);
    await rememberDay(phone.subject, NORTE, await fetchDay(NORTE));
    await capture(phone.subject, NORTE, 'entry');
    expect(await synchronize(phone.subject)).toEqual({ sent: 1, pending: 0, message: '' });
  });
});

test('after a return to the foreground, a clock 3 h ahead is left to the service: the device may have slept', async () => {
  expect(reckonedServiceTime()).not.toBeNull();
  forgetServiceTime();
  setPhoneClockChange(3 * HOUR);
  const { receipt } = await capture(phone.subject, NORTE, 'entry');
  const result = await synchronize(phone.subject);
  expect((await marks(phone.subject)).map((row) => [row.id, row.status])).toEqual([[receipt.operation_key, 'review']]);
  expect(result.message).toMatch(/futuro/);
});

test('a mark stamped by a clock 3 h ahead before the app could tell goes under review and no longer governs the clock check', async () => {
  // A process started with the clock already ahead has no service time to reckon from.
  const ahead = Date.now() + 3 * HOUR;
  setDeviceClock(() => ahead);
  const { receipt } = await capture(phone.subject, NORTE, 'entry');
  const result = await synchronize(phone.subject);
  expect(result.pending).toBe(0);
  expect((await marks(phone.subject)).map((row) => [row.id, row.status])).toEqual([[receipt.operation_key, 'review']]);
  expect(result.message).toMatch(/futuro/);

  setDeviceClock(null);
  await capture(phone.subject, NORTE, 'pause');
  expect((await marks(phone.subject)).map((row) => row.status)).toEqual(['review', 'pending']);
});
